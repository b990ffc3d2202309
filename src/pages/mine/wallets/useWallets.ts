// The wallet: the amount the user record holds and the way to the withdrawal. It asks the server
// nothing; the amount follows the store.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { PAGE } from '@/pages'
import { useStore } from '@/store'
import { onLoad, onReady } from '@/platform/lifecycle'
import { navigateTo } from '@/platform/navigation'
import { settings } from '@/settings'
import { handleImageUrl } from '@/util/image'
import { getNavHeight } from '@/util/layout'

export interface Wallets {
  /** The skeleton covers the page until it is ready. */
  showSkeleton: Ref<boolean>
  /** Height in px of the fixed title bar, for its spacer. */
  navigationBarHeight: Ref<number>
  /** The balance picture's address. */
  balanceIcon: string
  /** `userInfo.coin` as stored; '' when absent. */
  coin: ComputedRef<string>
  /** "提 现": the login page without a token, else the withdrawal page. */
  goWithdraw(): void
}

export function useWallets(): Wallets {
  const store = useStore()
  const showSkeleton = ref(true)
  const navigationBarHeight = ref(0)

  const coin = computed(() => {
    const v: unknown = store.state.users.userInfo?.coin
    return v === undefined || v === null ? '' : String(v)
  })

  onLoad(() => {
    navigationBarHeight.value = getNavHeight()
  })
  onReady(() => {
    showSkeleton.value = false
  })

  function goWithdraw(): void {
    const token = store.state.users.token
    const url = typeof token === 'string' && token !== '' ? PAGE.withdraw : PAGE.login
    navigateTo({ url }).catch((err: unknown) => console.warn(`[wallets] opening ${url} failed:`, err instanceof Error ? err.name : err))
  }

  return { showSkeleton, navigationBarHeight, balanceIcon: handleImageUrl(settings.walletBalanceIcon), coin, goWithdraw }
}
