// The invite poster against the sandbox: the code rule and the link, the poster's code and QR
// value on each show, and the save through a stand-in capture (fake timers for the page's own).
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useSandbox } from '../../../test/sandbox'
import { whenNetworkIdle } from '../../../test/network'
import { openPage, type PageHarness } from '../../../test/pageHarness'
import { signInAs, usePageTest } from '../../../test/qa'
import qrCodeView from '@/components/qrCodeView.vue'
import { mediaLog } from '@/platform/media'
import { navigateBack, navigateTo, parseQuery } from '@/platform/navigation'
import { uiLog, uiState } from '@/platform/ui'
import { store } from '@/store'
import { viewCapture } from '@/util/viewCapture'
import { inviteLink, posterCode } from './usePromotePage'
import { NO_CANVAS_LINE, allowConsole } from '../../../test/console'
import { toasts } from '../../../test/toasts'

const s = useSandbox()
allowConsole('error', NO_CANVAS_LINE)
const PAGE = 'pages/promotePage/promotePage'
const CODE = 'api/user/getUserInviteCode'
const PHONE = '13800000001'
// A 1 × 1 PNG.
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg=='

let h: PageHarness
usePageTest(s, () => h)
let captured: string[]
// The media log is shared by the whole module, so it is emptied in place; otherwise an earlier
// test's saved image would be counted here. The capture is replaced on the `viewCapture` object,
// notes which element it was given and answers with a fixed PNG.
beforeEach(() => {
  mediaLog.splice(0)
  captured = []
  vi.spyOn(viewCapture, 'run').mockImplementation(async (el: HTMLElement) => {
    captured.push(el.id)
    return PNG
  })
})

const page = () => h.top()
const qr = () => h.topComponent().findComponent(qrCodeView)

/**
 * The code is written to the sandbox user before the page opens, because the first show already
 * asks for it. Only `setTimeout` and `clearTimeout` are faked, and before the opening, so the
 * page's own timers (50 ms for the QR code, 1500 ms for the reload, 10 s for the indicator) move
 * only with the test's clock.
 */
async function open(code: string): Promise<void> {
  s.sb.world.userByPhone(PHONE)!.inviteCode = code
  signInAs(s.sb, PHONE)
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  h = await openPage('/' + PAGE)
  await whenNetworkIdle()
  await h.settle()
}

describe('the rules', () => {
  // The number of parts decides. "m:velkQ7R8" has two, so the second is taken and loses "velk",
  // giving "Q7R8"; "k:m:velkQ7" has three and gives nothing. "velk" goes wherever it stands
  // ("pqvelkrs"), but just once, so "velkvelkA1" keeps its second one. "A1B2:" has an empty second
  // part.
  it.each([
    ['velkQ7R8', 'Q7R8'],
    ['m:velkQ7R8', 'Q7R8'],
    ['k:m:velkQ7', ''],
    ['pqvelkrs', 'pqrs'],
    ['velkvelkA1', 'velkA1'],
    ['A1B2:', ''],
    ['', ''],
  ])('the poster shows %j as %j', (code, shown) => expect(posterCode(code)).toBe(shown))

  it('the link carries the whole code, decoded once to the same text', () => {
    // The last code holds characters that would cut a query short or split it if sent raw: `&`,
    // `=`, `#`, a blank and a bare `%`. The `%` also guards against decoding twice, since
    // `decodeURIComponent` throws on a lone one.
    for (const code of ['velkQ7R8', 'm:velkQ7R8', 'a&b=c#d %']) {
      const link = inviteLink('https://m.morva.local/', code)
      expect(link.startsWith('https://m.morva.local/#/pages/home/home/defaultHome?inviteCode=')).toBe(true)
      expect(parseQuery(link.split('?')[1]!).inviteCode).toBe(code)
    }
  })
})

describe('the poster', () => {
  it.each([
    ['velkQ7R8', '邀请码Q7R8'],
    ['m:velkQ7R8', '邀请码Q7R8'],
    ['k:m:velkQ7', '邀请码'],
    ['pqvelkrs', '邀请码pqrs'],
  ])('%s shows %j and a QR value carrying the whole code', async (code, shown) => {
    // Poster text and QR value part ways here: a three-part code such as "k:m:velkQ7" leaves the
    // label bare, while the link still carries it unshortened.
    await open(code)
    expect(page().find('[data-test="code"]').text()).toBe(shown)
    expect(page().find('[data-test="host"]').text()).toBe(store.state.global.host)
    const val = qr().props('val') as string
    expect(val.startsWith(store.state.global.baseUrl + '#/pages/home/home/defaultHome?')).toBe(true)
    expect(parseQuery(val.split('?')[1]!).inviteCode).toBe(code)
  })

  it('the save and back controls are named buttons; the capture copy is kept from screen readers', async () => {
    await open('velkQ7R8')
    for (const [test, name] of [['save', '保存图片'], ['back', '返回']]) {
      const control = page().find(`[data-test="${test}"]`)
      expect([control.attributes('role'), control.attributes('aria-label')]).toEqual(['button', name])
    }
    expect(page().find('#shareCanvas').attributes('aria-hidden')).toBe('true')
  })

  it('makes the QR code 50 ms after the reply and again at each show; the result is shown on both copies', async () => {
    // Calls to `getContext` are counted as drawings of the QR code. Stepping 49 ms and then 1 ms
    // pins the delay from both sides.
    const draw = vi.spyOn(HTMLCanvasElement.prototype, 'getContext')
    await open('velkQ7R8')
    vi.advanceTimersByTime(49)
    await flushPromises()
    expect(draw).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(draw).toHaveBeenCalledTimes(1)
    // The result is emitted by hand, as the component would do after drawing. `PNG` begins with
    // "data:image/", which `qrResult` requires before it takes an image.
    qr().vm.$emit('result', PNG)
    await h.settle()
    expect(page().find('[data-test="qr"]').attributes('src')).toBe(PNG)
    expect(document.querySelector('#shareCanvas .share__qr')?.getAttribute('src')).toBe(PNG)

    // Leaving the faked clock also drops the 1500 ms reload still pending on it, so that cannot
    // fire during the navigation. The clock is faked again before going back, because the return
    // shows the page, asks for the code a second time and starts a new 50 ms timer.
    vi.useRealTimers()
    await navigateTo({ url: '/pages/mine/aboutUs/aboutUs' })
    await h.waitForTop('pages/mine/aboutUs/aboutUs')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await navigateBack()
    await whenNetworkIdle()
    await h.settle()
    expect(s.sb.requests(CODE)).toHaveLength(2)
    vi.advanceTimersByTime(50)
    await flushPromises()
    expect(draw).toHaveBeenCalledTimes(2)
  })

  it('a refusal toasts and leaves "邀请码" alone', async () => {
    // Scripted before `open`, since the request goes out with the first show. On a refusal the
    // page returns before it sets the code or starts the QR timer.
    s.sb.script({ path: CODE, code: -1, msg: '邀请码获取失败' })
    await open('velkQ7R8')
    expect(toasts()).toEqual(['邀请码获取失败'])
    expect(page().find('[data-test="code"]').text()).toBe('邀请码')
  })
})

describe('saving', () => {
  it('captures "shareCanvas" once, saves one PNG to the album and says "保存成功"; the indicator goes with the save', async () => {
    await open('velkQ7R8')
    await page().find('[data-test="save"]').trigger('click')
    expect(uiState.loading).toBe('图片生成中...')
    expect(uiLog.find((e) => e.kind === 'loading')).toMatchObject({ title: '图片生成中...', mask: true })
    // The waiting stays far below 10 s, so the indicator found gone at the end was ended by the
    // save and not by its time limit.
    await vi.waitFor(() => expect(toasts()).toEqual(['保存成功']))
    expect(captured).toEqual(['shareCanvas'])
    expect(mediaLog.filter((e) => e.kind === 'saveImage')).toHaveLength(1)
    expect((mediaLog.find((e) => e.kind === 'saveImage') as { fileName: string }).fileName).toMatch(/\.png$/)
    expect(uiState.loading).toBeNull()
  })

  it('a second save right after the first keeps its indicator until its own save ends', async () => {
    await open('velkQ7R8')
    // Two gates, one per capture. The promise executor runs at once, so `release` already holds
    // the resolver when the object is returned.
    const held = [0, 1].map(() => {
      let release: () => void = () => undefined
      const done = new Promise<void>((r) => (release = r))
      return { done, release: () => release() }
    })
    let n = 0
    vi.mocked(viewCapture.run).mockImplementation(async () => {
      // `n` both counts the captures begun and picks the gate: the first call waits on gate 0, the
      // second on gate 1.
      await held[n++]!.done
      return PNG
    })
    await page().find('[data-test="save"]').trigger('click')
    await page().find('[data-test="save"]').trigger('click')
    await vi.waitFor(() => expect(n).toBe(2))
    held[0]!.release()
    await vi.waitFor(() => expect(toasts()).toEqual(['保存成功']))
    // Two taps make two pending saves; the first answer leaves one. The success toast takes the
    // indicator down, and the page puts it up again because of that remaining save. The second
    // answer brings the count to 0 and ends it.
    expect(uiState.loading).toBe('图片生成中...')
    held[1]!.release()
    await vi.waitFor(() => expect(toasts()).toEqual(['保存成功', '保存成功']))
    expect(uiState.loading).toBeNull()
    expect(mediaLog.filter((e) => e.kind === 'saveImage')).toHaveLength(2)
  })

  it('a capture that never answers: the indicator goes after 10 s', async () => {
    await open('velkQ7R8')
    // With no answer `receiveRenderData` is never reached, so the time limit is the one thing left
    // that can end the indicator. 9999 ms plus 1 ms hit it exactly.
    vi.mocked(viewCapture.run).mockImplementation(() => new Promise<string>(() => undefined))
    await page().find('[data-test="save"]').trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(9999)
    expect(uiState.loading).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(uiState.loading).toBeNull()
    expect(mediaLog.filter((e) => e.kind === 'saveImage')).toEqual([])
  })
})

describe('signed out', () => {
  it('opens the login page with fromPage=promotePage, whose back arrow leads to the home tab', async () => {
    // Opened directly, because `open` would sign the user in. Without a token the show handler
    // goes to the login page and returns before asking for the code, hence the empty request log.
    h = await openPage('/' + PAGE)
    await h.waitForTop('pages/login/login/login')
    expect(h.topEntry().query).toEqual({ fromPage: 'promotePage' })
    expect(s.sb.requests(CODE)).toEqual([])
    await page().find('[data-test="back"]').trigger('click')
    await h.waitForTop('pages/home/home/defaultHome')
  })
})
