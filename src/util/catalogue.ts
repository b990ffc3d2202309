// Catalogue records of the goods list and the rules the list and its cards derive from them:
// the filter query encoding, the card's secondary heading, the advert badge and the card's texts.
import { isAgreeToubao, sameId } from './goods'
import { GOODS_TYPE } from '@/util/goodsRecord'
import { changePrice, divideRounded, divideToFirstNonZeroDecimal, toDecimal } from './price'
import { call, type CallBy, type CallResult } from '@/util/call'
import { text } from '@/util/fieldText'

/** A server of an area (second level of an option). */
export interface GamefilterSecondOption {
  twoSpecialKey: string
  twoSpecialId: number | string
  twoSpecialName: string
  /** Sent instead of the id under "serverId" when not empty. */
  twospecialValue?: string
  twoSpecialUrl?: string
  single: number
  sort: number
  specialId?: number | string
  [extra: string]: unknown
}

/** One option of a filter field. */
export interface GamefilterOption {
  specialKey: string
  specialId: number | string
  specialName: string
  specialValue?: string | number
  single: number
  sort: number
  fieldId?: number
  gameName?: string
  secondOptions?: GamefilterSecondOption[]
  [extra: string]: unknown
}

/** One filter field of a game. */
export interface GamefilterField {
  fieldKey: string
  fieldName: string
  isScreen: number
  layerIndex: number
  showIndex: number
  fieldSort: number
  goodsTypeStr?: string
  gameName?: string
  options: GamefilterOption[]
  [extra: string]: unknown
}

export type Gamefilter = GamefilterField[]

/** A chosen record: an option, a server, or one of the fixed options, kept whole. */
export type ChoiceRecord = GamefilterOption | GamefilterSecondOption

/** Selection key → chosen records in the order they were chosen. */
export type ChoiceMap = Record<string, ChoiceRecord[]>

export interface GoodsShowTile {
  title: string
  key: string
  type?: string
}

export interface HeadingEntry {
  key: string
  title: string
}

export interface AvGoodsItem {
  goodsIds: string
  [extra: string]: unknown
}

/** One goods of a list, as the server sends it (heading keys vary by game). */
export interface GoodsListItem {
  id: number
  goodsSn: string
  gameId: number
  goodsTypeId: number
  bigTitle: string
  thumbnail: string
  price: number
  addPrice?: number
  [extra: string]: unknown
}

export interface GoodsListData {
  total: number
  curDistId: number
  goodsShowTileList?: GoodsShowTile[]
  goodsList?: GoodsListItem[]
}

const HEADING_KEYS = '二级标题'
const HEADING_FLAGS = '列表页二级标题title'

const isIdKey = (key: string) => key.endsWith('Id') || key.endsWith('Isd')

/** The value one chosen record contributes under its key. */
export function encodeChoice(key: string, rec: ChoiceRecord): string {
  const r = rec as Record<string, unknown>
  if (key === 'serverId' && text(r.twospecialValue) !== '') return text(r.twospecialValue)
  if (isIdKey(key)) {
    const two = r.twoSpecialId
    return two !== undefined && two !== null && two !== '' && Number(two) !== 0 ? text(two) : text(r.specialId)
  }
  if (key === 'orderTypeStr') return text(r.specialId)
  return text(r.specialValue)
}

/** The query parameters of a choice map: one comma-joined value per key with choices. */
export function handleRequestData(choices: ChoiceMap): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [key, list] of Object.entries(choices)) {
    if (!Array.isArray(list) || list.length === 0) continue
    out[key] = list.map((rec) => encodeChoice(key, rec)).join(',')
  }
  // Several servers span areas, so the area would narrow the list wrongly.
  if (out.serverId?.includes(',')) delete out.areaId
  if (out.selfEmployed === '') delete out.selfEmployed
  return out
}

/** The card heading entries of a tile list, labelled from the game's filter fields. */
export function handleSecondaryHeading(tiles: GoodsShowTile[] | null | undefined, gamefilter: Gamefilter | null | undefined): HeadingEntry[] {
  const out: HeadingEntry[] = []
  if (!Array.isArray(tiles) || tiles.length === 0) return out
  let keys: string[] = []
  let flags: string[] = []
  for (const t of tiles) {
    // A later entry of the same title wins.
    if (t?.title === HEADING_KEYS) keys = text(t.key).split(',')
    else if (t?.title === HEADING_FLAGS) flags = text(t.key).split(',')
  }
  const fields = Array.isArray(gamefilter) ? gamefilter : []
  keys.forEach((key, i) => {
    if (flags[i] === '1') {
      const field = fields.find((f) => text(f.fieldKey).includes(key))
      if (field) {
        out.push({ key, title: `${field.fieldName}：` })
        return
      }
    }
    out.push({ key, title: '' })
  })
  return out
}

/** The secondary heading text of one goods; empty when it has none of the heading values. */
export function computeSecondaryHeading(goods: Record<string, unknown>, heading: HeadingEntry[]): string {
  let s = ''
  for (const h of heading) {
    const v = goods[h.key]
    if (v === undefined || v === null || v === '' || v === 0 || v === false) continue
    s += `${h.title}${text(v)}\u3000`
  }
  return s
}

/** Whether the card at a 0-based position shows the advert badge. */
export function computeShowAvTag(goodsId: number | string, position: number, requestData: ChoiceMap, avGoodsList: AvGoodsItem[]): boolean {
  const servers = requestData.serverId
  if (!Array.isArray(servers) || servers.length === 0) return false
  if (position > 10) return false
  const needle = `_${text(goodsId)}_`
  return Array.isArray(avGoodsList) && avGoodsList.some((a) => text(a?.goodsIds).includes(needle))
}

export interface TrimmedGamefilter {
  gamefilter: Gamefilter
  fastMoneyId: number | string | ''
  fastMoneyName: string
}

/**
 * Prepares a loaded definition for the goods list: the currency type of game-currency goods is
 * read from the "materialTypeId" options (a value holding "1-"; the last one wins), and the
 * options of value 1 are dropped. The input is left as it was.
 */
export function trimGamefilter(definition: Gamefilter, fastMoneyId: number | string | '' = '', fastMoneyName = ''): TrimmedGamefilter {
  const list = Array.isArray(definition) ? definition : []
  const gamefilter = list.map((field) => {
    if (field?.fieldKey !== 'materialTypeId' || !Array.isArray(field.options)) return field
    for (const o of field.options) {
      if (text(o.specialValue).includes('1-')) {
        fastMoneyId = o.specialId
        fastMoneyName = o.specialName
      }
    }
    return { ...field, options: field.options.filter((o) => text(o.specialValue) !== '1') }
  })
  return { gamefilter, fastMoneyId, fastMoneyName }
}

/** A stable copy ordered by `sort`, highest first. */
export function bySortDesc<T extends { sort?: unknown }>(list: readonly T[]): T[] {
  return list
    .map((item, i) => ({ item, i }))
    .sort((a, b) => Number(b.item.sort ?? 0) - Number(a.item.sort ?? 0) || a.i - b.i)
    .map((x) => x.item)
}

// ---- the goods card ----

/** Goods types whose cards show the exchange ratio (the number only). */
const RATIO_TYPES: readonly unknown[] = [GOODS_TYPE.currency, GOODS_TYPE.shopCurrency]
/** Goods types whose cards show the stock. */
const STOCK_TYPES: readonly number[] = [GOODS_TYPE.currency, GOODS_TYPE.shopCurrency, GOODS_TYPE.stockShown]
/** Cards at positions below this show the best-ratio ribbon. */
export const BEST_RATIO_POSITIONS = 12

const CHINESE = /[\u4e00-\u9fa5]/g
const chineseOf = (piece: string | undefined) => (piece ?? '').match(CHINESE)?.join('') ?? ''

/**
 * The exchange-ratio text of a currency goods (types 2 and 22), computed exactly: mode 1 is one
 * unit of the right side of `bigTitle`'s "=" in left units (`pieceNum` ÷ `price`, two decimals),
 * mode 2 one left unit in right units (`price` ÷ `pieceNum`, cut after the first non-zero
 * decimal). Empty for other goods, for a side without Chinese characters, and for a zero or
 * missing price or piece count.
 */
export function computeWjjText(goods: Record<string, unknown>, mode: 1 | 2): string {
  if (!RATIO_TYPES.includes(goods.goodsTypeId)) return ''
  const [left, right] = text(goods.bigTitle).split('=')
  const leftUnit = chineseOf(left)
  const rightUnit = chineseOf(right)
  if (leftUnit === '' || rightUnit === '') return ''
  const price = toDecimal(goods.price)
  const pieces = toDecimal(goods.pieceNum)
  if (!price || !pieces || price.units === 0n || pieces.units === 0n) return ''
  if (mode === 1) return `1${rightUnit} = ${divideRounded(goods.pieceNum, goods.price, 2)} ${leftUnit}`
  return `1${leftUnit} = ${divideToFirstNonZeroDecimal(goods.price, goods.pieceNum)} ${rightUnit}`
}

/** A number as text cut after its first non-zero decimal digit (0.4285714 → "0.4", 2 → "2"). */
export function formatToFirstNonZeroDecimal(n: number | string): string {
  return divideToFirstNonZeroDecimal(n, 1)
}

/** Whether the card at a 0-based position shows the best-ratio ribbon. */
export function computeShowBestRatio(goods: Record<string, unknown>, position: number): boolean {
  return position >= 0 && position < BEST_RATIO_POSITIONS && (computeWjjText(goods, 1) !== '' || computeWjjText(goods, 2) !== '')
}

/** The insured badge rule of a list card: 1 shows the badge. */
export function cumputeIsAgreeToubao(goods: Record<string, unknown>, curDistId: unknown): 0 | 1 {
  return isAgreeToubao({ item: goods, distId: curDistId })
}

/** The price a list card shows: the listed price with its mark-up, never a bargain price. */
export function getPrice(goods: { price: number | string; addPrice?: number | string | null }): string | number {
  return changePrice({ price: goods.price, addPrice: goods.addPrice })
}

/** Whether the area line shows "互通": servers are applied and the goods is on none of them. */
export function computeShowHutong(goods: Record<string, unknown>, requestData: ChoiceMap | null | undefined): boolean {
  const servers = requestData?.serverId
  if (!Array.isArray(servers) || servers.length === 0) return false
  return !servers.some((s) => sameId((s as Record<string, unknown>).twoSpecialId, goods.serverId))
}

/** Whether the card shows the stock behind the price. */
export function computeShowStock(goods: Record<string, unknown>): boolean {
  return STOCK_TYPES.includes(Number(goods.goodsTypeId))
}

export const GAMEFILTER_PATH = 'api/comm/gamefilter'

/**
 * The filter definition of a game (its fields in order); a payload that is no list reads as no
 * fields. Told as `by` says; the shared loading indicator unless `indicator` is false.
 */
export async function getGamefilter(gameId: unknown, o: { by: CallBy; tag?: string; indicator?: boolean }): Promise<CallResult<GamefilterField[]>> {
  const r = await call<unknown>({ url: GAMEFILTER_PATH, method: 'GET', data: { gameId }, noToast: o.indicator === false, by: o.by, tag: o.tag })
  return r.kind === 'done' ? { ...r, data: Array.isArray(r.data) ? (r.data as GamefilterField[]) : [] } : r
}
