// The user's favourite goods, ten to a page: copy a goods number, open a goods, remove a favourite.
import { ref, type Ref } from 'vue'
import { PAGE } from '@/pages'
import { onLoad } from '@/platform/lifecycle'
import { navigateTo } from '@/platform/navigation'
import { failureText } from '@/util/reply'
import { pageUrl } from '@/util/pageUrl'
import { copyWithToast } from '@/util/contactService'
import { changePrice } from '@/util/price'
import { GOODS_TOTAL, usePagedList, type PagedList } from '@/composables/usePagedList'
import { call } from '@/util/call'
import { useListFrame, type ListFrame } from '@/composables/useListFrame'
import { useRowAction } from '@/composables/useRowAction'

export const LIST_API = 'api/user/goodsUserFollow'
export const FOLLOW_API = 'api/user/followGoods'
export const PAGE_SIZE = 10

/** One favourite goods as the list sends it. */
export interface FavouriteGoods {
  id?: number | string
  goodsSn?: string
  createTime?: number | string
  thumbnail?: string
  bigTitle?: string
  gameName?: string
  areaName?: string
  serverName?: string
  goodsTypeName?: string
  price?: number | string
  addPrice?: number | string
  showSign?: number | string
  [extra: string]: unknown
}

/** The state label: review states and off sale by name, anything else on sale. */
export function favouriteLabel(showSign: unknown): string {
  const n = showSign === '' || showSign === null || showSign === undefined ? NaN : Number(showSign)
  return n === 1 ? '待审核' : n === 2 ? '商品下架' : n === 3 ? '审核失败' : '商品上架中'
}

/** "订单金额：￥" + price × (1 + addPrice); no accepted bargain is looked up. */
export function favouritePrice(g: FavouriteGoods): string {
  return String(changePrice({ price: g.price ?? '', addPrice: g.addPrice }))
}

export interface MarkProductList extends PagedList<FavouriteGoods>, ListFrame {
  showOrHiddenSkeleton: Ref<boolean>
  copyText(g: FavouriteGoods): void
  goGoodsDetail(g: FavouriteGoods): void
  /** "取消收藏". */
  followGoodsRequest(g: FavouriteGoods): Promise<void>
}

export function useMarkProductList(): MarkProductList {
  const showOrHiddenSkeleton = ref(true)
  const frame = useListFrame('markProductList', () => 0)
  const paged = usePagedList<FavouriteGoods>({
    pageSize: PAGE_SIZE,
    name: `[markProductList] ${LIST_API}`,
    load: (pages, pageSize) => call({ url: LIST_API, method: 'GET', noToast: true, data: { pages, pageSize }, by: 'load', tag: '[markProductList]' }),
    ...GOODS_TOTAL,
    onSettled() {
      showOrHiddenSkeleton.value = false
    },
  })
  const action = useRowAction('markProductList', () => paged.doing.value, () => paged.refresh())

  onLoad(() => paged.refresh())

  return {
    ...paged,
    ...frame,
    loadMore: () => !action.acting.value && paged.loadMore(),
    showOrHiddenSkeleton,
    copyText(g) {
      void copyWithToast(String(g.goodsSn ?? ''), 'markProductList')
    },
    goGoodsDetail(g) {
      const url = pageUrl(PAGE.productDetail, { goodsSn: String(g.goodsSn ?? '') })
      navigateTo({ url }).catch((err: unknown) => console.info(`[markProductList] opening the goods failed: ${failureText(err)}`))
    },
    async followGoodsRequest(g) {
      const env = await action.run(FOLLOW_API, { goodsId: g.id })
      if (env?.code !== 0) return
      // The toggle made it a favourite again (it had been removed elsewhere): toggle once more.
      if (Number(env.data) === 0 && env.data !== null && env.data !== '') await action.run(FOLLOW_API, { goodsId: g.id })
      paged.refresh()
    },
  }
}
