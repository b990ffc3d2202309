// The bargain lists: the user's own offers (view 0) or the offers on the user's goods (view 1),
// where the seller accepts or refuses a pending one; an accepted own offer leads to its goods.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { PAGE } from '@/pages'
import { useStore } from '@/store'
import { onLoad } from '@/platform/lifecycle'
import { navigateTo } from '@/platform/navigation'
import { failureText } from '@/util/reply'
import { pageUrl } from '@/util/pageUrl'
import { copyWithToast } from '@/util/contactService'
import { formatDecimal, sumDecimal } from '@/util/price'
import { withAcceptedOffer } from '@/util/bargain'
import { DATA_COUNT, usePagedList, type PagedList } from '@/composables/usePagedList'
import { call } from '@/util/call'
import { useListFrame, type ListFrame } from '@/composables/useListFrame'
import { useRowAction } from '@/composables/useRowAction'

export const LIST_API = 'api/goods/bargainingList'
export const ANSWER_API = 'api/goods/sellerAgreedBargain'
export const PAGE_SIZE = 10

/** One price offer as the list sends it. */
export interface BargainOffer {
  id?: number | string
  goodsSn?: string
  thumbnail?: string
  bigTitle?: string
  createTime?: number | string
  price?: number | string
  addPrice?: number | string
  buyBargaPrice?: number | string
  sellrBargaPrice?: number | string
  /** As received: 0 pending, 1 accepted, 2 refused; anything else (null included) reads as failed. */
  status?: unknown
  [extra: string]: unknown
}

/** The offer's status as a number; NaN when it is none (null, empty, not a number). */
function statusOf(status: unknown): number {
  if (typeof status === 'number') return status
  return typeof status === 'string' && status.trim() !== '' ? Number(status) : NaN
}

/** The status label: 0 pending, 1 accepted, anything else failed. */
export function offerLabel(status: unknown): string {
  const n = statusOf(status)
  return n === 0 ? '商品砍价中' : n === 1 ? '商品砍价成功' : '商品砍价失败'
}

/** The struck goods price and the offer, by view: 0 price + addPrice and the buyer's offer, else the price as it is and the seller's share. */
export function offerPrices(o: BargainOffer, view: number): { goods: string; offer: string } {
  if (view === 0) return { goods: formatDecimal(sumDecimal([o.price ?? 0, o.addPrice ?? 0]), 2), offer: formatDecimal(o.buyBargaPrice, 2) }
  return { goods: o.price === undefined || o.price === null ? '' : String(Number(o.price)), offer: formatDecimal(o.sellrBargaPrice, 2) }
}

/** The card's buttons: "去支付" on an accepted own offer; "砍价确认" and "拒绝砍价" on a pending offer on one's goods. */
export function offerButtons(o: BargainOffer, view: number): ('pay' | 'accept' | 'refuse')[] {
  const s = statusOf(o.status)
  if (view === 0 && s === 1) return ['pay']
  if (view === 1 && s === 0) return ['accept', 'refuse']
  return []
}

export interface BargainOrderList extends PagedList<BargainOffer>, ListFrame {
  /** The view: 0 own offers, 1 offers on own goods; any other number is sent as it is. */
  headerBarIndex: Ref<number>
  title: ComputedRef<string>
  showOrHiddenSkeleton: Ref<boolean>
  /** "全部砍价": view 0, unless it is shown already. */
  changeHeaderBarIndex(i: number): void
  copyText(o: BargainOffer): void
  goGoodsDetail(o: BargainOffer): void
  /** "去支付". */
  btnAction(o: BargainOffer): void
  sellerAgreedBargainRequest(o: BargainOffer, status: 1 | 2): Promise<void>
}

function openDetail(goodsSn: unknown): void {
  const url = pageUrl(PAGE.productDetail, { goodsSn: String(goodsSn ?? '') })
  navigateTo({ url }).catch((err: unknown) => console.info(`[bargainOrderList] opening the goods failed: ${failureText(err)}`))
}

export function useBargainOrderList(): BargainOrderList {
  const store = useStore()
  const headerBarIndex = ref(0)
  const showOrHiddenSkeleton = ref(true)
  const frame = useListFrame('bargainOrderList', () => 0)
  const title = computed(() => (headerBarIndex.value === 0 ? '我砍价的商品' : '他人砍价商品'))

  const paged = usePagedList<BargainOffer>({
    pageSize: PAGE_SIZE,
    name: `[bargainOrderList] ${LIST_API}`,
    choice: () => headerBarIndex.value,
    load(pages, pageSize) {
      const data = { pages, pageSize, typeIndex: headerBarIndex.value, sortTypeStr: 'createTime=1' }
      return call({ url: LIST_API, method: 'GET', noToast: true, data, by: 'load', tag: '[bargainOrderList]' })
    },
    ...DATA_COUNT,
    onSettled() {
      showOrHiddenSkeleton.value = false
    },
  })
  const action = useRowAction('bargainOrderList', () => paged.doing.value, () => paged.refresh())

  onLoad((query) => {
    const n = Number(query.headerIndex)
    headerBarIndex.value = query.headerIndex !== undefined && query.headerIndex.trim() !== '' && Number.isFinite(n) ? n : 0
    paged.refresh()
  })

  return {
    ...paged,
    ...frame,
    loadMore: () => !action.acting.value && paged.loadMore(),
    headerBarIndex,
    title,
    showOrHiddenSkeleton,
    changeHeaderBarIndex(i) {
      if (headerBarIndex.value === i) return
      headerBarIndex.value = i
      paged.refresh()
    },
    copyText(o) {
      void copyWithToast(String(o.goodsSn ?? ''), 'bargainOrderList')
    },
    goGoodsDetail(o) {
      if (headerBarIndex.value === 0 && statusOf(o.status) === 1 && o.goodsSn) {
        store.commit('updateBarginSuccessGoodsData', withAcceptedOffer(store.state.goods.barginSuccessGoodsData, o.goodsSn, { ...o }))
      }
      openDetail(o.goodsSn)
    },
    btnAction(o) {
      openDetail(o.goodsSn)
    },
    async sellerAgreedBargainRequest(o, status) {
      const env = await action.run(ANSWER_API, { id: o.id, status })
      if (env?.code === 0) paged.refresh()
    },
  }
}
