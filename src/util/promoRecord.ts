// The promotion record pages' rules: the request of a load, the referral code in the header, the
// commission of a row and the row's texts. Money and rates are exact (util/price).
import { decimalText } from '@/util/insurance'
import { divideRounded, formatDecimal, multiplyDecimal, sumDecimal, toDecimal } from '@/util/price'
import { handleRequestData as periodKeys } from '@/util/dateRange'
import { isEn, isNum } from '@/util/validator'
import { isRecord } from '@/util/reply'

export const PROMO_LIST_API = 'api/user/promoSerSubList'
export const PROMO_PAGE_SIZE = 10
/** A search text this long or longer may be an order number. */
const ORDER_NUMBER_MIN = 12

/** One option of a filter: its label, request key and value. */
export interface FilterOption {
  name: string
  key: string
  value: string
}

/** One filter of the bar with its choice (index −1 and empty texts for none). */
export interface FilterItem {
  name: string
  options: FilterOption[]
  selectedIndex: number
  selectedName: string
  selectedValue: string
  selectedKey: string
}

export const TIME_FILTER = '选择时间'

export interface RequestState {
  pages: number
  /** 2 for a subordinate's records, else 0. */
  queryIndex: 0 | 2
  /** The page's fixed kind (none on the contribution page). */
  typeIndex?: number
  searchStr: string
  filters: readonly FilterItem[]
  /** A subordinate's user id, '' for none. */
  subUserId: string
}

/** The search field's key: an order number ("X?" + ten digits or more) as `tag`, anything else as `titleLK`. */
export function searchKey(text: string): { titleLK?: string; tag?: string } {
  if (text === '') return {}
  const chars = Array.from(text)
  if (chars.length >= ORDER_NUMBER_MIN && isEn(chars[0]!) && isNum(chars.slice(2).join(''))) return { tag: text }
  return { titleLK: text }
}

/** The query of one load, afresh from the search text and the filters. */
export function handleRequestData(s: RequestState): Record<string, string | number> {
  const data: Record<string, string | number> = { pages: s.pages, pageSize: PROMO_PAGE_SIZE, queryIndex: s.queryIndex }
  if (s.typeIndex !== undefined) data.typeIndex = s.typeIndex
  Object.assign(data, searchKey(s.searchStr))
  for (const f of s.filters) {
    if (f.name === TIME_FILTER) {
      if (f.selectedValue !== '') Object.assign(data, periodKeys(f.selectedValue))
    } else if (f.selectedKey !== '' && f.selectedValue !== '') data[f.selectedKey] = f.selectedValue
  }
  if (s.subUserId !== '') data.subUserId = s.subUserId
  return data
}

/** Its first "velk" removed. */
const lessVelk = (code: string) => code.replace('velk', '')

/** The header's referral code: a subordinate's code, else the piece of the user's invite code after ":" (or before it). */
export function computeInviteCode(subSerCode: string, inviteCode: unknown): string {
  if (subSerCode !== '') return lessVelk(subSerCode)
  const code = typeof inviteCode === 'string' ? inviteCode : ''
  if (code === '') return ''
  const [first = '', second = ''] = code.split(':')
  return lessVelk(second !== '' ? second : first)
}

/** A commission record (`promoRecord`) with its parsed details. */
export interface PromoRecord {
  content?: unknown
  tag?: string
  status?: number | string
  typeIndex?: number | string
  pId?: number | string
  promoCode?: string
  rate?: number | string
  supRate?: number | string
  dividePrice?: number | string
  supDiPrice?: number | string
  createTime?: number | string
  goodsInfo: Record<string, any>
  [key: string]: unknown
}

/**
 * The details of a record's `content`: the JSON object, or {} for a text that is no object text;
 * null for a text that looks like an object ("{...}") but does not parse.
 */
export function parseContent(content: unknown): Record<string, any> | null {
  const t = typeof content === 'string' ? content.trim() : ''
  if (!t.startsWith('{') || !t.endsWith('}')) return {}
  try {
    const v: unknown = JSON.parse(t)
    return isRecord(v) ? v : null
  } catch {
    return null
  }
}

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)

/** A row as the list keeps it: the details parsed, the game's logo found; null for broken details. */
export function toPromoRecord(row: unknown, gameList: readonly { id?: unknown; gameLogo?: unknown }[]): PromoRecord | null {
  if (!isRecord(row)) return null
  const info = parseContent(row.content)
  if (!info) return null
  const goodsInfo: Record<string, any> = { ...info }
  const gid: unknown = goodsInfo.gameId
  // A number and its decimal text are the same game.
  const game = gid === undefined || gid === null || gid === '' ? undefined : gameList.find((g) => Number(g.id) === Number(gid))
  if (game) goodsInfo.gameIcon = game.gameLogo
  return { ...row, goodsInfo }
}

/** The record was earned by one of the user's subordinates. */
export function bySubordinate(r: PromoRecord, userId: unknown): boolean {
  return sameId(r.pId, userId) && Number(r.pId) !== 0
}

/** The rate and share of a record for the user: the superior's for a subordinate's record, else the promoter's. */
export function computeFenYong(r: PromoRecord, userId: unknown): { rate: unknown; share: unknown } {
  return bySubordinate(r, userId) ? { rate: r.supRate, share: r.supDiPrice } : { rate: r.rate, share: r.dividePrice }
}

/** A rate as a percentage written exactly: 0.05 → "5", 0.125 → "12.5", 0.57 → "57". */
export function ratePercent(rate: unknown): string {
  const d = multiplyDecimal(rate, 100)
  return d ? decimalText(d) : '0'
}

/** "折扣百分比": the discount ÷ the insurance × 100 to two decimals; 0 without a discount, "0.00" without insurance. */
export function discountPercent(hbValue: unknown, ensurePrice: unknown): string {
  const hb = toDecimal(hbValue)
  if (!hb || hb.units === 0n) return '0'
  const e = toDecimal(ensurePrice)
  if (!e || e.units === 0n) return '0.00'
  return divideRounded(formatDecimal(multiplyDecimal(hbValue, 100), hb.scale), ensurePrice, 2)
}

/** The insurance amount read as a number. */
export function ensureAmount(ensurePrice: unknown): string {
  const d = toDecimal(ensurePrice)
  return d ? decimalText(d) : '0'
}

/** The header amount with two decimals; a missing part counts as 0. */
export function headerAmount(some: unknown, contributionOnly: boolean): string {
  const s = isRecord(some) ? some : {}
  const part = (v: unknown) => (toDecimal(v) ? v : 0)
  const total = contributionOnly ? sumDecimal([part(s.allSupPrice)]) : sumDecimal([part(s.allDiPrice), part(s.allSupPrice)])
  return formatDecimal(total, 2) || '0.00'
}
