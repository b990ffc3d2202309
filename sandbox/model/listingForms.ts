// The listing form definitions the server holds, by game and goods type.
import type { UpperConfItem } from '../../src/util/listingForm'
import { fixtureListingForms } from '../fixtures/listingForms'

export class ListingForms {
  private readonly forms = fixtureListingForms()

  /** The form of a game and goods type (a copy the caller may hand out), or null when the server has none. */
  of(gameId: number, goodsTypeId: number): UpperConfItem[] | null {
    const f = this.forms.get(`${gameId}-${goodsTypeId}`)
    return f ? f.map((item) => ({ ...item })) : null
  }

}
