import type { Module } from 'vuex'
import type { Rec, RootState } from '../types'

export interface GoodsState {
  productInfo: Rec
  productPhone: Rec
  goodsUpperConf: Rec[]
  gamefilter: Rec
  requestData: Rec
  barginSuccessGoodsData: Rec[]
  screenShotWay: number
  ensureData: Rec
}

export function defaultProductInfo(): Rec {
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
    updateProductInfo: (s: M, v: M['productInfo']) => void (s.productInfo = v),
    updateProductPhone: (s: M, v: M['productPhone']) => void (s.productPhone = v),
    updateGoodsUpperConf: (s: M, v: M['goodsUpperConf']) => void (s.goodsUpperConf = v),
    updateGamefilter: (s: M, v: M['gamefilter']) => void (s.gamefilter = v),
    updateRequestData: (s: M, v: M['requestData']) => void (s.requestData = v),
    updateBarginSuccessGoodsData: (s: M, v: M['barginSuccessGoodsData']) => void (s.barginSuccessGoodsData = v),
    updateScreenShotWay: (s: M, v: M['screenShotWay']) => void (s.screenShotWay = v),
    updateEnsureData: (s: M, v: M['ensureData']) => void (s.ensureData = v),
  },
} satisfies Module<GoodsState, RootState>
