/*
 * Mounts the conversation list page and checks it against the sandbox's HTTP routes and chat
 * socket. Most tests sign in first, which opens the socket and fills the store's session data;
 * `open` then mounts the page, and rows are read from its `list` object or from the DOM. Groups a
 * test adds are seeded before the sign-in, so that the sync brings them. The store, the socket and
 * the storage key "chat" outlive a page, so they are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useSandbox, untilQuiet } from '../../../../test/sandbox'
import { openPage, type PageHarness } from '../../../../test/pageHarness'
import { AGENTS, CHAT_GROUPS } from '../../../../sandbox/fixtures/chat'
import { NO_QUICK_REPLY_MSG } from '../../../../sandbox/routes/quickReply'
import { FIXTURE_QUICK_REPLIES } from '../../../../sandbox/fixtures/quickReply'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { tabBarState } from '@/platform/tabbar'
import { clearUiLog, uiLog } from '@/platform/ui'
import { store } from '@/store'
import { chatDefaults } from '@/store/modules/chat'
import { createWebSocket, WebSocketClose } from '@/util/chatpp'
import { handleImageUrl } from '@/util/image'
import { settings } from '@/settings'
import type { ChatList } from './useChatList'

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of using a top-level binding that is not initialised yet.
vi.mock('@/pages', (orig) =>
  import('../../../../test/pages/recordedPages').then((m) =>
    m.recordedPages(orig, { real: ['pages/chat/chatList/chatList'], placeholders: ['pages/login/login/login', 'pages/chat/chatRoom/chatRoom'] }),
  ),
)

const s = useSandbox()
const LIST = '/pages/chat/chatList/chatList'
/**
 * The user id that goes with the default phone of `signIn`. Session data is kept per user id, so
 * phone and id must be changed together.
 */
const ME = 10001

let h: PageHarness | undefined
beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  store.commit('resetUsers')
  store.commit('clearAllSessionData')
  // `chatDefaults()` is called anew for each test, so flags and replies left by one quick-reply
  // preload do not decide the next.
  store.commit('updateQuickMsg', chatDefaults().quickData)
  removeStorageSync('chat')
  clearUiLog()
})
afterEach(async () => {
  // The page goes before the socket closes, so it is no longer there to react to the disconnect
  // with its banner.
  h?.unmount()
  h = undefined
  WebSocketClose()
  await untilQuiet(s.sb)
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** A type-49 order with both groups and a "JB" group of 10001, seeded before the sync. */
function seedOrders(): { kf: number; mmj: number; jb: number } {
  // `goodsInfoStr` is JSON text inside JSON text, so the summary is reached by parsing twice, as
  // `descOf` and `summaryOf` do.
  const desc = (orderSn: string, goodsTypeId: number) => JSON.stringify({ buyId: ME, sellerId: 10008, serviceId: '20002', orderSn, goodsInfoStr: JSON.stringify({ orderSn, goodsTypeId, bigTitle: '陪玩上分' }) })
  // The ids come back in the order of the groups. The "JB9" group has type 2, so its name alone
  // makes it fold, and without an "mmj" partner it leaves no row.
  const [kf, mmj, jb] = s.sb.chat.seed({
    groups: [
      { nickName: `O49-${ME}-kf`, desc: desc('O49', 49), members: [ME, 20002], owner: 20002 },
      { nickName: `O49-${ME}-10008-mmj`, desc: desc('O49', 49), members: [ME, 10008], owner: 10008 },
      { nickName: `JB9-${ME}-kf`, desc: desc('JB9', 2), members: [ME, 20002], owner: 20002 },
    ],
  }).groups
  return { kf: kf!, mmj: mmj!, jb: jb! }
}

async function signIn(phone = '13800000001', userId = ME): Promise<void> {
  store.commit('updateToken', s.sb.loginAs(phone))
  store.commit('updateUsers', { userId })
  createWebSocket()
  await vi.waitFor(() => expect(store.state.chat.connected).toBe(true), { timeout: 5000 })
  // An open socket does not mean that the conversations are there: they come with the dialogue
  // list, so this waits until the user has at least one.
  await vi.waitFor(() => expect(store.state.chat.sessionData.preSaleMessage?.[String(userId)]?.sessionList.length ?? 0).toBeGreaterThan(0), { timeout: 5000 })
}
/**
 * Read through `h` at each call, because a test may unmount the page and open it again.
 */
const list = (): ChatList => (h!.topComponent().vm as unknown as { list: ChatList }).list
async function open(): Promise<void> {
  h = await openPage(LIST)
  await h.settle()
}
const ids = () => list().rows.value.map((r) => r.session.channel_id)
const scrolls = () => uiLog.filter((e) => e.kind === 'pageScrollTo').length

describe('the chat tab', () => {
  it('after the sync: 售前 holds the pre-sale group; 订单 both type-2 rows, one folded type-49 row counting its service group, no JB row', async () => {
    const g = seedOrders()
    s.sb.chat.send(20002, { cmd: 2, toId: g.kf, content: '您好', media: 0, memo: '{}' })
    await signIn()
    // `signIn` is content with a single conversation; the assertions below need the longer list
    // that includes the seeded groups.
    await vi.waitFor(() => expect(store.state.chat.sessionData.preSaleMessage![String(ME)]!.sessionList.length).toBeGreaterThan(7), { timeout: 5000 })
    await open()
    expect(ids()).toEqual([CHAT_GROUPS.presale])
    await h!.top().find('[data-test="tab-1"]').trigger('click')
    const orderIds = ids()
    // Only membership is checked here, not order or the absence of further rows; the two lines
    // after it name the groups that must be missing.
    expect(orderIds).toEqual(expect.arrayContaining([CHAT_GROUPS.orderService, CHAT_GROUPS.buyerSeller, g.mmj]))
    expect(orderIds).not.toContain(g.kf)
    expect(orderIds).not.toContain(g.jb)
    const folded = list().rows.value.find((r) => r.session.channel_id === g.mmj)!
    // The fold joins the first part of the "mmj" name to the user id: "O49-10001-10008-mmj" looks
    // for "O49-10001-kf", which is the seeded service group.
    expect(folded.session.serverChat?.channel_id).toBe(g.kf)
    expect(folded.name).toBe('陪玩上分')
    // Tabs 2 and 3 hold nothing.
    await h!.top().find('[data-test="tab-2"]').trigger('click')
    expect(h!.top().find('[data-test="empty"]').text()).toBe('暂无消息')
  })

  it('a pushed message moves its row to the top, scrolls the list up and refreshes the badge; the clear icon zeroes every count', async () => {
    await signIn()
    await open()
    await h!.top().find('[data-test="tab-1"]').trigger('click')
    // Opening the page and changing tabs may already have scrolled, so only the increase after the
    // push counts.
    const before = scrolls()
    s.sb.chat.send(AGENTS.order.userId, { cmd: 2, toId: CHAT_GROUPS.withGroupsService, content: '请确认', media: 0, memo: '{}' })
    await vi.waitFor(() => expect(ids()[0]).toBe(CHAT_GROUPS.withGroupsService), { timeout: 5000 })
    await h!.settle()
    expect(scrolls()).toBeGreaterThan(before)
    expect(tabBarState.badges[3]).not.toBe('')
    expect(h!.top().find('[data-test="title"]').text()).toMatch(/^消息\(\d+\)$/)

    await h!.top().find('[data-test="clear"]').trigger('click')
    await h!.settle()
    // Looks at the user's whole stored list and not just the open tab's rows, since the title's
    // total is summed over all conversations before folding.
    expect(store.state.chat.sessionData.preSaleMessage![String(ME)]!.sessionList.every((c) => c.unread_num === 0)).toBe(true)
    expect(h!.top().find('[data-test="title"]').text()).toBe('消息')
    expect(tabBarState.badges[3]).toBe('')
  })

  it('a row opens the room on its conversation', async () => {
    await signIn()
    await open()
    await h!.top().find('[data-test="row"]').trigger('click')
    await h!.waitForTop('pages/chat/chatRoom/chatRoom')
    // The group's name has neither "kf" nor "mmj", so the query carries `goodsSn` and `preSales` 1
    // in place of an order number.
    expect(h!.topEntry().query).toMatchObject({ preSales: '1', type: '2', groupid: String(CHAT_GROUPS.presale), goodsSn: 'G100001' })
  })

  it('the banner while the socket is down: "立即重连" connects again, or opens the login page signed out', async () => {
    await signIn()
    await open()
    // The connection is cut from the sandbox's side while the user stays signed in, so the tap
    // must reconnect and not open the login page.
    s.sb.chat.drop(ME)
    await vi.waitFor(() => expect(h!.top().find('[data-test="banner"]').exists()).toBe(true), { timeout: 5000 })
    expect(h!.top().find('.banner__text').text()).toBe('连接聊天服务器失败，请重新连接！')
    // Signing in has already made connect requests, so the tap is measured against this count.
    const connects = s.sb.requests('chat/api/qel/imConnect/chatConnect').length
    await h!.top().find('[data-test="reconnect"]').trigger('click')
    await vi.waitFor(() => expect(s.sb.requests('chat/api/qel/imConnect/chatConnect').length).toBeGreaterThan(connects), { timeout: 5000 })
    await vi.waitFor(() => expect(h!.top().find('[data-test="banner"]').exists()).toBe(false), { timeout: 5000 })

    WebSocketClose()
    store.commit('resetUsers')
    await vi.waitFor(() => expect(h!.top().find('[data-test="banner"]').exists()).toBe(true), { timeout: 5000 })
    await h!.top().find('[data-test="reconnect"]').trigger('click')
    await h!.waitForTop('pages/login/login/login')
  })

  it('signed out: the login page 500 ms later, an empty list and no badge', async () => {
    // Only these two timers are faked; the clock and the other timer functions keep running as
    // usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // A leftover badge, so that the empty one below proves it was cleared.
    tabBarState.badges[3] = '3'
    // Not awaited yet: with `setTimeout` faked, anything that opening waits for on a timer passes
    // only when the test advances it.
    const opening = open()
    await vi.advanceTimersByTimeAsync(100)
    await opening
    expect(h!.topEntry().route).toBe('pages/chat/chatList/chatList')
    expect(ids()).toEqual([])
    expect(tabBarState.badges[3]).toBe('')
    // 100 + 450 = 550 ms in all, past the 500 ms delay; at 100 ms the list page was still on top.
    await vi.advanceTimersByTimeAsync(450)
    vi.useRealTimers()
    await h!.waitForTop('pages/login/login/login')
  })
})

describe('the rows’ fixed pictures', () => {
  let fetched: string[]
  beforeEach(() => {
    fetched = []
    // Records each address given to a `new Image()` and loads nothing. The rows' own `img`
    // elements are made by the document, so they add nothing to `fetched`.
    vi.stubGlobal(
      'Image',
      class {
        set src(url: string) {
          fetched.push(url)
        }
      },
    )
  })
  // `vi.restoreAllMocks` does not undo `stubGlobal`, so the real `Image` has to be put back here.
  afterEach(() => vi.unstubAllGlobals())

  it('are fetched as the page loads for a signed-in user, and are what the rows then draw', async () => {
    store.commit('updateToken', s.sb.loginAs('13800000001'))
    store.commit('updateUsers', { userId: ME })
    // No socket is open yet, so the pictures are requested before there is any row to draw them.
    await open()
    expect(fetched).toEqual([handleImageUrl(settings.chatListImages.preSale), handleImageUrl(settings.chatListImages.order)])
    createWebSocket()
    await vi.waitFor(() => expect(ids()).toEqual([CHAT_GROUPS.presale]), { timeout: 5000 })
    await h!.settle()
    // The row must draw exactly an address fetched earlier; a different string would make the
    // early fetch useless to it.
    expect(fetched).toContain(h!.top().find('[data-test="row"] img').attributes('src'))
  })

  it('are not fetched for a signed-out user, who has no rows', async () => {
    await open()
    expect(fetched).toEqual([])
  })
})

describe('pins and the page operations', () => {
  it('chatTop twice leaves key "chat" as it began; a hand-written key that is no JSON gives an empty record', async () => {
    // Starts with another conversation's pin, which has to survive both calls.
    setStorageSync('chat', JSON.stringify({ chatTop: [30002] }))
    await signIn()
    await open()
    const c = store.state.chat.sessionData.preSaleMessage![String(ME)]!.sessionList.find((x) => x.channel_id === CHAT_GROUPS.presale)!
    // The answer is 1 for pinned and -1 for not pinned. Both are truthy, so callers must compare
    // the number.
    expect(list().isChatTop(c)).toBe(-1)
    list().chatTop(c)
    expect(JSON.parse(getStorageSync('chat') as string)).toEqual({ chatTop: [30002, CHAT_GROUPS.presale] })
    expect(list().isChatTop(c)).toBe(1)
    list().chatTop(c)
    expect(JSON.parse(getStorageSync('chat') as string)).toEqual({ chatTop: [30002] })

    h!.unmount()
    // Text that is no JSON object makes `readPins` warn and start empty; the page is opened anew
    // so that it reads the key again.
    setStorageSync('chat', '置顶')
    await open()
    expect(list().oldChatValue.value).toEqual({ chatTop: [] })
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('storage key "chat"'))
    expect(list().isServiceImg('O1-10001-kf')).toBe(true)
    expect(list().isServiceImg('10001-sq')).toBe(false)
    list().goBulletinList()
    await h!.waitForTop('pages/home/bulletinList/bulletinList')
  })
})

describe('the quick-reply preload', () => {
  // The columns are name, phone, user id, a check of the stored quick-reply data and the expected
  // toasts, where an empty list means none. `getAgain` ends true only for the refused user.
  it.each<[string, string, number, (q: typeof store.state.chat.quickData) => void, string[]]>([
    ['an ordinary user: getAgain cleared, no replies', '13800000001', ME, (q) => expect(q).toMatchObject({ getAgain: false, quickMsg: [] }), []],
    [
      'agent 20002: the rows and their group names in order, the empty one only first',
      AGENTS.order.phoneNum,
      AGENTS.order.userId,
      (q) => {
        expect(q.quickMsg).toEqual(FIXTURE_QUICK_REPLIES[AGENTS.order.userId])
        expect(q.quickType).toEqual(['常用', '售后'])
        expect(q).toMatchObject({ getAgain: false, isShow: true })
      },
      [],
    ],
    ['a user refused the replies: its text', '13800000004', 10004, (q) => expect(q.getAgain).toBe(true), [NO_QUICK_REPLY_MSG]],
  ])('%s', async (_n, phone, userId, check, toasts) => {
    store.commit('updateToken', s.sb.loginAs(phone))
    store.commit('updateUsers', { userId })
    // No socket is opened in these cases, so the preload has to come from the page itself.
    await open()
    await untilQuiet(s.sb, 50)
    check(store.state.chat.quickData)
    expect(uiLog.filter((e) => e.kind === 'toast').map((e) => (e as { title: string }).title)).toEqual(toasts)
    expect(s.sb.requests('api/user/userInfo')).toHaveLength(1)
  })
})

describe('a dialogue list that fails', () => {
  const DIALOGUES = 'chat/api/qel/im/getDialogueList'
  // Looked up at each call, because the element comes and goes as the list fails and recovers.
  const failure = () => h!.top().find('[data-test="sync-failed"]')
  /** Signs in with the socket open while the connect's dialogue list meets `fault`. */
  async function signInFailing(fault: Record<string, unknown>): Promise<void> {
    // Scripted before the socket opens, because connecting already asks for the dialogue list. One
    // script answers one request, so a test that wants another failure scripts it again.
    s.sb.script({ path: DIALOGUES, ...fault })
    store.commit('updateToken', s.sb.loginAs('13800000001'))
    store.commit('updateUsers', { userId: ME })
    createWebSocket()
    await vi.waitFor(() => expect(store.state.chat.connected).toBe(true), { timeout: 5000 })
    // `signIn` would wait for conversations that never come here, so this waits for the failing
    // request instead.
    await vi.waitFor(() => expect(s.sb.requests(DIALOGUES)).toHaveLength(1), { timeout: 5000 })
    await untilQuiet(s.sb)
  }

  // A refusal shows the server's own message. An HTTP 500 and an unreadable body share the general
  // network text, and a missing reply shows the timeout text.
  it.each<[string, Record<string, unknown>, string]>([
    ['no reply', { drop: true }, '网络超时'],
    ['an HTTP 500 page', { status: 500, raw: '<html>500</html>' }, '网络异常，请稍后再试'],
    ['a refusal', { code: 7, msg: '会话列表暂不可用' }, '会话列表暂不可用'],
    ['a body that is not JSON', { raw: '{"code":0,' }, '网络异常，请稍后再试'],
  ])('with %s shows its failure in place of 暂无消息, and a tap on it brings the conversations', async (_n, fault, text) => {
    await signInFailing(fault)
    // The page's show asks once more: that fails too.
    s.sb.script({ path: DIALOGUES, ...fault })
    await open()
    await vi.waitFor(() => expect(s.sb.requests(DIALOGUES)).toHaveLength(2))
    await untilQuiet(s.sb)
    await vi.waitFor(() => expect(failure().exists()).toBe(true))
    expect(failure().text()).toBe(text)
    expect(h!.top().find('[data-test="empty"]').exists()).toBe(false)
    // No fault is scripted any more, so the request made by this tap succeeds.
    await failure().trigger('click')
    await vi.waitFor(() => expect(ids()).toEqual([CHAT_GROUPS.presale]))
    expect(failure().exists()).toBe(false)
  })

  it('is asked again on the tab’s next show, and by a pull', async () => {
    await signInFailing({ drop: true })
    s.sb.script({ path: DIALOGUES, drop: true })
    await open()
    // The page's first show asks once more; that fails too.
    await vi.waitFor(() => expect(s.sb.requests(DIALOGUES)).toHaveLength(2))
    await untilQuiet(s.sb)
    expect(failure().text()).toBe('网络超时')
    s.sb.script({ path: DIALOGUES, drop: true })
    // Leaving for another page and coming back shows the tab again without mounting it anew.
    await navigateTo({ url: '/pages/chat/chatRoom/chatRoom' })
    await h!.settle()
    await navigateBack()
    await vi.waitFor(() => expect(s.sb.requests(DIALOGUES)).toHaveLength(3))
    await untilQuiet(s.sb)
    await h!.settle()
    expect(failure().text()).toBe('网络超时')
    // Emits the component's event directly, in place of a touch gesture.
    h!.topComponent().findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await vi.waitFor(() => expect(ids()).toEqual([CHAT_GROUPS.presale]))
    // The four requests are the connect, the first show, the return from the room and the pull;
    // only the last had no fault scripted.
    expect(s.sb.requests(DIALOGUES)).toHaveLength(4)
    expect(failure().exists()).toBe(false)
  })
})
