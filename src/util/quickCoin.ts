// Quick coins: the platform's standing offers of game currency, which offer covers a place, and the
// exact conversion between units and yuan with each side's roundings, limits and texts. All money is
// exact (decimals and fractions of bigints); binary floating point would charge 1.11 for 11 units at
// 1 yuan per 10.
import { isRecord } from '@/util/reply'
import { call, type CallBy, type CallResult } from '@/util/call'
import { toDecimal } from '@/util/price'
import type { Query } from '@/platform/lifecycle'
import { isFloat, isInt } from '@/util/validator'

export const QUICK_COIN_LIST_API = 'api/order/userQuickCoinList'

/** One standing offer as the server sends it; numbers may come as numbers or decimal texts. */
export interface QuickCoinData {
  id?: number | string
  typeIndex?: number | string
  /** Yuan for `tags` units. */
  price?: number | string
  tags?: number | string
  unit?: string
  stock?: number | string
  /** Least / most units per order; 0 or absent: none. */
  minPrice?: number | string
  maxPrice?: number | string
  /** JSON object text: area id → the server ids covered. */
  contAreas?: unknown
  crossId?: number | string | null
  crossName?: string
  /** Trade methods joined by ",". */
  mailing?: string
  [extra: string]: unknown
}

/** `quickIndex`: the platform's sell offers (users buy) or its recycle offers (users sell). */
export const QUICK_INDEX = { buy: 0, sell: 1 } as const
export type QuickSide = keyof typeof QUICK_INDEX

/** `inputType`: by units or by amount. */
export const INPUT_TYPE = { number: 0, price: 1 } as const
export type InputType = (typeof INPUT_TYPE)[keyof typeof INPUT_TYPE]

/** What a zone page asks (all offers of one currency type) or a confirmation (one offer by id). */
export type OfferQuery = { gameId: string | number; side: QuickSide } & ({ typeIndex: string | number } | { id: string | number })

/** The offers asked for (none when the reply has no list). */
export async function getOffers(q: OfferQuery, by: CallBy, tag?: string): Promise<CallResult<QuickCoinData[]>> {
  const data: Record<string, string | number> = { gameId: q.gameId, quickIndex: QUICK_INDEX[q.side] }
  if ('typeIndex' in q) data.typeIndex = q.typeIndex
  else data.id = q.id
  const r = await call<unknown>({ url: QUICK_COIN_LIST_API, method: 'GET', noToast: true, data, by, tag })
  return r.kind === 'done' ? { ...r, data: offerRows(isRecord(r.data) ? r.data.data : undefined) } : r
}

/** Every offer of a game on one side, as sent (`data.data`, for the goods list's own reading). */
export async function getGameOffers(gameId: string | number, side: QuickSide, by: CallBy, tag?: string): Promise<CallResult<unknown>> {
  const r = await call<unknown>({ url: QUICK_COIN_LIST_API, method: 'GET', noToast: true, data: { gameId, quickIndex: QUICK_INDEX[side], pages: 1, pageSize: 99999 }, by, tag })
  return r.kind === 'done' ? { ...r, data: isRecord(r.data) ? r.data.data : [] } : r
}

export const PLACE_QC_ORDER_API = 'api/quickcoin/placeOrderQkCoin'
export const PLACE_REC_ORDER_API = 'api/order/placeRecOrder'
/** What an order without a reply tells: it may have been placed. */
export const ORDER_UNKNOWN_TEXT = '网络超时，请查看订单后再试'

/** Places a purchase from an offer; answers the reply's `data` (its `orderSn`). */
export function placeQuickCoinOrder(data: Record<string, string | number>): Promise<CallResult<{ orderSn?: unknown } | null>> {
  return call({ url: PLACE_QC_ORDER_API, method: 'POST', data, by: 'tap', noReplyText: ORDER_UNKNOWN_TEXT, tag: '[confirmQcOrder]' })
}

/** Places a sale to a recycle offer; answers the reply's `data` (the order under `data`). */
export function placeSaleOrder(data: Record<string, string | number>): Promise<CallResult<unknown>> {
  return call({ url: PLACE_REC_ORDER_API, method: 'POST', data, by: 'tap', noReplyText: ORDER_UNKNOWN_TEXT, tag: '[confirmQuickSellOrder]' })
}

/** The offers of a reply's list (`data.data`); anything but a list gives none, rows that are no records are left out. */
export function offerRows(list: unknown): QuickCoinData[] {
  return Array.isArray(list) ? list.filter(isRecord) : []
}

// ---- covering ----

/** The offer's areas as an object, or null when its text is not a JSON object text. */
export function contAreasOf(contAreas: unknown): Record<string, unknown> | null {
  if (typeof contAreas !== 'string' || !contAreas.includes('{') || !contAreas.includes('}')) return null
  let v: unknown
  try {
    v = JSON.parse(contAreas)
  } catch {
    return null
  }
  return isRecord(v) ? v : null
}

const sameValue = (a: unknown, b: unknown) => (typeof a === 'number' || typeof a === 'string') && String(a) === String(b)

/** The offer lists the server under the area (the query's text as key, ids by value). */
export function coversPlace(offer: QuickCoinData, areaId: string, serverId: string): boolean {
  const areas = contAreasOf(offer.contAreas)
  if (!areas || !Object.prototype.hasOwnProperty.call(areas, areaId)) return false
  const servers = areas[areaId]
  return Array.isArray(servers) && servers.some((s) => sameValue(s, serverId))
}

/** The first offer, in reply order, that covers the place. */
export function pickOffer(list: readonly QuickCoinData[], areaId: string, serverId: string): QuickCoinData | undefined {
  return list.find((o) => coversPlace(o, areaId, serverId))
}

// ---- exact numbers ----

/** A fraction num/den, den > 0. */
interface Fraction {
  num: bigint
  den: bigint
}

const ZERO: Fraction = { num: 0n, den: 1n }

function fractionOf(v: unknown): Fraction | null {
  const d = toDecimal(v)
  return d ? { num: d.units, den: 10n ** BigInt(d.scale) } : null
}

const whole = (n: bigint): Fraction => ({ num: n, den: 1n })
const mul = (a: Fraction, b: Fraction): Fraction => ({ num: a.num * b.num, den: a.den * b.den })
function div(a: Fraction, b: Fraction): Fraction | null {
  if (b.num === 0n) return null
  const sign = b.num < 0n ? -1n : 1n
  return { num: a.num * b.den * sign, den: a.den * b.num * sign }
}
const cmp = (a: Fraction, b: Fraction): number => {
  const l = a.num * b.den
  const r = b.num * a.den
  return l < r ? -1 : l > r ? 1 : 0
}
const min = (a: Fraction, b: Fraction) => (cmp(a, b) <= 0 ? a : b)
function floor(f: Fraction): bigint {
  const q = f.num / f.den
  return f.num < 0n && q * f.den !== f.num ? q - 1n : q
}
const ceil = (f: Fraction): bigint => -floor({ num: -f.num, den: f.den })

/** The shortest decimal text of a fraction rounded to `places` decimals (up or down). */
function text(f: Fraction, places: number, round: 'up' | 'down'): string {
  const scaled = { num: f.num * 10n ** BigInt(places), den: f.den }
  const units = round === 'up' ? ceil(scaled) : floor(scaled)
  const digits = (units < 0n ? -units : units).toString().padStart(places + 1, '0')
  let out = places === 0 ? digits : `${digits.slice(0, -places)}.${digits.slice(-places)}`
  if (places > 0) out = out.replace(/\.?0+$/, '')
  return units < 0n ? '-' + out : out
}

/** A value's shortest decimal form (15, 0.5, 1.26); "" when it is no number. */
export function shortest(v: unknown): string {
  const f = fractionOf(v)
  return f ? text(f, 12, 'down') : ''
}

/** A limit or stock: its value, 0 when absent or no number. */
const countOf = (v: unknown): Fraction => fractionOf(v) ?? ZERO
const positive = (v: unknown): Fraction | null => {
  const f = fractionOf(v)
  return f && f.num > 0n ? f : null
}

// ---- conversion ----

/** Amount from units rounds up to the cent when buying, down when selling; units from amount the reverse. */
const AMOUNT_ROUND: Record<QuickSide, 'up' | 'down'> = { buy: 'up', sell: 'down' }

function amountFraction(offer: QuickCoinData, units: Fraction): Fraction | null {
  const price = fractionOf(offer.price)
  const tags = fractionOf(offer.tags)
  if (!price || !tags) return null
  return div(mul(units, price), tags)
}

/** units × price ÷ tags to the cent by the side's rule; "" when the offer has no usable ratio. */
export function amountOf(offer: QuickCoinData, side: QuickSide, units: unknown): string {
  const u = fractionOf(units)
  const a = u && amountFraction(offer, u)
  return a ? text(a, 2, AMOUNT_ROUND[side]) : ''
}

/** amount × tags ÷ price as whole units by the side's rule; null when there is no usable ratio. */
function unitsFraction(offer: QuickCoinData, side: QuickSide, amount: Fraction): bigint | null {
  const price = fractionOf(offer.price)
  const tags = fractionOf(offer.tags)
  const u = price && tags ? div(mul(amount, tags), price) : null
  if (!u) return null
  return side === 'buy' ? floor(u) : ceil(u)
}

/** Whole units bought (rounded down) or sold (rounded up) for an amount; "" when there is no usable ratio. */
export function unitsOf(offer: QuickCoinData, side: QuickSide, amount: unknown): string {
  const a = fractionOf(amount)
  const u = a && unitsFraction(offer, side, a)
  return u === null || u === undefined ? '' : u.toString()
}

/** Units and amount of an order, and the toast a normaliser shows. */
export interface QuickOrder {
  number: string
  price: string
  toast?: string
}

const order = (offer: QuickCoinData, side: QuickSide, units: Fraction, toast?: string): QuickOrder => {
  const number = text(units, 12, 'down')
  const out: QuickOrder = { number, price: amountOf(offer, side, number) }
  if (toast) out.toast = toast
  return out
}

/** `minPrice`, or `stock` when that is smaller, with its amount. */
export function defaultOrder(offer: QuickCoinData, side: QuickSide): QuickOrder {
  return order(offer, side, min(countOf(offer.minPrice), countOf(offer.stock)))
}

export const maxToast = (offer: QuickCoinData) => `单笔最大出售数量为${shortest(offer.maxPrice)}${offer.unit ?? ''}`
export const minToast = (offer: QuickCoinData) => `单笔最小出售数量为${shortest(offer.minPrice)}${offer.unit ?? ''}`

/** The units field lost focus: limits, then whole units within the stock, then the amount. */
export function numberInputBlur(offer: QuickCoinData, side: QuickSide, typed: unknown): QuickOrder {
  const units = fractionOf(typed)
  if (!units || units.num <= 0n) return defaultOrder(offer, side)
  const stock = countOf(offer.stock)
  const max = countOf(offer.maxPrice)
  const least = countOf(offer.minPrice)
  if (max.num !== 0n && cmp(units, max) > 0) return order(offer, side, min(max, stock), maxToast(offer))
  if (least.num !== 0n && cmp(units, least) < 0) return order(offer, side, min(least, stock), minToast(offer))
  return order(offer, side, min(whole(ceil(units)), stock))
}

/** The amount field lost focus: the units it buys within stock and limits; an amount within them stays as typed. */
export function priceInputBlur(offer: QuickCoinData, side: QuickSide, typed: unknown): QuickOrder {
  const amount = fractionOf(typed)
  if (!amount || amount.num <= 0n) return defaultOrder(offer, side)
  const stock = countOf(offer.stock)
  let units = whole(unitsFraction(offer, side, amount) ?? 0n)
  const capped = cmp(units, stock) > 0
  if (capped) units = stock
  const max = countOf(offer.maxPrice)
  const least = countOf(offer.minPrice)
  if (max.num !== 0n && cmp(units, max) > 0) return order(offer, side, min(max, stock), maxToast(offer))
  if (least.num !== 0n && cmp(units, least) < 0) return order(offer, side, min(least, stock), minToast(offer))
  if (capped) return order(offer, side, units)
  return { number: text(units, 12, 'down'), price: typeof typed === 'string' ? typed : String(typed) }
}

/** Keystroke in the units field: the amount follows a non-zero number, unlimited. */
export function liveAmount(offer: QuickCoinData, side: QuickSide, typed: string): string | undefined {
  const u = fractionOf(typed)
  return u && u.num !== 0n ? amountOf(offer, side, typed) : undefined
}

/** Keystroke in the amount field: the units follow a non-zero number, unlimited. */
export function liveUnits(offer: QuickCoinData, side: QuickSide, typed: string): string | undefined {
  const a = fractionOf(typed)
  return a && a.num !== 0n ? unitsOf(offer, side, typed) : undefined
}

// ---- texts ----

const EM_SPACE = '\u2003'

/** Units per yuan, cut to two decimals; "" without a usable ratio. */
export function unitsPerYuan(offer: QuickCoinData): string {
  const price = positive(offer.price)
  const tags = positive(offer.tags)
  const r = price && tags ? div(tags, price) : null
  return r ? text(r, 2, 'down') : ''
}

/** Yuan per unit to four decimals, up when buying and down when selling; "" without a usable ratio. */
export function yuanPerUnit(offer: QuickCoinData, side: QuickSide): string {
  const price = positive(offer.price)
  const tags = positive(offer.tags)
  const r = price && tags ? div(price, tags) : null
  return r ? text(r, 4, AMOUNT_ROUND[side]) : ''
}

/** "1元=3万  0.3334元/万": the ratio, `emSpaces` em spaces, the price of one unit. */
export function ratioText(offer: QuickCoinData, side: QuickSide, emSpaces = 2): string {
  const unit = offer.unit ?? ''
  return `1元=${unitsPerYuan(offer)}${unit}${EM_SPACE.repeat(emSpaces)}${yuanPerUnit(offer, side)}元/${unit}`
}

/**
 * A sell-side limit: "≥30万" / "≤2000万" ("≥：30万" with `colon`), or "不限" when the limit is 0 or absent.
 */
export function limitText(offer: QuickCoinData, which: 'min' | 'max', colon = false): string {
  const v = which === 'min' ? offer.minPrice : offer.maxPrice
  if (countOf(v).num === 0n) return '不限'
  return `${which === 'min' ? '≥' : '≤'}${colon ? '：' : ''}${shortest(v)}${offer.unit ?? ''}`
}

// ---- the zone pages' query ----

/** The place and currency type a quick-coin page trades; ids as texts ("-1" when missing), names "" when missing. */
export interface TradeQuery {
  title: string
  gameId: string
  gameName: string
  areaId: string
  serverId: string
  areaName: string
  serverName: string
  typeIndex: string
  typeName: string
}

export const MISSING_ID = '-1'

export function readTradeQuery(q: Query): TradeQuery {
  const id = (k: string) => q[k] ?? MISSING_ID
  const name = (k: string) => q[k] ?? ''
  return {
    title: name('title'),
    gameId: id('gameId'),
    gameName: name('gameName'),
    areaId: id('areaId'),
    serverId: id('serverId'),
    areaName: name('areaName'),
    serverName: name('serverName'),
    typeIndex: id('typeIndex'),
    typeName: name('typeName'),
  }
}

/** What the two confirmations read of its query beside the place. */
export interface ConfirmQuery extends TradeQuery {
  quikCoinId: string
  price: string
  number: string
  /** 0 when missing (the sale confirmation has no mode). */
  inputType: InputType
  mailing: string
}

export function readConfirmQuery(q: Record<string, string>): ConfirmQuery {
  return {
    ...readTradeQuery(q),
    quikCoinId: q.quikCoinId ?? MISSING_ID,
    price: q.price ?? '',
    number: q.number ?? '',
    inputType: Number(q.inputType) === INPUT_TYPE.price ? INPUT_TYPE.price : INPUT_TYPE.number,
    mailing: q.mailing ?? '',
  }
}

/**
 * The query a zone page hands to its confirmation, keys in order: the place, the offer's id, the
 * amount, the units, the mode (buying only) and the offer's trade methods.
 */
export function handOffQuery(q: TradeQuery, offer: QuickCoinData, price: string, number: string, inputType?: InputType): Record<string, string | number> {
  const out: Record<string, string | number> = {
    title: q.title,
    gameId: q.gameId,
    gameName: q.gameName,
    areaId: q.areaId,
    serverId: q.serverId,
    areaName: q.areaName,
    serverName: q.serverName,
    typeIndex: q.typeIndex,
    typeName: q.typeName,
    quikCoinId: offer.id === undefined || offer.id === null ? '' : String(offer.id),
    price,
    number,
  }
  if (inputType !== undefined) out.inputType = inputType
  out.mailing = offer.mailing ?? ''
  return out
}

// ---- form checks ----

const blank = (v: unknown) => v === undefined || v === null || String(v) === ''

/** The first failing quantity check of a purchase, or "". */
export function purchaseQuantityFailure(number: unknown, price: unknown): string {
  if (blank(number)) return '请输入购买数量'
  if (!isInt(String(number))) return '购买数量必须为正整数'
  if (blank(price)) return '请输入购买金额'
  if (!isFloat(String(price))) return '购买金额必须为正数'
  return ''
}

/** The first failing quantity check of a sale, or "". */
export function saleQuantityFailure(number: unknown): string {
  if (blank(number)) return '请输入出售数量'
  if (!isInt(String(number))) return '出售数量必须为正整数'
  return ''
}
