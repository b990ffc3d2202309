// The two three-step pickers as users meet them: restore, load, the 10 ms step switches, choosing,
// completion, failures, and the operations no control starts.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage, type PageHarness } from '../../test/pageHarness'
import { useSandbox } from '../../test/sandbox'
import { buildUrl, navigateBack, navigateTo } from '@/platform/navigation'
import { clearUiLog, uiLog } from '@/platform/ui'
import { store } from '@/store'
import { GAMEFILTER_FAILING_MSG } from '../../sandbox/fixtures/gamefilter'
import { GAME_CONF_REFUSED, PICKER_EDGE_GAME } from '../../sandbox/fixtures/pickerGames'
import { expectFailedCall } from '../../test/console'
import { toasts } from '../../test/toasts'

// The pages the pickers open are played by a plain test page.
vi.mock('../pages/sell/sellFirstStep/sellFirstStep.vue', () => import('../../test/pages/recorderPage.vue'))

const s = useSandbox()
const SELL = '/pages/sell/sellProductParameters/sellProductParameters'
const QUICK = '/pages/buy/selectAreaServer/selectAreaServer'
const FORM = 'pages/sell/sellFirstStep/sellFirstStep'

let h: PageHarness
// The store is one module-wide object, so whatever an earlier test committed is cleared here.
// Tests that need stored choices commit them afterwards and before `open`, since the picker
// restores them while it opens.
beforeEach(() => {
  store.commit('updateTouristsToken', s.sb.world.issueVisitorToken())
  store.commit('updateGoodsUpperConf', [])
  store.commit('updateGamefilter', {})
  store.commit('updateGameList', [])
  s.sb.script({ path: 'api/comm/gameList', code: 0, data: [], times: 0 })
  clearUiLog()
})
// Most tests end with `setTimeout` still faked by `open`; the real timers come back so that the
// next page loads in real time.
afterEach(() => {
  vi.useRealTimers()
  h?.unmount()
})

/**
 * Queried afresh on every call, because the columns are redrawn after a choice and an earlier
 * wrapper could point at a removed element.
 */
const steps = () => h.top().findAll('.step-picker__step')
const stepTexts = () => steps().map((st) => [st.find('.step-picker__step-name').text(), st.find('.step-picker__step-choice').text()])
/**
 * Zero-based, so 2 is the server step; -1 means that no step is marked as current.
 */
const currentStep = () => steps().findIndex((st) => st.classes('step-picker__step--current'))
const options = () => h.top().findAll('.step-picker__option-name').map((o) => o.text())
const ticked = () => h.top().findAll('.step-picker__option--on').map((o) => o.find('.step-picker__option-name').text())
/**
 * Matches the whole name. The `!` only quiets the type checker: for a name that is not on screen
 * the result is undefined and the following `trigger` throws.
 */
const option = (name: string) => h.top().findAll('.step-picker__option').find((o) => o.find('.step-picker__option-name').text() === name)!
/**
 * Needs faked timers: it fires the timeouts that fall due within `ms`, then lets the page redraw
 * before the caller looks at it.
 */
const wait = async (ms: number) => {
  vi.advanceTimersByTime(ms)
  await h.settle()
}

/**
 * The page loads under real timers, and the skeleton's disappearance marks the end of loading.
 * Only then are `setTimeout` and `clearTimeout` faked, so each 10 ms step switch waits for a call
 * to `wait`.
 */
async function open(path: string, query: Record<string, string | number>) {
  h = await openPage(buildUrl(path, query))
  await vi.waitFor(() => expect(h.top().find('.skeleton').exists()).toBe(false))
  await h.settle()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
}
/**
 * For choices that lead to another step. The server choice that completes the picker is clicked
 * directly instead, because a page change follows it rather than a step switch.
 */
async function choose(name: string) {
  await option(name).trigger('click')
  await wait(10)
}

/**
 * A function, so each caller gets fresh records that no other test can have changed. The order is
 * type, area, server, and the server record carries its own `twoSpecial…` keys.
 */
const stored21 = () => [
  { specialKey: 'goodsTypeId', specialId: 1, specialName: '账号', specialValue: '1', single: 0, sort: 1, fieldId: 1 },
  { specialKey: 'areaId', specialId: 102, specialName: '网通区', specialValue: '102', single: 0, sort: 4, fieldId: 2 },
  { twoSpecialKey: 'serverId', twoSpecialId: 1022, twoSpecialName: '风起云涌', twospecialValue: '', twoSpecialUrl: '', single: 1, sort: 1 },
]

describe('goods type, area and server picker', () => {
  it('from an empty list: only step 1 opens; type, area and server commit three records and open the form', async () => {
    await open(SELL, { gameId: PICKER_EDGE_GAME.id, gameName: PICKER_EDGE_GAME.name })
    expect(h.top().find('.nav-bar__title-text').text()).toBe('我要卖号')
    expect(uiLog.some((e) => e.kind === 'loading')).toBe(true)
    expect(store.state.goods.gamefilter).toHaveLength(3)
    expect(stepTexts()).toEqual([
      ['商品类型', '请选择'],
      ['区服', '请选择'],
      ['游戏服务器', '请选择'],
    ])
    expect(currentStep()).toBe(0)
    expect(options()).toEqual(['账号', '游戏币'])
    // With nothing chosen, the area and server steps must stay shut. The wait matters: without it
    // the check would also pass if a switch were merely pending.
    for (const i of [1, 2]) {
      await steps()[i]!.trigger('click')
      await wait(10)
      expect(currentStep()).toBe(0)
    }

    await option('账号').trigger('click')
    // the options column is drawn again 10 ms later, with the area step
    expect(h.top().find('.step-picker__options').exists()).toBe(false)
    await wait(10)
    expect(currentStep()).toBe(1)
    expect(options()).toEqual(['龙腾区', '凤舞区', '麒麟区'])
    // The choice of type is held by the page for now; the store receives all three records
    // together once the server is chosen.
    expect(store.state.goods.goodsUpperConf).toEqual([])

    await choose('龙腾区')
    expect(options()).toEqual(['龙腾一服', '龙腾二服'])
    await option('龙腾一服').trigger('click')
    vi.useRealTimers()
    await h.waitForTop(FORM)
    const [type, area, server] = store.state.goods.goodsUpperConf
    expect(type).toMatchObject({ specialKey: 'goodsTypeId', specialId: 1, specialName: '账号' })
    expect(area).toMatchObject({ specialKey: 'areaId', specialId: 2031, specialName: '龙腾区' })
    // The area's server list serves only the choosing and must not travel into the store with the
    // record.
    expect(area).not.toHaveProperty('secondOptions')
    // This server's id is 0, which is falsy, so code that tested the id for truth would take a
    // valid choice for a missing one.
    expect(server).toMatchObject({ twoSpecialKey: 'serverId', twoSpecialId: 0, twoSpecialName: '龙腾一服' })
    // Query values arrive as strings, hence the `String` around the numeric game id.
    expect(h.topEntry().query).toEqual({ gameId: String(PICKER_EDGE_GAME.id), gameName: PICKER_EDGE_GAME.name })

    // the picker stays below with the server ticked (a server of id 0 is told by its specialId)
    await navigateBack()
    await h.settle()
    expect(currentStep()).toBe(2)
    expect(ticked()).toEqual(['龙腾一服'])
  })

  it('reopened with three records: the server step with the stored server; choices change what follows', async () => {
    store.commit('updateGoodsUpperConf', stored21())
    await open(SELL, { gameId: 21, gameName: '天龙八部' })
    expect(currentStep()).toBe(2)
    expect(stepTexts().map((t) => t[1])).toEqual(['账号', '网通区', '风起云涌'])
    // These are the servers of area 102 from the stored records, so restoring has to find the area
    // before it can list and tick server 1022.
    expect(options()).toEqual(['燕云十八骑', '风起云涌'])
    expect(ticked()).toEqual(['风起云涌'])

    // the ticked server does nothing
    await option('风起云涌').trigger('click')
    await h.settle()
    // Two pages is the count with the picker on top; an opened form would make it three.
    expect(h.pages()).toHaveLength(2)

    await option('燕云十八骑').trigger('click')
    vi.useRealTimers()
    await h.waitForTop(FORM)
    expect(store.state.goods.goodsUpperConf[2]).toMatchObject({ twoSpecialId: 1021 })
    await navigateBack()
    await h.settle()
    // `wait` advances only a faked clock, and the real one was brought back above to follow the
    // page change.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })

    // a second area gives its own servers
    await steps()[1]!.trigger('click')
    await wait(10)
    await choose('电信区')
    expect(options()).toEqual(['紫禁之巅', '天下无双', '笑傲江湖'])
    // The server committed last, 1021, belongs to the area left behind, so nothing in the new list
    // may be ticked.
    expect(ticked()).toEqual([])
    await steps()[1]!.trigger('click')
    await wait(10)
    await choose('新区')
    expect(options()).toEqual(['山河永固'])

    // another goods type drops area and server and opens step 2
    await steps()[0]!.trigger('click')
    await wait(10)
    await choose('游戏币')
    expect(currentStep()).toBe(1)
    expect(stepTexts().map((t) => t[1])).toEqual(['游戏币', '请选择', '请选择'])
    // nothing was committed while choosing
    expect(store.state.goods.goodsUpperConf[2]).toMatchObject({ twoSpecialId: 1021 })
  })

  it.each([
    ['an area without servers', '凤舞区'],
    ['an area with an empty list', '麒麟区'],
  ])('%s gives an empty server step after another area', async (_n, name) => {
    await open(SELL, { gameId: PICKER_EDGE_GAME.id, gameName: PICKER_EDGE_GAME.name })
    await choose('账号')
    // An area with two servers is chosen first so that there is a list to clear; otherwise an
    // empty result would not show that the old servers were dropped.
    await choose('龙腾区')
    await steps()[1]!.trigger('click')
    await wait(10)
    await choose(name)
    expect(currentStep()).toBe(2)
    expect(options()).toEqual([])
  })

  it('a refused definition shows the steps without names or options', async () => {
    await open(SELL, { gameId: 33, gameName: '火影忍者' })
    expect(toasts()).toContain(GAMEFILTER_FAILING_MSG)
    // The first two step names come from the definition and stay blank without it, while the
    // server step's name is there regardless. Contrast the failed calls below, where no columns
    // are drawn.
    expect(stepTexts()).toEqual([
      ['', '请选择'],
      ['', '请选择'],
      ['游戏服务器', '请选择'],
    ])
    expect(options()).toEqual([])
  })

  it.each([
    ['no reply', { drop: true }, '网络超时！'],
    ['an HTTP error page', { status: 500, raw: '<html>500</html>' }, '网络异常，请稍后再试'],
  ])('a definition under %s is told over the title bar, and the next show asks again', async (_, fault, told) => {
    expectFailedCall('api/comm/gamefilter')
    s.sb.script({ path: 'api/comm/gamefilter', ...fault })
    await open(SELL, { gameId: 21, gameName: '天龙八部' })
    expect(h.top().find('.nav-bar').exists()).toBe(true)
    expect(h.top().find('.step-picker__columns').exists()).toBe(false)
    expect(toasts()).toEqual([told])
    vi.useRealTimers()
    // Leaving for another page and coming back makes the picker show again, which is what triggers
    // the second request. The fault has been used up by then, so the columns appear.
    await navigateTo({ url: '/pages/mine/aboutUs/aboutUs' })
    await h.settle()
    await navigateBack()
    await vi.waitFor(() => expect(h.top().find('.step-picker__columns').exists()).toBe(true))
    expect(s.sb.requests('api/comm/gamefilter')).toHaveLength(2)
  })

  it('the Alipay notice opens the binding page; the game configuration toasts only a refusal', async () => {
    await open(SELL, { gameId: GAME_CONF_REFUSED.gameId, gameName: '火影忍者' })
    vi.useRealTimers()
    // Drops whatever was logged while the page loaded, so the toast checked below can only come
    // from `loadGameConf`.
    clearUiLog()
    // No control on the page starts these two operations, so they are called on the component
    // instance, with a cast that names just the methods used.
    const page = h.topComponent().vm as unknown as { openAlipayNotice(): void; loadGameConf(): Promise<void> }
    await page.loadGameConf()
    expect(toasts()).toEqual([GAME_CONF_REFUSED.msg])
    // Exactly one request also shows that opening the page did not ask for the configuration by
    // itself.
    expect(s.sb.requests('api/comm/gameConf').map((r) => r.query.gameId)).toEqual([String(GAME_CONF_REFUSED.gameId)])

    page.openAlipayNotice()
    await h.settle()
    const notice = document.querySelector('.alipay-notice')!
    expect(notice.textContent).toContain('温馨提示')
    expect(notice.textContent).toContain('出售元宝商品需要先绑定支付宝账户，出售成功之后钱款会打到您绑定的账户')
    ;(notice.querySelector('[data-test="alipay-notice-plain"]') as HTMLElement).click()
    await h.settle()
    // The plain button leads nowhere: the picker is still on top. The notice is then opened again
    // to try the main button, which does open a page.
    expect(h.pages()).toHaveLength(2)
    page.openAlipayNotice()
    await h.settle()
    ;(document.querySelector('[data-test="alipay-notice-main"]') as HTMLElement).click()
    await h.waitForTop('pages/mine/bindAlipay/bindAlipay')
  })
})

describe('quick-coin type, area and server picker', () => {
  // Title and target are decided separately, as -1 shows: it has the title of 1 but opens the page
  // of 0.
  it.each([
    ['0', '购买专区', 'pages/buy/quickCoinBuy/quickCoinBuy'],
    ['1', '回收专区', 'pages/sell/quickCoinSell/quickCoinSell'],
    ['-1', '回收专区', 'pages/buy/quickCoinBuy/quickCoinBuy'],
  ])('quickIndex %s: %s, completion opens %s with the nine keys', async (quickIndex, title, next) => {
    const info = vi.spyOn(console, 'info')
    await open(QUICK, { title: '游戏币专区', gameId: 21, gameName: '天龙八部', typeIndex: -1, typeName: '', quickIndex })
    expect(h.top().find('.nav-bar__title-text').text()).toBe(title)
    expect(stepTexts()[0]).toEqual(['货币类型', '请选择'])
    expect(options()).toEqual(['金币', '元宝', '银票', '交子'])
    await choose('元宝')
    await choose('双线区')
    await option('龙争虎斗').trigger('click')
    vi.useRealTimers()
    await h.waitForTop(next)
    // The full path is compared, so the order of the keys counts too. The incoming `typeIndex` of
    // -1 and the empty `typeName` are replaced by the chosen 8 and 元宝, and `quickIndex` is not
    // passed on.
    expect(h.topEntry().fullPath).toBe(
      buildUrl('/' + next, {
        title: '游戏币专区',
        gameId: 21,
        gameName: '天龙八部',
        areaId: 103,
        serverId: 1031,
        areaName: '双线区',
        serverName: '龙争虎斗',
        typeIndex: 8,
        typeName: '元宝',
      }),
    )
    expect(info.mock.calls.some((c) => String(c[0]).includes('[selectAreaServer]') && String(c[1]).includes('龙争虎斗'))).toBe(true)
    info.mockRestore()
  })

  it('a repeated choice applies again: the same type drops what follows, the ticked server opens the page again', async () => {
    store.commit('updateGoodsUpperConf', [
      { specialKey: 'materialTypeId', specialId: 7, specialName: '金币' },
      { specialKey: 'areaId', specialId: 101, specialName: '电信区' },
      { twoSpecialKey: 'serverId', twoSpecialId: 1011, twoSpecialName: '紫禁之巅' },
    ])
    await open(QUICK, { gameId: 21, gameName: '天龙八部', quickIndex: 0 })
    expect(ticked()).toEqual(['紫禁之巅'])
    // Unlike in the goods picker, where a tap on the ticked server does nothing, here it completes
    // the picker again, so a third page opens.
    await option('紫禁之巅').trigger('click')
    vi.useRealTimers()
    await h.waitForTop('pages/buy/quickCoinBuy/quickCoinBuy')
    expect(h.pages()).toHaveLength(3)
    await navigateBack()
    await h.settle()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await steps()[0]!.trigger('click')
    await wait(10)
    // 金币 is already the chosen type, yet choosing it again clears area and server and moves on to
    // step 2.
    await choose('金币')
    expect(currentStep()).toBe(1)
    expect(stepTexts().map((t) => t[1])).toEqual(['金币', '请选择', '请选择'])
  })
})
