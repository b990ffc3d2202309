// The platform's standing quick-coin offers: what it sells (side 0) and takes in (side 1) by game,
// currency type and area. A purchase or a sale against an offer is an order of the orders table.
import { fixtureQuickCoins, type FixtureQuickCoin } from '../fixtures/quickCoin'

export type QuickCoinOffer = FixtureQuickCoin

const WHOLE = /^\d+$/

export class QuickCoinTable {
  readonly offers: QuickCoinOffer[] = fixtureQuickCoins()

  /** A game's offers, in the platform's order. */
  ofGame(gameId: number): QuickCoinOffer[] {
    return this.offers.filter((o) => o.gameId === gameId)
  }

  /** The offer of a side by id. */
  find(id: string | undefined, quickIndex: 0 | 1): QuickCoinOffer | undefined {
    return WHOLE.test(id ?? '') ? this.offers.find((o) => o.id === Number(id) && o.quickIndex === quickIndex) : undefined
  }
}
