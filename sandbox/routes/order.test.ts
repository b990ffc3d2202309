// @vitest-environment node
import { goodsOrdersPlaced } from '../model/orders'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from '../server'
import { signedHeaders } from '../auth'
import { fixtureGoods } from '../fixtures/goods'
import { ORDER_DESI_CODE, ORDER_GOODS, ORDER_LIMITED_CODE } from '../fixtures/orderGoods'

/**
 * Exercises the contact cache and order placement over HTTP, and counts the orders in the
 * sandbox's world to show that a refusal adds none. Each test starts from a reset world and signs
 * in afterwards, so the shared token belongs to the current state. The helpers use that token by
 * default; a test passes null to call without a login.
 */
let sb: Sandbox
let token: string
beforeAll(async () => {
  sb = await startSandbox()
})
afterAll(() => sb.close())
beforeEach(() => {
  sb.reset()
  token = sb.loginAs('13800000001')
})

function headers(auth: string | null): Record<string, string> {
  return signedHeaders(sb.settings, auth ? { Authorization: auth } : {})
}

/**
 * One endpoint both reads and writes: without contactInfo it answers the stored text, and with it
 * the text is checked, stored and answered back.
 */
async function cache(query: Record<string, string> = {}, auth: string | null = token) {
  const r = await fetch(`${sb.url}/api/order/transactionCacheContactInfo?${new URLSearchParams(query)}`, { headers: headers(auth) })
  return (await r.json()) as { code: number; msg: string; data: any }
}

async function place(fields: Record<string, string | number>, auth: string | null = token) {
  // Form fields travel as text, so numbers such as a goodsId are converted here and the route
  // validates them as digit strings.
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
  const r = await fetch(`${sb.url}/api/order/placeOrder`, {
    method: 'POST',
    headers: { ...headers(auth), 'Content-Type': 'application/x-www-form-urlencoded' },
    body: body.toString(),
  })
  return (await r.json()) as { code: number; msg: string; data: any }
}

/**
 * Valid contact details for every order, so that a refused case fails for its own reason and not
 * for a missing contact.
 */
const contacts = { phoneNum: '13912345678', qqNum: '10001', wxNum: 'wx_buyer' }
/**
 * Type 1 needs neither the role card required for types 2 and 22 nor the remarks required for type
 * 46, so a plain order is enough.
 */
const listed = fixtureGoods().find((g) => g.goodsTypeId === 1)!

describe('api/order/transactionCacheContactInfo', () => {
  it('answers "" at first, then the stored text, per user', async () => {
    expect(await cache()).toMatchObject({ code: 0, data: '' })
    const text = JSON.stringify({ qqNum: '10001', phoneNum: '13912345678', wxNum: 'wx_buyer' })
    expect(await cache({ contactInfo: text })).toMatchObject({ code: 0, data: text })
    expect((await cache()).data).toBe(text)
    // The cache is keyed by user id, so a second user still sees the empty text.
    expect((await cache({}, sb.loginAs('13800000002'))).data).toBe('')
  })

  it.each([
    ['not JSON', '{qqNum'],
    ['a list', '[]'],
    ['a key missing', JSON.stringify({ qqNum: '1', phoneNum: '2' })],
    ['a number value', JSON.stringify({ qqNum: 1, phoneNum: '2', wxNum: '3' })],
  ])('refuses a record that is %s and keeps the old one', async (_n, contactInfo) => {
    expect((await cache({ contactInfo })).code).not.toBe(0)
    // After the reset the old record is the empty text; a refused text returns before anything is
    // stored.
    expect((await cache()).data).toBe('')
  })

  it('needs a login', async () => {
    // A missing login answers code 1, unlike the -1 of the refused goods further down.
    expect(await cache({}, null)).toMatchObject({ code: 1, msg: '登录已过期,请重新登录' })
  })
})

describe('api/order/placeOrder', () => {
  it('places an order for a listed goods and answers its number', async () => {
    const r = await place({ goodsNum: 1, goodsId: listed.id, ...contacts })
    expect(r.code).toBe(0)
    expect(r.data.orderSn).toMatch(/^DD\d+$/)
    // Ordering the same goods again is allowed and must produce a new number, with both orders
    // kept in the table.
    const again = await place({ goodsNum: 1, goodsId: listed.id, ...contacts })
    expect(again.data.orderSn).not.toBe(r.data.orderSn)
    expect(goodsOrdersPlaced(sb.world).map((o) => o.goodsId)).toEqual([listed.id, listed.id])
  })

  // The last column says whether the order is accepted. The stock is 5, so a count of 5 passes and
  // 6 is refused. A time-limited code is asked for only while its end time lies ahead, so the
  // expired one needs none. A package must be offered for the goods and be of the kind its field
  // expects: ensureId takes recovery packages, fixEnsureId top-ups. A top-up also needs an
  // ensureId beside it.
  it.each<[string, Record<string, string | number>, boolean]>([
    ['an unknown goods', { goodsId: 12 }, false],
    ['count 0', { goodsId: ORDER_GOODS.stock, goodsNum: 0 }, false],
    ['the whole stock', { goodsId: ORDER_GOODS.stock, goodsNum: 5 }, true],
    ['above the stock', { goodsId: ORDER_GOODS.stock, goodsNum: 6 }, false],
    ['a bad phone number', { goodsId: ORDER_GOODS.stock, phoneNum: '1380000' }, false],
    ['currency without a role card', { goodsId: ORDER_GOODS.currency }, false],
    ['currency with a role card', { goodsId: ORDER_GOODS.currency, roleCardId: 7 }, true],
    ['boosting without remarks', { goodsId: ORDER_GOODS.boosting }, false],
    ['boosting with remarks', { goodsId: ORDER_GOODS.boosting, remarks: '周常全包' }, true],
    ['a reserved goods without its code', { goodsId: ORDER_GOODS.desiCode }, false],
    ['a reserved goods with a wrong code', { goodsId: ORDER_GOODS.desiCode, desiCode: 'wrong-code' }, false],
    ['a reserved goods with its code', { goodsId: ORDER_GOODS.desiCode, desiCode: ORDER_DESI_CODE }, true],
    ['a time-limited code in force, none sent', { goodsId: ORDER_GOODS.limitedAhead }, false],
    ['a time-limited code in force, a wrong one', { goodsId: ORDER_GOODS.limitedAhead, limitedDesiCode: 'nope' }, false],
    ['a time-limited code in force, the right one', { goodsId: ORDER_GOODS.limitedAhead, limitedDesiCode: ORDER_LIMITED_CODE }, true],
    ['a time-limited code run out', { goodsId: ORDER_GOODS.limitedPast }, true],
    ['a recovery package of the site', { goodsId: ORDER_GOODS.stock, ensureId: 11 }, true],
    ['a top-up package sent as recovery', { goodsId: ORDER_GOODS.stock, ensureId: 13 }, false],
    ['a hidden package', { goodsId: ORDER_GOODS.stock, fixEnsureId: 22 }, false],
    ['a referral code', { goodsId: ORDER_GOODS.stock, serRecode: 'velkab12' }, true],
  ])('%s', async (_n, fields, accepted) => {
    // The case's fields are spread last, so they override the default count and contacts.
    const r = await place({ goodsNum: 1, ...contacts, ...fields })
    // The server's message is passed as the assertion text, so a failing case shows the reason for
    // the refusal.
    expect(r.code === 0, r.msg).toBe(accepted)
    if (!accepted) expect(r.msg).not.toBe('')
    expect(goodsOrdersPlaced(sb.world)).toHaveLength(accepted ? 1 : 0)
  })

  it.each([
    ['off sale', 1005],
    ['sold out', 1008],
    ['in a trade', 1007],
    ['deleted', 1002],
  ])('a catalogue goods %s is not for sale', async (_n, goodsId) => {
    // These states share one message: the goods is either not found for sale or has a non-zero
    // showSign.
    expect(await place({ goodsNum: 1, goodsId, ...contacts })).toMatchObject({ code: -1, msg: '商品不存在或已下架' })
  })

  it('needs a login and a form body', async () => {
    expect(await place({ goodsNum: 1, goodsId: listed.id, ...contacts }, null)).toMatchObject({ code: 1 })
    const ts = String(Math.floor(Date.now() / 1000))
    // The fields are valid but sit in the query string. placeOrder reads them from the request
    // body, so this call must not succeed.
    const q = new URLSearchParams({ goodsNum: '1', goodsId: String(listed.id), ...contacts })
    const r = await fetch(`${sb.url}/api/order/placeOrder?${q}`, { method: 'POST', headers: { ...headers(token), timeStamp: ts } })
    expect(((await r.json()) as { code: number }).code).not.toBe(0)
  })
})
