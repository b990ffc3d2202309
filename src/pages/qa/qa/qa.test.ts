/*
 * Opens the question list page against the sandbox server and checks what it draws, which requests
 * it sends and where its taps lead. Tests go through `openList`, which stores the opened harness
 * in the shared `h`; `page()` and `rows()` read from there, so neither works before it has run.
 * The page asks for its list once while opening, so a scripted reply has to be queued before
 * `openList`, and a later request comes only from a tap on the failure text or from another page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { untilQuiet, useSandbox } from '../../../../test/sandbox'
import type { PageHarness } from '../../../../test/pageHarness'
import { openWithGoods, usePageTest, pageLoaded, signInAs } from '../../../../test/qa'
import { MAIN_IDS, QA_GOODS } from '../../../../sandbox/fixtures/qa'
import { SITE_WATERMARK } from '../../../../sandbox/fixtures/content'
import { settings } from '@/settings'
import { store } from '@/store'
import { navigateBack } from '@/platform/navigation'
import { toasts } from '../../../../test/toasts'

const s = useSandbox()
const PAGE = '/pages/qa/qa/qa'
const LIST = 'api/goods/goodsQandaList'

let h: PageHarness
// Passed as a function because `h` is still unassigned here; it gets its value when a test opens
// the page.
usePageTest(s, () => h)
// The expected thumbnail address ends in this watermark, so it must be in the store before the
// page is drawn.
beforeEach(() => {
  store.commit('updateHomeConfig', { distBaseConf: { watermark: SITE_WATERMARK } })
})

const page = () => h.top()
/**
 * Collects the texts a row really has, so a question without an answer gives two strings, not
 * three: `['账号有二次实名吗？', '0人进行了回答']`.
 */
const rows = () =>
  page()
    .findAll('[data-test="question"]')
    .map((r) => r.findAll('.qa-row__text, .qa-row__count').map((x) => x.text()))

/**
 * Opens the page with the given goods and returns that goods record for comparison. `h` is set
 * before the waits, since `page()` and `rows()` already read it there.
 */
async function openList(goodsId: number): Promise<Record<string, unknown>> {
  const opened = await openWithGoods(s.sb, goodsId, PAGE)
  h = opened.h
  const goods = opened.goods
  await vi.waitFor(() => expect(pageLoaded(h)).toBe(true))
  // The list or its empty state is drawn, on this page.
  await vi.waitFor(() => expect(page().find('.qa-empty').exists() || rows().length > 0).toBe(true))
  // The harness reports routes without the leading slash, hence `slice(1)`.
  expect(h.topEntry().route).toBe(PAGE.slice(1))
  return goods
}

describe('the question list', () => {
  it('shows the goods and one row per question with its first answer and how many answered', async () => {
    const goods = await openList(QA_GOODS.main)
    expect(page().find('.nav-bar__title-text').text()).toBe('Morva代售问答')
    expect(page().find('.nav-bar__right-text').text()).toBe('我的问答')
    expect(page().find('.qa-goods__thumb').attributes('src')).toBe(`${settings.imageBase}${String(goods.thumbnail)}${SITE_WATERMARK}`)
    expect(page().find('.qa-goods__title').text()).toBe(goods.bigTitle)
    expect(page().findAll('.qa-goods__line').map((x) => x.text())).toEqual([
      `游戏区服：${String(goods.gameName)}-${String(goods.areaName)}-${String(goods.serverName)}`,
      `商品类型：${String(goods.goodsTypeName)}`,
    ])
    expect(rows()).toEqual([
      // Three answers, one the owner's; the first in reply order; eight replies change no count.
      ['这个号可以改实名吗？', '可以的，联系客服就行。', '号主与3人进行了回答'],
      ['账号有二次实名吗？', '0人进行了回答'],
      ['有没有找回风险？', '买了包赔就不怕。', '1人进行了回答'],
    ])
    expect(page().find('.qa-empty').exists()).toBe(false)
    // The whole list in one page: no page number goes along.
    expect(s.sb.requests(LIST).map((r) => r.query)).toEqual([{ goodsId: String(goods.id), pageSize: '9999' }])
    // Nobody is signed in here, and the list loads without credentials.
    expect(s.sb.requests(LIST)[0]!.headers.authorization).toBeUndefined()
  })

  it('a row opens its thread, the title bar my Q&A, the button the posting page; coming back loads nothing', async () => {
    // Signed in: a visitor's Q&A list is answered with an expired login, whose login page would
    // open 500 ms later over whatever this or the next test shows.
    signInAs(s.sb, '13800000022')
    await openList(QA_GOODS.main)
    await page().findAll('[data-test="question"]')[1]!.trigger('click')
    await h.waitForTop('pages/qa/qaDetail/qaDetail')
    expect(h.topEntry().query).toEqual({ qaId: String(MAIN_IDS.q2) })
    // Every round starts by going back, because the step before it left another page on top: first
    // the thread, then my Q&A.
    for (const [open, route] of [
      [() => page().find('.nav-bar__right').trigger('click'), 'pages/qa/myQa/myQa'],
      [() => page().find('[data-test="ask"]').trigger('click'), 'pages/qa/postingQuestions/postingQuestions'],
    ] as const) {
      await navigateBack()
      await h.waitForTop('pages/qa/qa/qa')
      await open()
      await h.waitForTop(route)
    }
    // Lets stragglers arrive before counting, or a late reload would go unnoticed. The filter on
    // goods and page size leaves out requests to the same path with another query.
    await untilQuiet(s.sb)
    expect(s.sb.requests(LIST).filter((r) => r.query.goodsId === String(QA_GOODS.main) && r.query.pageSize === '9999')).toHaveLength(
      // The list once, the thread once.
      2,
    )
  })

  // The arranging step is a function so that its script is queued inside the running test, just
  // before the page opens. A refusal leaves the list empty like a goods without entries, but adds
  // one toast.
  it.each<[string, () => void, string[]]>([
    ['no entries', () => undefined, []],
    ['a refusal', () => s.sb.script({ path: LIST, code: -1, msg: '问答加载失败' }), ['问答加载失败']],
  ])('%s: the skeleton goes and the empty state shows', async (_what, arrange, told) => {
    arrange()
    await openList(QA_GOODS.empty)
    expect(page().find('.qa-empty__text').text()).toBe('有问题？问问号主吧！')
    expect(page().find('.qa-empty__image').attributes('src')).toBe(settings.imageBase + settings.qaEmptyImage)
    expect(rows()).toEqual([])
    expect(toasts()).toEqual(told)
  })

  // Unlike a refusal, a failed load is told in place of the list and raises no toast. The scripted
  // fault is used up by the first request, so the tap gets the normal list.
  it.each([
    ['no reply', { drop: true }, '网络超时！'],
    ['an HTTP 500 page', { status: 500, raw: '<html>500</html>' }, '网络异常，请稍后再试'],
  ])('%s: its text shows in place of the list, and a tap on it asks again', async (_what, fault, text) => {
    s.sb.script({ path: LIST, ...fault })
    await openList(QA_GOODS.main)
    expect(page().find('[data-test="failure"] .qa-empty__text').text()).toBe(text)
    expect(toasts()).toEqual([])
    await page().find('[data-test="failure"]').trigger('click')
    await vi.waitFor(() => expect(rows().length).toBeGreaterThan(0))
    expect(page().find('[data-test="failure"]').exists()).toBe(false)
  })

  it('entry texts are drawn as text', async () => {
    s.sb.script({ path: LIST, code: 0, data: { list: [{ id: 1, pId: 0, userId: 1, belongId: 2, qaContent: '<img src=x onerror=alert(1)>' }] } })
    await openList(QA_GOODS.main)
    // Parsed as HTML, the markup would turn into an element and leave no text; reading it back
    // exactly as sent shows that it was escaped.
    expect(rows()).toEqual([['<img src=x onerror=alert(1)>', '0人进行了回答']])
    expect(page().find('.qa-row img[src="x"]').exists()).toBe(false)
  })
})
