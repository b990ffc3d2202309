// Questions and answers on goods: a question (`pId` 0) to the goods' owner (`belongId`), answers
// under it and replies under an answer. Every user's entries show on the goods to everyone.
import { fixtureQanda, type QaEntry } from '../fixtures/qa'
import type { GoodsTable } from './goods'

export type QuestionRow = QaEntry

export class QuestionTable {
  /** Every entry in the order it was made. */
  rows: QuestionRow[]
  private nextId: number

  constructor(goods: GoodsTable) {
    const listed = goods.listed()
    this.rows = fixtureQanda((id) => listed.find((g) => g.id === id)?.goodsSn ?? '')
    this.nextId = Math.max(...this.rows.map((e) => e.id)) + 1
  }

  byId(id: number): QuestionRow | undefined {
    return this.rows.find((e) => e.id === id)
  }

  /** A goods' entries, oldest first. */
  ofGoods(goodsId: number): QuestionRow[] {
    return this.rows.filter((e) => e.goodsId === goodsId)
  }

  /** The entries a user wrote: questions (`pId` 0) or answers and replies, newest first. */
  byAuthor(userId: number, questions: boolean): QuestionRow[] {
    return this.rows.filter((e) => e.userId === userId && (e.pId === 0) === questions).reverse()
  }

  add(entry: Omit<QuestionRow, 'id'>): QuestionRow {
    const row = { id: this.nextId++, ...entry }
    this.rows.push(row)
    return row
  }

  /** Removes the entry and every entry under it. */
  remove(root: QuestionRow): void {
    const gone = new Set([root.id])
    for (let grew = true; grew; ) {
      grew = false
      for (const e of this.rows) {
        if (!gone.has(e.id) && gone.has(e.pId)) {
          gone.add(e.id)
          grew = true
        }
      }
    }
    this.rows = this.rows.filter((e) => !gone.has(e.id))
  }
}
