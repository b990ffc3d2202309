/*
 * Drives the chat module through commits on a full store and reads the result back with
 * conversationOf. Messages are filed by message type, own user and other side, and the ids may be
 * numbers or text throughout. The later groups follow the same data onto the device and back: how
 * much of a conversation is written, how repeated text within a message is shared by shareContent,
 * and what restoreState makes of a damaged chat module. Cases that reload call flushStore before
 * they build the second store.
 */
import { describe, expect, it } from 'vitest'
import { createAppStore, flushStore, restoreState, STORE_KEY, storeKey } from '../index'
import { chatDefaults, conversationOf, shareContent, type ChatMessage, type QuickData } from './chat'

/**
 * The address of one conversation, spread into the payloads. Cases override an id with its text
 * form to show that 30001 and '30001' lead to the same place.
 */
const key = { messageType: 'preSaleMessage', mineUserId: 10001, toUserId: 30001 }

/**
 * The one id doubles as localId and content, so a list can be checked by its ids alone. Unless
 * told otherwise, the author is the user of the key above.
 */
function msg(unionId: string, ext: ChatMessage['ext'] = {}, fromId: number | string = 10001): ChatMessage {
  return { unionId, localId: unionId, fromId, toId: 30001, content: unionId, ext }
}

/**
 * Looks the conversation up anew at each call, so a check after a commit does not depend on an
 * object fetched before it.
 */
const messages = (s: ReturnType<typeof createAppStore>) => conversationOf(s.state.chat, key)

/**
 * Stores the session that belongs to the conversation of the key: its channel_id is the other
 * side's id, here as text. The groupDesc is what decides whose summaries addMessage accepts.
 */
function withSession(s: ReturnType<typeof createAppStore>, groupDesc: string) {
  s.commit('fetchServerSession', { messageType: 'preSaleMessage', mineUserId: 10001, serverSessionList: [{ channel_id: '30001', unread_num: 0, groupDesc }] })
}

describe('addMessage', () => {
  // No map exists yet for this user, so addMessage has to build each missing level. The order ids
  // are split at the comma, '11,12' giving ['11', '12'], and fields that the message lacks leave
  // empty arrays.
  it('creates the conversation with lastReadTime 0, under a user without a map yet', () => {
    const s = createAppStore()
    s.commit('addMessage', { ...key, mineUserId: '10001', message: msg('a', { orderId: '11,12', buyerId: '10001' }) })
    expect(messages(s)).toEqual({ messageList: [msg('a', { orderId: '11,12', buyerId: '10001' })], orderArray: ['11', '12'], goodsInfoStrArray: [], buyerIdArray: ['10001'], lastReadTime: 0 })
  })

  // Goods summaries are separated by '&-&', since they are JSON and contain commas themselves.
  // Message b has the fields but empty and c has none of them; both leave the arrays as message a
  // set them.
  it('keeps the pieces of the latest message that carried them; an empty field leaves its array', () => {
    const s = createAppStore()
    s.commit('addMessage', { ...key, message: msg('a', { orderId: '11,12', goodsInfoStr: '{"goodsSn":"G1"}&-&{"goodsSn":"G2"}', buyerId: '7' }) })
    s.commit('addMessage', { ...key, message: msg('b', { orderId: '', goodsInfoStr: '', buyerId: '' }) })
    s.commit('addMessage', { ...key, message: msg('c', { success: true }) })
    expect(messages(s)).toMatchObject({ orderArray: ['11', '12'], goodsInfoStrArray: ['{"goodsSn":"G1"}', '{"goodsSn":"G2"}'], buyerIdArray: ['7'] })
    expect(messages(s)!.messageList.map((m) => m.unionId)).toEqual(['a', 'b', 'c'])
  })

  it('stores one unionId once', () => {
    const s = createAppStore()
    s.commit('addMessage', { ...key, message: msg('a') })
    // The repeat comes with another order id and a text toUserId. It is ignored as a whole:
    // neither the list nor orderArray changes.
    s.commit('addMessage', { ...key, toUserId: '30001', message: msg('a', { orderId: '99' }) })
    expect(messages(s)!.messageList).toHaveLength(1)
    expect(messages(s)!.orderArray).toEqual([])
  })

  // Without a stored session just the user's own summary counts. With a readable description the
  // ids named in it count, whether given as number or text, so '20001' is accepted as serviceId
  // and 10002 is not. A description that does not parse excludes nobody.
  it.each<[string, string | undefined, number | string, boolean]>([
    ['the user, no conversation stored', undefined, 10001, true],
    ['someone else, no conversation stored', undefined, 20001, false],
    ['an agent named by the description', JSON.stringify({ buyId: 10001, sellerId: '', serviceId: '20001' }), '20001', true],
    ['a stranger', JSON.stringify({ buyId: 10001, sellerId: '', serviceId: '20001' }), 10002, false],
    ['anyone, description not JSON', '{客服已手动修改', 20001, false],
  ])('a summary from %s counts: %s', (_name, groupDesc, author, counts) => {
    const s = createAppStore()
    // An undefined groupDesc stands for no session at all, which is a different case from a
    // session whose description is unreadable.
    if (groupDesc !== undefined) withSession(s, groupDesc)
    // The first summary comes from the user, who is accepted in each row, so OLD is in place
    // before the author under test writes. A refused summary must leave it there.
    s.commit('addMessage', { ...key, message: msg('a', { goodsInfoStr: '{"goodsSn":"OLD"}' }) })
    s.commit('addMessage', { ...key, message: msg('b', { goodsInfoStr: '{"goodsSn":"NEW"}', orderId: '5' }, author) })
    expect(messages(s)!.goodsInfoStrArray).toEqual([counts ? '{"goodsSn":"NEW"}' : '{"goodsSn":"OLD"}'])
    // Order ids are not a summary: they are taken from anyone.
    expect(messages(s)!.orderArray).toEqual(['5'])
  })
})

describe('message list mutations', () => {
  it('appenServerMessage puts a page before the stored messages, leaving out those already stored', () => {
    const s = createAppStore()
    s.commit('addMessage', { ...key, message: msg('d') })
    s.commit('addMessage', { ...key, message: msg('e') })
    s.commit('appenServerMessage', { ...key, serverMessageList: [msg('a'), msg('b'), msg('c')] })
    expect(messages(s)!.messageList.map((m) => m.unionId)).toEqual(['a', 'b', 'c', 'd', 'e'])
    // Here a is already stored and z occurs twice within the page itself, so one z goes to the
    // front and the rest is left out.
    s.commit('appenServerMessage', { ...key, serverMessageList: [msg('z'), msg('a'), msg('z')] })
    expect(messages(s)!.messageList.map((m) => m.unionId)).toEqual(['z', 'a', 'b', 'c', 'd', 'e'])
  })

  // The message carries order id '1', yet orderArray stays empty: pages of history add to the list
  // but not to the collected pieces, which addMessage alone fills in these cases.
  it('appenServerMessage creates a conversation without filling its arrays', () => {
    const s = createAppStore()
    s.commit('appenServerMessage', { ...key, serverMessageList: [msg('a', { orderId: '1' })] })
    expect(messages(s)).toMatchObject({ orderArray: [], goodsInfoStrArray: [], buyerIdArray: [], lastReadTime: 0 })
    expect(messages(s)!.messageList).toHaveLength(1)
  })

  it('deleteOneMessage removes the first match by value and keeps the arrays; an unknown id changes nothing', () => {
    const s = createAppStore()
    s.commit('addMessage', { ...key, message: msg('1', { orderId: '9' }) })
    s.commit('addMessage', { ...key, message: msg('2') })
    s.commit('deleteOneMessage', { ...key, messageId: 'nope' })
    // The ids are compared by value across types, with toUserId given as text. Order id 9 stays in
    // orderArray although the message that brought it is gone.
    s.commit('deleteOneMessage', { ...key, toUserId: '30001', messageId: '1' })
    expect(messages(s)!.messageList.map((m) => m.unionId)).toEqual(['2'])
    expect(messages(s)!.orderArray).toEqual(['9'])
    // A delete aimed at a conversation that does not exist must not create an empty one on the
    // way.
    s.commit('deleteOneMessage', { ...key, toUserId: 404, messageId: '2' })
    expect(s.state.chat.messageData.preSaleMessage!['10001']!['404']).toBeUndefined()
  })

  it('clearMessageByToUser empties the list only, and the conversation takes new messages again', () => {
    const s = createAppStore()
    s.commit('addMessage', { ...key, message: msg('1', { orderId: '9' }) })
    s.commit('updateLastReadTimeByToUser', { ...key, lastReadTime: 123 })
    s.commit('clearMessageByToUser', key)
    expect(messages(s)).toMatchObject({ messageList: [], orderArray: ['9'], lastReadTime: 123 })
    // The same unionId is accepted again after clearing, so the check for repeats looks at the
    // messages present and keeps no memory of earlier ones.
    s.commit('addMessage', { ...key, message: msg('1') })
    expect(messages(s)!.messageList).toHaveLength(1)
  })

  it('updateMessage sets the ids and time, merges the extension, and "reset" moves it to the end', () => {
    const s = createAppStore()
    for (const id of ['a', 'b', 'c']) s.commit('addMessage', { ...key, message: msg(id, { status: 'unread', success: true }) })
    // The message is found by its old localId and then renamed to a2. With 'reset' the order a, b,
    // c becomes b, c, a2.
    s.commit('updateMessage', { ...key, localId: 'a', serverMsgId: 9, newLocalId: 'a2', time: 't', ext: { status: 'readed' }, updateType: 'reset' })
    expect(messages(s)!.messageList.map((m) => m.localId)).toEqual(['b', 'c', 'a2'])
    // The extension is merged and not replaced: status changes while success, which the update
    // does not mention, survives.
    expect(messages(s)!.messageList[2]).toMatchObject({ id: 9, time: 't', ext: { status: 'readed', success: true } })
    // With 'change' the message keeps its place, and since no new ids are given, its localId stays
    // b.
    s.commit('updateMessage', { ...key, localId: 'b', ext: { x: 1 }, updateType: 'change' })
    expect(messages(s)!.messageList.map((m) => m.localId)).toEqual(['b', 'c', 'a2'])
    s.commit('updateMessageReadStatusByToUser', key)
    // Messages b and c were still unread up to this point; the mutation marks the whole
    // conversation.
    expect(messages(s)!.messageList.every((m) => m.ext.status === 'readed')).toBe(true)
  })

  it('clearMineMessage, clearAllMessageData and initChatStore', () => {
    const s = createAppStore()
    s.commit('addMessage', { ...key, message: msg('a') })
    s.commit('addMessage', { ...key, mineUserId: 10002, message: msg('b') })
    s.commit('clearMineMessage', { messageType: 'preSaleMessage', mineUserId: '10001' })
    // Clearing one user empties that user's map but keeps its key, and the other user's
    // conversations are untouched. The id is given as text although the message was stored under a
    // number.
    expect(s.state.chat.messageData.preSaleMessage).toEqual({ '10001': {}, '10002': expect.any(Object) })
    // Nothing is stored for this type, and clearing it must not leave an empty entry for the user.
    s.commit('clearMineMessage', { messageType: 'orderMessage', mineUserId: 10001 })
    expect(s.state.chat.messageData.orderMessage).toEqual({})
    s.commit('clearAllMessageData')
    expect(s.state.chat.messageData).toEqual(chatDefaults().messageData)
    s.commit('updateConnected', true)
    s.commit('updateChatUserInfo', { avatarurl: 'a', ext: '', nickname: 'n' })
    // The cast lets an unknown property through the type check; the comparison below shows that
    // the mutation takes just the four known fields.
    s.commit('updateQuickMsg', { quickMsg: [{ id: 1, quickType: '售前', msg: '在的' }], quickType: ['售前'], getAgain: false, isShow: true, extra: 1 } as QuickData)
    expect(s.state.chat.quickData).toEqual({ quickMsg: [{ id: 1, quickType: '售前', msg: '在的' }], quickType: ['售前'], getAgain: false, isShow: true })
    s.commit('initChatStore')
    // The quick replies are left out of the comparison with the defaults; the connection flag and
    // the user info set above must be back at theirs.
    expect(s.state.chat).toEqual({ ...chatDefaults(), quickData: s.state.chat.quickData })
  })
})

describe('persistence', () => {
  // The cap applies when the state is written, and to each conversation by itself. Of m1 to m250
  // the newest 200 are stored, which is m51 to m250, and the single message to 30002 is
  // unaffected.
  it('conversations come back after a reload, each with its newest 200 messages; memory keeps them all', () => {
    const s = createAppStore()
    for (let i = 1; i <= 250; i++) s.commit('addMessage', { ...key, message: msg(`m${i}`) })
    s.commit('addMessage', { ...key, toUserId: 30002, message: msg('other') })
    withSession(s, '{}')
    flushStore()
    // The write works on a capped copy. If it trimmed the live lists, the open conversation would
    // lose its first 50 messages here.
    expect(messages(s)!.messageList).toHaveLength(250)
    const again = createAppStore()
    const list = messages(again)!.messageList
    expect(list).toHaveLength(200)
    expect([list[0]!.unionId, list[199]!.unionId]).toEqual(['m51', 'm250'])
    expect(again.state.chat.messageData.preSaleMessage!['10001']!['30002']!.messageList).toHaveLength(1)
    expect(again.state.chat.sessionData.preSaleMessage!['10001']!.sessionList).toHaveLength(1)
    // Searching the raw text shows that the older messages are cut before writing and not dropped
    // while reading.
    expect(localStorage.getItem(storeKey('chat'))).not.toContain('"m50"')
  })

  it('a device that stored the chat state before keeps it: missing maps read as empty', () => {
    // This old state has sessions but no messageData. The missing field must come back as the
    // default maps, or the addMessage below would have nothing to file into.
    localStorage.setItem(STORE_KEY, JSON.stringify({ chat: { connected: true, sessionData: { preSaleMessage: { '5': { sessionList: [], allUnread: 0 } } } } }))
    const s = createAppStore()
    expect(s.state.chat.sessionData.preSaleMessage!['5']).toEqual({ sessionList: [], allUnread: 0 })
    expect(s.state.chat.messageData).toEqual(chatDefaults().messageData)
    s.commit('addMessage', { ...key, message: msg('a') })
    expect(messages(s)!.messageList).toHaveLength(1)
  })
})

describe('a message carries its content once', () => {
  // The three producers' forms: a pushed frame, a history picture, a dialogue's last message.
  const pushed = { localId: 'u1', unionId: 'u1', style: 'other', id: 5, media: 0, contentsType: 'TEXT', fromId: 2, toId: 3, content: '在吗', data: '在吗', sourceMsg: '在吗', ext: {}, createdAt: 't' }
  // In a picture the repeated value is the url and content is empty, so the shared text cannot
  // simply be looked for in content.
  const picture = { id: 6, media: 1, content: '', url: 'chat/k.png', ext: { status: 'readed' }, style: 'self', data: 'chat/k.png' }
  const meta = { localId: 'u2', type: 'groupChat', data: '好的', sourceMsg: '好的', ext: {}, url: 'p' }
  // The fields that hold the shown text as a value of their own.
  const holders = (m: object) => {
    // An own property with a getter has no value in its descriptor, so just the fields that really
    // store the text are counted. Reading m[k] instead would run the getters and count the sharing
    // fields too.
    const text = (m as { data?: unknown }).data
    return ['content', 'data', 'sourceMsg', 'url'].filter((k) => Object.getOwnPropertyDescriptor(m, k)?.value === text)
  }

  it.each<[string, Record<string, unknown>, string]>([
    ['a pushed text', pushed, 'content'],
    ['a history picture', picture, 'url'],
    ['a dialogue list meta', meta, 'data'],
  ])('%s: written as before, its text held by one field (%s)', (_n, form, holder) => {
    // The round trip through JSON hands shareContent a fresh object, as a parsed reply would be,
    // and keeps the sample forms apart from the result.
    const m = shareContent(JSON.parse(JSON.stringify(form)) as Record<string, unknown>)
    // Comparing the texts pins the order of the keys as well, and it requires the getters to be
    // enumerable own properties, since JSON.stringify skips others.
    expect(JSON.stringify(m)).toBe(JSON.stringify(form))
    expect(holders(m)).toEqual([holder])
  })

  it('a copy that differs from every source stays its own', () => {
    // sourceMsg equals content and becomes a getter; data 'b' equals neither of the others and
    // must keep its own value, or it would be written back as 'a'.
    const m = shareContent({ content: 'a', data: 'b', sourceMsg: 'a' })
    expect(holders(m)).toEqual(['data'])
    expect(Object.getOwnPropertyDescriptor(m, 'sourceMsg')?.get).toBeDefined()
    expect(JSON.stringify(m)).toBe('{"content":"a","data":"b","sourceMsg":"a"}')
  })

  it('a restored chat module shares the stored copies again and is written byte for byte as it was read', () => {
    const chat = { ...chatDefaults(), messageData: { preSaleMessage: { '10001': { '30001': { messageList: [pushed, picture], orderArray: [], goodsInfoStrArray: [], buyerIdArray: [], lastReadTime: 0 } } } } }
    chat.sessionData = { preSaleMessage: { '10001': { sessionList: [{ channel_id: 30001, unread_num: 1, meta }], allUnread: 1 } } }
    // Parsing gives each field its own string again, as reading from the device does, so any
    // sharing found below was set up by restoreState.
    const state = restoreState(JSON.parse(JSON.stringify({ chat })))
    const [a, b] = state.chat.messageData.preSaleMessage!['10001']!['30001']!.messageList
    // Messages as well as the last message kept in a session's meta are shared again, each by the
    // field that fits its form.
    expect([a, b, state.chat.sessionData.preSaleMessage!['10001']!.sessionList[0]!.meta].map((m) => holders(m!))).toEqual([['content'], ['url'], ['data']])
    expect(JSON.stringify(state.chat.messageData)).toBe(JSON.stringify(chat.messageData))
    expect(JSON.stringify(state.chat.sessionData)).toBe(JSON.stringify(chat.sessionData))
  })
})

describe('the chat module restored from the device', () => {
  // Damage is cut out at the smallest level that is affected: an entry, a field, a conversation or
  // a user. One bad value therefore does not cost the user the rest of the chats.
  it('drops what is not of its shape and keeps the rest, so the dialogue sync can store over it', () => {
    const good = { channel_id: 30001, unread_num: 2, groupName: '10001-sq', meta: { unionId: 'm', content: 'x', ext: {} } }
    const stored = {
      chat: {
        sessionData: {
          preSaleMessage: {
            '10001': { sessionList: [null, 5, 'x', { channel_id: null, unread_num: 1 }, { channel_id: 30002, unread_num: 'junk', meta: 3, groupUsersInfo: [null, { userId: 7 }] }, good], allUnread: 'x' },
            '10002': null,
          },
          junkType: 4,
        },
        messageData: { preSaleMessage: { '10001': { '30001': { messageList: [null, { unionId: 'a', content: 'hi', data: 'hi' }], orderArray: 'x', lastReadTime: 'y' }, '30003': null } } },
        quickData: { quickType: [1, '常用'], quickMsg: [null, { msg: 'm' }], getAgain: 'yes', isShow: false },
      },
    }
    const { chat } = restoreState(JSON.parse(JSON.stringify(stored)))
    // Entries that are no record or have a null channel_id go. Session 30002 stays, but its unread
    // 'junk' reads as 0, its meta is removed and its user list loses the null. The unreadable
    // allUnread becomes 2, matching the kept counts 0 + 2.
    expect(chat.sessionData.preSaleMessage!['10001']).toEqual({
      sessionList: [{ channel_id: 30002, unread_num: 0, groupUsersInfo: [{ userId: 7 }] }, good],
      allUnread: 2,
    })
    expect(Object.keys(chat.sessionData.preSaleMessage!)).toEqual(['10001'])
    expect(chat.sessionData).not.toHaveProperty('junkType')
    // Conversation 30003 was null and is gone. In 30001 the usable message gains an empty ext, and
    // the unreadable or missing arrays and read time take their empty values.
    expect(chat.messageData.preSaleMessage!['10001']).toEqual({
      '30001': { messageList: [{ unionId: 'a', content: 'hi', data: 'hi', ext: {} }], orderArray: [], goodsInfoStrArray: [], buyerIdArray: [], lastReadTime: 0 },
    })
    // Each field is judged alone: the number leaves quickType, getAgain 'yes' is no flag and reads
    // as true, and the valid false of isShow is kept.
    expect(chat.quickData).toEqual({ quickType: ['常用'], quickMsg: [{ msg: 'm' }], getAgain: true, isShow: false })

    const s = createAppStore()
    // replaceState swaps the whole state without a mutation, which puts the repaired chat module
    // under a working store without going through the device.
    s.replaceState({ ...s.state, chat })
    s.commit('fetchServerSession', { messageType: 'preSaleMessage', mineUserId: 10001, serverSessionList: [{ channel_id: 30001, unread_num: 0 }] })
    // The server's list decides which sessions remain, so 30002 disappears, while the unread count
    // 2 of 30001 is carried over the server's 0.
    expect(s.state.chat.sessionData.preSaleMessage!['10001']!.sessionList).toEqual([{ channel_id: 30001, unread_num: 2 }])
  })
})
