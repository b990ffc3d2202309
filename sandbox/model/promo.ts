// The promotion programme: who is whose subordinate (promoter → subordinates), the monthly summary
// rows of each subordinate, the registrations made through a promoter's code, the commission
// records and the promoter applications. The subordinates and promotion-record endpoints read these tables.
import { fixturePromoRecords, type FixturePromoRecord } from '../fixtures/promo'
import { SHOW_SIGN, timeOf, type NamedGoods } from './goods'
import { parseDesc } from './chat'
import { fixtureRelations, registrationsOf, summariesOf, SUBORDINATE_USERS, type SummaryFixture } from '../fixtures/subordinates'

export interface PromoRelation {
  promoterId: number
  /** The subordinate's user id; the generated subordinates of the list fixtures are no users here. */
  subordinateId: number | null
  nickName: string
  /** When they joined, epoch ms. */
  createTime: number
}

export interface PromoSummary extends SummaryFixture {
  promoterId: number
}

export interface PromoRegistration {
  promoterId: number
  tag: string
  createTime: number
}

export type PromoRecord = FixturePromoRecord

/** A promoter application as it arrived. */
export interface PromoApplication {
  userId: number
  fields: Record<string, string>
}

export interface PromoTables {
  relations: PromoRelation[]
  summaries: PromoSummary[]
  registrations: PromoRegistration[]
  records: PromoRecord[]
  applications: PromoApplication[]
}

const sumCents = (list: string[]) => list.reduce((n, v) => n + Math.round(Number(v) * 100), 0)

/** A real subordinate's summary row, from their commission records. */
function summaryOf(rel: PromoRelation & { subordinateId: number }, records: PromoRecord[], promoCode: string): PromoSummary {
  const own = records.filter((r) => r.ownerId === rel.subordinateId)
  const toPromoter = own.filter((r) => r.pId === rel.promoterId)
  return {
    promoterId: rel.promoterId,
    userId: rel.subordinateId,
    nickName: rel.nickName,
    promoCode,
    allNum: own.length,
    allSupPrice: (sumCents(toPromoter.map((r) => r.supDiPrice)) / 100).toFixed(2),
    createTime: rel.createTime,
  }
}

/** The tables of a fresh world; `userOf` gives a real subordinate's name and promotion code. */
export function seedPromo(userOf: (userId: number) => { nickName: string; promoCode?: unknown } | undefined): PromoTables {
  const records = fixturePromoRecords()
  const relations = fixtureRelations().map((r) => ({ ...r, nickName: r.subordinateId === null ? r.nickName : (userOf(r.subordinateId)?.nickName ?? r.nickName) }))
  const generated = [SUBORDINATE_USERS.many.userId, SUBORDINATE_USERS.exact.userId]
  const summaries: PromoSummary[] = [
    ...generated.flatMap((promoterId) => summariesOf(promoterId).map((s) => ({ ...s, promoterId }))),
    ...relations.flatMap((r) => (r.subordinateId === null ? [] : [summaryOf(r as PromoRelation & { subordinateId: number }, records, String(userOf(r.subordinateId)?.promoCode ?? ''))])),
  ]
  const registrations = generated.flatMap((promoterId) => registrationsOf(promoterId).map((g) => ({ ...g, promoterId })))
  return { relations, summaries, registrations, records, applications: [] }
}

/** A promoter's subordinates, in the order they joined the table. */
export function subordinatesOf(t: PromoTables, promoterId: number): PromoRelation[] {
  return t.relations.filter((r) => r.promoterId === promoterId)
}

export function isSubordinateOf(t: PromoTables, promoterId: number, userId: number): boolean {
  return t.relations.some((r) => r.promoterId === promoterId && r.subordinateId === userId)
}

/** The goods a commission record's content names: sold with a settled record, else on sale; no seller is named. */
export function goodsOfPromoRecord(r: PromoRecord): NamedGoods | undefined {
  const c = parseDesc(r.content)
  if (!c || typeof c.goodsSn !== 'string' || c.goodsSn === '') return undefined
  return {
    goodsSn: c.goodsSn,
    gameId: Number(c.gameId) || 0,
    gameName: String(c.gameName ?? ''),
    goodsTypeId: 1,
    bigTitle: String(c.bigTitle ?? ''),
    price: Number(c.goodsPrice) || 0,
    pullId: 0,
    showSign: r.status === 1 ? SHOW_SIGN.offSale : SHOW_SIGN.onSale,
    createTime: timeOf(r.createTime),
    more: { goodsTypeName: String(c.goodsTypeName ?? '') },
  }
}
