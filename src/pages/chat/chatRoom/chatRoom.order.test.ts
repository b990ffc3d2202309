/*
 * Opens the chat room from an order and checks which groups it looks up, creates, joins and shows,
 * then how a buyer-seller group and its service group are paired and switched. The order and the
 * user decide the route: paid orders lead to groups named after the order, unpaid ones to the
 * buyer's pre-sale group, and the order's agent gets no group. Pairing reads the conversations
 * that the socket puts into the store, so those tests sign in with the socket and wait for the
 * list. Expected results are read from the sandbox's request log and chat model as well as from
 * the page.
 */
import { describe, expect, it, vi } from 'vitest'
import { roomOf, useRoomTests } from '../../../../test/chatRoom'
import { untilQuiet } from '../../../../test/sandbox'
import type { PageHarness } from '../../../../test/pageHarness'
import { AGENTS, CHAT_GROUPS, CHAT_ORDERS } from '../../../../sandbox/fixtures/chat'
import { $emit } from '@/platform/system'
import { buildUrl, navigateBack, navigateTo } from '@/platform/navigation'
import { tabBarState } from '@/platform/tabbar'
import { store } from '@/store'
import { MESSAGE_TYPE } from '@/util/chatFrames'

vi.mock('@/pages', (orig) =>
  import('../../../../test/pages/recordedPages').then((m) =>
    m.recordedPages(orig, { real: ['pages/chat/chatRoom/chatRoom'], placeholders: ['pages/login/login/login', 'pages/chat/chatList/chatList'] }),
  ),
)

/**
 * The callback is this file's own addition to the shared room setup: an empty home configuration.
 */
const t = useRoomTests(() => store.commit('updateHomeConfig', {}))
/**
 * Both names are the same object; t is used for signing in and opening, s for reading the sandbox.
 */
const s = t
const LOOKUP = 'chat/api/qel/im/whetherGroupNameIsDuplicated'
const JOIN = 'chat/api/qel/im/joinOrRemoveGroup'
const ORDER_DETAIL = 'api/order/orderDetail'
const HISTORY = 'chat/api/qel/im/chatHistory'
/**
 * Phone and userId must belong to the same sandbox account, since one is used to log in and the
 * other to find the user's data in the store.
 */
const BUYER = { phone: '13800000001', userId: 10001 }
const SELLER = { phone: '13800000008', userId: 10008 }
const AGENT = { phone: AGENTS.order.phoneNum, userId: AGENTS.order.userId }
type Who = typeof BUYER

let h: PageHarness | undefined
/** Signs in; with the socket open, once the dialogue list has come in too. */
async function signIn(who: Who, socket = false): Promise<void> {
  await t.signIn(who.phone, who.userId, socket)
  // A standing connection does not mean the list is there yet, and both pairing and unread counts
  // depend on it.
  if (socket) await vi.waitFor(() => expect(store.state.chat.sessionData[MESSAGE_TYPE]?.[String(who.userId)]?.sessionList.length).toBeGreaterThan(0), { timeout: 5000 })
}
const room = () => roomOf(h!)
/**
 * Asks for the after-sale side with preSales 2; the room itself may fall back to 1, as it does for
 * unpaid orders. Fields in more come last and override.
 */
const orderQuery = (orderSn: string, more: Record<string, string | number> = {}) => ({ type: 2, orderSn, preSales: 2, ...more })
async function open(query: Record<string, string | number>): Promise<void> {
  // Tests read the room straight after this without a wait of their own, so the shared open has to
  // return only once the room has finished opening.
  h = await t.open(query)
}
const fields = (path: string) => s.sb.requests(path).map((r) => ({ ...r.query, ...r.body }))
const group = (name: string) => s.sb.chat.model().groupByName(name)
/**
 * A group without messages gives an empty list, so waits can compare before the first greeting has
 * arrived.
 */
const messagesOf = (id: number) => (s.sb.chat.model().messages.get(id) ?? []).map((m) => m.content)

describe('the order route', () => {
  // The last two columns are the name endings looked up, in order, and the group left on screen.
  // The -kf group belongs to one user; the -mmj group names buyer then seller whoever opens it, so
  // both sides arrive at the same name.
  it.each<[string, Who, string, string[], 'kf' | 'mmj' | 'none']>([
    ['the buyer of a type-49 order', BUYER, CHAT_ORDERS.type49Delivered, ['10001-kf', '10001-10008-mmj'], 'mmj'],
    ['the seller of a type-2 order', SELLER, CHAT_ORDERS.type2Paid, ['10008-kf', '10001-10008-mmj'], 'mmj'],
    ['the buyer of a type-1 order', BUYER, CHAT_ORDERS.type1Paid, ['10001-kf'], 'kf'],
    ['the buyer of a type-22 order', BUYER, CHAT_ORDERS.type22Paid, ['10001-kf'], 'kf'],
    ['the order’s agent', AGENT, CHAT_ORDERS.type2Paid, [], 'none'],
  ])('%s', async (_n, who, orderSn, looked, ends) => {
    await signIn(who)
    await open(orderQuery(orderSn))
    expect(fields(LOOKUP).map((f) => f.nickName)).toEqual(looked.map((l) => `${orderSn}-${l}`))
    const created = fields(JOIN)
    // One creation per lookup shows that none of the groups existed beforehand. For the agent both
    // lists are empty.
    expect(created.map((c) => c.selectIndex)).toEqual(looked.map(() => '0'))
    for (const c of created) {
      const desc = JSON.parse(c.desc!)
      // The seller is a number in a newly created group, but text when an agent is added to an
      // existing one.
      expect(desc).toMatchObject({ buyId: 10001, sellerId: 10008, serviceId: '20002', orderSn })
      expect(JSON.parse(desc.goodsInfoStr)).toMatchObject({ orderSn, pullId: 10001 })
    }
    const kf = group(`${orderSn}-${who.userId}-kf`)
    const mmj = group(`${orderSn}-10001-10008-mmj`)
    if (looked.length > 0) {
      expect(kf!.userId).toBe(AGENTS.order.userId)
      // Both sides are sorted as text, so the order of the members does not matter.
      expect(Object.keys(kf!.member).sort()).toEqual([String(who.userId), '20002'].sort())
    }
    // The buyer-seller group belongs to the other party: opened by buyer 10001 it is owned by
    // seller 10008, and the other way round.
    if (looked.length === 2) expect(mmj!.userId).toBe(who.userId === BUYER.userId ? SELLER.userId : BUYER.userId)
    // For the agent, your stays an empty string because no group is chosen.
    const onScreen = { kf: kf?.id, mmj: mmj?.id, none: '' }[ends]
    expect(room().your.value).toBe(onScreen)
    expect(room().preSales.value).toBe('2')
    expect(room().serviceObj.value).toMatchObject({ title: '交易员阿杰', desc: '20002' })
  })

  it('the buyer’s first opening of a type-49 order greets both groups, and both greetings come back', async () => {
    await signIn(BUYER, true)
    await open(orderQuery(CHAT_ORDERS.type49Delivered))
    const kf = group(`${CHAT_ORDERS.type49Delivered}-10001-kf`)!
    const mmj = group(`${CHAT_ORDERS.type49Delivered}-10001-10008-mmj`)!
    await vi.waitFor(() => expect(messagesOf(kf.id)).toEqual(['交易员阿杰为您服务']), { timeout: 5000 })
    await vi.waitFor(() => expect(messagesOf(mmj.id)).toEqual(['买卖家可以直接在此群里进行交易']), { timeout: 5000 })
    // Both groups are greeted, but the page shows only the greeting of the group on screen.
    await vi.waitFor(() => expect(h!.top().findAll('.message__text').map((m) => m.text())).toEqual(['买卖家可以直接在此群里进行交易']), { timeout: 5000 })
  })

  it('a service group owned by another agent gets the order’s agent, the seller as text', async () => {
    await signIn(BUYER)
    await open(orderQuery(CHAT_ORDERS.foreignAgent))
    const [join] = fields(JOIN)
    // Only the missing agent is named. The group keeps its id and stays the one on screen; no
    // second service group is created.
    expect(join).toMatchObject({ memberIds: '20002', groupId: String(CHAT_GROUPS.foreignAgentService), selectIndex: '3' })
    expect(JSON.parse(join!.desc!)).toMatchObject({ buyId: 10001, sellerId: '10008', serviceId: '20002' })
    expect(s.sb.chat.model().isMember(CHAT_GROUPS.foreignAgentService, AGENTS.order.userId)).toBe(true)
    expect(room().your.value).toBe(CHAT_GROUPS.foreignAgentService)
  })

  // Being unpaid outweighs the preSales 2 of the query: the room turns to pre-sale and looks up
  // "10001-sq" and no group named after the order.
  it.each([CHAT_ORDERS.type2Unpaid, CHAT_ORDERS.type2TimedOut, CHAT_ORDERS.type49Reviewing])('order %s, not paid: the pre-sale group with the order summary', async (orderSn) => {
    await signIn(BUYER, true)
    // The general agents; the draw takes 20001, who owns the group.
    vi.spyOn(Math, 'random').mockReturnValue(0)
    await open(orderQuery(orderSn))
    expect(room().preSales.value).toBe('1')
    expect(room().your.value).toBe(CHAT_GROUPS.presale)
    expect(room().extGoodsInfo.value).toMatchObject({ orderSn })
    expect(fields(LOOKUP).map((f) => f.nickName)).toEqual(['10001-sq'])
    expect(fields(JOIN)).toEqual([])
    // The summary refresh puts the order into the description, on the server too.
    await vi.waitFor(() => expect(JSON.parse(JSON.parse(s.sb.chat.model().groups.get(CHAT_GROUPS.presale)!.desc).goodsInfoStr)).toMatchObject({ orderSn }), { timeout: 5000 })
    // goodsInfoStr may be absent, and the empty string keeps the check from failing on undefined.
    expect(room().ext.value.goodsInfoStr ?? '').not.toContain(orderSn)
  })
})

describe('pairing and the switch', () => {
  it('a buyer-seller room opened with showServiceChat shows "联系客服" with its count; switching clears it; "买卖家" then shows', async () => {
    await signIn(BUYER, true)
    // The message goes to the service group while the room will open the buyer-seller group, so
    // its unread count survives the opening.
    s.sb.chat.send(AGENTS.order.userId, { cmd: 2, toId: CHAT_GROUPS.withGroupsService, content: '请确认订单', media: 0, memo: '{}' })
    const stored = () => store.state.chat.sessionData[MESSAGE_TYPE]!['10001']!.sessionList
    await vi.waitFor(() => expect(stored().find((c) => c.channel_id === CHAT_GROUPS.withGroupsService)?.unread_num).toBe(1), { timeout: 5000 })
    s.sb.clearRequests()
    await open(orderQuery(CHAT_ORDERS.withGroups, { groupid: CHAT_GROUPS.withGroupsBuyerSeller, showServiceChat: 'true' }))
    expect(room().your.value).toBe(CHAT_GROUPS.withGroupsBuyerSeller)
    expect(fields(JOIN)).toEqual([])
    // Reads the buttons afresh on each call. Label and count run together in the text, so one
    // unread message gives "联系客服1".
    const switches = () => h!.top().findAll('[data-test^="switch-"]').map((e) => e.text())
    expect(switches()).toEqual(['联系客服1'])
    const badgeBefore = tabBarState.badges[3]
    expect(badgeBefore).not.toBe('')

    await h!.top().find('[data-test="switch-1"]').trigger('click')
    await h!.settle()
    expect(room().your.value).toBe(CHAT_GROUPS.withGroupsService)
    // Switching also moves the conversation to the head of the stored list, besides clearing its
    // count.
    expect(stored()[0]!.channel_id).toBe(CHAT_GROUPS.withGroupsService)
    expect(stored()[0]!.unread_num).toBe(0)
    expect(tabBarState.badges[3]).toBe('')
    expect(switches()).toEqual(['买卖家'])
    // The title and price stay those of the opened group.
    expect(room().groupInfo.value.channel_id).toBe(CHAT_GROUPS.withGroupsBuyerSeller)

    const before = s.sb.requests().length
    // The service group is already on screen, so choosing it again must do nothing; the request
    // count before and after is compared.
    await room().toggleChat(1)
    await h!.settle()
    expect(s.sb.requests().length).toBe(before)
  })

  // One id belongs to a group outside the pair and one to the paired service group. Only the
  // second may reload the order, so exactly one request is expected.
  it('updateOrderDetail naming a paired group reloads the order once; another id does not', async () => {
    await signIn(BUYER, true)
    await open(orderQuery(CHAT_ORDERS.withGroups, { groupid: CHAT_GROUPS.withGroupsBuyerSeller, showServiceChat: 'true' }))
    s.sb.clearRequests()
    $emit('updateOrderDetail', CHAT_GROUPS.presale)
    // The id is sent as text here and as a number in the test below; the room has to recognise
    // both.
    $emit('updateOrderDetail', String(CHAT_GROUPS.withGroupsService))
    await untilQuiet(s.sb)
    expect(fields(ORDER_DETAIL)).toEqual([{ orderSn: CHAT_ORDERS.withGroups }])
  })

  // Two chat rooms listen to the same global events. If closing the upper one removed listeners by
  // event name alone, the lower one would go deaf too.
  it('a room opened over the order room and closed again leaves the lower room its imConnected and updateOrderDetail listeners', async () => {
    await signIn(BUYER, true)
    await open(orderQuery(CHAT_ORDERS.withGroups, { groupid: CHAT_GROUPS.withGroupsBuyerSeller, showServiceChat: 'true' }))
    const lower = room()
    const depth = h!.pages().length
    // Navigates directly, so the new room lies on top of the first in the same page stack.
    await navigateTo({ url: buildUrl('/pages/chat/chatRoom/chatRoom', { type: 2, groupid: CHAT_GROUPS.presale, preSales: 1 }) })
    await vi.waitFor(() => expect(h!.pages()).toHaveLength(depth + 1))
    await vi.waitFor(() => expect(room().opened.value).toBe(true), { timeout: 8000 })
    await untilQuiet(s.sb)
    await navigateBack()
    await vi.waitFor(() => expect(h!.pages()).toHaveLength(depth))
    // Identity, not equality: the lower room must have stayed alive and not been built again.
    expect(room()).toBe(lower)
    s.sb.clearRequests()
    $emit('updateOrderDetail', CHAT_GROUPS.withGroupsService)
    // The first connection after the opening only marks history as wanted; the next one asks.
    $emit('imConnected')
    $emit('imConnected')
    await untilQuiet(s.sb)
    // One order request and, below, one history request for two connections show that the lower
    // room still listens, and only once to each event.
    expect(fields(ORDER_DETAIL)).toEqual([{ orderSn: CHAT_ORDERS.withGroups }])
    expect(lower.shouldFetchChatHistory.value).toBe(true)
    expect(fields(HISTORY).map((f) => String(f.toId))).toEqual([String(CHAT_GROUPS.withGroupsBuyerSeller)])
  })

  it('a buyer-seller group created on opening pairs once its greeting comes back, also after the history', async () => {
    await signIn(BUYER, true)
    // A slow chat server: the greetings are taken only after the room has loaded its history.
    s.sb.chat.holdFrames(BUYER.userId)
    await open(orderQuery(CHAT_ORDERS.type2Paid, { showServiceChat: 'true' }))
    const mmj = group(`${CHAT_ORDERS.type2Paid}-10001-10008-mmj`)!
    expect(room().your.value).toBe(mmj.id)
    // The room is open, but no conversation with a greeting has come back yet, so there is nothing
    // to pair and no switch.
    expect(h!.top().findAll('[data-test^="switch-"]')).toHaveLength(0)
    s.sb.chat.releaseFrames()
    const kf = group(`${CHAT_ORDERS.type2Paid}-10001-kf`)!
    // Pairing has to run again when the conversation arrives, since the attempt made on opening
    // found nothing.
    await vi.waitFor(() => expect(room().serviceChatInfo.value.channel_id).toBe(kf.id), { timeout: 5000 })
    await vi.waitFor(() => expect(h!.top().find('[data-test="switch-1"]').text()).toContain('联系客服'))
  })

  it('without a stored conversation pairing is skipped', async () => {
    // Signing in without the socket leaves the session list empty, so the room has no conversation
    // from which to find the partner group.
    await signIn(BUYER)
    await open(orderQuery(CHAT_ORDERS.withGroups, { groupid: CHAT_GROUPS.withGroupsBuyerSeller, showServiceChat: 'true' }))
    expect(room().serviceChatInfo.value).toEqual({})
    expect(h!.top().findAll('[data-test^="switch-"]')).toHaveLength(0)
  })
})
