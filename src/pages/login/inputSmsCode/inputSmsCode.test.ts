/*
 * Checks the page that takes the five-digit SMS code: its screen, its countdown and resend, and
 * the sign-in that starts by itself at the fifth digit. Tests that depend on a real send or on the
 * sign-in depth arrive through the login page with openCodePage, the others open the page directly
 * over the opener. The page talks to the sandbox server, and the assertions read the requests
 * recorded there beside the store, the page stack and the toasts. The shared h holds the current
 * test's harness, so an opening helper must run before the finders are called.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageHarness } from '../../../../test/pageHarness'
import { useSandbox } from '../../../../test/sandbox'
import { consoleText, freshSignInState, openOpener, toasts, untilReplied } from '../../../../test/signInPages'
import { sentSmsCode, smsCodeFor, smsSignIns } from '../../../../sandbox/routes/login'
import { buildUrl, navigateBack, navigateTo } from '@/platform/navigation'
import { clearUiLog } from '@/platform/ui'
import { store } from '@/store'
import popupLayer from '@/components/popupLayer.vue'

const s = useSandbox()
const OPENER = '/pages/buy/productDetail/productDetail?goodsSn=G100001'
const CODE_PAGE = 'pages/login/inputSmsCode/inputSmsCode'
const PHONE = '13800000002'
let h: PageHarness

beforeEach(() => {
  // Faking the intervals alone lets a test step the countdown by hand, while setTimeout and Date
  // stay real. The page has to open after this call, or its countdown would run on a real
  // interval.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
})
// The unmount comes first, while the faked clearInterval is still in place to clear what the page
// started with the faked setInterval. The optional call covers a test that failed before it set h.
freshSignInState(() => {
  h?.unmount()
  vi.useRealTimers()
})

/** The road of an SMS sign-in: a protected page opens the login page, which sends the code and opens this page. */
async function openCodePage(invite = ''): Promise<void> {
  h = await openOpener(OPENER)
  await navigateTo({ url: '/pages/login/login/login?loginType=phone' })
  await h.settle()
  await h.top().find('input[placeholder="请输入手机号码"]').setValue(PHONE)
  if (invite) await h.top().find('input[placeholder="请输入邀请码(非必填)"]').setValue(invite)
  await h.top().find('[data-test="tick"]').trigger('click')
  await h.top().find('[data-test="submit"]').trigger('click')
  await untilReplied(h)
  expect(h.topEntry().route).toBe(CODE_PAGE)
  expect(sentSmsCode(s.sb.world, PHONE)).toBe(code())
  // Drops the toast of the first send, so that a test can compare toasts() with exactly what
  // happened on this page.
  clearUiLog()
}

/** This page alone, over the opener, with a code already sent to the phone. */
async function openCodePageDirectly(query: Record<string, string>): Promise<void> {
  // No login page lies in between on this way, so no send request is recorded before the test
  // begins. The countdown still starts when the page opens.
  h = await openOpener(OPENER)
  await navigateTo({ url: buildUrl('/' + CODE_PAGE, query) })
  await h.settle()
}

const code = () => smsCodeFor(PHONE)
/**
 * A five-digit code that is sure to differ from the right one: 00000, or 11111 should the right
 * one be 00000 itself.
 */
const wrongCode = () => (code() === '00000' ? '11111' : '00000')
const routes = () => h.pages().map((p) => p.route)
const signIns = () => s.sb.requests('api/user/loginBySmCode')
const resend = () => h.top().find('[data-test="resend"]')
const cells = () => h.top().findAll('[data-test="cell"]')

/**
 * Replaces the whole value instead of adding to it, so going from five digits to the first four
 * stands for deleting one.
 */
async function typeCode(value: string): Promise<void> {
  await h.top().find('[data-test="code-input"]').setValue(value)
  await untilReplied(h)
}

describe('the screen', () => {
  it('shows the phone as it came, five empty cells and the countdown from 59', async () => {
    await openCodePage()
    const text = h.top().text()
    expect(text).toContain('请输入验证码')
    expect(text).toContain(`验证码已通过短信发送至+86 ${PHONE}`)
    expect(cells().map((c) => c.text())).toEqual(['', '', '', '', ''])
    expect(resend().text()).toBe('59秒后重新发送')
    expect(resend().attributes('style')).toContain('color: #9E9E9E')
    expect(h.top().find('.skeleton').exists()).toBe(false)
  })

  // The index of the highlighted cell equals the number of digits typed: after 123 it is index 3,
  // the fourth cell. The rows stop at four digits because a fifth would start a sign-in.
  it.each([
    ['', [true, false, false, false, false]],
    ['1', [false, true, false, false, false]],
    ['123', [false, false, false, true, false]],
    ['1234', [false, false, false, false, true]],
  ])('with %j typed, the highlight marks the next cell to fill', async (typed, active) => {
    await openCodePageDirectly({ phone: PHONE })
    await typeCode(typed)
    expect(cells().map((c) => c.find('.underline').classes('active'))).toEqual(active)
    expect(cells().map((c) => c.text()).join('')).toBe(typed)
  })

  it('the help pop-up closes only by its close icon', async () => {
    await openCodePageDirectly({ phone: PHONE })
    const layer = h.topComponent().findComponent(popupLayer)
    expect(layer.props()).toMatchObject({ type: 'center', maskClick: false })
    await h.top().find('[data-test="help"]').trigger('click')
    await h.settle()
    const help = h.top().find('[data-test="help-popup"]')
    expect(help.text()).toContain('收不到验证码')
    expect(help.text()).toContain('可以试试以下方案能否解决')
    expect(help.findAll('.help-line').map((l) => l.text())).toHaveLength(5)
    await h.top().find('.van-overlay').trigger('click')
    await h.settle()
    // The whole history of change events is compared, so a tap on the overlay that closed the
    // pop-up even briefly would show here as a second entry.
    expect(layer.emitted('change')).toEqual([[{ show: true }]])
    await h.top().find('[data-test="help-close"]').trigger('click')
    await h.settle()
    expect(layer.emitted('change')).toEqual([[{ show: true }], [{ show: false }]])
  })
})

describe('the countdown and the resend', () => {
  it('a resend is possible only 60 s after opening, then counts again; leaving the page stops the timer', async () => {
    await openCodePage()
    await resend().trigger('click')
    // The page opens at 59, so 59 ticks bring it to 0, where a tap is still ignored. Only the 60th
    // tick turns the text into the resend link. The single request counted below is the one the
    // login page made.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(resend().text()).toBe('0秒后重新发送')
    await resend().trigger('click')
    expect(s.sb.requests('api/comm/sendSmsCode')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(resend().text()).toBe('重新发送')
    expect(resend().attributes('style')).toContain('color: #2B86FF')

    s.sb.setClockOffset(61) // the sandbox, too, allows one send a minute
    await resend().trigger('click')
    await untilReplied(h)
    expect(s.sb.requests('api/comm/sendSmsCode')).toHaveLength(2)
    expect(toasts()).toEqual(['验证码已发送'])
    // One tick after the resend the text reads 59, so the new count starts from 60.
    await vi.advanceTimersByTimeAsync(1000)
    expect(resend().text()).toBe('59秒后重新发送')

    // Intervals are the one kind of timer faked here, so a count of 1 means the resend did not
    // leave a second countdown running beside the first.
    expect(vi.getTimerCount()).toBe(1)
    await navigateBack()
    await h.settle()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a refused resend toasts the message and leaves the resend open', async () => {
    await openCodePage()
    // The page's own wait is over after 60 ticks, but the sandbox clock was not moved along, so
    // the server still refuses a second send within the minute.
    await vi.advanceTimersByTimeAsync(60_000)
    await resend().trigger('click')
    await untilReplied(h)
    expect(toasts()).toEqual(['验证码发送过于频繁,请稍后再试'])
    expect(resend().text()).toBe('重新发送')
  })
})

describe('signing in', () => {
  it('four digits send nothing; the fifth signs in, stores the token, loads the user and goes back two pages', async () => {
    await openCodePage()
    // The login page counts for one and this page for one more, so a sign-in from here goes back
    // two pages and lands on the opener.
    expect(store.state.navigater.loginLength).toBe(2)
    await typeCode(code().slice(0, 4))
    expect(signIns()).toHaveLength(0)
    await typeCode(code())
    expect(signIns()).toHaveLength(1)
    expect(signIns()[0]!.body).toEqual({ phoneNum: PHONE, code: code() })
    expect(store.state.users.token).toMatch(/^lt/)
    expect(routes()).toEqual(['pages/home/home/defaultHome', 'pages/buy/productDetail/productDetail'])
    // The page goes back without waiting for the user to load, hence the polling.
    await vi.waitFor(() => expect(store.state.users.userInfo.userId).toBe(10002))
    expect(s.sb.requests('api/user/userInfo')[0]!.headers.authorization).toBe(store.state.users.token)
    // no socket and no conversation load on this road
    await new Promise((r) => setTimeout(r, 100))
    // The wait above is a real timeout that gives a late socket or conversation load 100 ms to
    // appear before the counts are read.
    expect(s.sb.chat.connections()).toHaveLength(0)
    expect(s.sb.requests('chat/api/qel/im/getDialogueList')).toHaveLength(0)
    for (const secret of [PHONE, code(), store.state.users.token!]) expect(consoleText()).not.toContain(secret)
  })

  it('a refusal keeps the digits; deleting one and typing it again sends again', async () => {
    await openCodePage()
    const right = code()
    await typeCode(wrongCode())
    expect(toasts()).toEqual(['验证码错误'])
    expect(cells().map((c) => c.text()).join('')).toBe(wrongCode())
    expect(routes().at(-1)).toBe(CODE_PAGE)
    await typeCode(wrongCode().slice(0, 4))
    await typeCode(wrongCode())
    expect(signIns()).toHaveLength(2)
    // Five digits replace five others here with no shorter value in between, and that change alone
    // is enough to send a third request.
    await typeCode(right)
    expect(signIns()).toHaveLength(3)
    expect(routes().at(-1)).toBe('pages/buy/productDetail/productDetail')
  })

  it('a pasted code signs in at once, one request; a lost reply frees the page and is told', async () => {
    await openCodePage()
    // The scripted drop hits the first sign-in request; the second one, further down, gets its
    // normal reply.
    s.sb.script({ path: 'api/user/loginBySmCode', drop: true })
    await typeCode(code())
    expect(signIns()).toHaveLength(1)
    expect(toasts()).toEqual(['网络超时！'])
    expect(routes().at(-1)).toBe(CODE_PAGE)
    await typeCode(code().slice(0, 4))
    await typeCode(code())
    expect(signIns()).toHaveLength(2)
    expect(routes().at(-1)).toBe('pages/buy/productDetail/productDetail')
  })

  // A leading "velk" is taken off, then put back when four characters are left: velkA1B2 becomes
  // A1B2 and goes out as velkA1B2, while velkA1B2C goes out as A1B2C. The last row has five
  // characters and shows that a space, an ampersand and Chinese text survive the trip through the
  // page address.
  it.each([
    ['A1B2', 'velkA1B2'],
    ['velkA1B2', 'velkA1B2'],
    ['A1B2C', 'A1B2C'],
    ['velkA1B2C', 'A1B2C'],
    ['好 友&1', '好 友&1'],
  ])('an invite code %j is sent as %j', async (typed, sent) => {
    await openCodePage(typed)
    await typeCode(code())
    expect(signIns()[0]!.body.inviteCode).toBe(sent)
    expect(smsSignIns(s.sb.world)[0]!.inviteCode).toBe(sent)
  })

  it('removes only the first matching cancelled entry after the sign-in', async () => {
    // The second and third entries both share the first three and last four digits of 13800000002,
    // yet only the earlier of them may go.
    store.commit('updateLogoutList', ['13911112222', '13855550002', '13866660002'])
    await openCodePage()
    await typeCode(code())
    expect(store.state.global.logoutList).toEqual(['13911112222', '13866660002'])
  })

  it('a code typed while a resend is in flight is not sent', async () => {
    await openCodePageDirectly({ phone: PHONE })
    await vi.advanceTimersByTimeAsync(60_000)
    s.sb.script({ path: 'api/comm/sendSmsCode', delayMs: 300 })
    await resend().trigger('click')
    // The value is set directly because typeCode would wait for the replies first, and the digits
    // must arrive while the resend is still open. The sign-in count is read after the reply, so
    // the digits are not sent later either.
    await h.top().find('[data-test="code-input"]').setValue('12345')
    await untilReplied(h)
    expect(s.sb.requests('api/comm/sendSmsCode')).toHaveLength(1)
    expect(signIns()).toHaveLength(0)
  })
})
