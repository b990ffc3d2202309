// Each user's role cards (a character on a game's area and server, maybe in a cross-server group)
// and the games' cross-server groups. Orders name only their buyer's own card.
import { ROLE_CARD_GAME_ID, ROLE_CARD_GROUPS, fixtureRoleCards, type FixtureCrossGroup, type FixtureRoleCard } from '../fixtures/roleCard'

export type RoleCardRow = FixtureRoleCard
export type CrossGroup = FixtureCrossGroup

const WHOLE = /^\d+$/

export class RoleCardTable {
  readonly cards: RoleCardRow[] = fixtureRoleCards()
  /** Cross-server groups by game id. */
  readonly groups = new Map<number, CrossGroup[]>([[ROLE_CARD_GAME_ID, ROLE_CARD_GROUPS.map((g) => ({ ...g }))]])
  private nextId = 1001

  /** A user's cards of a game, oldest first. */
  of(userId: number, gameId: number): RoleCardRow[] {
    return this.cards.filter((c) => c.userId === userId && c.gameId === gameId)
  }

  /** The user's own card by id (of the game, when one is named). */
  own(userId: number, id: string | undefined, gameId?: number): RoleCardRow | undefined {
    if (!WHOLE.test(id ?? '')) return undefined
    return this.cards.find((c) => c.id === Number(id) && c.userId === userId && (gameId === undefined || c.gameId === gameId))
  }

  add(userId: number, fields: Omit<RoleCardRow, 'id' | 'userId'>): RoleCardRow {
    const card = { id: this.nextId++, userId, ...fields }
    this.cards.push(card)
    return card
  }

  remove(card: RoleCardRow): void {
    const at = this.cards.indexOf(card)
    if (at >= 0) this.cards.splice(at, 1)
  }
}
