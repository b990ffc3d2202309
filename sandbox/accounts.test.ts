// @vitest-environment node
// The README's accounts table says what each fixture account has. Each row is read from the README
// and checked against the sandbox's model: a row the test does not know, or a claim that does not
// hold, fails.
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from './server'
import { signedCall, type CallEnvelope } from './signedCall'
import { chatModel } from './model/chat'
import { isSubordinateOf } from './model/promo'
import { SHOW_SIGN } from './model/goods'
import { RECYCLER } from './fixtures/users'
import { ORDER_SELLER } from './fixtures/payOrders'

/**
 * One sandbox serves all the tests here; it is assigned in beforeAll, so the helpers below can be
 * called only from inside a running test.
 */
let sb: Sandbox
beforeAll(async () => {
  sb = await startSandbox()
})
afterAll(() => sb.close())
// Resetting before each test keeps a row's result independent of the rows checked before it.
beforeEach(() => sb.reset())

/** The README's accounts table: each row's phone numbers and its state text. */
function readmeAccounts(): { phones: string[]; state: string }[] {
  const text = readFileSync(new URL('../README.md', import.meta.url), 'utf8')
  // The table runs from its header to the first blank line. If the header text changes, the second
  // part is undefined and the split throws while the tests are being collected.
  const table = text.split('| phone | state |')[1]!.split('\n\n')[0]!
  // Account rows are those whose first cell starts with 1, as the phone numbers do; this drops the
  // separator row under the header.
  return table
    .split('\n')
    .filter((line) => line.startsWith('| 1'))
    .map((line) => {
      // The leading pipe yields an empty first cell, which is skipped: "| 1, 2 | text |" splits
      // into "", "1, 2", "text", "". A state text therefore cannot contain a pipe itself.
      const [, phones, state] = line.split('|').map((c) => c.trim())
      return { phones: phones!.split(',').map((p) => p.trim()), state: state! }
    })
}

const user = (phone: string) => {
  const u = sb.world.userByPhone(phone)
  // Throwing here names the phone that is absent from the world, instead of failing later on a
  // property of undefined.
  if (!u) throw new Error(`no user ${phone}`)
  return u
}
/**
 * Each call logs the user in through the sandbox and signs the request with the token that gives.
 */
const as = (phone: string, method: 'GET' | 'POST', path: string, fields: Record<string, string | number> = {}): Promise<CallEnvelope> => signedCall(sb, method, path, fields, sb.loginAs(phone))

/** The orders a user has as buyer (belong 0) or seller (belong 1), through the order list. */
async function ordersOf(phone: string, belong: 0 | 1): Promise<Record<string, unknown>[]> {
  // The page size is far above the 25 orders checked below, so one call is enough to bring such a
  // list whole.
  const r = await as(phone, 'GET', 'api/order/queryOrderList', { pages: 1, pageSize: 500, belong })
  return r.data.orderList
}

/** The chat groups a user is a member of. */
const chatGroupsOf = (userId: number) => [...chatModel(sb.world).groups.keys()].filter((g) => chatModel(sb.world).isMember(g, userId))
/**
 * The amount sits in a second data object inside the envelope's data; when either that object or
 * the amount is absent, the balance counts as 0.
 */
const balance = async (phone: string) => Number((await as(phone, 'POST', 'api/user/userAllBalance')).data.data?.allBalance ?? 0)
/**
 * One row per page is enough, because the total is read and not the rows.
 */
const favourites = async (phone: string) => (await as(phone, 'GET', 'api/user/goodsUserFollow', { pages: 1, pageSize: 1 })).data.total
/**
 * The claims below pin the other values: 0 is not verified, 1 under review and 3 rejected.
 */
const verified = (phone: string) => Number(user(phone).authStatus) === 2

/** Each row of the README, word for word, with the checks of what it says. */
const CLAIMS: Record<string, (phones: string[]) => Promise<void> | void> = {
  'verified real name, pay password `123456`, a balance of 1288.50': async ([p]) => {
    expect(verified(p!)).toBe(true)
    expect(user(p!).payPassword).toBe('123456')
    expect(await balance(p!)).toBe(1288.5)
  },
  'no real-name verification': ([p]) => expect(Number(user(p!).authStatus)).toBe(0),
  'real-name verification under review; the seller of order O200001 (game currency, delivered to 13800000001)': async ([p]) => {
    expect(Number(user(p!).authStatus)).toBe(1)
    // An order that is not found leaves undefined here, which toMatchObject then rejects.
    const sold = (await ordersOf(p!, 1)).find((o) => o.orderSn === 'O200001')
    expect(sold).toMatchObject({ orderTypeId: 2, status: 2 })
    // The same order has to appear in the buyer's list too, so both ends of the sale are checked.
    expect((await ordersOf('13800000001', 0)).some((o) => o.orderSn === 'O200001')).toBe(true)
  },
  'the chat service agents 20001, 20002, 20003 (the first two members of the fixture chat groups)': (phones) => {
    expect(phones.map((p) => user(p).userId)).toEqual([20001, 20002, 20003])
    // The third agent is expected in no group at all; only the first two are members.
    expect(phones.map((p) => chatGroupsOf(user(p).userId).length > 0)).toEqual([true, true, false])
  },
  "verified real name, Alipay bound, no pay password; the seller of the sandbox's fixture orders and of every quick-coin purchase": async ([p]) => {
    expect(verified(p!)).toBe(true)
    expect(user(p!).aliAccount).not.toBe('')
    expect(user(p!).payPassword).toBe('')
    expect((await ordersOf(p!, 1)).length).toBeGreaterThan(0)
    // the quick-coin purchase route sells as this user
    expect(ORDER_SELLER.userId).toBe(user(p!).userId)
  },
  "the platform's recycler (10090): the buyer of every quick-coin sale": ([p]) => {
    // the quick-coin sale route buys as this user
    expect([user(p!).userId, RECYCLER.userId]).toEqual([10090, 10090])
  },
  'the publishers 100100 to 100106 of the listed fixture goods (the goods id modulo 7 picks one): verified, Alipay bound, pay password `112233`, no balance until they sell':
    async ([range]) => {
      // The cell reads "first to last" without a comma, so it arrives as one string and is split
      // into two numbers here.
      const [first, last] = range!.split(' to ').map(Number)
      for (let phone = first!; phone <= last!; phone++) {
        const p = String(phone)
        // The user id is the phone number less 13800000000: 13800100100 gives 100100.
        expect(user(p).userId).toBe(phone - 13800000000)
        expect(verified(p)).toBe(true)
        expect(user(p).aliAccount).not.toBe('')
        expect(user(p).payPassword).toBe('112233')
        expect(await balance(p)).toBe(0)
      }
      const published = sb.world.goods.listed().filter((g) => Number(g.pullId) >= first! - 13800000000 && Number(g.pullId) <= last! - 13800000000)
      // Guards the loop below, which would pass without checking anything if the filter found no
      // goods.
      expect(published.length).toBeGreaterThan(100)
      // The remainder picks the publisher: goods whose id leaves 3 when divided by 7 must belong
      // to 100103.
      for (const g of published) expect(g.pullId).toBe(100100 + (g.id % 7))
    },
  'promoter (`promoGrade` 2) with a large balance, pay password `654321`': async ([p]) => {
    expect(user(p!).promoGrade).toBe(2)
    expect(await balance(p!)).toBeGreaterThanOrEqual(10000)
    expect(user(p!).payPassword).toBe('654321')
  },
  'not verified, under review and rejected, each with the pay password `112233`': (phones) => {
    // The order of the phones in the README cell matters, since each position has its own expected
    // status.
    expect(phones.map((p) => Number(user(p).authStatus))).toEqual([0, 1, 3])
    for (const p of phones) expect(user(p).payPassword).toBe('112233')
  },
  'the owner ("号主") of the goods 1011 to 1015, all but 1011 carrying questions and answers': async ([p]) => {
    const entries = async (goodsId: number) => (await signedCall(sb, 'GET', 'api/goods/goodsQandaList', { goodsId, pages: 1, pageSize: 50 })).data.total
    for (const id of [1011, 1012, 1013, 1014, 1015]) {
      expect(sb.world.goods.byId(id)!.pullId).toBe(user(p!).userId)
      // Works in both directions: 1011 must have no entries and the others at least one. The id is
      // passed as the message, so a failure names the goods.
      expect(await entries(id) > 0, String(id)).toBe(id !== 1011)
    }
  },
  'a user with 11 questions and 3 answers of their own': async ([p]) => {
    // Type 0 counts the user's questions and type 1 their answers; only the total is used.
    const count = async (type: number) => (await as(p!, 'GET', 'api/goods/userGoodsQandaList', { pages: 1, pageSize: 0, type })).data.total
    expect([await count(0), await count(1)]).toEqual([11, 3])
  },
  "the account centre's full user: every counter, balance 123.45, level LV2, 25 favourites, 25 orders as buyer over every status, 3 sold orders, 11 published goods in every listing state, offers made and received, 23 red-packet codes":
    async ([p]) => {
      const info = (await as(p!, 'GET', 'api/user/userInfo')).data
      for (const k of ['waitPayOrderNum', 'alreadyPayOrderNum', 'deliverOrderNum', 'successOrderNum', 'sellGoodsNum']) expect(Number(info[k]), k).toBeGreaterThan(0)
      expect(await balance(p!)).toBe(123.45)
      // LV2: a spending of 100 to 149 ten-thousands.
      const spent = Number((await as(p!, 'GET', 'api/order/queryOrderList', { pages: 1, pageSize: 1, belong: 0 })).data.allTotalPrice)
      // Whole ten-thousands are compared, so a spending of 1,000,000 passes, 1,499,999 still gives
      // 149 and passes, and 1,500,000 fails.
      expect(Math.floor(spent / 10000)).toBeGreaterThanOrEqual(100)
      expect(Math.floor(spent / 10000)).toBeLessThan(150)
      expect(await favourites(p!)).toBe(25)
      const bought = await ordersOf(p!, 0)
      expect(bought).toHaveLength(25)
      // As sets, the 25 orders must cover all eleven statuses and contain no other; order and
      // repeats do not matter.
      expect(new Set(bought.map((o) => Number(o.status)))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]))
      expect(await ordersOf(p!, 1)).toHaveLength(3)
      // The seller summary has to agree with the three orders listed above, although this call
      // asks for one row.
      expect((await as(p!, 'GET', 'api/order/queryOrderList', { pages: 1, pageSize: 1, belong: 1 })).data.selledInfo.allSelledNum).toBe(3)
      const published = sb.world.goods.ofSeller(user(p!).userId)
      expect(info.sellGoodsNum).toBe(11)
      // The counter in the user info and the goods in the model are checked separately, so neither
      // can drift from 11 alone.
      expect(published).toHaveLength(11)
      expect(new Set(published.map((g) => g.showSign))).toEqual(new Set(Object.values(SHOW_SIGN)))
      for (const typeIndex of [0, 1]) expect((await as(p!, 'GET', 'api/goods/bargainingList', { pages: 1, pageSize: 1, typeIndex })).data.count).toBeGreaterThan(0)
      expect((await as(p!, 'GET', 'api/user/userHbCodeList', { pages: 1, pageSize: 1 })).data.count).toBe(23)
    },
  'a new user (no invite code, promoter, real name under review, one favourite), and a user with exactly 10 favourites': async ([fresh, ten]) => {
    expect(user(fresh!)).toMatchObject({ inviteCode: '', promoGrade: 2, authStatus: 1 })
    expect(await favourites(fresh!)).toBe(1)
    expect(await favourites(ten!)).toBe(10)
  },
  'verified, Alipay and a card bound, pay password `135790`, a balance of 500, 11 withdrawals and 25 balance movements (January to May 2023)': async ([p]) => {
    expect(verified(p!)).toBe(true)
    expect(user(p!).aliAccount).not.toBe('')
    expect(user(p!).bankAccount).not.toBe('')
    expect(user(p!).payPassword).toBe('135790')
    expect(await balance(p!)).toBe(500)
    expect((await as(p!, 'GET', 'api/user/clientCashOutList', { pages: 1, pageSize: 1 })).data.count).toBe(11)
    const movements = async (minTime: string, maxTime: string) => (await as(p!, 'GET', 'api/user/userBalanceList', { pages: 1, pageSize: 1, minTime, maxTime })).data.count
    expect(await movements('2023-01-01', '2023-05-31')).toBe(25)
    // The widest range must give the same 25 as January to May, which shows that no movement lies
    // outside those months.
    expect(await movements('1970-01-01', '2999-12-31')).toBe(25)
  },
  'verified; Alipay only without a pay password, and nothing bound with the pay password `246802`': ([alipay, none]) => {
    expect([verified(alipay!), verified(none!)]).toEqual([true, true])
    expect(user(alipay!)).toMatchObject({ bankAccount: '', wxAccount: '', payPassword: '' })
    expect(user(alipay!).aliAccount).not.toBe('')
    // All three account fields are empty, so the pay password is the only thing this user has set.
    expect(user(none!)).toMatchObject({ aliAccount: '', bankAccount: '', wxAccount: '', payPassword: '246802' })
  },
  'verified, a WeChat account bound': ([p]) => {
    expect(verified(p!)).toBe(true)
    expect(user(p!).wxAccount).not.toBe('')
  },
  'a promoter (invite code `share:velkPR81`) with commission records, and a subordinate of theirs': async ([promoter, sub]) => {
    expect(user(promoter!)).toMatchObject({ promoGrade: 2, inviteCode: 'share:velkPR81' })
    expect((await as(promoter!, 'GET', 'api/user/promoSerSubList', { queryIndex: 0, pages: 1, pageSize: 1 })).data.count).toBeGreaterThan(0)
    expect(isSubordinateOf(sb.world.promo, user(promoter!).userId, user(sub!).userId)).toBe(true)
  },
}

describe("the README's accounts", () => {
  // Rows are read while tests are collected, because it.each needs them then. The sandbox has not
  // started at that point, so only the README may be used here.
  const rows = readmeAccounts()
  it('are each a row this test checks', () => {
    // If parsing found no rows, the next expectation would pass on an empty list; this lower bound
    // prevents that.
    expect(rows.length).toBeGreaterThan(10)
    // Collects the state texts that have no entry in CLAIMS, so a failure prints the reworded or
    // new rows themselves.
    expect(rows.map((r) => r.state).filter((s) => !(s in CLAIMS))).toEqual([])
  })
  it.each(rows.map((r) => [r.phones.join(', '), r] as const))('%s has what the README says', async (_p, row) => {
    // The state text is the key, so it must match word for word. Awaiting handles the claims that
    // return a promise and those that return nothing.
    await CLAIMS[row.state]!(row.phones)
  })
})
