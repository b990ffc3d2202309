// The order list as buyer or seller: twelve status tabs paged by scrolling, and each card's actions
// (chat, voucher, evaluation, cancelling with a reason, paying, confirming receipt).
import { ref, type Ref } from 'vue'
import { PAGE } from '@/pages'
import { onLoad } from '@/platform/lifecycle'
import { navigateTo } from '@/platform/navigation'
import { previewImage } from '@/platform/media'
import { showToast } from '@/platform/ui'
import { showModal } from '@/platform/dialogs'
import { settings } from '@/settings'
import { failureText, isRecord } from '@/util/reply'
import { pageUrl } from '@/util/pageUrl'
import { copyWithToast, parseWebLink } from '@/util/contactService'
import { openMarketShop } from '@/util/marketShop'
import { orderChatUrl } from '@/util/chatRoute'
import { GOODS_TYPE } from '@/util/goodsRecord'
import { ARTICLE_PATH, articleText, getArticle } from '@/util/content'
import type { OrderInfo } from '@/util/orderInfo'
import { usePagedList, type PagedList } from '@/composables/usePagedList'
import { call } from '@/util/call'
import { usePageAlive } from '@/composables/usePageAlive'
import { usePrefetchPage } from '@/composables/usePrefetchPage'
import { useListFrame, type ListFrame } from '@/composables/useListFrame'
import { useRowAction } from '@/composables/useRowAction'
import { CANCEL_REASONS, orderButtons, orderListFields, readOrderListQuery, voucherUrls } from './orderList'

export const ORDER_LIST_API = 'api/order/queryOrderList'
export const CANCEL_API = 'api/order/pendingOrderCancel'
export const RECEIVE_API = 'api/order/confirmRecGoods'
/** The article whose `newsName` is the marketplace shop link of coin orders. */
const SHOP_NEWS_ID = 1025
export const PAGE_SIZE = 10

const log = (line: string) => console.info(`[buyOrderList] ${line}`)

/** What the page's cancellation pop-up offers. */
export interface PopupHandle {
  open(): void
  close(): void
}

export interface BuyOrderList extends PagedList<OrderInfo>, ListFrame {
  headerBarIndex: Ref<number>
  isSeller: Ref<boolean>
  /** -1: every type. */
  orderTypeId: Ref<number>
  title: Ref<string>
  /** The marketplace shop link (an absolute http(s) URL), empty until known. */
  taobaoUrl: Ref<string>
  /** The chosen cancellation reason; -1 none. Kept for the page's life. */
  reasonIndex: Ref<number>
  /** The skeleton covers the page until the first list reply. */
  showOrHiddenSkeleton: Ref<boolean>
  /** Bind the cancellation pop-up: `:ref="bindCancelPopup"`. */
  bindCancelPopup(el: unknown): void
  /** A tab: another one is chosen and loaded from page 1; the chosen one again only with "refreshing". */
  changeHeaderBarIndex(i: number, mode?: 'refreshing'): void
  copyOrderSn(order: OrderInfo): void
  /** The text block: the order result page. */
  goOrderDetail(order: OrderInfo): void
  goOrderPay(order: OrderInfo): void
  goEvaluation(order: OrderInfo): void
  goChat(order: OrderInfo): void
  lookVoucher(order: OrderInfo): void
  openCancel(order: OrderInfo): void
  closeCancel(): void
  chooseReason(i: number): void
  submitCancel(): Promise<void>
  confirmReceipt(order: OrderInfo): Promise<void>
}

function open(url: string): void {
  navigateTo({ url }).catch((err: unknown) => log(`opening ${url.split('?')[0]} failed: ${failureText(err)}`))
}

export function useBuyOrderList(): BuyOrderList {
  const alive = usePageAlive()
  const headerBarIndex = ref(0)
  const isSeller = ref(false)
  const orderTypeId = ref(-1)
  const title = ref('我的订单')
  const taobaoUrl = ref('')
  const reasonIndex = ref(-1)
  const orderItem = ref<OrderInfo | null>(null)
  const showOrHiddenSkeleton = ref(true)
  const cancelPopup = ref<PopupHandle | null>(null)
  const frame = useListFrame('buyOrderList', () => headerBarIndex.value)

  const paged = usePagedList<OrderInfo>({
    pageSize: PAGE_SIZE,
    name: `[buyOrderList] ${ORDER_LIST_API}`,
    // A tab chosen during a load: that load's rows are dropped and page 1 of the chosen tab follows.
    choice: () => headerBarIndex.value,
    load(pages, pageSize) {
      const data = orderListFields(pages, pageSize, headerBarIndex.value, isSeller.value, orderTypeId.value)
      return call({ url: ORDER_LIST_API, method: 'GET', noToast: true, data, by: 'load', tag: '[buyOrderList]' })
    },
    rows: (data) => data.orderList,
    total: (data) => data.total,
    onSettled() {
      showOrHiddenSkeleton.value = false
    },
  })

  // An unpaid order's "去支付" opens its pay page.
  usePrefetchPage(() => paged.list.value.some((o) => orderButtons(o, isSeller.value).includes('pay')), PAGE.orderPay)

  /** One request of the page at a time: loads, cancellations and confirmations. */
  const action = useRowAction('buyOrderList', () => paged.doing.value, () => paged.refresh())
  const busy = () => action.acting.value || paged.doing.value

  async function getShopLinkRequest(): Promise<void> {
    const r = await getArticle(SHOP_NEWS_ID, { tag: '[buyOrderList]' })
    if (!alive() || r.kind !== 'done') return
    const link = parseWebLink(articleText(r.data, 'newsName'))
    taobaoUrl.value = link ? link.href : ''
    log(`${ARTICLE_PATH}: shop link ${link ? 'known' : 'none'}`)
  }

  function changeHeaderBarIndex(i: number, mode?: 'refreshing'): void {
    if (i === headerBarIndex.value && mode !== 'refreshing') return
    headerBarIndex.value = i
    frame.scrollToTab(i)
    paged.refresh()
  }

  /** After a cancellation or a receipt: tab 0 from page 1. */
  function reloadAll(): void {
    changeHeaderBarIndex(0, 'refreshing')
  }

  const sellerFlag = () => (isSeller.value ? '1' : '0')

  onLoad((query) => {
    const q = readOrderListQuery(query)
    headerBarIndex.value = q.headerBarIndex
    isSeller.value = q.isSeller
    orderTypeId.value = q.orderTypeId
    title.value = q.title
    paged.refresh()
    void getShopLinkRequest()
  })

  async function submitCancel(): Promise<void> {
    const reason = CANCEL_REASONS[reasonIndex.value]
    if (reason === undefined) {
      showToast('请选择取消原因')
      return
    }
    const order = orderItem.value
    if (busy() || !order) return
    cancelPopup.value?.close()
    const env = await action.run(CANCEL_API, { orderId: order.id, cancelRemark: reason })
    if (env?.code !== 0) return
    reloadAll()
    showToast('取消成功')
  }

  async function confirmReceipt(order: OrderInfo): Promise<void> {
    const answer = await showModal({ title: '确认收货', content: '确定已收货吗？' })
    if (!answer.confirm || !alive()) return
    const env = await action.run(RECEIVE_API, { orderId: order.id })
    if (env?.code === 0) reloadAll()
  }

  return {
    ...paged,
    loadMore: () => !action.acting.value && paged.loadMore(),
    headerBarIndex,
    isSeller,
    orderTypeId,
    title,
    taobaoUrl,
    reasonIndex,
    showOrHiddenSkeleton,
    ...frame,
    bindCancelPopup(el) {
      cancelPopup.value = isRecord(el) && typeof el.open === 'function' ? (el as unknown as PopupHandle) : null
    },
    changeHeaderBarIndex,
    copyOrderSn(order) {
      void copyWithToast(String(order.orderSn ?? ''), 'buyOrderList')
    },
    goOrderDetail(order) {
      open(pageUrl(PAGE.orderPaySuccess, { orderSn: order.orderSn, isSeller: sellerFlag() }))
    },
    goOrderPay(order) {
      if (Number(order.orderTypeId) === GOODS_TYPE.shopCurrency && taobaoUrl.value !== '') {
        void openMarketShop(taobaoUrl.value)
        return
      }
      open(pageUrl(PAGE.orderPay, { orderSn: order.orderSn, isSeller: sellerFlag() }))
    },
    goEvaluation(order) {
      open(pageUrl(PAGE.evaluation, { belongIndex: isSeller.value ? 0 : 1, orderSn: order.orderSn, typeIndex: 1, canBack: 'true' }))
    },
    goChat(order) {
      open(orderChatUrl(order))
    },
    lookVoucher(order) {
      previewImage({ urls: voucherUrls(order.voucherImg, settings.imageBase), current: 0 })
      // The preview's long-press actions are not offered here.
      log('voucher preview opened')
    },
    openCancel(order) {
      orderItem.value = order
      cancelPopup.value?.open()
    },
    closeCancel() {
      cancelPopup.value?.close()
    },
    chooseReason(i) {
      reasonIndex.value = i
    },
    submitCancel,
    confirmReceipt,
  }
}
