// Price offers: a buyer's offer on a goods of the goods table, answered by the goods' seller (its
// `pullId`). The buyer's list, the seller's received offers, the goods page's offer list and the
// price of the buyer's order all read this one table.
import { fixtureBargains, type BargainRecord } from '../fixtures/detail'
import { accountOffers, fixtureOffers, type AccountOffer } from '../fixtures/bargain'
import { ACCOUNT_USERS } from '../fixtures/account'
import { SITE_DIST_ID } from '../fixtures/goods'
import type { GoodsRow, GoodsTable } from './goods'

/** Offer states: 0 waiting for the seller, 1 accepted, 2 refused (5 expired, from the fixtures). */
export const OFFER_STATUS = { waiting: 0, accepted: 1, refused: 2 } as const

/** One offer; `userId` is the buyer. An offer may carry its own goods price (else the goods' row gives it). */
export type BargainRow = BargainRecord & Partial<Pick<AccountOffer, 'price' | 'addPrice'>>

/** The goods on which the first fixture buyer has two accepted offers and a waiting one. */
export function offeredGoodsOf(goods: GoodsTable): GoodsRow {
  const found = goods.listed().find((g) => g.goodsTypeId === 1 && g.distId === SITE_DIST_ID && g.price > 0 && g.showSign === 0 && g.canBargainName !== '否')
  if (!found) throw new Error('no goods for the fixture offers')
  return found
}

export class BargainTable {
  /** Every offer in the order it was made. */
  readonly rows: BargainRow[]
  private nextId = 970000

  constructor(goods: GoodsTable) {
    const listed = goods.listed()
    this.rows = [
      ...listed.flatMap((g) => [...fixtureBargains(g)].reverse()),
      ...fixtureOffers(offeredGoodsOf(goods)),
      ...accountOffers(listed, goods.ofSeller(ACCOUNT_USERS.full.userId)),
    ]
  }

  byId(id: string | number | undefined): BargainRow | undefined {
    return this.rows.find((o) => String(o.id) === String(id))
  }

  /** A buyer's new offer, waiting for the seller. */
  add(goodsSn: string, buyerId: number, buyBargaPrice: string, createTime: string): BargainRow {
    const row: BargainRow = { id: this.nextId++, goodsSn, userId: buyerId, buyBargaPrice, createTime, status: OFFER_STATUS.waiting }
    this.rows.push(row)
    return row
  }

  /** The offers a buyer made, oldest first. */
  ofBuyer(buyerId: number): BargainRow[] {
    return this.rows.filter((o) => o.userId === buyerId)
  }

  /** The offers made on a seller's goods, oldest first. */
  toSeller(goods: GoodsTable, sellerId: number): BargainRow[] {
    return this.rows.filter((o) => goods.bySn(o.goodsSn)?.pullId === sellerId)
  }

  /** The offers on one goods, newest first. */
  onGoods(goodsSn: string): BargainRow[] {
    return this.rows
      .filter((o) => o.goodsSn === goodsSn)
      .reverse()
      .sort((a, b) => b.createTime.localeCompare(a.createTime))
  }

  /** The buyer's last accepted offer on the goods: the price the buyer agreed with the seller. */
  acceptedOf(buyerId: number, goodsSn: string): BargainRow | undefined {
    return this.ofBuyer(buyerId).filter((o) => o.goodsSn === goodsSn && o.status === OFFER_STATUS.accepted).at(-1)
  }

  /** The seller's answer to a waiting offer on their goods, or the refusal text. */
  answer(goods: GoodsTable, sellerId: number, id: string | undefined, status: number): BargainRow | string {
    const offer = this.byId(id)
    if (!offer) return '砍价记录不存在'
    if (goods.bySn(offer.goodsSn)?.pullId !== sellerId) return '无权操作该砍价'
    if (status !== OFFER_STATUS.accepted && status !== OFFER_STATUS.refused) return '参数有误'
    if (offer.status !== OFFER_STATUS.waiting) return '该砍价已处理'
    offer.status = status
    return offer
  }
}
