// Promotion endpoints: the promotion records and their summary; the promoter application.
import { fail, ok, type Api, type Ctx, type Envelope } from '../types'
import type { World } from '../world'
import { uploads } from '../objectStore'

/** A promoter application as it arrived. */
export interface PromoApplication {
  userId: number
  fields: Record<string, string>
}

/** The applications received, oldest first. */
export function promoApplications(world: World): PromoApplication[] {
  return world.area<PromoApplication[]>('promoApplications', () => [])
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

/** The summary of the caller's promotion records. */
function promoSerSubList(ctx: Ctx): Envelope {
  const { typeIndex = '' } = ctx.fields
  // Listing rewards still to be settled.
  if (typeIndex === '3') return ok({ count: 0, data: [], some: { allSettPrice: '8.88' } })
  return ok({ count: 0, data: [], some: {} })
}

export function registerPromo(api: Api): void {
  api.get('api/user/promoSerSubList', promoSerSubList, { access: 'user' })
  api.post('api/user/applyPromoSer', applyPromoSer, { access: 'user' })
}
