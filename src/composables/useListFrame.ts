// The frame of the account centre's list pages: the fixed title bar and tab row with the list below
// them, the tab row scrolled to the chosen tab, and the back arrow to the account centre.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { PAGE } from '@/pages'
import { onLoad, onReady, onShow } from '@/platform/lifecycle'
import { switchTab } from '@/platform/navigation'
import { getSystemInfoSync } from '@/platform/system'
import { failureText } from '@/util/reply'
import { getNavHeight, rpxToPx } from '@/util/layout'
import { elementOf, scrollTabIntoView } from '@/components/headerTabs'

/** Height of a tab row in layout units until it is measured. */
const TABS_RPX = 88

export interface ListFrame {
  navigationBarHeight: Ref<number>
  windowHeight: Ref<number>
  /** The tab row's height in px, measured on ready. */
  tabsHeight: Ref<number>
  /** The window below the title bar and the tab row. */
  listHeight: ComputedRef<number>
  /** Bind the tab row: `:ref="bindTabs"`. */
  bindTabs(el: unknown): void
  /** Brings the tab of `index` into view. */
  scrollToTab(index: number): void
  /** The back arrow of the pages opened from the account centre's tiles. */
  goMineTab(): void
}

/** The frame of a list page; `chosen` is the tab brought into view once the row is drawn. */
export function useListFrame(name: string, chosen: () => number): ListFrame {
  const navigationBarHeight = ref(0)
  const windowHeight = ref(0)
  const tabsHeight = ref(rpxToPx(TABS_RPX))
  let row: HTMLElement | null = null

  onLoad(() => {
    navigationBarHeight.value = getNavHeight()
    windowHeight.value = getSystemInfoSync().windowHeight
  })
  onReady(() => {
    const h = row?.offsetHeight ?? 0
    if (h > 0) tabsHeight.value = h
    scrollTabIntoView(row, chosen())
  })
  onShow(() => {
    windowHeight.value = getSystemInfoSync().windowHeight
  })

  return {
    navigationBarHeight,
    windowHeight,
    tabsHeight,
    listHeight: computed(() => Math.max(0, windowHeight.value - navigationBarHeight.value - tabsHeight.value)),
    bindTabs(el) {
      row = elementOf(el)
    },
    scrollToTab: (i) => scrollTabIntoView(row, i),
    goMineTab() {
      switchTab({ url: PAGE.mine }).catch((err: unknown) => console.info(`[${name}] opening the account centre failed: ${failureText(err)}`))
    },
  }
}

/** The title bar of the list pages: fixed above the tab row. */
export const FIXED_TITLE_BAR = { position: 'fixed', zIndex: 20 } as const
