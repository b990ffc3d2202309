/*
 * Takes the password recovery form from its first input check to the return onto the login page.
 * Tests reach it by real navigation, from a product page through login and optionally
 * registration, because the store's loginLength counts the sign-in pages that a success has to
 * unwind. The right inputs depend on each other: a code belongs to a phone number and is requested
 * before it is filled in. The sandbox holds the accounts and receives the requests, and the
 * countdown is stepped with the fake clock.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PageHarness } from '../../../../test/pageHarness'
import { useSandbox } from '../../../../test/sandbox'
import { consoleText, openOpener, toasts } from '../../../../test/signInPages'
import { controlText, field, fill, freshFormPage, routes, tapControl, tapText, valueOf } from '../../../../test/formPages'
import { smsCodeFor } from '../../../../sandbox/routes/login'
import { navigateTo } from '@/platform/navigation'
import { clearUiLog } from '@/platform/ui'
import { store } from '@/store'

const s = useSandbox()
const OPENER = '/pages/buy/productDetail/productDetail?goodsSn=G100001'
const LOGIN = 'pages/login/login/login'
const RECOVERY = 'pages/login/forgetPwd/forgetPwd'
const USER_PHONE = '13800000002'
/**
 * The four placeholder texts double as keys: the form helpers find an input by its placeholder, so
 * these must match the page exactly.
 */
const PHONE = '请输入手机号码'
const CODE = '请输入验证码'
const PWD = '请输入6~12位新密码'
const CONFIRM = '请再次输入6~12位新密码'
let h: PageHarness

// Passed as a function because h is still unset here and gets a new harness in openRecovery.
freshFormPage(() => h)

/** A protected page opens the login page, and from it this page (depth 2), or through registration (depth 3). */
async function openRecovery(via: 'login' | 'register' = 'login'): Promise<void> {
  h = await openOpener(OPENER)
  await navigateTo({ url: '/' + LOGIN })
  await h.settle()
  // Registration adds one more sign-in page to the stack, so recovery is then the third instead of
  // the second.
  if (via === 'register') await tapText(h, '快速注册')
  await tapText(h, '忘记密码')
  expect(h.topEntry().route).toBe(RECOVERY)
}

async function fillRight(phone = USER_PHONE): Promise<void> {
  await fill(h, { [PHONE]: phone })
  await tapControl(h, 'send')
  await fill(h, { [CODE]: smsCodeFor(phone), [PWD]: 'new98765', [CONFIRM]: 'new98765' })
  // Removes the "验证码已发送" toast, so that the tests below see just what the submit tap brings up.
  clearUiLog()
}

it('shows the sign-in frame with the recovery form: no agreement, no invite field, no links', async () => {
  await openRecovery()
  const text = h.top().text()
  for (const t of ['忘记密码', '+86', '确认修改']) expect(text).toContain(t)
  for (const t of ['我已阅读并同意', '手机验证码登录', '快速注册']) expect(text).not.toContain(t)
  for (const p of [PHONE, CODE, PWD, CONFIRM]) expect(field(h, p).exists()).toBe(true)
  expect(h.top().findAll('input')).toHaveLength(4)
  expect(field(h, CODE).attributes('maxlength')).toBe('5')
  expect(controlText(h, 'send')).toBe('获取验证码')
  expect(h.top().find('.skeleton').exists()).toBe(false)
  // This first eye belongs to the new password; the confirmation must stay masked.
  await h.top().find('[data-test="eye"]').trigger('click')
  expect([field(h, PWD).attributes('type'), field(h, CONFIRM).attributes('type')]).toEqual(['text', 'password'])
})

it('the send control checks the phone, then counts down with "秒重新获取"', async () => {
  await openRecovery()
  await tapControl(h, 'send')
  await fill(h, { [PHONE]: '1380000' })
  await tapControl(h, 'send')
  expect(toasts()).toEqual(['请输入手机号', '手机号码格式有误'])
  await fill(h, { [PHONE]: USER_PHONE })
  await tapControl(h, 'send')
  await vi.advanceTimersByTimeAsync(1000)
  // The countdown starts at 60, so one second later it reads 59. The next tap falls inside it and
  // must neither send a second code nor add a toast.
  expect(controlText(h, 'send')).toBe('59秒重新获取')
  expect(h.top().find('[data-test="send"]').attributes('style')).toContain('color: #9E9E9E')
  await tapControl(h, 'send')
  expect(s.sb.requests('api/comm/sendSmsCode')).toHaveLength(1)
  expect(toasts()).toEqual(['请输入手机号', '手机号码格式有误', '验证码已发送'])
})

describe('input checks', () => {
  const right = { [PHONE]: USER_PHONE, [CODE]: '12345', [PWD]: 'new98765', [CONFIRM]: 'new98765' }
  // Each row is laid over a valid form, and those with two faults fix the order of the checks:
  // phone before code, code before password, password before confirmation. A code of 4 characters
  // gets the same message as a missing one.
  it.each([
    [{ [PHONE]: '', [CODE]: '' }, '请输入手机号'],
    [{ [PHONE]: '1380000' }, '手机号码格式有误'],
    [{ [CODE]: '1234', [PWD]: '' }, '请输入验证码'],
    [{ [PWD]: '', [CONFIRM]: '' }, '请输入登录密码'],
    [{ [CONFIRM]: '' }, '请再次输入登录密码'],
    [{ [CONFIRM]: 'new98764' }, '两次密码输入不一致'],
  ])('%j: "%s" and nothing sent', async (change, message) => {
    await openRecovery()
    await fill(h, { ...right, ...change })
    await tapControl(h, 'submit')
    expect(toasts()).toEqual([message])
    expect(s.sb.requests('api/user/forgetUserPassWord')).toHaveLength(0)
  })
})

describe('recovery', () => {
  it.each([
    ['login', 2, [LOGIN]],
    ['register', 3, [LOGIN]],
  ] as const)('opened from the %s page (depth %i): sets the password and goes back onto the login page', async (via, depth, above) => {
    await openRecovery(via)
    expect(store.state.navigater.loginLength).toBe(depth)
    await fillRight()
    await tapControl(h, 'submit')
    expect(s.sb.requests('api/user/forgetUserPassWord').map((r) => r.body)).toEqual([
      { phoneNum: USER_PHONE, password: 'new98765', confirmPassword: 'new98765', code: smsCodeFor(USER_PHONE) },
    ])
    expect(toasts()).toEqual(['密码修改成功'])
    expect(routes(h)).toEqual(['pages/home/home/defaultHome', 'pages/buy/productDetail/productDetail', ...above])
    expect(store.state.navigater.loginLength).toBe(1)
    expect(s.sb.world.userByPhone(USER_PHONE)?.password).toBe('new98765')
  })

  it('a refusal toasts the message and keeps every field and the counter', async () => {
    await openRecovery()
    await fillRight()
    // Picks a code of the right length that is sure to be wrong, even if the phone's real code
    // happens to be "00000". It passes the input checks, so the refusal comes from the server.
    await fill(h, { [CODE]: smsCodeFor(USER_PHONE) === '00000' ? '11111' : '00000' })
    await vi.advanceTimersByTimeAsync(3000)
    await tapControl(h, 'submit')
    expect(toasts()).toEqual(['验证码错误'])
    expect(h.topEntry().route).toBe(RECOVERY)
    expect([PHONE, PWD, CONFIRM].map((p) => valueOf(h, p))).toEqual([USER_PHONE, 'new98765', 'new98765'])
    // Three seconds passed before the submit, so 57 shows that the refusal neither stopped nor
    // restarted the countdown.
    expect(controlText(h, 'send')).toBe('57秒重新获取')
  })

  it('a phone cancelled on this device is refused with "用户信息不存在" and nothing is sent', async () => {
    // This entry shares the first three and last four digits with USER_PHONE but has 9999 instead
    // of 0000 between them. The refusal is expected all the same, so the page does not compare
    // whole numbers.
    store.commit('updateLogoutList', ['13899990002'])
    await openRecovery()
    await fillRight()
    await tapControl(h, 'submit')
    expect(toasts()).toEqual(['用户信息不存在'])
    expect(s.sb.requests('api/user/forgetUserPassWord')).toHaveLength(0)
    expect(store.state.global.logoutList).toEqual(['13899990002'])
  })

  it('two fast taps send once; a lost reply frees the button and is told; nothing secret is logged', async () => {
    await openRecovery()
    await fillRight()
    // With times: 1 only the first submit loses its reply; the retry below is answered normally.
    s.sb.script({ path: 'api/user/forgetUserPassWord', drop: true, times: 1 })
    // A bare trigger does not wait for the request to finish, so the second tap lands while the
    // first is still open.
    await h.top().find('[data-test="submit"]').trigger('click')
    await tapControl(h, 'submit')
    expect(s.sb.requests('api/user/forgetUserPassWord')).toHaveLength(1)
    expect(toasts()).toEqual(['网络超时！'])
    expect(h.topEntry().route).toBe(RECOVERY)
    await tapControl(h, 'submit')
    expect(toasts()).toEqual(['网络超时！', '密码修改成功'])
    // Checked after a lost reply and a success, so neither outcome may write the phone, code or
    // password to the console.
    for (const secret of [USER_PHONE, smsCodeFor(USER_PHONE), 'new98765']) expect(consoleText()).not.toContain(secret)
  })
})
