// Goods detail endpoints: one goods in full (by goods number or by its secret code) and the
// bargain offers made on a goods.
import { fail, ok, type Api, type Ctx } from '../types'
import type { World } from '../world'
import { detailView, type GoodsRow } from '../model/goods'
import { REMOVED_GOODS_ID, REMOVED_GOODS_MSG } from '../fixtures/detail'

const WHOLE = /^\d+$/
const DEFAULT_PAGE_SIZE = 10

/** The goods page's scripted refusals. */
export interface DetailArea {
  /** Goods numbers that answer a refusal, with its text. */
  refused: Map<string, string>
}

export function detailArea(world: World): DetailArea {
  return world.area<DetailArea>('detail', () => {
    const removed = world.goods.listed().find((g) => g.id === REMOVED_GOODS_ID)
    return { refused: new Map(removed ? [[removed.goodsSn, REMOVED_GOODS_MSG]] : []) }
  })
}

/** The full record of a goods: its row of the goods table, which callers may change in place. */
export function detailRecordOf(world: World, goodsSn: string): Record<string, unknown> | undefined {
  return world.goods.bySn(goodsSn)
}

function goodsBySecretCode(world: World, code: string): GoodsRow | undefined {
  return world.goods.rows.find((g) => g.desiCode !== '' && g.desiCode === code)
}

function goodsInfo(ctx: Ctx) {
  const { goodsSn, desiCode, userId } = ctx.fields
  if (userId !== undefined && !WHOLE.test(userId)) return fail('用户参数有误')
  let sn: string
  if (goodsSn !== undefined && goodsSn !== '') sn = goodsSn
  else if (desiCode !== undefined && desiCode !== '') {
    const found = goodsBySecretCode(ctx.world, desiCode)
    if (!found) return fail('暗号错误，未找到对应商品')
    sn = found.goodsSn
  } else return fail('商品编号不能为空')

  const refusal = detailArea(ctx.world).refused.get(sn)
  if (refusal) return fail(refusal)
  const record = ctx.world.goods.bySn(sn)
  if (!record) return fail('商品不存在或已下架')
  // Whether the asker keeps it as a favourite; a user id that is not the caller's tells nothing.
  const asker = userId !== undefined && ctx.user?.userId === Number(userId) ? ctx.user.userId : undefined
  const isFollow = asker !== undefined && ctx.world.favourites.has(asker, Number(record.id))
  if (ctx.user) ctx.world.history.view(ctx.user.userId, sn)
  return ok({ ...detailView(record), isFollow })
}

function lookBargaGoodsList(ctx: Ctx) {
  const { goodsSn } = ctx.fields
  if (goodsSn === undefined || goodsSn === '') return fail('商品编号不能为空')
  const sizeText = ctx.fields.pageSize
  if (sizeText !== undefined && !(WHOLE.test(sizeText) && Number(sizeText) > 0)) return fail('分页参数有误')
  const pageSize = sizeText === undefined ? DEFAULT_PAGE_SIZE : Number(sizeText)
  const list = ctx.world.bargains.onGoods(goodsSn)
  // Other buyers' ids stay on the server.
  const page = list.slice(0, pageSize).map(({ userId: _u, ...rest }) => rest)
  return ok({ count: list.length, data: page })
}

export function registerDetail(api: Api): void {
  api.get('api/goods/goodsInfo', goodsInfo, { access: 'visitor' })
  api.get('api/goods/lookBargaGoodsList', lookBargaGoodsList, { access: 'visitor' })
}
