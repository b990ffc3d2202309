// The one guard late replies check: a page (or a block inside it) is alive from its setup until it
// unloads or its component goes away. A reply that arrives after that changes nothing.
//
//   const alive = usePageAlive()
//   const r = await call({ url: 'api/x', by: 'load' })
//   if (!alive()) return
import { getCurrentScope, onScopeDispose } from 'vue'
import { onUnload } from '@/platform/lifecycle'

/** True until the calling page unloads or the calling component's scope is disposed. */
export function usePageAlive(): () => boolean {
  let open = true
  const close = () => {
    open = false
  }
  onUnload(close)
  if (getCurrentScope()) onScopeDispose(close)
  return () => open
}
