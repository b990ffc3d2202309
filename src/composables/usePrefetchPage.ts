// The code of the page a tap is most likely to open next, fetched in idle time once the page shows
// what leads there, so that the first tap does not wait for it. Only the page's code is fetched:
// no call of the API is sent.
import { getCurrentScope, onScopeDispose, watch, type WatchSource } from 'vue'
import { preloadPage } from '@/platform/navigation'

/** Once `shown` is true, fetches the code of the page at `url` in idle time (once). */
export function usePrefetchPage(shown: WatchSource<boolean>, url: string): void {
  let done = false
  const stop = watch(
    shown,
    (v) => {
      if (!v || done) return
      done = true
      preloadPage(url)
    },
    { immediate: true },
  )
  if (getCurrentScope()) onScopeDispose(stop)
}
