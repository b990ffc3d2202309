/*
 * Checks the order of a page's lifecycle events when its load may run before the first render and
 * when it may not. The mocked page loader serves a special page for the about address and
 * recording pages elsewhere, and their events gather in the shared `pageEvents`. Both cases run on
 * three roads to the page, since each must give the same order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage, type PageHarness } from '../../test/pageHarness'
import { pageEvents } from '../../test/pages/pageEvents'
import { navigateTo, redirectTo } from './navigation'

// The page under test tells when its load came; every other page records its lifecycle.
vi.mock('@/pages', (orig) =>
  import('../../test/pages/recordedPages').then(async (m) => {
    const mod = await m.recordedPages(orig)
    const loadFirst = (await import('../../test/pages/loadFirstPage.vue')).default
    return { ...mod, loadPageComponent: async (path: string) => (path.endsWith('/aboutUs') ? loadFirst : mod.loadPageComponent(path)) }
  }),
)

const ABOUT = '/pages/mine/aboutUs/aboutUs'
let h: PageHarness

beforeEach(() => {
  pageEvents.length = 0
})
// Covers a test that failed midway; after a passing one the harness is unmounted a second time
// here.
afterEach(() => h?.unmount())

const EARLY = [
  'page:load {"early":"1"} before its first render',
  'page:load, its second hook',
  'child:load {"early":"1"}',
  'page:mounted showing "loaded"',
  'page:show',
  'page:ready',
]
// Where the page does not ask for it, load waits for the page to be mounted, as it always did.
const ONCE_MOUNTED = [
  'page:mounted showing "not loaded"',
  'page:load {"early":"0"} after its first render',
  'page:load, its second hook',
  'child:load {"early":"0"}',
  'page:show',
  'page:ready',
]

describe('a page that allows it loads before its first render', () => {
  it.each([
    ['opened by its address, over the home tab', async (q: string) => void (h = await openPage(`${ABOUT}?${q}`))],
    [
      'pushed',
      async (q: string) => {
        h = await openPage('/pages/home/home/defaultHome')
        // Drops what opening the first page recorded, so only the push is compared.
        pageEvents.length = 0
        await navigateTo({ url: `${ABOUT}?${q}` })
      },
    ],
    [
      'in place of another page',
      async (q: string) => {
        h = await openPage('/pages/mine/setting/setting')
        pageEvents.length = 0
        await redirectTo({ url: `${ABOUT}?${q}` })
      },
    ],
  ])('%s', async (_road, open) => {
    // The query decides the case: `early=1` expects load ahead of mounting, `early=0` after it.
    for (const [q, want] of [['early=1', EARLY], ['early=0', ONCE_MOUNTED]] as const) {
      pageEvents.length = 0
      await open(q)
      await h.settle()
      // Entries with other prefixes are ignored; order and count of the rest must match exactly.
      expect(pageEvents.filter((e) => e.startsWith('page:') || e.startsWith('child:'))).toEqual(want)
      h.unmount()
    }
  })
})
