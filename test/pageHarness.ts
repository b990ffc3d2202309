// Boots the page host (store, router, page stack) in happy-dom for component tests of pages:
// open a page by url as a reload would, find the top page, wait for navigations to settle.
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import PageHost from '../src/platform/PageHost.vue'
import PageFrame from '../src/platform/PageFrame.vue'
import {
  getCurrentPages,
  resetPageStack,
  topPage,
  whenNavigationIdle,
  type CurrentPage,
  type PageEntry,
} from '../src/platform/navigation'
import { paymentHook } from '../src/platform/appHandoff'
import { appState, outsideLog } from '../src/platform/outside'
import { showTabBar, tabBarState } from '../src/platform/tabbar'
import { installRouter, openFirstPages } from '../src/router'
import { key, store } from '../src/store'
import { WAIT_MS } from './network'

export interface PageHarness {
  /** The mounted page host. */
  wrapper: VueWrapper
  /** The top page's layer (title bar and page). */
  top(): DOMWrapper<Element>
  /** The top page's component. */
  topComponent(): VueWrapper
  /** The top page's stack entry (route, query, flags). */
  topEntry(): PageEntry
  /** The page stack, bottom first. */
  pages(): CurrentPage[]
  /** Waits until no navigation is under way and the screen has caught up. */
  settle(): Promise<void>
  /** Waits (up to `ms`) until the page on top is `route` ("pages/a/b/b"), e.g. after a page's own timer. */
  waitForTop(route: string, ms?: number): Promise<void>
  unmount(): void
}

let current: PageHarness | undefined

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await whenNavigationIdle()
    await flushPromises()
    await nextTick()
  }
}

/**
 * Mounts the app on `url` ("/pages/a/b/b?x=1"; "" opens the launch page): a tab page opens alone,
 * any other page over the home tab. `mirror` lets the address bar and history follow the stack.
 * Unmounts the previous harness, if any.
 */
export async function openPage(url = '', opts: { mirror?: boolean } = {}): Promise<PageHarness> {
  current?.unmount()
  resetPageStack()
  appState.closed = false
  outsideLog.splice(0, outsideLog.length)
  paymentHook.failWith = null
  tabBarState.badges.fill('')
  showTabBar()
  installRouter()
  const wrapper = mount(PageHost, { global: { plugins: [[store, key]] }, attachTo: document.body })
  const h: PageHarness = {
    wrapper,
    top: () => wrapper.find('.morva-page--top'),
    topComponent() {
      const entry = h.topEntry()
      const frame = wrapper.findAllComponents(PageFrame).find((f) => f.props('entry') === entry)
      if (!frame) throw new Error('the top page is not mounted')
      return frame.findComponent(entry.component as never) as VueWrapper
    },
    topEntry() {
      const e = topPage()
      if (!e) throw new Error('no page is open')
      return e
    },
    pages: getCurrentPages,
    settle,
    async waitForTop(route, ms = WAIT_MS) {
      const until = Date.now() + ms
      while (topPage()?.route !== route) {
        if (Date.now() > until) throw new Error(`top page is ${topPage()?.route}, not ${route}`)
        await new Promise((r) => setTimeout(r, 10))
      }
      await settle()
    },
    unmount() {
      // Closing the pages first fires their unload hooks, as leaving the app would; unmounting
      // first would drop the hooks unheard and leave their loading sequences running.
      resetPageStack()
      wrapper.unmount()
      if (current === h) current = undefined
    },
  }
  current = h
  await openFirstPages(url ? '#' + url : '', !!opts.mirror)
  await settle()
  return h
}
