// The quick-coin buy page: the platform's sell offer for the chosen place, an order by units or by
// amount, and the hand-off to the purchase confirmation.
import { useStore } from '@/store'
import { PAGE } from '@/pages'
import { navigateTo } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { pageUrl } from '@/util/pageUrl'
import { useQuickCoinZone, type QuickCoinZone } from '@/composables/useQuickCoinZone'
import { handOffQuery, purchaseQuantityFailure } from '@/util/quickCoin'

export const BUYER_TIPS = [
  '1、任何向您索要账号密码的均为骗子',
  '2、任何形式要求私下转账均为骗子',
  '3、发送任何链接、QQ号、或其他联系方式要求您联系均为骗子',
  '4、遇到疑问，请联系网站客服进行咨询，谨防上当受骗',
] as const

export interface QuickCoinBuy extends QuickCoinZone {
  /** "确认下单": the form, the sign-in, then the confirmation. */
  confirmOrder(): void
}

export function useQuickCoinBuy(): QuickCoinBuy {
  const store = useStore()
  const zone = useQuickCoinZone('buy', 'quickCoinBuy')

  function confirmOrder(): void {
    const failure = purchaseQuantityFailure(zone.number.value, zone.price.value)
    if (failure) return showToast({ title: failure, icon: 'none' })
    if (!store.state.users.token) return void navigateTo({ url: PAGE.login })
    void navigateTo({ url: pageUrl(PAGE.confirmQcOrder, handOffQuery(zone.query.value, zone.quickCoinData.value, zone.price.value, zone.number.value, zone.inputType.value)) })
  }

  return { ...zone, confirmOrder }
}
