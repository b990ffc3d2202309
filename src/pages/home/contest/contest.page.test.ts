/*
 * Opens the league page through the page harness, taps it, and compares what it renders and which
 * queries reach the sandbox's league endpoint. The sandbox is set up first, by a variant or a
 * script, because the page sends its first request while it opens. `open` stores the harness in
 * the shared `h`, which the helpers below read, so it has to run before them. The request list
 * grows through a whole test, so the counts include the two calls of the opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage, type PageHarness } from '../../../../test/pageHarness'
import { useSandbox } from '../../../../test/sandbox'
import { tapIdle, untilIdle } from '../../../../test/pageIdle'
import { leagueArea } from '../../../../sandbox/routes/league'
import { clearUiLog, uiState } from '@/platform/ui'
import { navigateTo, navigateBack } from '@/platform/navigation'
import { outsideLog } from '@/platform/outside'
import { store } from '@/store'
import { expectConsole, expectFailedCall } from '../../../../test/console'
import { toasts } from '../../../../test/toasts'

vi.mock('../home/defaultHome.vue', () => import('../../../../test/pages/recorderPage.vue'))

const s = useSandbox()
const PAGE = '/pages/home/contest/contest'
const LEAGUE = 'api/goods/getLeagueMatchList'

let h: PageHarness
const top = () => h.top()
const texts = (sel: string) => top().findAll(sel).map((e) => e.text())
/**
 * Queries as the server received them, so numbers arrive as text: the `pId: 0` built by
 * `leagueQuery` reads '0' here.
 */
const asked = () => s.sb.requests(LEAGUE).map((r) => r.query)

const settled = () => untilIdle(h)

async function open(): Promise<void> {
  h = await openPage(PAGE)
  await settled()
}

const tap = (sel: string, nth = 0) => tapIdle(h, sel, nth)

beforeEach(() => {
  // Runs before the page exists, so the token is already in the store when the first request goes
  // out.
  store.commit('updateTouristsToken', s.sb.world.issueVisitorToken())
  clearUiLog()
  vi.spyOn(window, 'open').mockReturnValue(null)
})
afterEach(() => {
  h?.unmount()
  vi.restoreAllMocks()
})

describe('league page', () => {
  it('shows the contests last first with the first selected, its teams by sort and its videos', async () => {
    await open()
    expect(top().find('.nav-bar').exists()).toBe(false)
    expect(top().find('.skeleton').exists()).toBe(false)
    expect(top().find('.contest__hint').text()).toBe('选择查看各服务器榜单')
    // One opening makes two calls: the first show asks for the contests (mode 1), and their answer
    // selects the first one and asks for its teams and videos (mode 2) by title.
    expect(asked()).toEqual([
      { pId: '0', selectIndex: '1' },
      { pId: '0', selectIndex: '0', leagueTitle: '卡玛因' },
    ])
    // The page reverses the reply, so the contest that came last in it leads the strip and becomes
    // the selected one.
    expect(texts('.strip__item')).toEqual(['卡玛因', '希里安', '卢佩恩'])
    expect(top().findAll('.strip__item').map((i) => i.classes('strip__item--on'))).toEqual([true, false, false])
    expect(texts('.box-title__text')).toEqual(['卡玛因服务器名人堂榜单', '卡玛因服务器名人堂榜单'])
    // Five teams: ties keep the reply's order; the fourth and fifth are third-placed too.
    expect(texts('.team__name')).toEqual(['卡玛因·星陨', '卡玛因·破晓', '卡玛因·夜莺', '卡玛因·青锋', '卡玛因·长风'])
    expect(texts('.team__tag')).toEqual(['冠军队伍', '亚军队伍', '季军队伍', '季军队伍', '季军队伍'])
    // Takes the digit out of each badge's file name. `teamRank` gives 3 to every index from 2 on,
    // hence three equal badges for five teams.
    expect(top().findAll('.team__badge').map((b) => b.attributes('src')?.match(/badge-(\d)/)?.[1])).toEqual(['1', '2', '3', '3', '3'])
    // The row of neither kind is nowhere.
    expect(texts('.video__name')).toEqual(['冠军队伍专访', '决赛全程回放', '半决赛精彩集锦'])
    expect(top().text()).not.toContain('赛事赞助商')
    expect(top().find('.video__image').attributes('src')).toBe(`${s.sb.url}/cdn/fixture/news/league-2-talk`)
    // Three contests: no "暂无更多".
    expect(top().find('.strip__item--more').exists()).toBe(false)
  })

  it('a tap on another contest loads it; on the selected one sends nothing', async () => {
    await open()
    await tap('.strip__item', 0)
    // Index 0 is already selected, so the handler returns before any request and the count stays
    // at the two calls of the opening.
    expect(asked()).toHaveLength(2)
    await tap('.strip__item', 2)
    expect(asked().at(-1)).toEqual({ pId: '0', selectIndex: '0', leagueTitle: '卢佩恩' })
    expect(top().find('.strip__item--on').text()).toBe('卢佩恩')
    expect(texts('.box-title__text')[0]).toBe('卢佩恩服务器名人堂榜单')
    expect(texts('.team__name')[0]).toBe('卢佩恩·星陨')
  })

  it.each([
    ['one contest shows it and "暂无更多"', 'one' as const, ['卢佩恩', '暂无更多'], '卢佩恩服务器名人堂榜单', { pId: '0', selectIndex: '0', leagueTitle: '卢佩恩' }],
    ['none shows "暂无更多" alone and still asks mode 2', 'none' as const, ['暂无更多'], '服务器名人堂榜单', { pId: '0', selectIndex: '0' }],
  ])('%s', async (_n, variant, strip, title, mode2) => {
    leagueArea(s.sb.world).variant = variant
    await open()
    expect(texts('.strip__item')).toEqual(strip)
    expect(top().find('.strip__item--more').classes('strip__item--on')).toBe(false)
    expect(texts('.box-title__text')).toEqual([title, title])
    // With no contest the selected item is an empty object, so the query carries no `leagueTitle`,
    // yet mode 2 is still sent after mode 1.
    expect(asked()[1]).toEqual(mode2)
    await tap('.strip__item--more')
    expect(toasts()).toEqual(['暂无更多比赛信息~'])
    expect(asked()).toHaveLength(2)
  })

  it('each show asks the contests again while there are none', async () => {
    leagueArea(s.sb.world).variant = 'none'
    await open()
    leagueArea(s.sb.world).variant = 'three'
    // Any other page would do: leaving and coming back makes the contest page show again, which is
    // when it looks at its contest list.
    await navigateTo({ url: '/pages/mine/protocol/protocol?id=588' })
    await settled()
    await navigateBack()
    await settled()
    expect(asked().filter((q) => q.selectIndex === '1')).toHaveLength(2)
    expect(texts('.strip__item')).toEqual(['卡玛因', '希里安', '卢佩恩'])
    await navigateTo({ url: '/pages/mine/protocol/protocol?id=588' })
    await settled()
    await navigateBack()
    await settled()
    // Still two: the first return found an empty list and asked again, the second found three
    // contests and sent nothing.
    expect(asked().filter((q) => q.selectIndex === '1')).toHaveLength(2)
  })

  it('the member pop-up opens at once with the members loaded before, then the team’s own', async () => {
    await open()
    await tap('.team__members', 0)
    expect(asked().at(-1)).toEqual({ pId: '1202', selectIndex: '0' })
    expect(top().find('.members__team').text()).toBe('战队名称：卡玛因·星陨')
    expect(texts('.member__name')).toEqual(['星陨队长', '星陨队员1', '星陨队员2', '星陨队员4', '星陨队员5'])
    expect(texts('.member')[0]).toBe('星陨队长·1580级·召唤师')
    expect(top().findAll('.member__icon').map((i) => /member-leader/.test(i.attributes('src') ?? ''))).toEqual([true, false, false, false, false])
    await tap('.members__close')

    // The delay holds the answer back so that the pop-up can be seen before it. The page opens the
    // layer without waiting for the request, so for that time the new team's name stands above the
    // previous team's members.
    s.sb.script({ path: LEAGUE, delayMs: 300 })
    await top().findAll('.team__members')[1]!.trigger('click')
    await h.settle()
    expect(top().find('.members__team').text()).toBe('战队名称：卡玛因·破晓')
    expect(texts('.member__name')[0]).toBe('星陨队长')
    await settled()
    expect(texts('.member__name')[0]).toBe('破晓队长')
    // The mask does not close it.
    await top().find('.van-overlay').trigger('click')
    await h.settle()
    expect(top().find('.members').isVisible()).toBe(true)
  })

  it('a call while one runs is dropped; a refusal toasts its msg; a failure only clears the flag', async () => {
    expectFailedCall(LEAGUE)
    await open()
    s.sb.script({ path: LEAGUE, delayMs: 300 })
    await top().findAll('.strip__item')[1]!.trigger('click')
    await top().findAll('.strip__item')[2]!.trigger('click')
    await settled()
    // Two calls from the opening plus the first click. The second click finds `doing` set, and its
    // request is dropped instead of queued.
    expect(asked()).toHaveLength(3)
    expect(uiState.loading).toBeNull()

    s.sb.script({ path: LEAGUE, code: -1, msg: '赛事数据更新中' })
    await tap('.strip__item', 0)
    expect(toasts()).toEqual(['赛事数据更新中'])
    // A refused call returns before any list is written, so the teams of the last successful
    // answer stay on screen.
    expect(texts('.team__name')[0]).toBe('希里安·星陨')

    s.sb.script({ path: LEAGUE, drop: true })
    await tap('.strip__item', 2)
    // Takes the drop script away so that the next tap gets an ordinary answer.
    s.sb.clearScripts()
    await tap('.strip__item', 1)
    // Three calls so far, then the refused, the dropped and the last one make six. The last could
    // not have been sent if the failure had left `doing` set.
    expect(asked()).toHaveLength(6)
  })

  it('a video opens only as a web address', async () => {
    expectConsole('warn', /\[contest\] video not opened: not an absolute http\(s\) address/)
    await open()
    await tap('.video', 1)
    await tap('.video', 0)
    // Two taps but one entry: for the other video `parseWebLink` yields nothing, and the page
    // warns and returns before `openURL`.
    expect(outsideLog).toEqual([{ kind: 'openURL', url: 'https://video.morva.example/league/2/final', opened: true }])
  })
})
