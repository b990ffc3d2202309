// The account centre tab: each show reloads the user record and, after it, the balance and the
// order summary that gives the VIP level; it counts the favourites and applies the chat badge.
import { computed, getCurrentInstance, ref, type ComputedRef, type Ref } from 'vue'
import { PAGE } from '@/pages'
import { useStore } from '@/store'
import { onHide, onLoad, onShow } from '@/platform/lifecycle'
import { navigateTo, switchTab } from '@/platform/navigation'
import { showTabBar } from '@/platform/tabbar'
import { getSystemInfoSync } from '@/platform/system'
import { call, dataRecord, toastResult } from '@/util/call'
import { failureText, isRecord } from '@/util/reply'
import { pageUrl } from '@/util/pageUrl'
import { loadBalance, zeroBalance, type UserAllBalance } from '@/util/balance'
import { handleBadge } from '@/util/chatBadge'
import { reloadCurrentPage } from '@/util/page'
import { pxToRpx } from '@/util/layout'
import { toDecimal } from '@/util/price'
import { useRealNameGate } from '@/composables/useRealNameGate'
import { usePageAlive } from '@/composables/usePageAlive'
import { usePrefetchPage } from '@/composables/usePrefetchPage'
import { getUserInviteCode, INVITE_CODE_API } from '@/util/userInfo'

export const USER_INFO_API = 'api/user/userInfo'
export const FOLLOW_API = 'api/user/goodsUserFollow'
export const ORDER_LIST_API = 'api/order/queryOrderList'
/** The one-shot redraw after each show. */
export const RELOAD_DELAY_MS = 1500

const log = (line: string) => console.info(`[mine] ${line}`)

/**
 * The VIP level of a buyer's spending: n, the whole part of the exact quotient by 10000, gives
 * "0" under 50, "1" under 100, "2" under 150, else "3". No summary (-1) or no number gives "0".
 */
export function computeVipLevel(allTotalPrice: unknown): string {
  const d = toDecimal(allTotalPrice)
  if (!d || d.units < 0n) return '0'
  // units / 10^scale / 10000, truncated toward zero.
  const n = d.units / (10n ** BigInt(d.scale) * 10000n)
  if (n < 50n) return '0'
  if (n < 100n) return '1'
  if (n < 150n) return '2'
  return '3'
}

/** A counter tile's text: the value when signed in and present and not 0, else "-". */
export function counterText(isLogin: boolean, v: unknown): string {
  if (!isLogin || v === undefined || v === null || v === '' || Number(v) === 0) return '-'
  return String(v)
}

/** Whether a buyer's counter dot shows. */
export function showsDot(isLogin: boolean, v: unknown): boolean {
  return counterText(isLogin, v) !== '-'
}

/** Every protected entry of the tab and the page it pushes. */
export const ENTRIES = {
  service: pageUrl(PAGE.contactService),
  setting: pageUrl(PAGE.setting),
  withdraw: pageUrl(PAGE.withdraw),
  mark: pageUrl(PAGE.markProductList),
  coupon: pageUrl(PAGE.myCoupon),
  soldOrders: pageUrl(PAGE.buyOrderList, { headerIndex: 0, isSeller: 1 }),
  publishedGoods: pageUrl(PAGE.sellOrderList, { headerIndex: 0 }),
  history: pageUrl(PAGE.browsingHistory),
  quickCoinOrders: pageUrl(PAGE.buyOrderList, { headerIndex: 0, orderTypeId: 3, title: '快金订单' }),
  allOrders: pageUrl(PAGE.buyOrderList),
  waitPay: pageUrl(PAGE.buyOrderList, { headerIndex: 1 }),
  paid: pageUrl(PAGE.buyOrderList, { headerIndex: 2 }),
  delivered: pageUrl(PAGE.buyOrderList, { headerIndex: 3 }),
  succeeded: pageUrl(PAGE.buyOrderList, { headerIndex: 4 }),
  becomePromoter: pageUrl(PAGE.becomePromoter),
  goodsPromote: pageUrl(PAGE.goodsPromoteRecord),
  orderPromote: pageUrl(PAGE.orderPromoteRecord),
  subordinateData: pageUrl(PAGE.subordinateData),
  promoteUsers: pageUrl(PAGE.promoteUsers),
  promoterRules: pageUrl(PAGE.bulletinDetail, { newsId: 1039 }),
  poster: pageUrl(PAGE.promotePage),
  mineSubordinate: pageUrl(PAGE.mineSubordinate),
  fundingDetails: pageUrl(PAGE.fundingDetails),
  withdrawAccount: pageUrl(PAGE.withdrawAccount),
  myBargains: pageUrl(PAGE.bargainOrderList, { headerIndex: 0 }),
  goodsBargains: pageUrl(PAGE.bargainOrderList, { headerIndex: 1 }),
} as const

/** "交易须知": open to everybody. */
export const TRADE_NOTICE = pageUrl(PAGE.bulletinDetail, { newsId: 11 })

export interface Mine {
  /** The skeleton covers the tab until the first user-record reply (or a show without a token). */
  showOrHiddenSkeleton: Ref<boolean>
  /** The signed-in layout. */
  isLogin: Ref<boolean>
  /** Number of favourite goods. */
  mark: Ref<number>
  /** The buyer's total spending from the order summary; -1 without one. */
  allTotalPrice: Ref<number | string>
  /** The last order summary's `data`. */
  orderData: Ref<Record<string, any>>
  totalData: Ref<UserAllBalance>
  /** The status bar's height in layout units. */
  statusBarHeight: Ref<number>
  /** The signed-in user record of the store. */
  userInfo: ComputedRef<Record<string, any>>
  /** "LV" + this. */
  vipLevel: ComputedRef<string>
  /** Pushes `url`, or the login page when no login token is stored. */
  goNextPage(url: string): void
  /** The user box: signed out without a token it opens the login page. */
  tapUserBox(): void
  /** "发布": the sell tab, without the sign-in check. */
  goSell(): void
  /** "交易须知": the article, without the sign-in check. */
  goTradeNotice(): void
  /** "实名认证". */
  goIV(): void
}

function open(url: string): void {
  navigateTo({ url }).catch((err: unknown) => log(`opening ${url.split('?')[0]} failed: ${failureText(err)}`))
}

const hasToken = (token: unknown) => typeof token === 'string' && token !== ''

export function useMine(): Mine {
  const store = useStore()
  const alive = usePageAlive()
  const instance = getCurrentInstance()
  const gate = useRealNameGate('setting')

  const showOrHiddenSkeleton = ref(true)
  const isLogin = ref(true)
  const mark = ref(0)
  const allTotalPrice = ref<number | string>(-1)
  const orderData = ref<Record<string, any>>({})
  const totalData = ref<UserAllBalance>(zeroBalance())
  const statusBarHeight = ref(0)
  let reloadCurrentPageTimer: ReturnType<typeof setTimeout> | undefined

  const userInfo = computed(() => (isRecord(store.state.users.userInfo) ? store.state.users.userInfo : {}))
  const vipLevel = computed(() => computeVipLevel(allTotalPrice.value))

  /** The token the request was sent with is still the stored one: a reply to a signed-out session writes nothing. */
  const sameSession = (token: unknown) => alive() && store.state.users.token === token

  // The tab's figures load at each show; a failure is told (the figures on screen are then the last
  // ones), and the next show asks again.

  async function getInviteCodeRequest(): Promise<void> {
    // Asked for the server's sake: the reply is not read.
    const r = await getUserInviteCode('background', '[mine]')
    if (r.kind === 'done') log(`${INVITE_CODE_API}: asked`)
  }

  async function getBalanceRequest(token: unknown): Promise<void> {
    const record = await loadBalance(false)
    if (record && sameSession(token)) totalData.value = record
  }

  async function getOrderSummaryRequest(token: unknown): Promise<void> {
    const r = await call({ url: ORDER_LIST_API, method: 'GET', noToast: true, data: { pages: 1, pageSize: 1, belong: 0 }, by: 'load', tag: '[mine]' })
    if (!sameSession(token)) return
    if (r.kind !== 'done') return toastResult(r)
    const data = dataRecord(r)
    allTotalPrice.value = data.allTotalPrice === undefined || data.allTotalPrice === null ? -1 : (data.allTotalPrice as number | string)
    orderData.value = data
  }

  async function getUserInfoRequest(): Promise<void> {
    const token = store.state.users.token
    const r = await call({ url: USER_INFO_API, method: 'GET', noToast: true, by: 'load', tag: '[mine]' })
    showOrHiddenSkeleton.value = false
    if (!sameSession(token)) return
    if (r.kind !== 'done') return toastResult(r)
    isLogin.value = true
    const record = dataRecord(r)
    store.commit('updateUsers', record)
    const code: unknown = record.inviteCode
    if (code === undefined || code === null || code === '') void getInviteCodeRequest()
    void getBalanceRequest(token)
    void getOrderSummaryRequest(token)
  }

  async function getFollowCountRequest(): Promise<void> {
    const token = store.state.users.token
    const r = await call({ url: FOLLOW_API, method: 'GET', noToast: true, data: { pages: 1, pageSize: 0 }, by: 'load', tag: '[mine]' })
    if (!sameSession(token)) return
    if (r.kind === 'done') {
      const n = Number(dataRecord(r).total)
      mark.value = Number.isFinite(n) ? n : 0
    } else if (r.kind === 'refused' && r.code === 1) {
      isLogin.value = false
    } else {
      toastResult(r)
    }
  }

  /** After sign-out the tab shows none of the previous user's figures. */
  function resetFigures(): void {
    totalData.value = zeroBalance()
    mark.value = 0
    orderData.value = {}
    allTotalPrice.value = -1
  }

  function cancelTimer(): void {
    if (reloadCurrentPageTimer !== undefined) clearTimeout(reloadCurrentPageTimer)
    reloadCurrentPageTimer = undefined
  }

  onLoad(() => {
    statusBarHeight.value = pxToRpx(getSystemInfoSync().statusBarHeight)
  })

  onShow(() => {
    showTabBar()
    if (hasToken(store.state.users.token)) {
      void getUserInfoRequest()
      void getFollowCountRequest()
    } else {
      showOrHiddenSkeleton.value = false
      isLogin.value = false
      resetFigures()
    }
    cancelTimer()
    reloadCurrentPageTimer = setTimeout(() => {
      reloadCurrentPageTimer = undefined
      reloadCurrentPage(instance?.proxy, true)
    }, RELOAD_DELAY_MS)
    handleBadge()
  })

  onHide(cancelTimer)

  // The order entries open the order list for a signed-in user.
  usePrefetchPage(() => !showOrHiddenSkeleton.value && isLogin.value && hasToken(store.state.users.token), PAGE.buyOrderList)

  function goNextPage(url: string): void {
    if (!hasToken(store.state.users.token)) {
      open(PAGE.login)
      return
    }
    open(url)
  }

  return {
    showOrHiddenSkeleton,
    isLogin,
    mark,
    allTotalPrice,
    orderData,
    totalData,
    statusBarHeight,
    userInfo,
    vipLevel,
    goNextPage,
    tapUserBox() {
      if (isLogin.value) return
      if (!hasToken(store.state.users.token)) open(PAGE.login)
    },
    goSell() {
      switchTab({ url: PAGE.sell }).catch((err: unknown) => log(`opening the sell tab failed: ${failureText(err)}`))
    },
    goTradeNotice() {
      open(TRADE_NOTICE)
    },
    goIV: gate.goIV,
  }
}
