// The listing form definitions the server holds, by game and goods type.
import type { UpperConfItem } from '../../src/util/listingForm'
import { fixtureListingForms, promoRates } from '../fixtures/listingForms'
import { ACCOUNT_PROMO_RATES } from '../fixtures/publishedGoods'

export interface FeeRate {
  gameId: number
  typeId: number
  tradRatio: number
}

export class ListingForms {
  private readonly forms = fixtureListingForms()
  /** The platform's fee rates by game and goods type. */
  readonly feeRates: FeeRate[] = [...ACCOUNT_PROMO_RATES, ...promoRates()]

  /** The form of a game and goods type (a copy the caller may hand out), or null when the server has none. */
  of(gameId: number, goodsTypeId: number): UpperConfItem[] | null {
    const f = this.forms.get(`${gameId}-${goodsTypeId}`)
    return f ? f.map((item) => ({ ...item })) : null
  }

}
