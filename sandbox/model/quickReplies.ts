// Each site administrator's quick replies for the chat room, grouped by `quickType`.
import { FIXTURE_QUICK_REPLIES, type QuickReplyRow } from '../fixtures/quickReply'

export type { QuickReplyRow }

export class QuickReplyTable {
  /** Rows by administrator id, in the order they were added. */
  private readonly byUser = new Map<number, QuickReplyRow[]>(Object.entries(FIXTURE_QUICK_REPLIES).map(([k, v]) => [Number(k), v.map((r) => ({ ...r }))]))
  private nextId = 100

  /** An administrator's rows, oldest first (the rows themselves, for edits in place). */
  of(userId: number): QuickReplyRow[] {
    return this.byUser.get(userId) ?? []
  }

  add(userId: number, quickType: string, msg: string): QuickReplyRow {
    const row = { id: this.nextId++, quickType, msg }
    this.byUser.set(userId, [...this.of(userId), row])
    return row
  }

  /** Keeps only the administrator's rows that pass. */
  keep(userId: number, pass: (r: QuickReplyRow) => boolean): void {
    this.byUser.set(userId, this.of(userId).filter(pass))
  }
}
