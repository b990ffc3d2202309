// The service evaluation of a finished order: one endpoint answers the lookup (`pages`, `pageSize`)
// and takes a submission (`content`, `images`, `level`); a follow-up names its evaluation in `pId`.
// Only the order's buyer (`belongIndex` 1) or seller (0) may look up or evaluate, on status 3 only.
import { fail, ok, type Api, type Ctx } from '../types'
import { findPayOrder } from './pay'
import { uploads } from '../objectStore'

const WHOLE = /^\d+$/
const LEVELS = new Set(['1', '3', '5'])
const DONE = 3

/**
 * Checks run from the form of the fields to the order, the party and the status, and only then
 * split into lookup or submission, so both uses obey the same access rules.
 */
function serSatiEval(ctx: Ctx) {
  const f = ctx.fields
  const me = ctx.user!.userId
  if (!f.orderSn) return fail('订单编号不能为空')
  if (f.belongIndex !== '0' && f.belongIndex !== '1') return fail('订单归属有误')
  for (const k of ['typeIndex', 'isBack'] as const) if (f[k] === undefined || !WHOLE.test(f[k])) return fail('参数有误')
  if (f.pId !== undefined && !WHOLE.test(f.pId)) return fail('参数有误')
  const order = findPayOrder(ctx.world, f.orderSn, ctx.now)
  if (!order) return fail('订单不存在')
  const belongIndex = Number(f.belongIndex)
  if ((belongIndex === 1 ? order.buyerId : order.sellerId) !== me) return fail('您不是该订单的交易方，无权评价')
  if (Number(order.record.status) !== DONE) return fail('订单未完成，暂不能评价')

  const evaluations = ctx.world.evaluations
  const pId = Number(f.pId ?? 0)
  // Slot 0 holds the evaluation itself; any other number holds the follow-up to the evaluation
  // with that id.
  const slot = (p: number) => evaluations.slot(f.orderSn!, belongIndex, p)
  // Only absent fields make a lookup. An empty `content` still counts as a submission and is
  // refused below as such.
  const lookup = f.content === undefined && f.level === undefined && f.images === undefined
  if (lookup) {
    if (f.pages !== '1' || f.pageSize !== '1') return fail('分页参数有误')
    const found = slot(pId)
    return ok({ count: found ? 1 : 0, data: found ? [{ ...found.record }] : [] })
  }

  if (f.pages !== undefined || f.pageSize !== undefined) return fail('参数有误')
  if (!f.content) return fail('评价内容不能为空')
  if (!LEVELS.has(f.level ?? '')) return fail('评价等级有误')
  const keys = (f.images ?? '') === '' ? [] : f.images!.split(',')
  // Image keys must come from the caller's own uploads; one foreign or unknown key refuses the
  // submission.
  const mine = new Set(uploads(ctx.world).filter((u) => u.userId === me).map((u) => u.key))
  if (keys.some((k) => !mine.has(k))) return fail('图片不存在')
  // If the first evaluation has id 41, `pId` 41 passes and 42 is refused.
  if (pId !== 0) {
    const first = slot(0)
    if (!first || first.record.id !== pId) return fail('追评的评价不存在')
  }
  // One record per slot, checked before adding, so a repeat cannot replace what is stored.
  if (slot(pId)) return fail(pId === 0 ? '您已评价过了' : '您已追评过了')
  const { record } = evaluations.add(f.orderSn, belongIndex, pId, me, { content: f.content, images: keys.join(','), level: Number(f.level) })
  return ok({ some: { ...record } })
}

export function registerEvaluation(api: Api): void {
  api.post('api/comm/serSatiEval', serSatiEval, { access: 'user' })
}
