// The one request at a time of a row action on the account centre's list pages, beside the list's
// own loads.
import { ref, type Ref } from 'vue'
import { call } from '@/util/call'
import type { Envelope } from '@/util/reply'
import { usePageAlive } from '@/composables/usePageAlive'
import type { Rec } from '@/store'

export interface RowAction {
  /** A row action is running. */
  acting: Ref<boolean>
  /**
   * POSTs `data` to `url` with the loading indicator unless `busy()` or another action runs; answers
   * the envelope of the reply (null after a failure or when dropped). A refusal or failure is toasted.
   */
  run(url: string, data: Rec): Promise<Envelope | null>
}

/**
 * The row actions of a list page. `reread` runs after an action whose reply never came or could not
 * be read: it may have been done, so the list is read again and the row shows what the server holds
 * instead of offering the action a second time.
 */
export function useRowAction(name: string, busy: () => boolean, reread?: () => void): RowAction {
  const alive = usePageAlive()
  const acting = ref(false)
  async function run(url: string, data: Rec): Promise<Envelope | null> {
    if (acting.value || busy()) return null
    acting.value = true
    const r = await call({ url, data, by: 'tap', tag: `[${name}]` })
    acting.value = false
    if (!alive()) return null
    if (r.kind === 'failed') {
      reread?.()
      return null
    }
    console.info(`[${name}] ${url}: ${r.kind}`)
    return r.envelope
  }
  return { acting, run }
}
