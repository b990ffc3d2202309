// The role-card module under the two hosts' rules, each played by a small host with the page's row
// and "添加角色卡" link, against the sandbox.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { whenNetworkIdle } from '../../../test/network'
import { useSandbox } from '../../../test/sandbox'
import { ROLE_CARDS, ROLE_CARD_GAME_ID, ROLE_CARD_GAME_NAME } from '../../../sandbox/fixtures/roleCard'
import { key, store } from '@/store'
import { clearUiLog, uiLog, uiState } from '@/platform/ui'
import { inOfferGroupOrOnSameServer, onSameServer, roleCardText, type RoleCardChoice } from '@/util/roleCard'
import RoleCards from './roleCards.vue'
import type { RoleCardRules } from '@/composables/useRoleCards'
import { useBusy, type Busy } from '@/composables/useBusy'
import { toasts } from '../../../test/toasts'

const s = useSandbox()
const LIST = 'api/roleCard/roleCardInfoList'
const CHANGE = 'api/roleCard/changeRoleCardInfo'
const GROUPS = 'api/order/userQuickCorssList'
const GAMEFILTER = 'api/comm/gamefilter'
const REFUSED = '所选角色卡和商品区服不一致，请重新选择。'

/**
 * What the component exposes to its host: two methods that open a popup and three that load data.
 * The host calls them through a ref, as a page would.
 */
type Module = { openList(): void; openEditor(): void; handleAreaArray(): Promise<void>; getRoleCardListRequest(): Promise<void>; getUserQuickCorssListRequest(): Promise<void> }

/**
 * What a test can see and steer from outside. doing is the busy flag shared with the module, and
 * placeholder starts true and turns false when the module calls hideLoading.
 */
interface Host {
  w: VueWrapper
  chosen: { value: RoleCardChoice | null }
  doing: { value: boolean }
  placeholder: { value: boolean }
  module(): Module
}

/** The order page's rules: goods on area 3 / server 31. */
function orderRules(busy: Busy, placeholder: { value: boolean }): RoleCardRules {
  return {
    gameId: ROLE_CARD_GAME_ID,
    gameName: ROLE_CARD_GAME_NAME,
    // Area and server must both match, so a card on 3/32 is refused although its area is right.
    canChoose: (card) => onSameServer(card, { areaId: 3, serverId: 31 }),
    listAdd: true,
    picker: 'list',
    backWithoutArea: 'stay',
    busy,
    hideLoading: () => void (placeholder.value = false),
  }
}

/** The quick-coin page's rules: the page on area 4 / server 41, an offer of group `crossId`. */
function quickCoinRules(crossId: number) {
  // Returns a function of the same shape as orderRules, so mountHost can take either while crossId
  // is fixed by the test.
  return (busy: Busy, placeholder: { value: boolean }): RoleCardRules => ({
    // Given as functions here and as plain values in orderRules, so the two groups of tests cover
    // both forms the rules accept.
    gameId: () => ROLE_CARD_GAME_ID,
    gameName: () => ROLE_CARD_GAME_NAME,
    // Either condition is enough: the offer's group admits cards on other servers, and the page's
    // own server admits cards of other groups.
    canChoose: (card) => inOfferGroupOrOnSameServer(card, crossId, { areaId: 4, serverId: 41 }),
    listAdd: false,
    picker: 'tabs',
    backWithoutArea: 'close',
    busy,
    hideLoading: () => void (placeholder.value = false),
  })
}

/**
 * Kept at module level so that the helpers below and the cleanup reach the host of the running
 * test.
 */
let host: Host | undefined
let warn: { mock: { calls: unknown[][] } }

/**
 * Mounts the small page and, unless load is false, runs the three loads and waits for them. Tests
 * that need a particular order of replies pass false and start the loads themselves.
 */
async function mountHost(rulesOf: (busy: Busy, placeholder: { value: boolean }) => RoleCardRules, load = true): Promise<Host> {
  const chosen = ref<RoleCardChoice | null>(null)
  const placeholder = ref(true)
  const mod = ref<Module>()
  // Both are filled inside setup, where the composable has to be called. mount runs setup
  // synchronously, so they are set by the time the host object is built.
  let busy!: Busy
  let rules!: RoleCardRules
  const w = mount(
    defineComponent({
      setup: () => {
        busy = useBusy()
        rules = rulesOf(busy, placeholder)
        // The render function reads chosen, so an update from the module redraws both the row text
        // and the roleCard prop, which is the two-way binding a real page has.
        return () => h('div', [
          h('div', { class: 'host-row', onClick: () => mod.value!.openList() }, chosen.value ? roleCardText(chosen.value) : '请选择角色卡'),
          h('span', { class: 'host-add', onClick: () => mod.value!.openEditor() }, '添加角色卡'),
          h(RoleCards, { ref: mod, rules, roleCard: chosen.value, 'onUpdate:roleCard': (c: RoleCardChoice | null) => (chosen.value = c) }),
        ])
      },
    }),
    { global: { plugins: [[store, key]] }, attachTo: document.body },
  )
  // doing is the very ref the rules carry, so a test that sets it to true makes the module believe
  // an order is running.
  host = { w, chosen, doing: busy.busy, placeholder, module: () => mod.value! }
  if (load) {
    await Promise.all([mod.value!.handleAreaArray(), mod.value!.getRoleCardListRequest(), mod.value!.getUserQuickCorssListRequest()])
    await settle()
  }
  return host
}

/**
 * Waits for the loading indicator to go, with flushes on both sides: the first lets a started
 * request show the indicator, the last lets its result reach the DOM. It does not wait for
 * requests that run without the indicator.
 */
async function settle(): Promise<void> {
  await flushPromises()
  await vi.waitFor(() => expect(uiState.loading).toBeNull(), { timeout: 5000 })
  await flushPromises()
  await nextTick()
}

beforeEach(() => {
  store.commit('resetUsers')
  store.commit('updateGamefilter', {})
  // The sign-in comes after the resets, so each test starts with an empty filter definition and a
  // fresh token.
  store.commit('updateToken', s.sb.loginAs('13800000001'))
  clearUiLog()
  // Silences the warnings and records them; the first test counts those about the groups.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
// The host is attached to the document body, so it is unmounted before the next test looks for its
// elements.
afterEach(() => {
  host?.w.unmount()
  host = undefined
  vi.restoreAllMocks()
})

const w = () => host!.w
const changes = () => s.sb.requests(CHANGE)
/**
 * Finding the element is not enough, because a closed popup can stay in the DOM with display none.
 * The style of the enclosing popup decides.
 */
const shown = (sel: string) => {
  const el = w().find(sel)
  const popup = el.exists() ? (el.element.closest('.van-popup') as HTMLElement | null) : null
  return !!popup && popup.style.display !== 'none'
}
const listShown = () => shown('.role-card-list')
const editorShown = () => shown('.role-card-editor')
const rows = () => w().findAll('.rcl-row')
/**
 * Matches the full area/server/name text. With no such row it returns undefined, and the test
 * fails on the next use.
 */
const rowOf = (text: string) => rows().find((r) => r.find('.rcl-text').text() === text)!
const options = () => w().findAll('.rce-option').map((o) => o.text())
const pickerTitle = () => w().find('.rce-picker-title').text()
const place = () => w().find('.rce-place .rce-value')
const nameInput = () => w().find('.rce-input').element as HTMLInputElement

/**
 * Takes a selector or an element already found, and settles afterwards, so a save or delete has
 * its reply before the next line.
 */
async function tap(sel: string | { trigger(e: string): Promise<void> }): Promise<void> {
  await (typeof sel === 'string' ? w().find(sel) : sel).trigger('click')
  await settle()
}
/**
 * Waits for the option to appear and looks it up afresh afterwards, so that the element tapped
 * belongs to the current list.
 */
async function tapOption(text: string): Promise<void> {
  await vi.waitFor(() => expect(options()).toContain(text), { timeout: 5000 })
  await tap(w().findAll('.rce-option').find((o) => o.text() === text)!)
}
const rowTexts = () => rows().map((r) => r.find('.rcl-text').text())
/** Waits for the reloaded list to read `check`. */
async function listReads(check: (texts: string[]) => void): Promise<void> {
  await vi.waitFor(() => check(rowTexts()), { timeout: 5000 })
}
async function openList(): Promise<void> {
  await tap('.host-row')
  expect(listShown()).toBe(true)
}
/** Fills the editor with a new card on the area and server named. */
async function fillEditor(name: string, area: string, server: string): Promise<void> {
  // The order of the steps matters: the servers are offered only after an area is chosen. It works
  // for both picker styles, since choosing an area leads on to its servers in each.
  await w().find('.rce-input').setValue(name)
  await tap('.rce-place')
  await tapOption(area)
  await tapOption(server)
}

/**
 * The rows as the list prints them: area, server, role name. The first is on the goods' server
 * 3/31, the second on 3/32 and the third in another area.
 */
const ON_GOODS = '电信五区/梦江南/剑心通明'
const ON_OTHER = '电信五区/破阵子/破阵长歌'
const FAR = '双线一区/乾坤一掷/天策远征'

describe('under the order page’s rules', () => {
  it('loads areas, cards and groups without the indicator; the groups’ reply hides the placeholder', async () => {
    await mountHost(orderRules)
    // The log was cleared before mounting, so the absence of a loading entry covers all three
    // opening requests.
    expect(uiLog.some((e) => e.kind === 'loading')).toBe(false)
    for (const path of [GAMEFILTER, LIST, GROUPS]) expect(s.sb.requests(path)[0]!.query.gameId).toBe(String(ROLE_CARD_GAME_ID))
    expect(store.state.goods.gamefilter).toEqual(expect.arrayContaining([expect.objectContaining({ fieldKey: 'areaId' })]))
    expect(host!.placeholder.value).toBe(false)
    // The group whose areas are not JSON is named once, on arrival.
    expect(warn.mock.calls.filter((c) => String(c[0]).includes(GROUPS))).toHaveLength(1)
    await openList()
    expect(rowTexts()).toEqual([ON_GOODS, ON_OTHER, FAR])
    expect(w().find('.rcl-cancel').text()).toBe('取消')
    expect(w().find('.rcl-add').text()).toBe('新增')
  })

  it('a failed definition falls back to the stored one; failed reads toast their msg; a lost group reply still hides the placeholder', async () => {
    const stored = [{ fieldKey: 'areaId', fieldName: '区服', options: [{ specialKey: 'areaId', specialId: 9, specialName: '旧区', single: 0, sort: 0, secondOptions: [] }] }]
    // Stored before mounting, so that a definition is already there when the request for a new one
    // fails.
    store.commit('updateGamefilter', stored)
    s.sb.script({ path: GAMEFILTER, code: -1, msg: '该游戏筛选项配置有误' })
    s.sb.script({ path: LIST, code: -1, msg: '角色卡读取失败' })
    s.sb.script({ path: GROUPS, drop: true })
    await mountHost(orderRules)
    expect(store.state.goods.gamefilter).toEqual(stored)
    // The comparison is exact: the failed definition and the lost group reply must stay without a
    // toast, and only the list's message appears.
    expect(toasts()).toEqual(['角色卡读取失败'])
    expect(host!.placeholder.value).toBe(false)
    await tap('.host-add')
    await tap('.rce-place')
    // The picker works from the stored definition, whose only area is "旧区".
    expect(options()).toEqual(['旧区'])
  })

  it('refuses a card on another server and keeps the choice; the card on the goods’ server is chosen', async () => {
    await mountHost(orderRules)
    await openList()
    await tap(rowOf(ON_OTHER).find('.rcl-text'))
    expect(toasts()).toEqual([REFUSED])
    // A refusal leaves the list open for another try, while an accepted card closes it.
    expect(host!.chosen.value).toBeNull()
    expect(listShown()).toBe(true)
    await tap(rowOf(ON_GOODS).find('.rcl-text'))
    expect(host!.chosen.value?.id).toBe(ROLE_CARDS.onGoodsServer)
    expect(listShown()).toBe(false)
    expect(w().find('.host-row').text()).toBe(ON_GOODS)
    await openList()
    await tap(rowOf(ON_OTHER).find('.rcl-text'))
    // Refusing a second card must leave the first choice in place and not reset it to null.
    expect(host!.chosen.value?.id).toBe(ROLE_CARDS.onGoodsServer)
  })

  it('adds a card on 3/32 with the first covering group; a server in no group sends neither group field', async () => {
    await mountHost(orderRules)
    await openList()
    await tap('.rcl-add')
    expect(listShown()).toBe(false)
    expect(editorShown()).toBe(true)
    expect(w().find('.rce-title').text()).toBe('添加角色卡')
    expect(w().find('.rce-game').text()).toBe(ROLE_CARD_GAME_NAME)
    expect(place().text()).toBe('请选择游戏大区—服务器')
    expect(place().classes()).toContain('rce-value--empty')

    await w().find('.rce-input').setValue('新来的')
    await tap('.rce-place')
    // This picker works in two steps with a title each: the areas come under "选择服务器", then the
    // chosen area's servers under "选择大区". Picking a server closes it.
    expect(pickerTitle()).toBe('选择服务器')
    expect(options()).toEqual(['电信五区', '双线一区'])
    await tapOption('电信五区')
    expect(pickerTitle()).toBe('选择大区')
    expect(options()).toEqual(['梦江南', '破阵子', '天鹅坪'])
    await tapOption('破阵子')
    expect(w().find('.rce-picker').exists()).toBe(false)
    expect(place().text()).toBe('电信五区—破阵子')

    // Cleared so that the first log entry below belongs to the save, which, unlike the loads,
    // shows the indicator.
    clearUiLog()
    await tap('.rce-save')
    // Compared as entries because this also fixes the order of the fields, which a comparison of
    // plain objects would ignore.
    expect(Object.entries(changes()[0]!.body)).toEqual([
      ['selectIndex', '0'],
      ['gameId', '160'],
      ['gameName', ROLE_CARD_GAME_NAME],
      ['areaId', '3'],
      ['areaName', '电信五区'],
      ['serverId', '32'],
      ['serverName', '破阵子'],
      ['roleName', '新来的'],
      ['crossName', '电五互通'],
      ['crossId', '7'],
    ])
    expect(uiLog[0]).toMatchObject({ kind: 'loading' })
    expect(toasts()).toEqual(['角色卡添加成功'])
    expect(editorShown()).toBe(false)
    // The reload goes out without the indicator.
    await whenNetworkIdle()
    // One request from mounting and one reload after the save.
    expect(s.sb.requests(LIST)).toHaveLength(2)
    await openList()
    await listReads((t) => expect(t).toContain('电信五区/破阵子/新来的'))

    await tap('.rcl-add')
    expect(nameInput().value).toBe('')
    await fillEditor('无组', '电信五区', '天鹅坪')
    await tap('.rce-save')
    // For a server in no group the two fields are left out and not sent empty; the sandbox then
    // stores the card with crossId 0.
    expect(changes()[1]!.body).not.toHaveProperty('crossId')
    expect(changes()[1]!.body).not.toHaveProperty('crossName')
    expect(s.sb.world.roleCards.cards.at(-1)).toMatchObject({ serverId: 33, roleName: '无组', crossId: 0 })
  })

  it('edits a card: its fields in the editor, selectIndex 1 and its id sent, the chosen card cleared', async () => {
    await mountHost(orderRules)
    await openList()
    await tap(rowOf(ON_GOODS).find('.rcl-text'))
    await openList()
    // The card edited is not the chosen one, so the cleared choice at the end shows that editing
    // any card resets it.
    await tap(rowOf(ON_OTHER).find('.rcl-edit'))
    expect(listShown()).toBe(false)
    expect(editorShown()).toBe(true)
    expect(w().find('.rce-picker').exists()).toBe(false)
    expect(nameInput().value).toBe('破阵长歌')
    expect(place().text()).toBe('电信五区—破阵子')
    // The picker opens on the card's own servers.
    await tap('.rce-place')
    // With an area already set, the picker skips the area step and starts at the servers, with the
    // card's own one marked.
    expect(options()).toEqual(['梦江南', '破阵子', '天鹅坪'])
    expect(w().find('.rce-option--on').text()).toBe('破阵子')
    await tapOption('破阵子')

    await w().find('.rce-input').setValue('破阵新名')
    await tap('.rce-save')
    expect(changes()[0]!.body).toMatchObject({ selectIndex: '1', id: String(ROLE_CARDS.onOtherServer), roleName: '破阵新名', crossId: '7' })
    // The id has to be the last field of the body, after those that a new card sends too.
    expect(Object.keys(changes()[0]!.body).at(-1)).toBe('id')
    expect(toasts()).toEqual(['角色卡修改成功'])
    expect(host!.chosen.value).toBeNull()
    expect(w().find('.host-row').text()).toBe('请选择角色卡')
    // Closed, the editor makes a new card again.
    await tap('.host-add')
    expect(nameInput().value).toBe('')
    await fillEditor('又一个', '双线一区', '斗转星移')
    await tap('.rce-save')
    // The editor must not remember the earlier edit: a leftover id or selectIndex 1 would
    // overwrite that card instead of adding one.
    expect(changes()[1]!.body.selectIndex).toBe('0')
    expect(changes()[1]!.body).not.toHaveProperty('id')
  })

  it('deletes any card at once, clearing the chosen one; a delete while an order runs sends nothing', async () => {
    await mountHost(orderRules)
    await openList()
    await tap(rowOf(ON_GOODS).find('.rcl-text'))
    await openList()
    // Plays an order in progress. The delete is dropped without a request, and the same tap goes
    // through once the flag is down.
    host!.doing.value = true
    await tap(rowOf(ON_OTHER).find('.rcl-delete'))
    expect(changes()).toHaveLength(0)
    host!.doing.value = false

    await tap(rowOf(ON_OTHER).find('.rcl-delete'))
    // The exact body of a delete: ids and selectIndex 2, with no names and no group.
    expect(changes()[0]!.body).toEqual({ id: String(ROLE_CARDS.onOtherServer), gameId: '160', areaId: '3', serverId: '32', selectIndex: '2' })
    expect(toasts()).toEqual(['角色卡删除成功'])
    // The chosen card was a different one from the deleted card, so any successful delete clears
    // the choice.
    expect(host!.chosen.value).toBeNull()
    expect(listShown()).toBe(false)
    await whenNetworkIdle()
    expect(s.sb.requests(LIST)).toHaveLength(2)
    await openList()
    await listReads((t) => expect(t).toEqual([ON_GOODS, FAR]))

    s.sb.script({ path: CHANGE, code: -1, msg: '角色卡不存在' })
    await tap(rowOf(ON_GOODS).find('.rcl-delete'))
    expect(toasts().at(-1)).toBe('角色卡不存在')
    // After a failed delete the list stays open, whereas the successful one above closed it.
    expect(listShown()).toBe(true)
  })

  it('a card saved before the groups arrive goes without a group; the groups, once in, supply it', async () => {
    s.sb.script({ path: 'api/order/userQuickCorssList', delayMs: 1500 })
    // Mounted without the loads, so that areas and cards can be awaited while the delayed groups
    // are still under way.
    await mountHost(orderRules, false)
    await Promise.all([host!.module().handleAreaArray(), host!.module().getRoleCardListRequest()])
    // Held and not awaited: the first card is saved while this request is pending, and the promise
    // is awaited only afterwards.
    const groups = host!.module().getUserQuickCorssListRequest()
    await tap('.host-add')
    await fillEditor('早存', '电信五区', '破阵子')
    await tap('.rce-save')
    expect(changes()[0]!.body).not.toHaveProperty('crossId')
    // Still true, which proves that the groups had not arrived when the first card was saved.
    expect(host!.placeholder.value).toBe(true)
    await groups
    expect(host!.placeholder.value).toBe(false)
    await tap('.host-add')
    await fillEditor('晚存', '电信五区', '破阵子')
    await tap('.rce-save')
    // Same area and server as the first card; the only difference is that the groups are in.
    expect(changes()[1]!.body).toMatchObject({ crossId: '7', crossName: '电五互通' })
  })

  it('checks the editor in order, drops a second tap while saving, keeps the editor on a refusal', async () => {
    await mountHost(orderRules)
    await tap('.host-add')
    await tap('.rce-save')
    await w().find('.rce-input').setValue('甲')
    await tap('.rce-save')
    await tap('.rce-place')
    await tapOption('电信五区')
    await tap('.rce-save')
    // One message per save, in the order of the checks: no name, then no area, then an area
    // without a server. None of the three sends a request.
    expect(toasts()).toEqual(['请输入角色名', '请选择服务器', '请选择大区'])
    expect(changes()).toHaveLength(0)

    // The picker is still open on the servers of the area chosen before, so the missing one can be
    // tapped directly.
    await tapOption('梦江南')
    s.sb.script({ path: CHANGE, code: -1, msg: '角色名不合法', delayMs: 100 })
    // Triggered directly because tap would wait for the first save to finish. The reply is delayed
    // by 100 ms, so the second tap falls into the running save.
    await w().find('.rce-save').trigger('click')
    await w().find('.rce-save').trigger('click')
    await settle()
    expect(changes()).toHaveLength(1)
    expect(toasts().at(-1)).toBe('角色名不合法')
    expect(editorShown()).toBe(true)
    expect(nameInput().value).toBe('甲')
    expect(place().text()).toBe('电信五区—梦江南')
    // The flag must come down after a refusal too, or every later save would be dropped.
    expect(host!.doing.value).toBe(false)
  })

  it('"返回" reopens the servers with the server cleared, then the areas with the area cleared, then does nothing', async () => {
    await mountHost(orderRules)
    await tap('.host-add')
    await fillEditor('乙', '电信五区', '破阵子')
    await tap('.rce-back')
    // The text falls back to the prompt as soon as the server is cleared, although the area is
    // still kept and its servers are listed.
    expect(place().text()).toBe('请选择游戏大区—服务器')
    expect(pickerTitle()).toBe('选择大区')
    expect(options()).toEqual(['梦江南', '破阵子', '天鹅坪'])
    expect(w().find('.rce-option--on').exists()).toBe(false)
    await tap('.rce-back')
    expect(pickerTitle()).toBe('选择服务器')
    expect(options()).toEqual(['电信五区', '双线一区'])
    // Nothing is left to clear, and backWithoutArea is 'stay' here, so the editor remains open
    // with its name intact. The quick-coin rules close it at this point.
    await tap('.rce-back')
    expect(editorShown()).toBe(true)
    expect(options()).toEqual(['电信五区', '双线一区'])
    expect(nameInput().value).toBe('乙')

    await tap('.rce-close')
    expect(editorShown()).toBe(false)
    await tap('.host-add')
    // Closing discards the draft, including an open picker.
    expect(nameInput().value).toBe('')
    expect(w().find('.rce-picker').exists()).toBe(false)
  })
})

describe('under the quick-coin page’s rules', () => {
  it('accepts a card of the offer’s group on another server and one on the page’s server; the list has only "取消"', async () => {
    // A copy of the first card moved to 4/41 with group 8, added before mounting so that the first
    // load brings it. The offer's group is 7, so only its server can admit it.
    s.sb.world.roleCards.cards.push({ ...s.sb.world.roleCards.cards.find((c) => c.id === ROLE_CARDS.onGoodsServer)!, id: 900, areaId: 4, areaName: '双线一区', serverId: 41, serverName: '斗转星移', roleName: '本服', crossId: 8, crossName: '跨区互通' })
    await mountHost(quickCoinRules(7))
    await openList()
    expect(w().find('.rcl-cancel').text()).toBe('取消')
    expect(w().find('.rcl-add').exists()).toBe(false)
    await tap(rowOf(ON_OTHER).find('.rcl-text'))
    // On 3/32 and not on the page's server 4/41, so this card is admitted by its group 7 alone.
    expect(host!.chosen.value?.id).toBe(ROLE_CARDS.onOtherServer)
    await openList()
    await tap(rowOf('双线一区/斗转星移/本服').find('.rcl-text'))
    expect(host!.chosen.value?.id).toBe(900)
    await tap('.rcl-cancel')
    expect(listShown()).toBe(false)
  })

  it('refuses a card of another group on another server', async () => {
    // With group 8 and server 4/41 the card on 3/31 meets neither condition.
    await mountHost(quickCoinRules(8))
    await openList()
    await tap(rowOf(ON_GOODS).find('.rcl-text'))
    expect(toasts()).toEqual([REFUSED])
    expect(host!.chosen.value).toBeNull()
  })

  it('picks through the two tabs; "返回" shows the area tab, and with no area closes the editor', async () => {
    await mountHost(quickCoinRules(7))
    await tap('.host-add')
    await w().find('.rce-input').setValue('丙')
    await tap('.rce-place')
    expect(w().find('.rce-picker-title').exists()).toBe(false)
    expect(w().findAll('.rce-tab').map((t) => t.text())).toEqual(['选择大区', '选择服务器'])
    expect(w().find('.rce-tab--active').text()).toBe('选择大区')
    // Without an area the server tab has nothing to list, so tapping it leaves the area tab
    // active.
    await tap('.rce-tab--server')
    expect(w().find('.rce-tab--active').text()).toBe('选择大区')
    expect(options()).toEqual(['电信五区', '双线一区'])

    // Choosing an area moves on to the server tab by itself.
    await tapOption('双线一区')
    expect(w().find('.rce-tab--active').text()).toBe('选择服务器')
    expect(options()).toEqual(['斗转星移', '乾坤一掷'])
    await tap('.rce-tab--area')
    await tapOption('电信五区')
    expect(options()).toEqual(['梦江南', '破阵子', '天鹅坪'])
    await tapOption('梦江南')
    expect(place().text()).toBe('电信五区—梦江南')

    await tap('.rce-back')
    expect(place().text()).toBe('请选择游戏大区—服务器')
    expect(w().find('.rce-tab--active').text()).toBe('选择大区')
    // The area is kept: its servers are one tab away.
    await tap('.rce-tab--server')
    expect(options()).toEqual(['梦江南', '破阵子', '天鹅坪'])
    // The second step back clears the area, and the third finds none and closes the editor, as
    // backWithoutArea is 'close' under these rules.
    await tap('.rce-back')
    expect(options()).toEqual(['电信五区', '双线一区'])
    await tap('.rce-back')
    expect(editorShown()).toBe(false)

    await tap('.host-add')
    expect(nameInput().value).toBe('')
    await fillEditor('丁', '双线一区', '斗转星移')
    await tap('.rce-save')
    // The group follows from the server picked: 41 belongs to group 8, even though the page's
    // offer is of group 7.
    expect(changes()[0]!.body).toMatchObject({ serverId: '41', crossId: '8', crossName: '跨区互通' })
    expect(toasts()).toEqual(['角色卡添加成功'])
  })

  it('changing the area in the tabs drops a server of the old area', async () => {
    await mountHost(quickCoinRules(7))
    await tap('.host-add')
    await fillEditor('戊', '电信五区', '梦江南')
    await tap('.rce-place')
    await tap('.rce-tab--area')
    await tapOption('双线一区')
    // The old server does not belong to the new area, so it is dropped and the prompt returns.
    // Saving is then refused with the message for a missing server.
    expect(place().text()).toBe('请选择游戏大区—服务器')
    await tap('.rce-save')
    expect(toasts().at(-1)).toBe('请选择大区')
  })
})
