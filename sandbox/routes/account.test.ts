// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from '../server'
import { expectedVisitauth } from '../auth'
import { smsCodeFor } from './login'
import { registrations } from './account'
import { publicUser } from '../world'

let sb: Sandbox
beforeAll(async () => {
  sb = await startSandbox()
})
beforeEach(() => sb.reset())
afterAll(() => sb.close())

const NEW_PHONE = '13912340001'

/** A signed form POST, with a login token when given. */
async function post(path: string, fields: Record<string, string>, token?: string) {
  const ts = String(Math.floor(Date.now() / 1000))
  const headers: Record<string, string> = {
    timeStamp: ts,
    visitauth: expectedVisitauth(ts, sb.settings),
    sbpt: 'App',
    'Content-Type': 'application/x-www-form-urlencoded',
  }
  if (token) headers.Authorization = token
  const r = await fetch(`${sb.url}/${path}`, { method: 'POST', headers, body: new URLSearchParams(fields).toString() })
  return (await r.json()) as { code: number; msg: string; data: any }
}

/** Sends a code to the phone and answers it. */
async function codeFor(phoneNum: string): Promise<string> {
  expect((await post('api/comm/sendSmsCode', { phoneNum })).code).toBe(0)
  return smsCodeFor(phoneNum)
}

const signIn = (phoneNum: string, password: string) => post('api/user/login', { phoneNum, password, confirmPassword: '', code: '' })

describe('registration', () => {
  it('creates the account with its password and invite code; the new phone can sign in', async () => {
    const code = await codeFor(NEW_PHONE)
    const r = await post('api/user/register', { phoneNum: NEW_PHONE, password: 'pw123456', confirmPassword: 'pw123456', code, inviteCode: 'velkA1B2' })
    expect(r).toMatchObject({ code: 0, msg: '注册成功' })
    const u = sb.world.userByPhone(NEW_PHONE)!
    expect(u.inviterCode).toBe('velkA1B2')
    expect(registrations(sb.world)).toEqual([{ userId: u.userId, phoneNum: NEW_PHONE, inviteCode: 'velkA1B2' }])
    expect((await signIn(NEW_PHONE, 'pw123456')).code).toBe(0)
  })

  it('records a registration without an invite code as none', async () => {
    const code = await codeFor(NEW_PHONE)
    await post('api/user/register', { phoneNum: NEW_PHONE, password: 'pw123456', confirmPassword: 'pw123456', code })
    expect(registrations(sb.world)[0]!.inviteCode).toBeNull()
  })

  it.each([
    ['passwords that differ', { phoneNum: NEW_PHONE, password: 'pw123456', confirmPassword: 'pw654321' }, '两次密码输入不一致'],
    ['an empty password', { phoneNum: NEW_PHONE, password: '', confirmPassword: '' }, '请输入密码'],
    ['a phone already registered', { phoneNum: '13800000001', password: 'pw123456', confirmPassword: 'pw123456' }, '该手机号已注册,请直接登录'],
    ['a malformed phone', { phoneNum: '1391234', password: 'pw123456', confirmPassword: 'pw123456' }, '手机号码格式有误'],
  ])('refuses %s and keeps the code usable', async (_name, fields, msg) => {
    const code = await codeFor(fields.phoneNum.length === 11 ? fields.phoneNum : NEW_PHONE)
    const r = await post('api/user/register', { ...fields, code })
    expect(r).toMatchObject({ code: -1, msg })
    expect(registrations(sb.world)).toHaveLength(0)
    if (fields.phoneNum === NEW_PHONE) {
      const again = await post('api/user/register', { phoneNum: NEW_PHONE, password: 'pw123456', confirmPassword: 'pw123456', code })
      expect(again.code).toBe(0)
    }
  })

  it('refuses a wrong or unsent code', async () => {
    const fields = { phoneNum: NEW_PHONE, password: 'pw123456', confirmPassword: 'pw123456' }
    expect((await post('api/user/register', { ...fields, code: '12345' })).msg).toBe('请先获取验证码')
    const code = await codeFor(NEW_PHONE)
    const wrong = code === '00000' ? '11111' : '00000'
    expect((await post('api/user/register', { ...fields, code: wrong })).msg).toBe('验证码错误')
    expect(sb.world.userByPhone(NEW_PHONE)).toBeUndefined()
  })
})

describe('password recovery', () => {
  it('sets the new login password: the old one stops working, the new one signs in', async () => {
    const phoneNum = '13800000002'
    const code = await codeFor(phoneNum)
    const r = await post('api/user/forgetUserPassWord', { phoneNum, password: 'new98765', confirmPassword: 'new98765', code })
    expect(r.code).toBe(0)
    expect(r.msg).not.toBe('')
    expect((await signIn(phoneNum, 'abc12345')).code).not.toBe(0)
    expect((await signIn(phoneNum, 'new98765')).code).toBe(0)
  })

  it.each([
    ['an unknown phone', { phoneNum: NEW_PHONE, password: 'new98765', confirmPassword: 'new98765', wrongCode: false }, '用户信息不存在'],
    ['passwords that differ', { phoneNum: '13800000002', password: 'new98765', confirmPassword: 'new98764', wrongCode: false }, '两次密码输入不一致'],
    ['a wrong code', { phoneNum: '13800000002', password: 'new98765', confirmPassword: 'new98765', wrongCode: true }, '验证码错误'],
  ])('refuses %s and keeps the old password', async (_name, { wrongCode, ...fields }, msg) => {
    const sent = await codeFor(fields.phoneNum)
    const code = wrongCode ? (sent === '00000' ? '11111' : '00000') : sent
    expect(await post('api/user/forgetUserPassWord', { ...fields, code })).toMatchObject({ code: -1, msg })
    expect((await signIn('13800000002', 'abc12345')).code).toBe(0)
  })
})

describe('profile and passwords of the signed-in user', () => {
  it('changes the nickname or the avatar; needs a login', async () => {
    const token = sb.loginAs('13800000002')
    expect((await post('api/user/changeUserUsualInfo', { nickName: '  新 名字  ' }, token)).code).toBe(0)
    expect(sb.world.userByPhone('13800000002')!.nickName).toBe('  新 名字  ')
    expect((await post('api/user/changeUserUsualInfo', { actor: 'https://cdn.example/a.png' }, token)).code).toBe(0)
    expect(sb.world.userByPhone('13800000002')!.actor).toBe('https://cdn.example/a.png')
    expect((await post('api/user/changeUserUsualInfo', { nickName: '' }, token)).code).not.toBe(0)
    expect(await post('api/user/changeUserUsualInfo', { nickName: 'x' })).toMatchObject({ code: 1, msg: '登录已过期,请重新登录' })
  })

  it('type 1 changes the login password', async () => {
    const phoneNum = '13800000001'
    const code = await codeFor(phoneNum)
    const r = await post('api/user/changeUserPassword', { phoneNum, password: 'log55555', confirmPassword: 'log55555', code, type: '1' }, sb.loginAs(phoneNum))
    expect(r.code).toBe(0)
    expect((await signIn(phoneNum, 'log55555')).code).toBe(0)
    expect(sb.world.userByPhone(phoneNum)!.payPassword).toBe('123456')
  })

  it('type 2 sets the pay password of a verified user, and the user record says so', async () => {
    const phoneNum = '13800000001'
    const token = sb.loginAs(phoneNum)
    sb.world.userByPhone(phoneNum)!.payPassword = ''
    const code = await codeFor(phoneNum)
    expect((await post('api/user/changeUserPassword', { phoneNum, password: '246810', confirmPassword: '246810', code, type: '2' }, token)).code).toBe(0)
    expect(sb.world.userByPhone(phoneNum)!.payPassword).toBe('246810')
    expect(publicUser(sb.world, sb.world.userByPhone(phoneNum)!)).toMatchObject({ isPayPassWord: 1 })
    expect((await signIn(phoneNum, 'abc12345')).code).toBe(0)
  })

  it.each([
    ['a user without real-name verification', '13800000002', { password: '246810', type: '2' }, '请先完成实名认证'],
    ['a user under review', '13800000003', { password: '246810', type: '2' }, '请先完成实名认证'],
    ['a pay password that is not six digits', '13800000001', { password: '24681a', type: '2' }, '支付密码必须为6位数字'],
    ['a phone that is not the account\'s', '13800000001', { typedPhone: '13800000002', password: 'log55555', type: '1' }, '手机号与绑定手机号不一致'],
    ['an unknown type', '13800000001', { password: 'log55555', type: '3' }, '修改类型有误'],
  ] as [string, string, { typedPhone?: string; password: string; type: string }, string][])('refuses %s and changes nothing', async (_name, phone, o, msg) => {
    const token = sb.loginAs(phone)
    const phoneNum = o.typedPhone ?? phone
    const code = await codeFor(phoneNum)
    const before = { ...sb.world.userByPhone(phone)! }
    const r = await post('api/user/changeUserPassword', { phoneNum, password: o.password, confirmPassword: o.password, code, type: o.type }, token)
    expect(r).toMatchObject({ code: -1, msg })
    expect(sb.world.userByPhone(phone)).toEqual(before)
  })

  it('needs a login and the right code', async () => {
    const fields = { phoneNum: '13800000001', password: 'log55555', confirmPassword: 'log55555', type: '1' }
    expect((await post('api/user/changeUserPassword', { ...fields, code: '12345' })).code).toBe(1)
    const token = sb.loginAs('13800000001')
    const sent = await codeFor('13800000001')
    expect((await post('api/user/changeUserPassword', { ...fields, code: sent === '00000' ? '11111' : '00000' }, token)).msg).toBe('验证码错误')
  })
})

describe('payout-account binding', () => {
  const BOTH = '13800000071'
  const userInfo = async (token: string) => {
    const ts = String(Math.floor(Date.now() / 1000))
    const r = await fetch(`${sb.url}/api/user/userInfo`, { headers: { timeStamp: ts, visitauth: expectedVisitauth(ts, sb.settings), sbpt: 'App', Authorization: token } })
    return ((await r.json()) as { data: Record<string, unknown> }).data
  }

  it('binds an Alipay account with the code sent to the registered phone; userInfo returns it', async () => {
    const token = sb.loginAs(BOTH)
    const code = await codeFor(BOTH)
    const r = await post('api/user/bindAccountNum', { phoneNum: BOTH, accountNum: 'new@morva.cn', code, type: '1' }, token)
    expect(r.code).toBe(0)
    expect((await userInfo(token)).aliAccount).toBe('new@morva.cn')
  })

  it.each([
    ['a user who is not verified', '13800000002', {}, '请先完成实名认证'],
    ['a user under review', '13800000003', {}, '请先完成实名认证'],
    ['another phone for an Alipay binding', BOTH, { phoneNum: '13800000072' }, '手机号与绑定手机号不一致'],
    ['a wrong code', BOTH, { code: '00000' }, '验证码错误'],
    ['a card failing the card check', BOTH, { type: '3', accountNum: '6222020200112233445', bankName: '工商银行' }, '请输入正确的银行卡号'],
    ['a card without its bank', BOTH, { type: '3', accountNum: '6222020200112233446', bankName: '' }, '请输入银行名称'],
  ])('refuses %s', async (_case, phone, changes, msg) => {
    const token = sb.loginAs(phone)
    const code = await codeFor(phone)
    const r = await post('api/user/bindAccountNum', { phoneNum: phone, accountNum: 'x@morva.cn', code, type: '1', ...changes }, token)
    expect(r).toMatchObject({ code: -1, msg })
  })

  it('a code is used up by the binding', async () => {
    const token = sb.loginAs(BOTH)
    const code = await codeFor(BOTH)
    const fields = { phoneNum: BOTH, accountNum: '6228480000000000018', bankName: '农业银行', code, type: '3' }
    expect((await post('api/user/bindAccountNum', fields, token)).code).toBe(0)
    expect((await post('api/user/bindAccountNum', fields, token)).code).not.toBe(0)
    expect(await userInfo(token)).toMatchObject({ bankAccount: '6228480000000000018', bankName: '农业银行' })
  })

  it('needs a login token', async () => {
    expect((await post('api/user/bindAccountNum', { phoneNum: BOTH, accountNum: 'a@b.cn', code: '12345', type: '1' })).code).toBe(1)
  })
})
