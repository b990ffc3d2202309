// The platform's public comments, newest first: what any user posts shows to every other user.
// A posted comment names its author; the fixture comments come from authors outside the fixture users.
import { fixtureComments, type UserCommentRecord } from '../fixtures/comments'

export interface CommentRow extends UserCommentRecord {
  /** The author; absent for the fixture comments. */
  userId?: number
}

export class CommentTable {
  /** Newest first; tests may replace it. */
  rows: CommentRow[] = fixtureComments()
  private nextId = 990001

  /** A user's new comment, in front of the list; the author's name and avatar as they are now. */
  post(author: { userId: number; nickName: string; actor: string }, fields: { createTime: string; comments: string; img: string }): CommentRow {
    const row: CommentRow = { id: this.nextId++, userId: author.userId, avatar: author.actor, nickName: author.nickName, ...fields, replyInfo: [] }
    this.rows.unshift(row)
    return row
  }
}
