// Selling endpoints: the listing form definition of a game and goods type, the fee rates.
import { fail, ok, type Api } from '../types'
import type { World } from '../world'
import { PROMO_RATE_REFUSED_MSG, UPPER_CONF_MISSING_MSG, promoRates, upperConfOf } from '../fixtures/listingForms'

/** Switches tests set: the fee-rate list refuses every request. */
export function sellArea(world: World): { promoRateRefused: boolean } {
  return world.area('sell', () => ({ promoRateRefused: false }))
}

const WHOLE = /^\d+$/

export function registerSell(api: Api): void {
  api.get(
    'api/goods/getGoodsUpperConf',
    (ctx) => {
      const { gameId, goodsTypeId } = ctx.query
      if (gameId === undefined || !WHOLE.test(gameId)) return fail('游戏参数有误')
      if (goodsTypeId === undefined || !WHOLE.test(goodsTypeId)) return fail('商品类型参数有误')
      const list = upperConfOf(Number(gameId), Number(goodsTypeId))
      return list ? ok(list) : fail(UPPER_CONF_MISSING_MSG)
    },
    { access: 'visitor' },
  )

  api.get(
    'api/promo/clientPromoRateList',
    (ctx) => {
      const { pages, pageSize, gameId, typeId } = ctx.query
      if (!WHOLE.test(pages ?? '') || !WHOLE.test(pageSize ?? '')) return fail('分页参数有误')
      if (gameId === undefined || !WHOLE.test(gameId)) return fail('游戏参数有误')
      if (typeId !== undefined && !WHOLE.test(typeId)) return fail('商品类型参数有误')
      if (sellArea(ctx.world).promoRateRefused) return fail(PROMO_RATE_REFUSED_MSG)
      const rows = promoRates().filter((r) => r.gameId === Number(gameId) && (typeId === undefined || r.typeId === Number(typeId)))
      const size = Number(pageSize)
      const start = (Math.max(1, Number(pages)) - 1) * size
      return ok({ total: rows.length, data: rows.slice(start, start + size) })
    },
    { access: 'user' },
  )
}
