/*
 * Opens the chat room page against a sandboxed server and checks what the opening leads to: the
 * requests sent, the group created or joined, the state left in the store and what the page shows.
 * A test typically signs in, opens the page with a query built from fixture goods or groups, waits
 * until the room reports itself opened, then reads the sandbox's request log, its chat model and
 * the store. The store, the logs and the current page are shared by the tests, so the hooks reset
 * them around each one. Date is faked because the choice of agent depends on the hour.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useSandbox, untilQuiet } from '../../../../test/sandbox'
import { openPage, type PageHarness } from '../../../../test/pageHarness'
import { AGENTS, CHAT_GROUPS } from '../../../../sandbox/fixtures/chat'
import { CHAT_AGENT_GAMES } from '../../../../sandbox/fixtures/content'
import { OWN_GOODS_OF_10001 } from '../../../../sandbox/fixtures/detail'
import { fixtureGoods } from '../../../../sandbox/fixtures/goods'
import { ORDER_GOODS, orderGoods } from '../../../../sandbox/fixtures/orderGoods'
import { buildUrl } from '@/platform/navigation'
import { outsideLog } from '@/platform/outside'
import { overrideSystemInfo } from '@/platform/system'
import { tabBarState } from '@/platform/tabbar'
import { clearUiLog } from '@/platform/ui'
import { store } from '@/store'
import { createWebSocket, WebSocketClose } from '@/util/chatpp'
import { MESSAGE_TYPE } from '@/util/chatFrames'
import type { ChatRoom } from './useChatRoom'

// Vitest hoists this call above the imports, so the factory fetches its helper with a dynamic
// import instead of using a top-level binding. The chat room is the real page here; the login page
// and the chat list are placeholders, enough to check that navigation reached them.
vi.mock('@/pages', (orig) =>
  import('../../../../test/pages/recordedPages').then((m) =>
    m.recordedPages(orig, { real: ['pages/chat/chatRoom/chatRoom'], placeholders: ['pages/login/login/login', 'pages/chat/chatList/chatList'] }),
  ),
)

const s = useSandbox()
const ROOM = '/pages/chat/chatRoom/chatRoom'
const LOOKUP = 'chat/api/qel/im/whetherGroupNameIsDuplicated'
const JOIN = 'chat/api/qel/im/joinOrRemoveGroup'
const GROUP_INFO = 'chat/api/qel/im/groupInfo'
/**
 * The spelling belongs to the path. Requests are looked up by this string, so a corrected spelling
 * could leave the checks that expect no description update passing for nothing.
 */
const DESC = 'chat/api/qel/imAdmin/updateGruopDesc'
const AGENT_LIST = 'api/goods/getDistGamedsAdverList'
/** Noon, local time: the general agents 20001 (0-23) and 20002 (9-21) are both on duty. */
const NOON = new Date(2027, 0, 1, 12, 0, 0)

/**
 * Takes the first goods of type 1 for a game. The assertion hides a missing fixture: goodsQuery
 * would then throw on reading a field of undefined.
 */
const goodsOf = (gameId: number) => fixtureGoods().find((g) => g.gameId === gameId && g.goodsTypeId === 1)!
const stockGoods = orderGoods(0).find((g) => g.id === ORDER_GOODS.stock)!
const ownGoods = fixtureGoods().find((g) => g.id === OWN_GOODS_OF_10001)!

/**
 * Stays undefined until a test opens a page, which is why the cleanup unmounts with an optional
 * call: a test can fail during sign-in.
 */
let h: PageHarness | undefined
beforeEach(() => {
  // Only Date is replaced, so sockets and requests keep running on real timers while the agents'
  // hours are judged at noon.
  vi.useFakeTimers({ toFake: ['Date'], now: NOON })
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // Keeps a link meant for the browser from opening a window during the run.
  vi.spyOn(window, 'open').mockReturnValue(null)
  store.commit('resetUsers')
  store.commit('clearAllSessionData')
  store.commit('updateHomeConfig', {})
  // A bargain left over from another test would change the shown price of the same goods, 80.00
  // instead of 93.24.
  store.commit('updateBarginSuccessGoodsData', [])
  clearUiLog()
})
// The order matters. The page goes first so that it no longer reacts when the socket closes, and
// the wait for quiet comes before the clock and the spies are restored, so that late work still
// runs under the test's own conditions.
afterEach(async () => {
  h?.unmount()
  h = undefined
  WebSocketClose()
  await untilQuiet(s.sb)
  overrideSystemInfo(null)
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Token and user must be in the store before the socket is created. With socket set, this returns
 * once the connection stands, but not necessarily with the session list loaded; tests that need
 * the list wait for it themselves.
 */
async function signIn(phone: string, userId: number, socket = false): Promise<void> {
  store.commit('updateToken', s.sb.loginAs(phone))
  store.commit('updateUsers', { userId, nickName: `用户${userId}` })
  if (!socket) return
  createWebSocket()
  await vi.waitFor(() => expect(store.state.chat.connected).toBe(true), { timeout: 5000 })
}

/**
 * Looks up the top page on every call, so after a second opening it gives the new room and not the
 * unmounted one.
 */
const room = (): ChatRoom => (h!.topComponent().vm as unknown as { room: ChatRoom }).room
/**
 * Resolves without waiting for the room's own loading, so callers go on with opened() or wait for
 * another outcome, such as the no-agent popup.
 */
async function open(query: Record<string, string | number>): Promise<void> {
  h = await openPage(buildUrl(ROOM, query))
}
const opened = () => vi.waitFor(() => expect(room().opened.value).toBe(true), { timeout: 8000 })
const goodsQuery = (g: { goodsSn: string; gameId: number; goodsTypeId: number }) => ({ type: 2, goodsSn: g.goodsSn, preSales: 1, gameId: g.gameId, goodsTypeId: g.goodsTypeId })
/**
 * Merges query and body so that a check does not depend on how a request carries its fields. If
 * both have the same name, the body's value wins.
 */
const fields = (path: string) => s.sb.requests(path).map((r) => ({ ...r.query, ...r.body }))

describe('a goods enquiry', () => {
  // User 10003 starts without a pre-sale group, so the lookup of "10003-sq" finds nothing and a
  // creation follows. The second half repeats the same opening with that group in place.
  it('asks the game’s agents, creates the pre-sale group with the agent as member and owner, greets it; a second opening creates nothing', async () => {
    await signIn('13800000003', 10003, true)
    const goods = goodsOf(5)
    await open(goodsQuery(goods))
    await opened()

    // The room asks for the goods by its number alone: the favourite rule is the detail page's.
    expect(fields('api/goods/goodsInfo')).toEqual([{ goodsSn: goods.goodsSn }])
    // Goods of game 5 and type 1 ask with typeId "0,1"; a consultation without goods asks with
    // game 0 and "0,0".
    expect(fields(AGENT_LIST)).toEqual([expect.objectContaining({ tag: '1', gameId: '5', typeId: '0,1', pages: '1', pageSize: '1000' })])
    expect(fields(LOOKUP)).toEqual([{ nickName: '10003-sq' }])
    const [create] = fields(JOIN)
    // Comparing the key list pins both the set of fields and their order, which toMatchObject on
    // the next line would not.
    expect(Object.keys(create!)).toEqual(['memberIds', 'selectIndex', 'nickName', 'level', 'masterId', 'desc'])
    // selectIndex is "0" when a group is created and "3" when someone is added to an existing one.
    // The single agent 20001 appears twice, as member and as master.
    expect(create).toMatchObject({ memberIds: '20001', selectIndex: '0', nickName: '10003-sq', level: '1', masterId: '20001' })
    const group = s.sb.chat.model().groupByName('10003-sq')!
    expect(group.userId).toBe(AGENTS.presale.userId)
    // Integer-like keys of a plain object come out in ascending order, so this comparison does not
    // depend on who was added first.
    expect(Object.keys(group.member)).toEqual(['10003', '20001'])
    const desc = JSON.parse(group.desc)
    expect(desc).toMatchObject({ buyId: 10003, sellerId: '', serviceId: '20001' })
    // goodsInfoStr is JSON text inside the JSON description, so it has to be parsed a second time.
    expect(JSON.parse(desc.goodsInfoStr)).toMatchObject({ goodsSn: goods.goodsSn, price: goods.price, gameId: 5, goodsTypeId: 1 })
    expect(room().your.value).toBe(group.id)

    // The greeting comes back through the socket and shows.
    await vi.waitFor(() => expect(h!.top().findAll('.message__text').map((m) => m.text())).toEqual(['客服小安为您服务']), { timeout: 5000 })
    expect(h!.top().find('.goods-box__title').text()).toBe(goods.bigTitle)
    // The second opening should start with the conversation already in the store, so the test
    // waits for it before it closes the page.
    await vi.waitFor(() => expect(store.state.chat.sessionData[MESSAGE_TYPE]?.['10003']?.sessionList.some((c) => c.channel_id === group.id)).toBe(true), { timeout: 5000 })

    h!.unmount()
    // Requests still running from the first opening must end before the log is cleared, or they
    // would be counted for the second.
    await untilQuiet(s.sb)
    s.sb.clearRequests()
    await open(goodsQuery(goods))
    await opened()
    // The name is still looked up once. This time the group exists, so its record is read by id
    // and nothing is created.
    expect(fields(LOOKUP)).toHaveLength(1)
    expect(fields(JOIN)).toEqual([])
    // Same goods, same time: the description stays.
    expect(fields(DESC)).toEqual([])
    expect(fields(GROUP_INFO)).toEqual([{ groupId: String(group.id) }])
  })

  // User 10001 already has a pre-sale group, owned by agent 20001. Game 5 leads to that same
  // agent, so nothing needs joining; the second half forces a different agent into the same group.
  it('the pre-sale group is owned by the chosen agent: no join, no greeting; by another: one join naming only the new agent', async () => {
    await signIn('13800000001', 10001)
    await open(goodsQuery(goodsOf(5)))
    await opened()
    expect(room().your.value).toBe(CHAT_GROUPS.presale)
    expect(fields(JOIN)).toEqual([])
    expect(s.sb.chat.frames(10001)).toEqual([])

    h!.unmount()
    await untilQuiet(s.sb)
    s.sb.clearRequests()
    // A general consultation: the general agents, the draw picks the second open one (20002).
    vi.spyOn(Math, 'random').mockReturnValue(0.99)
    await open({ preSales: 1 })
    await opened()
    expect(fields(AGENT_LIST)).toEqual([expect.objectContaining({ gameId: '0', typeId: '0,0' })])
    const joins = fields(JOIN)
    expect(joins).toHaveLength(1)
    // Joining an existing group names it by groupId; the nickName, level and masterId of a
    // creation are absent.
    expect(Object.keys(joins[0]!)).toEqual(['memberIds', 'groupId', 'selectIndex', 'desc'])
    expect(joins[0]).toMatchObject({ memberIds: '20002', groupId: String(CHAT_GROUPS.presale), selectIndex: '3' })
    // Without goods the summary is the text "{}" and not a missing field, so a reader can still
    // parse it.
    expect(JSON.parse(joins[0]!.desc!)).toEqual({ buyId: 10001, sellerId: '', serviceId: '20002', goodsInfoStr: '{}' })
    expect(s.sb.chat.model().isMember(CHAT_GROUPS.presale, AGENTS.order.userId)).toBe(true)
  })

  it('a general consultation writes "{}" over the stored summary (store and server) and is titled 售前咨询', async () => {
    await signIn('13800000001', 10001, true)
    // The session list arrives over the socket after the connection. The test needs the stored
    // conversation, since that is the copy whose summary must be overwritten.
    await vi.waitFor(() => expect(store.state.chat.sessionData[MESSAGE_TYPE]?.['10001']?.sessionList.length).toBeGreaterThan(0), { timeout: 5000 })
    // A draw of 0 takes agent 20001, the group's owner, so the summary refresh is seen without a
    // change of agent.
    vi.spyOn(Math, 'random').mockReturnValue(0)
    await open({ preSales: 1 })
    await opened()
    expect(room().extGoodsInfo.value).toEqual({})
    expect(room().price.value).toBe('')
    expect(room().title.value).toBe('售前咨询')
    const [update] = fields(DESC)
    expect(update!.groupId).toBe(String(CHAT_GROUPS.presale))
    expect(JSON.parse(update!.desc!).goodsInfoStr).toBe('{}')
    const stored = store.state.chat.sessionData[MESSAGE_TYPE]!['10001']!.sessionList.find((c) => c.channel_id === CHAT_GROUPS.presale)!
    expect(JSON.parse(stored.groupDesc!).goodsInfoStr).toBe('{}')
    // The refresh is no new message.
    expect(stored.unread_num).toBe(0)
  })

  it('a malformed row and a row without hours are passed over; the open agent is chosen', async () => {
    await signIn('13800000003', 10003)
    await open(goodsQuery(goodsOf(CHAT_AGENT_GAMES.brokenRows)))
    await opened()
    expect(room().serviceObj.value.desc).toBe(String(AGENTS.order.userId))
    // One warning for each of the two skipped rows. The count holds only while nothing else warns
    // during the opening.
    expect(console.warn).toHaveBeenCalledTimes(2)
    expect(s.sb.chat.model().groupByName('10003-sq')!.userId).toBe(AGENTS.order.userId)
  })

  it('a game without agents asks the general list once', async () => {
    await signIn('13800000003', 10003)
    await open(goodsQuery(goodsOf(CHAT_AGENT_GAMES.none)))
    await opened()
    // The fallback asks with typeId "0", unlike the "0,0" of a general consultation. Comparing the
    // whole list also proves that the general list is not asked a second time.
    expect(fields(AGENT_LIST).map((f) => [f.gameId, f.typeId])).toEqual([
      [String(CHAT_AGENT_GAMES.none), '0,1'],
      ['0', '0'],
    ])
  })
})

describe('no agent on duty', () => {
  // The columns are the case name, the configured link and the expected outside effect, where null
  // means that nothing may open. For the digits-only case the number becomes the uin of the card
  // link.
  it.each<[string, string, { url: string } | { kind: string; url: string } | null]>([
    ['no link: only 返回', '', null],
    ['the 53kf link opens in the browser', 'https://www.53kf.com/webCompany.php?arg=morva', { url: 'https://www.53kf.com/webCompany.php?arg=morva' }],
    ['a digits-only number opens the QQ group card', '712345678', { url: 'mqqapi://card/show_pslcard?src_type=internal&version=1&uin=712345678&card_type=group&source=qrcode' }],
    ['anything else opens nothing', 'javascript:alert(1)', null],
  ])('%s', async (_n, onlineSrvLink, effect) => {
    // Must follow the reset in beforeEach, which empties the configuration, and precede the
    // opening.
    store.commit('updateHomeConfig', { customerBlock: { onlineSrvLink } })
    await signIn('13800000003', 10003, true)
    s.sb.clearRequests()
    await open(goodsQuery(goodsOf(CHAT_AGENT_GAMES.offDuty)))
    // Without an agent the test waits for the popup flag in place of opened().
    await vi.waitFor(() => expect(room().noAgentShow.value).toBe(true), { timeout: 8000 })
    await h!.settle()
    const popup = h!.wrapper.find('.no-agent')
    expect(popup.find('.no-agent__title').text()).toBe('Morva代售温馨提示')
    expect(popup.find('.no-agent__text').text()).toBe('目前没有在线客服，请耐心等待')
    expect(fields(AGENT_LIST)).toHaveLength(1)
    // With nobody on duty the opening stops before any group work: no lookup, no creation or join,
    // no group record.
    expect(s.sb.requests().filter((r) => [LOOKUP, JOIN, GROUP_INFO].includes(r.path))).toEqual([])
    expect(s.sb.chat.frames(10003)).toEqual([])

    const wx = popup.find('[data-test="no-agent-wx"]')
    // The button depends only on the link being non-empty, so it is there even for a link that
    // opens nothing when clicked.
    expect(wx.exists()).toBe(onlineSrvLink !== '')
    if (wx.exists()) {
      await wx.trigger('click')
      // Where no effect is expected the lower bound is 0, so this passes at once and the log is
      // checked for emptiness right after the click.
      await vi.waitFor(() => expect(outsideLog.length).toBeGreaterThanOrEqual(effect ? 1 : 0), { timeout: 5000 })
      if (effect) expect(outsideLog.at(-1)).toMatchObject(effect)
      else expect(outsideLog).toEqual([])
    }
  })
})

describe('the shown price', () => {
  // Mark-up: 88.8 × 1.05 = 93.24. The user's own goods keep their price and only gain two
  // decimals, while an accepted bargain replaces the price and gets no mark-up, so 80.00 stays
  // 80.00.
  it.each<[string, () => { goodsSn: string; gameId: number; goodsTypeId: number }, string, boolean]>([
    ['price 88.8 with mark-up 0.05', () => stockGoods, '93.24', false],
    ['the user’s own goods: two decimals, no mark-up', () => ownGoods, Number(ownGoods.price).toFixed(2), false],
    ['an accepted bargain', () => stockGoods, '80.00', true],
  ])('%s', async (_n, goods, shown, bargain) => {
    const g = goods()
    // The bargain is tied to the goods by goodsSn and has to be in the store before the page
    // opens.
    if (bargain) store.commit('updateBarginSuccessGoodsData', [{ goodsSn: g.goodsSn, buyBargaPrice: '80.00' }])
    await signIn('13800000001', 10001)
    await open(goodsQuery(g))
    await opened()
    expect(h!.top().find('.goods-box__price').text()).toBe(`￥${shown}`)
  })

  it('"查看详情" opens the goods', async () => {
    await signIn('13800000001', 10001)
    await open(goodsQuery(stockGoods))
    await opened()
    await h!.top().find('[data-test="details"]').trigger('click')
    await h!.waitForTop('pages/buy/productDetail/productDetail')
    expect(h!.topEntry().query).toEqual({ goodsSn: stockGoods.goodsSn })
  })
})

describe('leaving', () => {
  it('with reLaunch=1 the back control relaunches the chat list; unload resets the count and the badge and drops the listeners', async () => {
    await signIn('13800000001', 10001, true)
    await vi.waitFor(() => expect(store.state.chat.sessionData[MESSAGE_TYPE]?.['10001']?.sessionList.length).toBeGreaterThan(0), { timeout: 5000 })
    s.sb.chat.send(AGENTS.presale.userId, { cmd: 2, toId: CHAT_GROUPS.presale, content: '在吗', media: 0, memo: '{}' })
    // Seeing the badge filled first makes the final check for an empty badge proof of a reset.
    await vi.waitFor(() => expect(tabBarState.badges[3]).not.toBe(''), { timeout: 5000 })
    await open({ type: 2, groupid: CHAT_GROUPS.presale, preSales: 1, reLaunch: 1 })
    await opened()
    await h!.top().find('.nav-bar__left').trigger('click')
    await h!.waitForTop('pages/chat/chatList/chatList')
    // A relaunch replaces the whole page stack; an ordinary navigation would have left the chat
    // room below the list.
    expect(h!.pages()).toHaveLength(1)
    const c = store.state.chat.sessionData[MESSAGE_TYPE]!['10001']!.sessionList.find((x) => x.channel_id === CHAT_GROUPS.presale)!
    expect(c.unread_num).toBe(0)
    expect(tabBarState.badges[3]).toBe('')
  })

  it('signed out: the login page after about 100 ms and no requests', async () => {
    // The timeouts are faked as well here, so the delay before the login page can be stepped
    // through: at 50 ms the chat room is still on top, at 110 ms the delay has passed.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: NOON })
    s.sb.clearRequests()
    // Not awaited yet, because the opening may itself depend on timeouts that only move when the
    // clock is advanced.
    const opening = open({ type: 2, goodsSn: stockGoods.goodsSn, preSales: 1 })
    await vi.advanceTimersByTimeAsync(50)
    await opening
    expect(h!.topEntry().route).toBe('pages/chat/chatRoom/chatRoom')
    await vi.advanceTimersByTimeAsync(60)
    // Gives the timeouts back their real behaviour before the wait for the login page.
    vi.useFakeTimers({ toFake: ['Date'], now: NOON })
    await h!.waitForTop('pages/login/login/login')
    expect(s.sb.requests().filter((r) => r.path !== 'api/comm/getVerifyTag' && !r.path.startsWith('__'))).toEqual([])
  })
})

describe('a single chat', () => {
  it('frames name cmd 1, history asks typeIndex 0, no agent and no group record', async () => {
    // Set before the opening so that the room picks the channel up; the cleanup removes the
    // override again.
    overrideSystemInfo({ channel: 'huawei' })
    await signIn('13800000001', 10001)
    await open({ type: 1, sellerId: AGENTS.presale.userId })
    await opened()
    // The other side's id is text while the user's own attrId is a number. cmd is 1 for a single
    // chat, where group messages use 2.
    expect(room().target.value).toMatchObject({ toId: String(AGENTS.presale.userId), cmd: 1, attrId: 10001 })
    expect(room().historyTypeIndex.value).toBe(0)
    expect(room().channel.value).toBe('huawei')
    expect(s.sb.requests(GROUP_INFO)).toEqual([])
    expect(s.sb.requests(AGENT_LIST)).toEqual([])
    expect(room().noAgentShow.value).toBe(false)
  })
})
