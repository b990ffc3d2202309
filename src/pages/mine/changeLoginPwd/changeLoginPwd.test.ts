/*
 * Runs the login-password form on a mounted page against the sandbox server. Taps and typed text
 * go in through the form helpers, and the checks read back toasts, routes, field values and the
 * requests the sandbox recorded. Each test first calls `openForm`, which signs the user in and
 * sets the shared `h` that the helpers work on. Tests of the change itself then call `fillRight`,
 * which needs the open page because it sends a code before filling in the rest. Faults such as a
 * refusal, a delay or a lost reply are scripted on the sandbox just before the tap they should
 * hit.
 */
import { describe, expect, it, vi } from 'vitest'
import { openPage, type PageHarness } from '../../../../test/pageHarness'
import { useSandbox } from '../../../../test/sandbox'
import { consoleText, toasts, untilReplied } from '../../../../test/signInPages'
import { controlText, field, fill, freshFormPage, routes, tapControl, valueOf } from '../../../../test/formPages'
import { smsCodeFor } from '../../../../sandbox/routes/login'
import { clearUiLog } from '@/platform/ui'
import { store } from '@/store'

const s = useSandbox()
const PAGE = 'pages/mine/changeLoginPwd/changeLoginPwd'
const USER_PHONE = '13800000001'
const PHONE = '请输入绑定的手机号'
const CODE = '请输入短信验证码'
const PWD = '请输入登录密码'
const CONFIRM = '请再次输入登录密码'
let h: PageHarness

// Passed as a getter because `h` has no value yet when this line runs; each test assigns it later
// in `openForm`.
freshFormPage(() => h)

/**
 * Token and user record are both in the store before the page opens, so the page starts out signed
 * in. `loginAs` takes the token from the sandbox, which ties the page's requests to this user
 * there.
 */
async function openForm(): Promise<void> {
  store.commit('updateToken', s.sb.loginAs(USER_PHONE))
  store.commit('updateUsers', { userId: 10001, phoneNum: USER_PHONE, authStatus: 2, isPayPassWord: 1 })
  h = await openPage('/' + PAGE)
}

/**
 * The phone goes in before the tap on "send", which checks it. The code belongs to the number
 * passed in, so a test can type another number together with that number's own code.
 */
async function fillRight(phone = USER_PHONE): Promise<void> {
  await fill(h, { [PHONE]: phone })
  await tapControl(h, 'send')
  await fill(h, { [CODE]: smsCodeFor(phone), [PWD]: 'log55555', [CONFIRM]: 'log55555' })
  // Drops the "验证码已发送" toast, so that later `toasts()` checks see just what the submit said.
  clearUiLog()
}

describe('opening', () => {
  it('shows the untitled title bar, the heading, the four rows and the idle send button', async () => {
    await openForm()
    expect(h.top().find('.nav-bar__title-text').text()).toBe('')
    const text = h.top().text()
    for (const t of ['登录密码', '已绑定手机', '验证码', '确认登录密码', '确认提交']) expect(text).toContain(t)
    expect(field(h, PHONE).attributes('maxlength')).toBe('11')
    expect(field(h, CODE).attributes('maxlength')).toBe('5')
    // The login password has no length limit in the field, unlike the six characters of the pay
    // password.
    expect(field(h, PWD).attributes('maxlength')).toBeUndefined()
    expect([PHONE, CODE, PWD, CONFIRM].map((p) => valueOf(h, p))).toEqual(['', '', '', ''])
    expect(controlText(h, 'send')).toBe('发送验证码')
    expect(h.top().find('.skeleton').exists()).toBe(false)
  })

  it('each eye unmasks its own field; a background tap hides the keyboard', async () => {
    await openForm()
    expect([field(h, PWD).attributes('type'), field(h, CONFIRM).attributes('type')]).toEqual(['password', 'password'])
    await h.top().find('[data-test="eye"]').trigger('click')
    expect([field(h, PWD).attributes('type'), field(h, CONFIRM).attributes('type')]).toEqual(['text', 'password'])
    await h.top().find('[data-test="eye-two"]').trigger('click')
    expect(field(h, CONFIRM).attributes('type')).toBe('text')

    // Focus is set by hand because a triggered click only dispatches the event and does not move
    // focus. The click on the field must then leave the focus there, while the one on the heading
    // must take it away.
    const phone = field(h, PHONE)
    ;(phone.element as HTMLInputElement).focus()
    await phone.trigger('click')
    expect(document.activeElement).toBe(phone.element)
    await h.top().find('.heading').trigger('click')
    expect(document.activeElement).not.toBe(phone.element)
  })
})

describe('input checks', () => {
  // Input that passes all the form's checks; each case below overrides part of it, so the message
  // can only come from the changed fields.
  const right = { [PHONE]: USER_PHONE, [CODE]: '12345', [PWD]: 'log55555', [CONFIRM]: 'log55555' }
  // Several cases break two fields at once to pin the order of the checks. With the code "1234"
  // and no password, the toast is about the code: four digits count as not entered, and the code
  // is checked before the password.
  it.each([
    [{ [PHONE]: '', [CODE]: '' }, '请输入手机号'],
    [{ [PHONE]: '1380000' }, '手机号码格式有误'],
    [{ [CODE]: '1234', [PWD]: '' }, '请输入验证码'],
    [{ [PWD]: '', [CONFIRM]: '' }, '请输入登录密码'],
    [{ [PWD]: 'a', [CONFIRM]: '' }, '请再次输入登录密码'],
    [{ [CONFIRM]: 'log55556' }, '两次密码输入不一致'],
  ])('%j: "%s" and nothing sent', async (change, message) => {
    await openForm()
    await fill(h, { ...right, ...change })
    await tapControl(h, 'submit')
    expect(toasts()).toEqual([message])
    expect(s.sb.requests('api/user/changeUserPassword')).toHaveLength(0)
  })
})

describe('the code send', () => {
  // Three taps give three toasts: empty phone, malformed phone, code sent. The fourth tap falls in
  // the countdown and must add neither a request nor a toast, so the counts stay at 1 and 3.
  it('checks the phone, counts down after a send and ignores taps meanwhile', async () => {
    await openForm()
    await tapControl(h, 'send')
    await fill(h, { [PHONE]: '1380000' })
    await tapControl(h, 'send')
    await fill(h, { [PHONE]: USER_PHONE })
    await tapControl(h, 'send')
    expect(toasts()).toEqual(['请输入手机号', '手机号码格式有误', '验证码已发送'])
    // One second after the send the label reads 59, so the countdown starts from 60.
    await vi.advanceTimersByTimeAsync(1000)
    expect(controlText(h, 'send')).toBe('59秒')
    await tapControl(h, 'send')
    expect(s.sb.requests('api/comm/sendSmsCode')).toHaveLength(1)
    expect(toasts()).toHaveLength(3)
  })

  it('a refused send toasts the message and allows an immediate retry', async () => {
    await openForm()
    await fill(h, { [PHONE]: USER_PHONE })
    // `times: 1` refuses the first send only; the second tap gets the sandbox's normal answer.
    s.sb.script({ path: 'api/comm/sendSmsCode', code: 3, msg: '短信通道繁忙', times: 1 })
    await tapControl(h, 'send')
    await vi.advanceTimersByTimeAsync(1000)
    // A second later the label is still the idle one: a refused send must not start the countdown,
    // or the retry would be blocked.
    expect(controlText(h, 'send')).toBe('发送验证码')
    await tapControl(h, 'send')
    expect(toasts()).toEqual(['短信通道繁忙', '验证码已发送'])
  })

  it('one busy flag: a submit while a code is on its way is dropped, and the reverse', async () => {
    await openForm()
    // All fields are valid, so a submit that goes missing below was stopped by the busy flag and
    // not by an input check.
    await fill(h, { [PHONE]: USER_PHONE, [CODE]: '12345', [PWD]: 'log55555', [CONFIRM]: 'log55555' })
    s.sb.script({ path: 'api/comm/sendSmsCode', delayMs: 100, times: 1 })
    // Both taps are fired before waiting for a reply, so the second lands while the 100 ms send is
    // still under way.
    await h.top().find('[data-test="send"]').trigger('click')
    await h.top().find('[data-test="submit"]').trigger('click')
    await untilReplied(h)
    expect(s.sb.requests('api/user/changeUserPassword')).toHaveLength(0)

    // Lets the 60-second countdown run out. Otherwise the countdown, and not the pending submit,
    // could be what blocks the next send.
    await vi.advanceTimersByTimeAsync(61_000)
    s.sb.script({ path: 'api/user/changeUserPassword', delayMs: 100, times: 1 })
    await h.top().find('[data-test="submit"]').trigger('click')
    await h.top().find('[data-test="send"]').trigger('click')
    await untilReplied(h)
    // The one send is that of the first half; the tap made during the submit added none.
    expect(s.sb.requests('api/comm/sendSmsCode')).toHaveLength(1)
    expect(s.sb.requests('api/user/changeUserPassword')).toHaveLength(1)
  })
})

describe('the change', () => {
  it('sends type 1 with the typed phone and code, then goes back', async () => {
    await openForm()
    await fillRight()
    await tapControl(h, 'submit')
    // Compares whole bodies, so an extra or missing field fails too. The pay-password page posts
    // to the same path with type "2", which makes `type` the field that tells the two changes
    // apart.
    expect(s.sb.requests('api/user/changeUserPassword').map((r) => r.body)).toEqual([
      { phoneNum: USER_PHONE, password: 'log55555', confirmPassword: 'log55555', code: smsCodeFor(USER_PHONE), type: '1' },
    ])
    expect(s.sb.world.userByPhone(USER_PHONE)?.password).toBe('log55555')
    expect(routes(h)).toEqual(['pages/home/home/defaultHome'])
    expect(toasts()).toEqual([])
    // The phone, the code and the new password must not show up in the console output.
    for (const secret of [USER_PHONE, smsCodeFor(USER_PHONE), 'log55555']) expect(consoleText()).not.toContain(secret)
  })

  // The signed-in user is 13800000001 but the form carries 13800000002 with a code for that
  // number. The request must still go out with the typed number, leaving the comparison to the
  // server.
  it('does not compare the typed phone with the stored one; the server\'s refusal is toasted and the form kept', async () => {
    await openForm()
    await fillRight('13800000002')
    await tapControl(h, 'submit')
    expect(s.sb.requests('api/user/changeUserPassword')[0]?.body.phoneNum).toBe('13800000002')
    expect(toasts()).toEqual(['手机号与绑定手机号不一致'])
    expect(routes(h).at(-1)).toBe(PAGE)
    expect([PHONE, PWD, CONFIRM].map((p) => valueOf(h, p))).toEqual(['13800000002', 'log55555', 'log55555'])
  })

  // The first reply is dropped and the second submit goes through. Two recorded requests and the
  // return to home show that the busy flag is cleared after a failure as well.
  it('a lost reply frees the button and is told', async () => {
    await openForm()
    await fillRight()
    s.sb.script({ path: 'api/user/changeUserPassword', drop: true, times: 1 })
    await tapControl(h, 'submit')
    expect(toasts()).toEqual(['网络超时！'])
    await tapControl(h, 'submit')
    expect(s.sb.requests('api/user/changeUserPassword')).toHaveLength(2)
    expect(routes(h)).toEqual(['pages/home/home/defaultHome'])
  })
})
