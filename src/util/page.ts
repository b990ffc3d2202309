// Page utilities of the shell.
import type { ComponentPublicInstance } from 'vue'

/**
 * Asked by the tab pages a moment after they show; callers keep their own state and need nothing
 * back, so this only redraws the page.
 */
export function reloadCurrentPage(page: Partial<Pick<ComponentPublicInstance, '$forceUpdate'>> | null | undefined, _force = true): void {
  page?.$forceUpdate?.()
}
