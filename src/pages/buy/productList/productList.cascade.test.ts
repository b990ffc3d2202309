/*
 * Drives the product list page's filter through its rendered markup: first the area and server
 * cascade, then the "筛选" modal with its tag pop-up. Tests open the page for a game id, tap
 * elements, and compare the visible columns or options with the list requests sent. Taps first
 * change an unsent selection; a "确 定" button, or a choice in another pop-up, turns it into a
 * request, so the request count tells edits from applied choices. That count runs through a whole
 * test and starts at 1 with the opening load. Delays of a few milliseconds are stepped on a fake
 * clock, switched on after the page has opened and off again before the test waits for requests.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { BROKEN_ROW_WARNINGS, useSandbox } from '../../../../test/sandbox'
import { useFilterPage } from '../../../../test/filterPage'
import { catalogueGames, mounts } from '../../../../sandbox/fixtures/gamefilter'
import { navigateBack } from '@/platform/navigation'
import { overrideSystemInfo } from '@/platform/system'
import { allowConsole } from '../../../../test/console'

// Vitest hoists these calls above the imports, so the factory fetches its helper with a dynamic
// import; a statically imported name might not be initialised when the factory runs.
vi.mock('./useProductList', async (load) => (await import('../../../../test/composables')).capturing(load, 'useProductList'))
vi.mock('./useProductListFilter', async (load) => (await import('../../../../test/composables')).capturing(load, 'useProductListFilter'))

const s = useSandbox()
allowConsole('warn', ...BROKEN_ROW_WARNINGS)
/**
 * The fixtures must contain game 21: the first describe block reads its areas while tests are
 * being collected, so a missing game fails the whole file and not just one test.
 */
const game21 = catalogueGames.find((g) => g.id === 21)!
/**
 * The sandbox goes in as a getter, so it is read when needed and not at this line. The second
 * callback undoes the two global changes made in this file: the platform override, and fake
 * timers, which stay on if an expectation throws before useRealTimers is reached.
 */
const { PAGE, h, until, page, vm, state, lists, lastQuery, settledLists, open, quiet, tap, texts, byText, chip, layerShown, mask } = useFilterPage(
  () => s.sb,
  () => {
    vi.useRealTimers()
    overrideSystemInfo(null)
  },
)
/**
 * True when the element exists and its own inline display is not "none". A missing element counts
 * as hidden; hiding through a parent or a stylesheet is not noticed.
 */
const shown = (sel: string) => {
  const el = page().find(sel)
  return el.exists() && (el.element as HTMLElement).style.display !== 'none'
}

/**
 * These helpers are functions so that they query the page again on each call; a stored array would
 * keep the texts from before a tap.
 */
const left = () => texts('.filter-cascade__level')
const right = () => texts('.filter-cascade__option')
const option = (text: string) => byText('.filter-cascade__option', text)
const checked = () => texts('.filter-cascade__option.is-chosen')

/** Taps a left row; the right column comes back 10 ms later. */
async function level(i: number) {
  // The fake clock must be in place before the click, or the component's timer would start on the
  // real one. Only the two timeout functions are faked, so the promises behind nextTick still
  // resolve.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  await page().findAll('.filter-cascade__level')[i]!.trigger('click')
  expect(shown('.filter-cascade__right')).toBe(false)
  // Stepping 9 ms and then 1 ms pins the delay from both sides: still hidden at 9, visible at 10.
  vi.advanceTimersByTime(9)
  await nextTick()
  expect(shown('.filter-cascade__right')).toBe(false)
  vi.advanceTimersByTime(1)
  await nextTick()
  expect(shown('.filter-cascade__right')).toBe(true)
  vi.useRealTimers()
}

describe('area and server cascade', () => {
  // Highest weight first, the order expected in the right column. The spread copies the array
  // because sort works in place and would reorder the shared fixture; equal weights keep their
  // fixture order, as sort is stable.
  const areaNames = [...game21.areas].sort((a, b) => b.sort - a.sort).map((a) => a.name)
  const telecom = game21.areas.find((a) => a.id === 101)!

  it('picks an area and a server, applies them, and reopens on them', async () => {
    await open({ id: 21, gameName: '天龙八部' })
    await tap(chip('areaId'))
    // With nothing chosen the left column holds one placeholder level, and the right column lists
    // the areas for it.
    expect(left()).toEqual(['区服'])
    expect(right()).toEqual(areaNames)
    expect(page().find('.filter-popup .filter-buttons__confirm').exists()).toBe(true)

    await tap(option('电信区'))
    // Choosing an area puts its name in the first level, adds a second "请选择" level and makes that
    // one current, so the right column now offers the servers of this area.
    expect(left()).toEqual(['电信区', '请选择'])
    expect(right()).toEqual(telecom.servers.map((x) => x.name))
    expect(page().find('.filter-cascade__level.is-current').text()).toBe('请选择')
    await tap(option('天下无双'))
    expect(left()).toEqual(['电信区', '天下无双'])
    // The cascade never closes by itself.
    expect(layerShown('.filter-popup')).toBe(true)
    expect(lists()).toHaveLength(1)

    await tap(page().find('.filter-popup .filter-buttons__confirm'))
    // The argument is the running total of list requests, so 2 means the opening load plus this
    // confirmation.
    await settledLists(2)
    expect(layerShown('.filter-popup')).toBe(false)
    expect(lastQuery()).toMatchObject({ areaId: '101', serverId: '1012' })
    // Needed beside the next check, because every() is also true for an empty list.
    expect(state().listData.length).toBeGreaterThan(0)
    expect(state().listData.every((g) => g.serverId === 1012 || g.serverName === '笑傲江湖')).toBe(true)
    // The chip shows the area's name even though a server was chosen below it.
    expect(chip('areaId').text()).toBe('电信区')

    await tap(chip('areaId'))
    expect(left()).toEqual(['电信区', '天下无双'])
    // Reopening lands on the server level, not on the areas, with the applied server marked.
    expect(right()).toEqual(telecom.servers.map((x) => x.name))
    expect(checked()).toEqual(['天下无双'])
  })

  it('another area drops the chosen server; "重 置" then "确 定" takes both out of the query', async () => {
    await open({ id: 21, gameName: '天龙八部' })
    await tap(chip('areaId'))
    await tap(option('电信区'))
    await tap(option('天下无双'))
    await tap(page().find('.filter-popup .filter-buttons__confirm'))
    await settledLists(2)

    await tap(chip('areaId'))
    // Going back to the first level only changes what the right column lists; the chosen area is
    // still marked there.
    await level(0)
    expect(right()).toEqual(areaNames)
    expect(checked()).toEqual(['电信区'])
    // The current level tapped again changes nothing.
    await page().findAll('.filter-cascade__level')[0]!.trigger('click')
    // A real level switch hides the right column straight after the click, as level() checks, so a
    // column that is still visible here shows that no switch began.
    expect(shown('.filter-cascade__right')).toBe(true)

    await tap(option('网通区'))
    expect(left()).toEqual(['网通区', '请选择'])
    // A server belongs to its area, so a new area must clear it; otherwise the query could pair
    // "网通区" with a server of "电信区". This reads the edited selection, before anything is sent.
    expect(state().selectData.serverId).toBeUndefined()
    expect(right()).toEqual(['燕云十八骑', '风起云涌'])

    await tap(page().find('.filter-popup .filter-buttons__reset'))
    expect(left()).toEqual(['区服'])
    expect(right()).toEqual(areaNames)
    // "重 置" changes the selection only. The count stays at 2 until "确 定" sends the third request,
    // which then lacks both keys.
    expect(lists()).toHaveLength(2)
    await tap(page().find('.filter-popup .filter-buttons__confirm'))
    await settledLists(3)
    expect(lastQuery().areaId).toBeUndefined()
    expect(lastQuery().serverId).toBeUndefined()
  })

  it('an unconfirmed close drops the edited chain with the edits', async () => {
    await open({ id: 21, gameName: '天龙八部' })
    await tap(chip('areaId'))
    await tap(option('电信区'))
    await tap(mask())
    await quiet()
    expect(lists()).toHaveLength(1)
    await tap(chip('areaId'))
    // The level chain is rebuilt from the applied selection, which is empty here, so the cascade
    // starts again at its placeholder.
    expect(left()).toEqual(['区服'])
    expect(checked()).toEqual([])
  })

  it('an area applied by another pop-up\'s choice keeps its level for the next opening', async () => {
    await open({ id: 21, gameName: '天龙八部' })
    await tap(chip('areaId'))
    // Only the area is chosen; the server level stays open at "请选择".
    await tap(option('双线区'))
    // Switching to the sort and choosing one applies every edit, the area with it.
    await tap(chip('orderTypeStr'))
    await tap(byText('.filter-popup__row', '价格最低(按价格从低到高排序)'))
    // One request carries both fields: the total goes from 1 to 2 although an area and a sort were
    // chosen.
    await settledLists(2)
    expect(lastQuery()).toMatchObject({ areaId: '103', orderTypeStr: 'price=2' })
    await tap(chip('areaId'))
    // Unlike after a close by the mask, the area was applied, so reopening continues at its server
    // level, where nothing is chosen yet.
    expect(left()).toEqual(['双线区', '请选择'])
    expect(right()).toEqual(['龙争虎斗', '一统江湖'])
  })

  it('a level switch pending when the page hides is dropped', async () => {
    await open({ id: 21, gameName: '天龙八部' })
    await tap(chip('areaId'))
    await tap(option('电信区'))
    // Taken before navigating, so that the last two expectations read this same object after
    // another page is on top.
    const fs = vm().filter.fs
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await page().findAll('.filter-cascade__level')[0]!.trigger('click')
    const { navigateTo } = await import('@/platform/navigation')
    // The history answers a visitor as an expired login, whose redirect would outlive the test.
    s.sb.script({ path: 'api/goods/getUserLookGoodsHistory', code: 0, data: { data: [] } })
    await navigateTo({ url: '/pages/buy/browsingHistory/browsingHistory' })
    // Twice the 10 ms a level switch takes, so a timer that survived the page change would fire
    // here.
    vi.advanceTimersByTime(20)
    vi.useRealTimers()
    await h().settle()
    expect(h().topEntry().route).toBe('pages/buy/browsingHistory/browsingHistory')
    // Index 1 is the server level that was current before the tap. A completed switch to the
    // tapped row would have left 0.
    expect(fs.twoLineLeftSelectIndex).toBe(1)
    expect(fs.showing).toBe(true)
  })

  it('servers of a many-server area come by weight, equal weights in their own order', async () => {
    await open({ id: 21, gameName: '天龙八部' })
    // The bound of 30 picks an area by its size and not by name; the fixtures must hold at least
    // one.
    const many = game21.areas.find((a) => a.servers.length >= 30)!
    // Pairs every server with its position so that ties can be broken by it. Weights 5, 9, 5 at
    // positions 0, 1, 2 come out as positions 1, 0, 2: the 9 leads, and the two fives give a
    // difference of 0, so their positions decide.
    const expected = many.servers
      .map((x, i) => ({ x, i }))
      .sort((a, b) => b.x.sort! - a.x.sort! || a.i - b.i)
      .map((e) => e.x.name)
    await tap(chip('areaId'))
    await tap(option(many.name))
    expect(right()).toEqual(expected)
    await tap(option(expected[0]!))
    await tap(option(expected[5]!))
    // Servers of this game can be chosen several at a time: the second tap adds to the first, and
    // the level joins the names with a comma in tap order.
    expect(left()).toEqual([many.name, `${expected[0]},${expected[5]}`])
    await tap(page().find('.filter-popup .filter-buttons__confirm'))
    await settledLists(2)
    // Maps the names back to ids in tap order, the order the query must have. find() returns the
    // first match, so the two names must be unique within the area.
    const ids = [expected[0], expected[5]].map((n) => many.servers.find((x) => x.name === n)!.id)
    // Two servers: the area is left out.
    expect(lastQuery().serverId).toBe(ids.join(','))
    expect(lastQuery().areaId).toBeUndefined()
  })

  it('a game whose areas are chosen several at a time keeps one level and sends the areas together', async () => {
    await open({ id: 77, gameName: '永劫无间' })
    const areas = catalogueGames.find((g) => g.id === 77)!.areas
    await tap(chip('areaId'))
    await tap(option(areas[0]!.name))
    await tap(option(areas[1]!.name))
    // With several areas there is no single area whose servers could be listed, so no second level
    // appears and both names share the first one.
    expect(left()).toEqual([`${areas[0]!.name},${areas[1]!.name}`])
    await tap(page().find('.filter-popup .filter-buttons__confirm'))
    await settledLists(2)
    expect(lastQuery().areaId).toBe(`${areas[0]!.id},${areas[1]!.id}`)
  })

  it('"联运专区" replaces the list with game 51\'s, and back returns to the page before it', async () => {
    await open({ id: 74, gameName: '新天龙八部' })
    await tap(chip('areaId'))
    expect(right()).toEqual(['缘定三生', '群雄逐鹿', '联运专区', '剑侠情缘'])
    // This entry acts as a link to another game and not as a filter value.
    await tap(option('联运专区'))
    await until(() => h().topEntry().query.id === '51')
    // Still two entries, so the product list was replaced and not pushed on top of the old one.
    expect(h().pages().map((p) => p.route)).toEqual(['pages/home/home/defaultHome', PAGE])
    expect(h().topEntry().query).toEqual({ id: '51', gameName: 'WeGame天龙联运服' })
    // Both conditions are needed: an idle page alone could be the moment before game 51's request
    // starts.
    await until(() => lists().some((r) => r.query.gameId === '51') && !state().doing)
    expect(page().find('.title').text()).toBe('WeGame天龙联运服')
    // The one request for game 74 is its opening load; the tapped entry was never sent as an area
    // of that game.
    expect(lists().filter((r) => r.query.gameId === '74')).toHaveLength(1)
    await navigateBack()
    await h().settle()
    expect(h().pages().map((p) => p.route)).toEqual(['pages/home/home/defaultHome'])
  })

  it('"卡级服" of game 13 comes first and opens game 97', async () => {
    await open({ id: 13, gameName: '天龙八部怀旧服' })
    await tap(chip('areaId'))
    expect(right()[0]).toBe('卡级服')
    await tap(option('卡级服'))
    await until(() => h().topEntry().query.id === '97')
    expect(h().topEntry().query.gameName).toBe('经典天龙卡级服')
    // The page stack stays at two entries here as well, so game 13's list is replaced.
    expect(h().pages()).toHaveLength(2)
  })
})

describe('the "筛选" modal and its tag pop-up', () => {
  // This is the button in the filter bar that opens the modal, not the modal itself; the layer is
  // checked through .filter-popup.
  const modal = () => page().find('.filter-bar__other')
  const tagOptions = () => texts('.tag-popup__option')
  const searchBox = () => page().find('.tag-popup__input')

  it('lists the layer-0 fields: chips up to nine options, a row above that', async () => {
    await open({ id: 21, gameName: '天龙八部' })
    await tap(modal())
    expect(modal().classes()).toContain('is-active')
    expect(texts('.filter-modal__section > .filter-modal__heading')).toEqual(['等级', 'VIP等级', '称号'])
    // Nine titles still fit as chips, while the mounts field, with ten options, becomes a row that
    // opens the tag pop-up.
    expect(page().findAll('[data-key="titleId"] .filter-modal__chip')).toHaveLength(9)
    expect(page().find('.filter-modal__row[data-key="mountIsd"]').text()).toBe('坐骑请选择')
    expect(page().find('.filter-popup .filter-buttons__confirm').exists()).toBe(true)
  })

  it('chips edit without closing; the mask drops the edits and the highlight; "确 定" sends them', async () => {
    await open({ id: 21, gameName: '天龙八部' })
    await tap(modal())
    await tap(byText('[data-key="titleId"] .filter-modal__chip', '一代宗师'))
    await tap(byText('[data-key="vipLevelId"] .filter-modal__chip', 'VIP10'))
    expect(layerShown('.filter-popup')).toBe(true)
    await tap(mask())
    await quiet()
    expect(lists()).toHaveLength(1)
    expect(modal().classes()).not.toContain('is-active')

    await tap(modal())
    // The mask discarded the first two taps, so the same chips have to be tapped again below.
    expect(texts('.filter-modal__chip.is-chosen')).toEqual([])
    await tap(byText('[data-key="titleId"] .filter-modal__chip', '一代宗师'))
    await tap(byText('[data-key="vipLevelId"] .filter-modal__chip', 'VIP10'))
    await tap(byText('[data-key="vipLevelId"] .filter-modal__chip', 'VIP1-3'))
    await tap(page().find('.filter-popup .filter-buttons__confirm'))
    await settledLists(2)
    // Values follow tap order and are not sorted: "VIP10" (4) was tapped before "VIP1-3" (1),
    // which gives "4,1".
    expect(lastQuery()).toMatchObject({ titleId: '4', vipLevelId: '4,1' })
    expect(modal().classes()).toContain('is-active')
    expect(state().listData.every((g) => g.titleId === 4)).toBe(true)
  })

  it('the tag pop-up searches by exact substring; its "确 定" returns to the modal; the modal\'s "确 定" sends the choice', async () => {
    await open({ id: 21, gameName: '天龙八部' })
    await tap(modal())
    await tap(page().find('.filter-modal__row[data-key="mountIsd"]'))
    // Not on iOS: the tag pop-up opens at once, the modal closes without dropping anything.
    expect(layerShown('.tag-popup')).toBe(true)
    expect(layerShown('.filter-popup')).toBe(false)
    expect(state().modalType).toBe('')
    expect(tagOptions()).toEqual(mounts.map(([, n]) => n))
    await searchBox().setValue('白')
    expect(tagOptions()).toEqual(['白马', '白虎'])
    expect(page().find('.tag-popup__clear').exists()).toBe(true)
    await tap(byText('.tag-popup__option', '白马'))
    await tap(byText('.tag-popup__option', '白虎'))
    // "白" and "兔" both occur in mount names, but no name contains "白兔" as a whole, so a search
    // matching single characters would fail here.
    await searchBox().setValue('白兔')
    expect(tagOptions()).toEqual([])
    // The clear control is driven by touchend, not click. Clearing brings back all ten options and
    // keeps the choices made so far.
    await page().find('.tag-popup__clear').trigger('touchend')
    await h().settle()
    expect(tagOptions()).toHaveLength(10)
    // "白马" was chosen earlier, so this tap removes it; "白虎" and then "赤兔" remain.
    await tap(byText('.tag-popup__option', '白马'))
    await tap(byText('.tag-popup__option', '赤兔'))
    // The pop-up marks choices in option order, so "赤兔" comes first here, while the modal row and
    // the query below keep tap order: "白虎,赤兔", sent as "5,2".
    expect(texts('.tag-popup__option.is-chosen')).toEqual(['赤兔', '白虎'])

    await tap(page().find('.tag-popup .filter-buttons__confirm'))
    expect(layerShown('.tag-popup')).toBe(false)
    expect(layerShown('.filter-popup')).toBe(true)
    expect(state().modalType).toBe('other')
    expect(state().showIndex).toBe(-1)
    expect(page().find('.filter-modal__row[data-key="mountIsd"]').text()).toBe('坐骑白虎,赤兔')
    await quiet()
    // The pop-up's "确 定" hands the choice to the modal without sending it, so the count is still
    // the opening load.
    expect(lists()).toHaveLength(1)

    await tap(page().find('.filter-popup .filter-buttons__confirm'))
    await settledLists(2)
    expect(lastQuery().mountIsd).toBe('5,2')
    // The field may hold several ids joined by commas. The pattern matches whole ids: "1,5"
    // passes, "25" does not.
    expect(state().listData.every((g) => /(^|,)(5|2)(,|$)/.test(String(g.mountIsd)))).toBe(true)
  })

  it('the close icon leaves the field as it was and brings the modal back with an empty search', async () => {
    await open({ id: 21, gameName: '天龙八部' })
    await tap(modal())
    await tap(page().find('.filter-modal__row[data-key="mountIsd"]'))
    await tap(byText('.tag-popup__option', '麒麟'))
    await tap(page().find('.tag-popup .filter-buttons__confirm'))
    await tap(page().find('.filter-modal__row[data-key="mountIsd"]'))
    // The first choice was confirmed in the pop-up but never sent, and it is still the starting
    // point when the pop-up opens again.
    expect(texts('.tag-popup__option.is-chosen')).toEqual(['麒麟'])
    await tap(byText('.tag-popup__option', '雪狼'))
    await searchBox().setValue('雪')
    // Closing drops "雪狼", tapped since this opening, and goes back to "麒麟" from the confirmation
    // before it.
    await tap(page().find('.sheet-head__close'))
    expect(layerShown('.filter-popup')).toBe(true)
    expect(page().find('.filter-modal__row[data-key="mountIsd"]').text()).toBe('坐骑麒麟')
    expect(vm().filter.fs.tagsSearchString).toBe('')
    // "重 置" of the modal drops every modal field's edits.
    await tap(byText('[data-key="titleId"] .filter-modal__chip', '江湖新秀'))
    await tap(page().find('.filter-popup .filter-buttons__reset'))
    expect(page().find('.filter-modal__row[data-key="mountIsd"]').text()).toBe('坐骑请选择')
    expect(texts('.filter-modal__chip.is-chosen')).toEqual([])
  })

  // The columns are test name, platform and delay in milliseconds; %s prints the first, so the
  // callback ignores it.
  it.each([
    ['on iOS the tag pop-up opens 310 ms after the modal closes', 'ios', 310],
    ['elsewhere at once', 'android', 0],
  ])('%s', async (_n, platform, delay) => {
    // Set before the page opens; the check of state().platform below confirms that the page picked
    // it up.
    overrideSystemInfo({ platform: platform as 'ios' | 'android' })
    await open({ id: 21, gameName: '天龙八部' })
    expect(state().platform).toBe(platform)
    await tap(modal())
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await page().find('.filter-modal__row[data-key="mountIsd"]').trigger('click')
    await nextTick()
    expect(layerShown('.filter-popup')).toBe(false)
    // On iOS the clock is stepped to 309 ms, still closed, and then to 310. With a delay of 0 the
    // block is skipped, so the pop-up must be there after a single tick with the clock standing
    // still.
    if (delay > 0) {
      vi.advanceTimersByTime(delay - 1)
      await nextTick()
      expect(layerShown('.tag-popup')).toBe(false)
      vi.advanceTimersByTime(1)
      await nextTick()
    }
    expect(layerShown('.tag-popup')).toBe(true)
    vi.useRealTimers()
  })
})
