// Promotion endpoints: the promotion records and their summary; the promoter application.
import { fail, ok, type Api, type Ctx, type Envelope } from '../types'
import type { World } from '../world'
import { uploads } from '../objectStore'
import { isSubordinateOf, type PromoApplication, type PromoRecord } from '../model/promo'
import { cents, yuan } from '../model/money'
import { registerSubordinates, subordinateReply } from './subordinates'

/** The promoter applications received, oldest first. */
export function promoApplications(world: World): PromoApplication[] {
  return world.promo.applications
}

const PHONE = /^1[3-9]\d{9}$/
const APPLY_FIELDS = ['phoneNum', 'realName', 'qqNum', 'wechatNum', 'adeptGames', 'content', 'images'] as const

/** Signed in and verified; the required texts set (as typed), the images the caller's own uploads. */
function applyPromoSer(ctx: Ctx): Envelope {
  const user = ctx.user!
  if (Number(user.authStatus) !== 2) return fail('请先完成实名认证')
  const f = ctx.fields
  if (APPLY_FIELDS.some((k) => f[k] === undefined)) return fail('参数有误')
  if (!f.realName || !f.qqNum || !f.wechatNum || !f.adeptGames) return fail('请填写完整的申请信息')
  if (!PHONE.test(f.phoneNum!)) return fail('手机号格式有误')
  if (f.content!.length > 500) return fail('申请理由不能超过500字')
  const keys = f.images === '' ? [] : f.images!.split(',')
  const mine = new Set(uploads(ctx.world).filter((u) => u.userId === user.userId).map((u) => u.key))
  if (keys.length > 4 || keys.some((k) => !mine.has(k))) return fail('凭证图片有误，请重新上传')
  promoApplications(ctx.world).push({ userId: user.userId, fields: Object.fromEntries(APPLY_FIELDS.map((k) => [k, f[k]!])) })
  return ok(null, '申请成功')
}

const centsOf = (v: string) => cents(v) ?? 0

/** The sort of `sortTypeStr`: "createTime=2" newest first, "=1" oldest; "dividePrice=2" largest share, "=1" smallest. */
function sortRows(rows: PromoRecord[], sort: string): PromoRecord[] {
  const [key, dir] = sort.split('=')
  if (key !== 'createTime' && key !== 'dividePrice') return rows
  const sign = dir === '1' ? 1 : -1
  const val = (r: PromoRecord) => (key === 'createTime' ? r.createTime : centsOf(r.dividePrice))
  return [...rows].sort((a, b) => (val(a) < val(b) ? -sign : val(a) > val(b) ? sign : 0))
}

/** The caller's (or, with `queryIndex` 2, a subordinate's) commission records with every filter, and their summary. */
function promoSerSubList(ctx: Ctx): Envelope {
  const people = subordinateReply(ctx)
  if (people) return people
  const f = ctx.fields
  const typeIndex = f.typeIndex ?? ''
  // Listing rewards still to be settled.
  if (typeIndex === '3') return ok({ count: 0, data: [], some: { allSettPrice: '8.88' } })
  let ownerId = ctx.user!.userId
  if (f.queryIndex === '2') {
    const subId = Number(f.subUserId)
    if (!isSubordinateOf(ctx.world.promo, ctx.user!.userId, subId)) return fail('无权查看该用户的推广记录')
    ownerId = subId
  } else if (f.queryIndex !== '0') return fail('查询类型有误')
  let rows = ctx.world.promo.records.filter((r) => r.ownerId === ownerId)
  if (typeIndex !== '') rows = rows.filter((r) => String(r.typeIndex) === typeIndex)
  if (f.status !== undefined && f.status !== '') rows = rows.filter((r) => String(r.status) === f.status)
  if (f.tag) rows = rows.filter((r) => r.tag === f.tag)
  if (f.titleLK) rows = rows.filter((r) => r.content.includes(f.titleLK!) || r.tag.includes(f.titleLK!))
  if (f.minTime) rows = rows.filter((r) => r.createTime.slice(0, 10) >= f.minTime!)
  if (f.maxTime) rows = rows.filter((r) => r.createTime.slice(0, 10) <= f.maxTime!)
  rows = sortRows(rows, f.sortTypeStr ?? '')
  const mine = rows.filter((r) => r.pId !== ctx.user!.userId)
  const bySubs = rows.filter((r) => r.pId === ctx.user!.userId)
  const some = {
    allDiPrice: Number(yuan(mine.reduce((c, r) => c + centsOf(r.dividePrice), 0))),
    allSupPrice: Number(yuan(bySubs.reduce((c, r) => c + centsOf(r.supDiPrice), 0))),
    allNum: rows.length,
    allSettPrice: '8.88',
  }
  const page = Math.max(1, Number(f.pages) || 1)
  const size = Math.max(0, Number(f.pageSize) || 10)
  const data = rows.slice((page - 1) * size, page * size).map(({ ownerId: _o, ...r }) => r)
  return ok({ count: rows.length, data, some })
}

export function registerPromo(api: Api): void {
  api.get('api/user/promoSerSubList', promoSerSubList, { access: 'user' })
  api.post('api/user/applyPromoSer', applyPromoSer, { access: 'user' })
  registerSubordinates(api)
}
