// The platform's goods: one table of every goods the server knows (the catalogue's goods, the goods
// the order fixtures sell, the sellers' listings), each row the goods' full record with its
// listing state (`showSign`) and seller (`pullId`). Every route reads and writes these rows.
import type { FixtureGoods } from '../fixtures/goods'
import { fixtureGoods, PLAIN_GOODS } from '../fixtures/goods'
import { orderGoods } from '../fixtures/orderGoods'
import { publishedGoods } from '../fixtures/publishedGoods'
import { goodsDetailExtras, SECRET_CODE_MARK } from '../fixtures/detail'
import { reEditAccount, reEditPictures } from '../fixtures/listingForms'
import { presaleGoods } from '../fixtures/presaleGoods'
import { fixtureGames } from '../fixtures/games'
import { gamefilterOf, goodsTypeNames } from '../fixtures/gamefilter'
import { localTimeText } from '../time'

/** Listing states of a goods. */
export const SHOW_SIGN = { onSale: 0, inReview: 1, offSale: 2, reviewFailed: 3, inTrade: 4 } as const

export interface GoodsRow extends FixtureGoods {
  showSign: number
  /** The seller. */
  pullId: number
  /** On its game's goods lists (the goods search). Order goods and the sellers' fixture listings are kept off. */
  listed: boolean
  /** The buyer-only codes, in clear: the detail reply shows only that there is one. */
  desiCode: string
  limitedDesiCode: string
}

/** Keys of a row that only the sandbox reads; no reply carries them. */
const SANDBOX_KEYS = ['listed', 'advertised', 'interServers'] as const
/** A listing's keys that only its seller sees: contacts, the game account, the referral code. */
export const SELLER_ONLY_KEYS: readonly string[] = ['phoneNum', 'qqNum', 'wxNum', 'goodsContact', 'gameAccount', 'commodityZn', 'recode']

/** The record as the detail reply sends it: the codes masked, the seller's own keys and the sandbox's marks left out. */
export function detailView(row: GoodsRow): Record<string, unknown> {
  const out: Record<string, unknown> = { ...row }
  for (const k of [...SANDBOX_KEYS, ...SELLER_ONLY_KEYS]) delete out[k]
  out.desiCode = row.desiCode ? SECRET_CODE_MARK : ''
  out.limitedDesiCode = row.limitedDesiCode ? SECRET_CODE_MARK : ''
  return out
}

/** The record as the seller's own list sends it (with the seller's own codes). */
export function ownView(row: GoodsRow): Record<string, unknown> {
  const out: Record<string, unknown> = { ...row }
  for (const k of SANDBOX_KEYS) delete out[k]
  return out
}

/** The price a buyer sees: price × (1 + mark-up), to the cent. */
export function shownPrice(g: { price: unknown; addPrice?: unknown }): number {
  const rate = Number(g.addPrice ?? 0) || 0
  const value = Number(g.price) * (1 + rate)
  return Number.isFinite(value) ? Number(value.toFixed(2)) : 0
}

/** A goods' creation time ("YYYY-MM-DD HH:mm:ss", local) in epoch ms. */
export function timeOf(v: string): number {
  const t = Date.parse(v.replace(' ', 'T'))
  return Number.isFinite(t) ? t : 0
}

/** The area and server names of ids of a game's definition ("" when unknown). */
function placeNames(gameId: number, areaId: unknown, serverId: unknown): { areaName: string; serverName: string } {
  const areas = gamefilterOf(gameId)?.find((f) => f.fieldKey === 'areaId')?.options ?? []
  const area = areas.find((o) => String(o.specialId) === String(areaId))
  const server = area?.secondOptions?.find((s) => String(s.twoSpecialId) === String(serverId) || (s.twospecialValue !== '' && s.twospecialValue === String(serverId)))
  return { areaName: area?.specialName ?? '', serverName: server?.twoSpecialName ?? '' }
}

/** A fixture goods of the catalogue or of the orders as a row. */
function fixtureRow(g: FixtureGoods, listed: boolean): GoodsRow {
  const extras = goodsDetailExtras(g)
  return {
    ...g,
    ...extras,
    showSign: Number(extras.showSign),
    pullId: Number(extras.pullId),
    desiCode: typeof g.desiCode === 'string' ? g.desiCode : '',
    limitedDesiCode: typeof g.limitedDesiCode === 'string' ? g.limitedDesiCode : '',
    listed,
  }
}

/** A seller's listing record (the keys the listing form reads) as a row; the record's own fields win. */
function listingRow(rec: Record<string, unknown>): GoodsRow {
  const base = { ...PLAIN_GOODS, viewNum: 0, ...rec } as unknown as FixtureGoods
  const extras = goodsDetailExtras(base)
  return {
    ...extras,
    ...base,
    // The sellers' fixture listings carry epoch ms; the row keeps the server's text.
    createTime: typeof rec.createTime === 'number' ? localTimeText(rec.createTime) : String(rec.createTime ?? ''),
    price: Number(base.price),
    showSign: Number(rec.showSign ?? SHOW_SIGN.onSale),
    pullId: Number(rec.pullId),
    desiCode: typeof rec.desiCode === 'string' ? rec.desiCode : '',
    limitedDesiCode: '',
    listed: false,
  }
}

/** Every goods of a fresh world; `bornMs` is the world's birth. */
export function seedGoods(bornMs: number): GoodsRow[] {
  return [
    ...fixtureGoods().map((g) => fixtureRow(g, true)),
    ...presaleGoods().map((g) => fixtureRow(g, false)),
    ...orderGoods(bornMs).map((g) => fixtureRow(g, false)),
    ...publishedGoods(bornMs).map(listingRow),
    // The listings the edit fixtures reopen in the listing form, all of the first fixture user.
    ...[reEditAccount(), reEditPictures(69), reEditPictures(86)].map((r, i) =>
      listingRow({ goodsSn: `ZH2026${String(r.id).padStart(12, '0')}${String(Number(r.gameId) % 100).padStart(2, '0')}`, bigTitle: `【${String(r.areaName)}-${String(r.serverName)}】编辑中的账号`, createTime: bornMs - (i + 1) * 86_400_000, ...r, pullId: 10001, showSign: SHOW_SIGN.onSale }),
    ),
  ]
}

const pad = (n: number, w: number) => String(n).padStart(w, '0')
const snPrefix = (goodsTypeId: number) => (goodsTypeId === 1 ? 'ZH' : goodsTypeId === 46 ? 'DL' : 'JB')

/** The listing fields a publish body writes into a row. */
const SKIPPED_BODY_KEYS = new Set(['id', 'commoditySn', 'contactBack', 'recodeBack'])

/** The row fields a publish body gives: its own keys, numbers where the row keeps numbers, names from the game's definition. */
function bodyFields(body: Record<string, string>): Partial<GoodsRow> {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(body)) if (!SKIPPED_BODY_KEYS.has(k)) out[k] = v
  const gameId = Number(body.gameId)
  const goodsTypeId = Number(body.goodsTypeId)
  const names = placeNames(gameId, body.areaId, body.serverId)
  const keys = (v: string | undefined) => (v ?? '').split(',').filter((k) => k !== '')
  const gallery = keys(body.goodsImages)
  Object.assign(out, {
    gameId,
    goodsTypeId,
    areaId: Number(body.areaId) || body.areaId || 0,
    serverId: Number(body.serverId) || body.serverId || 0,
    ...names,
    gameName: fixtureGames().find((g) => g.id === gameId)?.name ?? gamefilterOf(gameId)?.[0]?.gameName ?? '',
    goodsTypeName: goodsTypeNames[goodsTypeId] ?? '',
    price: Number(body.price) || 0,
    goodsNum: Number(body.goodsNum) || 1,
    pieceNum: Number(body.pieceNum) || 0,
    ensureOpen: Number(body.ensureOpen) || 0,
    // A listing sent without a package has none (1).
    ensureId: Number(body.ensureId) || 1,
    thumbnail: keys(body.thumbnail)[0] ?? gallery[0] ?? '',
    goodsImages: gallery.map((url) => ({ url })),
    desiCode: body.desiCode ?? '',
    securitService: body.securitService ?? '',
  })
  if (!body.bigTitle) out.bigTitle = `【${names.areaName}-${names.serverName}】${String(out.gameName)}${String(out.goodsTypeName)}${body.goodsDesc ? ' ' + body.goodsDesc.slice(0, 30) : ''}`
  return out as Partial<GoodsRow>
}

/** A goods another record names (an order, a commission record), as that record tells it. */
export interface NamedGoods {
  goodsSn: string
  gameId: number
  gameName: string
  goodsTypeId: number
  bigTitle: string
  price: number
  /** The seller; 0 when the record names none. */
  pullId: number
  showSign: number
  createTime: number
  more?: Record<string, unknown>
}

/** What the goods table reads of an order that names its goods. */
export interface OrderOfGoods {
  record: Record<string, unknown>
  sellerId: number
  createdAt: number | null
}

/** Listing state of an order's goods: sold with a done order, in trade while it runs, else back on sale. */
function orderGoodsSign(status: number): number {
  if (status === 3) return SHOW_SIGN.offSale
  return status <= 2 || status === 10 ? SHOW_SIGN.inTrade : SHOW_SIGN.onSale
}

/** The goods an order names, from its record; a day older than the order. */
export function goodsOfOrder(o: OrderOfGoods, bornMs: number): NamedGoods | undefined {
  const r = o.record
  if (typeof r.goodsSn !== 'string' || r.goodsSn === '') return undefined
  const d = typeof r.detailMap === 'object' && r.detailMap !== null ? (r.detailMap as Record<string, unknown>) : {}
  return {
    goodsSn: r.goodsSn,
    gameId: Number(r.gameId) || 0,
    gameName: String(d.gameName ?? ''),
    goodsTypeId: Number(r.orderTypeId) || 0,
    bigTitle: String(r.bigTitle ?? ''),
    price: Number(r.unitPrice) || 0,
    pullId: o.sellerId,
    showSign: orderGoodsSign(Number(r.status)),
    createTime: (o.createdAt ?? bornMs) - 86_400_000,
    more: { areaName: d.areaName ?? '', serverName: d.serverName ?? '', thumbnail: r.thumbnail ?? '' },
  }
}

/** One listing body the platform accepted, as its seller sent it (the listing itself is its goods row). */
export interface Publication {
  api: 'releaseGoods' | 'updatetGoods'
  userId: number
  id: number
  goodsSn: string
  body: Record<string, string>
  /** The clear game password of `commoditySn`, when the body had one. */
  password?: string
}

export class GoodsTable {
  /** Every accepted publication and update, in order. */
  readonly publications: Publication[] = []

  constructor(readonly rows: GoodsRow[]) {}

  byId(id: number): GoodsRow | undefined {
    return this.rows.find((g) => g.id === id)
  }

  bySn(goodsSn: string): GoodsRow | undefined {
    return this.rows.find((g) => g.goodsSn === goodsSn)
  }

  /** The goods on the goods lists, in id order. */
  listed(): GoodsRow[] {
    return this.rows.filter((g) => g.listed)
  }

  /** A seller's goods, newest first. */
  ofSeller(userId: number): GoodsRow[] {
    return this.rows.filter((g) => g.pullId === userId).sort((a, b) => timeOf(b.createTime) - timeOf(a.createTime) || b.id - a.id)
  }

  private nextId(): number {
    return Math.max(0, ...this.rows.map((g) => g.id)) + 1
  }

  /**
   * The goods other records name that the table does not hold yet, kept off the lists (the lists'
   * contents stay the catalogue's); the first record to name a goods tells it.
   */
  addNamedGoods(named: Iterable<NamedGoods | undefined>): void {
    for (const g of named) {
      if (!g || this.bySn(g.goodsSn)) continue
      const { more, goodsTypeId, ...own } = g
      this.rows.push(listingRow({ ...more, ...own, id: this.nextId(), goodsTypeId, orderTypeId: goodsTypeId, goodsNum: 0 }))
    }
  }

  /** A new listing of a seller from the publish body: waiting for review, on no list yet. */
  publish(userId: number, body: Record<string, string>, nowMs: number): GoodsRow {
    const id = this.nextId()
    const fields = bodyFields(body)
    const year = new Date(nowMs).getFullYear()
    const row = listingRow({
      ...fields,
      id,
      goodsSn: `${snPrefix(Number(fields.goodsTypeId))}${year}${pad(id, 12)}${pad(Number(fields.gameId) % 100, 2)}`,
      pullId: userId,
      showSign: SHOW_SIGN.inReview,
      goodsTags1: '',
      minBargainPrice: body.minBargainPrice ?? '',
      orderTypeId: Number(fields.goodsTypeId),
      createTime: nowMs,
    })
    this.rows.push(row)
    return row
  }

  /** An edited listing: its fields as sent, back to review and off the lists. */
  update(row: GoodsRow, body: Record<string, string>): void {
    Object.assign(row, bodyFields(body), { showSign: SHOW_SIGN.inReview, listed: false })
  }

  /** The platform approves a listing in review: on sale and on its game's lists. */
  approve(goodsSn: string): GoodsRow | string {
    const row = this.bySn(goodsSn)
    if (!row) return '商品不存在'
    if (row.showSign !== SHOW_SIGN.inReview) return '商品不在审核中'
    row.showSign = SHOW_SIGN.onSale
    row.listed = true
    return row
  }
}
