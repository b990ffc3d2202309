/*
 * Drives the streamer list and the group page behind it through the real page table and store,
 * with the sandbox answering the requests. A typical case scripts replies, calls `open`, acts
 * through `tap`, then compares rendered text, toasts, recorded requests and `outsideLog`. `open`
 * puts the current harness in the shared `h`, which the query helpers read, so it has to run
 * before any of them. The second group of cases reaches the detail page by tapping a card, because
 * that page takes its record from the store and not from its address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage, type PageHarness } from '../../../../test/pageHarness'
import { BROKEN_ROW_WARNINGS, useSandbox } from '../../../../test/sandbox'
import { tapIdle, untilIdle } from '../../../../test/pageIdle'
import qrCodeView from '@/components/qrCodeView.vue'
import { clearUiLog } from '@/platform/ui'
import { navigateBack } from '@/platform/navigation'
import { outsideLog } from '@/platform/outside'
import { store } from '@/store'
import { NO_CANVAS_LINE, allowConsole, expectConsole } from '../../../../test/console'
import { toasts } from '../../../../test/toasts'

// Vitest hoists this above the imports, so the page table's own dynamic import of the home page
// resolves to the recorder page as well.
vi.mock('../../home/home/defaultHome.vue', () => import('../../../../test/pages/recorderPage.vue'))

const s = useSandbox()
allowConsole('warn', ...BROKEN_ROW_WARNINGS)
allowConsole('error', NO_CANVAS_LINE)
const LIST = '/pages/anchor/signedAnchor/signedAnchor'
const ADVERS = 'api/goods/getDistGamedsAdverList'

let h: PageHarness
/**
 * A function rather than a stored wrapper: the top page changes on navigation and on every `open`,
 * so each lookup has to ask again.
 */
const top = () => h.top()
const texts = (sel: string) => top().findAll(sel).map((e) => e.text())
const tap = (sel: string, nth = 0) => tapIdle(h, sel, nth)
const cardTitles = () => texts('.card__title')
/**
 * Gives -1 when no tab has that exact text.
 */
const tabNamed = (name: string) => top().findAll('.tab').findIndex((t) => t.text() === name)

async function open(url = LIST): Promise<void> {
  h = await openPage(url)
  await untilIdle(h)
}

// The store is one module-level object shared by all cases, so the token and the chosen streamer
// are set afresh; a record left by an earlier case would otherwise still feed the detail page.
beforeEach(() => {
  store.commit('updateTouristsToken', s.sb.world.issueVisitorToken())
  store.commit('updataSignedAnchor', {})
  clearUiLog()
  // Keeps links from opening a real window; the cases read `outsideLog` instead.
  vi.spyOn(window, 'open').mockReturnValue(null)
})
afterEach(() => {
  // `h` is still unset if the first `open` fails, hence the optional call.
  h?.unmount()
  vi.restoreAllMocks()
})

describe('signed streamers list', () => {
  it('loads the games, then the streamers; tabs by first row; every readable streamer under "全部"', async () => {
    await open()
    // Other start-up requests are filtered out, so the comparison covers only the order of these
    // two.
    const order = s.sb.requests().map((r) => r.path).filter((p) => p === 'api/comm/gameList' || p === ADVERS)
    expect(order).toEqual(['api/comm/gameList', ADVERS])
    expect(s.sb.requests(ADVERS)[0]!.query).toEqual({ tag: '10', pages: '1', pageSize: '1000' })
    expect(top().find('.skeleton').exists()).toBe(false)
    expect(top().find('.nav-bar').text()).toContain('签约主播')
    expect(top().find('.notice').text()).toBe('温馨提示：Morva代售携手多名金牌主播，为Morva代售代言，主播 推荐，平台担保，保障你的游戏交易安全。签署合同，法律保障，Morva守护，保你安全。')
    expect(texts('.tab')).toEqual(['全部', '王者荣耀', '和平精英'])
    expect(top().find('.tab--on').text()).toBe('全部')
    expect(top().findAll('.tab__icon').map((i) => i.attributes('src'))).toEqual([
      `${s.sb.url}/cdn/static/anchor/all-games`,
      `${s.sb.url}/cdn/fixture/game/5`,
      `${s.sb.url}/cdn/fixture/game/12`,
    ])
    // The broken row and the one without wxNum are missing; the game-0 row shows once.
    expect(cardTitles()).toEqual(['主播：野王阿泽', '主播：神秘主播', '主播：刚枪阿飞', '主播：峡谷小鹿', '主播：平台推荐官', '主播：伏地魔小七'])
    expect(texts('.card__desc')[0]).toBe('王者荣耀巅峰赛第一')
    expect(top().find('.card__avatar').attributes('src')).toBe(`${s.sb.url}/cdn/fixture/avatar/anchor-3`)

    // The tab narrows the six cards to the two of that game.
    await tap('.tab', tabNamed('和平精英'))
    expect(top().find('.tab--on').text()).toBe('和平精英')
    expect(cardTitles()).toEqual(['主播：刚枪阿飞', '主播：伏地魔小七'])
  })

  it.each([
    ['a game with streamers: its tab and cards from the start', '5', '王者荣耀', ['主播：野王阿泽', '主播：峡谷小鹿']],
    ['a game without: no tab and no card', '23', undefined, []],
  ])('opened with gameId of %s', async (_n, gameId, tab, cards) => {
    await open(`${LIST}?gameId=${gameId}`)
    // `text()` throws on a missing element, so existence is checked first; undefined then stands
    // for "no tab is selected", as expected for game 23.
    expect(top().find('.tab--on').exists() ? top().find('.tab--on').text() : undefined).toBe(tab)
    expect(cardTitles()).toEqual(cards)
  })

  it('an empty reply says none are configured; a refusal toasts its msg', async () => {
    s.sb.script({ path: ADVERS, code: 0, data: { count: 0, data: [] } })
    await open()
    expect(toasts()).toEqual(['暂未配置签约主播，敬请期待！'])
    expect(top().findAll('.card')).toHaveLength(0)
    // Scripted replies are used up by the first load that asks for them, so the second `open`
    // needs its own pair.
    s.sb.script({ path: 'api/comm/gameList', code: -1, msg: '游戏列表维护中' })
    s.sb.script({ path: ADVERS, code: -1, msg: '内容服务维护中' })
    await open()
    // The toast log runs on across both loads; `slice(1)` drops the one already checked above.
    expect(toasts().slice(1)).toEqual(['游戏列表维护中', '内容服务维护中'])
  })

  // Unlike a refusal with a code and msg, which toasts, these failures leave no usable envelope
  // and show their text on the page with no toast.
  it.each([
    ['the game list got no reply', 'api/comm/gameList', { drop: true }, '网络超时！'],
    ['the streamers got an HTTP 500 page', ADVERS, { status: 500, raw: '<html>500</html>' }, '网络异常，请稍后再试'],
    ['the streamers got a body that is not JSON', ADVERS, { raw: '{"code":0,' }, '网络异常，请稍后再试'],
  ])('%s: its text shows in place of the cards and a tap on it loads the page again', async (_n, path, fault, text) => {
    expectConsole('warn', new RegExp(path))
    s.sb.script({ path, ...fault })
    await open()
    expect(top().find('[data-test="failure"]').text()).toBe(text)
    expect(toasts()).toEqual([])
    // The scripted fault is spent by now, so the reload gets the sandbox's normal data and all six
    // cards return.
    await tap('[data-test="failure"]')
    expect(top().find('[data-test="failure"]').exists()).toBe(false)
    expect(texts('.tab')).toEqual(['全部', '王者荣耀', '和平精英'])
    expect(cardTitles()).toHaveLength(6)
  })

  it('a refused game list adds no tabs; the streamers still fill "全部"', async () => {
    s.sb.script({ path: 'api/comm/gameList', code: -1, msg: '游戏列表维护中' })
    await open()
    expect(texts('.tab')).toEqual(['全部'])
    expect(cardTitles()).toHaveLength(6)
  })

  it('"打开直播间" opens only a web address', async () => {
    expectConsole('warn', /\[signedAnchor\] live room not opened: not an absolute http\(s\) address/)
    await open()
    await tap('.card__live', cardTitles().indexOf('主播：刚枪阿飞'))
    // Checked before the second tap, so the single entry expected below can only come from that
    // tap.
    expect(outsideLog).toEqual([])
    await tap('.card__live', cardTitles().indexOf('主播：峡谷小鹿'))
    expect(outsideLog).toEqual([{ kind: 'openURL', url: 'https://live.morva.example/room/10081', opened: true }])
  })
})

describe('a streamer’s groups', () => {
  // Takes the title without the "主播：" prefix the cards show. The wait for the detail route comes
  // before the idle wait, so later lookups don't hit the list page.
  async function openDetail(title: string): Promise<void> {
    await open()
    await tap('.card__join', cardTitles().indexOf(`主播：${title}`))
    await h.waitForTop('pages/anchor/anchorDetail/anchorDetail')
    await untilIdle(h)
  }
  // Reads the props handed to each QR component, so the encoded value is checked without a drawn
  // image.
  const codes = () => h.topComponent().findAllComponents(qrCodeView).map((c) => [c.props('val'), c.props('size'), c.props('cid')])

  it('two QQ entries for two numbers; add and copy use the n-th number', async () => {
    const write = vi.fn(() => Promise.resolve())
    // Vant reads the user agent when its widgets load, which may be under this stub.
    vi.stubGlobal('navigator', { ...navigator, userAgent: navigator.userAgent, clipboard: { writeText: write } })
    await openDetail('峡谷小鹿')
    expect(store.state.global.signedAnchor).toMatchObject({ title: '峡谷小鹿', qqNum: ['612345601', '612345602'] })
    expect(top().find('.nav-bar').text()).toContain('主播：峡谷小鹿')
    expect(top().find('.notice').text()).toBe('温馨提示：如扫码无效，复制下方群号，搜索群。')
    expect(top().find('.switch__btn--on').text()).toBe('QQ群')
    expect(texts('.entry__heading')).toEqual(['QQ群1二维码', 'QQ群2二维码'])
    expect(codes()).toEqual([
      ['https://qm.morva.example/q/lu1', 235, 'qrcode0'],
      ['https://qm.morva.example/q/lu2', 235, 'qrcode1'],
    ])
    expect(texts('.entry__add')).toEqual(['点击添加QQ群1', '点击添加QQ群2'])
    expect(texts('.entry__copy')).toEqual(['复制QQ群号1', '复制QQ群号2'])
    await tap('.entry__add', 0)
    // An entry of another kind maps to false, so a web link opened here would fail the comparison
    // too. The uin is the first of the two stored numbers.
    expect(outsideLog.map((e) => e.kind === 'deepLink' && e.url)).toEqual([
      'mqqapi://card/show_pslcard?src_type=internal&version=1&uin=612345601&card_type=group&source=qrcode',
    ])
    await tap('.entry__copy', 0)
    expect(write).toHaveBeenCalledWith('612345601')
    expect(toasts()).toEqual(['复制成功'])

    await tap('.switch__wx')
    expect(texts('.entry__heading')).toEqual(['微信群1二维码'])
    // WeChat entries carry no `qqNum`, so there is no number to copy.
    expect(top().findAll('.entry__copy')).toHaveLength(0)
    expect(codes()).toEqual([['https://wx.morva.example/g/anchor-1', 235, 'qrcode0']])
    // `restoreAllMocks` does not undo `stubGlobal`, so the real navigator is put back here.
    vi.unstubAllGlobals()
  })

  it('a number that is not digits opens nothing but still copies; WeChat adds open the web link', async () => {
    expectConsole('warn', /\[anchorDetail\] QQ group not opened: the number is not digits only/)
    const write = vi.fn(() => Promise.resolve())
    // Object spread copies own properties only, and `userAgent` is a getter on the prototype, so
    // it is named explicitly.
    vi.stubGlobal('navigator', { ...navigator, userAgent: navigator.userAgent, clipboard: { writeText: write } })
    await openDetail('野王阿泽')
    await tap('.entry__add', 0)
    expect(outsideLog).toEqual([])
    await tap('.entry__copy', 0)
    expect(write).toHaveBeenCalledWith('6123-45603')
    await tap('.switch__wx')
    // Without `qqNum`, `addGroup` skips the QQ branch and opens the entry's value as a web
    // address.
    await tap('.entry__add', 0)
    expect(outsideLog).toEqual([{ kind: 'openURL', url: 'https://wx.morva.example/g/anchor-3', opened: true }])
    vi.unstubAllGlobals()
  })

  it('back to the list sends nothing; opening again starts on "QQ群"', async () => {
    await openDetail('刚枪阿飞')
    await tap('.switch__wx')
    expect(texts('.entry__heading')).toEqual(['微信群1二维码', '微信群2二维码'])
    // Emptied just before going back, so the check below sees only requests caused by the return.
    s.sb.clearRequests()
    await navigateBack()
    await untilIdle(h)
    expect(h.topEntry().route).toBe('pages/anchor/signedAnchor/signedAnchor')
    expect(s.sb.requests().filter((r) => r.path.startsWith('api/'))).toEqual([])
    await tap('.card__join', cardTitles().indexOf('主播：刚枪阿飞'))
    await h.waitForTop('pages/anchor/anchorDetail/anchorDetail')
    // The detail page creates its kind ref anew at 1 on each opening, so the earlier switch to
    // WeChat is not remembered.
    expect(top().find('.switch__btn--on').text()).toBe('QQ群')
  })
})
