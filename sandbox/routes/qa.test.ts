// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from '../server'
import { signedCall } from '../signedCall'
import { MAIN_IDS, QA_ASKER_ID, QA_GOODS, QA_OWNER_ID } from '../fixtures/qa'
import { detailRecordOf } from './detail'

/**
 * One sandbox serves the whole file. Each test starts from a reset world, so a test may add or
 * delete entries without changing the counts a later one expects.
 */
let sb: Sandbox
beforeAll(async () => {
  sb = await startSandbox()
})
beforeEach(() => sb.reset())
afterAll(() => sb.close())

/**
 * Leaving the token out makes the call a signed-out one, which the visitor list accepts and the
 * user routes answer with the login-expiry reply.
 */
const call = (method: 'GET' | 'POST', path: string, fields: Record<string, string | number>, token?: string) => signedCall(sb, method, path, fields, token)

/**
 * The goods must be among the listed ones; for any other id the lookup gives undefined and reading
 * goodsSn throws.
 */
const sn = (goodsId: number) => sb.world.goods.listed().find((g) => g.id === goodsId)!.goodsSn
/**
 * Each call logs in by phone first, so the phone alone decides who the author or deleter is.
 */
const setup = (fields: Record<string, string | number>, phone: string) => call('POST', 'api/goods/setupGoodsQanda', fields, sb.loginAs(phone))
/**
 * Looks only in the main goods. The exclamation mark satisfies the type checker and does not
 * throw, so a missing id comes back as undefined, which the refused-delete case checks for.
 */
const entry = (id: number) => sb.world.questions.ofGoods(QA_GOODS.main).find((e) => e.id === id)!
/**
 * Copies the identifying fields from the stored row, because a delete is refused unless goodsId,
 * belongId and goodsSn all match it. Call it inside a test, while the entry still exists; for a
 * missing one reading e.id throws.
 */
const deleteOf = (id: number) => {
  const e = entry(id)
  return { id: e.id, goodsId: e.goodsId, belongId: e.belongId, goodsSn: e.goodsSn, qaContent: '', selectIndex: 2 }
}

describe('api/goods/goodsQandaList', () => {
  it("answers a goods' flat list in insertion order, its owner being the goods record's pullId", async () => {
    // With no pages field the handler takes page 1, so a page size above the entry count returns
    // the whole list.
    const r = await call('GET', 'api/goods/goodsQandaList', { goodsId: QA_GOODS.main, pageSize: 9999 })
    expect(r.code).toBe(0)
    expect(r.data.list.map((e: { id: number }) => e.id)).toEqual(sb.world.questions.ofGoods(QA_GOODS.main).map((e) => e.id))
    // Ties the fixture to the rule for new questions, which compares belongId with this same
    // pullId.
    expect(detailRecordOf(sb.world, sn(QA_GOODS.main))!.pullId).toBe(QA_OWNER_ID)
    const big = await call('GET', 'api/goods/goodsQandaList', { goodsId: QA_GOODS.big, pageSize: 9999 })
    expect(big.data.list).toHaveLength(5000)
  })

  // The type of the last column picks the check: a string is the expected refusal message, a
  // number the expected list length.
  it.each<[string, Record<string, string | number>, number | string]>([
    ['no goods: an empty list', { pageSize: 9999 }, 0],
    ['a page size of 10: ten entries', { goodsId: QA_GOODS.main, pageSize: 10 }, 10],
    ['no page size: refused', { goodsId: QA_GOODS.main }, '分页参数有误'],
  ])('%s', async (_what, query, want) => {
    const r = await call('GET', 'api/goods/goodsQandaList', query)
    if (typeof want === 'string') expect(r).toMatchObject({ code: -1, msg: want })
    else expect(r.data.list).toHaveLength(want)
  })
})

describe('api/goods/setupGoodsQanda', () => {
  it('a question must go to the goods owner; the author is always the caller', async () => {
    // A new question carries no pId, so belongId is checked against the goods record. The two
    // calls below differ in that owner and in the extra userId.
    const base = { goodsId: QA_GOODS.empty, qaContent: '还在吗', goodsSn: sn(QA_GOODS.empty), selectIndex: 0 }
    expect(await setup({ belongId: 10001, ...base }, '13800000003')).toMatchObject({ code: -1, msg: '号主信息有误' })
    // The userId sent here must have no effect: the row read back below belongs to 10003, the user
    // logged in.
    expect((await setup({ belongId: QA_OWNER_ID, ...base, userId: 10001 }, '13800000003')).code).toBe(0)
    // A single row also shows that the refused first call stored nothing.
    expect(sb.world.questions.ofGoods(QA_GOODS.empty).map((e) => [e.userId, e.nickName, e.pId])).toEqual([[10003, '审核中用户', 0]])
  })

  it('answers go under questions and replies under answers, nothing deeper', async () => {
    const q = entry(MAIN_IDS.q1)
    // belongId comes from the question, since an answer is checked against its parent's owner and
    // not against the goods record.
    const under = (pId: number) => setup({ belongId: q.belongId, goodsId: q.goodsId, qaContent: '好', goodsSn: q.goodsSn, pId, pName: q.nickName, selectIndex: 0 }, '13800000003')
    expect((await under(MAIN_IDS.q1)).code).toBe(0)
    expect((await under(MAIN_IDS.a1)).code).toBe(0)
    // A parent that is too deep and a parent that does not exist get the same message, so a caller
    // cannot tell the two apart.
    expect(await under(MAIN_IDS.a1 + 3)).toMatchObject({ code: -1, msg: '问答不存在或已删除' })
    expect(await under(999999)).toMatchObject({ code: -1 })
  })

  // Both ways to be allowed are covered: a3 is deleted by its author, a1 by the owner of the
  // goods, who did not write it.
  it.each<[string, string, number, boolean]>([
    ['a user neither owner nor author', '13800000003', MAIN_IDS.a1, false],
    ['the author', '13800000002', MAIN_IDS.a3, true],
    ['the goods owner, on a buyer answer', '13800000021', MAIN_IDS.a1, true],
  ])('a delete by %s (%s)', async (_who, phone, id, allowed) => {
    const r = await setup(deleteOf(id), phone)
    if (allowed) {
      expect(r.code).toBe(0)
      // Its replies go with it.
      expect(sb.world.questions.ofGoods(QA_GOODS.main).some((e) => e.id === id || e.pId === id)).toBe(false)
    } else {
      expect(r).toMatchObject({ code: -1, msg: '无权删除该问答' })
      expect(entry(id)).toBeDefined()
    }
  })

  it('signed out: the login-expiry reply', async () => {
    // Code 1 comes from the access check before the handler runs; the handler's own refusals carry
    // -1.
    expect(await call('POST', 'api/goods/setupGoodsQanda', deleteOf(MAIN_IDS.a1))).toMatchObject({ code: 1, msg: '登录已过期,请重新登录' })
  })
})

describe('api/goods/userGoodsQandaList', () => {
  // The default phone is the login of QA_ASKER_ID. Type 0 asks for questions, type 1 for answers
  // and replies.
  const mine = (type: number, pages: number, pageSize: number, phone = '13800000022') =>
    call('GET', 'api/goods/userGoodsQandaList', { pages, pageSize, type }, sb.loginAs(phone))

  it("pages the caller's questions and answers with their goods; page size 0 reads the total", async () => {
    const p1 = await mine(0, 1, 10)
    // total counts all 11 questions whatever the page size, so page 2 of size 10 holds the one
    // left over.
    expect([p1.data.list.length, p1.data.total]).toEqual([10, 11])
    expect((await mine(0, 2, 10)).data.list).toHaveLength(1)
    const answers = await mine(1, 1, 10)
    expect(answers.data.total).toBe(3)
    expect(answers.data.list.every((e: { userId: number }) => e.userId === QA_ASKER_ID)).toBe(true)
    // Newest first. pContent is the text of the entry directly above, which is a question for an
    // answer and an answer for a reply.
    expect(answers.data.list.map((e: { nickName: string; pContent: string }) => [e.nickName, e.pContent])).toEqual([
      ['', '号主在线时间多吗？'],
      ['问答达人', '交易后都会换绑。'],
      ['问答达人', '绑定的手机号能换吗？'],
    ])
    // Sorting makes the check independent of key order while still failing if a key is added to or
    // dropped from the goods summary.
    expect(Object.keys(answers.data.list[0].goods).sort()).toEqual(['areaName', 'bigTitle', 'gameName', 'goodsSn', 'goodsTypeName', 'id', 'serverName', 'thumbnail'])
    // Page size 0 is valid here, unlike in the goods list, where it would be refused.
    expect(await mine(1, 1, 0)).toMatchObject({ code: 0, data: { list: [], total: 3 } })
    expect((await mine(1, 1, 10, '13800000002')).data.total).toBe(1)
    expect((await mine(0, 1, 10, '13800000003')).data.total).toBe(0)
  })
})
