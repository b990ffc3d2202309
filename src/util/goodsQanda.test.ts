/*
 * Checks how a flat list of entries becomes question rows and threads, who counts as owner or
 * author, and which fields a new or deleted entry sends. Most thread cases read one small shared
 * list, which the functions index by parent id without changing it. Larger fixture data then
 * compares that index with plain scans. The request fields are checked as objects, and nothing is
 * sent.
 */
import { describe, expect, it } from 'vitest'
import { fixtureQanda, QA_GOODS } from '../../sandbox/fixtures/qa'
import {
  answerFields,
  buildThread,
  deleteFields,
  expandedLength,
  mayDelete,
  questionFields,
  questionRows,
  roleOf,
  sameId,
  type GoodsQanda,
} from './goodsQanda'

const OWNER = 9
/** An entry of goods 1 owned by user 9. */
function e(id: number | string, pId: number | string, userId: number | string, more: Partial<GoodsQanda> = {}): GoodsQanda {
  // `more` is spread last, so it can override any default. The cast lets ids be texts, as in entry
  // 13, whose `pId` is '1'.
  return { id, pId, belongId: OWNER, userId, nickName: `u${String(userId)}`, qaContent: `c${String(id)}`, goodsId: 1, goodsSn: 'SN1', ...more } as GoodsQanda
}

// Reply order on purpose not by id nor by kind: a reply before its answer's siblings, an answer
// written before the question it belongs to is listed.
const LIST: GoodsQanda[] = [
  e(1, 0, 5),
  e(12, 1, 6),
  e(2, 0, 7),
  e(20, 12, OWNER),
  e(11, 1, OWNER),
  e(21, 12, 6),
  e(13, '1', 8),
  e(3, 0, 5),
  e(30, 3, 6),
  e(31, 30, 7),
]

describe('roles and ids', () => {
  // Both sides go through `idOf`: '07' becomes 7, while blank text, null and undefined become NaN,
  // which matches nothing, not even itself. Without the blank check '' would turn into 0 and match
  // the `pId` of questions.
  it.each<[unknown, unknown, boolean]>([
    [7, 7, true],
    [7, '7', true],
    ['07', 7, true],
    [7, 8, false],
    [undefined, undefined, false],
    ['', 0, false],
    [null, 0, false],
    [Number.NaN, Number.NaN, false],
  ])('%j and %j are the same id: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same)
  })

  it.each<[number | string, number | string, string]>([
    [OWNER, OWNER, '号主'],
    [String(OWNER), OWNER, '号主'],
    [5, OWNER, '买家'],
  ])('author %j of goods owned by %j is labelled %s', (userId, belongId, role) => {
    expect(roleOf({ userId, belongId } as GoodsQanda)).toBe(role)
  })

  it.each<[string, unknown, boolean]>([
    ['the goods owner', OWNER, true],
    ['the owner, id as text', String(OWNER), true],
    ['the author', 6, true],
    ['anybody else', 7, false],
    ['nobody signed in', undefined, false],
    ['an empty id', '', false],
  ])('%s may delete a buyer entry: %s', (_who, userId, may) => {
    // Entry 50 is written by user 6 on goods owned by user 9, so the owner and the author pass by
    // different halves of the condition.
    expect(mayDelete(e(50, 1, 6), userId)).toBe(may)
  })
})

describe('the question list', () => {
  // Question 1 collects 12, 11 and 13 in list order, so its first answer is 12 although 11 has the
  // lower id.
  it('has one row per question in reply order, with its first answer, answer count and the owner mark', () => {
    const rows = questionRows(LIST)
    expect(rows.map((r) => [r.question.id, r.summary.first?.id, r.summary.count, r.summary.sellerAnswer])).toEqual([
      // Three answers, the owner's among them; the replies to answer 12 are not counted.
      [1, 12, 3, true],
      [2, undefined, 0, false],
      [3, 30, 1, false],
    ])
  })

  it('an empty list has no rows, and a list of answers only has none either', () => {
    expect(questionRows([])).toEqual([])
    expect(questionRows([e(12, 1, 6)])).toEqual([])
  })
})

describe('the thread', () => {
  it('lists the answers in reply order with their replies, all collapsed', () => {
    // The id is passed as text while the entries hold numbers. Answer 12 has `sellerReply` true
    // because its reply 20 is by user 9.
    const t = buildThread(LIST, '1')
    expect(t.question?.id).toBe(1)
    expect(t.answers.map((a) => [a.answer.id, a.subAnwser.map((r) => r.id), a.subLength, a.sellerReply])).toEqual([
      [12, [20, 21], 0, true],
      [11, [], 0, false],
      [13, [], 0, false],
    ])
  })

  // `buildThread` accepts the id of any entry, not just of a question; 20 and 21 have no children,
  // so their reply lists are empty.
  it('opened at an answer: that answer is the question and its replies its answers, with nothing under them', () => {
    const t = buildThread(LIST, 12)
    expect(t.question?.id).toBe(12)
    expect(t.answers.map((a) => [a.answer.id, a.subAnwser.length])).toEqual([
      [20, 0],
      [21, 0],
    ])
  })

  it('an id that matches no entry has no question and no answers', () => {
    expect(buildThread(LIST, 999)).toEqual({ question: undefined, answers: [] })
    expect(buildThread(LIST, Number.NaN)).toEqual({ question: undefined, answers: [] })
  })

  // `sellerReply` looks at the replies under an answer, not at its author: 11 is by the owner but
  // has none.
  it('an answer written by the owner is no owner reply by itself', () => {
    expect(buildThread(LIST, 1).answers.find((a) => a.answer.id === 11)?.sellerReply).toBe(false)
  })

  // Each tap adds 5 up to the number of replies: from 10 of 12, 10 + 5 = 15 is cut to 12.
  it.each<[number, number, number]>([
    [0, 12, 5],
    [5, 12, 10],
    [10, 12, 12],
    [12, 12, 12],
    [0, 3, 3],
    [0, 0, 0],
  ])('showing more from %i of %i replies shows %i', (subLength, count, shown) => {
    expect(expandedLength({ subLength, subAnwser: Array.from({ length: count }, (_, i) => e(100 + i, 12, 6)) })).toBe(shown)
  })

  it('a goods with 5000 entries is threaded by one index: the same rows and thread as a scan', () => {
    const big = fixtureQanda((id) => `SN${id}`).filter((x) => x.goodsId === QA_GOODS.big) as unknown as GoodsQanda[]
    expect(big).toHaveLength(5000)
    const rows = questionRows(big)
    expect(rows).toHaveLength(1000)
    // The scans the index replaces, for every question.
    for (const r of rows) {
      // The scan compares with `sameId`, the same value rule the index keys follow, so both must
      // find the same answers in the same order.
      const answers = big.filter((x) => sameId(x.pId, r.question.id))
      expect([r.summary.first, r.summary.count, r.summary.sellerAnswer]).toEqual([answers[0], answers.length, answers.some((a) => sameId(a.userId, a.belongId))])
    }
    const last = rows.at(-1)!.question
    const t = buildThread(big, last.id)
    expect(t.answers.map((a) => a.subAnwser.length)).toEqual([1, 1])
  })
})

describe('the fields sent', () => {
  // The question has goods 77 and the answer keeps goods 1, so a field taken from the wrong entry
  // shows up in the result.
  const question = e(1, 0, 5, { nickName: '提问者', goodsId: 77, goodsSn: 'SN77' })
  const answer = e(12, 1, 6, { nickName: '回答者' })

  it('a question goes to the goods owner, fields in the server table order', () => {
    const fields = questionFields({ id: 77, goodsSn: 'SN77', pullId: OWNER }, ' ')
    // Comparing the entries as an array makes the field order count; `toEqual` on the objects
    // themselves would ignore it. The blank text ' ' passes through untrimmed.
    expect(Object.entries(fields)).toEqual([
      ['belongId', OWNER],
      ['goodsId', 77],
      ['qaContent', ' '],
      ['goodsSn', 'SN77'],
      ['selectIndex', 0],
    ])
  })

  it.each<[string, GoodsQanda, number]>([
    ['an answer goes under the question', question, 1],
    ['a reply goes under its answer, still named after the question author', answer, 12],
  ])('%s', (_what, parent, pId) => {
    // `pId` alone comes from the parent; the goods fields and `pName` come from the question in
    // both rows.
    expect(Object.entries(answerFields(question, parent, '好的'))).toEqual([
      ['belongId', OWNER],
      ['goodsId', 77],
      ['qaContent', '好的'],
      ['goodsSn', 'SN77'],
      ['pId', pId],
      ['pName', '提问者'],
      ['selectIndex', 0],
    ])
  })

  it('a delete names the entry and sends an empty text', () => {
    // All ids come from the deleted entry itself, and `selectIndex` is 2 where questions and
    // answers carry 0.
    expect(Object.entries(deleteFields(answer))).toEqual([
      ['id', 12],
      ['goodsId', 1],
      ['belongId', OWNER],
      ['goodsSn', 'SN1'],
      ['qaContent', ''],
      ['selectIndex', 2],
    ])
  })
})
