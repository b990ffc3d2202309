// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from '../server'
import { expectedVisitauth } from '../auth'

let sb: Sandbox
beforeAll(async () => {
  sb = await startSandbox()
})
beforeEach(() => sb.reset())
afterAll(() => sb.close())

/**
 * Sends the same fields as a query string for GET and as a form body for POST. `token` goes out as
 * it is, so an empty one stands for a caller who is not signed in.
 */
async function call(method: 'GET' | 'POST', path: string, token: string, fields: Record<string, string> = {}) {
  const ts = String(Math.floor(Date.now() / 1000))
  const headers = { timeStamp: ts, visitauth: expectedVisitauth(ts, sb.settings), sbpt: 'App', Authorization: token }
  const form = new URLSearchParams(fields).toString()
  const r =
    method === 'GET'
      ? await fetch(`${sb.url}/${path}?${form}`, { headers })
      : await fetch(`${sb.url}/${path}`, { method, headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' }, body: form })
  return (await r.json()) as { code: number; msg: string; data: any }
}

/**
 * The final X is the check character for the value 10. The refused number further down has the
 * same first 17 digits and ends in 1.
 */
const ADULT_ID = '11010519491231002X'
const submit = (phone: string, fields: Record<string, string>) => call('POST', 'api/comm/certificateInfo', sb.loginAs(phone), fields)

describe('api/comm/certificateInfo', () => {
  it.each([
    ['an unverified user', '13800000002'],
    ['a rejected user', '13800000004'],
  ])('puts %s under review with the name as sent, which the user record then shows', async (_who, phone) => {
    const token = sb.loginAs(phone)
    // The spaces in the name must survive, because trimming serves just to detect a blank name.
    // The number is sent with a small x and comes back with a capital one.
    const r = await call('POST', 'api/comm/certificateInfo', token, { realName: ' 陈 七 ', idAccount: ADULT_ID.toLowerCase() })
    expect(r.code).toBe(0)
    const me = (await call('GET', 'api/user/userInfo', token)).data
    expect([me.authStatus, me.realName, me.idAccount]).toEqual([1, ' 陈 七 ', ADULT_ID])
  })

  it.each([
    ['a user under review', '13800000003'],
    ['a user under review with a passed face check', '13800000005'],
    ['a verified user', '13800000001'],
  ])('refuses %s and changes nothing', async (_who, phone) => {
    // The spread takes a copy. If the lookup hands out the live record, comparing that record with
    // itself would pass whatever had changed.
    const before = { ...sb.world.userByPhone(phone)! }
    // Name and number are both valid here, so the refusal can come from the user's status alone.
    const r = await submit(phone, { realName: '陈七', idAccount: ADULT_ID })
    expect(r.code).not.toBe(0)
    expect(r.msg).not.toBe('')
    expect(sb.world.userByPhone(phone)).toEqual(before)
  })

  it.each([
    ['no name', { idAccount: ADULT_ID }],
    ['a blank name', { realName: '  ', idAccount: ADULT_ID }],
    ['no number', { realName: '陈七' }],
    ['a number with a wrong check digit', { realName: '陈七', idAccount: '110105194912310021' }],
  ])('refuses %s', async (_what, fields) => {
    // Each row breaks one field and keeps the other valid, if sent. This user may submit, so the
    // refusal comes from the field.
    const r = await submit('13800000002', fields)
    expect(r.code).not.toBe(0)
    // The status stays 0 because the handler writes to the user after all its checks have passed.
    expect(sb.world.userByPhone('13800000002')!.authStatus).toBe(0)
  })

  it('needs a signed-in user', async () => {
    // The route's `user` access answers this before the handler runs, which is why the handler can
    // rely on `ctx.user`.
    expect(await call('POST', 'api/comm/certificateInfo', '', { realName: '陈七', idAccount: ADULT_ID })).toMatchObject({
      code: 1,
      msg: '登录已过期,请重新登录',
    })
  })
})
