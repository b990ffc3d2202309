// Each user's favourite goods (ids of the goods table): the goods page's mark, the favourites list
// and the toggle all read this one table.
import { accountFollows } from '../fixtures/account'
import type { GoodsTable } from './goods'

/** The first fixture user keeps two goods among the favourites. */
const FIRST_USER_FAVOURITES: [number, number[]] = [10001, [1001, 1010]]

export class FavouriteTable {
  /** Goods ids by user id, in the order they were marked. */
  readonly byUser: Map<number, Set<number>>

  constructor(goods: GoodsTable) {
    this.byUser = new Map([[FIRST_USER_FAVOURITES[0], new Set(FIRST_USER_FAVOURITES[1])], ...accountFollows(goods.listed())])
  }

  /** A user's favourite goods ids, oldest first. */
  of(userId: number): number[] {
    return [...(this.byUser.get(userId) ?? [])]
  }

  has(userId: number, goodsId: number): boolean {
    return this.byUser.get(userId)?.has(goodsId) ?? false
  }

  /** Marks or unmarks the goods; true when it is now a favourite. */
  toggle(userId: number, goodsId: number): boolean {
    let mine = this.byUser.get(userId)
    if (!mine) this.byUser.set(userId, (mine = new Set()))
    if (mine.delete(goodsId)) return false
    mine.add(goodsId)
    return true
  }
}
