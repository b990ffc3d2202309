// Each user's browsing history: the goods of the goods table whose page the user opened, newest
// first, each with the goods' heading values as the server keeps them (`keyNamesStr`).
import { fixtureHistory, keyNamesOf, type HistorySeed } from '../fixtures/history'
import type { GoodsTable } from './goods'

export type HistoryEntry = HistorySeed

export class HistoryTable {
  /** Entries by user id, newest first. */
  private readonly byUser: Map<number, HistoryEntry[]>

  constructor(private readonly goods: GoodsTable) {
    this.byUser = fixtureHistory(goods.listed())
  }

  /** A user's entries, newest first. */
  of(userId: number): readonly HistoryEntry[] {
    return this.byUser.get(userId) ?? []
  }

  /** The user opened the goods' page: it moves to the front of their history. */
  view(userId: number, goodsSn: string): void {
    const g = this.goods.bySn(goodsSn)
    if (!g) return
    const rest = this.of(userId).filter((s) => s.goodsSn !== goodsSn)
    this.byUser.set(userId, [{ goodsSn, keyNamesStr: keyNamesOf(g) }, ...rest])
  }
}
