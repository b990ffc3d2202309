/*
 * Drives the goods list page against the sandbox server and checks its adverts, its QQ group
 * pop-up and its goods cards. A test scripts or edits what the server will answer, opens the page,
 * waits until it is quiet, then compares the drawn elements with the requests, the toasts and the
 * log of links handed outside. `h` holds the opened page, and the helpers read it and the captured
 * page logic at the moment they are called, so they work only after a page has been opened. The
 * store, the interface log, the clipboard and `window.open` are set up afresh before each test,
 * because the store and the logs are shared by the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BROKEN_ROW_WARNINGS, useSandbox } from '../../../../test/sandbox'
import { allowConsole, expectConsole, expectFailedCall } from '../../../../test/console'
import { openPage, type PageHarness } from '../../../../test/pageHarness'
import { openOverLoadedHome, untilPage } from '../../../../test/pageIdle'
import { WAIT_MS } from '../../../../test/network'
import { fixtureGoods } from '../../../../sandbox/fixtures/goods'
import { siteContent } from '../../../../sandbox/siteContent'
import { clearUiLog, uiLog } from '@/platform/ui'
import { buildUrl } from '@/platform/navigation'
import { outsideLog } from '@/platform/outside'
import { settings } from '@/settings'
import { store } from '@/store'
import type { GamefilterSecondOption } from '@/util/catalogue'
import type { ProductList } from './useProductList'
import { captured } from '../../../../test/composables'
import { toasts } from '../../../../test/toasts'

// Vitest hoists this call above the imports, so the factory fetches its helper with a dynamic
// import instead of using a name imported at the top. The wrapped composable is what lets
// `engine()` reach the state of the page under test.
vi.mock('./useProductList', async (load) => (await import('../../../../test/composables')).capturing(load, 'useProductList'))

const s = useSandbox()
allowConsole('warn', ...BROKEN_ROW_WARNINGS)
const LIST = 'api/goods/getGoodsList'
const ADVERTS = 'api/goods/getDistGamedsAdverList'
const PAGE = 'pages/buy/productList/productList'
/**
 * Eight ideographic spaces: the room a title leaves for the insured badge in front of it.
 */
const ROOM = '\u3000'.repeat(8)

const all = fixtureGoods()
/**
 * The titles must match the fixtures to the character; a title that is not found gives undefined,
 * which the `!` hides until a property of it is read.
 */
const byTitle = (t: string) => all.find((g) => g.bigTitle === t)!
const origin = byTitle('【电信区-紫禁之巅】119级少林男号 原生老号 自己练的')
const outside = byTitle('【电信区-紫禁之巅】135级明教女号 外部渠道转入 神器满星')
const crossServer = byTitle('【电信区-笑傲江湖】150级唐门男号 互通服可转 帮战主力')

/**
 * Undefined until the first page is opened, hence the optional call in the clean-up.
 */
let h: PageHarness
let clipboard: ReturnType<typeof vi.fn>
beforeEach(() => {
  // The store is one module-level object, so what an earlier test put there would otherwise carry
  // over, such as viewed games or a stored bargain.
  store.commit('resetUsers')
  store.commit('updateShowTestData', false)
  store.commit('updateTouristsToken', s.sb.world.issueVisitorToken())
  store.commit('updateGameList', [{ id: 21, name: '天龙八部', gameLogo: '', initial: 'T' }])
  store.commit('updateViewGameList', [])
  store.commit('updateBarginSuccessGoodsData', [])
  // The home feed beneath the list shows no games, so it asks no goods of its own.
  s.sb.script({ path: 'api/comm/gameList', code: 0, data: [], times: 0 })
  clearUiLog()
  // A new mock for each test, so a refusal set up in one test and the calls recorded in another do
  // not leak.
  clipboard = vi.fn(async () => undefined)
  // Vant reads the user agent when its first widget loads, which may be after this stub.
  vi.stubGlobal('navigator', { ...navigator, userAgent: navigator.userAgent, clipboard: { writeText: clipboard } })
  vi.spyOn(window, 'open').mockReturnValue(null)
})
afterEach(() => {
  // The page goes first, while the stubbed navigator and `window.open` are still in place for
  // anything it does on closing.
  h?.unmount()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

const until = (check: () => boolean, ms = WAIT_MS) => untilPage(h, check, ms)

const page = () => h.top()
/**
 * A cast, not a check: before the page's logic has run there is nothing captured to return.
 */
const engine = () => captured.useProductList as ProductList
const cards = () => page().findAll('.goods-card')
/**
 * Finds the card by its position in `listData`, which relies on the cards being drawn in that same
 * order with none left out.
 */
const cardOf = (goodsSn: string) => {
  const i = engine().state.listData.findIndex((g) => g.goodsSn === goodsSn)
  expect(i).toBeGreaterThanOrEqual(0)
  return cards()[i]!
}
/**
 * Counts adverts asked for, not answered: a request the sandbox is still holding is already in it.
 * Requests without a game belong to the home feed and are left out. Tags come back as text, as
 * query values do.
 */
const advertTags = () => s.sb.requests(ADVERTS).filter((r) => r.query.gameId !== undefined).map((r) => r.query.tag)
const deepLinks = () => outsideLog.filter((e) => e.kind === 'deepLink').map((e) => (e as { url: string }).url)
const browserLinks = () => outsideLog.filter((e) => e.kind === 'openURL').map((e) => (e as { url: string }).url)

/** Opens game 21 and waits for page 1 and the three adverts. */
async function open(gameId = 21) {
  h = await openPage(buildUrl('/' + PAGE, { id: gameId, gameName: '天龙八部' }))
  // The third advert having been asked for does not mean its picture is drawn; a test that needs
  // the reply itself has to wait for the state it fills.
  await until(() => cards().length > 0 && advertTags().length === 3 && !engine().state.doing)
}

/** Applies choices as a confirmed filter would and waits for page 1 of them. */
async function apply(choices: Record<string, unknown[]>) {
  const e = engine()
  // A new object is assigned, with each given field replaced whole and the other choices kept.
  e.state.requestData = { ...e.state.requestData, ...(choices as typeof e.state.requestData) }
  e.getProductListRequest()
  // The request is not awaited, so its end is read from `doing`; this relies on the flag being up
  // by the first check, or the old list would pass for the new one.
  await until(() => !e.state.doing)
}
/**
 * Options are taken from the filter definition the page has loaded, so the page must be open and
 * the game must offer that type.
 */
const goodsType = (id: number) => engine().state.gamefilter.find((f) => f.fieldKey === 'goodsTypeId')!.options.find((o) => o.specialId === id)!
/**
 * Servers sit one level down, as second options of the areas, so the areas are flattened before
 * the search.
 */
const server = (id: number): GamefilterSecondOption =>
  engine()
    .state.gamefilter.find((f) => f.fieldKey === 'areaId')!
    .options.flatMap((o) => o.secondOptions ?? [])
    .find((x) => x.twoSpecialId === id)!

describe('adverts', () => {
  it('load after the definition starts, tags 12, 3 and 7 in turn, without an indicator', async () => {
    await open()
    const adverts = s.sb.requests(ADVERTS).filter((r) => r.query.gameId === '21')
    expect(adverts.map((r) => r.query)).toEqual([
      { gameId: '21', tag: '12', pageSize: '100' },
      { gameId: '21', tag: '3', pageSize: '100' },
      { gameId: '21', tag: '7', pageSize: '100' },
    ])
    // The home feed beneath asks its own notice (tag 14, no game) on a timer: only this page's count.
    const order = s.sb.requests()
    const definition = order.findIndex((r) => r.path === 'api/comm/gamefilter')
    // Without this check a missing definition request would give -1, which is below any position
    // and would pass the order check that follows.
    expect(definition).toBeGreaterThanOrEqual(0)
    expect(definition).toBeLessThan(order.findIndex((r) => r.path === ADVERTS && r.query.gameId === '21'))
    expect(uiLog.some((e) => e.kind === 'loading')).toBe(false)
    expect(toasts()).toEqual([])
  })

  it('the recycle advert and the first banner head the list; a tap opens its http(s) link in the browser', async () => {
    await open()
    const first = page().find('.first-cell')
    const recycle = first.find('img.head-adverts__recycle')
    const banners = first.findAll('img.head-adverts__banner')
    expect(recycle.attributes('src')).toBe(settings.imageBase + 'fixture/banner/tlbb-recycle')
    // Comparing the whole list also proves that a single banner is drawn.
    expect(banners.map((b) => b.attributes('src'))).toEqual([settings.imageBase + 'fixture/banner/tlbb-list'])
    await banners[0]!.trigger('click')
    await recycle.trigger('click')
    // The links stand in tapping order, banner first, although the recycle advert is displayed
    // above it.
    expect(browserLinks()).toEqual(['https://activity.morva.example/tlbb?from=list&id=21', 'https://partner.morva.example/tianlong'])
  })

  it('each keeps its box while it is asked, so the rows drawn before it stay put; an absent one gives it back', async () => {
    const content = siteContent(s.sb.world)
    content.adverRows = content.adverRows.filter((r) => !(r.tag === 7 && r.gameId === 21))
    // Drops the class all slots share, so each slot is named by the class that tells which advert
    // it is kept for.
    const slots = () => page().findAll('.head-adverts__slot').map((d) => d.classes().filter((c) => c !== 'head-adverts__slot'))
    const pictures = () => page().findAll('.head-adverts img').map((i) => i.classes())
    // The hold applies to each advert request, so the three replies can be let through one at a
    // time.
    s.sb.script({ path: ADVERTS, hold: true, times: 0 })
    h = await openPage(buildUrl('/' + PAGE, { id: 21, gameName: '天龙八部' }))
    // Just one request is out while the first is held, which shows that the next advert is asked
    // for only after the previous one has answered.
    await until(() => cards().length > 0 && advertTags().length === 1)
    expect(slots()).toEqual([['head-adverts__recycle'], ['head-adverts__banner']])
    expect(pictures()).toEqual([])
    // The groups answer, then the banner: its picture takes its box, the recycle advert's stays kept.
    s.sb.release(ADVERTS)
    await until(() => advertTags().length === 2)
    s.sb.release(ADVERTS)
    // The third request going out is not enough: the banner's box changes only when its result is
    // marked as known.
    await until(() => advertTags().length === 3 && engine().state.headAdvertsKnown.banner)
    expect(slots()).toEqual([['head-adverts__recycle']])
    expect(pictures()).toEqual([['head-adverts__banner']])
    // This game has no recycle advert.
    s.sb.clearScripts()
    // Removing the script stops further holds, but the request already held still has to be
    // released.
    s.sb.release(ADVERTS)
    await until(() => engine().state.headAdvertsKnown.recycle)
    expect(slots()).toEqual([])
    expect(pictures()).toEqual([['head-adverts__banner']])
  })

  // None of these is an absolute http(s) address, so `openUrl` gets no parsed link, logs a warning
  // and returns.
  it.each([
    ['a messenger link', 'mqqapi://card/show_pslcard?uin=1'],
    ['a script', 'javascript:alert(1)'],
    ['a relative path', '/pages/buy/buy/buy'],
  ])('a banner whose link is %s opens nothing', async (_n, htUrl) => {
    expectConsole('warn', /advert link not opened/)
    // Edited before the page opens, because the banner's link is taken from the reply loaded at
    // opening. The row is the one whose banner the list shows.
    const row = siteContent(s.sb.world).adverRows.find((r) => r.tag === 3 && r.gameId === 21 && r.sort === 2)!
    row.content = { ...(row.content as object), htUrl }
    await open()
    await page().find('img.head-adverts__banner').trigger('click')
    // The log records deep links as well as browser links, so an empty one rules out both.
    expect(outsideLog).toEqual([])
  })

  // The first case is a refusal, whose own message is toasted; the other three are failed calls,
  // whose text comes from `failedText`. Both routes of `loadAdverRows` are covered.
  it.each([
    ['a failing reply toasts its message', { code: 500, msg: '内容维护中' }, '内容维护中'],
    ['a broken connection toasts a time-out', { drop: true }, '网络超时！'],
    ['an HTTP 500 page toasts a broken reply', { status: 500, raw: '<html>500</html>' }, '网络异常，请稍后再试'],
    ['a body that is not JSON toasts a broken reply', { raw: '{"code":0,' }, '网络异常，请稍后再试'],
  ])('%s for each advert and leaves them absent', async (_n, reply, toast) => {
    // A refusal is toasted only; a failed call is logged too.
    if (!('code' in reply)) expectFailedCall(ADVERTS)
    s.sb.script({ path: ADVERTS, times: 0, ...reply })
    h = await openPage(buildUrl('/' + PAGE, { id: 21, gameName: '天龙八部' }))
    // Waits for toasts rather than requests, since a toast appears only once the reply has been
    // dealt with.
    await until(() => toasts().length === 3 && !engine().state.doing)
    expect(toasts()).toEqual([toast, toast, toast])
    const st = engine().state
    expect([st.qqGroupChatList, st.listSwiper, st.recycleAdvertising]).toEqual([[], [], null])
    expect(page().find('.head-adverts img').exists()).toBe(false)
    // A failed advert gives its kept box back too, just as an absent one does.
    expect(page().find('.head-adverts__slot').exists()).toBe(false)
    expect(cards().length).toBeGreaterThan(0)
  })
})

describe('adverts asked again', () => {
  // All three faults are failed calls, which `loadAdverRows` marks with `failed: true`. A refusal
  // or an empty reply is marked false and so is not among these cases.
  it.each([
    ['no reply', { drop: true }],
    ['an HTTP 500 page', { status: 500, raw: '<html>500</html>' }],
    ['a body that is not JSON', { raw: '{"code":0,' }],
  ])('adverts that got %s are asked again at the next show and then drawn', async (_n, fault) => {
    expectFailedCall(ADVERTS)
    // The home feed's notice, asked on a timer, must not take one of the three faults.
    h = await openOverLoadedHome(s.sb, buildUrl('/' + PAGE, { id: 21, gameName: '天龙八部' }), () => s.sb.script({ path: ADVERTS, times: 3, ...fault }))
    // Three toasts mean the three scripted faults are used up, so the next round gets the
    // sandbox's ordinary replies.
    await until(() => toasts().length === 3 && !engine().state.doing)
    expect(page().find('.head-adverts img').exists()).toBe(false)
    // The history answers a visitor as an expired login, whose redirect would outlive the test.
    s.sb.script({ path: 'api/goods/getUserLookGoodsHistory', code: 0, data: { data: [] } })
    // Going to another page and back gives the list a new show without loading it again.
    await page().find('.history').trigger('click')
    await h.waitForTop('pages/buy/browsingHistory/browsingHistory')
    const { navigateBack } = await import('@/platform/navigation')
    await navigateBack()
    await h.waitForTop(PAGE)
    // All three tags drawn again, the recycle advert (tag 7, asked last) included.
    await until(() => page().find('.head-adverts img').exists() && engine().state.qqGroupChatList.length > 0 && engine().state.recycleAdvertising !== null)
    // The home feed beneath asks its notice (no game) on a timer: only this page's adverts count.
    expect(advertTags()).toEqual(['12', '3', '7', '12', '3', '7'])
  })

  it('adverts that came are not asked again at the next show', async () => {
    h = await openPage(buildUrl('/' + PAGE, { id: 21, gameName: '天龙八部' }))
    // The recycle advert is asked for last, so once it is there no request of the first round is
    // still under way.
    await until(() => page().find('.head-adverts img').exists() && engine().state.recycleAdvertising !== null)
    s.sb.script({ path: 'api/goods/getUserLookGoodsHistory', code: 0, data: { data: [] } })
    await page().find('.history').trigger('click')
    await h.waitForTop('pages/buy/browsingHistory/browsingHistory')
    const { navigateBack } = await import('@/platform/navigation')
    await navigateBack()
    await h.waitForTop(PAGE)
    expect(advertTags()).toEqual(['12', '3', '7'])
  })
})

describe('QQ trading groups pop-up', () => {
  const popup = () => page().find('.qq-groups')
  // The pop-up stays in the document after closing and is only hidden through `display`, so
  // finding the element does not prove it is visible.
  const shown = () => popup().exists() && (popup().element.closest('.van-popup') as HTMLElement).style.display !== 'none'

  it('lists the groups (a malformed row skipped), copies a number and opens a group card', async () => {
    // The first warning comes from parsing the malformed row, the second from tapping join on the
    // number with a hyphen.
    expectConsole('warn', /tag 12\] row \d+ skipped/, /QQ group not opened: the number is not digits only/)
    await open()
    expect(shown()).toBe(false)
    engine().openQQGrpupModal()
    await h.settle()
    expect(shown()).toBe(true)
    expect(popup().find('.sheet-head__title').text()).toBe('温馨提示')
    const rows = popup().findAll('.qq-groups__row')
    // The number with a hyphen is still listed: the digits rule applies when a group is joined,
    // not when the rows are loaded.
    expect(rows.map((r) => [r.find('.qq-groups__name').text(), r.find('.qq-groups__num').text()])).toEqual([
      ['天龙八部交易1群', '412345701'],
      ['天龙八部交易3群', '4123-45703'],
      ['天龙八部交易4群', '412345704'],
    ])

    await rows[0]!.find('.qq-groups__copy').trigger('click')
    await h.settle()
    expect(clipboard).toHaveBeenCalledWith('412345701')
    expect(toasts()).toEqual(['复制成功'])

    for (const r of rows) await r.find('.qq-groups__join').trigger('click')
    const card = (n: string) => `mqqapi://card/show_pslcard?src_type=internal&version=1&uin=${n}&card_type=group&source=qrcode`
    // The number that is not digits only opens nothing.
    expect(deepLinks()).toEqual([card('412345701'), card('412345704')])
  })

  it.each([
    ['"确定"', '.qq-groups__ok'],
    ['the close icon', '.sheet-head__close'],
  ])('%s closes it', async (_n, sel) => {
    await open()
    engine().openQQGrpupModal()
    await h.settle()
    await popup().find(sel).trigger('click')
    await h.settle()
    expect(shown()).toBe(false)
  })

  it('a clipboard that refuses shows no toast', async () => {
    // Changes the mock already installed in the navigator, so the page's next copy is rejected.
    // `copyText` then only logs, with no toast for either outcome.
    clipboard.mockRejectedValue(new Error('denied'))
    expectConsole('warn', /copy failed: the clipboard refused/)
    await open()
    engine().openQQGrpupModal()
    await h.settle()
    await popup().find('.qq-groups__copy').trigger('click')
    await h.settle()
    expect(clipboard).toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })

  it('a game without groups shows an empty list and no toast', async () => {
    // An empty reply gives null rows with `failed: false`, which is neither toasted nor counted as
    // a failure.
    await open(74)
    engine().openQQGrpupModal()
    await h.settle()
    expect(shown()).toBe(true)
    expect(popup().findAll('.qq-groups__row')).toHaveLength(0)
    expect(toasts()).toEqual([])
  })
})

describe('goods cards', () => {
  it('insured badge and title room by the outside serial; price with its mark-up whatever bargain is stored', async () => {
    // The stored bargain of 60 is for the very goods whose price is checked below, so a card that
    // used it would not show 105.00.
    store.commit('updateBarginSuccessGoodsData', [{ goodsSn: outside.goodsSn, buyBargaPrice: '60' }])
    await open()
    const plain = cardOf(origin.goodsSn)
    expect(plain.find('.goods-card__insured').exists()).toBe(false)
    expect(plain.find('.goods-card__title').element.textContent).toBe(origin.bigTitle)
    const insured = cardOf(outside.goodsSn)
    expect(insured.find('.goods-card__insured').exists()).toBe(true)
    // text() would trim the ideographic spaces.
    expect(insured.find('.goods-card__title').element.textContent).toBe(ROOM + outside.bigTitle)
    expect(insured.find('.goods-card__price').text()).toBe('￥105.00')
    expect(insured.find('.goods-card__tags-text').text()).toBe(outside.goodsTags)
    // Each part ends with an ideographic space, the last included, so the raw text is compared.
    expect(insured.find('.goods-card__heading').element.textContent).toBe('明教\u3000女\u3000等级：135\u3000VIP7-9\u3000')
    expect(insured.find('.goods-card__area-text').text()).toBe('电信区-紫禁之巅')
    expect(insured.find('.goods-card__views-num').text()).toBe(String(outside.viewNum))
    expect(insured.find('.goods-card__stock').exists()).toBe(false)
    expect(insured.find('.goods-card__ratio').exists()).toBe(false)
    // No server applied: no advert badge, no "互通".
    expect(page().findAll('.goods-card__ad')).toHaveLength(0)
    expect(page().findAll('.goods-card__hutong')).toHaveLength(0)
    const pinned = cardOf(crossServer.goodsSn)
    expect(pinned.find('.goods-card__pinned').exists()).toBe(true)
  })

  it('with servers A and B applied, a goods on server C shows "互通" and an advertised goods its badge', async () => {
    await open()
    await apply({ serverId: [server(1011), server(1012)] })
    const listed = engine().state.listData
    expect(listed.some((g) => g.goodsSn === crossServer.goodsSn)).toBe(true)
    expect(cardOf(crossServer.goodsSn).find('.goods-card__hutong').text()).toBe('互通')
    expect(cardOf(origin.goodsSn).find('.goods-card__hutong').exists()).toBe(false)
    // Collects whatever is on neither applied server. It must be exactly the cross-server goods,
    // which makes the single badge counted next the right one.
    const onC = listed.filter((g) => g.serverId !== 1011 && g.serverId !== 1012).map((g) => g.goodsSn)
    expect(onC).toEqual([crossServer.goodsSn])
    expect(page().findAll('.goods-card__hutong')).toHaveLength(1)
    const i = listed.findIndex((g) => g.goodsSn === outside.goodsSn)
    // Positions start at 0, so this asks for a place among the first eleven cards.
    expect(i).toBeLessThanOrEqual(10)
    expect(cards()[i]!.find('.goods-card__ad').exists()).toBe(true)
  })

  it('a type-22 goods shows its exact ratio texts and its stock', async () => {
    await open()
    await apply({ goodsTypeId: [goodsType(22)] })
    const coin = cardOf(byTitle('7金=3元').goodsSn)
    // 7 / 3 = 2.333… is shown as 2.33, and the reverse, 3 / 7 = 0.428…, as 0.4.
    expect(coin.find('.goods-card__ratio1').text()).toBe('1元 = 2.33 金')
    expect(coin.find('.goods-card__ratio2').text()).toBe('1金 = 0.4 元')
    expect(coin.find('.goods-card__stock').text()).toBe('库存: 50')
  })

  it('in a currency list the twelfth card shows "比例最佳" and the thirteenth does not; a unit without Chinese shows no ratio', async () => {
    await open()
    await apply({ goodsTypeId: [goodsType(2)] })
    // The test applied the goods type alone; the sort order in the query is supplied by the page.
    expect(s.sb.requests(LIST).at(-1)!.query).toMatchObject({ goodsTypeId: '2', orderTypeStr: 'wjj=1' })
    const list = cards()
    // The thirteenth card must exist for the check that it lacks the mark to mean anything.
    expect(list.length).toBeGreaterThanOrEqual(13)
    // Index 11 is the twelfth card and index 12 the thirteenth, the two sides of the limit. Both
    // show a ratio, so only the mark differs.
    expect(list[11]!.find('.goods-card__ratio1').exists()).toBe(true)
    expect(list[11]!.find('.goods-card__best').text()).toBe('比例最佳')
    expect(list[12]!.find('.goods-card__ratio1').exists()).toBe(true)
    expect(list[12]!.find('.goods-card__best').exists()).toBe(false)
    // The unit here is "K", which has no Chinese character, so the ratio is left out while the
    // stock still shows.
    const latin = cardOf(byTitle('1000K=10元').goodsSn)
    expect(latin.find('.goods-card__ratio').exists()).toBe(false)
    expect(latin.find('.goods-card__stock').text()).toBe('库存: 8')
    // 1000 / 10 = 100.00, with the unit "万金" kept whole rather than multiplied out.
    expect(cardOf(byTitle('1000万金=10元').goodsSn).find('.goods-card__ratio1').text()).toBe('1元 = 100.00 万金')
  })

  it('tapping two cards of the same game records that game once and opens each goods', async () => {
    // Whenever the home feed beneath stores its game list, game 21 is in it.
    s.sb.clearScripts()
    s.sb.script({ path: 'api/comm/gameList', code: 0, data: [{ id: 21, name: '天龙八部', gameLogo: '', initial: 'T', sort: 1 }], times: 0 })
    await open()
    await cardOf(origin.goodsSn).trigger('click')
    await h.waitForTop('pages/buy/productDetail/productDetail')
    expect(h.topEntry().query).toEqual({ goodsSn: origin.goodsSn })
    const { navigateBack } = await import('@/platform/navigation')
    await navigateBack()
    // `cardOf` searches the top page, so the list has to be on top again before the second card is
    // looked up.
    await h.waitForTop(PAGE)
    await cardOf(outside.goodsSn).trigger('click')
    await h.waitForTop('pages/buy/productDetail/productDetail')
    expect(h.topEntry().query).toEqual({ goodsSn: outside.goodsSn })
    // The viewed games were emptied before the test, so one entry after two taps shows that the
    // repeat was not added again.
    expect(store.state.global.viewGameList.map((g) => g.id)).toEqual([21])
  })
})
