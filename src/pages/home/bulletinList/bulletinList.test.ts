/*
 * Opens the news list on the sandbox and checks its tabs, paging, empty state and failures, and
 * the way from a cell to its article. Tests act through `tapTab` and `scrollToEnd`, which do not
 * wait for the reply; `answered` does that, so leaving it out between two actions is how a test
 * makes them overlap. Results are read from the drawn cells and from the queries in the sandbox's
 * log, which show the category and page asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage, type PageHarness } from '../../../../test/pageHarness'
import { useSandbox } from '../../../../test/sandbox'
import { newsDelays } from '../../../../sandbox/routes/comm'
import { clearUiLog, uiState } from '@/platform/ui'
import { store } from '@/store'
import { expectFailedCall } from '../../../../test/console'
import { toasts } from '../../../../test/toasts'

vi.mock('../home/defaultHome.vue', () => import('../../../../test/pages/recorderPage.vue'))

const s = useSandbox()
const LIST = '/pages/home/bulletinList/bulletinList'
const TABS = ['公告', '帮助中心', '关于我们', '首页弹屏', '新手入门', '客服中心', '特殊服务']

let h: PageHarness
const cells = () => h.top().findAll('.cell')
const titles = () => h.top().findAll('.cell-title').map((t) => t.text())
const tabs = () => h.top().findAll('.header-bar-item')
/**
 * Holds the queries of the whole test in order, so index 1 is the first request after the page's
 * opening one.
 */
const newsRequests = () => s.sb.requests('api/comm/getNews').map((r) => r.query)

/** Every request answered and the screen caught up. */
async function answered(): Promise<void> {
  await h.settle()
  await vi.waitFor(() => expect(uiState.loading).toBeNull())
  await h.settle()
}

async function tapTab(i: number): Promise<void> {
  await tabs()[i]!.trigger('click')
}

// happy-dom lays nothing out: the list is scrolled to its end by hand.
async function scrollToEnd(): Promise<void> {
  const el = h.top().find('.load-more-list').element as HTMLElement
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 })
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 2000 })
  // 1395 + 600 leaves 5 px of the 2000 below the visible part, near enough to the end for the list
  // to ask for its next page.
  Object.defineProperty(el, 'scrollTop', { configurable: true, writable: true, value: 1395 })
  el.dispatchEvent(new Event('scroll'))
  await h.settle()
}

beforeEach(async () => {
  store.commit('updateTouristsToken', s.sb.world.issueVisitorToken())
  clearUiLog()
})
afterEach(() => h?.unmount())

describe('news list', () => {
  it('opens on the first tab with category 1 and pages it until pages × pageSize reaches count', async () => {
    h = await openPage(LIST)
    await answered()
    expect(h.top().find('.nav-bar').text()).toContain('通知公告')
    expect(tabs().map((t) => t.text())).toEqual(TABS)
    expect(tabs().map((t) => t.attributes('id'))).toEqual(TABS.map((_t, i) => 'item' + i))
    expect(tabs().map((t) => t.classes('active'))).toEqual([true, false, false, false, false, false, false])
    expect(h.top().findAll('.pointer')).toHaveLength(1)
    expect(h.top().find('.skeleton').exists()).toBe(false)
    expect(newsRequests()).toEqual([{ pages: '1', pageSize: '10', newsType: '1' }])
    expect(cells()).toHaveLength(10)

    // the newest article has no editor's time: its own time shows instead; the next has one
    const times = h.top().findAll('.cell-time').map((t) => t.text())
    expect(times.slice(0, 2)).toEqual(['2026-12-28 10:00', '2026-12-27'])
    expect(cells()[0]!.find('.cell-image').attributes('src')).toBe(s.sb.url + '/cdn/fixture/news/ticker-1')

    await scrollToEnd()
    await scrollToEnd() // a second ask while the page loads is dropped
    await answered()
    await scrollToEnd()
    await answered()
    expect(cells()).toHaveLength(25)
    // 25 different titles show that no page was taken in twice.
    expect(new Set(titles()).size).toBe(25)
    await scrollToEnd()
    await answered()
    // 3 × 10 reaches the 25 articles, so the last scroll asks for no page 4.
    expect(newsRequests().map((q) => q.pages)).toEqual(['1', '2', '3'])
  })

  it('a help-centre article without title takes no room; one without url has no picture', async () => {
    h = await openPage(LIST)
    await answered()
    await tapTab(1)
    await answered()
    expect(tabs().map((t) => t.classes('active'))).toEqual([false, true, false, false, false, false, false])
    expect(h.top().findAll('.pointer')).toHaveLength(1)
    // The category is one more than the tab's index here: tab 1 asks for 2, as tab 0 asked for 1.
    expect(newsRequests()[1]).toEqual({ pages: '1', pageSize: '10', newsType: '2' })
    expect(cells()).toHaveLength(7)
    // An article without a title must draw no title element at all; an empty one would show up
    // here as ''.
    expect(titles()).not.toContain('')
    const plain = cells().find((c) => c.text().includes('交易进度查询说明'))!
    expect(plain.find('.cell-image').exists()).toBe(false)
    expect(plain.find('.cell-time').text()).toBe('2026-11-22 18:30')
    // Six of the seven cells have a picture; the one checked above is the exception.
    expect(cells().filter((c) => c.find('.cell-image').exists())).toHaveLength(6)
  })

  it('an empty category shows its empty state right under the tab strip', async () => {
    h = await openPage(LIST)
    await answered()
    await tapTab(5)
    await answered()
    expect(newsRequests()[1]!.newsType).toBe('6')
    expect(cells()).toHaveLength(0)
    const empty = h.top().find('.page-status')
    expect(empty.text()).toBe('暂时还没有公告哟~')
    // Both are inline styles compared as text: the empty state starts where the spacer ends.
    expect((empty.element as HTMLElement).style.top).toBe((h.top().find('.spacer').element as HTMLElement).style.height)
    // Going on to a category with articles shows that the empty state is cleared again.
    await tapTab(6)
    await answered()
    expect(h.top().find('.page-status').exists()).toBe(false)
    expect(cells()).toHaveLength(6)
  })

  it('a tab change while the previous tab loads ends with the selected tab', async () => {
    h = await openPage(LIST)
    await answered()
    // Keyed by category, so this slows tab 1. Its reply is still due when tab 4 is tapped.
    newsDelays(s.sb.world)[2] = 300
    await tapTab(1)
    await tapTab(4)
    await answered()
    // The slow request was sent and is not taken back; its late reply must not replace the
    // articles of category 5.
    expect(newsRequests().map((q) => q.newsType)).toEqual(['1', '2', '5'])
    expect(tabs()[4]!.classes('active')).toBe(true)
    expect(titles()).toEqual(['手游市场月度报告', '热门游戏交易排行', '账号交易行业观察', '游戏版本更新速览', '电竞赛事资讯', '新游上线预告'])
  })

  it('a refused page toasts the message and stops paging; a failed first load only drops the placeholder', async () => {
    expectFailedCall('api/comm/getNews')
    // A dropped request brings no message from the server, so nothing is toasted, unlike the
    // refusal further down.
    s.sb.script({ path: 'api/comm/getNews', drop: true })
    h = await openPage(LIST)
    await answered()
    expect(h.top().find('.skeleton').exists()).toBe(false)
    expect(toasts()).toEqual([])
    expect(cells()).toHaveLength(0)

    // Tapping the tab that is already selected loads it again, which is the way out of the failed
    // first load.
    await tapTab(0)
    await answered()
    expect(cells()).toHaveLength(10)
    s.sb.script({ path: 'api/comm/getNews', code: 500, msg: '文章服务维护中' })
    await scrollToEnd()
    await answered()
    expect(toasts()).toEqual(['文章服务维护中'])
    expect(cells()).toHaveLength(10)
    await scrollToEnd()
    await answered()
    // The dropped request, the reload and the refused page 2 make three; the scroll after the
    // refusal sends none.
    expect(newsRequests()).toHaveLength(3)
  })

  it('a cell opens the article, whose title and body show over the title bar', async () => {
    h = await openPage(LIST)
    await answered()
    await cells()[1]!.trigger('click')
    await answered()
    expect(h.topEntry().route).toBe('pages/home/bulletinDetail/bulletinDetail')
    // The id belongs to the second article, the cell at index 1, and travels as text in the page's
    // query.
    expect(h.topEntry().query).toEqual({ newsId: '2002' })
    expect(h.top().find('.title').text()).toBe('关于防范冒充客服诈骗的重要提醒')
    expect(h.top().find('.content').text()).toContain('关于防范冒充客服诈骗的重要提醒。')
    expect(h.top().find('.skeleton').exists()).toBe(false)
  })
})
