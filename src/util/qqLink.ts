// Deep links into the messenger QQ. Numbers come from the server's content, so only digits go into
// a link; anything else opens nothing.
import { openDeepLink } from '@/platform/appHandoff'

const DIGITS = /^\d+$/

/** The messenger's card of a QQ group, or null unless the number is digits only. */
export function qqGroupCardLink(number: unknown): string | null {
  const text = typeof number === 'number' && Number.isSafeInteger(number) ? String(number) : number
  if (typeof text !== 'string' || !DIGITS.test(text)) return null
  return encodeURI(`mqqapi://card/show_pslcard?src_type=internal&version=1&uin=${text}&card_type=group&source=qrcode`)
}

/** Opens a QQ group's card in the messenger; `source` names the caller in the console line. */
export function openQQGroup(number: unknown, source: string): Promise<boolean> {
  const link = qqGroupCardLink(number)
  if (!link) {
    console.warn(`[${source}] QQ group not opened: the number is not digits only`)
    return Promise.resolve(false)
  }
  return openDeepLink(link)
}
