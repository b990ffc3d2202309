// The merchant cooperation form against the sandbox: the rules, the form, the game layer and the
// gate that runs 500 ms after every show (fake timers).
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useSandbox } from '../../../../test/sandbox'
import { whenNetworkIdle } from '../../../../test/network'
import { openPage, type PageHarness } from '../../../../test/pageHarness'
import { signInAs, usePageTest } from '../../../../test/qa'
import { answerModal, modalOpen, shownModal } from '../../../../test/modal'
import { siteContent } from '../../../../sandbox/siteContent'
import { fixtureGames } from '../../../../sandbox/fixtures/games'
import { DIST_BUS_OK } from '../../../../sandbox/routes/dist'
import { store } from '@/store'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { coopFormError, emptyCoopForm, toggleGame, type CoopForm } from './useMerchantCooperation'
import { toasts } from '../../../../test/toasts'

const s = useSandbox()
const PAGE = 'pages/mine/merchantCooperation/merchantCooperation'
const SUBMIT = 'api/dist/setDistBus'
const HOME = 'pages/home/home/defaultHome'

let h: PageHarness
// A function, because h is assigned by open, long after this line has run.
usePageTest(s, () => h)

const page = () => h.top()
const chips = (sel: string) => page().findAll(`[data-test="${sel}"]`)
const chosen = (sel: string) => chips(sel).filter((c) => c.classes().includes('coop__chip--on')).map((c) => c.text())

/**
 * The sign-in carries the authStatus the sandbox holds for this user, so the gate's outcome is
 * picked by the phone number alone.
 */
const signIn = (phone: string) => signInAs(s.sb, phone, { authStatus: s.sb.world.userByPhone(phone)!.authStatus })

/**
 * Runs a navigation that shows the page with the page's timers on a fake clock, so its gate
 * waits for `gateFires`; replies stay real.
 */
async function showing(go: () => Promise<void>): Promise<void> {
  // Must come before the navigation: the show handler sets its timer during it, and a timer set on
  // the real clock could not be moved by gateFires. Just these two functions are faked.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  await go()
  await flushPromises()
}

/** Opens the page over the home tab with `games` games in the site's list. */
async function open(games = 8): Promise<void> {
  // A test may open the page more than once, so the home tab and its requests start on real timers
  // whatever the previous step left behind.
  vi.useRealTimers()
  siteContent(s.sb.world).games = fixtureGames().slice(0, games)
  // The page takes a non-empty stored list instead of asking the server, so a list left from an
  // earlier open would hide the new number of games.
  store.commit('updateGameList', [])
  h = await openPage('/pages/home/home/defaultHome')
  await whenNetworkIdle()
  // Emptied once more, in case the home tab stored a list while it loaded; the page must send its
  // own request.
  store.commit('updateGameList', [])
  await showing(() => navigateTo({ url: '/' + PAGE }))
  expect(h.topEntry().route).toBe(PAGE)
  // Both wait without the page's clock.
  await whenNetworkIdle()
  await h.settle()
}

/** Moves the fake clock by `ms` (the gate fires at 500), then back to real timers. */
async function gateFires(ms = 500): Promise<void> {
  // The gate's callback starts inside this call. Real timers return before settling, so whatever
  // the gate opens can finish; a gate not yet due at this point stays on the abandoned fake clock
  // and does not run.
  vi.advanceTimersByTime(ms)
  vi.useRealTimers()
  await h.settle()
}

/**
 * Passes all the checks. busType stays 1 from the empty form, which is why a count is needed here.
 */
const valid: CoopForm = { ...emptyCoopForm(), gameIdArray: [5], broadNum: '20', realName: '王五', phoneNum: '13912345678', wxNum: 'wx_w5' }

describe('the rules', () => {
  // Each row holds the choice before, the tapped id and the choice after; id 0 is "全部游戏".
  it.each<[string, number[], number, number[]]>([
    ['a game is appended', [5], 12, [5, 12]],
    ['a chosen game leaves', [5, 12], 5, [12]],
    ['"全部游戏" replaces the choice', [5, 12], 0, [0]],
    ['"全部游戏" chosen again empties it', [0], 0, []],
    ['a game drops "全部游戏"', [0], 12, [12]],
  ])('%s', (_n, before, id, after) => expect(toggleGame(before, id)).toEqual(after))

  // Each row changes the valid form just enough to reach one check. The bad phone has 10 digits
  // instead of 11, and the blank name passes because nothing is trimmed.
  it.each<[string, Partial<CoopForm>, string | null]>([
    ['all set', {}, null],
    ['type 3 needs no count', { busType: 3, broadNum: '' }, null],
    ['no type', { busType: 0 }, '请选择合作类型'],
    ['no game', { gameIdArray: [] }, '请选择合作游戏'],
    ['type 1 without count', { broadNum: '' }, '请输入号源数量'],
    ['type 2 without count', { busType: 2, broadNum: '' }, '请输入直播人气'],
    ['no name', { realName: '' }, '请输入您的姓名'],
    ['no phone', { phoneNum: '' }, '请输入您的电话'],
    ['a bad phone after name and count', { phoneNum: '1391234567' }, '手机号码格式有误'],
    ['no WeChat', { wxNum: '' }, '请输入您的微信号'],
    ['a blank name is text', { realName: ' ' }, null],
  ])('%s', (_n, change, want) => expect(coopFormError({ ...valid, ...change })).toBe(want))
})

describe('the form', () => {
  it('type 1 with a count, then type 3: the field goes and broadNum is sent empty; back to 1 shows it empty', async () => {
    signIn('13800000001')
    await open()
    await gateFires()
    expect(page().find('.coop__title').text()).toBe('Morva代售-商人合作')
    expect(chips('type').map((c) => c.text())).toEqual(['号源合作', '直播推广合作', '业务员-客服推荐合作'])
    expect(page().find('[data-test="count"] .coop__label').text()).toBe('号源数量*')
    await page().find('[data-test="count"] input').setValue('30')
    await chips('type')[2]!.trigger('click')
    expect(page().find('[data-test="count"]').exists()).toBe(false)
    // Changing the type clears broadNum, so the 30 typed before is gone when the field returns.
    await chips('type')[0]!.trigger('click')
    expect((page().find('[data-test="count"] input').element as HTMLInputElement).value).toBe('')
    await chips('type')[2]!.trigger('click')

    await chips('game')[1]!.trigger('click')
    await chips('game')[2]!.trigger('click')
    // Two games are chosen by now; "全部游戏" replaces both, which is why busGames is sent as 0.
    await chips('game')[0]!.trigger('click')
    expect(chosen('game')).toEqual(['全部游戏'])
    await page().find('[data-test="realName"]').setValue('王五')
    // Twelve digits are set and the field keeps the first eleven.
    await page().find('[data-test="phoneNum"]').setValue('139123456789')
    expect((page().find('[data-test="phoneNum"]').element as HTMLInputElement).value).toBe('13912345678')
    await page().find('[data-test="wxNum"]').setValue('wx_w5')
    await page().find('[data-test="remarks"]').setValue('长期合作')
    expect(page().find('[data-test="counter"]').text()).toBe('4/500')
    await page().find('[data-test="submit"]').trigger('click')
    await whenNetworkIdle()
    // The form holds busType as a number and selectIndex is the number 0, but the sandbox logs
    // both as text.
    expect(s.sb.requests(SUBMIT).map((r) => r.body)).toEqual([
      { busType: '3', busGames: '0', broadNum: '', realName: '王五', phoneNum: '13912345678', wxNum: 'wx_w5', remarks: '长期合作', selectIndex: '0' },
    ])
    expect(toasts()).toEqual([DIST_BUS_OK])
    // The page goes back on its own 500 ms after the toast. That timer runs on the real clock,
    // since gateFires has already restored it.
    await h.waitForTop(HOME, 5000)
  })

  it('8 games show no "选择其他游戏"; 12 show it, and the layer filters, resets and keeps the choice', async () => {
    signIn('13800000001')
    await open(8)
    // The gate is left pending on the fake clock, as this part looks at the chips alone.
    vi.useRealTimers()
    // 8 games and "全部游戏" make 9, exactly what the form has room for, so no button to the layer is
    // needed.
    expect(chips('game')).toHaveLength(9)
    expect(page().find('[data-test="more-games"]').exists()).toBe(false)

    await open(12)
    await gateFires()
    expect(chips('game')).toHaveLength(9)
    await page().find('[data-test="more-games"]').trigger('click')
    await h.settle()
    // 12 games and "全部游戏" make 13: the form stops at 9 and the layer holds them all.
    expect(chips('layer-game')).toHaveLength(13)
    await page().find('[data-test="search"]').setValue('火')
    expect(chips('layer-game').map((c) => c.text())).toEqual(['穿越火线'])
    await chips('layer-game')[0]!.trigger('click')
    await page().find('[data-test="layer-reset"]').trigger('click')
    expect(chosen('layer-game')).toEqual([])
    // Reset empties the choice but keeps the search text, so the first chip is still the one
    // filtered game.
    await chips('layer-game')[0]!.trigger('click')
    await page().find('[data-test="layer-ok"]').trigger('click')
    await h.settle()
    // Closing the layer clears the search but not the choice, which the next opening confirms.
    expect((page().find('[data-test="search"]').element as HTMLInputElement).value).toBe('')
    await page().find('[data-test="more-games"]').trigger('click')
    await h.settle()
    expect(chosen('layer-game')).toEqual(['穿越火线'])
  })

  it('a refused game list shows no chips at all', async () => {
    signIn('13800000001')
    // Scripted before the page opens, because the list is requested during the page's setup.
    s.sb.script({ path: 'api/comm/gameList', code: -1, msg: '游戏列表获取失败', times: 0 })
    await open()
    vi.useRealTimers()
    expect(toasts()).toContain('游戏列表获取失败')
    // Even "全部游戏" is missing, as it is added only when a list has arrived.
    expect(chips('game')).toHaveLength(0)
  })
})

describe('the gate', () => {
  it('under review: the modal 500 ms after the show, and either button relaunches home; on "确认提交" it only closes', async () => {
    signIn('13800000003')
    await open()
    // One millisecond short of the delay, so the modal must still be closed; the gateFires(1)
    // below completes the 500.
    vi.advanceTimersByTime(499)
    await flushPromises()
    expect(modalOpen()).toBe(false)
    await gateFires(1)
    expect(await shownModal()).toEqual({ title: '温馨提示', content: '您的实名信息正在审核中，请审核通过之后再填写合作资料', cancelText: '返回', confirmText: '确认' })
    await answerModal('cancel')
    await h.waitForTop(HOME)
    // Relaunching replaces the whole page stack, so home is the single page left.
    expect(h.pages()).toHaveLength(1)

    await open()
    await gateFires()
    await answerModal('confirm')
    await h.waitForTop(HOME)

    await open()
    // The show's gate stays pending on the fake clock; only the tap's gate runs.
    vi.useRealTimers()
    await page().find('[data-test="submit"]').trigger('click')
    // Submitting runs the gate without the relaunch option, so the same modal just closes. The
    // gate also comes before the form checks: the empty form causes no request and no jump.
    await answerModal('confirm')
    await h.settle()
    expect(h.topEntry().route).toBe(PAGE)
    expect(s.sb.requests(SUBMIT)).toEqual([])
  })

  it('not verified: "前往认证" opens the verification page, "返回" relaunches home', async () => {
    signIn('13800000002')
    await open()
    await gateFires()
    expect((await shownModal()).confirmText).toBe('前往认证')
    await answerModal('confirm')
    await h.waitForTop('pages/mine/identityVerification/identityVerification')
    // Coming back is a new show with a new 500 ms timer, so this navigation too has to run on the
    // fake clock.
    await showing(() => navigateBack())
    await gateFires()
    await answerModal('cancel')
    await h.waitForTop(HOME)
  })

  it('signed out: the login page 500 ms after each show; leaving within 500 ms opens nothing', async () => {
    await open()
    await gateFires()
    await h.waitForTop('pages/login/login/login')
    await showing(() => navigateBack())
    expect(h.topEntry().route).toBe(PAGE)
    await gateFires()
    await h.waitForTop('pages/login/login/login')
    await showing(() => navigateBack())
    // Leaves while the gate is still pending. Hiding or unloading the page clears its timer, so
    // the 500 ms advanced below find nothing to run and home stays on top.
    await navigateBack()
    await flushPromises()
    await gateFires()
    expect(h.topEntry().route).toBe(HOME)
    expect(h.pages()).toHaveLength(1)
  })
})
