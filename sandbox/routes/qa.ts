// Goods questions and answers: a goods' whole list, making and deleting entries, and a user's own
// questions and answers over all goods.
import { fail, ok, type Api, type Ctx } from '../types'
import type { World } from '../world'
import { localTimeText } from '../time'
import { detailRecordOf } from './detail'
import { findOrderGoods } from './order'
import type { QuestionRow } from '../model/questions'

/**
 * Form check for ids. It accepts 0 and leading zeros, and callers turn a missing field into an
 * empty string first so that it fails.
 */
const WHOLE = /^\d+$/
/**
 * Form check for page numbers and sizes: 1 and 10 pass, 0 and 01 do not.
 */
const POSITIVE = /^[1-9]\d*$/


/** The goods summary the user's own lists carry. */
function goodsSummary(world: World, e: QuestionRow): Record<string, unknown> {
  // If the goods has no detail record, the summary still has its eight keys, each undefined, and
  // the user's list does not fail.
  const r = detailRecordOf(world, e.goodsSn) ?? {}
  const { id, goodsSn, thumbnail, bigTitle, gameName, areaName, serverName, goodsTypeName } = r as Record<string, unknown>
  return { id, goodsSn, thumbnail, bigTitle, gameName, areaName, serverName, goodsTypeName }
}

function goodsQandaList(ctx: Ctx) {
  const { goodsId, pages, pageSize } = ctx.fields
  // Comes before the paging check, so a request without a goods gets an empty list even when it
  // has no page size.
  if (goodsId === undefined || goodsId === '') return ok({ list: [], total: 0 })
  if (!WHOLE.test(goodsId)) return fail('商品参数有误')
  if (!POSITIVE.test(pageSize ?? '') || (pages !== undefined && !POSITIVE.test(pages))) return fail('分页参数有误')
  const all = ctx.world.questions.ofGoods(Number(goodsId))
  const size = Number(pageSize)
  const page = pages === undefined ? 1 : Number(pages)
  // With 11 entries, pages 2 and pageSize 10 give slice(10, 20), which is one entry. A page past
  // the end is empty, and total stays 11.
  return ok({ list: all.slice((page - 1) * size, page * size), total: all.length })
}

/**
 * One route for two actions: selectIndex 2 deletes an entry, 0 adds a question, answer or reply.
 * Every check comes before the write, so a refusal leaves the list as it was.
 */
function setupGoodsQanda(ctx: Ctx) {
  const f = ctx.fields
  // Holds only because the route is registered with user access.
  const user = ctx.user!
  const questions = ctx.world.questions
  if (!WHOLE.test(f.goodsId ?? '') || !WHOLE.test(f.belongId ?? '')) return fail('参数有误')
  const goodsId = Number(f.goodsId)

  // Deleting is handled before the goods lookup, so an entry can still be removed when its goods
  // is no longer found.
  if (f.selectIndex === '2') {
    if (!WHOLE.test(f.id ?? '')) return fail('参数有误')
    const entry = questions.byId(Number(f.id))
    // The request must describe the stored row exactly. A mismatch gets the same answer as a
    // missing row.
    if (!entry || entry.goodsId !== goodsId || entry.belongId !== Number(f.belongId) || entry.goodsSn !== f.goodsSn) return fail('问答不存在或已删除')
    // Two users may delete an entry: the owner of the goods it belongs to and its author.
    if (user.userId !== entry.belongId && user.userId !== entry.userId) return fail('无权删除该问答')
    questions.remove(entry)
    return ok(null, '删除成功')
  }
  if (f.selectIndex !== '0') return fail('操作类型有误')

  const goods = findOrderGoods(ctx.world, goodsId)
  const record = goods && detailRecordOf(ctx.world, goods.goodsSn)
  if (!goods || !record || f.goodsSn !== goods.goodsSn) return fail('商品不存在或已下架')
  const qaContent = f.qaContent ?? ''
  if (qaContent === '') return fail('内容不能为空')
  let pId = 0
  // Only a missing pId makes a question. Any value sent, 0 included, is looked up as a parent.
  if (f.pId !== undefined) {
    if (!WHOLE.test(f.pId)) return fail('参数有误')
    const parent = questions.byId(Number(f.pId))
    // A question as parent has no grand, and an answer's grand is a question with pId 0; both
    // pass. A reply's grand is an answer with a pId of its own, so a fourth level is refused.
    const grand = parent && parent.pId !== 0 ? questions.byId(parent.pId) : undefined
    // Answers go under a question, replies under an answer; nothing deeper.
    if (!parent || parent.goodsId !== goodsId || (grand && grand.pId !== 0)) return fail('问答不存在或已删除')
    // Keeps one belongId through a whole thread, which the owner's right to delete depends on.
    if (parent.belongId !== Number(f.belongId)) return fail('参数有误')
    pId = parent.id
  } else if (Number(f.belongId) !== Number(record.pullId)) {
    return fail('号主信息有误')
  }
  // goodsSn is taken from the goods found and the time from the request context, while pName is
  // stored as sent.
  questions.add({
    pId,
    belongId: Number(f.belongId),
    // The author is the caller, never a field.
    userId: user.userId,
    nickName: user.nickName,
    qaContent,
    createTime: localTimeText(ctx.now),
    goodsId,
    goodsSn: goods.goodsSn,
    pName: f.pName ?? '',
  })
  return ok(null, pId === 0 ? '提问成功' : '回答成功')
}

/** The caller's questions (type 0) or answers and replies (type 1), newest first; pageSize 0 reads the total only. */
function userGoodsQandaList(ctx: Ctx) {
  const { pages, pageSize, type } = ctx.fields
  if (!POSITIVE.test(pages ?? '') || !WHOLE.test(pageSize ?? '')) return fail('分页参数有误')
  if (type !== '0' && type !== '1') return fail('类型有误')
  const questions = ctx.world.questions
  const mine = questions.byAuthor(ctx.user!.userId, type === '0')
  const size = Number(pageSize)
  // Size 0 skips the slice and returns no rows, while total below still counts everything the user
  // wrote of this type.
  const page = size === 0 ? [] : mine.slice((Number(pages) - 1) * size, Number(pages) * size)
  // The spread copies each row, so goods and pContent are added to the reply and not to the stored
  // entry. A parent that cannot be found gives an empty pContent.
  const list = page.map((e) => ({
    ...e,
    goods: goodsSummary(ctx.world, e),
    ...(type === '1' ? { pContent: questions.byId(e.pId)?.qaContent ?? '' } : {}),
  }))
  return ok({ list, total: mine.length })
}

/**
 * The handlers that read ctx.user without a check need user access here; opening one to visitors
 * would make it throw.
 */
export function registerQa(api: Api): void {
  api.get('api/goods/goodsQandaList', goodsQandaList, { access: 'visitor' })
  api.post('api/goods/setupGoodsQanda', setupGoodsQanda, { access: 'user' })
  api.get('api/goods/userGoodsQandaList', userGoodsQandaList, { access: 'user' })
}
