// The goods list's configured content: the list banner, the recycle advert and the game's QQ
// trading groups, and what their taps do (a browser link, the clipboard, a QQ group card).
import { call, failedText } from '@/util/call'
import { isRecord } from '@/util/reply'
import { parseAdverRows, type AdverContentByTag, type DistAdver } from '@/util/content'
import { parseWebLink } from '@/util/contactService'
import { openDeepLink } from '@/platform/appHandoff'
import { openURL } from '@/platform/outside'
import { setClipboardData } from '@/platform/clipboard'

const ADVER_LIST = 'api/goods/getDistGamedsAdverList'
const LOG = '[productList]'

/** A configured-content row with its `content` parsed. */
export interface AdverRow<C> {
  id: DistAdver['id']
  gameId: DistAdver['gameId']
  content: C
  [extra: string]: unknown
}

export type BannerRow = AdverRow<AdverContentByTag[3]>
export type RecycleRow = AdverRow<AdverContentByTag[7]>
export type QQGroupRow = AdverRow<{ title?: string; qqNum?: string | number }>


/** One tag's rows: none when the reply carries none or the call failed. */
export interface AdverLoad<C> {
  rows: AdverRow<C>[] | null
  /** No reply or no envelope came: worth asking again. */
  failed: boolean
}

/**
 * The rows of one tag for a game, contents parsed (a malformed row is skipped with a console line).
 * Failures are told with `toast`.
 */
export async function loadAdverRows<C>(gameId: string, tag: number, toast: (text: unknown) => void): Promise<AdverLoad<C>> {
  const r = await call<unknown>({ url: ADVER_LIST, method: 'GET', data: { gameId, tag, pageSize: 100 }, noToast: true, by: 'background', tag: `${LOG} tag ${tag}` })
  if (r.kind === 'failed') {
    toast(failedText(r))
    return { rows: null, failed: true }
  }
  if (r.kind === 'refused') {
    toast(r.msg)
    return { rows: null, failed: false }
  }
  const rows: unknown = isRecord(r.data) ? r.data.data : undefined
  if (!Array.isArray(rows) || rows.length === 0) return { rows: null, failed: false }
  return { rows: parseAdverRows<C>(rows, { source: `${ADVER_LIST} tag ${tag}` }).map(({ row, content }) => ({ ...row, content })), failed: false }
}

/** Opens an advert's link in the system browser; only an absolute http(s) address opens. */
export function openUrl(content: { htUrl?: unknown } | null | undefined): void {
  const url = typeof content?.htUrl === 'string' ? parseWebLink(content.htUrl.trim()) : null
  if (!url) {
    console.warn(`${LOG} advert link not opened: not an absolute http(s) address`)
    return
  }
  openURL(url.href)
}

const DIGITS = /^\d+$/

/** The QQ group-card link of a group number; null unless the number is digits only. */
export function qqGroupCardLink(num: unknown): string | null {
  const text = typeof num === 'number' || typeof num === 'string' ? String(num) : ''
  if (!DIGITS.test(text)) return null
  return `mqqapi://card/show_pslcard?src_type=internal&version=1&uin=${text}&card_type=group&source=qrcode`
}

/** "点击进群": the group's card in the messenger. */
export function addGroup(num: unknown): void {
  const link = qqGroupCardLink(num)
  if (!link) {
    console.warn(`${LOG} QQ group not opened: the number is not digits only`)
    return
  }
  void openDeepLink(link)
}

/** Puts a text on the clipboard; says so only when that worked. */
export async function copyText(text: unknown, toast: (text: unknown) => void): Promise<void> {
  try {
    await setClipboardData(text === undefined || text === null ? '' : String(text))
    toast('复制成功')
  } catch {
    console.warn(`${LOG} copy failed: the clipboard refused`)
  }
}
