// The guard every late reply checks: false once the page that started the request has unloaded.
import { getCurrentScope, onScopeDispose } from 'vue'
import { onUnload } from '@/platform/lifecycle'

export function usePageAlive(): () => boolean {
  let open = true
  const close = () => {
    open = false
  }
  onUnload(close)
  if (getCurrentScope()) onScopeDispose(close)
  return () => open
}
