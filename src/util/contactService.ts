// Service contacts: a web-chat link (the outside vendor's links carry who is asking) or a QQ
// number, opened through the messenger's chat deep link.
import { settings } from '@/settings'
import { PAGE } from '@/pages'
import { store } from '@/store'
import { navigateTo } from '@/platform/navigation'
import { openDeepLink } from '@/platform/appHandoff'
import { openURL } from '@/platform/outside'
import { setClipboardData } from '@/platform/clipboard'
import { showToast } from '@/platform/ui'
import { pageUrl } from '@/util/pageUrl'

/** Links of the outside web-chat vendor contain this. */
export const WEB_CHAT_VENDOR = '53kf'
/** `u_cust_id` of a user who is not signed in. */
export const SIGNED_OUT_CUST_ID = '999'

const DIGITS = /^\d+$/

/** The signed-in user's id for the web-chat vendor, or "999" when there is none. */
export function serviceCustId(): string {
  const id: unknown = store.state.users.userInfo?.userId
  if (typeof id === 'number') return Number.isFinite(id) && id !== 0 ? String(id) : SIGNED_OUT_CUST_ID
  if (typeof id === 'string' && id !== '' && id !== '0') return id
  return SIGNED_OUT_CUST_ID
}

/** The text as an absolute http(s) address, or null when it is not one. */
export function parseWebLink(text: string): URL | null {
  try {
    const url = new URL(String(text))
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null
  } catch {
    return null
  }
}

/**
 * A vendor link gets `u_cust_id` and `u_cust_name` added to its query (in front of any fragment);
 * any other link stays as it is. The caller's link is not changed.
 */
export function withVendorParams(url: URL, custId: string, custName: string): URL {
  const out = new URL(url.href)
  if (!url.href.includes(WEB_CHAT_VENDOR)) return out
  const extra = new URLSearchParams({ u_cust_id: custId, u_cust_name: custName }).toString()
  out.search = out.search && out.search !== '?' ? `${out.search}&${extra}` : `?${extra}`
  return out
}

/** The messenger's chat deep link for a QQ number; null unless the number is digits only. */
export function qqChatLink(num: string): string | null {
  if (!DIGITS.test(num)) return null
  return encodeURI(`mqq://im/chat?chat_type=wpa&uin=${num}&version=1&src_type=web&web_src=${settings.qqWebSource}`)
}

/** Opens a messenger chat with a QQ number; anything but digits opens nothing. */
export function openQQChat(num: string, source: string): boolean {
  const link = qqChatLink(num)
  if (!link) {
    console.warn(`[${source}] QQ chat not opened: the number is not digits only`)
    return false
  }
  void openDeepLink(link)
  return true
}

/** One number of a comma-separated list, each with the same chance; pieces are not trimmed. */
export function pickQQNumber(list: string, random: () => number = Math.random): string {
  const pieces = String(list).split(',')
  if (pieces.length === 1) return pieces[0]!
  const i = Math.min(Math.floor(random() * pieces.length), pieces.length - 1)
  return pieces[i]!
}

export type LinkPlace = 'webPage' | 'browser'

/** Opens a web address in the in-app web page or in the system browser. */
export function openWebAddress(url: URL, where: LinkPlace): void {
  if (where === 'browser') openURL(url.href)
  else void navigateTo({ url: pageUrl(PAGE.webPage, { url: url.href }) })
}

export interface ContactCaller {
  /** What the contact is about: an order or goods number, or the user's id. */
  subject: string | number
  /** Role suffix of `u_cust_name`, e.g. "-买家". */
  role: string
  /** Where a web-chat link opens. */
  openIn: LinkPlace
}

const isWebChat = (value: string) => value.includes('http')

function vendorLink(value: string, caller: Pick<ContactCaller, 'subject' | 'role'>): URL | null {
  const url = parseWebLink(value)
  return url && withVendorParams(url, serviceCustId(), `${caller.subject}${caller.role}`)
}

/** Opens a configured service contact: a web-chat link where the caller says, or a QQ chat. */
export function contactService(value: string | null | undefined, caller: ContactCaller): void {
  const text = String(value ?? '')
  if (isWebChat(text)) {
    const url = vendorLink(text, caller)
    if (!url) {
      console.warn('[contactService] web-chat link not opened: not an absolute http(s) address')
      return
    }
    openWebAddress(url, caller.openIn)
    return
  }
  openQQChat(text, 'contactService')
}

/** Puts a text on the clipboard and says so. */
export async function copyWithToast(text: string, source: string): Promise<void> {
  try {
    await setClipboardData(text)
    showToast('复制成功')
  } catch {
    console.warn(`[${source}] copy failed: the clipboard refused`)
    showToast('复制失败')
  }
}

/** The copy button beside a contact: the contact as it would open, on the clipboard. */
export function copyContactService(value: string | null | undefined, caller: Pick<ContactCaller, 'subject' | 'role'>): Promise<void> {
  const text = String(value ?? '')
  const url = isWebChat(text) ? vendorLink(text, caller) : null
  return copyWithToast(url ? url.href : text, 'contactService')
}
