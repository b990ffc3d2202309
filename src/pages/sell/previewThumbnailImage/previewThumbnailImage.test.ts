// The generated cover as a seller meets it: the rows over the artwork, the capture a second later
// (the capture itself stood in for), the saved cover and its hand-over to step 2.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useSandbox } from '../../../../test/sandbox'
import { whenNetworkIdle } from '../../../../test/network'
import { openPage, type PageHarness } from '../../../../test/pageHarness'
import { signInAs, usePageTest } from '../../../../test/qa'
import { buildUrl, navigateBack, navigateTo } from '@/platform/navigation'
import { $off, $on } from '@/platform/system'
import { mediaLog, readLocalFile } from '@/platform/media'
import { store } from '@/store'
import { coverCapture } from './useCoverPage'
import { longPressPreview, sheetItems, tapPreviewClosed } from '../../../../test/preview'
import { toasts } from '../../../../test/toasts'

const s = useSandbox()
const PAGE = '/pages/sell/previewThumbnailImage/previewThumbnailImage'
const CONF = 'api/goods/getGoodsUpperConf'
// A 1 × 1 PNG.
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='

let h: PageHarness
usePageTest(s, () => h)
let capture: ReturnType<typeof vi.fn>

/**
 * A goods type is present because the page leaves for the sell tab without one. The gallery holds
 * one picture while `thumbnail` is empty, so a test can see that the hand-over fills the one and
 * keeps the other.
 */
const listing = (extra: Record<string, unknown> = {}) => ({
  gameId: 69,
  goodsTypeId: 1,
  areaId: 691,
  serverId: 6911,
  price: '300',
  featureIsd: '3,1',
  goodsDesc: '不上封面',
  uploadImageData: { thumbnail: [], goodsImages: ['blob:gallery-1'] },
  isUploadImageData: { thumbnail: [], goodsImages: [] },
  ...extra,
})

beforeEach(() => {
  signInAs(s.sb, '13800000001')
  // Stored before a page opens, since `onLoad` reads the listing at once.
  store.commit('updateRequestData', listing())
  // Answers with the PNG only for the element whose id is `canvas`, the `CAPTURE_ID` of the page
  // code.
  capture = vi.fn(async (el: HTMLElement) => (el.id === 'canvas' ? PNG : ''))
  // `coverCapture` is the same object as the shared `viewCapture`, so replacing its method here
  // reaches the page's own captures too.
  vi.spyOn(coverCapture, 'run').mockImplementation(capture as never)
})
afterEach(() => {
  // Tests register their listeners with `$on`; removing them keeps one test's mock from hearing
  // the next test's cover.
  $off('firstStepAddImage')
})

const rows = (kind: 'top' | 'bottom') => h.top().findAll(`[data-test="${kind}-row"]`).map((r) => r.text())

/** Opens the cover page with the 1000 ms timer under the test's control, once its requests are answered. */
async function open(query: Record<string, string | number> = { gameId: 69, desiCode: 1 }): Promise<void> {
  // The clock is faked before the page opens because the capture timer starts during loading, once
  // the form definition is answered. Only these two functions are faked, so `Date.now()`, used in
  // the cover's file name, keeps running.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  h = await openPage(buildUrl(PAGE, query))
  await whenNetworkIdle()
  await h.settle()
}

async function advance(ms: number): Promise<void> {
  // The timer itself only changes `scale`. The capture, the answer and the saving follow
  // asynchronously, which is why the helper flushes and settles before a test looks at the page.
  vi.advanceTimersByTime(ms)
  await flushPromises()
  await whenNetworkIdle()
  await h.settle()
}

describe('the generated cover', () => {
  it('lays out the rows, captures a second later, shows the saved cover and hands it to step 2', async () => {
    await open()
    expect(h.top().find('.nav-bar__title-text').text()).toBe('预览首图')
    // The listing has no value for the last two fields, so they read "无" instead of being left
    // out.
    expect(rows('top')).toEqual(['区服：官方区', '商品单价：300', '绑定手机：无', '角色名：无'])
    // The value `3,1` holds two ids, hence the count 2, and the names follow the order of the ids,
    // not of the filter.
    expect(rows('bottom')).toEqual(['账号特色（2个）：稀有坐骑、全图鉴'])
    expect(h.top().find('#canvas').exists()).toBe(true)
    // The game comes from the page's query and the goods type from the stored listing.
    expect(s.sb.requests(CONF).map((r) => r.query)).toEqual([{ gameId: '69', goodsTypeId: '1' }])

    // 999 ms and then 1 ms pin the delay to exactly 1000 ms.
    await advance(999)
    expect(capture).not.toHaveBeenCalled()
    expect(h.top().find('.skeleton').exists()).toBe(true)
    // nothing to hand over yet: there is no button, and the operation does nothing
    expect(h.top().find('[data-test="next"]').exists()).toBe(false)

    await advance(1)
    expect(capture).toHaveBeenCalledTimes(1)
    const cover = h.top().find('[data-test="cover"]')
    const path = cover.attributes('src')!
    expect(path).toMatch(/^blob:/)
    expect((await readLocalFile(path)).type).toBe('image/png')
    expect(h.top().find('.skeleton').exists()).toBe(false)

    const heard = vi.fn()
    $on('firstStepAddImage', heard)
    // The fake clock was needed only for the capture delay; real timers return here so that those
    // started by step 2 can run.
    vi.useRealTimers()
    await h.top().find('[data-test="next"]').trigger('click')
    await h.waitForTop('pages/sell/sellNextStep/sellNextStep')
    expect(heard).toHaveBeenCalledWith({ data: path })
    // Only `thumbnail` is replaced; the gallery picture survives because the commit spreads the
    // old map first.
    expect(store.state.goods.requestData.uploadImageData).toEqual({ thumbnail: [path], goodsImages: ['blob:gallery-1'] })
    // `payout` was not in this page's query, so it falls back to 0, while `desiCode` is passed on
    // as given.
    expect(h.topEntry().query).toEqual({ payout: '0', desiCode: '1' })
    // The cover page is replaced by step 2, not covered by it, so going back from there does not
    // return to it.
    expect(h.pages().map((p) => p.route)).not.toContain('pages/sell/previewThumbnailImage/previewThumbnailImage')
  })

  it('a tap on the saved cover previews it; a long press offers the menu, and the choice is only noted', async () => {
    await open()
    await advance(1000)
    vi.useRealTimers()
    const path = h.top().find('[data-test="cover"]').attributes('src')!
    // Emptied in place, so that the comparison below sees only what this tap adds.
    mediaLog.splice(0)
    await h.top().find('[data-test="cover"]').trigger('click')
    expect(mediaLog).toEqual([{ kind: 'previewImage', urls: [path], current: 0, longPressItems: ['发送给朋友', '保存图片', '收藏'] }])
    await longPressPreview()
    const items = await sheetItems()
    expect(items.map((i) => i.textContent)).toEqual(['发送给朋友', '保存图片', '收藏'])
    items[2]!.click()
    // the page's console lines are kept out of the output by a stand-in, which hears the note
    await vi.waitFor(() => expect(console.info).toHaveBeenCalledWith('[previewThumbnailImage] cover preview menu: 收藏'))
    // Still only the preview entry: the chosen menu item started no further media operation.
    expect(mediaLog).toHaveLength(1)
    expect(toasts()).toEqual([])
    expect(h.topEntry().route).toBe(PAGE.slice(1))
    await tapPreviewClosed()
  })

  it('hiding the page within the first second cancels the capture: back again, the placeholder stays', async () => {
    await open({ gameId: 69 })
    // Half of the delay: the timer is running but has not fired when the page is hidden.
    await advance(500)
    await navigateTo({ url: '/pages/mine/sellOrderList/sellOrderList' })
    await h.settle()
    await advance(2000)
    await navigateBack()
    await h.settle()
    // Coming back starts no new timer, since the rows are built only on loading, so even twice the
    // delay brings no capture.
    await advance(2000)
    expect(capture).not.toHaveBeenCalled()
    expect(h.top().find('.skeleton').exists()).toBe(true)
  })

  it('the capture from the page side saves like an answer; a later capture replaces the path; uploadImage only tells the form', async () => {
    await open({ gameId: 69 })
    // No control on the page starts these two, so they are called on the component itself.
    const vm = h.topComponent().vm as unknown as { toImg(): Promise<void>; uploadImage(): void }
    await vm.toImg()
    await h.settle()
    const first = h.top().find('[data-test="cover"]').attributes('src')
    // The timer from loading is still pending after the direct capture, so it brings the second of
    // the two captures counted below.
    await advance(1000)
    const second = h.top().find('[data-test="cover"]').attributes('src')
    expect(capture).toHaveBeenCalledTimes(2)
    expect(second).not.toBe(first)
    const heard = vi.fn()
    $on('firstStepAddImage', heard)
    vm.uploadImage()
    expect(heard).toHaveBeenCalledWith({ data: second })
    // Unlike the button, this call does not move on to step 2.
    expect(h.topEntry().route).toBe('pages/sell/previewThumbnailImage/previewThumbnailImage')
  })

  it.each([
    ['a refused filter definition toasts its message', () => s.sb.script({ path: 'api/comm/gamefilter', code: -1, msg: '该游戏筛选项配置有误' }), ['该游戏筛选项配置有误'], 0],
    ['a refused form definition toasts its message', () => s.sb.script({ path: CONF, code: -1, msg: '该商品类型暂无上架配置' }), ['该商品类型暂无上架配置'], 1],
    ['no reply is told', () => s.sb.script({ path: 'api/comm/gamefilter', drop: true }), ['网络超时！'], 0],
    ['an HTTP error page is told', () => s.sb.script({ path: 'api/comm/gamefilter', status: 500, raw: '<html>500</html>' }), ['网络异常，请稍后再试'], 0],
  ])('%s; no capture, the placeholder stays', async (_, arrange, toastTexts, confRequests) => {
    // Arranged before opening, because the first request goes out as the page loads.
    arrange()
    await open({ gameId: 69 })
    await advance(2000)
    expect(toasts()).toEqual(toastTexts)
    // The form is asked only after the filter is answered well: 0 requests when the filter fails,
    // 1 when the form itself is refused.
    expect(s.sb.requests(CONF)).toHaveLength(confRequests)
    expect(capture).not.toHaveBeenCalled()
    expect(h.top().find('.skeleton').exists()).toBe(true)
  })

  it.each([
    ['no listing in progress', {}],
    ['a listing without goods type', listing({ goodsTypeId: undefined })],
  ])('opened by its address with %s it opens the sell tab and asks nothing', async (_, stored) => {
    // Replaces the listing that `beforeEach` stored.
    store.commit('updateRequestData', stored)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    h = await openPage(buildUrl(PAGE, { gameId: 69, desiCode: 1 }))
    await h.waitForTop('pages/sell/sell/sell')
    await whenNetworkIdle()
    // `onLoad` returns right after the switch to the sell tab, so not even the filter is
    // requested.
    expect(s.sb.requests('api/comm/gamefilter')).toEqual([])
    expect(s.sb.requests(CONF)).toEqual([])
    expect(capture).not.toHaveBeenCalled()
  })
})
