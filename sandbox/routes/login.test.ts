// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from '../server'
import { expectedVisitauth } from '../auth'
import { sentSmsCode, smsCodeFor, smsSignIns } from './login'

/**
 * Drives the sign-in routes over HTTP against one sandbox shared by the tests, and reads the world
 * behind it for effects the replies don't show. The reset before each test matters because several
 * tests send a code to the same phone, and a leftover one would trip the resend limit. An SMS
 * sign-in needs its code sent first, and a successful one uses that code up.
 */
let sb: Sandbox
beforeAll(async () => {
  sb = await startSandbox()
})
beforeEach(() => sb.reset())
afterAll(() => sb.close())

/** A signed form POST; `clockSeconds` matches the sandbox clock when a test has shifted it. */
async function post(path: string, fields: Record<string, string>, clockSeconds = 0) {
  // Whole seconds as text; the same value must go into the timeStamp header and into the
  // signature.
  const ts = String(Math.floor(Date.now() / 1000) + clockSeconds)
  const r = await fetch(`${sb.url}/${path}`, {
    method: 'POST',
    headers: { timeStamp: ts, visitauth: expectedVisitauth(ts, sb.settings), sbpt: 'App', 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
  return (await r.json()) as { code: number; msg: string; data: any }
}

/**
 * Gives undefined for a token the world doesn't know, so a dead token fails the comparison instead
 * of throwing.
 */
const tokenUser = (token: string) => sb.world.userByToken(token)?.userId

describe('password sign-in', () => {
  it('a right password gets a live token and the user with its id', async () => {
    const r = await post('api/user/login', { phoneNum: '13800000002', password: 'abc12345', confirmPassword: '', code: '' })
    expect(r.code).toBe(0)
    expect(r.data.user).toMatchObject({ id: 10002, phoneNum: '13800000002' })
    expect(r.data.user).not.toHaveProperty('password')
    expect(tokenUser(r.data.token)).toBe(10002)
  })

  it.each([
    ['a wrong password', { phoneNum: '13800000001', password: 'nope1234' }],
    ['an unknown phone', { phoneNum: '13911112222', password: 'abc12345' }],
    ['no password', { phoneNum: '13800000001' }],
  ])('%s is refused with a message', async (_name, fields) => {
    const r = await post('api/user/login', fields)
    // A missing password is refused before the user lookup; the other two cases share one refusal
    // text.
    expect(r.code).not.toBe(0)
    expect(r.msg).not.toBe('')
    expect(r.data?.token).toBeUndefined()
  })
})

describe('SMS codes and SMS sign-in', () => {
  it('sends the same five-digit code to a phone each time; a malformed phone is refused', async () => {
    // The code is a hash remainder below 100,000, padded on the left, so 42 would become "00042".
    expect(smsCodeFor('13800000001')).toMatch(/^\d{5}$/)
    expect(smsCodeFor('13800000001')).toBe(smsCodeFor('13800000001'))
    // Codes are not unique across phones in general, but they are fixed per phone, so this result
    // for these two is stable.
    expect(smsCodeFor('13800000001')).not.toBe(smsCodeFor('13800000002'))
    const r = await post('api/comm/sendSmsCode', { phoneNum: '13800000001' })
    expect(r).toMatchObject({ code: 0 })
    expect(r.msg).not.toBe('')
    expect(sentSmsCode(sb.world, '13800000001')).toBe(smsCodeFor('13800000001'))
    expect((await post('api/comm/sendSmsCode', { phoneNum: '1380000' })).code).not.toBe(0)
  })

  it('refuses a second send within a minute and allows it after', async () => {
    expect((await post('api/comm/sendSmsCode', { phoneNum: '13800000001' })).code).toBe(0)
    const again = await post('api/comm/sendSmsCode', { phoneNum: '13800000001' })
    expect(again.code).not.toBe(0)
    expect(again.msg).toContain('频繁')
    // The limit refuses gaps under 60 seconds, so 61 is just past it; the request's timestamp
    // moves by the same amount.
    sb.setClockOffset(61)
    const later = await post('api/comm/sendSmsCode', { phoneNum: '13800000001' }, 61)
    expect(later.code).toBe(0)
  })

  it('signs in with the right code once, recording the invite code; a wrong or unsent code is refused', async () => {
    const phone = '13800000003'
    // Even the right code is refused while none has been sent, because the lookup of a sent code
    // comes first.
    expect((await post('api/user/loginBySmCode', { phoneNum: phone, code: smsCodeFor(phone) })).msg).toBe('请先获取验证码')
    await post('api/comm/sendSmsCode', { phoneNum: phone })
    // Uses "11111" if this phone's real code happens to be "00000", so the code sent is wrong in
    // either case.
    const wrong = await post('api/user/loginBySmCode', { phoneNum: phone, code: '00000' === smsCodeFor(phone) ? '11111' : '00000' })
    expect(wrong.code).not.toBe(0)
    // The wrong attempt above did not use up the code, so the right one still works without
    // another send.
    const r = await post('api/user/loginBySmCode', { phoneNum: phone, code: smsCodeFor(phone), inviteCode: 'velkA1B2' })
    expect(r.code).toBe(0)
    expect(tokenUser(r.data.token)).toBe(10003)
    expect(smsSignIns(sb.world)).toEqual([{ userId: 10003, phoneNum: phone, inviteCode: 'velkA1B2', created: false }])
    // used up
    expect((await post('api/user/loginBySmCode', { phoneNum: phone, code: smsCodeFor(phone) })).code).not.toBe(0)
  })

  it('a new phone gets an account credited to the invite code; no invite code is recorded as none', async () => {
    const phone = '13912345678'
    await post('api/comm/sendSmsCode', { phoneNum: phone })
    const r = await post('api/user/loginBySmCode', { phoneNum: phone, code: smsCodeFor(phone), inviteCode: 'velkC3D4' })
    expect(r.code).toBe(0)
    const u = sb.world.userByPhone(phone)!
    // The invite code is stored on the user only when the sign-in creates the account.
    expect(u.inviterCode).toBe('velkC3D4')
    expect(r.data.user.id).toBe(u.userId)
    // This phone already has an account. Leaving the inviteCode field out is recorded as null,
    // while an empty field would be recorded as "".
    await post('api/comm/sendSmsCode', { phoneNum: '13800000001' })
    await post('api/user/loginBySmCode', { phoneNum: '13800000001', code: smsCodeFor('13800000001') })
    expect(smsSignIns(sb.world).at(-1)).toMatchObject({ phoneNum: '13800000001', inviteCode: null })
  })

  it('a code older than five minutes is refused', async () => {
    const phone = '13800000001'
    await post('api/comm/sendSmsCode', { phoneNum: phone })
    // A code is refused once its age exceeds 300 seconds, so 301 is just over. The code sent is
    // the right one, which leaves age as the only reason.
    sb.setClockOffset(301)
    const r = await post('api/user/loginBySmCode', { phoneNum: phone, code: smsCodeFor(phone) }, 301)
    expect(r.code).not.toBe(0)
    expect(r.msg).toContain('过期')
  })
})
