// The promoter's people: the subordinate summary (`queryIndex` 1, by month) and the registrations
// (`queryIndex` 0 with `typeIndex` 0) of api/user/promoSerSubList, and api/user/clientPromoSerList.
import { fail, ok, type Api, type Ctx, type Envelope } from '../types'
import { subordinatesOf } from '../model/promo'

const WHOLE = /^[1-9]\d*$/
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/

function paging(ctx: Ctx): { start: number; size: number } | null {
  const { pages, pageSize } = ctx.fields
  if (!pages || !pageSize || !WHOLE.test(pages) || !WHOLE.test(pageSize)) return null
  return { start: (Number(pages) - 1) * Number(pageSize), size: Number(pageSize) }
}

/** The day range of `minTime`/`maxTime` (both or neither), as local epoch ms; undefined when malformed. */
function range(ctx: Ctx): [number, number] | null | undefined {
  const { minTime, maxTime } = ctx.fields
  if (minTime === undefined && maxTime === undefined) return null
  const a = DAY.exec(minTime ?? '')
  const b = DAY.exec(maxTime ?? '')
  if (!a || !b) return undefined
  return [new Date(+a[1]!, +a[2]! - 1, +a[3]!).getTime(), new Date(+b[1]!, +b[2]! - 1, +b[3]! + 1).getTime() - 1]
}

/** The summary or registration reply, or null for the other modes of the endpoint. */
export function subordinateReply(ctx: Ctx): Envelope | null {
  const { queryIndex, typeIndex } = ctx.fields
  const me = ctx.user!.userId
  if (queryIndex === '1') {
    const p = paging(ctx)
    if (!p) return fail('分页参数有误')
    const r = range(ctx)
    if (r === undefined) return fail('时间参数有误')
    const rows = ctx.world.promo.summaries.filter((s) => s.promoterId === me && (!r || (s.createTime >= r[0] && s.createTime <= r[1]))).map(({ promoterId: _p, ...row }) => row)
    const allNum = rows.reduce((n, s) => n + s.allNum, 0)
    const allSupPrice = rows.reduce((n, s) => n + Number(s.allSupPrice), 0).toFixed(2)
    return ok({ count: rows.length, data: rows.slice(p.start, p.start + p.size), some: { allSupPrice, allNum } })
  }
  // The promoters of the records fixtures answer from those; these fixture promoters from here.
  const registrations = ctx.world.promo.registrations.filter((g) => g.promoterId === me).map(({ promoterId: _p, ...row }) => row)
  if (queryIndex === '0' && typeIndex === '0' && registrations.length > 0) {
    const p = paging(ctx)
    if (!p) return fail('分页参数有误')
    const rows = registrations
    return ok({ count: rows.length, data: rows.slice(p.start, p.start + p.size) })
  }
  return null
}

function clientPromoSerList(ctx: Ctx): Envelope {
  const p = paging(ctx)
  if (!p) return fail('分页参数有误')
  const rows = subordinatesOf(ctx.world.promo, ctx.user!.userId).map((r) => ({ nickName: r.nickName, createTime: r.createTime }))
  return ok({ count: rows.length, data: rows.slice(p.start, p.start + p.size) })
}

export function registerSubordinates(api: Api): void {
  api.get('api/user/clientPromoSerList', clientPromoSerList, { access: 'user' })
}
