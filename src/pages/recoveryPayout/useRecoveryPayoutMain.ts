// The main recovery-indemnity page hides the tab bar while shown; its back arrow returns to the last
// main tab the user left and shows the tab bar again.
import { onShow } from '@/platform/lifecycle'
import { switchTab } from '@/platform/navigation'
import { hideTabBar, showTabBar } from '@/platform/tabbar'
import { useStore } from '@/store'
import { PAGE } from '@/pages'
import { MAIN_TABS } from '@/router'

export interface RecoveryPayoutMain {
  /** The back arrow: the tab at `fromTabUrl` (the home tab when it is none of the four), then the tab bar. */
  onLeftClick(): void
}

export function useRecoveryPayoutMain(): RecoveryPayoutMain {
  const store = useStore()
  const fromTab = () => {
    const url = store.state.navigater.fromTabUrl
    return MAIN_TABS.includes(url) ? url : PAGE.home
  }
  onShow(() => {
    hideTabBar()
    console.info(`[recoveryPayout] fromTabUrl ${store.state.navigater.fromTabUrl}`)
  })
  return {
    onLeftClick() {
      switchTab({ url: fromTab() }).catch((err: unknown) => console.warn('[recoveryPayout] back to the tab failed:', err instanceof Error ? err.message : err))
      showTabBar()
    },
  }
}
