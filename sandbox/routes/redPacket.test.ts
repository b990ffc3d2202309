// @vitest-environment node
// The user's red-packet codes, the check of one code, and what an order may carry of packages and codes.
import { goodsOrdersPlaced } from '../model/orders'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from '../server'
import { signedHeaders } from '../auth'
import { HB_CODES } from '../fixtures/redPacket'
import { ORDER_GOODS } from '../fixtures/orderGoods'

/**
 * One server is shared by these tests, so without the reset in beforeEach state would carry over:
 * the order tests count placed orders and spend codes.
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

/**
 * With null the request is still signed but carries no Authorization, which is how the tests play
 * a caller who has not logged in.
 */
function headers(auth: string | null): Record<string, string> {
  return signedHeaders(sb.settings, auth ? { Authorization: auth } : {})
}

/**
 * The default for auth is read at call time, so it picks up the token of the current test. To go
 * without a login pass null; undefined would bring the default back. The HTTP status is not looked
 * at, since the tests judge the code in the reply body.
 */
async function get(path: string, query: Record<string, string | number> = {}, auth: string | null = token) {
  const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
  const r = await fetch(`${sb.url}/${path}?${q}`, { headers: headers(auth) })
  return (await r.json()) as { code: number; msg: string; data: any }
}

async function place(fields: Record<string, string | number>) {
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
  const r = await fetch(`${sb.url}/api/order/placeOrder`, {
    method: 'POST',
    headers: { ...headers(token), 'Content-Type': 'application/x-www-form-urlencoded' },
    body: body.toString(),
  })
  return (await r.json()) as { code: number; msg: string; data: any }
}

const codes = (r: { data: { data: { code2One: string }[] } }) => r.data.data.map((c) => c.code2One)

describe('api/user/userHbCodeList', () => {
  it('answers the user’s own codes, all or by status, a page at a time', async () => {
    const all = await get('api/user/userHbCodeList')
    expect(all.code).toBe(0)
    // The count covers the codes that match the filter, not the page: five usable and two used
    // make 7.
    expect(all.data.count).toBe(7)
    expect(codes(all)).not.toContain(HB_CODES.otherUsers)
    // toEqual compares the whole record, so a userId left in the reply would fail here.
    expect(all.data.data[0]).toEqual({ code2One: HB_CODES.level2, level: 2, hbValue: 0, status: 0, createTime: '2026-12-01 10:00:00' })
    const usable = await get('api/user/userHbCodeList', { status: 0 })
    expect(codes(usable)).toEqual([HB_CODES.level2, HB_CODES.fixed3, HB_CODES.level5, HB_CODES.fixed8, HB_CODES.fixed400])
    expect(codes(await get('api/user/userHbCodeList', { status: 1 }))).toEqual([HB_CODES.usedLevel1, HB_CODES.usedFixed10])
    // Page 2 of size 3 starts at (2 - 1) * 3 = 3 and slices 3 to 6, which gives the fourth to
    // sixth code, while the count stays 7.
    const second = await get('api/user/userHbCodeList', { pages: 2, pageSize: 3 })
    expect([codes(second), second.data.count]).toEqual([[HB_CODES.level5, HB_CODES.fixed8, HB_CODES.usedFixed10], 7])
    expect(codes(await get('api/user/userHbCodeList', {}, sb.loginAs('13800000002')))).toEqual([HB_CODES.otherUsers])
  })

  it('needs a login and sound parameters', async () => {
    expect(await get('api/user/userHbCodeList', {}, null)).toMatchObject({ code: 1, msg: '登录已过期,请重新登录' })
    expect((await get('api/user/userHbCodeList', { pages: 0 })).code).not.toBe(0)
    expect((await get('api/user/userHbCodeList', { status: 2 })).code).not.toBe(0)
  })
})

describe('api/order/hbInfo', () => {
  // An undefined record means code 0 with empty data. Another user's code must get the same reply
  // as an unknown one, so the caller cannot tell that it exists.
  it.each<[string, string, object | undefined]>([
    ['a usable code', HB_CODES.fixed3, { code2One: HB_CODES.fixed3, level: 0, hbValue: 3, status: 0 }],
    ['a used code', HB_CODES.usedLevel1, { code2One: HB_CODES.usedLevel1, level: 1, status: 1 }],
    ['an unknown code', 'HBNOPE', undefined],
    ['another user’s code', HB_CODES.otherUsers, undefined],
  ])('%s', async (_n, hbCode, record) => {
    const r = await get('api/order/hbInfo', { hbCode })
    expect(r.code).toBe(0)
    if (record) {
      expect(r.data.data).toMatchObject(record)
      // toMatchObject lets extra fields pass, so the absence of the holder needs its own check.
      expect(r.data.data).not.toHaveProperty('userId')
    } else expect(r.data).toEqual({})
  })

  it('needs a login and a code; a reply held for one code leaves the other codes alone', async () => {
    expect((await get('api/order/hbInfo', { hbCode: HB_CODES.fixed3 }, null)).code).toBe(1)
    expect((await get('api/order/hbInfo')).code).not.toBe(0)
    // The delay is tied to this hbCode. The slow request is sent first and must finish last; if
    // the delay took in the whole path, both would wait and the fast one would have no lead.
    sb.script({ path: 'api/order/hbInfo', fields: { hbCode: HB_CODES.level2 }, delayMs: 250 })
    const order: string[] = []
    await Promise.all([
      get('api/order/hbInfo', { hbCode: HB_CODES.level2 }).then(() => order.push('slow')),
      get('api/order/hbInfo', { hbCode: HB_CODES.fixed3 }).then(() => order.push('fast')),
    ])
    expect(order).toEqual(['fast', 'slow'])
  })
})

describe('api/dist/distEnsureList by game', () => {
  it('a game with its own packages, a game with none, and the defaults', async () => {
    const ids = async (gameId: number) => ((await get('api/dist/distEnsureList', { gameId })).data as { ensureId: number }[]).map((p) => p.ensureId)
    // The comparison is sensitive to order, so 58 has to come before 51.
    expect(await ids(5)).toEqual([58, 51, 52, 53, 54, 55, 56, 57])
    expect(await ids(21)).toEqual([])
    expect(await ids(0)).toEqual([11, 12, 13])
  })
})

describe('api/order/placeOrder with packages and red packets', () => {
  const contacts = { goodsNum: 1, phoneNum: '13912345678', qqNum: '10001', wxNum: 'wx_buyer' }
  const insured = { ...contacts, goodsId: ORDER_GOODS.insured }
  const defaults = { ...contacts, goodsId: ORDER_GOODS.insuredDefaults }

  // The boolean says whether the order is accepted. An empty hbCode still counts as a code that
  // was sent, so it is refused and not ignored.
  it.each<[string, Record<string, string | number>, boolean]>([
    ['the game’s own recovery package', { ...insured, ensureId: 51 }, true],
    ['the game’s own, for any goods type', { ...insured, ensureId: 52 }, true],
    ['a default package on a game with its own', { ...insured, ensureId: 11 }, false],
    ['a default package on a game without its own', { ...defaults, ensureId: 11 }, true],
    ['a package of another game', { ...defaults, ensureId: 51 }, false],
    ['a package for game currency on an account', { ...insured, ensureId: 56 }, false],
    ['a hidden package', { ...insured, ensureId: 57 }, false],
    ['recovery and top-up', { ...insured, ensureId: 51, fixEnsureId: 54 }, true],
    ['a top-up alone', { ...insured, fixEnsureId: 54 }, false],
    ['a top-up sent as recovery', { ...insured, ensureId: 54 }, false],
    ['a usable code with a package', { ...insured, ensureId: 51, hbCode: HB_CODES.level2 }, true],
    ['a code without a package', { ...insured, hbCode: HB_CODES.level2 }, false],
    ['a used code', { ...insured, ensureId: 51, hbCode: HB_CODES.usedFixed10 }, false],
    ['another user’s code', { ...insured, ensureId: 51, hbCode: HB_CODES.otherUsers }, false],
    ['an empty code', { ...insured, ensureId: 51, hbCode: '' }, false],
    ['a code on goods that are not an account', { ...contacts, goodsId: ORDER_GOODS.boosting, remarks: '周常', ensureId: 11, hbCode: HB_CODES.level2 }, false],
  ])('%s', async (_n, fields, accepted) => {
    const r = await place(fields)
    // The second argument makes a failing case print the server's own message.
    expect(r.code === 0, r.msg).toBe(accepted)
    if (!accepted) expect(r.msg).not.toBe('')
    // This reads the world and not the reply, so a refusal that had stored an order anyway would
    // be caught.
    expect(goodsOrdersPlaced(sb.world)).toHaveLength(accepted ? 1 : 0)
  })

  it('an order uses its code: it cannot go with a second order', async () => {
    // Both orders send the same fields, so what differs is the code's status: the first order
    // turns it from 0 to 1, hbInfo still finds it, and the second order stops at the status check
    // in hbCodeRefusal.
    const fields = { ...insured, ensureId: 51, hbCode: HB_CODES.fixed3 }
    expect((await place(fields)).code).toBe(0)
    expect((await get('api/order/hbInfo', { hbCode: HB_CODES.fixed3 })).data.data.status).toBe(1)
    expect(await place(fields)).toMatchObject({ code: -1, msg: '红包码已使用或已过期' })
  })
})
