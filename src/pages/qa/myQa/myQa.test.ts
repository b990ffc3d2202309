/*
 * Drives the page of the user's own questions and answers through the sandbox: two tabs, their
 * totals, paging, deleting and opening a thread. `openMine` signs in and opens the page, setting
 * the `h` that the small readers look through; they query anew on each call, so they follow the
 * page that is on top. `listRequests` gives the queries the server received, and many tests rest
 * on it, because a dropped tap or a superfluous load can be seen only there. Scripted replies must
 * be queued before the action whose request they are to answer.
 */
import { describe, expect, it, vi } from 'vitest'
import { useSandbox } from '../../../../test/sandbox'
import { whenNetworkIdle } from '../../../../test/network'
import { openPage, type PageHarness } from '../../../../test/pageHarness'
import { signInAs, usePageTest, openLoaded, scrollListToEnd } from '../../../../test/qa'
import { QA_GOODS } from '../../../../sandbox/fixtures/qa'
import { uiLog } from '@/platform/ui'
import { store } from '@/store'
import { BAD_REPLY_TEXT } from '@/util/reply'
import { toasts } from '../../../../test/toasts'

const s = useSandbox()
const PAGE = '/pages/qa/myQa/myQa'
const LIST = 'api/goods/userGoodsQandaList'
const ASKER = '13800000022'

let h: PageHarness
usePageTest(s, () => h)

const page = () => h.top()
const tabs = () => page().findAll('.tabs__label').map((t) => t.text())
const entries = () => page().findAll('[data-test="entry"]')
const mains = () => entries().map((e) => e.find('.card__main').text())
const listRequests = () => s.sb.requests(LIST).map((r) => r.query)

/**
 * Signing in comes first, as the page sends its requests while loading.
 */
async function openMine(phone: string): Promise<void> {
  signInAs(s.sb, phone)
  h = await openLoaded(PAGE)
}

const scrollToEnd = () => scrollListToEnd(h)

describe('my questions and answers', () => {
  it('pages the questions ten at a time; the answers total shows before its tab is chosen', async () => {
    await openMine(ASKER)
    expect(page().find('.nav-bar__title-text').text()).toBe('我的问答')
    expect(page().find('.nav-bar__right-text').text()).toBe('')
    expect(tabs()).toEqual(['提问 11', '回答 3'])
    expect(page().find('[data-test="tab-0"]').classes()).toContain('tabs__item--on')
    expect(entries()).toHaveLength(10)
    // Size 0 asks for the answers total alone, size 10 for the first questions. Their order is
    // left open, and the length check below rules out a third request.
    expect(listRequests()).toEqual(
      expect.arrayContaining([
        { pages: '1', pageSize: '0', type: '1' },
        { pages: '1', pageSize: '10', type: '0' },
      ]),
    )
    expect(listRequests()).toHaveLength(2)
    // No loading indicator for either.
    expect(uiLog.some((e) => e.kind === 'loading')).toBe(false)
    const first = entries()[0]!
    expect(first.find('.qa-goods__title').text()).not.toBe('')
    expect(first.find('.card__own').text()).toBe('')
    expect(first.find('[data-test="delete"]').text()).toBe('删除')

    await scrollToEnd()
    expect(entries()).toHaveLength(11)
    await scrollToEnd()
    await page().find('.load-more-list').trigger('scroll')
    // Filtered by type, because the request for the answers total also carries page 1. With 11
    // questions the second page holds one entry and completes the list, so the two later scrolls
    // add nothing.
    expect(listRequests().filter((q) => q.type === '0').map((q) => q.pages)).toEqual(['1', '2'])
  })

  it('the answers tab shows what each answers and its own line; the chosen tab again sends nothing', async () => {
    await openMine(ASKER)
    // Tab 0 is selected from the start, so the page returns before any reload and the log stays at
    // the two opening requests.
    await page().find('[data-test="tab-0"]').trigger('click')
    await h.settle()
    expect(listRequests()).toHaveLength(2)
    await page().find('[data-test="tab-1"]').trigger('click')
    await whenNetworkIdle()
    await h.settle()
    expect(tabs()).toEqual(['提问 11', '回答 3'])
    expect(entries().map((e) => [e.find('.card__main').text(), e.find('.card__own').text()])).toEqual([
      // An answer without a nickname shows its text alone.
      ['号主在线时间多吗？', '晚上一般都在。'],
      ['交易后都会换绑。', '问答达人：谢谢，明白了。'],
      ['绑定的手机号能换吗？', '问答达人：我换过，很快。'],
    ])
  })

  it('a tap on an answer opens the thread at what it answers, with its goods stored; for a reply, that answer', async () => {
    await openMine(ASKER)
    await page().find('[data-test="tab-1"]').trigger('click')
    await whenNetworkIdle()
    await h.settle()
    // Read before the tap: afterwards `entries` would look at the thread page.
    const goodsTitle = entries()[1]!.find('.qa-goods__title').text()
    await entries()[1]!.find('[data-test="goods"]').trigger('click')
    await h.waitForTop('pages/qa/qaDetail/qaDetail')
    // On the answers tab the thread opens by the entry's `pId`, not its own id. This entry replies
    // to an answer, so that answer heads the thread and the user's reply is listed below it.
    expect(h.topEntry().query).toEqual({ qaId: '720012' })
    expect(store.state.goods.productInfo.id).toBe(QA_GOODS.askerA)
    await vi.waitFor(() => expect(page().find('.question__text').text()).toBe('交易后都会换绑。'))
    expect(page().find('.qa-goods__title').text()).toBe(goodsTitle)
    expect(page().findAll('[data-test="answer"] .answer__text').map((a) => a.text())).toEqual(['谢谢，明白了。'])
  })

  it('deleting the only answer reloads its tab: the empty state and a total of 0', async () => {
    await openMine('13800000002')
    expect(tabs()).toEqual(['提问 0', '回答 1'])
    expect(page().find('.page-status__text').text()).toBe('暂时还没有问答哟~')
    await page().find('[data-test="tab-1"]').trigger('click')
    await whenNetworkIdle()
    await h.settle()
    expect(entries()).toHaveLength(1)
    await entries()[0]!.find('[data-test="delete"]').trigger('click')
    // The total is not counted down on the device. The page empties its list and loads page 1
    // again, and the 0 comes from that reply.
    await vi.waitFor(() => expect(tabs()).toEqual(['提问 0', '回答 0']))
    await h.settle()
    expect(page().find('.page-status__text').text()).toBe('暂时还没有问答哟~')
    expect(entries()).toHaveLength(0)
    // Looks into the sandbox's own data (10002 is the signed-in user), so an entry merely hidden
    // on the page would fail here.
    expect(s.sb.world.questions.ofGoods(QA_GOODS.main).some((e) => e.userId === 10002)).toBe(false)
  })

  it('a refused delete toasts its reason and keeps the list; a second tap during it sends nothing', async () => {
    await openMine(ASKER)
    // The 150 ms keep the first delete running while the second entry is tapped. The lock covers
    // the page and not one entry, so a different entry is held off too.
    s.sb.script({ path: 'api/goods/setupGoodsQanda', delayMs: 150, code: -1, msg: '删除失败' })
    await entries()[0]!.find('[data-test="delete"]').trigger('click')
    await entries()[1]!.find('[data-test="delete"]').trigger('click')
    await vi.waitFor(() => expect(toasts()).toEqual(['删除失败']))
    expect(s.sb.requests('api/goods/setupGoodsQanda')).toHaveLength(1)
    expect(entries()).toHaveLength(10)
  })

  it('a tab switch during a slow load ends with the new tab alone; no entry of the old tab shows under it', async () => {
    signInAs(s.sb, ASKER)
    // One delay for each of the two opening requests, the answers total and the first questions.
    // The request sent after the tab switch is then answered without one.
    s.sb.script({ path: LIST, delayMs: 500 })
    s.sb.script({ path: LIST, delayMs: 500 })
    h = await openPage(PAGE)
    // Both requests must be out before the switch; otherwise the questions load would not be the
    // one under way.
    await vi.waitFor(() => expect(listRequests()).toHaveLength(2))
    await page().find('[data-test="tab-1"]').trigger('click')
    await h.settle()
    expect(entries()).toHaveLength(0)
    // Collects what is shown at each check of the wait, so that a question appearing briefly under
    // the answers tab is caught even if it is gone by the end.
    const seen: string[][] = []
    await vi.waitFor(() => {
      seen.push(mains())
      expect(mains()).toHaveLength(3)
    })
    await whenNetworkIdle()
    await h.settle()
    expect(seen.flat().every((t) => !t.includes('时装') && !t.includes('坐骑'))).toBe(true)
    expect(mains()).toEqual(['号主在线时间多吗？', '交易后都会换绑。', '绑定的手机号能换吗？'])
    // The dropped reply set no total; the answers total is right.
    expect(tabs()).toEqual(['提问 0', '回答 3'])
    // In order: the answers total, the questions whose reply is dropped, then page 1 of the
    // answers.
    expect(listRequests().map((q) => q.type)).toEqual(['1', '0', '1'])
  })

  it('a refusal toasts its reason and asks no more; the skeleton goes', async () => {
    // Both opening requests are refused, yet one toast is expected: a failed request for the
    // answers total is passed over in silence.
    s.sb.script({ path: LIST, code: -1, msg: '系统繁忙', times: 2 })
    await openMine(ASKER)
    expect(toasts()).toEqual(['系统繁忙'])
    expect(entries()).toHaveLength(0)
    expect(tabs()).toEqual(['提问 0', '回答 0'])
    await scrollToEnd()
    expect(s.sb.requests(LIST)).toHaveLength(2)
  })

  it('no reply shows the failure in place of the entries, the skeleton gone; a tap on it asks again', async () => {
    s.sb.script({ path: LIST, drop: true, times: 2 })
    await openMine(ASKER)
    expect(toasts()).toEqual([])
    expect(page().find('.skeleton').exists()).toBe(false)
    // A function, because the element has to be looked up again after the retry has removed it.
    const failure = () => page().find('.paged-list__status[data-state="failed"]')
    expect(failure().text()).toBe(BAD_REPLY_TEXT)
    await failure().trigger('click')
    await vi.waitFor(() => expect(entries().length).toBeGreaterThan(0))
    expect(failure().exists()).toBe(false)
    // The tap repeats the list alone: two requests for questions, still one for the answers total.
    expect(listRequests().map((q) => q.type).sort()).toEqual(['0', '0', '1'])
  })
})
