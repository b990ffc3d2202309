// What the registration, password-recovery, nickname and password pages share: their input checks
// in order, the busy-guarded form call, and the way back after a registration or recovery.
import type { Ref } from 'vue'
import { store } from '@/store'
import { navigateBack } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { call } from '@/util/call'
import type { Envelope } from '@/util/reply'
import { checkPhoneNumber } from '@/util/validator'

/** SMS codes have five digits; anything shorter is not a code yet. */
export const SMS_CODE_LENGTH = 5

/** One input check: when `failed`, `message` is what the user is told. */
export type Check = readonly [failed: boolean, message: string]

/** The checks of a typed phone, before any code is sent or any form goes out. */
export function phoneChecks(phone: string): Check[] {
  return [
    [phone === '', '请输入手机号'],
    [!checkPhoneNumber(phone), '手机号码格式有误'],
  ]
}

/** The checks of a typed SMS code. */
export function codeChecks(code: string): Check[] {
  return [[code.length < SMS_CODE_LENGTH, '请输入验证码']]
}

/** The checks of a new login password typed twice. */
export function loginPasswordChecks(pwd: string, confirmPwd: string): Check[] {
  return [
    [pwd === '', '请输入登录密码'],
    [confirmPwd === '', '请再次输入登录密码'],
    [pwd !== confirmPwd, '两次密码输入不一致'],
  ]
}

/** The message of the first failing check, or '' when all pass. */
export function firstProblem(checks: readonly Check[]): string {
  return checks.find(([failed]) => failed)?.[1] ?? ''
}

/** Toasts the first failing check; answers whether all passed. */
export function passChecks(checks: readonly Check[]): boolean {
  const problem = firstProblem(checks)
  if (problem) showToast(problem)
  return problem === ''
}

/**
 * Sends a form call (shared loading indicator) unless the page is busy, holding `doing` while it
 * is in flight; with `leaves` (the page goes back once the server accepted) also after an accepted
 * form, so a tap while the page leaves sends nothing. A refusal toasts the server's message, a lost
 * or unreadable reply its failure text. Answers the envelope when the server accepted (code 0).
 */
export async function submitForm(
  url: string,
  data: Record<string, string | number>,
  doing: Ref<boolean>,
  o: { leaves?: boolean } = {},
): Promise<Envelope | undefined> {
  if (doing.value) return undefined
  doing.value = true
  const r = await call({ url, data, by: 'tap', tag: '[account]' })
  if (r.kind !== 'done' || !o.leaves) doing.value = false
  if (r.kind !== 'done') return undefined
  console.info(`[account] ${url}: done`)
  return r.envelope
}

/**
 * Sends a registration or recovery form (shared loading indicator) unless the page is busy. Once the
 * server accepted it: its message as a toast, then back past the sign-in pages above the login page
 * (one page at least), and the depth starts over. `doing` stays up from the tap until the page has
 * gone, so a tap while it leaves sends no second form.
 */
export async function submitSignUp(url: string, data: Record<string, string>, doing: Ref<boolean>): Promise<void> {
  const reply = await submitForm(url, data, doing, { leaves: true })
  if (!reply) return
  showToast(reply.msg)
  const delta = store.state.navigater.loginLength - 1
  // With no page beneath, the router's error hook takes over; the depth starts over either way.
  await navigateBack({ delta: delta >= 1 ? delta : 1 }).catch(() => undefined)
  store.commit('resetLoginLength')
}

/** The texts of the phone, code and two password rows on one page. */
export interface CodePasswordTexts {
  /** "+86" in front of the phone, or the row's label. */
  phoneLabel: string
  codeLabel?: string
  pwdLabel?: string
  confirmLabel?: string
  phonePlaceholder: string
  codePlaceholder: string
  pwdPlaceholder: string
  confirmPlaceholder: string
  /** The send control while idle, and what follows the seconds while it counts. */
  sendIdle: string
  sendCounting: string
}

/** What the login- and pay-password pages' forms hold when they are checked. */
export interface PasswordFields {
  phone: string
  code: string
  pwd: string
  confirmPwd: string
}
