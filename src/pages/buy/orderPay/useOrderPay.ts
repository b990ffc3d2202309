// The order payment page: loads the order, the buyer's balance, the shop link and the enabled pay
// methods, offers and preselects the pay rows, and holds the transfer modal's codes and bank cards.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { PAGE } from '@/pages'
import { useStore } from '@/store'
import { onHide, onLoad, onShow, onUnload } from '@/platform/lifecycle'
import { navigateTo, redirectTo } from '@/platform/navigation'
import { openDeepLink, requestPayment } from '@/platform/appHandoff'
import { openURL } from '@/platform/outside'
import { settings } from '@/settings'
import { getSystemInfoSync } from '@/platform/system'
import { showToast } from '@/platform/ui'
import { failureText, toastRefusal } from '@/util/reply'
import { failedText } from '@/util/call'
import { useBusy } from '@/composables/useBusy'
import { pageUrl } from '@/util/pageUrl'
import { usePageAlive } from '@/composables/usePageAlive'
import { loadBalance, zeroBalance, type UserAllBalance } from '@/util/balance'
import { parseDistSerQqs } from '@/util/distSerQqs'
import { getNavHeight } from '@/util/layout'
import { handleImageUrl } from '@/util/image'
import { contactService as openContact, copyWithToast } from '@/util/contactService'
import { openMarketShop } from '@/util/marketShop'
import { useRealNameGate, type RealNamePopupHandle } from '@/composables/useRealNameGate'
import { NEWS_ID, articleText, getArticle, type NewsInfo, type TransferAccountBlock } from '@/util/content'
import { createTimeMs, getOrderDetail, isUnpaid, type OrderInfo } from '@/util/orderInfo'
import { balancePay, getBankCards, getPayMethods, offlineTranSub, recPay, REC_PAY_API, BALANCE_PAY_API, type BankCard, type RecPayData } from './payApi'
import {
  PAY_TYPE,
  isOnline,
  nextPayIndex,
  payWindowChatRoute,
  payProvider,
  payRandData,
  payUrlOf,
  windowSecondsLeft,
  TRANSFER_IMAGE_KEY,
  TRANSFER_KIND_OF,
  clockText,
  computePrice as priceOf,
  computeTuijian as badgeOf,
  handlePayType as preselect,
  isTransfer,
  offeredRows,
  readDiscount,
  type PayContext,
  type PayRow,
  type PayType,
} from './orderPay'

export const PAY_PASSWORD_LENGTH = 6
const COUNTDOWN_MS = 1000
const POLL_MS = 3000
const MAX_POLLS = 60
const QR_DELAY_MS = 10
/** Side in px of the drawn pay code. */
export const QR_SIZE = 354
export { PAY_DEVICE_ID } from './payApi'
/** Coin-shop order numbers begin so. */
const COIN_SHOP_PREFIX = 'YB'
export type { BankCard, RecPayData } from './payApi'

/** What a page's `popupLayer` offers. */
export interface PopupHandle {
  open(): void
  close(): void
}

/** What the page's hidden `qrCodeView` offers: draw `val` now and emit the image. */
export interface QrCodeHandle {
  _makeCode(): Promise<void>
}

const log = (line: string) => console.info(`[orderPay] ${line}`)
const warn = (line: string) => console.warn(`[orderPay] ${line}`)

export interface OrderPay {
  /** From the query. */
  orderSn: Ref<string>
  /** The last loaded order ({} before). */
  orderInfo: Ref<OrderInfo>
  /** Enabled pay-method codes. */
  payMethod: Ref<unknown[]>
  /** The chosen way to pay; -1 none. */
  payType: Ref<PayType>
  totalData: Ref<UserAllBalance>
  /** The marketplace-shop link and its discount factor on the insurance. */
  taobaoUrl: Ref<string>
  taobaoDiscount: Ref<number>
  /** The coin-shop link ("YB" orders only). */
  jinbiTaobaoUrl: Ref<string>
  bankList: Ref<BankCard[]>
  bankIndex: Ref<number>
  /** The pay URL of an online QR payment and its drawn code. */
  payQrUrl: Ref<string>
  payQrCode: Ref<string>
  /** Seconds left of the payment window. */
  endTime: Ref<number>
  /** The balance, the shop link and the pay methods are still to be loaded. */
  isFirst: Ref<boolean>
  /** A payment request is in flight, or what it led to is not over (the page left, the prompt open). */
  doing: Ref<boolean>
  /** What the failed load says in place of the page ("" while none failed); a tap asks again. */
  loadFailed: Ref<string>
  retryLoad(): void
  /** Nothing renders before the first order or pay-method reply. */
  requested: Ref<boolean>
  /** The loading placeholder covers the screen until the pay-method step ends. */
  showOrHiddenSkeleton: Ref<boolean>
  navigationBarHeight: Ref<number>
  windowHeight: Ref<number>
  /** Bind the transfer modal's `popupLayer` with `:ref="pay.popup"`. */
  popup: Ref<PopupHandle | null>
  /** Bind the hidden `qrCodeView` with `:ref="pay.qrCode"`; its `result` goes to `onQrCode`. */
  qrCode: Ref<QrCodeHandle | null>
  /** Polls sent by this page instance. */
  statusRequestCount: Ref<number>
  /** The digits typed into the pay-password prompt; never stored or logged. */
  payPwd: Ref<string>
  /** The pay-password and set-pay-password prompts (`v-model:show`); the real-name prompt is the gate's. */
  payPwdShown: Ref<boolean>
  setPayPwdShown: Ref<boolean>
  /** Bind the page's `realNamePopup` with `:ref="pay.realNamePopup"`. */
  realNamePopup: Ref<RealNamePopupHandle | null>
  /** The real-name prompt's text. */
  realNameText: string
  /** The offered rows in view order. */
  rows: ComputedRef<PayRow[]>
  /** The badged row's `payType` + 1, or -1. */
  tuijian: ComputedRef<number>
  /** The amount at the top. */
  price: ComputedRef<string>
  /** MM:SS of the window, as both pay buttons show it. */
  timeText: ComputedRef<string>
  /** The receiving image of the chosen transfer row, or "". */
  transferImage: ComputedRef<string>
  /** The bank card shown in the modal, if any. */
  bankCard: ComputedRef<BankCard | undefined>
  /** A tap on a pay row. */
  changePayType(payType: PayType): void
  /** Opens the transfer modal on the first bank card. */
  showModal(): void
  closeModal(): void
  copyBankCard(): Promise<void>
  /** The next bank card; after the last the first. */
  changeBankCard(): void
  /** The pay buttons: the themed one without the channel switch, "换渠道支付" with it. */
  recPayRequest(switchChannel: boolean): void
  /** "切换通道": online rows pay again on the next channel; any row closes the modal. */
  reGetPayInfo(): void
  /** "支付完成点击此处". */
  offlinePaySuccess(): void
  /** Pushes the order's chat room (once per show). */
  goChatRoom(order: OrderInfo): void
  /** The drawn pay code arrived. */
  onQrCode(image: string): void
  showPayPwdModal(): void
  closePayPwdModal(): void
  closeSetPayPwdModal(): void
  /** A prompt closed, however: its digits go. */
  onPromptChange(e: { show: boolean }): void
  inputPayPwd(typed: string): void
  goBindAccountPage(path: string): Promise<boolean>
  goIdentityVerificationPage(): void
  closeRealNameModal(): void
  openTaobao(): void
  /** "/ 点击咨询专属客服". */
  contactService(): void
}

export function useOrderPay(): OrderPay {
  const store = useStore()
  const orderSn = ref('')
  const orderInfo = ref<OrderInfo>({})
  const payMethod = ref<unknown[]>([])
  const payType = ref<PayType>(PAY_TYPE.none)
  const totalData = ref<UserAllBalance>(zeroBalance())
  const taobaoUrl = ref('')
  const taobaoDiscount = ref(0)
  const jinbiTaobaoUrl = ref('')
  const bankList = ref<BankCard[]>([])
  const bankIndex = ref(0)
  const payQrUrl = ref('')
  const payQrCode = ref('')
  const endTime = ref(0)
  const isFirst = ref(true)
  const busy = useBusy()
  const doing = busy.busy
  const loadFailed = ref('')
  const requested = ref(false)
  const showOrHiddenSkeleton = ref(true)
  const navigationBarHeight = ref(0)
  const windowHeight = ref(0)
  const popup = ref<PopupHandle | null>(null)
  const qrCode = ref<QrCodeHandle | null>(null)
  const statusRequestCount = ref(0)
  const payPwd = ref('')
  const payPwdShown = ref(false)
  const setPayPwdShown = ref(false)
  const gate = useRealNameGate('orderPay')
  const isAlive = usePageAlive()
  let preselected = false
  // Each show gets its own number; a reply of an earlier show, or one that comes while the page is
  // hidden, starts no timer and opens no chat room. One show hands over at most once.
  let showId = 0
  let visible = false
  let handedOver = false
  let interval: ReturnType<typeof setInterval> | undefined
  let statusInterval: ReturnType<typeof setInterval> | undefined
  let makeQrTimer: ReturnType<typeof setTimeout> | undefined

  const current = (id: number) => isAlive() && visible && id === showId

  const context = computed<PayContext>(() => ({
    payMethod: payMethod.value,
    order: orderInfo.value,
    siteDistId: store.state.global.homeConfig?.distId,
    transferBlock: store.state.global.homeConfig?.transferAccountBlock as TransferAccountBlock | undefined,
    taobaoUrl: taobaoUrl.value,
    promoGrade: store.state.users.userInfo?.promoGrade,
    freeBalance: totalData.value.freeBalance,
  }))
  const rows = computed(() => offeredRows(context.value))
  const tuijian = computed(() => badgeOf(context.value))
  const price = computed(() => priceOf(orderInfo.value, payType.value, taobaoDiscount.value))
  const timeText = computed(() => clockText(endTime.value))
  const transferImage = computed(() => {
    const kind = TRANSFER_KIND_OF[payType.value]
    const block = store.state.global.homeConfig?.transferAccountBlock as TransferAccountBlock | undefined
    const key = kind ? block?.[TRANSFER_IMAGE_KEY[kind]] : undefined
    return typeof key === 'string' && key !== '' ? handleImageUrl(key) : ''
  })
  const bankCard = computed(() => bankList.value[bankIndex.value])

  function showModal(): void {
    bankIndex.value = 0
    popup.value?.open()
  }

  function closeModal(): void {
    popup.value?.close()
  }

  function changePayType(next: PayType): void {
    if (next !== payType.value) {
      payType.value = next
      store.commit('updateRecPay', {})
      store.commit('updatePayIndex', 0)
    }
    if (isTransfer(next)) showModal()
  }

  function changeBankCard(): void {
    const n = bankList.value.length
    if (n > 0) bankIndex.value = (bankIndex.value + 1) % n
  }

  async function copyBankCard(): Promise<void> {
    const card = bankCard.value
    if (card) await copyWithToast(articleText(card, 'smallTitle'), 'orderPay')
  }

  function handlePayType(): void {
    if (preselected) return
    preselected = true
    const choice = preselect(context.value)
    payType.value = choice.payType
    if (choice.openModal) showModal()
  }

  /** An article by number: its record, 'refused' for a reply without one, null when no reply came (logged). */
  async function article(newsId: number): Promise<NewsInfo | 'refused' | null> {
    const r = await getArticle(newsId, { tag: '[orderPay]' })
    if (r.kind === 'done') return r.data
    return r.kind === 'failed' && r.fault === 'no-reply' ? null : 'refused'
  }

  async function getBankListRequest(): Promise<void> {
    // The cards show only inside the transfer modal: a failure leaves them out and is logged.
    const r = await getBankCards('background')
    if (!isAlive()) return
    if (r.kind === 'done') bankList.value = r.data
    else if (r.kind === 'refused') toastRefusal(r)
  }

  /** A coin-shop order goes to the result page, which opens the shop; answers whether it went. */
  async function coinShopRedirect(): Promise<'stay' | 'left' | 'failed'> {
    const news = await article(NEWS_ID.goldShopLink)
    if (!news) return 'failed'
    if (news === 'refused') return 'stay'
    jinbiTaobaoUrl.value = articleText(news, 'newsName')
    if (jinbiTaobaoUrl.value === '' || !isAlive()) return 'stay'
    await redirectTo({ url: pageUrl(PAGE.orderPaySuccess, { orderSn: orderSn.value, isSeller: 0, openTaoBao: 1 }) }).catch((err: unknown) =>
      warn(`opening the result page failed: ${err instanceof Error ? err.message : String(err)}`),
    )
    return 'left'
  }

  async function getBalanceRequest(): Promise<void> {
    // A refusal or a failure keeps the balance the page has; the row is offered only when that covers the order.
    const record = await loadBalance(true)
    if (record) totalData.value = record
  }

  /** Answers false when the sequence must end here (no reply): the page says so and asks again on a tap. */
  async function getShopLinkRequest(): Promise<boolean> {
    const news = await article(NEWS_ID.taobaoPay)
    if (!news) {
      failLoad(failedText({ kind: 'failed', fault: 'no-reply' }))
      return false
    }
    if (news === 'refused') return true
    taobaoUrl.value = articleText(news, 'newsName')
    const showTime = articleText(news, 'showTime')
    if (showTime !== '') taobaoDiscount.value = readDiscount(showTime)
    return true
  }

  /** The load failed before anything could be paid: the text takes the page, a tap asks again. */
  function failLoad(text: string): void {
    loadFailed.value = text
    showOrHiddenSkeleton.value = false
  }

  async function getPayMethodRequest(): Promise<void> {
    const r = await getPayMethods('load')
    if (!isAlive()) return
    if (r.kind === 'done') {
      isFirst.value = false
      payMethod.value = r.data
      handlePayType()
    } else if (r.kind === 'refused') {
      toastRefusal(r)
    } else {
      // Without the methods only the shop row can be offered: the page says why the others are missing.
      loadFailed.value = failedText(r)
    }
    showOrHiddenSkeleton.value = false
    requested.value = true
  }

  function retryLoad(): void {
    if (loadFailed.value === '') return
    loadFailed.value = ''
    showOrHiddenSkeleton.value = true
    void showSequence(showId)
  }

  /** The first-show loads, one after another; false when a transport failure ended them. */
  async function firstShowSequence(): Promise<boolean> {
    await getBalanceRequest()
    if (!isAlive()) return false
    if (!(await getShopLinkRequest())) return false
    if (!isAlive()) return false
    await getPayMethodRequest()
    return isAlive()
  }

  async function showSequence(id: number): Promise<void> {
    const r = await getOrderDetail(orderSn.value, 'load', '[orderPay]')
    if (!isAlive()) return
    if (r.kind === 'failed') {
      // An order never shown is told, not left under the placeholder; a shown one stays as it was.
      if (!requested.value) failLoad(failedText(r))
      return
    }
    const order = r.kind === 'done' ? r.data : null
    if (!order) {
      if (r.kind === 'refused') toastRefusal(r)
      requested.value = true
      return
    }
    loadFailed.value = ''
    orderInfo.value = order
    if (isFirst.value && !(await firstShowSequence())) return
    requested.value = true
    if (!current(id)) return
    handleOrderTime()
    if (isUnpaid(order)) startGetOrderStatusTimer()
    else void goChatRoom(order)
  }

  // ---- payment window and status poll ----

  function stopTimer(): void {
    if (interval !== undefined) clearInterval(interval)
    interval = undefined
  }

  function stopStatusTimer(): void {
    if (statusInterval !== undefined) clearInterval(statusInterval)
    statusInterval = undefined
  }

  function stopQrTimer(): void {
    if (makeQrTimer !== undefined) clearTimeout(makeQrTimer)
    makeQrTimer = undefined
  }

  function startTimer(): void {
    stopTimer()
    interval = setInterval(() => {
      if (endTime.value > 0) endTime.value -= 1
      else stopTimer()
    }, COUNTDOWN_MS)
  }

  /** The window from the order's creation, on the device clock. */
  function handleOrderTime(): void {
    endTime.value = windowSecondsLeft(createTimeMs(orderInfo.value.createTime), Date.now())
    startTimer()
  }

  async function handleOrderStatusRequest(): Promise<void> {
    const id = showId
    const r = await getOrderDetail(orderSn.value, 'background', '[orderPay] poll')
    if (!current(id)) return
    if (r.kind === 'done' && r.data && !isUnpaid(r.data)) void goChatRoom(orderInfo.value)
  }

  /** The poll: a first one 3 s after the start, at most 60 for the life of the page. */
  function startGetOrderStatusTimer(): void {
    stopStatusTimer()
    statusInterval = setInterval(() => {
      if (statusRequestCount.value < MAX_POLLS) {
        statusRequestCount.value += 1
        void handleOrderStatusRequest()
      } else {
        stopStatusTimer()
      }
    }, POLL_MS)
  }

  /** Answers the navigation, or undefined when this show has handed over already. */
  function goChatRoom(order: OrderInfo): Promise<void> | undefined {
    if (!isAlive() || handedOver) return undefined
    handedOver = true
    const going = navigateTo({ url: pageUrl(PAGE.chatRoom, payWindowChatRoute(order)) })
    going.catch((err: unknown) => warn(`opening the chat room failed: ${err instanceof Error ? err.message : String(err)}`))
    return going
  }

  function stopAll(): void {
    stopTimer()
    stopStatusTimer()
    stopQrTimer()
  }

  // ---- online payment ----

  /** Opens a pay URL outside the app: http(s) in the browser, a provider's app scheme as a deep link; nothing else. */
  function openPayUrl(url: string): void {
    let parsed: URL
    try {
      parsed = new URL(url)
    } catch {
      warn('pay URL not opened: not an absolute address')
      return
    }
    const scheme = parsed.protocol.replace(/:$/, '').toLowerCase()
    if (scheme === 'http' || scheme === 'https') openURL(parsed.href)
    else if (settings.payAppSchemes.includes(scheme)) void openDeepLink(parsed.href)
    else warn(`pay URL not opened: the scheme ${scheme} is not a payment app's`)
  }

  function showPayQrCode(url: string): void {
    payQrUrl.value = url
    stopQrTimer()
    makeQrTimer = setTimeout(() => {
      makeQrTimer = undefined
      void qrCode.value?._makeCode()
      showModal()
    }, QR_DELAY_MS)
  }

  function onQrCode(image: string): void {
    payQrCode.value = image
  }

  function actOnPayReply(data: RecPayData): void {
    const evokeApp = Number(data.evokeApp)
    if (evokeApp === 2) {
      const provider = payProvider(payType.value)
      requestPayment({ provider, orderInfo: payRandData(data.payRand) }).then(
        () => log(`payment service (${provider}): handed over`),
        (err: unknown) => log(`payment service (${provider}): ${failureText(err)}`),
      )
    } else if (evokeApp === 0) {
      showPayQrCode(payUrlOf(data.payRand, store.state.global.baseUrl))
    } else if (evokeApp === 1) {
      openPayUrl(payUrlOf(data.payRand, store.state.global.baseUrl))
    }
  }

  async function onlinePay(switchChannel: boolean): Promise<void> {
    const payIndex = nextPayIndex(store.state.global.payIndex, store.state.global.recPay, switchChannel)
    // A new channel is the buyer's way to try again, so the flag drops with the reply.
    const r = await busy.run(() => recPay({ orderId: orderInfo.value.id, aliOrWx: payType.value + 1, payIndex }))
    if (!r || r.kind === 'failed') return
    if (r.kind === 'refused') return void store.commit('updatePayIndex', 0)
    const data = r.data
    const served = Number(data.payIndex)
    store.commit('updatePayIndex', Number.isInteger(served) ? served : 0)
    store.commit('updateRecPay', data)
    log(`${REC_PAY_API}: accepted (evokeApp ${String(data.evokeApp)})`)
    if (!isAlive()) return
    try {
      actOnPayReply(data)
    } catch (err) {
      warn(`${REC_PAY_API}: ${err instanceof SyntaxError ? 'the provider data is no JSON' : failureText(err)}`)
    }
  }

  function recPayRequest(switchChannel: boolean): void {
    const t = payType.value
    if (isTransfer(t)) return showModal()
    if (t === PAY_TYPE.shop) return openTaobao()
    if (t === PAY_TYPE.balance) return showPayPwdModal()
    if (isOnline(t) && !doing.value && endTime.value > 0) void onlinePay(switchChannel)
  }

  function reGetPayInfo(): void {
    closeModal()
    if (isOnline(payType.value)) recPayRequest(true)
  }

  function offlinePaySuccess(): void {
    closeModal()
    if (isOnline(payType.value)) startGetOrderStatusTimer()
    else offlineTranSubRequest()
  }

  // ---- balance, transfer report, shop and service contact ----

  function openTaobao(): void {
    void openMarketShop(taobaoUrl.value)
  }

  /** Opening one prompt closes the other two. */
  function closePrompts(): void {
    payPwdShown.value = false
    setPayPwdShown.value = false
    gate.closeRealNameModal()
  }

  function showPayPwdModal(): void {
    payPwd.value = ''
    closePrompts()
    if (Number(store.state.users.userInfo?.isPayPassWord) === 1) payPwdShown.value = true
    else setPayPwdShown.value = true
  }

  function closePayPwdModal(): void {
    payPwdShown.value = false
  }

  function closeSetPayPwdModal(): void {
    setPayPwdShown.value = false
  }

  /** "忘记密码？" and "去设置": the pay-password page behind the real-name gate. */
  function goBindAccountPage(path: string): Promise<boolean> {
    return gate.realNameGate(
      () => {
        closeSetPayPwdModal()
        return navigateTo({ url: path }).catch((err: unknown) => warn(`opening ${path} failed: ${failureText(err)}`))
      },
      { beforePrompt: closePrompts },
    )
  }

  /** The pay-password input changed: digits only, six at most; the sixth sends. */
  function inputPayPwd(typed: string): void {
    payPwd.value = typed.replace(/\D/g, '').slice(0, PAY_PASSWORD_LENGTH)
    if (payPwd.value.length === PAY_PASSWORD_LENGTH) void balancePayRequest()
  }

  async function balancePayRequest(): Promise<void> {
    if (doing.value || !(endTime.value > 0)) return
    await busy.run(async (hold) => {
      const r = await balancePay(orderInfo.value.id, payPwd.value)
      if (r.kind === 'done') {
        log(`${BALANCE_PAY_API}: paid`)
        // Digits typed while the chat room opens pay nothing more.
        hold(goChatRoom(orderInfo.value))
      } else if (r.kind === 'refused') {
        // A refused payment took nothing: corrected digits pay again.
        store.commit('updatePayIndex', 0)
      } else if (payPwdShown.value) {
        // It may have been paid: no digits of this prompt send again until it has closed.
        hold()
      }
    })
  }

  async function offlineTranSubRequest(): Promise<void> {
    await busy.run(async (hold) => {
      const r = await offlineTranSub(orderInfo.value.id)
      if (r.kind !== 'done') return
      showToast('请联系客服交易！')
      if (!isAlive()) return
      const going = navigateTo({ url: pageUrl(PAGE.orderPaySuccess, { orderSn: orderSn.value }) })
      hold(going)
      await going.catch((err: unknown) => warn(`opening the result page failed: ${failureText(err)}`))
    })
  }

  /** "/ 点击咨询专属客服": the order's first service contact, else the site's online service. */
  function contactService(): void {
    const first = parseDistSerQqs(orderInfo.value.distSerQqs).entries[0]
    if (first === undefined) {
      void navigateTo({ url: pageUrl(PAGE.webPage) }).catch((err: unknown) => warn(`opening the web page failed: ${failureText(err)}`))
      return
    }
    openContact(first.value, { subject: orderSn.value, role: '-买家', openIn: 'webPage' })
  }

  onLoad(async (query) => {
    navigationBarHeight.value = getNavHeight()
    windowHeight.value = getSystemInfoSync().windowHeight
    orderSn.value = query.orderSn ?? ''
    if (orderSn.value.startsWith(COIN_SHOP_PREFIX)) {
      const outcome = await coinShopRedirect()
      if (outcome !== 'stay') return
    }
    void getBankListRequest()
  })

  onShow(() => {
    showId += 1
    visible = true
    handedOver = false
    return showSequence(showId)
  })

  onHide(() => {
    visible = false
    payPwd.value = ''
    stopAll()
  })

  onUnload(() => {
    visible = false
    stopAll()
  })

  return {
    orderSn,
    orderInfo,
    payMethod,
    payType,
    totalData,
    taobaoUrl,
    taobaoDiscount,
    jinbiTaobaoUrl,
    bankList,
    bankIndex,
    payQrUrl,
    payQrCode,
    endTime,
    isFirst,
    doing,
    loadFailed,
    retryLoad,
    requested,
    showOrHiddenSkeleton,
    navigationBarHeight,
    windowHeight,
    popup,
    qrCode,
    statusRequestCount,
    rows,
    tuijian,
    price,
    timeText,
    transferImage,
    bankCard,
    changePayType,
    showModal,
    closeModal,
    copyBankCard,
    changeBankCard,
    recPayRequest,
    reGetPayInfo,
    offlinePaySuccess,
    goChatRoom,
    onQrCode,
    payPwd,
    payPwdShown,
    setPayPwdShown,
    realNamePopup: gate.realNamePopup,
    realNameText: gate.row.realNameText,
    showPayPwdModal,
    closePayPwdModal,
    closeSetPayPwdModal,
    onPromptChange: (e) => {
      if (e.show) return
      payPwd.value = ''
      busy.release()
    },
    inputPayPwd,
    goBindAccountPage,
    goIdentityVerificationPage: gate.goIdentityVerificationPage,
    closeRealNameModal: gate.closeRealNameModal,
    openTaobao,
    contactService,
  }
}
