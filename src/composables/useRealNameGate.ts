// The real-name gate: actions that move money or goods are open only to a signed-in user whose
// real-name verification has passed. One rule for every page; the pages differ only in their texts
// and in what going on does, kept in REAL_NAME_GATES. The rule trusts the stored user record.
import { ref } from 'vue'
import { PAGE } from '@/pages'
import { useStore, type Rec } from '@/store'
import type { PageUrlPath } from '@/util/pageUrl'
import { navigateTo, reLaunch } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { showModal } from '@/platform/dialogs'

export const NOTICE_TITLE = '温馨提示'

/** `authStatus` of the user record. Any other non-zero value counts as verified. */
export const AUTH_NONE = 0
export const AUTH_REVIEWING = 1
export const AUTH_VERIFIED = 2
export const AUTH_REJECTED = 3

export interface RealNameGateRow {
  /** Text of the under-review notice. */
  reviewText: string
  /** Text shown to an unverified or rejected user. */
  realNameText: string
  /** "popup": the page's `realNamePopup`; "modal": a system modal with "返回" and "前往认证". */
  prompt: 'popup' | 'modal'
  /** Buying only: a verified user or one with a passed face check goes on, even while under review. */
  faceAuthPasses?: boolean
  /** The fixed pages going on opens (pages whose target depends on the tap pass their own step). */
  targets: Readonly<Record<string, PageUrlPath>>
}

const REVIEW_OPERATE = '您的实名信息正在审核中，请审核通过之后再进行操作'
const REVIEW_BUY = '您的实名信息正在审核中，请审核通过之后再进行购买'
const REAL_NAME_OPERATE = '请您前往Morva实名中心完成实名认证，再进行操作。'
const REAL_NAME_BUY =
  '根据国家法律规定及对未成年的保护，使用网络平台服务需要实名认证，未成年人禁止使用本平台进行交易。请您前往Morva实名中心完成实名认证，再进行购买。'

/**
 * Texts and targets of every gated page: settings (pay password, Alipay, bank card), payment page
 * (forgotten pay password, setting one), withdrawal page (adding an account, the pay password),
 * withdrawal-account page (changing or adding an account), promoter introduction (applying), goods
 * detail (buying, instalment quote), sell tab (sell game list, configured sell tiles), merchant
 * cooperation (after each show and on submit).
 */
export const REAL_NAME_GATES = {
  setting: {
    reviewText: REVIEW_OPERATE,
    realNameText: REAL_NAME_OPERATE,
    prompt: 'popup',
    targets: { payPassword: PAGE.changePayPwd, alipay: PAGE.bindAlipay, bank: PAGE.bindBank },
  },
  orderPay: {
    reviewText: REVIEW_OPERATE,
    realNameText: REAL_NAME_OPERATE,
    prompt: 'popup',
    targets: { payPassword: PAGE.changePayPwd },
  },
  withdraw: {
    reviewText: REVIEW_OPERATE,
    realNameText: REAL_NAME_OPERATE,
    prompt: 'popup',
    targets: { payPassword: PAGE.changePayPwd, alipay: PAGE.bindAlipay, bank: PAGE.bindBank },
  },
  withdrawAccount: {
    reviewText: '您的实名信息正在审核中，请审核通过之后再绑定提现账户',
    realNameText: '请您前往Morva实名中心完成实名认证，再进行绑定。',
    prompt: 'popup',
    targets: { alipay: PAGE.bindAlipay, bank: PAGE.bindBank },
  },
  becomePromoter: {
    reviewText: REVIEW_OPERATE,
    realNameText: REAL_NAME_OPERATE,
    prompt: 'popup',
    targets: { apply: PAGE.becomeSP },
  },
  productDetail: {
    reviewText: REVIEW_BUY,
    realNameText: REAL_NAME_BUY,
    prompt: 'popup',
    faceAuthPasses: true,
    // with the query desiCode
    targets: { confirmOrder: PAGE.confirmOrder },
  },
  instalment: {
    reviewText: REVIEW_BUY,
    realNameText:
      '根据国家法律规定及对未成年的保护，使用网络平台服务需要实名认证，请您前往Morva代售实名中心完成实名认证，再进行购买',
    prompt: 'modal',
    targets: {},
  },
  sell: {
    reviewText: REVIEW_BUY,
    realNameText: REAL_NAME_BUY,
    prompt: 'popup',
    targets: { sellGameList: PAGE.sellGameList },
  },
  merchantCooperation: {
    reviewText: '您的实名信息正在审核中，请审核通过之后再填写合作资料',
    realNameText:
      '根据国家法律规定及对未成年的保护，使用网络平台服务需要实名认证，请您前往Morva代售实名中心完成实名认证，再进行发布',
    prompt: 'modal',
    targets: {},
  },
} as const satisfies Record<string, RealNameGateRow>

export type RealNameGatePage = keyof typeof REAL_NAME_GATES

/** The user record's `authStatus`: absent or unreadable counts as none. */
export function storedAuthStatus(userInfo: Rec | undefined): number {
  const n = Number(userInfo?.authStatus)
  return Number.isFinite(n) ? n : AUTH_NONE
}

/**
 * The stored `authStatus` as the gate compares it: by number value ("1" is 1), null when it is not
 * set (absent, null or empty). A set value that is no number is none of 0, 1, 2 and 3.
 */
function gateAuthStatus(userInfo: Rec | undefined): number | null {
  const v: unknown = userInfo?.authStatus
  return v === undefined || v === null || v === '' ? null : Number(v)
}

function storedFaceAuth(userInfo: Rec | undefined): boolean {
  return Number(userInfo?.faceAuth) === 1
}

/** What the page's `realNamePopup` offers the gate. */
export interface RealNamePopupHandle {
  open(): void
  close(): void
}

export interface GateRunOptions {
  /** Closes the page's other pop-ups before the real-name prompt opens (the withdrawal page). */
  beforePrompt?: () => void
  /**
   * The merchant-cooperation run after a show: closing the under-review notice, or dismissing the
   * real-name modal with "返回", relaunches the home tab.
   */
  relaunchOnDismiss?: boolean
}

function logNavFailure(url: string) {
  return (err: unknown) => console.warn(`[realNameGate] opening ${url.split('?')[0]} failed:`, err instanceof Error ? err.name : err)
}

function open(url: string): Promise<void> {
  return navigateTo({ url }).catch(logNavFailure(url))
}

/** The gate of one page, by its row of REAL_NAME_GATES. */
export function useRealNameGate(page: RealNameGatePage) {
  const store = useStore()
  const row: RealNameGateRow = REAL_NAME_GATES[page]
  /** Bind the page's `<real-name-popup>` with `ref="realNamePopup"`. */
  const realNamePopup = ref<RealNamePopupHandle | null>(null)

  /** Without a login token: opens the login page and answers true. */
  function shouldGoLogin(): boolean {
    const token = store.state.users.token
    if (typeof token === 'string' && token !== '') return false
    void open(PAGE.login)
    return true
  }

  function openRealNameModal(): void {
    realNamePopup.value?.open()
  }

  function closeRealNameModal(): void {
    realNamePopup.value?.close()
  }

  function goIdentityVerificationPage(): void {
    closeRealNameModal()
    void open(PAGE.identityVerification)
  }

  async function dismissed(o: GateRunOptions): Promise<void> {
    if (o.relaunchOnDismiss) await reLaunch({ url: PAGE.home }).catch(logNavFailure(PAGE.home))
  }

  /**
   * Runs the gate and, when it lets the user through, `goOn`. Answers whether it went on.
   * Modals are awaited, so the answer comes after the user has answered them.
   */
  async function realNameGate(goOn: () => unknown, o: GateRunOptions = {}): Promise<boolean> {
    if (shouldGoLogin()) return false
    const status = gateAuthStatus(store.state.users.userInfo)
    if (row.faceAuthPasses && (status === AUTH_VERIFIED || storedFaceAuth(store.state.users.userInfo))) {
      await goOn()
      return true
    }
    if (status === AUTH_REVIEWING) {
      await showModal({ title: NOTICE_TITLE, content: row.reviewText, cancelText: '返回', confirmText: '确认' })
      await dismissed(o)
      return false
    }
    if (status !== null && status !== AUTH_NONE && status !== AUTH_REJECTED) {
      await goOn()
      return true
    }
    o.beforePrompt?.()
    if (row.prompt === 'popup') {
      openRealNameModal()
      return false
    }
    const answer = await showModal({ title: NOTICE_TITLE, content: row.realNameText, cancelText: '返回', confirmText: '前往认证' })
    if (answer.confirm) await open(PAGE.identityVerification)
    else await dismissed(o)
    return false
  }

  /** The gate whose going on pushes `url`. */
  function goBindAccountPage(url: string): Promise<boolean> {
    return realNameGate(() => open(url))
  }

  /** The "实名认证" entry: the verification page shows the verified or rejected state itself. */
  function goIV(): void {
    if (shouldGoLogin()) return
    if (storedAuthStatus(store.state.users.userInfo) === AUTH_REVIEWING) {
      showToast('正在审核中')
      return
    }
    void open(PAGE.identityVerification)
  }

  return {
    row,
    realNamePopup,
    shouldGoLogin,
    openRealNameModal,
    closeRealNameModal,
    goIdentityVerificationPage,
    realNameGate,
    goBindAccountPage,
    goIV,
  }
}
