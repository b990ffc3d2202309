/*
 * Opens the instalment quote over a detail page in the sandbox, checks the packages and the total,
 * then taps the button that hands the buyer over to the instalment service. `storeGoods` and
 * `siteConf` prepare the goods and the configured link, and must run before `open`, which lets the
 * detail page store the goods first. Replies meant for the quote alone are scripted in the
 * `before` hook of `open`. The request and UI logs are cleared between the two pages, so they tell
 * only of the quote.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { untilQuiet, useSandbox } from '../../../../test/sandbox'
import { openPage, type PageHarness } from '../../../../test/pageHarness'
import { whenNetworkIdle } from '../../../../test/network'
import { detailRecordOf } from '../../../../sandbox/routes/detail'
import { INSTALMENT_GAME_ID, NO_RECOVERY_GAME_ID } from '../../../../sandbox/fixtures/ensure'
import { INSTALMENT_LINKS, SITE_DIST_ID, SITE_WATERMARK, type InstalmentLinkKind } from '../../../../sandbox/fixtures/content'
import { useInstalmentLink } from '../../../../sandbox/routes/bargain'
import { clearUiLog, uiLog } from '@/platform/ui'
import { outsideLog } from '@/platform/outside'
import { settings } from '@/settings'
import { store } from '@/store'
import { navigateTo } from '@/platform/navigation'
import { toasts } from '../../../../test/toasts'

const s = useSandbox()
const PAGE = '/pages/buy/confirmFenqiOrder/confirmFenqiOrder'
const ENSURE = 'api/dist/distEnsureList'
const CACHE = 'api/order/transactionCacheContactInfo'
const NEWS = 'api/comm/newsInfo'

let h: PageHarness
let goods: Record<string, unknown>

/** A goods of the game, listed at a shown price of 400.00, insured and the site's own unless told otherwise. */
function storeGoods(gameId: number, more: Record<string, unknown> = {}) {
  // The game must have a listed goods of type 1; without one the next line throws.
  const g = s.sb.world.goods.listed().find((x) => x.gameId === gameId && x.goodsTypeId === 1)!
  // The record is changed in place, so the detail page receives these values from the sandbox.
  // `more` is spread last and can override each of them, the price included.
  goods = Object.assign(detailRecordOf(s.sb.world, g.goodsSn)!, { price: 400, addPrice: 0, distId: SITE_DIST_ID, ensureOpen: 1, ...more })
}
/** The site's instalment configuration, in the store and on the sandbox (the home feed beneath may read it again). */
function siteConf(kind: InstalmentLinkKind = 'json') {
  useInstalmentLink(s.sb.world, kind)
  store.commit('updateHomeConfig', { distId: SITE_DIST_ID, distBaseConf: { inPurContLink: INSTALMENT_LINKS[kind], watermark: SITE_WATERMARK } })
}

beforeEach(() => {
  store.commit('resetUsers')
  store.commit('updateToken', s.sb.loginAs('13800000001'))
  // This id comes back as `u_cust_id` in the vendor links below.
  store.commit('updateUsers', { userId: 10001 })
  // An accepted bargain left by another test would replace the price of 400.
  store.commit('updateBarginSuccessGoodsData', [])
  siteConf()
  storeGoods(INSTALMENT_GAME_ID)
  s.sb.script({ path: 'api/comm/gameList', code: 0, data: [], times: 0 })
  clearUiLog()
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(async () => {
  await untilQuiet(s.sb)
  h?.unmount()
  // The console spies go last, so what is logged while the page closes stays silent too.
  vi.restoreAllMocks()
})

const page = () => h.top()
const total = () => page().find('.total').text()
/**
 * Only the cards of the active tab are drawn, so this and `chosenIds` say nothing of the other
 * tab; its choice shows only in the total.
 */
const cardIds = () => page().findAll('.ins-card').map((c) => Number(c.attributes('data-ensure-id')))
const chosenIds = () => page().findAll('.ins-card--chosen').map((c) => Number(c.attributes('data-ensure-id')))
async function tap(selector: string) {
  await page().find(selector).trigger('click')
  await h.settle()
}
/**
 * `:nth-child` counts from 1, as the tab numbers do.
 */
const tapTab = (n: 1 | 2) => tap(`.ins-tab:nth-child(${n})`)
const tapCard = (id: number) => tap(`.ins-card[data-ensure-id="${id}"]`)

/** The quote as the buyer reaches it: over the detail page, which stores the goods. */
async function open({ wait = true, before = () => {} }: { wait?: boolean; before?: () => void } = {}) {
  h = await openPage(`/pages/buy/productDetail/productDetail?goodsSn=${String(goods.goodsSn)}`)
  // Leaving the detail page before its reply has come would open the quote without goods in the
  // store.
  await vi.waitFor(() => expect(store.state.goods.productInfo.goodsSn).toBe(goods.goodsSn))
  expect(await whenNetworkIdle()).toBe(true)
  // The detail page sends requests of its own; once it is idle they are dropped, so that the exact
  // lists compared below hold only the quote's.
  s.sb.clearRequests()
  clearUiLog()
  // Runs after the detail page has finished, so a scripted reply is not used up by one of its
  // requests.
  before()
  await navigateTo({ url: PAGE })
  // Routes in the page stack carry no leading slash.
  await h.waitForTop(PAGE.slice(1))
  // Without waiting, the caller sees the page while its replies are still outstanding.
  if (!wait) return
  expect(await whenNetworkIdle()).toBe(true)
  await h.settle()
}

describe('the instalment quote', () => {
  it('shows the goods and its packages, tab 1’s first chosen, from reads sent side by side without the indicator', async () => {
    await open()
    expect(page().find('.skeleton').exists()).toBe(false)
    expect(page().find('.nav-bar__title-text').text()).toBe('确认订单')
    expect(page().find('.goods__title').text()).toBe(String(goods.bigTitle))
    expect(page().find('.goods__place').text()).toBe(`${String(goods.gameName)}-${String(goods.areaName)}-${String(goods.serverName)}`)
    expect(page().find('.goods__price').text()).toBe('￥400.00')
    expect(page().find('.goods__thumb').attributes('src')).toBe(`${settings.imageBase}${String(goods.thumbnail)}${SITE_WATERMARK}`)
    expect(page().find('.ins-head__title').text()).toBe('包赔服务')
    expect(page().findAll('.ins-link').map((l) => l.text())).toEqual(['《找回包赔服务协议》', '《平台承保服务协议》'])
    expect(page().findAll('.ins-tab').map((t) => t.text())).toEqual(['终身包赔', '充值包赔'])
    expect(page().find('.ins-tab--active').text()).toBe('终身包赔')
    expect(page().find('.ins-tab--active img').attributes('src')).toBe(settings.imageBase + settings.fenqiTabImages.oneOn)
    expect(cardIds()).toEqual([71, 72])
    expect(chosenIds()).toEqual([71])
    // Package 71 takes a tenth of the price: 400 + 40. The total drops empty decimals, while the
    // price above keeps two.
    expect(total()).toBe('￥440')
    expect(page().find('[data-test="fenqi-handoff"]').text()).toBe('确认分期')

    expect(s.sb.requests(ENSURE).map((r) => r.query)).toEqual([{ gameId: String(INSTALMENT_GAME_ID) }])
    expect(s.sb.requests(CACHE).map((r) => r.query)).toEqual([{}])
    // Sorted because the three articles are asked for together and their order does not matter.
    expect(s.sb.requests(NEWS).map((r) => r.query.newsId).sort()).toEqual(['1016', '1017', '1022'])
    expect(uiLog.some((e) => e.kind === 'loading')).toBe(false)
    // Through the sanitising component (which the e2e road checks in a real browser).
    const intro = page().find('.introduce')
    expect(intro.classes()).toContain('rich-html')
    expect(intro.text()).toContain('分期期数支持3期、6期、12期')
  })

  it('tab rules: the chosen tab-1 package stays, a tab-2 package adds its fee and is cleared by a second tap', async () => {
    await open()
    await tapCard(71)
    expect(chosenIds()).toEqual([71])
    await tapTab(2)
    expect(page().find('.ins-tab--active').text()).toBe('充值包赔')
    expect(cardIds()).toEqual([73, 74])
    await tapCard(73)
    // 440 with package 71 from tab 1, plus 10 for package 73.
    expect(total()).toBe('￥450')
    // Package 74 takes the place of 73: 440 + 12 makes 452, where both together would make 462.
    await tapCard(74)
    // 400 × 0.03 = 12, under its cap.
    expect(total()).toBe('￥452')
    await tapTab(1)
    await tapCard(72)
    expect(chosenIds()).toEqual([72])
    // Changing the tab-1 package keeps the tab-2 one: 400 + 20 for 72 + 12 for 74.
    expect(total()).toBe('￥432')
    await tapTab(2)
    await tapCard(74)
    expect(chosenIds()).toEqual([])
    // The second tap took off only the 12 of package 74; the 20 of package 72 from tab 1 remains.
    expect(total()).toBe('￥420')
    expect(page().find('.goods__price').text()).toBe('￥400.00')
    expect(toasts()).toEqual([])
  })

  it('a game without an offered recovery package chooses nothing, and tab 2 asks for one first', async () => {
    // Replaces the goods chosen in the setup, which works only before the page is opened.
    storeGoods(NO_RECOVERY_GAME_ID)
    await open()
    expect(cardIds()).toEqual([])
    await tapTab(2)
    await tapCard(82)
    expect(toasts()).toEqual(['请先选择包赔套餐'])
    expect(chosenIds()).toEqual([])
    // The refused package adds no fee either.
    expect(total()).toBe('￥400')
  })

  it('an accepted bargain is the shown price the fees are taken on', async () => {
    storeGoods(INSTALMENT_GAME_ID, { ensureOpen: 0, distId: 1009 })
    // As the detail page keeps it once its own refresh of the accepted offers has come.
    await open({ before: () => store.commit('updateBarginSuccessGoodsData', [{ goodsSn: goods.goodsSn, buyBargaPrice: '315.5' }]) })
    // The offer arrives as the text "315.5" and is drawn with two decimals in place of 400. A
    // tenth of it is 31.55, so the total is 315.50 + 31.55.
    expect(page().find('.goods__price').text()).toBe('￥315.50')
    // 31.55 lies between the floor and the cap.
    expect(total()).toBe('￥347.05')
  })

  it.each([
    ['the site’s own goods without insurance open', { ensureOpen: 0 }],
    ['game currency', { goodsTypeId: 2 }],
  ])('%s shows no block and chooses nothing', async (_, more) => {
    storeGoods(INSTALMENT_GAME_ID, more)
    await open()
    expect(page().find('.insurance').exists()).toBe(false)
    // With the block hidden no package may be chosen unseen, so the total stays at the bare price.
    expect(total()).toBe('￥400')
  })

  it('refusals: packages and contact cache toast their reasons, the placeholder goes; unread articles leave no links', async () => {
    await open({
      before() {
        s.sb.script({ path: ENSURE, code: -1, msg: '包赔配置维护中' })
        s.sb.script({ path: CACHE, code: -1, msg: '联系方式读取失败' })
        // One refusal for each of the three articles read.
        s.sb.script({ path: NEWS, code: -1, msg: '文章不存在', times: 3 })
      },
    })
    // The two replies may come in either order, hence the sorting. The exact list also shows that
    // the refused articles raise no toast.
    expect(toasts().sort()).toEqual(['包赔配置维护中', '联系方式读取失败'].sort())
    expect(page().find('.skeleton').exists()).toBe(false)
    expect(page().find('.insurance').exists()).toBe(false)
    expect(page().find('.introduce').text()).toBe('')
    expect(total()).toBe('￥400')
  })

  it('the placeholder stays until the contact cache answers, even when it is lost', async () => {
    // The reply is held for 400 ms and then lost, which leaves time for the packages to be drawn
    // first.
    await open({ wait: false, before: () => s.sb.script({ path: CACHE, delayMs: 400, drop: true }) })
    await vi.waitFor(() => expect(page().find('.ins-card').exists()).toBe(true))
    // The cards are already drawn beneath, so the placeholder is waiting for the contact cache and
    // not for them.
    expect(page().find('.skeleton').exists()).toBe(true)
    await vi.waitFor(() => expect(page().find('.skeleton').exists()).toBe(false))
    // A lost reply is passed over in silence, unlike the refusal in the test before.
    expect(toasts()).toEqual([])
  })

  it('an agreement opens in the centred pop-up', async () => {
    await open()
    await tap('.ins-link--two')
    const body = h.wrapper.find('.protocol-body')
    await vi.waitFor(() => expect(body.text()).toContain('平台为承保商品提供赔付保障'))
    expect(body.find('.rich-html').exists()).toBe(true)
  })
})

describe('"确认分期"', () => {
  const webPageUrl = () => {
    // Checked first, so that a tap which opened nothing fails on the route and not on a missing
    // address.
    expect(h.topEntry().route).toBe('pages/webPage/webPage')
    return new URL(h.topEntry().query.url!)
  }
  async function handOff(kind: InstalmentLinkKind) {
    // Set before opening, so store and sandbox hold the same link during the whole visit.
    siteConf(kind)
    await open()
    clearUiLog()
    // Emptied in place, because the platform code keeps writing to this same array.
    outsideLog.splice(0, outsideLog.length)
    await tap('[data-test="fenqi-handoff"]')
    await h.settle()
  }
  // A function, since `goods` is chosen anew for each test.
  const custName = () => `${String(goods.goodsSn)}-分期购`

  it.each([
    ['JSON with a vendor link', 'json'],
    ['a vendor link with its own query', 'link'],
  ] as const)('%s opens the web page with the link’s query kept and the vendor keys added', async (_, link) => {
    await handOff(link)
    const url = webPageUrl()
    // `arg` and `style` stand in the configured link itself; the two `u_` keys are the ones added.
    expect(url.searchParams.get('arg')).toBe('1001')
    expect(url.searchParams.get('style')).toBe('1')
    expect(url.searchParams.get('u_cust_id')).toBe('10001')
    expect(url.searchParams.get('u_cust_name')).toBe(custName())
  })

  it('a vendor link without a query gets one; another web link opens as it is', async () => {
    await handOff('linkWithoutQuery')
    // The whole query is compared, so the order of the two keys and their encoding count as well.
    expect(webPageUrl().search).toBe(`?${new URLSearchParams({ u_cust_id: '10001', u_cust_name: custName() })}`)
    // The next hand-off replaces `h`, and the cleanup unmounts only the page it holds at the end.
    h.unmount()
    await handOff('otherLink')
    // The full address is unchanged, so the user's id and the goods number are not added to a link
    // of another kind.
    expect(webPageUrl().href).toBe(INSTALMENT_LINKS.otherLink)
  })

  it('digits open the QQ chat', async () => {
    await handOff('digits')
    // The pattern ends at the "&" after the number and leaves the remaining parameters open.
    expect(outsideLog.map((e) => (e as { url?: string }).url)).toEqual([expect.stringMatching(/^mqq:\/\/im\/chat\?chat_type=wpa&uin=800012399&/)])
    // The chat opens outside the app, so the quote stays on top of the page stack.
    expect(h.topEntry().route).toBe(PAGE.slice(1))
  })

  it.each([
    ['JSON without a link', 'jsonWithoutUrl', ['暂未配置分期客服']],
    ['no configuration', 'empty', ['暂未配置分期客服']],
    ['a value that is neither a link nor digits', 'notDigits', []],
  ] as const)('%s opens nothing', async (_, kind, told) => {
    await handOff(kind)
    // Only a missing link is told to the buyer; a value of the wrong shape opens nothing and
    // raises no toast.
    expect(toasts()).toEqual(told)
    expect(outsideLog).toEqual([])
    expect(h.topEntry().route).toBe(PAGE.slice(1))
  })
})
