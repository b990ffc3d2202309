/*
 * Keeps the goods being viewed and the data around them, each field replaced whole by a mutation
 * of its own. There is no reset mutation: to empty a field, a caller commits an empty value, for
 * which defaultProductInfo serves in the case of `productInfo`.
 */
import type { Module } from 'vuex'
import type { Rec, RootState } from '../types'
import type { GoodsRecord } from '@/util/goodsRecord'

/** The goods being viewed: a record of api/goods/goodsInfo, or the empty one before it comes. */
export type StoredGoods = Partial<GoodsRecord>

export interface GoodsState {
  productInfo: StoredGoods
  productPhone: Rec
  goodsUpperConf: Rec[]
  /** The last filter definition loaded (a list of fields); the empty record before any. */
  gamefilter: Rec | Rec[]
  requestData: Rec
  barginSuccessGoodsData: Rec[]
  screenShotWay: number
  ensureData: Rec
}

/**
 * Sets `shopInfo` to an empty record so that a reader can reach into it before any goods have
 * arrived; the other fields are absent, hence the partial type.
 */
export function defaultProductInfo(): StoredGoods {
  return { accountTypeNames: '', shopInfo: {} }
}

export function goodsDefaults(): GoodsState {
  return {
    productInfo: defaultProductInfo(),
    productPhone: {},
    goodsUpperConf: [],
    gamefilter: {},
    requestData: {},
    barginSuccessGoodsData: [],
    screenShotWay: 1,
    ensureData: {},
  }
}

type M = GoodsState
export const goods = {
  state: goodsDefaults,
  mutations: {
    // Nothing is merged, so no field of the goods viewed before lingers in the new record.
    updateProductInfo: (s: M, v: M['productInfo']) => void (s.productInfo = v),
    updateProductPhone: (s: M, v: M['productPhone']) => void (s.productPhone = v),
    updateGoodsUpperConf: (s: M, v: M['goodsUpperConf']) => void (s.goodsUpperConf = v),
    // Readers must tell the two shapes apart, for instance with Array.isArray: `{}` before a load,
    // a list after it.
    updateGamefilter: (s: M, v: M['gamefilter']) => void (s.gamefilter = v),
    updateRequestData: (s: M, v: M['requestData']) => void (s.requestData = v),
    updateBarginSuccessGoodsData: (s: M, v: M['barginSuccessGoodsData']) => void (s.barginSuccessGoodsData = v),
    updateScreenShotWay: (s: M, v: M['screenShotWay']) => void (s.screenShotWay = v),
    updateEnsureData: (s: M, v: M['ensureData']) => void (s.ensureData = v),
  },
} satisfies Module<GoodsState, RootState>
