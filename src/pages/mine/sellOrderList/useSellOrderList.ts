// The seller's published goods by listing state: paged, with the fee line of the fee-rate rows, the
// price change, taking off sale, editing in the listing form, the pre-sale chat and the detail page.
import { ref, type Ref } from 'vue'
import { PAGE } from '@/pages'
import { useStore, type Rec } from '@/store'
import { onLoad } from '@/platform/lifecycle'
import { navigateTo } from '@/platform/navigation'
import { hideKeyboard } from '@/platform/system'
import { showToast } from '@/platform/ui'
import { failureText, isRecord } from '@/util/reply'
import { getPromoRates } from '@/util/promoRate'
import { pageUrl } from '@/util/pageUrl'
import { copyWithToast } from '@/util/contactService'
import { goodsChatRoute } from '@/util/chatRoute'
import { showSignOfTab } from '@/util/goodsRecord'
import { GOODS_TOTAL, usePagedList, type PagedList } from '@/composables/usePagedList'
import { call, toastResult } from '@/util/call'
import { usePageAlive } from '@/composables/usePageAlive'
import { useListFrame, type ListFrame } from '@/composables/useListFrame'
import { useRowAction } from '@/composables/useRowAction'
import { priceCheckError, samePrice, type PromoRate, type PublishedGoods } from './publishedGoods'

export const LIST_API = 'api/goods/selfPublishGoodsList'
export const PRICE_API = 'api/goods/onlySetupGoodsPrice'
export const PULL_API = 'api/goods/pushOrPullGoods'
export { PROMO_RATE_API as RATE_API } from '@/util/promoRate'
export const PAGE_SIZE = 10

const log = (line: string) => console.info(`[sellOrderList] ${line}`)

export interface PopupHandle {
  open(): void
  close(): void
}

export interface SellOrderList extends PagedList<PublishedGoods>, ListFrame {
  /** The chosen tab index (any number; one of no tab marks none). */
  headerBarIndex: Ref<number>
  /** The fee-rate rows, empty until loaded. */
  feilvList: Ref<PromoRate[]>
  /** The price in the dialog: the goods' own until typed. */
  itemPrice: Ref<string>
  showOrHiddenSkeleton: Ref<boolean>
  bindPricePopup(el: unknown): void
  changeHeaderBarIndex(i: number, mode?: 'refreshing'): void
  copyGoodsSn(g: PublishedGoods): void
  goGoodsDetail(g: PublishedGoods): void
  goChatRoom(g: PublishedGoods): void
  goSellFirstStep(g: PublishedGoods): void
  /** The change-price icon: the dialog with the goods' price. */
  openPriceDialog(g: PublishedGoods): void
  closePriceDialog(): void
  /** Typing in the dialog. */
  inputIemPrice(v: string): void
  /** "确 定". */
  changeItemPrice(): void
  /** "商品下架". */
  pushOrPullGoodsRequest(g: PublishedGoods): Promise<void>
  /** A tap inside the dialog. */
  hideKeyboard(): void
}

function open(url: string): void {
  navigateTo({ url }).catch((err: unknown) => log(`opening ${url.split('?')[0]} failed: ${failureText(err)}`))
}

export function useSellOrderList(): SellOrderList {
  const store = useStore()
  const alive = usePageAlive()
  const headerBarIndex = ref(0)
  const NO_TAB = -1
  const feilvList = ref<PromoRate[]>([])
  const selectedItem = ref<PublishedGoods | null>(null)
  const itemPrice = ref('')
  const showOrHiddenSkeleton = ref(true)
  const pricePopup = ref<PopupHandle | null>(null)
  const frame = useListFrame('sellOrderList', () => headerBarIndex.value)

  const paged = usePagedList<PublishedGoods>({
    pageSize: PAGE_SIZE,
    name: `[sellOrderList] ${LIST_API}`,
    choice: () => headerBarIndex.value,
    load(pages, pageSize) {
      const showSign = showSignOfTab(headerBarIndex.value)
      const data: Record<string, number> = { pages, pageSize }
      if (showSign !== undefined) data.showSign = showSign
      return call({ url: LIST_API, method: 'GET', noToast: true, data, by: 'load', tag: '[sellOrderList]' })
    },
    ...GOODS_TOTAL,
    onSettled() {
      showOrHiddenSkeleton.value = false
    },
  })

  const action = useRowAction('sellOrderList', () => paged.doing.value, () => paged.refresh())

  async function getPromoRateRequest(): Promise<void> {
    const r = await getPromoRates({ pages: 1, pageSize: 500 }, 'load', '[sellOrderList]')
    if (!alive()) return
    // The fee lines stay empty: the toast says why.
    if (r.kind !== 'done') return toastResult(r)
    feilvList.value = r.data as PromoRate[]
  }

  function changeHeaderBarIndex(i: number, mode?: 'refreshing'): void {
    if (i === headerBarIndex.value && mode !== 'refreshing') return
    headerBarIndex.value = i
    frame.scrollToTab(i)
    paged.refresh()
  }

  const reloadCurrent = () => changeHeaderBarIndex(headerBarIndex.value, 'refreshing')

  onLoad((query) => {
    const raw = query.headerIndex?.trim() ?? ''
    const n = Number(raw)
    // Absent is the first tab; an index that is no number is no tab: all goods, none marked.
    headerBarIndex.value = raw === '' ? 0 : Number.isFinite(n) ? n : NO_TAB
    paged.refresh()
    void getPromoRateRequest()
  })

  /** A price change or taking off sale; page 1 of the tab follows a success. */
  async function act(url: string, data: Rec): Promise<void> {
    const env = await action.run(url, data)
    if (env?.code === 0) reloadCurrent()
  }

  function changeItemPrice(): void {
    const g = selectedItem.value
    if (!g) return
    const typed = itemPrice.value
    const why = priceCheckError(g, typed)
    if (why) {
      showToast(why)
      return
    }
    pricePopup.value?.close()
    if (samePrice(g, typed)) return
    void act(PRICE_API, { goodsId: g.id, price: typed })
  }

  return {
    ...paged,
    loadMore: () => !action.acting.value && paged.loadMore(),
    headerBarIndex,
    feilvList,
    itemPrice,
    showOrHiddenSkeleton,
    ...frame,
    bindPricePopup(el) {
      pricePopup.value = isRecord(el) && typeof el.open === 'function' ? (el as unknown as PopupHandle) : null
    },
    changeHeaderBarIndex,
    copyGoodsSn(g) {
      void copyWithToast(String(g.goodsSn ?? ''), 'sellOrderList')
    },
    goGoodsDetail(g) {
      open(pageUrl(PAGE.productDetail, { goodsSn: g.goodsSn }))
    },
    goChatRoom(g) {
      open(goodsChatRoute(g))
    },
    goSellFirstStep(g) {
      store.commit('updateGoodsUpperConf', [])
      store.commit('updateRequestData', g as Rec)
      open(pageUrl(PAGE.sellFirstStep, { gameId: g.gameId, gameName: g.gameName }))
    },
    openPriceDialog(g) {
      selectedItem.value = g
      itemPrice.value = g.price === undefined || g.price === null ? '' : String(g.price)
      pricePopup.value?.open()
    },
    closePriceDialog() {
      pricePopup.value?.close()
    },
    inputIemPrice(v) {
      itemPrice.value = v
    },
    changeItemPrice,
    pushOrPullGoodsRequest: (g) => act(PULL_API, { goodsId: g.id, showSign: 2 }),
    hideKeyboard,
  }
}
