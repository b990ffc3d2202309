/*
 * Renders the whole detail page over the sandbox server and checks what a visitor sees: price,
 * title, pictures, information rows, tabs, previews and the service sheet, along with refused,
 * failed and late replies. Most tests adjust a fixture's server record, call open(), which waits
 * for the goods and its follow-up requests, and then read elements by their class. Picture
 * addresses are compared through cdn(), so they depend on the watermark set in beforeEach.
 * Clipboard writes, previews and deep links are collected in logs instead of leaving the test. The
 * last test watches the address bar and the console for the secret code.
 */
import { WAIT_MS, whenNetworkIdle } from '../../../../test/network'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BROKEN_ROW_WARNINGS, untilQuiet, useSandbox } from '../../../../test/sandbox'
import { openPage, type PageHarness } from '../../../../test/pageHarness'
import { untilPage } from '../../../../test/pageIdle'
import { fixtureGoods, SITE_DIST_ID, type FixtureGoods } from '../../../../sandbox/fixtures/goods'
import { REMOVED_GOODS_ID, REMOVED_GOODS_MSG, bargainCount, fixtureBargains, goodsImageCount } from '../../../../sandbox/fixtures/detail'
import { detailRecordOf } from '../../../../sandbox/routes/detail'
import { clearUiLog, uiLog } from '@/platform/ui'
import { mediaLog } from '@/platform/media'
import { outsideLog } from '@/platform/outside'
import { buildUrl, navigateBack, navigateTo } from '@/platform/navigation'
import { settings } from '@/settings'
import { store } from '@/store'
import { defaultProductInfo } from '@/store/modules/goods'
import type { ProductDetail } from './useProductDetail'
import type { ProductList } from '../productList/useProductList'
import { captured } from '../../../../test/composables'
import { allowConsole, expectConsole, expectFailedCall } from '../../../../test/console'
import { toasts } from '../../../../test/toasts'

vi.mock('./useProductDetail', async (load) => (await import('../../../../test/composables')).capturing(load, 'useProductDetail'))
// The goods list is captured as well, because the refusal test enters the detail page through the
// list's own goProductInfo.
vi.mock('../productList/useProductList', async (load) => (await import('../../../../test/composables')).capturing(load, 'useProductList'))

const s = useSandbox()
allowConsole('warn', ...BROKEN_ROW_WARNINGS)
const DETAIL = 'pages/buy/productDetail/productDetail'
const INFO = 'api/goods/goodsInfo'
const ADVERS = 'api/goods/getDistGamedsAdverList'
const NEWS = 'api/comm/newsInfo'
const BARGAINS = 'api/goods/lookBargaGoodsList'
const WATERMARK = '?wm'

const all = fixtureGoods()
const find = (f: (g: FixtureGoods) => boolean) => all.find(f)!
/** A game-5 account with three pictures beside its cover (game 5 configures gallery rows). */
const withPictures = find((g) => g.gameId === 5 && g.goodsTypeId === 1 && goodsImageCount(g.id) === 3)

let h: PageHarness
let clip: string[]
beforeEach(() => {
  store.commit('resetUsers')
  store.commit('updateTouristsToken', s.sb.world.issueVisitorToken())
  // The same object goes into the store and into the scripted reply below, so whichever arrives
  // last leaves the same watermark in place.
  const homeConfig = { distId: SITE_DIST_ID, distBaseConf: { watermark: WATERMARK } }
  store.commit('updateHomeConfig', homeConfig)
  // The home feed beneath loads the site configuration too; it must find the same one.
  s.sb.script({ path: 'api/dist/homeConf', code: 0, data: homeConfig, times: 0 })
  store.commit('updateBarginSuccessGoodsData', [])
  store.commit('updateProductInfo', defaultProductInfo())
  // The home feed beneath shows no games, so it asks nothing of its own.
  s.sb.script({ path: 'api/comm/gameList', code: 0, data: [], times: 0 })
  clearUiLog()
  // The log is emptied in place because it is an imported array that the platform code keeps
  // writing to; a new array would not be seen there.
  mediaLog.splice(0)
  clip = []
  // The clipboard is replaced at its getter, and each copied text is added to clip. The callback
  // reads the variable when it runs, so it writes to the array of the current test.
  vi.spyOn(navigator, 'clipboard', 'get').mockReturnValue({ writeText: async (t: string) => void clip.push(t) } as unknown as Clipboard)
})
afterEach(() => {
  h?.unmount()
  vi.restoreAllMocks()
})

const until = (check: () => boolean, ms = WAIT_MS) => untilPage(h, check, ms)

const page = () => h.top()
const engine = () => captured.useProductDetail as ProductDetail
const record = (g: FixtureGoods) => detailRecordOf(s.sb.world, g.goodsSn)!
/**
 * Pass an empty mark for pictures that are shown without the watermark.
 */
const cdn = (key: string, mark = WATERMARK) => `${settings.imageBase}${key}${mark}`
const srcs = (selector: string) => page().findAll(selector).map((i) => i.attributes('src'))
const tabLabels = () => page().findAll('.tabs__item').map((t) => t.text())
/**
 * Gives undefined when no row has exactly this title, so a test can tell a missing row from an
 * empty one.
 */
const rowText = (title: string) =>
  page()
    .findAll('.info-row')
    .find((r) => r.find('.info-row__title').text() === title)
    ?.find('.info-row__content')
    .text()

/** Opens the detail page of a goods and waits until the goods and every side request are handled. */
async function open(g: FixtureGoods | string, query: Record<string, string> = {}, opts: { mirror?: boolean } = {}) {
  const goodsSn = typeof g === 'string' ? g : g.goodsSn
  h = await openPage(buildUrl('/' + DETAIL, { goodsSn, ...query }), opts)
  await until(() => !engine().state.showOrHiddenSkeleton)
  await until(() => s.sb.requests(BARGAINS).length > 0 || s.sb.requests(INFO).length > 0)
  // The side requests start only after the goods has arrived, so the end of the skeleton does not
  // cover them. This real pause gives them time to be sent and answered before the page settles.
  await new Promise((r) => setTimeout(r, 30))
  await h.settle()
}

async function tapTab(label: string) {
  // The label must match exactly; a tab that is not there makes the test fail here and not at a
  // later check.
  await page()
    .findAll('.tabs__item')
    .find((t) => t.text() === label)!
    .trigger('click')
  await h.settle()
}

describe('loading', () => {
  it('asks for the goods with the user id, stores it and shows gallery, first card and information rows', async () => {
    store.commit('updateToken', s.sb.loginAs('13800000001'))
    store.commit('updateUsers', { userId: 10001 })
    // These values drive the checks below: 200 × 1.05 gives ￥210.00, ensureOpen 1 gives the badge,
    // resell 0 the first-sale row, and the codes 1, 4 and 6 the three service names. The shop name
    // brings up the seller card.
    Object.assign(record(withPictures), {
      price: 200,
      addPrice: 0.05,
      ensureOpen: 1,
      ensurePrice: 480,
      resell: 0,
      securitService: '1,4,6',
      shopInfo: { name: '星河号铺' },
      viewNum: 321,
    })
    await open(withPictures)
    await until(() => engine().state.goodsImages.length > 0)

    expect(s.sb.requests(INFO).map((r) => r.query)).toEqual([{ goodsSn: withPictures.goodsSn, userId: '10001' }])
    expect(uiLog.some((e) => e.kind === 'loading')).toBe(false)
    // The home feed beneath asks configured content of its own (tag 14); only the gallery's (tag 6) counts.
    const at = (p: string) => s.sb.requests().findIndex((r) => r.path === p && (p !== ADVERS || r.query.tag === '6'))
    // findIndex gives -1 for a path that was never asked, and that fails here too. So this proves
    // both that each side request was sent and that it followed the goods request.
    for (const p of [ADVERS, NEWS, BARGAINS]) expect(at(p)).toBeGreaterThan(at(INFO))
    expect(s.sb.requests(ADVERS).filter((r) => r.query.tag !== '14').map((r) => r.query)).toEqual([{ gameId: '5', tag: '6' }])
    expect(s.sb.requests(NEWS)[0]!.query).toEqual({ newsId: '101' })
    expect(s.sb.requests(BARGAINS)[0]!.query).toEqual({ goodsSn: withPictures.goodsSn, pageSize: '5' })
    expect(store.state.goods.productInfo).toMatchObject({ goodsSn: withPictures.goodsSn, isFollow: expect.any(Boolean) })

    // Configured rows of sort 10, 7 and 3, then the cover and the goods' pictures.
    const own = [1, 2, 3].map((i) => cdn(`fixture/goods/${withPictures.id}-${i}`))
    // The two picture lists differ: the screenshots begin with the pictures configured for the
    // game, while the gallery holds only the cover and the goods' own three, hence the counter
    // 1/4.
    expect(srcs('.screenshots__image')).toEqual([cdn('fixture/gallery/5-2'), cdn('fixture/gallery/5-3'), cdn('fixture/gallery/5-1'), cdn(withPictures.thumbnail), ...own])
    expect(srcs('.gallery__image')).toEqual([cdn(withPictures.thumbnail), ...own])
    expect(page().find('.gallery__counter').text()).toBe('1/4')

    expect(page().find('.price').text()).toBe('￥210.00')
    // JavaScript's trim also removes the wide spaces U+2002 and U+3000, and text() trims in the
    // same way. Both sides therefore come down to the bare title, and the indent itself is not
    // compared.
    expect(page().find('.title').text()).toBe(('\u2002' + '\u3000'.repeat(6) + withPictures.bigTitle).trim())
    expect(page().find('.title__badge').exists()).toBe(true)
    expect(page().find('.meta').text()).toBe(`321${withPictures.areaName}/${withPictures.serverName}`)
    expect(page().find('.row--service').text()).toBe('服务保障找回包赔闪电发货专属客服')
    expect(page().find('.row--resell').text()).toBe('交易记录首次在Morva代售出售')
    expect(page().find('.row--payout').text()).toBe('成功赔付' + settings.payoutSample)
    expect(page().find('.row--notice').text()).toBe('温馨提示私下交易有风险,请于本平台内交易，交易前请认准Morva企业微信客服，谨慎诈骗！')
    expect(page().find('.seller').text()).toBe('卖家在线00:00 - 24:00方便交易')

    expect(rowText('商品编号')).toBe(withPictures.goodsSn)
    expect(rowText('区服')).toBe(`${withPictures.areaName} ${withPictures.serverName}`)
    expect(rowText('门派')).toBe(String(withPictures.jobsName))
    expect(rowText('角色等级')).toBe(`${String(withPictures.roleLevel)}级`)
    expect(rowText('外观')).toBe(String(record(withPictures).skinNames))
    // Rows for which the goods has no value are left out entirely, not shown empty.
    expect(rowText('二级标题')).toBeUndefined()
    expect(rowText('绑定手机')).toBeUndefined()
    // The status bar reports 0 here: the title bar's content starts 10 px down.
    expect((page().find('.title-bar').element as HTMLElement).style.paddingTop).toBe('10px')
  })

  it('a plain goods of another shape: no price when it is 0, no badge rows, no seller, the description', async () => {
    // Needs a goods without pictures of its own in a game without gallery rows, so that the cover
    // is the only picture left.
    const g = find((x) => x.gameId === 21 && x.goodsTypeId === 1 && x.id !== REMOVED_GOODS_ID && goodsImageCount(x.id) === 0)
    Object.assign(record(g), {
      price: 0,
      addPrice: 0.1,
      ensureOpen: 0,
      outSn: '',
      distId: SITE_DIST_ID,
      ensurePrice: 0,
      securitService: '',
      shopInfo: { name: '' },
      resell: 1,
      goodsDecs: '自用号，可验号',
    })
    await open(g)
    await until(() => engine().state.detailImageArray.length > 0)
    expect(page().find('.price').text()).toBe('')
    expect(page().find('.title').text()).toBe(g.bigTitle)
    expect(page().find('.title__badge').exists()).toBe(false)
    for (const sel of ['.row--service', '.row--resell', '.row--payout', '.seller']) expect(page().find(sel).exists()).toBe(false)
    expect(rowText('商品描述')).toBe('自用号，可验号')
    // Game 21 configures no gallery rows: the screenshots start with the cover.
    expect(srcs('.screenshots__image')).toEqual([cdn(g.thumbnail)])
    expect(page().find('.gallery__counter').text()).toBe('1/1')
  })

  it('the amount of a currency goods carries the unit of its title', async () => {
    const g = find((x) => x.goodsTypeId === 2)
    // The unit is read from the title: 1000金=1元 gives 金, which then follows the amount as 1000金
    // and appears in the ratio as 1元=1000金.
    Object.assign(record(g), { bigTitle: '1000金=1元', pieceNum: 1000, wjj: 1000 })
    await open(g)
    expect(rowText('数量')).toBe('1000金')
    expect(rowText('比例')).toBe('1元=1000金')
  })

  it.each([
    [22, '123'],
    [2, '101'],
  ])('goods type %i reads purchase-process article %s', async (type, newsId) => {
    await open(find((x) => x.goodsTypeId === type))
    // Beside the instalment notice (1020).
    expect(s.sb.requests(NEWS).map((r) => r.query.newsId).filter((id) => id !== '1020')).toEqual([newsId])
  })

  it('a refusal toasts its reason; coming from the goods list the page then shows no price, no title, no pictures', async () => {
    // Puts an earlier goods in the store, so the test can prove that nothing of it is left on the
    // page after the refusal.
    store.commit('updateProductInfo', { goodsSn: 'OLD', bigTitle: '上一个商品', price: 99, thumbnail: 'x', accountTypeNames: '', shopInfo: {} })
    s.sb.script({ path: 'api/goods/getGoodsList', code: 0, data: { total: 0, goodsList: [], goodsShowTileList: [] }, times: 0 })
    h = await openPage(buildUrl('/pages/buy/productList/productList', { id: 21, gameName: '天龙八部' }))
    const list = captured.useProductList as ProductList
    // The scripted list is empty, so its handler is called directly with the removed goods. The
    // cast is needed because a fixture is not typed as a row of the list.
    list.goProductInfo(find((x) => x.id === REMOVED_GOODS_ID) as never)
    await h.waitForTop(DETAIL)
    await until(() => !engine().state.showOrHiddenSkeleton)

    expect(toasts()).toEqual([REMOVED_GOODS_MSG])
    expect(store.state.goods.productInfo).toEqual(defaultProductInfo())
    expect(page().find('.price').text()).toBe('')
    expect(page().find('.title').text()).toBe('')
    expect(page().findAll('.gallery__image')).toHaveLength(0)
    expect(page().findAll('.screenshots__image')).toHaveLength(0)
    // The counter shows the position plus one over the number of pictures, so an empty gallery
    // reads 1/0.
    expect(page().find('.gallery__counter').text()).toBe('1/0')
    // After a refusal there is no goods to ask about, so neither the gallery nor the article
    // request may follow.
    expect(s.sb.requests(ADVERS).filter((r) => r.query.tag === '6')).toHaveLength(0)
    expect(s.sb.requests(NEWS)).toHaveLength(0)
  })

  it('a goods that arrives after the page has closed is not stored', async () => {
    // The reply is held until release(), which lets the test close the page while the request is
    // still open. open() cannot be used here, since it would wait for a skeleton that stays up as
    // long as the reply is held.
    s.sb.script({ path: INFO, code: 0, data: { goodsSn: 'LATE', bigTitle: '迟到的商品', price: 1 }, hold: true })
    h = await openPage('/pages/mine/aboutUs/aboutUs')
    await navigateTo({ url: buildUrl('/' + DETAIL, { goodsSn: 'LATE' }) })
    await h.settle()
    // The request has to be on its way before the page closes; otherwise there would be no late
    // reply to ignore.
    await until(() => s.sb.requests(INFO).length === 1)
    await navigateBack()
    s.sb.release(INFO)
    await whenNetworkIdle()
    await h.settle()
    // The store is shared by all pages, so a late goods written here could show up on the next
    // detail page that opens.
    expect(store.state.goods.productInfo).toEqual(defaultProductInfo())
    expect(s.sb.requests(ADVERS).filter((r) => r.query.tag === '6')).toHaveLength(0)
  })

  it.each([
    ['no reply', { drop: true }, '网络超时！'],
    ['an HTTP 500 page', { status: 500, raw: '<html>500</html>' }, '网络异常，请稍后再试'],
  ])('a goods request under %s: the skeleton goes, the failure shows in place of the goods, a tap loads it', async (_n, fault, told) => {
    expectFailedCall(INFO)
    s.sb.script({ path: INFO, ...fault })
    // open() also returns after a failed load, because the skeleton is taken down in that case
    // too.
    await open(withPictures)
    expect(page().find('.skeleton').exists()).toBe(false)
    // A request that fails in transport is told on the page and not by a toast, unlike the
    // server's own refusal, which is toasted.
    expect(toasts()).toEqual([])
    const failed = () => page().find('[data-state="failed"]')
    expect(failed().text()).toBe(told)
    expect(page().find('.card--first').exists()).toBe(false)
    // The scripted fault is used up by the first request, so the tap gets the real record.
    await failed().trigger('click')
    await until(() => page().find('.card--first').exists())
    expect(failed().exists()).toBe(false)
    expect(page().find('.title').text()).toContain(withPictures.bigTitle)
  })
})

describe('tabs', () => {
  it('without bargain records three tabs; with records a fourth holding the five newest', async () => {
    await open(find((x) => x.goodsTypeId === 1 && bargainCount(x.id) === 0 && x.id !== REMOVED_GOODS_ID))
    expect(tabLabels()).toEqual(['商品信息', '须知流程', '官方交易群'])
    // h is about to be overwritten, and afterEach unmounts only the page it holds then, so the
    // first page has to be closed here.
    h.unmount()

    const g = find((x) => x.goodsTypeId === 1 && bargainCount(x.id) === 7)
    await open(g)
    expect(tabLabels()).toEqual(['商品信息', '须知流程', '砍价记录', '官方交易群'])
    await tapTab('砍价记录')
    const rows = page().findAll('.haggle__row')
    expect(rows[0]!.text()).toBe('时间砍价金额卖家是否同意')
    const newest = fixtureBargains(g).slice(0, 5)
    // Day and time are cut from the fixture's text: characters 8 and 9 are the day, 11 to 15 the
    // hour and minute. The month is written out as 12, so the check holds only while the newest
    // fixture offers fall in December.
    expect(rows.slice(1).map((r) => r.findAll('span').map((x) => x.text()))).toEqual(
      newest.map((b) => [`12月${b.createTime.slice(8, 10)}日 ${b.createTime.slice(11, 16)}`, b.buyBargaPrice, '否']),
    )
    // The shading alternates, starting plain below the heading row: the second and fourth offers
    // are grey.
    expect(rows.slice(1).map((r) => r.classes('haggle__row--grey'))).toEqual([false, true, false, true, false])
    expect(page().find('.tabs__item--active').text()).toBe('砍价记录')
    // Off tab 0: no screenshots, room above the bottom bar instead.
    expect(page().find('.screenshots').exists()).toBe(false)
    expect(page().find('.bottom-room').exists()).toBe(true)
  })

  it('the process tab shows the article and its picture without watermark', async () => {
    await open(withPictures)
    await tapTab('须知流程')
    expect(page().find('.rich-html').text()).toContain('第一步')
    // The article's picture goes without the watermark that goods pictures carry, hence the empty
    // mark.
    expect(page().find('.process__image').attributes('src')).toBe(cdn('fixture/news/trade-process', ''))
  })

  it('an article that is not delivered leaves the process tab empty', async () => {
    s.sb.script({ path: NEWS, code: -1, msg: '文章不存在或已下架' })
    await open(withPictures)
    await tapTab('须知流程')
    expect(page().find('.tab--process').text()).toBe('')
    expect(page().find('.process__image').exists()).toBe(false)
    // A refused article is not announced, since the rest of the page still works without it.
    expect(toasts()).toEqual([])
  })

  it('copies the goods number; the groups tab copies a group number and opens its card', async () => {
    // Fixture goods with an even id have trade groups and those with an odd id have none; the next
    // test uses both.
    const g = find((x) => x.goodsTypeId === 1 && x.id % 2 === 0 && x.id !== REMOVED_GOODS_ID)
    await open(g)
    await page().find('.info-row__copy').trigger('click')
    await h.settle()
    expect(clip).toEqual([g.goodsSn])
    expect(toasts()).toEqual(['复制成功'])

    await tapTab('官方交易群')
    const groups = page().findAll('.group')
    expect(groups.map((x) => x.find('.group__name').text())).toEqual(['Morva官方交易1群', 'Morva官方交易2群'])
    await groups[1]!.find('.group__copy').trigger('click')
    await h.settle()
    // The list keeps growing within a test, so the goods number copied earlier comes first. The
    // copy uses the second group and the join button the first, which shows that each button acts
    // on its own row.
    expect(clip).toEqual([g.goodsSn, '712345679'])
    await groups[0]!.find('.group__join').trigger('click')
    expect(outsideLog.filter((e) => e.kind === 'deepLink').map((e) => (e as { url: string }).url)).toEqual([
      'mqqapi://card/show_pslcard?src_type=internal&version=1&uin=712345678&card_type=group&source=qrcode',
    ])
    expect(page().findAll('.groups__heading').map((x) => x.text())).toEqual(['官方交流群', '进群注意'])
    expect(page().findAll('.groups__tip').map((x) => x.text())[3]).toBe('4、请勿相信任何主动加您好友的人，如有问题可主动私聊群管 理咨询；')
    expect(page().findAll('.groups__tip')).toHaveLength(6)
  })

  it('a group number that is not digits opens nothing; a goods without groups shows nothing under the tab', async () => {
    expectConsole('warn', /\[productDetail\] QQ group not opened: the number is not digits only/)
    const g = find((x) => x.goodsTypeId === 1 && x.id % 2 === 0 && x.id !== REMOVED_GOODS_ID)
    // Placed in the deep link as it stands, this text would add a second uin parameter after the
    // first. The page must refuse it with a warning instead of opening a link.
    record(g).shopTradeGroup = [{ name: '坏群', number: '123&uin=1' }]
    await open(g)
    await tapTab('官方交易群')
    await page().find('.group__join').trigger('click')
    expect(outsideLog.filter((e) => e.kind === 'deepLink')).toEqual([])
    h.unmount()

    await open(find((x) => x.goodsTypeId === 1 && x.id % 2 === 1))
    await tapTab('官方交易群')
    expect(page().find('.tab--groups').text()).toBe('')
  })
})

describe('gallery, preview, fade and service sheet', () => {
  it('a gallery picture previews the gallery at it, a screenshot the screenshot list; turning moves the counter', async () => {
    await open(withPictures)
    // The cover and three pictures have to be in place first; with fewer, the click on index 2
    // could miss its target.
    await until(() => engine().state.goodsImages.length === 4)
    await page().findAll('.gallery__item')[2]!.trigger('click')
    await page().findAll('.screenshots__image')[1]!.trigger('click')
    // The position is counted from 0 within the list that was clicked. The screenshots also hold
    // the configured pictures, so the same index means a different picture in each list.
    expect(mediaLog).toEqual([
      { kind: 'previewImage', urls: engine().state.goodsImages, current: 2 },
      { kind: 'previewImage', urls: engine().state.detailImageArray, current: 1 },
    ])
    // The swipe's change event is emitted directly instead of dragging. It reports positions from
    // 0, so 3 reads as 4/4.
    page().findComponent({ name: 'van-swipe' }).vm.$emit('change', 3)
    await h.settle()
    expect(page().find('.gallery__counter').text()).toBe('4/4')
  })

  // The alpha equals the scrolled share of the fade distance, kept between 0.5 and 1: a share of
  // 0.75 stays 0.75, 0 is raised to 0.5 and 2 is cut to 1.
  it.each([
    [0, '0.5'],
    [0.5, '0.5'],
    [0.75, '0.75'],
    [2, '1'],
  ])('scrolled %f of the fade distance the title bar has alpha %s', async (share, alpha) => {
    await open(withPictures)
    const body = page().find('.morva-page__body').element as HTMLElement
    body.scrollTop = share * engine().state.swiperHeight
    await page().find('.morva-page__body').trigger('scroll')
    await h.settle()
    // Spaces are removed because the way a colour is written back by the style object may differ
    // in them.
    expect((page().find('.title-bar').element as HTMLElement).style.backgroundColor.replace(/\s/g, '')).toBe(`rgba(4,187,255,${alpha})`)
  })

  it('the service sheet opens from the badge row, stays on a mask tap and closes with its button', async () => {
    record(withPictures).securitService = '2,9'
    await open(withPictures)
    const sheet = () => page().find('.service-popup')
    // The sheet's content can remain in the document after closing, so the display style of the
    // pop-up around it decides.
    const visible = () => sheet().exists() && (page().find('.van-popup').element as HTMLElement).style.display !== 'none'
    expect(visible()).toBe(false)
    await page().find('.row--service').trigger('click')
    await h.settle()
    expect(visible()).toBe(true)
    expect(sheet().findAll('.service-popup__title').map((x) => x.text())).toEqual(['官方自营', '实名认证'])
    expect(sheet().findAll('.service-popup__tip')[1]!.text()).toBe('平台已严审卖家资料，真实有效，放心购买')
    // A tap on the mask must leave the sheet open; only its own button closes it.
    await page().find('.van-overlay').trigger('click')
    await h.settle()
    expect(visible()).toBe(true)
    await sheet().find('.service-popup__close').trigger('click')
    await h.settle()
    expect(visible()).toBe(false)
  })
})

describe('the secret code', () => {
  it('stays in the page but out of the address bar and the console', async () => {
    const code = 'morva-vip-2026'
    const lines: string[] = []
    for (const level of ['log', 'info', 'warn', 'error'] as const) {
      // Replaces all four console levels, so nothing is printed and every argument is kept as text
      // for the search at the end.
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')))
    }
    await open(withPictures, { desiCode: code }, { mirror: true })
    expect(engine().state.desiCode).toBe(code)
    expect(h.topEntry().query.desiCode).toBe(code)
    // The page stack still holds the code, as the line above shows, while the address bar carries
    // the goods number alone.
    expect(location.hash).toBe(`#/${DETAIL}?goodsSn=${withPictures.goodsSn}`)
    await navigateTo({ url: buildUrl('/pages/buy/confirmOrder/confirmOrder', { desiCode: code }) })
    await h.settle()
    expect(location.hash).toBe('#/pages/buy/confirmOrder/confirmOrder')
    // The order page's own loading writes its lines too.
    await untilQuiet(s.sb)
    // Searched only after the order page has loaded as well, since that page also received the
    // code.
    expect(lines.join('\n')).not.toContain(code)
  })
})
