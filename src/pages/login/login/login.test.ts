/*
 * Checks the login page in its password and SMS modes: input checks, sign-in, code send, links and
 * the way back. A test opens the page over the opener with openLogin, acts through fill, tap and
 * submit, and then reads the sandbox's recorded requests, the store, the page stack and the
 * toasts. The sign-in depth, loginLength in the store, ties the pages together: links deeper into
 * the sign-in raise it, and a successful sign-in uses it to return to the opener. A password
 * sign-in also opens a chat socket, which has to be gone before the next test starts.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PageHarness } from '../../../../test/pageHarness'
import { useSandbox } from '../../../../test/sandbox'
import { consoleText, freshSignInState, openOpener, toasts, untilReplied } from '../../../../test/signInPages'
import { sentSmsCode } from '../../../../sandbox/routes/login'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { WebSocketClose } from '@/util/chatpp'
import { store } from '@/store'
import { watch } from 'vue'
import tickOffIcon from '@/static/login/tick-off.svg'

const s = useSandbox()
const OPENER = '/pages/buy/productDetail/productDetail?goodsSn=G100001'
const LOGIN = '/pages/login/login/login'
const PHONE = '13800000001'
let h: PageHarness

// Closes the socket, removes the page and then waits until the sandbox sees no connection. Without
// that wait a socket left over from one test could be counted in the next, where exactly one is
// expected.
freshSignInState(async () => {
  WebSocketClose()
  h?.unmount()
  await vi.waitFor(() => expect(s.sb.chat.connections()).toHaveLength(0))
})

/** The opener page, then the login page pushed from it as a protected page would. */
async function openLogin(query = ''): Promise<void> {
  h = await openOpener(OPENER)
  await navigateTo({ url: LOGIN + query })
  await h.settle()
}

const routes = () => h.pages().map((p) => p.route)
/**
 * Fields are found by their placeholder. A field that the current mode does not show gives a
 * wrapper whose exists() is false, which the mode tests rely on.
 */
const input = (placeholder: string) => h.top().find(`input[placeholder="${placeholder}"]`)
const texts = () => h.top().findAll('span, div').map((w) => w.text())

async function tap(text: string): Promise<void> {
  // the innermost element with exactly this text
  const el = h.top().findAll('span, div').filter((w) => w.text() === text).at(-1)
  // A parent that holds nothing but the wanted element has the same text, and findAll lists
  // parents before their children, so the last match is the inner one. Failing here names the
  // missing text.
  if (!el) throw new Error(`nothing reads "${text}"`)
  await el.trigger('click')
  await untilReplied(h)
}

/**
 * A field left out stays untouched, while an empty string is really entered. A tick of false taps
 * nothing and relies on the page starting unticked.
 */
async function fill(o: { phone?: string; pwd?: string; invite?: string; tick?: boolean }): Promise<void> {
  if (o.phone !== undefined) await input('请输入手机号码').setValue(o.phone)
  if (o.pwd !== undefined) await input('请输入6~12位密码').setValue(o.pwd)
  if (o.invite !== undefined) await input('请输入邀请码(非必填)').setValue(o.invite)
  if (o.tick) await h.top().find('[data-test="tick"]').trigger('click')
}

async function submit(): Promise<void> {
  await h.top().find('[data-test="submit"]').trigger('click')
  await untilReplied(h)
}

describe('opening', () => {
  it('password mode by default; loginType "phone" opens SMS mode', async () => {
    await openLogin()
    expect(texts()).toEqual(expect.arrayContaining(['登录', '+86', '快速注册', '手机验证码登录', '忘记密码']))
    expect(input('请输入6~12位密码').exists()).toBe(true)
    expect(input('请输入邀请码(非必填)').exists()).toBe(false)
    expect(h.top().find('.skeleton').exists()).toBe(false)
    // openLogin is about to overwrite h, and the cleanup hook unmounts only the last harness, so
    // the earlier one has to go here.
    h.unmount()

    await openLogin('?loginType=phone')
    expect(texts()).toEqual(expect.arrayContaining(['获取验证码', '密码登录']))
    expect(texts()).not.toContain('快速注册')
    expect(texts()).not.toContain('忘记密码')
    expect(input('请输入6~12位密码').exists()).toBe(false)
    expect(input('请输入邀请码(非必填)').exists()).toBe(true)
    h.unmount()

    // A loginType the page does not know gives password mode, the same as none.
    await openLogin('?loginType=email')
    expect(input('请输入6~12位密码').exists()).toBe(true)
  })

  it('prefills the invite code without its "velk", empties the accepted bargains and starts unticked', async () => {
    // Both values are committed before the page opens, since it is the opening that fills in the
    // invite code and empties the bargain list.
    store.commit('updateInviteCode', 'velkA1B2')
    store.commit('updateBarginSuccessGoodsData', [{ goodsSn: 'G1' }])
    await openLogin('?loginType=phone')
    expect((input('请输入邀请码(非必填)').element as HTMLInputElement).value).toBe('A1B2')
    expect(store.state.goods.barginSuccessGoodsData).toEqual([])
    expect(h.top().find('[data-test="tick"]').attributes('src')).toBe(tickOffIcon)
  })

  it('keeps the three fields across mode switches; the eye unmasks the password', async () => {
    await openLogin()
    await fill({ phone: PHONE, pwd: 'secret99' })
    expect(input('请输入6~12位密码').attributes('type')).toBe('password')
    await h.top().find('[data-test="eye"]').trigger('click')
    expect(input('请输入6~12位密码').attributes('type')).toBe('text')
    // Each mode takes the other's special field off the screen, so the values found again below
    // cannot have been kept by the input elements themselves.
    await tap('手机验证码登录')
    await fill({ invite: 'C3D4' })
    await tap('密码登录')
    expect((input('请输入手机号码').element as HTMLInputElement).value).toBe(PHONE)
    expect((input('请输入6~12位密码').element as HTMLInputElement).value).toBe('secret99')
    await tap('手机验证码登录')
    expect((input('请输入邀请码(非必填)').element as HTMLInputElement).value).toBe('C3D4')
  })

  it('a tap on the background hides the keyboard, a tap in a field does not', async () => {
    await openLogin()
    // A triggered click is only an event and does not move the focus as a real tap would, so the
    // field is focused by hand first.
    const phone = input('请输入手机号码')
    ;(phone.element as HTMLInputElement).focus()
    await phone.trigger('click')
    expect(document.activeElement).toBe(phone.element)
    await h.top().find('.card').trigger('click')
    expect(document.activeElement).not.toBe(phone.element)
  })
})

describe('input checks', () => {
  // Several rows break more than one rule at once and so fix the order of the checks: 1380000
  // without password or tick is told about the phone. The number starting with 2 has the right
  // length and fails on its first digit alone. In SMS mode the tick follows the phone directly,
  // with no password check.
  it.each([
    ['password', '', '', false, '请输入手机号'],
    ['password', '1380000', '', false, '手机号码格式有误'],
    ['password', '23800000001', 'abc12345', true, '手机号码格式有误'],
    ['password', PHONE, '', true, '请输入登录密码'],
    ['password', PHONE, 'abc12345', false, '请阅读并勾选隐私政策协议'],
    ['sms', '', '', false, '请输入手机号'],
    ['sms', PHONE, '', false, '请阅读并勾选隐私政策协议'],
  ])('%s mode, phone %j, password %j, tick %s: "%s" and nothing sent', async (mode, phone, pwd, tick, message) => {
    await openLogin(mode === 'sms' ? '?loginType=phone' : '')
    // The password field does not exist in SMS mode, and setting a value on a missing element
    // throws, so undefined skips it.
    await fill({ phone, pwd: mode === 'sms' ? undefined : pwd, tick })
    await submit()
    expect(toasts()).toEqual([message])
    expect(s.sb.requests('api/user/login')).toHaveLength(0)
    expect(s.sb.requests('api/comm/sendSmsCode')).toHaveLength(0)
  })

  it('in SMS mode an empty password is no error', async () => {
    await openLogin()
    await tap('手机验证码登录')
    await fill({ phone: PHONE, tick: true })
    await submit()
    expect(s.sb.requests('api/comm/sendSmsCode')).toHaveLength(1)
  })
})

describe('password sign-in', () => {
  it('stores the token, loads the user and the conversations with it, opens the socket and goes back', async () => {
    await openLogin()
    // These are the sandbox's credentials for user 10001, the id expected from the user load and
    // on the socket below.
    await fill({ phone: PHONE, pwd: 'abc12345', tick: true })
    await submit()
    const token = store.state.users.token
    expect(token).toMatch(/^lt/)
    // The form goes out whole: the password sign-in also carries confirmPassword and code, both
    // empty.
    expect(s.sb.requests('api/user/login')[0]!.body).toEqual({ phoneNum: PHONE, password: 'abc12345', confirmPassword: '', code: '' })
    expect(routes()).toEqual(['pages/home/home/defaultHome', 'pages/buy/productDetail/productDetail'])

    // The user, the socket and the conversations arrive after the page has already gone back, so
    // these checks poll.
    await vi.waitFor(() => expect(store.state.users.userInfo.userId).toBe(10001))
    await vi.waitFor(() => expect(s.sb.chat.connections(10001)).toHaveLength(1))
    const followUps = [...s.sb.requests('api/user/userInfo'), ...s.sb.requests('chat/api/qel/im/getDialogueList')]
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(followUps.length).toBeGreaterThanOrEqual(2)
    for (const r of followUps) expect(r.headers.authorization).toBe(token)

    // groups and singles joined and reversed; the group whose description is not JSON is left out
    const sessions = store.state.chat.sessionData.preSaleMessage!['10001']!.sessionList
    expect(sessions.map((x) => x.channel_id)).toEqual([20001, 30203, 30202, 30201, 30004, 30002, 30001])
    // The style tells who wrote the last message: channel 30002, sixth in the list, is "self"
    // because its message is from 10001, the signed-in user.
    expect(sessions.map((x) => x.meta?.style)).toEqual(['other', 'other', 'other', 'other', 'other', 'self', 'other'])
    expect(sessions[5]!.meta).toMatchObject({ contentsType: 'IMAGE', from: 10001, to: 30002, ext: { success: true } })

    for (const secret of [PHONE, 'abc12345', token!]) expect(consoleText()).not.toContain(secret)
  })

  it('a refusal toasts the message and keeps the page and its fields', async () => {
    await openLogin()
    await fill({ phone: PHONE, pwd: 'wrong000', tick: true })
    await submit()
    expect(toasts()).toEqual(['手机号或密码错误'])
    expect(store.state.users.token).toBeNull()
    expect(routes().at(-1)).toBe('pages/login/login/login')
    expect((input('请输入6~12位密码').element as HTMLInputElement).value).toBe('wrong000')
  })

  it('two fast taps send one request; a lost reply frees the button and is told', async () => {
    await openLogin()
    await fill({ phone: PHONE, pwd: 'abc12345', tick: true })
    // The drop hits the first request only, so the submit after the toast gets through and shows
    // that the button was freed.
    s.sb.script({ path: 'api/user/login', drop: true })
    const button = h.top().find('[data-test="submit"]')
    await button.trigger('click')
    await button.trigger('click')
    // Waits for the request to reach the sandbox before waiting for its end; the second tap has
    // been made by then and must not have added another.
    await vi.waitFor(() => expect(s.sb.requests('api/user/login')).toHaveLength(1))
    await untilReplied(h)
    expect(toasts()).toEqual(['网络超时！'])
    await submit()
    expect(s.sb.requests('api/user/login')).toHaveLength(2)
    expect(routes().at(-1)).toBe('pages/buy/productDetail/productDetail')
  })

  it('a tap once signed in, while the page is still leaving, sends no second sign-in', async () => {
    await openLogin()
    await fill({ phone: PHONE, pwd: 'abc12345', tick: true })
    const button = h.top().find('[data-test="submit"]')
    // The token is stored just before the page goes back: tap again right then.
    const stop = watch(
      () => store.state.users.token,
      () => void button.trigger('click'),
      { flush: 'sync' },
    )
    await submit()
    stop()
    await untilReplied(h)
    expect(s.sb.requests('api/user/login')).toHaveLength(1)
    expect(routes().at(-1)).toBe('pages/buy/productDetail/productDetail')
  })

  it('a phone on the cancelled list is refused without a request; SMS mode still sends it a code', async () => {
    // The entry is not the same number: it shares the first three digits, 138, and the last four,
    // 0001, with the phone typed, and that is enough for the refusal.
    store.commit('updateLogoutList', ['13899990001'])
    await openLogin()
    await fill({ phone: PHONE, pwd: 'abc12345', tick: true })
    await submit()
    expect(toasts()).toEqual(['用户信息不存在'])
    expect(s.sb.requests('api/user/login')).toHaveLength(0)
    await tap('手机验证码登录')
    // Neither the phone nor the tick is set again, because both are kept across the mode switch.
    await submit()
    expect(s.sb.requests('api/comm/sendSmsCode')).toHaveLength(1)
    expect(routes().at(-1)).toBe('pages/login/inputSmsCode/inputSmsCode')
  })

  it('goes back by the sign-in depth: three pages from a second login page, one when it fell to 0', async () => {
    await openLogin()
    await tap('快速注册')
    expect(store.state.navigater.loginLength).toBe(2)
    // Pushing a page with navigateTo does not raise the depth by itself, so it is raised by hand,
    // as the page's own links do before they push. With login, register and login on top of the
    // opener, the depth of 3 leads exactly back to it.
    store.commit('addLoginLength')
    await navigateTo({ url: LOGIN })
    await h.settle()
    expect(store.state.navigater.loginLength).toBe(3)
    await fill({ phone: PHONE, pwd: 'abc12345', tick: true })
    await submit()
    expect(routes()).toEqual(['pages/home/home/defaultHome', 'pages/buy/productDetail/productDetail'])
    h.unmount()

    await openLogin()
    // Opening an agreement does not raise the depth, but coming back lowers it, which leaves 0.
    // The sign-in must still go back one page and not stay where it is.
    await tap('《用户协议》')
    expect(routes().at(-1)).toBe('pages/mine/userAgreement/userAgreement')
    await navigateBack()
    await h.settle()
    expect(store.state.navigater.loginLength).toBe(0)
    await fill({ phone: PHONE, pwd: 'abc12345', tick: true })
    await submit()
    expect(routes()).toEqual(['pages/home/home/defaultHome', 'pages/buy/productDetail/productDetail'])
  })
})

describe('SMS mode', () => {
  it('sends a code, toasts the reply and opens the code page with the phone and the invite code', async () => {
    await openLogin('?loginType=phone')
    await fill({ phone: PHONE, invite: 'A1 B2&', tick: true })
    await submit()
    expect(sentSmsCode(s.sb.world, PHONE)).toBeDefined()
    expect(toasts()).toEqual(['验证码已发送'])
    expect(store.state.navigater.loginLength).toBe(2)
    // The invite code is handed on as typed, with its space and ampersand intact and no "velk"
    // added; the prefix is settled only when the code page signs in.
    expect(h.pages().at(-1)).toMatchObject({ route: 'pages/login/inputSmsCode/inputSmsCode', query: { phone: PHONE, inviteCode: 'A1 B2&' } })
  })

  it('a tap while the code page opens sends no second code; back on the login page the button works again', async () => {
    await openLogin('?loginType=phone')
    await fill({ phone: PHONE, tick: true })
    const button = h.top().find('[data-test="submit"]')
    // The depth grows just before the code page is pushed: tap again right then.
    const stop = watch(
      () => store.state.navigater.loginLength,
      () => void button.trigger('click'),
      { flush: 'sync' },
    )
    await submit()
    stop()
    await untilReplied(h)
    expect(s.sb.requests('api/comm/sendSmsCode')).toHaveLength(1)
    await navigateBack()
    await h.settle()
    await vi.waitFor(() => expect(routes().at(-1)).toBe('pages/login/login/login'))
    await submit()
    // Counts requests, not successes: what matters is that the button sends again after the
    // return, whatever the sandbox replies.
    expect(s.sb.requests('api/comm/sendSmsCode')).toHaveLength(2)
  })

  it('an empty invite field opens the code page with the phone only; a refusal stays', async () => {
    await openLogin('?loginType=phone')
    await fill({ phone: PHONE, tick: true })
    // A reply with a code and a message of its own stands for a refusal: its text is toasted, no
    // page opens and the depth stays at 1. The next submit gets the normal reply.
    s.sb.script({ path: 'api/comm/sendSmsCode', code: 3, msg: '短信通道繁忙' })
    await submit()
    expect(toasts()).toEqual(['短信通道繁忙'])
    expect(routes().at(-1)).toBe('pages/login/login/login')
    expect(store.state.navigater.loginLength).toBe(1)
    await submit()
    expect(h.pages().at(-1)).toMatchObject({ route: 'pages/login/inputSmsCode/inputSmsCode', query: { phone: PHONE } })
  })
})

describe('links', () => {
  it('"快速注册" and "忘记密码" add to the depth before they push; the agreements open with no query', async () => {
    await openLogin()
    await tap('忘记密码')
    expect(routes().at(-1)).toBe('pages/login/forgetPwd/forgetPwd')
    // The depth must have grown by the time the recovery page shows, or a sign-in from deeper
    // pages would go back too few.
    expect(store.state.navigater.loginLength).toBe(2)
    await navigateBack()
    await h.settle()
    await tap('《Morva代售隐私政策》')
    expect(h.pages().at(-1)).toMatchObject({ route: 'pages/mine/privacyPolicy/privacyPolicy', query: {} })
  })

  it('the back arrow goes back one page, or shows the home tab when opened from the promotion page', async () => {
    await openLogin()
    await h.top().find('[data-test="back"]').trigger('click')
    await h.settle()
    expect(routes()).toEqual(['pages/home/home/defaultHome', 'pages/buy/productDetail/productDetail'])
    h.unmount()

    // Opened from the promotion page, the arrow does not step back to the opener but clears the
    // stack down to the home tab.
    await openLogin('?fromPage=promotePage')
    await h.top().find('[data-test="back"]').trigger('click')
    await h.settle()
    expect(routes()).toEqual(['pages/home/home/defaultHome'])
  })
})
