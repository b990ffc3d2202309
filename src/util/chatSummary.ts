// The summary that ties a chat group to a goods or an order (`goodsInfoStr`): its two forms, a
// strict reader for summaries that arrive from peers and the "newer summary" comparison. The party
// check that decides whose summaries count is in chatParty.ts (the store needs it without dayjs).
import dayjs from 'dayjs'
import { isRecord } from './reply'
import { SUMMARY_SEPARATOR, agentIdsOf, isParty, parseGroupDesc, parseJsonObjectText, type Source } from './chatParty'
import { optionalText } from './fieldText'

export { SUMMARY_SEPARATOR, agentIdsOf, isParty, parseGroupDesc, parseJsonObjectText }

type Scalar = string | number | boolean | null

/** Keys of a summary, in the order they are written. */
export const SUMMARY_KEYS = [
  'goodsSn',
  'orderSn',
  'price',
  'bigTitle',
  'distId',
  'ensureId',
  'addPrice',
  'goodsTypeId',
  'securitService',
  'outSn',
  'resell',
  'id',
  'pullId',
  'gameId',
  'gameName',
  'areaName',
  'serverName',
  'goodsTypeName',
  'status',
  'createTime',
  'recTime',
] as const

export type SummaryKey = (typeof SUMMARY_KEYS)[number]

/** `extGoodsInfo`: what a room is about. Values keep the JSON type the reply gave them. */
export type GoodsSummary = Partial<Record<SummaryKey, Scalar>>

// Summary key → the record field it comes from, per form; keys a form lacks are absent.
const GOODS_FORM: Partial<Record<SummaryKey, string>> = {
  goodsSn: 'goodsSn',
  price: 'price',
  bigTitle: 'bigTitle',
  distId: 'distId',
  ensureId: 'ensureId',
  addPrice: 'addPrice',
  goodsTypeId: 'goodsTypeId',
  securitService: 'securitService',
  outSn: 'outSn',
  resell: 'resell',
  id: 'id',
  pullId: 'pullId',
  gameId: 'gameId',
  gameName: 'gameName',
  areaName: 'areaName',
  serverName: 'serverName',
  goodsTypeName: 'goodsTypeName',
  status: 'showSign',
  createTime: 'createTime',
}

const ORDER_FORM: Partial<Record<SummaryKey, string>> = {
  goodsSn: 'goodsSn',
  orderSn: 'orderSn',
  price: 'totalPrice',
  bigTitle: 'bigTitle',
  distId: 'distId',
  ensureId: 'ensureId',
  addPrice: 'addPrice',
  goodsTypeId: 'orderTypeId',
  securitService: 'securitService',
  outSn: 'outSn',
  resell: 'resell',
  id: 'id',
  pullId: 'userId',
  gameId: 'gameId',
  status: 'status',
  recTime: 'recTime',
}

/** The names an order summary takes from the order's `details` JSON text. */
const DETAIL_KEYS = ['gameName', 'areaName', 'serverName', 'goodsTypeName'] as const

function summaryOf(pickFrom: (key: SummaryKey) => [Source | undefined, string | undefined]): GoodsSummary {
  const out: GoodsSummary = {}
  for (const key of SUMMARY_KEYS) {
    const [from, field] = pickFrom(key)
    if (from && field !== undefined && from[field] !== undefined) out[key] = from[field] as Scalar
  }
  return out
}

/** The goods form, from a goods record (`productInfo`). */
export function goodsSummary(goods: Source): GoodsSummary {
  return summaryOf((key) => [goods, GOODS_FORM[key]])
}

/** The order's `details` (its game, area, server and type names) parsed. */
export const orderDetails = (order: Source): Source | undefined => parseJsonObjectText(order.details)

/** The order form, from an order record (`orderInfo`); the names come from its `details`. */
export function orderSummary(order: Source): GoodsSummary {
  const details = orderDetails(order)
  return summaryOf((key) => ((DETAIL_KEYS as readonly string[]).includes(key) ? [details, key] : [order, ORDER_FORM[key]]))
}

export const summaryText = (s: GoodsSummary): string => JSON.stringify(s)

const KNOWN = new Set<string>(SUMMARY_KEYS)
const isScalar = (v: unknown): v is Scalar => v === null || ['string', 'number', 'boolean'].includes(typeof v)

/**
 * A summary from a peer: only a text holding "{" and "}" that parses as one flat JSON object of
 * scalars with the summary's keys; anything else gives nothing.
 */
export function parseSummary(text: unknown): GoodsSummary | undefined {
  const v = parseJsonObjectText(text)
  if (!v) return undefined
  for (const [k, val] of Object.entries(v)) if (!KNOWN.has(k) || !isScalar(val)) return undefined
  return v as GoodsSummary
}

/** A group's kind by its name: "1" pre-sale ("sq"), "2" any other named group, none without a name. */
export function groupKind(groupName: unknown): '1' | '2' | undefined {
  const name = typeof groupName === 'string' ? groupName : ''
  if (name === '') return undefined
  return name.includes('sq') ? '1' : '2'
}

const sameText = (a: unknown, b: unknown) => optionalText(a) === optionalText(b)
const hasTime = (v: unknown) => optionalText(v) !== undefined && optionalText(v) !== ''

function earlier(a: unknown, b: unknown): boolean {
  const x = dayjs(optionalText(a))
  const y = dayjs(optionalText(b))
  return x.isValid() && y.isValid() && x.isBefore(y)
}

/**
 * Whether `incoming` replaces the `stored` summary of a group of this kind. A pre-sale group takes
 * another goods, or the same goods when the stored one has no time or an earlier one; an order
 * group takes only the same order, when the stored one has no receipt time or an earlier one.
 */
export function isNewerSummary(kind: '1' | '2' | undefined, stored: GoodsSummary, incoming: GoodsSummary): boolean {
  if (kind === '1') {
    if (!sameText(stored.goodsSn, incoming.goodsSn)) return true
    if (!hasTime(stored.createTime)) return true
    return hasTime(incoming.createTime) && earlier(stored.createTime, incoming.createTime)
  }
  if (kind === '2') {
    if (!sameText(stored.orderSn, incoming.orderSn)) return false
    if (!hasTime(stored.recTime)) return true
    return hasTime(incoming.recTime) && earlier(stored.recTime, incoming.recTime)
  }
  return false
}

/**
 * A server member map (user id → record) as the conversation's member list: ascending user id,
 * `userId` the key, `groupAdmin` that id when it is one of `agentIds` (absent otherwise).
 */
export function groupMembers(memberMap: unknown, agentIds: readonly string[]): Array<Source & { userId: string; groupAdmin?: string }> {
  if (!isRecord(memberMap)) return []
  return Object.entries(memberMap)
    .sort(([a], [b]) => Number(a) - Number(b) || a.localeCompare(b))
    .map(([userId, rec]) => {
      const m: Source & { userId: string; groupAdmin?: string } = { ...(isRecord(rec) ? rec : {}), userId }
      if (agentIds.includes(userId)) m.groupAdmin = userId
      else delete m.groupAdmin
      return m
    })
}
