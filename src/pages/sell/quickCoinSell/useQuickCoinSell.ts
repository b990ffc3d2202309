// The quick-coin sell page: the platform's recycle offer for the chosen place, the units to sell
// within its intake limits, and, past the seller gate, the sale confirmation.
import { computed, type ComputedRef } from 'vue'
import { PAGE } from '@/pages'
import { navigateTo } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { pageUrl } from '@/util/pageUrl'
import { useQuickCoinZone, type QuickCoinZone } from '@/composables/useQuickCoinZone'
import { useSellerGate, type SellerGate } from '@/composables/useSellerGate'
import { handOffQuery, limitText, saleQuantityFailure } from '@/util/quickCoin'

export interface QuickCoinSell extends QuickCoinZone {
  gate: SellerGate
  /** "起收≥30万  最高不限". */
  limitsLine: ComputedRef<string>
  /** "确认下单": the units, then the seller check. */
  confirmOrder(): void
}

export function useQuickCoinSell(): QuickCoinSell {
  const zone = useQuickCoinZone('sell', 'quickCoinSell')

  function openConfirmation(): void {
    void navigateTo({ url: pageUrl(PAGE.confirmQuickSellOrder, handOffQuery(zone.query.value, zone.quickCoinData.value, zone.price.value, zone.number.value)) })
  }

  const gate = useSellerGate('quickCoinSell', openConfirmation)
  const limitsLine = computed(() => `起收${limitText(zone.quickCoinData.value, 'min')}  最高${limitText(zone.quickCoinData.value, 'max')}`)

  function confirmOrder(): void {
    const failure = saleQuantityFailure(zone.number.value)
    if (failure) return showToast({ title: failure, icon: 'none' })
    void gate.check()
  }

  return { ...zone, gate, limitsLine, confirmOrder }
}
