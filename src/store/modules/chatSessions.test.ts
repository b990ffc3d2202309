/*
 * Runs the conversation-list mutations through the real store and compares three results: the
 * stored list, its `allUnread` total and the badge on the chat tab. Synchronous cases seed a list
 * with `stored` and push messages with `update`, then read the state at once. Cases that need the
 * sandbox chat server sign in first, and those with a lookup wait until its answer has reached the
 * store. Store and badge outlive a single case, so a hook resets both before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { store, type Rec } from '@/store'
import { tabBarState } from '@/platform/tabbar'
import { getSessionList } from '@/util/dialogueSync'
import { CHAT_TAB_INDEX } from '@/util/chatBadge'
import { useSandbox } from '../../../test/sandbox'
import { AGENTS, CHAT_GROUPS } from '../../../sandbox/fixtures/chat'
import type { ChatSession, SessionBox } from './chat'

const s = useSandbox()
const T = 'preSaleMessage'
const ME = 10001

/**
 * Gives undefined until something is stored for the user, which lets a case tell "no bucket yet"
 * from an empty list.
 */
const bucket = (user: number | string = ME): SessionBox | undefined => store.state.chat.sessionData[T]?.[String(user)]
/**
 * Throws while there is no bucket. Inside `vi.waitFor` that only counts as a failed try, so
 * polling goes on until the bucket appears.
 */
const ids = () => bucket()!.sessionList.map((x) => x.channel_id)
const counts = () => bucket()!.sessionList.map((x) => x.unread_num)
const badgeText = () => tabBarState.badges[CHAT_TAB_INDEX]
/**
 * `more` is spread last, so it can add fields and also replace the id or the count.
 */
const conv = (channel_id: number | string, unread_num = 0, more: Rec = {}): ChatSession => ({ channel_id, unread_num, ...more })

/**
 * Seeds through the sync mutation rather than by writing the state. A second call for the same
 * user therefore merges: non-zero counts already stored carry over to the same ids in the new
 * list.
 */
function stored(list: ChatSession[], user: number = ME) {
  store.commit('fetchServerSession', { messageType: T, mineUserId: user, serverSessionList: list })
}

/**
 * The random `unionId` keeps generated messages distinct. The `type` matters beyond the message: a
 * stored conversation is expected to take it over, as the case with several copies shows.
 */
const meta = (style: 'self' | 'other', type: number | string = 2): Rec => ({ style, type, unionId: `u${Math.random()}` })

function update(toUserId: number | string, sessionData: Rec, serverData?: boolean) {
  store.commit('updateSession', { messageType: T, mineUserId: ME, toUserId, sessionData: { channel_id: toUserId, ...sessionData }, serverData })
}

function signIn(phone = '13800000001') {
  store.commit('updateToken', s.sb.loginAs(phone))
}

// `initChatStore` empties the message and session maps but leaves `quickData` alone. The badge
// lives outside the store, so it has to be cleared separately, or a count from an earlier case
// would show up in the next one.
beforeEach(() => {
  store.commit('initChatStore')
  store.commit('resetUsers')
  tabBarState.badges[CHAT_TAB_INDEX] = ''
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

describe('updateSession on a stored conversation', () => {
  // Columns: name, payload, `serverData` flag, expected count of 30002, expected total. The start
  // is 1 for 30001 and 2 for 30002, so a foreign message gives 2 + 1 = 3 and a total of 4. In the
  // last row the 5 is not taken over: its mere presence sets the count to 0, leaving a total of 1.
  it.each<[string, Rec, boolean | undefined, number, number]>([
    ['a message from someone else counts', { meta: meta('other') }, undefined, 3, 4],
    ['the user’s own message keeps the count', { meta: meta('self') }, undefined, 2, 3],
    ['server data keeps the count', { meta: meta('other') }, true, 2, 3],
    ['a payload with a count (any count) resets it', { meta: meta('other'), unread_num: 5 }, undefined, 0, 1],
  ])('%s', (_name, data, serverData, count, total) => {
    // 30002 is stored second, so finding it first afterwards shows that an update moves the
    // conversation to the front, whether or not it counts.
    stored([conv(30001, 1), conv(30002, 2)])
    update(30002, data, serverData)
    expect(ids()).toEqual([30002, 30001])
    expect(counts()).toEqual([count, 1])
    expect(bucket()!.allUnread).toBe(total)
    expect(badgeText()).toBe(String(total))
  })

  // The number 30002 and the string '30002' are the same conversation. The last copy's 4 plus the
  // new message gives 5; the first copy's 1 is dropped, not added. The empty `groupName` in the
  // payload falls back to the stored name, while the payload's `userInfo` replaces the old one.
  it('several copies collapse to the last; fields come from it with defaults; its status and serverChat go', () => {
    const old = conv('30002', 4, { groupName: 'O1-10001-kf', groupDesc: '{"a":1}', status: 1, serverChat: conv(1), userInfo: { nickName: 'x' } })
    stored([conv(30002, 1, { groupName: 'first copy' }), conv(30001), old])
    update(30002, { meta: meta('other'), groupName: '', userInfo: { userId: ME, nickName: '风起长林' } })
    expect(bucket()!.sessionList).toEqual([
      { channel_id: 30002, meta: expect.any(Object), unread_num: 5, groupName: 'O1-10001-kf', groupDesc: '{"a":1}', groupUsersInfo: [], type: 2, userInfo: { userId: ME, nickName: '风起长林' } },
      conv(30001),
    ])
    expect(bucket()!.allUnread).toBe(5)
  })

  it('a second conversation’s own message leaves its count and the total', () => {
    stored([conv(30001, 2), conv(30002, 0)])
    update(30001, { meta: meta('other') })
    update(30002, { meta: meta('self') })
    expect(ids()).toEqual([30002, 30001])
    expect(counts()).toEqual([0, 3])
    expect(bucket()!.allUnread).toBe(3)
    expect(badgeText()).toBe('3')
  })

  // The type's map must stay completely empty: not even a bucket under the key '' may appear.
  it('refuses an empty user id', () => {
    store.commit('updateSession', { messageType: T, mineUserId: '', toUserId: 1, sessionData: { channel_id: 1, meta: meta('other') } })
    expect(store.state.chat.sessionData[T]).toEqual({})
  })
})

describe('a new conversation is looked up on the chat server, then inserted', () => {
  beforeEach(() => signIn())

  it('the first message of an unknown single chat comes in once userInfo has answered, with its record', async () => {
    // The commit returns before the lookup has answered, so the two checks that follow must still
    // find no bucket and no badge.
    update(AGENTS.presale.userId, { meta: meta('other', 'groupChat') })
    expect(bucket()).toBeUndefined()
    expect(badgeText()).toBe('')
    await vi.waitFor(() => expect(bucket()?.sessionList).toHaveLength(1))
    expect(bucket()!.sessionList[0]).toMatchObject({ channel_id: AGENTS.presale.userId, unread_num: 1, userInfo: { userId: AGENTS.presale.userId, nickName: AGENTS.presale.nickName } })
    expect(bucket()!.allUnread).toBe(1)
    expect(badgeText()).toBe('1')
    expect(s.sb.requests('chat/api/qel/im/userInfo')[0]!.body).toEqual({ keyword: String(AGENTS.presale.userId) })
  })

  it('a looked-up group brings its name, description and members in id order with the agents marked', async () => {
    // The 2 already stored here plus 1 for the new group make the total of 3 checked at the end.
    stored([conv(30001, 2)])
    update(CHAT_GROUPS.orderService, { meta: meta('other') })
    await vi.waitFor(() => expect(ids()).toEqual([CHAT_GROUPS.orderService, 30001]))
    const g = bucket()!.sessionList[0]!
    expect(g).toMatchObject({ unread_num: 1, groupName: 'O200001-10001-kf', type: 2 })
    expect(JSON.parse(g.groupDesc!)).toMatchObject({ serviceId: '20001,20002', orderSn: 'O200001' })
    // `groupAdmin` is set just for the ids listed in the description's `serviceId`, so the buyer
    // 10001 has none. Power 1 marks the owner, here 20002.
    expect(g.groupUsersInfo!.map((m) => [m.userId, m.groupAdmin, m.power])).toEqual([
      ['10001', undefined, 0],
      ['20001', '20001', 0],
      ['20002', '20002', 1],
    ])
    expect(bucket()!.allUnread).toBe(3)
    expect(badgeText()).toBe('3')
  })

  it('a refused groupInfo still inserts the group, without members; an own first message counts 0', async () => {
    update(CHAT_GROUPS.otherPresale, { meta: meta('other') })
    update(CHAT_GROUPS.handEdited, { meta: meta('self') })
    // Two lookups run at once and either may finish first, so the records are then found by id and
    // not by position.
    await vi.waitFor(() => expect(bucket()?.sessionList).toHaveLength(2))
    const refused = bucket()!.sessionList.find((x) => x.channel_id === CHAT_GROUPS.otherPresale)!
    // `toEqual` instead of `toMatchObject`: after a refusal the record may hold no group name,
    // description or member list.
    expect(refused).toEqual({ channel_id: CHAT_GROUPS.otherPresale, meta: expect.any(Object), unread_num: 1 })
    // A description that is not JSON gives no members.
    const handEdited = bucket()!.sessionList.find((x) => x.channel_id === CHAT_GROUPS.handEdited)!
    expect(handEdited).toMatchObject({ unread_num: 0, groupDesc: '{客服已手动修改', groupUsersInfo: [] })
    expect(bucket()!.allUnread).toBe(1)
  })

  it('a bucket that appears while the lookup runs gets the conversation at its front', async () => {
    // The delay holds the lookup open while `stored` creates the bucket, so the insert has to use
    // the state at answer time. It must stay well below the one second that `vi.waitFor` allows by
    // default.
    s.sb.script({ path: 'chat/api/qel/im/groupInfo', delayMs: 300 })
    update(CHAT_GROUPS.presale, { meta: meta('other') })
    stored([conv(30002, 2)])
    await vi.waitFor(() => expect(ids()).toEqual([CHAT_GROUPS.presale, 30002]))
    expect(bucket()!.allUnread).toBe(3)
    expect(badgeText()).toBe('3')
  })
})

describe('member events', () => {
  // The sync is awaited because the member mutations work on groups that are already stored with
  // their members.
  beforeEach(async () => {
    signIn()
    await getSessionList(ME)
  })
  const members = (id: number) => bucket()!.sessionList.find((x) => x.channel_id === id)!.groupUsersInfo!

  it('addSessionUser appends only the new member, with the refreshed description', async () => {
    // The server's group changes before the commit, which passes only the new member's id; the
    // name, the agent mark and the description come from the `groupInfo` answer.
    s.sb.chat.memberEvent({ groupId: CHAT_GROUPS.presale, media: 7, userId: AGENTS.third.userId })
    s.sb.chat.model().groups.get(CHAT_GROUPS.presale)!.desc = JSON.stringify({ buyId: ME, sellerId: '', serviceId: '20001,20003' })
    store.commit('addSessionUser', { messageType: T, mineUserId: ME, toUserId: CHAT_GROUPS.presale, newAddUserId: AGENTS.third.userId })
    await vi.waitFor(() => expect(members(CHAT_GROUPS.presale)).toHaveLength(3))
    expect(members(CHAT_GROUPS.presale)[2]).toMatchObject({ userId: '20003', groupAdmin: '20003', nickName: AGENTS.third.nickName })
    expect(bucket()!.sessionList.find((x) => x.channel_id === CHAT_GROUPS.presale)!.groupDesc).toContain('20003')
    // Already a member: nothing is asked.
    const asked = s.sb.requests('chat/api/qel/im/groupInfo').length
    // The id is given as a string and still matches the stored member. The next commit names a
    // conversation that is not stored; neither may send a request.
    store.commit('addSessionUser', { messageType: T, mineUserId: ME, toUserId: CHAT_GROUPS.presale, newAddUserId: '20003' })
    store.commit('addSessionUser', { messageType: T, mineUserId: ME, toUserId: 404, newAddUserId: 1 })
    // A request that must not happen cannot be awaited, so a fixed pause gives a wrong one time to
    // show up before the count is compared.
    await new Promise((r) => setTimeout(r, 100))
    expect(s.sb.requests('chat/api/qel/im/groupInfo')).toHaveLength(asked)
  })

  it.each<[string, string]>([
    ['a description that is not JSON', '{客服已手动修改'],
    ['a refusal', 'refuse'],
  ])('addSessionUser after %s changes nothing', async (_name, how) => {
    const g = s.sb.chat.model().groups.get(CHAT_GROUPS.presale)!
    s.sb.chat.memberEvent({ groupId: g.id, media: 7, userId: 10003 })
    if (how === 'refuse') s.sb.script({ path: 'chat/api/qel/im/groupInfo', code: 500, msg: '服务繁忙' })
    else g.desc = how
    // Comparing the list as text covers the order and the content of every conversation, not just
    // the group concerned.
    const before = JSON.stringify(bucket()!.sessionList)
    store.commit('addSessionUser', { messageType: T, mineUserId: ME, toUserId: g.id, newAddUserId: 10003 })
    await vi.waitFor(() => expect(s.sb.requests('chat/api/qel/im/groupInfo')).toHaveLength(1))
    // The wait before this ends once the request is recorded; the pause leaves time for the answer
    // to be handled, which is when a wrong change would appear.
    await new Promise((r) => setTimeout(r, 50))
    expect(JSON.stringify(bucket()!.sessionList)).toBe(before)
  })

  it('outSessionUser removes the member; sessionChangeOwner sets power, all 0 for a non-member', () => {
    // The conversation id is a string here while the stored one is a number, so these mutations
    // must match by value.
    const key = { messageType: T, mineUserId: ME, toUserId: String(CHAT_GROUPS.orderService) }
    store.commit('sessionChangeOwner', { ...key, newAddUserId: 10001 })
    expect(members(CHAT_GROUPS.orderService).map((m) => m.power)).toEqual([1, 0, 0])
    // Naming a non-member still takes the power from the previous owner, so the group ends up with
    // no owner at all.
    store.commit('sessionChangeOwner', { ...key, newAddUserId: 99999 })
    expect(members(CHAT_GROUPS.orderService).map((m) => m.power)).toEqual([0, 0, 0])
    store.commit('outSessionUser', { ...key, newAddUserId: 20001 })
    expect(members(CHAT_GROUPS.orderService).map((m) => m.userId)).toEqual(['10001', '20002'])
    const order = ids()
    store.commit('outSessionUser', { ...key, toUserId: 404, newAddUserId: 10001 })
    expect(ids()).toEqual(order)
  })
})

describe('resets', () => {
  it('resetSessionUnreadByToUser: the conversation goes to 0; one not stored changes nothing, badge included', () => {
    stored([conv(1, 2), conv(2, 3)])
    // A marker no count could produce: had the first reset refreshed the badge, it would read '5'
    // (2 + 3) instead of 'kept'.
    tabBarState.badges[CHAT_TAB_INDEX] = 'kept'
    store.commit('resetSessionUnreadByToUser', { messageType: T, mineUserId: ME, toUserId: 404 })
    expect(badgeText()).toBe('kept')
    store.commit('resetSessionUnreadByToUser', { messageType: T, mineUserId: ME, toUserId: '2' })
    expect(counts()).toEqual([2, 0])
    expect(badgeText()).toBe('2')
  })

  it('resetAllSessionUnread removes the badge, even without a bucket', () => {
    tabBarState.badges[CHAT_TAB_INDEX] = '9'
    // No message type is passed, and no bucket exists yet; the leftover '9' must go all the same.
    store.commit('resetAllSessionUnread', { mineUserId: ME })
    expect(badgeText()).toBe('')
    stored([conv(1, 2)])
    store.commit('resetAllSessionUnread', { mineUserId: ME })
    expect([counts(), bucket()!.allUnread]).toEqual([[0], 0])
  })

  // One running sequence, each step building on the last: 2 + 3, less the deleted 2, leaves 3; the
  // replacing list brings 4 + 1 = 5; the reset brings 0 and an empty badge. The second user's
  // bucket must keep its 1 until everything is cleared, after which the four type keys remain with
  // empty maps.
  it('clearMineSessionData, clearAllSessionData, deleteSessionByToUser, updateSessionByMineId, resetSessionUnreadByMineId', () => {
    stored([conv(1, 2), conv(2, 3)])
    stored([conv(7, 1)], 10002)
    store.commit('deleteSessionByToUser', { messageType: T, mineUserId: ME, toUserId: '1' })
    expect([ids(), bucket()!.allUnread, badgeText()]).toEqual([[2], 3, '3'])
    store.commit('updateSessionByMineId', { messageType: T, mineUserId: ME, sessionList: [conv(5, 4), conv(6, 1)] })
    expect([ids(), bucket()!.allUnread, badgeText()]).toEqual([[5, 6], 5, '5'])
    store.commit('resetSessionUnreadByMineId', { messageType: T, mineUserId: ME })
    expect([counts(), bucket()!.allUnread, badgeText()]).toEqual([[0, 0], 0, ''])
    store.commit('clearMineSessionData', { messageType: T, mineUserId: ME })
    expect(bucket()).toEqual({ sessionList: [], allUnread: 0 })
    expect(bucket(10002)!.allUnread).toBe(1)
    store.commit('clearAllSessionData')
    expect(store.state.chat.sessionData).toEqual({ preSaleMessage: {}, orderMessage: {}, afterSaleMessage: {}, systemMessage: {} })
  })
})

describe('fetchServerSession and the dialogue sync', () => {
  it('keeps the local non-zero counts by value, takes the server’s list and refreshes the badge', () => {
    // 30001 is stored as a string and synced as a number, yet keeps its 3. 30009 is missing from
    // the new list and goes together with its 4, so the total is 3.
    stored([conv('30001', 3), conv(30002, 0), conv(30009, 4)])
    stored([conv(30002, 0), conv(30001, 0), conv(30003, 0)])
    expect(ids()).toEqual([30002, 30001, 30003])
    expect(counts()).toEqual([0, 3, 0])
    expect(bucket()!.allUnread).toBe(3)
    expect(badgeText()).toBe('3')
  })

  it('a sync of three groups and no single stores them in reverse order, skipping the undecodable one', async () => {
    signIn('13800000005')
    const u = 10005
    const { groups } = s.sb.chat.seed({
      groups: [
        { nickName: `${u}-sq`, desc: JSON.stringify({ buyId: u, serviceId: '20001' }), members: [u, 20001], owner: 20001 },
        { nickName: `O7-${u}-kf`, desc: '{not json', members: [u, 20002], owner: 20002 },
        { nickName: `O8-${u}-kf`, desc: JSON.stringify({ buyId: u, serviceId: '20002' }), members: [u, 20002], owner: 20002 },
        { nickName: `O9-${u}-kf`, desc: JSON.stringify({ buyId: u, serviceId: '20002' }), members: [u, 20002], owner: 20002 },
      ],
    })
    // The second group is skipped because its description is not JSON, so it must not be stored.
    // Of the local records, `c` keeps its 3, and 424242 disappears with its 2 since the server
    // does not list it.
    const [a, , c, d] = groups
    stored([conv(c!, 3), conv(a!, 0), conv(424242, 2)], u)
    await getSessionList(u)
    expect(bucket(u)!.sessionList.map((x) => [x.channel_id, x.unread_num])).toEqual([
      [d, 0],
      [c, 3],
      [a, 0],
    ])
    expect(bucket(u)!.allUnread).toBe(3)
    expect(badgeText()).toBe('3')
  })

  it('a sync without a user id sends nothing', async () => {
    signIn()
    await getSessionList(undefined)
    await getSessionList('')
    expect(s.sb.requests('chat/api/qel/im/getDialogueList')).toHaveLength(0)
  })
})

describe('allUnread is the sum of the counts after every step, and the badge shows it', () => {
  // A mutation name and the part of its payload that varies; the loop adds the message type and
  // the user.
  type Step = [string, Rec]
  const push = (id: number, style: 'self' | 'other' = 'other'): Step => ['updateSession', { toUserId: id, sessionData: { channel_id: id, meta: meta(style) } }]
  // A recall carries an empty last message and a count, and the presence of the count is what sets
  // the conversation to 0.
  const recall = (id: number): Step => ['updateSession', { toUserId: id, sessionData: { channel_id: id, meta: {}, unread_num: 0 } }]
  const sync = (...list: ChatSession[]): Step => ['fetchServerSession', { serverSessionList: list }]
  const reset = (id: number): Step => ['resetSessionUnreadByToUser', { toUserId: id }]
  const resetAll: Step = ['resetAllSessionUnread', {}]
  const remove = (id: number): Step => ['deleteSessionByToUser', { toUserId: id }]

  // In the first row the pushes give 2 and 1, a total of 3; the closing sync drops conversation 1
  // and leaves 1. In the second, the reset leaves 1, the next push makes 2 and the deletion brings
  // 0. The last row starts with a stored -4, which must already read as non-negative after the
  // first step.
  it.each<[string, Step[]]>([
    ['pushes then a sync that drops a counted conversation', [sync(conv(1), conv(2)), push(1), push(1), push(2), sync(conv(2))]],
    ['a single reset, more pushes, a deletion', [sync(conv(1), conv(2)), push(1), push(2), push(2), reset(2), push(1), remove(1)]],
    ['a global reset between pushes and a recall', [sync(conv(1), conv(2)), push(2), push(1), resetAll, push(2), recall(2), push(1, 'self')]],
    ['a stored negative count', [sync(conv(1, -4), conv(2, 2)), push(1), reset(2), remove(2)]],
  ])('%s', (_name, steps) => {
    for (const [mutation, payload] of steps) {
      // The steps name their mutation at run time.
      ;(store.commit as (name: string, payload: unknown) => void)(mutation, { messageType: T, mineUserId: ME, ...payload })
      // Cannot be undefined here, because every sequence begins with a sync, which creates the
      // bucket. A new row has to do the same.
      const b = bucket()!
      const sum = b.sessionList.reduce((n, x) => n + x.unread_num, 0)
      expect(b.sessionList.every((x) => x.unread_num >= 0)).toBe(true)
      expect(b.allUnread).toBe(sum)
      // A total of 0 means no badge text at all, not '0'.
      expect(badgeText()).toBe(sum > 0 ? String(sum) : '')
    }
  })
})
