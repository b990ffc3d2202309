// What the goods-list filter tests share: the list page opened over a quiet home tab, its engine and
// filter, the list requests it sent, and taps on the filter controls.
import { afterEach, beforeEach } from 'vitest'
import { openPage, type PageHarness } from './pageHarness'
import { untilPage } from './pageIdle'
import { captured } from './composables'
import type { Sandbox } from '../sandbox/server'
import { clearUiLog } from '../src/platform/ui'
import { buildUrl } from '../src/platform/navigation'
import { store } from '../src/store'
import type { ProductList } from '../src/pages/buy/productList/useProductList'
import type { ProductListFilter } from '../src/pages/buy/productList/useProductListFilter'
import { WAIT_MS } from './network'

const LIST = 'api/goods/getGoodsList'
const PAGE = 'pages/buy/productList/productList'

type Tappable = { trigger(e: string): Promise<void> }

export function useFilterPage(sandbox: () => Sandbox, cleanup: () => void = () => {}) {
  let h: PageHarness | undefined
  const harness = () => {
    if (!h) throw new Error('no page is open')
    return h
  }

  beforeEach(() => {
    store.commit('resetUsers')
    store.commit('updateShowTestData', false)
    store.commit('updateTouristsToken', sandbox().world.issueVisitorToken())
    store.commit('updateGameList', [{ id: 21, name: '天龙八部', gameLogo: '', initial: 'T' }])
    store.commit('updateViewGameList', [])
    // The home feed beneath the list shows no games, so it asks no goods of its own.
    sandbox().script({ path: 'api/comm/gameList', code: 0, data: [], times: 0 })
    clearUiLog()
  })
  afterEach(() => {
    cleanup()
    h?.unmount()
  })

  const until = (check: () => boolean, ms = WAIT_MS) => untilPage(harness(), check, ms)

  const page = () => harness().top()
  // The page's composables, as the test file's vi.mock of their modules keeps them.
  const vm = () => ({ engine: captured.useProductList as ProductList, filter: captured.useProductListFilter as ProductListFilter })
  const state = () => vm().engine.state
  /** The list page's own requests (the home feed asks 10 at a time). */
  const lists = () => sandbox().requests(LIST).filter((r) => r.query.pageSize === '20')
  const lastQuery = () => lists().at(-1)!.query
  const settledLists = (n: number) => until(() => lists().length === n && !state().doing)

  return {
    PAGE,
    h: harness,
    until,
    page,
    vm,
    state,
    lists,
    lastQuery,
    settledLists,
    /** Opens the list and waits for its first page. */
    async open(query: Record<string, string | number>, opts: { waitForList?: boolean } = {}) {
      h = await openPage(buildUrl('/' + PAGE, query))
      if (opts.waitForList !== false) await settledLists(1)
    },
    /** Lets a close step that would load run its course, so a missing request is really missing. */
    async quiet() {
      await new Promise((r) => setTimeout(r, 60))
      await harness().settle()
    },
    async tap(el: Tappable) {
      await el.trigger('click')
      await harness().settle()
    },
    texts: (sel: string) => page().findAll(sel).map((e) => e.text()),
    byText: (sel: string, text: string) => page().findAll(sel).find((e) => e.text() === text)!,
    chip: (key: string) => page().find(`[data-key="${key}"]`),
    /** Whether the pop-up layer holding `sel` is on screen (a layer draws nothing before its first opening). */
    layerShown(sel: string) {
      const found = page().find(sel)
      if (!found.exists()) return false
      const el = found.element.closest('.van-popup') as HTMLElement | null
      return !!el && el.style.display !== 'none'
    },
    /** The mask of the layer on screen. */
    mask: () => page().findAll('.van-overlay').find((o) => (o.element as HTMLElement).style.display !== 'none')!,
  }
}
