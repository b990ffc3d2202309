// The order result page: one order for its buyer or its seller, with the ways on from it (the order
// list, the order's chat, payment, the coin shop, the home tab) and the order's named service contacts.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { PAGE } from '@/pages'
import { onLoad, onShow } from '@/platform/lifecycle'
import { navigateTo, reLaunch, switchTab } from '@/platform/navigation'
import { failureText, isRecord } from '@/util/reply'
import { pageUrl } from '@/util/pageUrl'
import { usePageAlive } from '@/composables/usePageAlive'
import { useOrderLoad } from '@/composables/useOrderLoad'
import { getNavHeight } from '@/util/layout'
import { handleImageUrl } from '@/util/image'
import { formatDecimal, multiplyDecimal } from '@/util/price'
import { articleText, getArticle, NEWS_ID } from '@/util/content'
import { contactService as openContact, copyContactService } from '@/util/contactService'
import { openMarketShop } from '@/util/marketShop'
import { FIXED_CONTACT_KEYS, isUnpaid, localTimeText, type OrderInfo } from '@/util/orderInfo'
import { present, text } from '@/util/fieldText'

/** Quick-coin orders have a list of their own. */
const QUICK_COIN_TYPE = 3
/** Orders of game currency paid in the coin shop. */
const SHOP_CURRENCY_TYPE = 22
/** Orders whose seller sees the buyer's total. */
const TOTAL_FOR_SELLER_TYPE = 49

const isQuickCoin = (order: OrderInfo) => Number(order.orderTypeId) === QUICK_COIN_TYPE

/** The order list's type filter and title for an order: quick coins alone under "快金订单", else all. */
export function orderListFilter(order: OrderInfo): { orderTypeId: number | ''; title: string } {
  return isQuickCoin(order) ? { orderTypeId: QUICK_COIN_TYPE, title: '快金订单' } : { orderTypeId: '', title: '' }
}

/** The order list as the result page relaunches it: all orders of the view, filtered for quick coins. */
export function resultOrderListQuery(order: OrderInfo, isSeller: boolean): Record<string, string | number> {
  return { headerIndex: 0, isSeller: isSeller ? '1' : '0', ...orderListFilter(order) }
}


/** The chat room of the order as the result page opens it: no relaunch, no service chat. */
export function resultChatQuery(order: OrderInfo): Record<string, string> {
  const q: Record<string, string> = { type: '2', orderSn: String(order.orderSn ?? ''), preSales: '2' }
  if (present(order.gameId)) q.gameId = String(order.gameId)
  if (present(order.orderTypeId)) q.goodsTypeId = String(order.orderTypeId)
  return q
}

/** The amount paid: the seller's share (unit price × count, exact, two decimals) but for type 49; the buyer's total. */
export function paidAmount(order: OrderInfo, isSeller: boolean): string {
  if (isSeller && Number(order.orderTypeId) !== TOTAL_FOR_SELLER_TYPE) return formatDecimal(multiplyDecimal(order.unitPrice, order.goodsNum), 2)
  return text(order.totalPrice)
}

/** "游戏区服：" of the goods: game, area and server, joined by "-". */
export function placeText(order: OrderInfo): string {
  const m = isRecord(order.detailMap) ? order.detailMap : null
  if (!m) return ''
  return [m.gameName, m.areaName, m.serverName].map(text).join('-')
}

export interface NamedContact {
  key: string
  value: string
}

/** The order's named contacts: every non-empty value whose key is none of the fixed ones, in reply order. */
export function namedContacts(order: OrderInfo): NamedContact[] {
  const all = order.distSerQqs
  if (!isRecord(all)) return []
  return Object.entries(all)
    .filter(([k, v]) => !FIXED_CONTACT_KEYS.includes(k) && present(v))
    .map(([key, v]) => ({ key, value: String(v) }))
}

export interface OrderPaySuccess {
  orderSn: Ref<string>
  orderInfo: Ref<OrderInfo>
  /** The seller's view (query `isSeller` "1"). */
  isSeller: Ref<boolean>
  /** Open the coin shop once its link is known (query `openTaoBao` "1"). */
  openTaobao: Ref<boolean>
  /** The coin-shop link of article 1025. */
  taobaoUrl: Ref<string>
  /** Nothing renders before the first order reply. */
  requested: Ref<boolean>
  showOrHiddenSkeleton: Ref<boolean>
  /** Why the order could not be loaded ("" while none failed); a tap asks again. */
  loadFailed: Ref<string>
  retryLoad(): void
  navigationBarHeight: Ref<number>
  /** The contact pop-up (`v-model:show`). */
  contactShown: Ref<boolean>
  cover: ComputedRef<string>
  place: ComputedRef<string>
  createTime: ComputedRef<string>
  amount: ComputedRef<string>
  contacts: ComputedRef<NamedContact[]>
  goBuyOrderList(): void
  goChatRoom(order: OrderInfo): void
  goHomePage(): void
  /** Puts a text on the clipboard; a vendor link with who is asking. */
  copyText(text: string): Promise<void>
  contactService(link: string): void
  openContactPopup(): void
}

export function useOrderPaySuccess(): OrderPaySuccess {
  const isAlive = usePageAlive()
  const orderSn = ref('')
  const order = useOrderLoad(() => orderSn.value, '[orderPaySuccess]')
  const { orderInfo, requested, showOrHiddenSkeleton } = order
  const isSeller = ref(false)
  const openTaobao = ref(false)
  const taobaoUrl = ref('')
  const navigationBarHeight = ref(0)
  const contactShown = ref(false)

  const role = () => (isSeller.value ? '-卖家' : '-买家')
  const warn = (line: string) => console.warn(`[orderPaySuccess] ${line}`)
  const go = (p: Promise<void>, what: string) => void p.catch((err: unknown) => warn(`opening ${what} failed: ${failureText(err)}`))

  const cover = computed(() => handleImageUrl(orderInfo.value.thumbnail, true))
  const place = computed(() => placeText(orderInfo.value))
  const createTime = computed(() => (present(orderInfo.value.createTime) ? localTimeText(orderInfo.value.createTime) : ''))
  const amount = computed(() => paidAmount(orderInfo.value, isSeller.value))
  const contacts = computed(() => namedContacts(orderInfo.value))

  function goBuyOrderList(): void {
    go(reLaunch({ url: pageUrl(PAGE.buyOrderList, resultOrderListQuery(orderInfo.value, isSeller.value)) }), 'the order list')
  }

  function goChatRoom(order: OrderInfo): void {
    go(navigateTo({ url: pageUrl(PAGE.chatRoom, resultChatQuery(order)) }), 'the chat room')
  }

  function goHomePage(): void {
    const order = orderInfo.value
    if (!isUnpaid(order)) return go(switchTab({ url: PAGE.home }), 'the home tab')
    if (Number(order.orderTypeId) === SHOP_CURRENCY_TYPE && taobaoUrl.value !== '') {
      void openMarketShop(taobaoUrl.value)
      return
    }
    go(navigateTo({ url: pageUrl(PAGE.orderPay, { orderSn: orderSn.value }) }), 'the payment page')
  }

  function copyText(text: string): Promise<void> {
    return copyContactService(text, { subject: orderSn.value, role: role() })
  }

  function contactService(link: string): void {
    openContact(link, { subject: orderSn.value, role: role(), openIn: 'webPage' })
  }

  function openContactPopup(): void {
    contactShown.value = true
  }

  async function getShopLinkRequest(): Promise<void> {
    const r = await getArticle(NEWS_ID.goldShopLink, { tag: '[orderPaySuccess]' })
    if (!isAlive() || r.kind !== 'done') return
    taobaoUrl.value = articleText(r.data, 'newsName')
    if (openTaobao.value) void openMarketShop(taobaoUrl.value)
  }

  onLoad((query) => {
    navigationBarHeight.value = getNavHeight()
    orderSn.value = query.orderSn ?? ''
    isSeller.value = query.isSeller === '1'
    openTaobao.value = query.openTaoBao === '1'
    void getShopLinkRequest()
  })

  onShow(() => order.load())

  return {
    orderSn,
    orderInfo,
    isSeller,
    openTaobao,
    taobaoUrl,
    requested,
    showOrHiddenSkeleton,
    loadFailed: order.loadFailed,
    retryLoad: order.retryLoad,
    navigationBarHeight,
    contactShown,
    cover,
    place,
    createTime,
    amount,
    contacts,
    goBuyOrderList,
    goChatRoom,
    goHomePage,
    copyText,
    contactService,
    openContactPopup,
  }
}

