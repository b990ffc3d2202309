// Whether the calling page is on screen: shown and not covered, and the app in the foreground.
// A reply that arrives while it is not must not open another page.
import { getCurrentScope, onScopeDispose } from 'vue'
import { onHide, onShow, onUnload } from '@/platform/lifecycle'
import { onAppHide, onAppShow } from '@/platform/system'

export function usePageVisible(): () => boolean {
  let shown = true
  let foreground = true
  onShow(() => void (shown = true))
  onHide(() => void (shown = false))
  const offHide = onAppHide(() => void (foreground = false))
  const offShow = onAppShow(() => void (foreground = true))
  const stop = () => {
    offHide()
    offShow()
  }
  onUnload(stop)
  if (getCurrentScope()) onScopeDispose(stop)
  return () => shown && foreground
}
