// What a page does with its headerTabs row: find its element, bring a tab into view.
import { isRecord } from '@/util/reply'

/** The element of a template ref: the element itself or a component's root. */
export function elementOf(el: unknown): HTMLElement | null {
  if (el instanceof HTMLElement) return el
  const root: unknown = isRecord(el) ? el.$el : null
  return root instanceof HTMLElement ? root : null
}

/** Scrolls the row sideways so that the tab of `index` shows. */
export function scrollTabIntoView(row: HTMLElement | null, index: number): void {
  row?.querySelector<HTMLElement>(`[data-tab="${index}"]`)?.scrollIntoView?.({ block: 'nearest', inline: 'center' })
}
