// The quick-coin zone's buy and sell pages: the place from the query, the one offer load of this
// game and currency type, the covering offer with its default order, or the empty state.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { onLoad } from '@/platform/lifecycle'
import { navigateBack } from '@/platform/navigation'
import { getNavHeight } from '@/util/layout'
import { toastRefusal } from '@/util/reply'
import { failedText } from '@/util/call'
import { usePageAlive } from '@/composables/usePageAlive'
import { onBackgroundTap, useQuickCoinOrder, type QuickCoinOrder } from '@/composables/useQuickCoinOrder'
import { QUICK_COIN_LIST_API, getOffers, pickOffer, readTradeQuery, type QuickSide, type TradeQuery } from '@/util/quickCoin'

export interface QuickCoinZone extends QuickCoinOrder {
  /** The query, read once on load. */
  query: Ref<TradeQuery>
  navigationBarHeight: Ref<number>
  /** True until the offer reply. */
  showOrHiddenSkeleton: Ref<boolean>
  /** No offer covers the place (or the server refused the list). */
  showNoDataImage: Ref<boolean>
  /** Why the offers could not be loaded ("" once they were); a tap on it loads again. */
  loadFailed: Ref<string>
  retryLoad(): void
  /** An offer was found. */
  hasOffer: ComputedRef<boolean>
  /** "区-服" + an em space + the offer's trade methods. */
  placeLine: ComputedRef<string>
  /** "重选区服": back to the picker. */
  reselect(): void
  /** A tap on the page background (not in a field) hides the keyboard. */
  onPageTap(e: Event): void
}

export function useQuickCoinZone(side: QuickSide, page: string): QuickCoinZone {
  const order = useQuickCoinOrder(side)
  const query = ref<TradeQuery>(readTradeQuery({}))
  const navigationBarHeight = ref(0)
  const showOrHiddenSkeleton = ref(true)
  const showNoDataImage = ref(false)
  const loadFailed = ref('')
  const alive = usePageAlive()
  const hasOffer = computed(() => Object.keys(order.quickCoinData.value).length > 0)
  const placeLine = computed(() => `${query.value.areaName}-${query.value.serverName}\u2003${order.quickCoinData.value.mailing ?? ''}`)

  async function getQuickCoinList(): Promise<void> {
    const q = query.value
    const r = await getOffers({ gameId: q.gameId, side, typeIndex: q.typeIndex }, 'load', `[${page}]`)
    if (!alive()) return
    showOrHiddenSkeleton.value = false
    if (r.kind === 'refused') {
      showNoDataImage.value = true
      return toastRefusal(r)
    }
    // Offers that could not be read are no empty zone: the page says why and asks again on a tap.
    if (r.kind === 'failed') return void (loadFailed.value = failedText(r))
    const offer = pickOffer(r.data, q.areaId, q.serverId)
    console.info(`[${page}] ${QUICK_COIN_LIST_API}: ${r.data.length} offers, ${offer ? 'one covers the place' : 'none covers the place'}`)
    if (!offer) {
      showNoDataImage.value = true
      return
    }
    order.quickCoinData.value = offer
    order.resetToDefault()
  }

  function retryLoad(): void {
    loadFailed.value = ''
    showOrHiddenSkeleton.value = true
    void getQuickCoinList()
  }

  onLoad((q) => {
    navigationBarHeight.value = getNavHeight()
    query.value = readTradeQuery(q)
    void getQuickCoinList()
  })

  return {
    ...order,
    query,
    navigationBarHeight,
    showOrHiddenSkeleton,
    showNoDataImage,
    loadFailed,
    retryLoad,
    hasOffer,
    placeLine,
    reselect: () => void navigateBack({ delta: 1 }),
    onPageTap: onBackgroundTap,
  }
}
