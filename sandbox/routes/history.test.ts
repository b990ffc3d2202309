// @vitest-environment node
// The browsing history: only for a signed-in user, each user's own, and a viewed detail joins it.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from '../server'
import { signedHeaders } from '../auth'
import { EXPIRED_MSG } from '../types'
import { HISTORY_KEY_NAMES } from '../fixtures/history'
import { fixtureGoods } from '../fixtures/goods'

const HISTORY = 'api/goods/getUserLookGoodsHistory'
let sb: Sandbox
beforeAll(async () => {
  sb = await startSandbox()
})
afterAll(() => sb.close())
beforeEach(() => sb.reset())

/**
 * Sends either the user's token or a fresh visitor token, not both, so leaving out `auth` makes
 * the request a visitor's.
 */
async function get(path: string, query: Record<string, string> = {}, auth?: string) {
  const q = new URLSearchParams(query)
  const r = await fetch(`${sb.url}/${path}?${q}`, { headers: signedHeaders(sb.settings, auth ? { Authorization: auth } : { AutoReq: sb.world.issueVisitorToken() }) })
  return (await r.json()) as { code: number; msg: string; data: any }
}
/**
 * The first `data` belongs to the envelope, the second to the history reply inside it.
 */
const sns = (env: { data: any }) => (env.data.data as { goodsSn: string }[]).map((e) => e.goodsSn)

describe('api/goods/getUserLookGoodsHistory', () => {
  it('answers a visitor with the login expiry', async () => {
    expect(await get(HISTORY)).toMatchObject({ code: 1, msg: EXPIRED_MSG })
  })

  it('gives the seeded user their entries in order, heading values only in keyNamesStr; another user has none', async () => {
    const env = await get(HISTORY, {}, sb.loginAs('13800000001'))
    expect(env.code).toBe(0)
    const entries = env.data.data as Record<string, unknown>[]
    // The order is part of the check. The undefined stands for an entry seeded without
    // `keyNamesStr`, where the reply leaves the key out.
    expect(entries.map((e) => e.keyNamesStr)).toEqual([
      expect.stringMatching(/^\{.*"jobsName".*\}$/),
      HISTORY_KEY_NAMES.attributes,
      HISTORY_KEY_NAMES.malformed,
      HISTORY_KEY_NAMES.bigTitle,
      HISTORY_KEY_NAMES.prototype,
      undefined,
      HISTORY_KEY_NAMES.plain,
    ])
    expect(entries[0]).not.toHaveProperty('jobsName')
    expect(entries.map((e) => e.goodsTypeId)).toContain(2)
    expect(entries.map((e) => e.gameId)).toContain(97)
    // A user without history gets an empty list with success, not a refusal.
    expect((await get(HISTORY, {}, sb.loginAs('13800000002'))).data.data).toEqual([])
  })

  it('a viewed detail moves to the front of the viewer’s history only', async () => {
    const mine = sb.loginAs('13800000002')
    // Takes the fifth and sixth account goods of game 21. The last check of this test needs the
    // first of them to be absent from the other user's seeded history.
    const [a, b] = fixtureGoods().filter((g) => g.gameId === 21 && g.goodsTypeId === 1).slice(4)
    await get('api/goods/goodsInfo', { goodsSn: a!.goodsSn }, mine)
    await get('api/goods/goodsInfo', { goodsSn: b!.goodsSn }, mine)
    // Viewing the first goods again must move its entry, not add a second one, so the views a, b,
    // a leave [a, b].
    await get('api/goods/goodsInfo', { goodsSn: a!.goodsSn }, mine)
    // A visitor's view is nobody's.
    await get('api/goods/goodsInfo', { goodsSn: b!.goodsSn })
    // Had the visitor's later view of the second goods counted for this user, that goods would
    // stand first.
    expect(sns(await get(HISTORY, {}, mine))).toEqual([a!.goodsSn, b!.goodsSn])
    expect(sns(await get(HISTORY, {}, sb.loginAs('13800000001')))).not.toContain(a!.goodsSn)
  })
})

it('api/goods/getAvGoodsList asked without a game lists nothing', async () => {
  // The key has to be missing altogether for this answer. An empty `gameId` is not a number and
  // would be refused.
  expect(await get('api/goods/getAvGoodsList', { goodsTypeId: '1' })).toMatchObject({ code: 0, data: { data: [] } })
})
