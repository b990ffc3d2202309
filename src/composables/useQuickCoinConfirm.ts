// What the two quick-coin confirmations share: the query, the heights, the header texts over the
// offer, and the offer reloaded by id and picked for the place.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { useStore } from '@/store'
import { getSystemInfoSync } from '@/platform/system'
import { handleImageUrl } from '@/util/image'
import { getNavHeight } from '@/util/layout'
import { toastRefusal } from '@/util/reply'
import { failedText } from '@/util/call'
import { usePageAlive } from '@/composables/usePageAlive'
import type { QuickCoinOrder } from '@/composables/useQuickCoinOrder'
import {
  QUICK_COIN_LIST_API,
  getOffers,
  pickOffer,
  readConfirmQuery,
  shortest,
  unitsPerYuan,
  yuanPerUnit,
  type ConfirmQuery,
  type QuickCoinData,
  type QuickSide,
} from '@/util/quickCoin'

export interface QuickCoinConfirm {
  query: Ref<ConfirmQuery>
  navigationBarHeight: Ref<number>
  windowHeight: Ref<number>
  showOrHiddenSkeleton: Ref<boolean>
  hideLoading(): void
  /** The game's logo from the game list, or "". */
  gameLogo: ComputedRef<string>
  /** "游戏-区-服". */
  placeText: ComputedRef<string>
  /** "[方式] 1元=150万". */
  headRatio: ComputedRef<string>
  /** "0.0067元/万", rounded by the side. */
  unitPrice: ComputedRef<string>
  stockText: ComputedRef<string>
  /** Heights and the query, the passed quantity into the fields. */
  readPage(q: Record<string, string>): void
  /** The offer by id, picked for the place; the held offer stays empty when none covers it. */
  getOffer(): Promise<QuickCoinData | undefined>
  /** Why the offer could not be loaded ("" once it was); a tap on it loads again. */
  offerFailed: Ref<string>
  retryOffer(): Promise<void>
}

/** `onRetried`: what the page does with an offer that a retry found (the load's own later steps). */
export function useQuickCoinConfirm(page: string, side: QuickSide, order: QuickCoinOrder, onRetried: (offer: QuickCoinData) => void = () => {}): QuickCoinConfirm {
  const store = useStore()
  const query = ref<ConfirmQuery>(readConfirmQuery({}))
  const navigationBarHeight = ref(0)
  const windowHeight = ref(0)
  const showOrHiddenSkeleton = ref(true)
  const offerFailed = ref('')
  const alive = usePageAlive()
  const hideLoading = () => void (showOrHiddenSkeleton.value = false)
  const offer = () => order.quickCoinData.value
  const unit = () => offer().unit ?? ''

  async function getOffer(): Promise<QuickCoinData | undefined> {
    const q = query.value
    const r = await getOffers({ gameId: q.gameId, side, id: q.quikCoinId }, 'load', `[${page}]`)
    if (!alive()) return undefined
    hideLoading()
    if (r.kind === 'refused') return void toastRefusal(r)
    if (r.kind === 'failed') {
      offerFailed.value = failedText(r)
      return undefined
    }
    offerFailed.value = ''
    const found = pickOffer(r.data, q.areaId, q.serverId)
    console.info(`[${page}] ${QUICK_COIN_LIST_API}: ${found ? 'the offer covers the place' : 'no offer covers the place'}`)
    if (found) order.quickCoinData.value = found
    return found
  }

  async function retryOffer(): Promise<void> {
    offerFailed.value = ''
    const found = await getOffer()
    if (found && alive()) onRetried(found)
  }

  return {
    query,
    navigationBarHeight,
    windowHeight,
    showOrHiddenSkeleton,
    hideLoading,
    gameLogo: computed(() => {
      const logo = store.state.global.gameList.find((g) => String(g?.id) === query.value.gameId)?.gameLogo
      return typeof logo === 'string' && logo !== '' ? handleImageUrl(logo) : ''
    }),
    placeText: computed(() => `${query.value.gameName}-${query.value.areaName}-${query.value.serverName}`),
    headRatio: computed(() => `[${query.value.mailing}] 1元=${unitsPerYuan(offer())}${unit()}`),
    unitPrice: computed(() => `${yuanPerUnit(offer(), side)}元/${unit()}`),
    stockText: computed(() => `${shortest(offer().stock)}${unit()}`),
    readPage(q) {
      windowHeight.value = getSystemInfoSync().windowHeight
      navigationBarHeight.value = getNavHeight()
      query.value = readConfirmQuery(q)
      order.number.value = query.value.number
      order.price.value = query.value.price
    },
    getOffer,
    offerFailed,
    retryOffer,
  }
}
