// The user's accepted bargain offers as the store keeps them (`barginSuccessGoodsData`): at most
// one per goods number, from which the shown price of a goods is taken.
import type { Rec } from '@/store'

/**
 * The accepted offers with the goods' entry replaced by `offer` (in its place, or appended), or
 * removed when there is none. The entry is keyed by the goods number it was asked for.
 */
export function withAcceptedOffer(entries: readonly Rec[], goodsSn: string, offer: Rec | undefined): Rec[] {
  const out: Rec[] = []
  let placed = false
  for (const e of entries) {
    if (e?.goodsSn !== goodsSn) out.push(e)
    else if (offer && !placed) {
      out.push({ ...offer, goodsSn })
      placed = true
    }
  }
  if (offer && !placed) out.push({ ...offer, goodsSn })
  return out
}
