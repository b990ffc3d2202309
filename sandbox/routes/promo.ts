// Promotion endpoints: the promotion records and their summary.
import { ok, type Api, type Ctx, type Envelope } from '../types'

/** The summary of the caller's promotion records. */
function promoSerSubList(ctx: Ctx): Envelope {
  const { typeIndex = '' } = ctx.fields
  // Listing rewards still to be settled.
  if (typeIndex === '3') return ok({ count: 0, data: [], some: { allSettPrice: '8.88' } })
  return ok({ count: 0, data: [], some: {} })
}

export function registerPromo(api: Api): void {
  api.get('api/user/promoSerSubList', promoSerSubList, { access: 'user' })
}
