// Red-packet endpoints: the user's codes and the check of one code before an order; the order
// check and use of a code sent with an order.
import { fail, ok, type Api, type Ctx } from '../types'
import type { World } from '../world'
import { CODE_STATUS, type RedPacketCode } from '../model/redPackets'


const WHOLE = /^[1-9]\d*$/
/** The server's page size when the client names none. */
export const HB_PAGE_SIZE = 10

/** A code as the client sees it (without its holder). */
function publicCode({ userId: _u, ...rest }: RedPacketCode): Omit<RedPacketCode, 'userId'> {
  return { ...rest }
}

function userHbCodeList(ctx: Ctx) {
  const { pages = '1', pageSize = String(HB_PAGE_SIZE), status } = ctx.query
  if (!WHOLE.test(pages) || !WHOLE.test(pageSize)) return fail('分页参数有误')
  if (status !== undefined && status !== '0' && status !== '1') return fail('状态参数有误')
  const mine = ctx.world.redPackets.of(ctx.user!.userId, status === undefined ? undefined : Number(status))
  const from = (Number(pages) - 1) * Number(pageSize)
  return ok({ data: mine.slice(from, from + Number(pageSize)).map(publicCode), count: mine.length })
}

function hbInfo(ctx: Ctx) {
  const code = ctx.query.hbCode
  if (code === undefined || code === '') return fail('红包码不能为空')
  // Another user's code is no code at all for this one.
  const found = ctx.world.redPackets.find(ctx.user!.userId, code)
  return ok(found ? { data: publicCode(found) } : {})
}

/** Why an order may not carry the code it sent as `hbCode`, or null. */
export function hbCodeRefusal(world: World, userId: number, f: Record<string, string>, goodsTypeId: number): string | null {
  const found = world.redPackets.find(userId, f.hbCode ?? '')
  if (!found) return '红包码不存在'
  if (found.status !== CODE_STATUS.usable) return '红包码已使用或已过期'
  if (goodsTypeId !== 1) return '该商品不能使用红包'
  if (f.ensureId === undefined) return '请先选择包赔套餐'
  return null
}

export function registerRedPacket(api: Api): void {
  api.get('api/user/userHbCodeList', userHbCodeList, { access: 'user' })
  api.get('api/order/hbInfo', hbInfo, { access: 'user' })
}
