/*
 * Drives the merchant page through a harness against a sandbox server and checks what the user
 * sees, what is requested and what is toasted. `beforeEach` fixes the clock, the sandbox's
 * schedule and the store; a test may then change the store or script replies before `open()`
 * mounts the page. Taps, picks and ticks mostly wait until the page is idle, so assertions read a
 * finished state; tests about overlapping calls trigger clicks directly instead. The DOM, the
 * sandbox's request log, the toasts and the platform logs are the places results are read from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage, type PageHarness } from '../../../../test/pageHarness'
import { BROKEN_ROW_WARNINGS, useSandbox } from '../../../../test/sandbox'
import { tapIdle, untilIdle } from '../../../../test/pageIdle'
import { gameToolArea } from '../../../../sandbox/routes/gameTool'
import { definitionWithoutArea } from '../../../../sandbox/fixtures/gamefilter'
import { clearUiLog } from '@/platform/ui'
import { navigateBack } from '@/platform/navigation'
import { outsideLog } from '@/platform/outside'
import { store } from '@/store'
import { allowConsole, expectConsole, expectFailedCall } from '../../../../test/console'
import { toasts } from '../../../../test/toasts'

// Vitest hoists this above the imports, so whatever loads the default home gets the recorder page
// instead and home's own code stays out of these tests.
vi.mock('../../home/home/defaultHome.vue', () => import('../../../../test/pages/recorderPage.vue'))

const s = useSandbox()
allowConsole('warn', ...BROKEN_ROW_WARNINGS)
const PAGE = '/pages/merchant/merchant/merchant'
/** The clock of every test: 14:10 local, so the schedule and the vanish time stay within the day. */
const START = new Date(2027, 0, 1, 14, 10, 0).getTime()
const MIN = 60_000

/**
 * Set by `open()`. The helpers below are functions, not stored values, so that they look at the
 * page and its elements as they are at the moment of the call.
 */
let h: PageHarness
const top = () => h.top()
const texts = (sel: string) => top().findAll(sel).map((e) => e.text())
/**
 * The queries the sandbox received for a path. Values arrive as text, so expected ids are strings
 * here even where the store holds numbers, such as 1999 and '1999'.
 */
const asked = (path: string) => s.sb.requests(path).map((r) => r.query)
const cards = () => top().findAll('.place-card')

/** The sandbox runs in this process, so its clock is the faked one too. */
function setClock(ms: number): void {
  // Moves `Date` only: no interval fires because of the jump. A test that wants the page to notice
  // the new time has to call `tick()` afterwards.
  vi.setSystemTime(ms)
}

const settled = () => untilIdle(h)

/**
 * Anything the page reads while opening (store values, scripted replies, the signed-in user) has
 * to be in place before this call, because it returns only after the opening requests are done.
 */
async function open(): Promise<void> {
  h = await openPage(PAGE)
  await settled()
}

/**
 * Runs the intervals that fall due within `ms`, moving the faked date along with them, then waits
 * for the requests they caused. One second is one step of the countdowns.
 */
async function tick(ms = 1000): Promise<void> {
  vi.advanceTimersByTime(ms)
  await settled()
}

const tap = (sel: string, nth = 0) => tapIdle(h, sel, nth)

/**
 * Finds an option on the picker level now displayed; undefined means the name belongs to another
 * level, which `pick` uses to decide whether to go back.
 */
const option = (name: string) => top().findAll('.picker__option').find((o) => o.text() === name)

/** Opens the picker, taps the options by name (an area from the first level) and confirms. */
async function pick(names: string[]): Promise<void> {
  await tap('.selector')
  for (const name of names) {
    // A server of the area already chosen is on display at once. A missing name is taken for an
    // area, so the first level is opened; hence an area must come before its server in `names`.
    if (!option(name)) {
      await top().findAll('.picker__level')[0]!.trigger('click')
      await vi.waitFor(() => expect(option(name)).toBeDefined())
    }
    // Looked up again because the list may have been replaced by the level switch above.
    const found = option(name)!
    await found.trigger('click')
    await settled()
  }
  await tap('.picker__confirm')
}

beforeEach(() => {
  // `setTimeout` is left real on purpose: delayed sandbox replies, the picker's short switch delay
  // and the waiting helpers need it to run on its own, while countdowns and polling move only when
  // a test says so.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
  setClock(START)
  const area = gameToolArea(s.sb.world)
  // The test writes into the sandbox's own state, so both times must be set before the page asks.
  // Merchants vanish at 14:30, twenty minutes after the 14:10 start.
  area.scheduleBase = START
  area.activeUntil = START + 20 * MIN
  store.commit('updateTouristsToken', s.sb.world.issueVisitorToken())
  // The store is shared by the tests of this file. An empty default makes the page fall back to
  // the definition's first area and server, 1501 and 150101, which most expectations build on.
  store.commit('updataDefaultServer', {})
  clearUiLog()
  // Opening a web link would call the real `window.open`; the stub keeps it from doing anything.
  vi.spyOn(window, 'open').mockReturnValue(null)
})
afterEach(() => {
  // Unmounting comes before the real timers return, so that the page clears its intervals with the
  // same faked functions that created them. The `?.` covers a test that failed before a page was
  // mounted.
  h?.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('opening the tool', () => {
  it('loads the definition, the groups, the merchants and the schedule, and counts down from the first tick', async () => {
    await open()
    expect(top().find('.skeleton').exists()).toBe(false)
    expect(top().find('.nav-bar').text()).toContain('流浪商人')
    expect(texts('.tab')).toEqual(['刷新地点', '商人卡牌', '排行榜', '设置'])
    expect(asked('api/comm/gamefilter')).toEqual([{ gameId: '150' }])
    expect(asked('api/goods/getDistGamedsAdverList')).toEqual([{ gameId: '150', tag: '11', pageSize: '100' }])
    expect(asked('api/gameTool/selectNpcInfo')).toEqual([{ index: '0' }])
    // Once after the definition, once after the schedule.
    expect(asked('api/gameTool/getNpcLocation')).toEqual([
      { areaId: '1501', serverId: '150101' },
      { areaId: '1501', serverId: '150101' },
    ])
    // Only the tool's own calls are compared, so other requests made while opening cannot upset
    // the order.
    const order = s.sb.requests().map((r) => r.path).filter((p) => p.includes('gameTool') || p.includes('gamefilter') || p.includes('Adver'))
    expect(order).toEqual(['api/comm/gamefilter', 'api/goods/getDistGamedsAdverList', 'api/gameTool/getNpcLocation', 'api/gameTool/selectNpcInfo', 'api/gameTool/getNpcLocation'])

    expect(top().find('.selector').text()).toBe('卡丹/卢佩恩')
    expect(top().find('.group-bar').text()).toBe('QQ交流群:512345101加入复制')
    // Countdowns start at 0 and 0 is shown as the "calculating" text, so before the first tick no
    // row has a time yet; the header likewise reads as not started.
    expect(texts('.schedule__row--body .schedule__countdown')).toEqual(Array(4).fill('正在计算，请稍等'))
    expect(top().find('.section-head__countdown').text()).toBe('暂未开始')

    // The reported merchant, then the two nobody reported.
    expect(cards().map((c) => c.classes('place-card--reported'))).toEqual([true, false, false])
    const first = cards()[0]!
    expect(first.find('.place-card__region').text()).toBe('边境哨站')
    expect(first.find('.place-card__server').text()).toBe('卢佩恩(贝恩)')
    expect(first.find('.place-card__card').text()).toBe('·卡玛因卡牌')
    // The same colour that grade 5 gets in the unit tests of `gradeColour`.
    expect(first.find('.place-card__card').attributes('style')).toContain('color: #FFA800')
    expect(first.find('.place-card__prop').attributes('style')).toContain('color: #FFA800')
    expect(first.find('.place-card__group').text()).toBe('QQ交流群：512345101')
    // Formatted from the sandbox's own report, because its submit time is not a constant of this
    // test.
    expect(first.find('.place-card__time').text()).toBe('提交时间：' + localTime(gameToolArea(s.sb.world).reports[0]!.submitTime))
    expect(texts('.mark__count')).toEqual(['3', '1'])
    expect(cards()[1]!.find('.place-card__hint').text()).toBe('暂无商人位置，请提交位置')
    expect(cards()[1]!.find('.place-card__server').text()).toBe('卢佩恩 (米兰达)')

    // One tick makes it 14:10:01. The vanish time 14:30:00 is then 19:59 away, and rows due at
    // 14:35, 15:35 and 17:35 read 00:24:59, 01:24:59 and 03:24:59.
    await tick()
    expect(top().find('.section-head__countdown').text()).toBe('还有\u200200:19:59\u2002消失')
    expect(texts('.schedule__row--body .schedule__countdown')).toEqual(['00:24:59', '00:24:59', '01:24:59', '03:24:59'])
    // Green marks the rows that share the first row's time, here two of them; later rows stay
    // dark.
    expect(top().findAll('.schedule__row--body .schedule__countdown').map((c) => c.attributes('style'))).toEqual([
      'color: #13BF80;',
      'color: #13BF80;',
      'color: #3D455C;',
      'color: #3D455C;',
    ])
  })

  it('at the vanish time the cards go, the header reads "暂未开始" and the schedule stands still', async () => {
    await open()
    await tick()
    // Jumping to 14:30:00 and ticking once puts the clock a second past the vanish time, without
    // running the twenty minutes of ticks and polls in between.
    setClock(START + 20 * MIN)
    await tick()
    expect(cards()).toHaveLength(0)
    expect(top().find('.section-head__countdown').text()).toBe('暂未开始')
    const still = texts('.schedule__row--body .schedule__countdown')
    // The first row is due at 14:35, about five minutes off, so the pattern accepts either side of
    // the minute. The exact value matters less than that it stays the same below.
    expect(still[0]).toMatch(/^00:0[45]:\d\d$/)
    await tick(5000)
    expect(texts('.schedule__row--body .schedule__countdown')).toEqual(still)
  })

  it('a definition without an area field chooses no pair and loads no groups; the next show asks again', async () => {
    s.sb.script({ path: 'api/comm/gamefilter', code: 0, data: definitionWithoutArea(), times: 0 })
    await open()
    expect(asked('api/goods/getDistGamedsAdverList')).toEqual([])
    // The merchants are still asked for, with empty ids, although no pair could be chosen.
    expect(asked('api/gameTool/getNpcLocation')[0]).toEqual({ areaId: '', serverId: '' })
    expect(top().find('.selector').text()).toBe('选择游戏大区/服务器')
    expect(top().find('.group-bar').text()).toBe('QQ交流群:暂未QQ群')
    await tap('.nav-bar__right')
    await h.waitForTop('pages/mine/protocol/protocol')
    expect(h.topEntry().query).toEqual({ title: '流浪商人规则', id: '588' })
    // Going to the rules page and back is what shows the page a second time, and that triggers the
    // second definition request.
    await navigateBack()
    await settled()
    expect(asked('api/comm/gamefilter')).toHaveLength(2)
  })

  it('a stored default missing from the definition is used as stored; the picker shows no choice', async () => {
    // Ids 1999 and 199901 do not occur in the definition, so names and ids can only have come from
    // the store.
    store.commit('updataDefaultServer', { areaName: '旧区', serverName: '旧服', areaId: 1999, serverId: 199901 })
    await open()
    expect(asked('api/gameTool/getNpcLocation')[0]).toEqual({ areaId: '1999', serverId: '199901' })
    expect(top().find('.selector').text()).toBe('旧区/旧服')
    expect(top().find('.default-box__name').text()).toBe('默认-旧服')
    await tap('.selector')
    // With no area found there is no second level to show: the picker stays on the field itself
    // and lists the areas.
    expect(texts('.picker__level-name')).toEqual(['区服'])
    expect(top().findAll('.picker__option--on')).toHaveLength(0)
    expect(texts('.picker__option')).toEqual(['卡丹', '尼娜芙', '阿布莱修德'])
  })
})

describe('tabs, picker and default server', () => {
  it('"设置" says it is not open; the cards tab loads the drops once; the leaderboard shows the whole game’s group', async () => {
    await open()
    await tap('.tab', 3)
    expect(toasts()).toEqual(['暂未开放!'])
    expect(top().find('.tab--on').text()).toBe('刷新地点')

    // Visits the cards tab twice with another tab in between; the single request with index 1
    // shows that the first reply is kept.
    await tap('.tab', 1)
    await tap('.tab', 0)
    await tap('.tab', 1)
    expect(asked('api/gameTool/selectNpcInfo').filter((q) => q.index === '1')).toHaveLength(1)
    expect(top().find('.server-row').exists()).toBe(false)
    expect(texts('.drop__name')[0]).toBe('贝恩(阿尔泰因)')
    expect(top().find('.drop__notify').text()).toBe('在生成时通知')
    expect(texts('.drop__head').slice(0, 2)).toEqual(['卡牌', '道具'])
    expect(texts('.drop')[0]).toContain('卡玛因卡牌')

    await tap('.tab', 2)
    // The leaderboard tab shows the group ending in 100, which belongs to the whole game;
    // returning to the places tab brings back the one of the chosen pair, ending in 101.
    expect(top().find('.group-bar').text()).toBe('QQ交流群:512345100加入复制')
    await tap('.tab', 0)
    expect(top().find('.group-bar').text()).toBe('QQ交流群:512345101加入复制')
  })

  it('picks a server by sort, keeps the picker between openings, and the mask applies nothing', async () => {
    await open()
    await tap('.selector')
    expect(texts('.picker__level-name')).toEqual(['区服', '卡丹'])
    expect(texts('.picker__level-text')).toEqual(['卡丹', '卢佩恩'])
    // The list is ordered by `sort`, yet the chosen server is the second one: the opening pair
    // comes from the definition's order, not from the order on display.
    expect(texts('.picker__option')).toEqual(['希里安', '卢佩恩', '阿曼'])
    expect(texts('.picker__option--on')).toEqual(['卢佩恩'])
    // The level switch follows a tap 10 ms later.
    await top().findAll('.picker__level')[0]!.trigger('click')
    await vi.waitFor(() => expect(texts('.picker__option')).toEqual(['卡丹', '尼娜芙', '阿布莱修德']))
    await top().findAll('.picker__option')[1]!.trigger('click')
    await settled()
    // Choosing another area drops the server from the picker's choice, which is why its level asks
    // to choose again.
    expect(texts('.picker__level-text')).toEqual(['尼娜芙', '请选择'])
    expect(texts('.picker__option')).toEqual(['贝阿特丽斯', '卡玛因'])

    // Confirmed without a server: the new area with the previous server.
    await tap('.picker__confirm')
    expect(top().find('.selector').text()).toBe('尼娜芙/卢佩恩')
    expect(asked('api/gameTool/getNpcLocation').at(-1)).toEqual({ areaId: '1502', serverId: '150101' })
    // No group is listed for area 1502 together with server 150101, so the bar shows its fallback
    // text.
    expect(top().find('.group-bar').text()).toBe('QQ交流群:暂未QQ群')

    // The picker reopens on the level it was left at, so the server name is found without going
    // back to the areas.
    await pick(['卡玛因'])
    expect(top().find('.selector').text()).toBe('尼娜芙/卡玛因')
    await tap('.selector')
    expect(texts('.picker__option--on')).toEqual(['卡玛因'])
    // Another server is tapped, then the overlay closes the picker without a confirm, so the pair
    // in the selector must not change.
    await top().findAll('.picker__option')[0]!.trigger('click')
    await top().find('.van-overlay').trigger('click')
    await settled()
    expect(top().find('.selector').text()).toBe('尼娜芙/卡玛因')
  })

  it('"设为默认服务器" stores the pair; "重置" empties it and keeps the pair', async () => {
    await open()
    await tap('.default-box__set')
    expect(toasts()).toEqual(['设置默认服务器成功！'])
    // What is stored carries numeric ids, as in the definition, and both names, so the selector
    // can be filled even when the definition no longer lists the pair.
    expect(store.state.global.defaultServer).toEqual({ areaName: '卡丹', serverName: '卢佩恩', areaId: 1501, serverId: 150101 })
    expect(top().find('.default-box__name').text()).toBe('默认-卢佩恩')
    expect(top().find('.default-box__set').exists()).toBe(false)
    await tap('.default-box__reset')
    expect(toasts()).toEqual(['设置默认服务器成功！', '重置默认服务器成功！'])
    expect(store.state.global.defaultServer).toEqual({})
    expect(top().find('.default-box__set').text()).toBe('设为默认服务器')
    // Only the stored default is emptied; the pair in use stays until the user picks another.
    expect(top().find('.selector').text()).toBe('卡丹/卢佩恩')
  })
})

describe('active merchants and groups', () => {
  it.each([
    ['a refusal toasts its msg', { code: -1, msg: '商人信息维护中' }, '商人信息维护中'],
    ['a dropped call toasts "网络超时！"', { drop: true }, '网络超时！'],
  ])('%s, empties the cards and stops the poll', async (_n, reply, toast) => {
    // The expected failure has to be announced before the call is dropped. Only the dropped case
    // needs it, as a refusal is still a proper reply.
    if ('drop' in reply) expectFailedCall('api/gameTool/getNpcLocation')
    await open()
    expect(cards()).toHaveLength(3)
    // Scripted after `open()`, so the opening loads succeed and put three cards on the page; the
    // refresh is the call that fails.
    s.sb.script({ path: 'api/gameTool/getNpcLocation', ...reply })
    await tap('.places__refresh')
    expect(cards()).toHaveLength(0)
    expect(toasts()).toEqual([toast])
    // Counted after the failed refresh. Thirty seconds are enough for one poll, as the next test
    // shows, so an unchanged count means that polling has ended.
    const before = asked('api/gameTool/getNpcLocation').length
    await tick(30_000)
    // Ticks still reload nothing of the merchants: the poll is gone.
    expect(asked('api/gameTool/getNpcLocation')).toHaveLength(before)
  })

  it('polls every 30 s while merchants are out and the page is shown', async () => {
    await open()
    const before = asked('api/gameTool/getNpcLocation').length
    await tick(30_000)
    expect(asked('api/gameTool/getNpcLocation')).toHaveLength(before + 1)
    await tap('.nav-bar__right')
    await h.waitForTop('pages/mine/protocol/protocol')
    // A minute would hold two polls, but the rules page now covers the tool, so none is sent.
    await tick(60_000)
    expect(asked('api/gameTool/getNpcLocation')).toHaveLength(before + 1)
  })

  it('a pair confirmed while the old pair’s load is pending ends with the new pair’s cards', async () => {
    await open()
    s.sb.script({ path: 'api/gameTool/getNpcLocation', delayMs: 400 })
    // A plain click, because `tap` would wait for the delayed reply and the two loads would no
    // longer overlap.
    await top().find('.places__refresh').trigger('click')
    // Picked without waiting for the network: the old pair's reply is still on its way.
    await top().find('.selector').trigger('click')
    await top().findAll('.picker__level')[0]!.trigger('click')
    await vi.waitFor(() => expect(option('阿布莱修德')).toBeDefined())
    await option('阿布莱修德')!.trigger('click')
    await option('艾斯特')!.trigger('click')
    await top().find('.picker__confirm').trigger('click')
    await settled()
    expect(asked('api/gameTool/getNpcLocation').at(-1)).toEqual({ areaId: '1503', serverId: '150301' })
    // The old pair has three cards and the new one none, so a late reply of the old pair that was
    // allowed to win would show up here.
    expect(cards()).toHaveLength(0)
  })

  it.each([
    ['digits open the group card', [], '512345101', [{ kind: 'deepLink', url: 'mqqapi://card/show_pslcard?src_type=internal&version=1&uin=512345101&card_type=group&source=qrcode' }]],
    ['a web link opens in the browser', ['希里安'], 'https://qm.morva.example/q/merchant-xiliang', [{ kind: 'openURL', url: 'https://qm.morva.example/q/merchant-xiliang', opened: true }]],
    ['"#" opens nothing', ['尼娜芙', '卡玛因'], '#', []],
    ['letters open nothing', ['尼娜芙', '贝阿特丽斯'], 'qqgroup', []],
  ])('"加入": %s', async (_n, path, number, effects) => {
    // "#" is the tool's own placeholder; anything else that is no group is worth a warning.
    if (number === 'qqgroup') expectConsole('warn', /\[merchant\] group not opened: neither a web address nor a group number/)
    await open()
    if (path.length) await pick(path)
    expect(top().find('.group-bar__text').text()).toBe('QQ交流群:' + number)
    await tap('.group-bar__join')
    // `opened` of a deep link is set to undefined on both sides, since `toEqual` ignores undefined
    // properties: the test checks which link was tried, not whether an app took it. Web links are
    // compared in full.
    expect(outsideLog.map((e) => ({ ...e, ...(e.kind === 'deepLink' ? { opened: undefined } : {}) }))).toEqual(
      effects.map((e) => (e.kind === 'deepLink' ? { ...e, opened: undefined } : e)),
    )
  })

  it('"复制" copies the group number; a place picture opens the preview with the watermark', async () => {
    // Committed before opening; the suffix is expected directly after the picture's address in the
    // preview.
    store.commit('updateHomeConfig', { distBaseConf: { watermark: '?watermark/2' } })
    await open()
    await tap('.group-bar__copy')
    expect(toasts()).toEqual(['复制成功'])
    await tap('.place-card__picture')
    const { mediaLog } = await import('@/platform/media')
    const preview = mediaLog.at(-1) as { kind: string; urls: string[] }
    expect(preview.kind).toBe('previewImage')
    expect(preview.urls).toHaveLength(1)
    expect(preview.urls[0]).toMatch(/\/cdn\/fixture\/gallery\/merchant-place-\d+\?watermark\/2$/)
  })
})

/**
 * Uses the local getters, so the expected text follows the zone of the machine running the test.
 * Parts are padded: 9 minutes and 5 seconds give "09:05" after the hour.
 */
function localTime(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

describe('reports and praise', () => {
  const UPLOAD = 'api/gameTool/uploadNpcLocation'
  const PRAISE = 'api/gameTool/sumPraiseNum'
  // `box` is the last part of the class name: place, card or prop. A name that is not in the list
  // throws, so a changed fixture fails with the missing item's name.
  const choose = async (box: string, name: string) => {
    await tap(`.report__${box} .item-select__box`)
    const item = top().findAll(`.report__${box} .item-select__item`).find((i) => i.text() === name)
    if (!item) throw new Error(`no item ${name}`)
    await item.trigger('click')
    await settled()
  }

  it('checks the choices in order, sends the fourteen fields and shows the new report', async () => {
    store.commit('updateToken', s.sb.loginAs('13800000001'))
    await open()
    // The second card is a merchant nobody has reported, so the change to a reported card can be
    // seen at the end.
    await tap('.place-card__submit', 1)
    expect(top().find('.report__subject').text()).toBe('卢特兰-米兰达 位置')
    expect(top().find('.report__map').text()).toBe('暂无选择地址')
    expect(texts('.item-select__value')).toEqual(['请选择地址', '请选择卡牌', '请选择道具'])
    await tap('.report__submit')
    await choose('place', '王城东门')
    expect(top().find('.report__map-image').attributes('src')).toMatch(/\/cdn\/fixture\/gallery\/merchant-place-\d+$/)
    await tap('.report__submit')
    await choose('prop', '英雄级好感道具')
    expect(top().find('.report__prop .item-select__value').attributes('style')).toContain('color: #CE37FF')
    await tap('.report__submit')
    // The checks run place, prop, card, although the form lists the card before the prop. The
    // choices above are made in an order that brings up each message once.
    expect(toasts()).toEqual(['请选择商人地址!', '请选择商人携带道具!', '请选择商人携带卡牌!'])
    expect(s.sb.requests(UPLOAD)).toHaveLength(0)

    await choose('card', '希里安卡牌')
    await tap('.report__submit')
    expect(toasts().at(-1)).toBe('添加成功！')
    const body = s.sb.requests(UPLOAD)[0]!.body
    // Both key lists are sorted, so order does not matter but a missing or extra field fails.
    // `placeId`, `cardsId`, `propsId` and `imgAddress` are checked for presence only; the values
    // of the others follow below.
    expect(Object.keys(body).sort()).toEqual(
      ['placeId', 'cardsId', 'propsId', 'areaName', 'serverName', 'areaId', 'serverId', 'imgAddress', 'regionName', 'propsGrade', 'props', 'cardsGrade', 'cards', 'npcName'].sort(),
    )
    expect(body).toMatchObject({ areaName: '卡丹', serverName: '卢佩恩', areaId: '1501', serverId: '150101', regionName: '王城东门', props: '英雄级好感道具', propsGrade: '4', cards: '希里安卡牌', cardsGrade: '4', npcName: '米兰达' })
    // The pop-up goes away a little after the toast, so its closing is waited for.
    await vi.waitFor(() => expect(top().find('.report').isVisible()).toBe(false))
    const card = cards()[1]!
    expect(card.classes('place-card--reported')).toBe(true)
    expect(card.find('.place-card__nick').text()).toBe('风起长林')
    expect(card.find('.place-card__region').text()).toBe('王城东门')

    // Opening again clears the choices.
    await tap('.place-card__submit', 1)
    expect(texts('.item-select__value')).toEqual(['请选择地址', '请选择卡牌', '请选择道具'])
  })

  it('a refused report keeps the pop-up open with its msg; a dropped one says "网络超时！"', async () => {
    expectFailedCall(UPLOAD)
    store.commit('updateToken', s.sb.loginAs('13800000001'))
    await open()
    await tap('.place-card__submit', 0)
    await choose('place', '边境哨站')
    await choose('card', '贝恩卡牌')
    await choose('prop', '稀有料理')
    s.sb.script({ path: UPLOAD, code: -1, msg: '今日提交次数已达上限' })
    await tap('.report__submit')
    // The refusal left the pop-up and its choices in place, so the same report can be sent again
    // without choosing anew.
    s.sb.script({ path: UPLOAD, drop: true })
    await tap('.report__submit')
    expect(toasts()).toEqual(['今日提交次数已达上限', '网络超时！'])
    expect(top().find('.report').isVisible()).toBe(true)
  })

  it('a praise sets the mark; a second withdraws it; "操作成功" follows the reload', async () => {
    store.commit('updateToken', s.sb.loginAs('13800000001'))
    await open()
    await tap('.mark--praise')
    // '1' sets a mark, '0' withdraws it, and the mark that was not tapped is sent as an empty
    // string.
    expect(s.sb.requests(PRAISE).map((r) => r.body)).toEqual([{ nId: '7001', praise: '1', stomp: '' }])
    expect(toasts()).toEqual(['操作成功'])
    // A function, since the cards are rendered again after each reload. Each entry is a count and
    // its colour: cyan for a mark the user has set, white otherwise.
    const marks = () => top().findAll('.place-card')[0]!.findAll('.mark__count').map((c) => [c.text(), c.attributes('style')])
    expect(marks()).toEqual([['4', 'color: #0DEFFF;'], ['1', 'color: #FFFFFF;']])
    const reloads = asked('api/gameTool/getNpcLocation').length

    await tap('.mark--praise')
    expect(s.sb.requests(PRAISE)[1]!.body).toEqual({ nId: '7001', praise: '0', stomp: '' })
    // Exactly one reload per praise; the count going back from 4 to 3 comes with it.
    expect(asked('api/gameTool/getNpcLocation').length).toBe(reloads + 1)
    expect(marks()[0]).toEqual(['3', 'color: #FFFFFF;'])

    await tap('.mark--stomp')
    expect(s.sb.requests(PRAISE)[2]!.body).toEqual({ nId: '7001', praise: '', stomp: '1' })
    expect(marks()[1]).toEqual(['2', 'color: #0DEFFF;'])
  })

  it.each([
    ['a double tap', 2],
    ['a triple tap', 3],
  ])('%s on a report or a praise while its reply is pending sends one of each', async (_name, taps) => {
    store.commit('updateToken', s.sb.loginAs('13800000001'))
    await open()
    s.sb.script({ path: PRAISE, delayMs: 150 })
    const praise = top().find('.mark--praise')
    // Plain clicks that do not wait for the network, so all of them fall within the 150 ms in
    // which the first reply is pending.
    for (let i = 0; i < taps; i++) await praise.trigger('click')
    await settled()
    expect(s.sb.requests(PRAISE)).toHaveLength(1)

    await tap('.place-card__submit', 0)
    await choose('place', '边境哨站')
    await choose('card', '贝恩卡牌')
    await choose('prop', '稀有料理')
    s.sb.script({ path: UPLOAD, delayMs: 150 })
    const submit = top().find('.report__submit')
    for (let i = 0; i < taps; i++) await submit.trigger('click')
    await settled()
    // Nor a tap while the pop-up closes.
    await submit.trigger('click')
    await settled()
    expect(s.sb.requests(UPLOAD)).toHaveLength(1)
    expect(toasts().filter((t) => t === '添加成功！')).toHaveLength(1)
  })

  it('signed out, the sandbox refuses a praise and the login page opens', async () => {
    await open()
    await tap('.mark--praise')
    await h.waitForTop('pages/login/login/login')
    // The praise does reach the server: the page does not check the sign-in beforehand, and the
    // login page follows from the refusal.
    expect(s.sb.requests(PRAISE)).toHaveLength(1)
  })
})

describe('leaderboard', () => {
  const RANKING = 'api/gameTool/getRanking'
  const rows = () => top().findAll('.board__row--body')

  // The test DOM has no layout, so the sizes are given by hand: 1395 scrolled plus 600 visible is
  // 1995 of 2000, five pixels from the end. `configurable` lets a second call define them again. A
  // reply still pending is left to the caller's `settled()`.
  async function scrollToEnd(): Promise<void> {
    const el = top().find('.board__list').element as HTMLElement
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 })
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 2000 })
    Object.defineProperty(el, 'scrollTop', { configurable: true, writable: true, value: 1395 })
    el.dispatchEvent(new Event('scroll'))
    await h.settle()
  }

  it('the tab asks the whole game 10 a page; "确 定" the pair; the link the whole game 18 a page', async () => {
    await open()
    await tap('.tab', 2)
    // Ids 0 and 0 stand for the whole game, whatever pair is selected.
    expect(asked(RANKING)).toEqual([{ areaId: '0', serverId: '0', pageNum: '1', pageSize: '10' }])
    expect(texts('.board__type')).toEqual(['提交数全服排行榜', '点赞数全服排行榜'])
    expect(top().find('.board__whole').exists()).toBe(false)
    expect(texts('.board__row--head .board__cell')).toEqual(['排序', '用户', '服务器', '位置提交数', '获赞数', '踩数', '总投票数'])
    expect(rows()).toHaveLength(10)
    expect(rows()[0]!.findAll('.board__cell').map((c) => c.text())).toEqual(['1', '方舟猎手01', '卢佩恩', '200', '0', '0', '0'])
    expect(rows()[0]!.find('.board__submit').attributes('style')).toBe('color: #FF0000;')

    // The praise board is in the same reply.
    await tap('.board__type', 1)
    expect(asked(RANKING)).toHaveLength(1)
    expect(rows()[0]!.find('.board__praise').attributes('style')).toBe('color: #FF0000;')
    // The red highlight moves with the board: only the column it is ranked by is coloured.
    expect(rows()[0]!.find('.board__submit').attributes('style')).toBeUndefined()

    await pick(['希里安'])
    expect(asked(RANKING).at(-1)).toEqual({ areaId: '1501', serverId: '150102', pageNum: '1', pageSize: '10' })
    expect(texts('.board__type')).toEqual(['提交数排行榜', '点赞数排行榜'])
    await tap('.board__whole')
    // Same ids as the tab's first request, but with the larger page size of the link.
    expect(asked(RANKING).at(-1)).toEqual({ areaId: '0', serverId: '0', pageNum: '1', pageSize: '18' })
    // The board shown and the group stay.
    expect(top().find('.board__type--on').text()).toBe('点赞数全服排行榜')
    expect(top().find('.group-bar__text').text()).toBe('QQ交流群:https://qm.morva.example/q/merchant-xiliang')
  })

  it('pages one at a time; a failed page is asked again; the page after the last says so', async () => {
    await open()
    await tap('.tab', 2)
    s.sb.script({ path: RANKING, delayMs: 300 })
    // The second scroll comes while page 2 is still delayed and must not send anything, so the log
    // holds pages 1 and 2 only.
    await scrollToEnd()
    await scrollToEnd()
    await settled()
    expect(asked(RANKING).map((q) => q.pageNum)).toEqual(['1', '2'])
    expect(rows()).toHaveLength(20)

    s.sb.script({ path: RANKING, code: -1, msg: '排行榜统计中' })
    await scrollToEnd()
    await settled()
    expect(toasts()).toEqual(['排行榜统计中'])
    expect(rows()).toHaveLength(20)
    // The refused page was not counted, so the next scroll asks for page 3 again. It brings five
    // rows, which makes 25.
    await scrollToEnd()
    await settled()
    expect(asked(RANKING).map((q) => q.pageNum)).toEqual(['1', '2', '3', '3'])
    expect(rows()).toHaveLength(25)

    await scrollToEnd()
    await settled()
    expect(toasts().at(-1)).toBe('查询已经到达尽头！')
    expect(rows()).toHaveLength(25)
    await scrollToEnd()
    await settled()
    // An empty page is not counted either: page 4 is asked again on a further scroll, and the rows
    // already loaded stay.
    expect(asked(RANKING).map((q) => q.pageNum)).toEqual(['1', '2', '3', '3', '4', '4'])
  })
})
