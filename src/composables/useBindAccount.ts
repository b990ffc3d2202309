// The payout-account binding pages (Alipay, bank card, WeChat): one design, told apart by `kind`.
// The phone is proven with an SMS code, then api/user/bindAccountNum binds the account and the
// stored user record takes it, so the page beneath shows it without asking the server.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { useStore } from '@/store'
import { onLoad, onReady } from '@/platform/lifecycle'
import { navigateBack } from '@/platform/navigation'
import { codeChecks, firstProblem, passChecks, phoneChecks, submitForm, type Check } from '@/util/accountForm'
import { getBankBin } from '@/util/bankBin'
import { maskCard, maskIdNumber, maskPhone } from '@/util/mask'
import { useSmsCountdown } from '@/util/smsCountdown'
import { bankCardCheck, checkPhoneNumber, isEmail } from '@/util/validator'
import { text } from '@/util/fieldText'

export const BIND_ACCOUNT_API = 'api/user/bindAccountNum'

export type BindKind = 'alipay' | 'bank' | 'wechat'

/** The binding `type` of each page; a withdrawal's `cashWay` uses the same numbers. */
export const BIND_TYPE: Record<BindKind, number> = { alipay: 1, wechat: 2, bank: 3 }

/** The user-record field each page binds. */
const ACCOUNT_FIELD = { alipay: 'aliAccount', bank: 'bankAccount', wechat: 'wxAccount' } as const

export interface BindFields {
  account: string
  code: string
  /** WeChat page: the phone typed. */
  phone: string
  /** Bank-card page: the bank's name. */
  bankName: string
}

/** The page's checks before binding, in order. */
export function bindChecks(kind: BindKind, f: BindFields): Check[] {
  if (kind === 'alipay')
    return [
      [f.account === '', '请输入支付宝账号'],
      [!isEmail(f.account) && !checkPhoneNumber(f.account), '支付宝账号格式有误'],
      ...codeChecks(f.code),
    ]
  if (kind === 'bank')
    return [
      [!bankCardCheck(f.account), '请输入正确的银行卡号'],
      [f.bankName === '', '请输入银行名称'],
      ...codeChecks(f.code),
    ]
  return [[f.account === '', '请输入微信账号'], ...phoneChecks(f.phone), ...codeChecks(f.code)]
}


export interface BindAccount {
  kind: BindKind
  account: Ref<string>
  code: Ref<string>
  phone: Ref<string>
  bankName: Ref<string>
  /** Held during the code send and the binding. */
  doing: Ref<boolean>
  /** The countdown: 60 while idle. */
  time: Ref<number>
  showSkeleton: Ref<boolean>
  /** An account of this kind is bound already. */
  bound: ComputedRef<boolean>
  /** The title bar's title (the WeChat page's is blank, its heading is in the page). */
  title: ComputedRef<string>
  /** "真实姓名：" row: `faceName`, else `realName`. */
  realName: ComputedRef<string>
  /** "身份证号码：" row, masked. */
  idNumber: ComputedRef<string>
  /** The current account as shown: the Alipay account, or the bank and masked card. */
  currentAccount: ComputedRef<string>
  /** The registered phone, masked. */
  maskedPhone: ComputedRef<string>
  /** The checks pass (run silently): the main button's look. */
  btnActive: ComputedRef<boolean>
  /** The send button's text. */
  sendText: ComputedRef<string>
  sendCode(): void
  bindAccount(): Promise<void>
  /** Bank-card page: the lookup each time the card field loses focus. */
  bankLookup(): Promise<void>
}

export function useBindAccount(kind: BindKind): BindAccount {
  const store = useStore()
  const account = ref('')
  const code = ref('')
  const phone = ref('')
  const bankName = ref('')
  const doing = ref(false)
  const showSkeleton = ref(true)
  const { time, send } = useSmsCountdown(doing)
  const info = computed(() => store.state.users.userInfo ?? {})

  const bound = computed(() => text(info.value[ACCOUNT_FIELD[kind]]) !== '')
  const title = computed(() => {
    if (kind === 'wechat') return ''
    const what = kind === 'alipay' ? '支付宝' : '银行卡'
    return (bound.value ? '修改' : '绑定') + what
  })
  const realName = computed(() => text(info.value.faceName) || text(info.value.realName))
  const idNumber = computed(() => maskIdNumber(info.value.idAccount))
  const currentAccount = computed(() =>
    kind === 'bank' ? `${text(info.value.bankName)}(${maskCard(info.value.bankAccount)})` : text(info.value.aliAccount),
  )
  const maskedPhone = computed(() => maskPhone(info.value.phoneNum))
  const fields = (): BindFields => ({ account: account.value, code: code.value, phone: phone.value, bankName: bankName.value })
  const btnActive = computed(() => firstProblem(bindChecks(kind, fields())) === '')
  const sendText = computed(() => (time.value === 60 ? '发送验证码' : `${time.value}秒`))

  onLoad(() => {
    if (kind === 'wechat' && bound.value) account.value = text(info.value.wxAccount)
  })
  onReady(() => {
    showSkeleton.value = false
  })

  function sendCode(): void {
    if (kind === 'wechat' && !passChecks(phoneChecks(phone.value))) return
    void send(kind === 'wechat' ? phone.value : text(info.value.phoneNum))
  }

  async function bindAccount(): Promise<void> {
    if (kind === 'wechat' && bound.value) return
    if (!passChecks(bindChecks(kind, fields()))) return
    const data: Record<string, string | number> = {
      phoneNum: kind === 'wechat' ? phone.value : text(info.value.phoneNum),
      accountNum: account.value,
      code: code.value,
      type: BIND_TYPE[kind],
    }
    if (kind === 'bank') data.bankName = bankName.value
    const reply = await submitForm(BIND_ACCOUNT_API, data, doing, { leaves: true })
    if (!reply) return
    // A copy of the stored record with the new account, committed whole.
    const record: Record<string, unknown> = { ...store.state.users.userInfo, [ACCOUNT_FIELD[kind]]: account.value }
    if (kind === 'bank') record.bankName = bankName.value
    store.commit('updateUsers', record)
    await navigateBack().catch(() => undefined)
  }

  async function bankLookup(): Promise<void> {
    // No name, or a failed lookup, empties the field: the user types the bank then.
    bankName.value = await getBankBin(account.value).then(
      (r) => r?.bankName ?? '',
      () => '',
    )
  }

  return {
    kind,
    account,
    code,
    phone,
    bankName,
    doing,
    time,
    showSkeleton,
    bound,
    title,
    realName,
    idNumber,
    currentAccount,
    maskedPhone,
    btnActive,
    sendText,
    sendCode,
    bindAccount,
    bankLookup,
  }
}
