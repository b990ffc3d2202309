// Red-packet codes: each belongs to one user, who alone sees it and may spend it on one order.
import { fixtureHbCodes, type FixtureHbCode } from '../fixtures/redPacket'

export type RedPacketCode = FixtureHbCode

/** Code states: 0 usable, 1 used or expired. */
export const CODE_STATUS = { usable: 0, used: 1 } as const

export class RedPacketTable {
  readonly codes: RedPacketCode[] = fixtureHbCodes()

  /** A user's codes, optionally of one state. */
  of(userId: number, status?: number): RedPacketCode[] {
    return this.codes.filter((c) => c.userId === userId && (status === undefined || c.status === status))
  }

  /** The user's own code; another user's code is no code for them. */
  find(userId: number, code: string): RedPacketCode | undefined {
    return this.codes.find((c) => c.userId === userId && c.code2One === code)
  }

  /** An order took the code: it is used. */
  use(userId: number, code: string): void {
    const found = this.find(userId, code)
    if (found) found.status = CODE_STATUS.used
  }
}
