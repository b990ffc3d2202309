/*
 * Checks the registration page: its form, its input checks, the code send with its countdown, the
 * registration request and the links to the other sign-in pages. A test arrives through the login
 * page with openRegister, so the sign-in depth starts at 2, and fillRight completes a valid form
 * after really sending a code. The shared form helpers find fields by placeholder and controls by
 * their test name. Results are read from the sandbox's requests, the store, the page stack and the
 * toasts, while the countdown is moved by advancing the timers.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PageHarness } from '../../../../test/pageHarness'
import { useSandbox } from '../../../../test/sandbox'
import { consoleText, openOpener, toasts, untilReplied } from '../../../../test/signInPages'
import { controlText, field, fill, freshFormPage, routes, tapControl, tapText, valueOf } from '../../../../test/formPages'
import { smsCodeFor } from '../../../../sandbox/routes/login'
import { navigateTo } from '@/platform/navigation'
import { getSystemInfoSync } from '@/platform/system'
import { clearUiLog } from '@/platform/ui'
import { store } from '@/store'
import tickOffIcon from '@/static/login/tick-off.svg'

const s = useSandbox()
const OPENER = '/pages/buy/productDetail/productDetail?goodsSn=G100001'
const LOGIN = 'pages/login/login/login'
const REGISTER = 'pages/login/register/register'
const NEW_PHONE = '13912340001'
/**
 * The placeholders serve as names for the fields: fill takes them as keys, and field and valueOf
 * look the inputs up by them.
 */
const PHONE = '请输入手机号码'
const CODE = '请输入短信验证码'
const PWD = '请输入6~12位密码'
const CONFIRM = '请再次输入6~12位密码'
const INVITE = '请输入邀请码(非必填)'
let h: PageHarness

// Passes a function and not h itself, because h has no value yet when the hooks are registered and
// changes with each test.
freshFormPage(() => h)

/** A protected page opens the login page, whose "快速注册" opens this page (depth 2). */
async function openRegister(): Promise<void> {
  h = await openOpener(OPENER)
  await navigateTo({ url: '/' + LOGIN })
  await h.settle()
  await tapText(h, '快速注册')
  expect(h.topEntry().route).toBe(REGISTER)
  expect(store.state.navigater.loginLength).toBe(2)
}

/** Sends a code to the phone from the page, then fills the rest right; the tick is set unless told. */
async function fillRight(phone: string, o: { invite?: string; tick?: boolean } = {}): Promise<void> {
  await fill(h, { [PHONE]: phone })
  // The send needs nothing but the phone, so it works before the other fields are filled. It also
  // starts the countdown and counts as the first sendSmsCode request in the tests that use this
  // helper.
  await tapControl(h, 'send')
  await fill(h, { [CODE]: smsCodeFor(phone), [PWD]: 'pw123456', [CONFIRM]: 'pw123456' })
  if (o.invite !== undefined) await fill(h, { [INVITE]: o.invite })
  if (o.tick !== false) await h.top().find('[data-test="tick"]').trigger('click')
  // Removes the toast of the send, leaving toasts() to show what the submit brings.
  clearUiLog()
}

describe('opening', () => {
  it('shows the sign-in frame with the registration form, unticked, the code control idle', async () => {
    await openRegister()
    const text = h.top().text()
    for (const t of ['注册', '+86', '我已阅读并同意', '《Morva代售隐私政策》', '《用户协议》', '确认注册', '手机验证码登录', '忘记密码']) expect(text).toContain(t)
    for (const p of [PHONE, CODE, PWD, CONFIRM, INVITE]) expect(field(h, p).exists()).toBe(true)
    expect(field(h, PHONE).attributes('maxlength')).toBe('11')
    expect(field(h, CODE).attributes('maxlength')).toBe('5')
    // The password field sets no maxlength of its own, although its placeholder names a range.
    expect(field(h, PWD).attributes('maxlength')).toBeUndefined()
    expect(valueOf(h, INVITE)).toBe('')
    expect(controlText(h, 'send')).toBe('发送验证码')
    expect(h.top().find('[data-test="send"]').attributes('style')).toContain('color: #1994E2')
    expect(h.top().find('[data-test="tick"]').attributes('src')).toBe(tickOffIcon)
    expect(h.top().find('.skeleton').exists()).toBe(false)
    // The arrow sits 15 px below the status bar, whose height is read from the platform at run
    // time.
    expect(h.top().find('[data-test="back"]').attributes('style')).toContain(`top: ${getSystemInfoSync().statusBarHeight + 15}px`)
  })

  it('prefills the launch invite code without its "velk"', async () => {
    store.commit('updateInviteCode', 'velkA1B2')
    await openRegister()
    expect(valueOf(h, INVITE)).toBe('A1B2')
  })

  it('each eye unmasks its own field; a background tap hides the keyboard', async () => {
    await openRegister()
    // The second eye is tapped first, so that the first field still being masked proves the two
    // switches are separate.
    await h.top().find('[data-test="eye-two"]').trigger('click')
    expect([field(h, PWD).attributes('type'), field(h, CONFIRM).attributes('type')]).toEqual(['password', 'text'])
    await h.top().find('[data-test="eye"]').trigger('click')
    expect(field(h, PWD).attributes('type')).toBe('text')

    const phone = field(h, PHONE)
    ;(phone.element as HTMLInputElement).focus()
    // Typing begins with a tap in the field, so a click there must not count as a tap on the
    // background and take the focus away.
    await phone.trigger('click')
    expect(document.activeElement).toBe(phone.element)
    await h.top().find('.card').trigger('click')
    expect(document.activeElement).not.toBe(phone.element)
  })

  it('the back arrow goes back one page and lowers the depth', async () => {
    await openRegister()
    await h.top().find('[data-test="back"]').trigger('click')
    await h.settle()
    expect(routes(h).at(-1)).toBe(LOGIN)
    expect(store.state.navigater.loginLength).toBe(1)
  })
})

describe('input checks', () => {
  // A form that passes the field checks; each row below spoils part of it. The code 12345 was not
  // sent to the phone, which does no harm because these submits stop in the page.
  const right = { [PHONE]: NEW_PHONE, [CODE]: '12345', [PWD]: 'pw123456', [CONFIRM]: 'pw123456' }
  // The rows with two faults fix the order of the checks: phone, code, password, confirmation,
  // equality, and the tick last. A four-digit code together with an empty password is told about
  // the code, and passwords that differ are told before the missing tick.
  it.each([
    [{ [PHONE]: '' }, true, '请输入手机号'],
    [{ [PHONE]: '1391234' }, true, '手机号码格式有误'],
    [{ [PHONE]: '23912340001' }, true, '手机号码格式有误'],
    [{ [CODE]: '1234', [PWD]: '' }, true, '请输入验证码'],
    [{ [PWD]: '', [CONFIRM]: '' }, false, '请输入登录密码'],
    [{ [CONFIRM]: '' }, false, '请再次输入登录密码'],
    [{ [CONFIRM]: 'pw654321' }, false, '两次密码输入不一致'],
    [{}, false, '请阅读并勾选隐私政策协议'],
  ])('%j (ticked: %s): "%s" and nothing sent', async (change, tick, message) => {
    await openRegister()
    await fill(h, { ...right, ...change })
    if (tick) await h.top().find('[data-test="tick"]').trigger('click')
    await tapControl(h, 'submit')
    expect(toasts()).toEqual([message])
    expect(s.sb.requests('api/user/register')).toHaveLength(0)
  })

  it.each([
    ['', '请输入手机号'],
    ['1391234', '手机号码格式有误'],
  ])('the send control with phone %j: "%s" and nothing sent', async (phone, message) => {
    // The remaining fields stay empty here, and the message is still about the phone, the one
    // field the send looks at.
    await openRegister()
    await fill(h, { [PHONE]: phone })
    await tapControl(h, 'send')
    expect(toasts()).toEqual([message])
    expect(s.sb.requests('api/comm/sendSmsCode')).toHaveLength(0)
  })
})

describe('the code send', () => {
  it('counts down after a send; a tap meanwhile does nothing and shows nothing', async () => {
    await openRegister()
    await fill(h, { [PHONE]: NEW_PHONE })
    await tapControl(h, 'send')
    expect(toasts()).toEqual(['验证码已发送'])
    expect(s.sb.requests('api/comm/sendSmsCode').map((r) => r.body)).toEqual([{ phoneNum: NEW_PHONE }])
    // The count starts from 60, so the first tick shows 59. The 60 seconds further down bring the
    // total to 61, after which the control is idle again.
    await vi.advanceTimersByTimeAsync(1000)
    expect(controlText(h, 'send')).toBe('59秒')
    expect(h.top().find('[data-test="send"]').attributes('style')).toContain('color: #9E9E9E')
    await tapControl(h, 'send')
    expect(s.sb.requests('api/comm/sendSmsCode')).toHaveLength(1)
    // The toast list is compared as a whole, so a warning for the tap made during the countdown
    // would show up as a second entry.
    expect(toasts()).toEqual(['验证码已发送'])
    await vi.advanceTimersByTimeAsync(60_000)
    expect(controlText(h, 'send')).toBe('发送验证码')
  })

  it('a refused send toasts the message, starts nothing and may be tried again at once; a lost reply is told', async () => {
    await openRegister()
    await fill(h, { [PHONE]: NEW_PHONE })
    // The reply is refused once only, so the later sends are not affected by this script.
    s.sb.script({ path: 'api/comm/sendSmsCode', code: 3, msg: '短信通道繁忙', times: 1 })
    await tapControl(h, 'send')
    expect(toasts()).toEqual(['短信通道繁忙'])
    // Had the refused send started the countdown, one tick would now show a number of seconds in
    // place of the idle text.
    await vi.advanceTimersByTimeAsync(1000)
    expect(controlText(h, 'send')).toBe('发送验证码')
    s.sb.script({ path: 'api/comm/sendSmsCode', drop: true, times: 1 })
    await tapControl(h, 'send')
    expect(toasts()).toEqual(['短信通道繁忙', '网络超时！'])
    await tapControl(h, 'send')
    expect(s.sb.requests('api/comm/sendSmsCode')).toHaveLength(3)
    expect(toasts()).toEqual(['短信通道繁忙', '网络超时！', '验证码已发送'])
  })
})

describe('registration', () => {
  // Four characters get the "velk" prefix, five go out as typed, and an empty field adds no invite
  // code to the request.
  it.each([
    ['C3D4', { inviteCode: 'velkC3D4' }],
    ['C3D4E', { inviteCode: 'C3D4E' }],
    ['', {}],
  ])('invite field %j: sends the form, toasts the reply and goes back to the login page', async (invite, extra) => {
    await openRegister()
    await fillRight(NEW_PHONE, { invite })
    await tapControl(h, 'submit')
    expect(s.sb.requests('api/user/register').map((r) => r.body)).toEqual([
      { phoneNum: NEW_PHONE, password: 'pw123456', confirmPassword: 'pw123456', code: smsCodeFor(NEW_PHONE), ...extra },
    ])
    expect(toasts()).toEqual(['注册成功'])
    // Registration does not sign the user in: it goes back one page to the login page. The depth
    // falls to 1 with it, so that a sign-in there returns to the opener.
    expect(routes(h)).toEqual(['pages/home/home/defaultHome', 'pages/buy/productDetail/productDetail', LOGIN])
    expect(store.state.navigater.loginLength).toBe(1)
    expect(s.sb.world.userByPhone(NEW_PHONE)?.password).toBe('pw123456')
  })

  it('a refusal toasts the message and keeps every field and the counter', async () => {
    await openRegister()
    // The sandbox already has an account for this phone, so a form that passes the page's own
    // checks is refused by the server.
    await fillRight('13800000001')
    await vi.advanceTimersByTimeAsync(1000)
    await tapControl(h, 'submit')
    expect(toasts()).toEqual(['该手机号已注册,请直接登录'])
    expect(h.topEntry().route).toBe(REGISTER)
    expect([PHONE, CODE, PWD, CONFIRM].map((p) => valueOf(h, p))).toEqual(['13800000001', smsCodeFor('13800000001'), 'pw123456', 'pw123456'])
    // One second after the send the control reads 59, and the refusal has neither stopped nor
    // restarted the count.
    expect(controlText(h, 'send')).toBe('59秒')
    expect(store.state.navigater.loginLength).toBe(2)
  })

  it('one request at a time for the send and the submit; a lost reply frees both and is told', async () => {
    await openRegister()
    await fillRight(NEW_PHONE)
    // The countdown from fillRight must be over, otherwise it would be what blocks the send tap
    // below and the test would say nothing about the open request.
    await vi.advanceTimersByTimeAsync(61_000)
    // The delay keeps the first submit open while the other two taps are made; they are plain
    // clicks, with the wait for the reply placed after the third.
    s.sb.script({ path: 'api/user/register', drop: true, delayMs: 100, times: 1 })
    await h.top().find('[data-test="submit"]').trigger('click')
    await h.top().find('[data-test="submit"]').trigger('click')
    await h.top().find('[data-test="send"]').trigger('click')
    await untilReplied(h)
    expect(s.sb.requests('api/user/register')).toHaveLength(1)
    // This one send is the earlier one from fillRight, so the tap made during the submit added
    // none.
    expect(s.sb.requests('api/comm/sendSmsCode')).toHaveLength(1)
    expect(toasts()).toEqual(['网络超时！'])
    await tapControl(h, 'submit')
    expect(s.sb.requests('api/user/register')).toHaveLength(2)
    expect(toasts()).toEqual(['网络超时！', '注册成功'])
  })

  it('a phone cancelled on this device leaves the list (first match only) and still goes to the server', async () => {
    // The first and third entries share the first three and last four digits of 13800000002. Only
    // the first is removed, and it stays removed even though the server then refuses the
    // registration.
    store.commit('updateLogoutList', ['13855550002', '13700000000', '13866660002'])
    await openRegister()
    await fillRight('13800000002')
    await tapControl(h, 'submit')
    expect(store.state.global.logoutList).toEqual(['13700000000', '13866660002'])
    expect(s.sb.requests('api/user/register')).toHaveLength(1)
    expect(toasts()).toEqual(['该手机号已注册,请直接登录'])
    expect(h.topEntry().route).toBe(REGISTER)
  })

  it('writes no phone, code or password to the console', async () => {
    await openRegister()
    await fillRight(NEW_PHONE)
    await tapControl(h, 'submit')
    // Shows that the request was in fact logged; without it the checks for the secrets would also
    // pass on an empty console.
    expect(consoleText()).toContain('api/user/register')
    for (const secret of [NEW_PHONE, smsCodeFor(NEW_PHONE), 'pw123456']) expect(consoleText()).not.toContain(secret)
  })
})

describe('links', () => {
  it('"手机验证码登录" opens the login page in SMS mode and "忘记密码" the recovery page, each one deeper', async () => {
    await openRegister()
    await tapText(h, '手机验证码登录')
    expect(h.pages().at(-1)).toMatchObject({ route: LOGIN, query: { loginType: 'phone' } })
    expect(store.state.navigater.loginLength).toBe(3)
    // The login page shows this link only in SMS mode, which proves that the query was acted on
    // and not merely passed along.
    expect(h.top().text()).toContain('密码登录')
    h.unmount()

    await openRegister()
    await tapText(h, '忘记密码')
    expect(routes(h).at(-1)).toBe('pages/login/forgetPwd/forgetPwd')
    expect(store.state.navigater.loginLength).toBe(3)
  })

  it('the agreements open without changing the depth', async () => {
    await openRegister()
    await tapText(h, '《用户协议》')
    expect(h.pages().at(-1)).toMatchObject({ route: 'pages/mine/userAgreement/userAgreement', query: {} })
    // An agreement page is no step of the sign-in, so opening one must leave the number of pages
    // to go back as it was.
    expect(store.state.navigater.loginLength).toBe(2)
  })
})
