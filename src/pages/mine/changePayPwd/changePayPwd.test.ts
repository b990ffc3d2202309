/*
 * Runs the pay-password form for a user who has none set, from the input checks to the stored
 * record after a successful change. `openForm` prepares the sandbox user and the store before
 * opening the page, and `fillRight` requests a code and fills in valid values. The outcome is read
 * from the sandbox's requests and user, and from `isPayPassWord` in the store.
 */
import { describe, expect, it } from 'vitest'
import { openPage, type PageHarness } from '../../../../test/pageHarness'
import { useSandbox } from '../../../../test/sandbox'
import { toasts } from '../../../../test/signInPages'
import { field, fill, freshFormPage, routes, tapControl } from '../../../../test/formPages'
import { smsCodeFor } from '../../../../sandbox/routes/login'
import { clearUiLog } from '@/platform/ui'
import { store } from '@/store'

const s = useSandbox()
const PAGE = 'pages/mine/changePayPwd/changePayPwd'
const PHONE = '请输入绑定的手机号'
const CODE = '请输入短信验证码'
const PWD = '请输入支付密码'
const CONFIRM = '请再次输入支付密码'
let h: PageHarness

freshFormPage(() => h)

/** The page for a signed-in user whose stored record says no pay password is set yet. */
async function openForm(phone = '13800000001', authStatus = 2): Promise<void> {
  // The sandbox user and the store record are separate copies, so both are set to "no pay
  // password". An unknown phone would throw here.
  s.sb.world.userByPhone(phone)!.payPassword = ''
  store.commit('updateToken', s.sb.loginAs(phone))
  store.commit('updateUsers', { phoneNum: phone, authStatus, isPayPassWord: 0 })
  h = await openPage('/' + PAGE)
}

async function fillRight(phone: string): Promise<void> {
  await fill(h, { [PHONE]: phone })
  await tapControl(h, 'send')
  await fill(h, { [CODE]: smsCodeFor(phone), [PWD]: '246810', [CONFIRM]: '246810' })
  // Removes the toast of the code send, so the refusal test sees the submit's message alone.
  clearUiLog()
}

it('shows the pay-password rows: six characters each on the number keypad', async () => {
  await openForm()
  const text = h.top().text()
  for (const t of ['支付密码', '已绑定手机', '验证码', '确认支付密码', '确认提交', '发送验证码']) expect(text).toContain(t)
  for (const p of [PWD, CONFIRM]) {
    expect(field(h, p).attributes()).toMatchObject({ type: 'password', maxlength: '6', inputmode: 'numeric' })
  }
  await h.top().find('[data-test="eye"]').trigger('click')
  // Unmasking switches to "tel" and not "text", which keeps a number keypad for the visible
  // digits.
  expect(field(h, PWD).attributes('type')).toBe('tel')
})

describe('input checks', () => {
  const right = { [PHONE]: '13800000001', [CODE]: '12345', [PWD]: '246810', [CONFIRM]: '246810' }
  // The password's own rules come before the empty confirmation. "24681" has five characters and
  // fails on length; "24681a" has six, passes that check and fails on the digits rule. Both leave
  // the confirmation empty, yet its message does not appear.
  it.each([
    [{ [PHONE]: '', [CODE]: '' }, '请输入手机号'],
    [{ [PHONE]: '1380000' }, '手机号码格式有误'],
    [{ [CODE]: '1234', [PWD]: '' }, '请输入验证码'],
    [{ [PWD]: '', [CONFIRM]: '' }, '请输入支付密码'],
    [{ [PWD]: '24681', [CONFIRM]: '' }, '支付密码必须为6位'],
    [{ [PWD]: '24681a', [CONFIRM]: '' }, '支付密码必须为纯数字'],
    [{ [CONFIRM]: '' }, '请再次输入支付密码'],
    [{ [CONFIRM]: '246811' }, '两次密码输入不一致'],
  ])('%j: "%s" and nothing sent', async (change, message) => {
    await openForm()
    await fill(h, { ...right, ...change })
    await tapControl(h, 'submit')
    expect(toasts()).toEqual([message])
    expect(s.sb.requests('api/user/changeUserPassword')).toHaveLength(0)
  })
})

describe('the change', () => {
  // The page itself must turn `isPayPassWord` from 0 to 1 after the reply. The absence of a
  // userInfo request shows that the new value was not fetched.
  it('sends type 2; the stored record then says a pay password is set, without loading it again', async () => {
    await openForm()
    await fillRight('13800000001')
    await tapControl(h, 'submit')
    expect(s.sb.requests('api/user/changeUserPassword').map((r) => r.body)).toEqual([
      { phoneNum: '13800000001', password: '246810', confirmPassword: '246810', code: smsCodeFor('13800000001'), type: '2' },
    ])
    expect(s.sb.world.userByPhone('13800000001')?.payPassword).toBe('246810')
    expect(store.state.users.userInfo).toEqual({ phoneNum: '13800000001', authStatus: 2, isPayPassWord: 1 })
    expect(s.sb.requests('api/user/userInfo')).toHaveLength(0)
    expect(routes(h)).toEqual(['pages/home/home/defaultHome'])
  })

  // This user is opened with `authStatus` 0, and the form still sends the request; the refusal
  // comes from the server. The flag must stay 0, since it may change only after a success.
  it('a refusal (no real-name verification) toasts the message and leaves the record alone', async () => {
    await openForm('13800000002', 0)
    await fillRight('13800000002')
    await tapControl(h, 'submit')
    expect(toasts()).toEqual(['请先完成实名认证'])
    expect(store.state.users.userInfo.isPayPassWord).toBe(0)
    expect(routes(h).at(-1)).toBe(PAGE)
  })
})
