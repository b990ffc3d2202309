// @vitest-environment node
// The promotion relations as the promoter's pages read them: the subordinates list, the monthly
// summary and a subordinate's records all follow the relations table.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from '../server'
import { signedCall } from '../signedCall'
import { PROMO_USERS } from '../fixtures/promo'

let sb: Sandbox
beforeAll(async () => {
  sb = await startSandbox()
})
afterAll(() => sb.close())
beforeEach(() => sb.reset())

const get = (path: string, query: Record<string, string | number>, phone: string = PROMO_USERS.promoter.phone) => signedCall(sb, 'GET', path, query, sb.loginAs(phone))

describe('the promoter 13800000081 and their subordinate 13800000082', () => {
  it('lists the subordinate, with a summary row from their records, and shows their records', async () => {
    const people = await get('api/user/clientPromoSerList', { pages: 1, pageSize: 10 })
    expect(people.data).toMatchObject({ count: 1, data: [{ nickName: '下级推广员' }] })
    const summary = await get('api/user/promoSerSubList', { queryIndex: 1, pages: 1, pageSize: 10 })
    expect(summary.data.data).toEqual([expect.objectContaining({ userId: PROMO_USERS.subordinate.userId, nickName: '下级推广员', promoCode: 'velkSB82', allNum: 3, allSupPrice: '3.00' })])
    const records = await get('api/user/promoSerSubList', { queryIndex: 2, subUserId: PROMO_USERS.subordinate.userId, pages: 1, pageSize: 10 })
    expect(records.data.count).toBe(3)
  })

  it.each([
    ['someone who is nobody’s subordinate', PROMO_USERS.stranger.userId, PROMO_USERS.promoter.phone],
    ['the promoter, asked by their own subordinate', PROMO_USERS.promoter.userId, PROMO_USERS.subordinate.phone],
  ])('refuses the records of %s', async (_n, subUserId, phone) => {
    expect(await get('api/user/promoSerSubList', { queryIndex: 2, subUserId, pages: 1, pageSize: 10 }, phone)).toMatchObject({ code: -1, msg: '无权查看该用户的推广记录' })
  })

  it('a subordinate has no subordinates of their own', async () => {
    expect((await get('api/user/clientPromoSerList', { pages: 1, pageSize: 10 }, PROMO_USERS.subordinate.phone)).data).toEqual({ count: 0, data: [] })
  })
})
