// The withdrawal: the balances, a bound payout account, a whole amount of yuan, and the request
// sent as soon as the sixth pay-password character is typed. The pay password lives only in the
// field: never logged, stored or put in a query, and emptied whenever the pop-up closes.
import { computed, ref, watch, type ComputedRef, type Ref } from 'vue'
import { PAGE } from '@/pages'
import { useStore } from '@/store'
import { onHide, onLoad, onReady } from '@/platform/lifecycle'
import { navigateTo } from '@/platform/navigation'
import { usePageAlive } from '@/composables/usePageAlive'
import { useBusy } from '@/composables/useBusy'
import { loadBalance, zeroBalance, type UserAllBalance } from '@/util/balance'
import { maskAlipay, maskCard } from '@/util/mask'
import { pageUrl } from '@/util/pageUrl'
import { useRealNameGate } from '@/composables/useRealNameGate'
import { isRecord } from '@/util/reply'
import { dataRecord, toastResult } from '@/util/call'
import { passChecks } from '@/util/accountForm'
import { applyCashOut, getSettleSummary } from '@/util/wallet'
import { payoutAccounts } from '../withdrawAccount/useWithdrawAccount'
import { amountChecks, amountProblem, computeFee, computeMoney, WITHDRAW_ALIPAY, WITHDRAW_BANK, WITHDRAW_NONE } from './withdrawRules'

export const PAY_PASSWORD_LENGTH = 6

/** The page's pop-ups besides the gate's real-name pop-up. */
export type WithdrawPopup = 'addPayType' | 'selectPayType' | 'payPwd' | 'setPayPwd'

export interface Withdraw {
  totalData: Ref<UserAllBalance>
  /** The promotion summary; only `allSettPrice` is read. */
  someData: Ref<Record<string, unknown>>
  money: Ref<string>
  payPwd: Ref<string>
  withdrawType: Ref<number>
  showSkeleton: Ref<boolean>
  /** The pop-up shown, if one of the page's own. */
  openPopup: Ref<WithdrawPopup | null>
  accounts: ComputedRef<ReturnType<typeof payoutAccounts>>
  /** "支付宝(" + masked account + ")", and the bank + "(" + masked card + ")". */
  alipayLabel: ComputedRef<string>
  bankLabel: ComputedRef<string>
  showCurMonth: ComputedRef<boolean>
  showSettle: ComputedRef<boolean>
  /** The amount checks pass, silently: the main button's look. */
  computeBtnStatus: ComputedRef<boolean>
  fee: ComputedRef<string>
  net: ComputedRef<string>
  gate: ReturnType<typeof useRealNameGate>
  /** Opens one pop-up, closing the others (null closes all). */
  showPopup(name: WithdrawPopup | null): void
  /** The checks; toasts the first failure only when `speak`. */
  validateShowPayPwd(speak: boolean): boolean
  showPayPwdModal(): void
  payTypeAction(): void
  changeWithdrawType(type: number): void
  /** The pay field's input: digits only, at most six; the sixth sends. */
  inputPayPwd(typed: string): void
  /** The gate before a binding page or the pay-password page. */
  goBindAccountPage(url: string): Promise<boolean>
  goRecords(): void
  contactService(): void
}

export function useWithdraw(): Withdraw {
  const store = useStore()
  const alive = usePageAlive()
  const gate = useRealNameGate('withdraw')
  const totalData = ref<UserAllBalance>(zeroBalance())
  const someData = ref<Record<string, unknown>>({})
  const money = ref('')
  const payPwd = ref('')
  const withdrawType = ref(WITHDRAW_NONE)
  const showSkeleton = ref(true)
  const openPopup = ref<WithdrawPopup | null>(null)
  // One typed password, one withdrawal: up while the request runs, and after one whose outcome is
  // unknown until the prompt closes.
  const cashing = useBusy()
  watch(openPopup, (now, before) => {
    if (before === 'payPwd' && now !== 'payPwd') cashing.release()
  })

  const info = computed(() => store.state.users.userInfo ?? {})
  const accounts = computed(() => payoutAccounts(info.value))
  const alipayLabel = computed(() => `支付宝(${maskAlipay(accounts.value.aliAccount)})`)
  const bankLabel = computed(() => `${accounts.value.bankName}(${maskCard(accounts.value.bankAccount)})`)
  const grade = computed(() => {
    const g: unknown = info.value.promoGrade
    return g === undefined || g === null || g === '' ? null : Number(g)
  })
  const showCurMonth = computed(() => grade.value === 2)
  const showSettle = computed(() => grade.value !== 0)
  const computeBtnStatus = computed(() => amountProblem(money.value, totalData.value.freeBalance, withdrawType.value) === '')
  const fee = computed(() => computeFee(money.value))
  const net = computed(() => computeMoney(money.value))

  function showPopup(name: WithdrawPopup | null): void {
    gate.closeRealNameModal()
    openPopup.value = name
  }

  function open(url: string): Promise<void> {
    return navigateTo({ url }).catch((err: unknown) => console.warn(`[withdraw] opening ${url.split('?')[0]} failed:`, err instanceof Error ? err.name : err))
  }

  async function reloadBalance(): Promise<void> {
    const record = await loadBalance(true)
    if (record && alive()) totalData.value = record
  }

  async function loadSummary(): Promise<void> {
    const r = await getSettleSummary('load')
    if (!alive()) return
    showSkeleton.value = false
    // The amount stays empty: the toast says why.
    if (r.kind !== 'done') return toastResult(r)
    const some: unknown = dataRecord(r).some
    someData.value = isRecord(some) ? some : {}
  }

  onLoad(() => {
    const a = accounts.value
    withdrawType.value = a.aliAccount !== '' ? WITHDRAW_ALIPAY : a.bankAccount !== '' ? WITHDRAW_BANK : WITHDRAW_NONE
    void reloadBalance()
    void loadSummary()
  })
  onReady(() => {
    showSkeleton.value = false
  })
  onHide(() => {
    payPwd.value = ''
  })

  function validateShowPayPwd(speak: boolean): boolean {
    const checks = amountChecks(money.value, totalData.value.freeBalance, withdrawType.value)
    return speak ? passChecks(checks) : checks.every(([failed]) => !failed)
  }

  function showPayPwdModal(): void {
    showPopup(null)
    if (!validateShowPayPwd(true)) return
    payPwd.value = ''
    showPopup(Number(info.value.isPayPassWord) === 1 ? 'payPwd' : 'setPayPwd')
  }

  function cashAdvanceRequest(): Promise<void> {
    return cashing.run(async (hold) => {
      const r = await applyCashOut({ cashAmount: money.value, cashWay: withdrawType.value + 1, payPassword: payPwd.value })
      if (!alive()) return
      if (r.kind === 'failed') {
        // It may have been filed: the characters stay and nothing more is sent until the prompt closes.
        hold()
        return
      }
      payPwd.value = ''
      if (r.kind !== 'done') return
      console.info(`[withdraw] the withdrawal was accepted`)
      money.value = ''
      void reloadBalance()
      if (openPopup.value === 'payPwd') showPopup(null)
    }).then(() => undefined)
  }

  function inputPayPwd(typed: string): void {
    payPwd.value = typed.replace(/\D/g, '').slice(0, PAY_PASSWORD_LENGTH)
    if (payPwd.value.length === PAY_PASSWORD_LENGTH) void cashAdvanceRequest()
  }

  function goBindAccountPage(url: string): Promise<boolean> {
    return gate.realNameGate(
      () => {
        if (openPopup.value === 'setPayPwd' || openPopup.value === 'addPayType') openPopup.value = null
        return open(url)
      },
      { beforePrompt: () => showPopup(null) },
    )
  }

  return {
    totalData,
    someData,
    money,
    payPwd,
    withdrawType,
    showSkeleton,
    openPopup,
    accounts,
    alipayLabel,
    bankLabel,
    showCurMonth,
    showSettle,
    computeBtnStatus,
    fee,
    net,
    gate,
    showPopup,
    validateShowPayPwd,
    showPayPwdModal,
    payTypeAction: () => showPopup('selectPayType'),
    changeWithdrawType(type) {
      withdrawType.value = type
      showPopup(null)
    },
    inputPayPwd,
    goBindAccountPage,
    goRecords: () => void open(PAGE.withdrawRecord),
    contactService: () => void open(pageUrl(PAGE.chatRoom, { preSales: 1 })),
  }
}
