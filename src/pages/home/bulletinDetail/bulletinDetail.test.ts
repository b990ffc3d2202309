/*
 * Opens the article page with an id the sandbox refuses and checks that one request went out, its
 * message was toasted, and only the title bar is left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage, type PageHarness } from '../../../../test/pageHarness'
import { useSandbox } from '../../../../test/sandbox'
import { clearUiLog, uiState } from '@/platform/ui'
import { store } from '@/store'
import { toasts } from '../../../../test/toasts'

// Vitest moves this call above the imports, so `recorderPage.vue` is already in place when pages
// load.
vi.mock('../home/defaultHome.vue', () => import('../../../../test/pages/recorderPage.vue'))

const s = useSandbox()
let h: PageHarness

/**
 * The second settle draws what arrived while the loading state was being waited out.
 */
async function answered(): Promise<void> {
  await h.settle()
  await vi.waitFor(() => expect(uiState.loading).toBeNull())
  await h.settle()
}

beforeEach(() => {
  store.commit('updateTouristsToken', s.sb.world.issueVisitorToken())
  clearUiLog()
})
// `h` is unset if opening the page failed.
afterEach(() => h?.unmount())

describe('news detail', () => {
  it('an article the server refuses leaves only the title bar and toasts the message', async () => {
    h = await openPage('/pages/home/bulletinDetail/bulletinDetail?newsId=99999')
    await answered()
    expect(s.sb.requests('api/comm/newsInfo').map((r) => r.query)).toEqual([{ newsId: '99999' }])
    expect(toasts()).toEqual(['文章不存在或已下架'])
    expect(h.top().find('.nav-bar').exists()).toBe(true)
    expect(h.top().find('.title').exists()).toBe(false)
    expect(h.top().find('.content').exists()).toBe(false)
    expect(h.top().find('.skeleton').exists()).toBe(false)
  })
})
