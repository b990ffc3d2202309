// Selling endpoints: the listing form definition of a game and goods type.
import { fail, ok, type Api } from '../types'
import { UPPER_CONF_MISSING_MSG, upperConfOf } from '../fixtures/listingForms'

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
}
