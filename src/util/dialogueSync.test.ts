/*
 * Checks how a dialogue-list payload becomes conversation records, and how a sync stores them and
 * reports failure. The first group calls the pure builder on a small payload made in memory. The
 * second goes through the sandbox's chat server and the real store, so its hook puts the chat
 * state back to its defaults before each test and console spies are restored after it. The failure
 * text is module state that outlives a single call, which the last test follows through success,
 * refusal and success again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { store, type Rec } from '@/store'
import { chatDefaults } from '@/store/modules/chat'
import { useSandbox } from '../../test/sandbox'
import { buildSessionList, dialogueSyncFailure, getSessionList, PRE_SALE_MESSAGE, toMeta } from './dialogueSync'

const s = useSandbox()

/**
 * Builds a new object on each call, so a test may change its copy freely. Ids mix numbers and
 * texts on purpose, as matching has to go by value. A key in the argument replaces that whole
 * top-level branch; nothing is merged below it.
 */
const payload = (over: Rec = {}): Rec => ({
  data: {
    group: [
      { id: 1, desc: JSON.stringify({ serviceId: '7,8' }), nickName: 'G1-sq', status: 0 },
      { id: '2', desc: '', nickName: 'G2-kf', status: 1 },
    ],
    single: [{ id: 9, desc: null, nickName: 'S1', status: 0 }],
  },
  some: {
    group: [
      { unionId: 'a', fromId: 5, toId: '1', media: 0, content: 'hi', memo: '{"success":true}', createdAt: 't1' },
      { unionId: 'b', fromId: 7, toId: 1, media: 1, content: 'older', createdAt: 't0', pic: 'img/k' },
    ],
    single: [{ unionId: 'c', fromId: 9, toId: 9, media: 2, content: 'v', createdAt: 't2' }],
  },
  other: { 1: { 8: { nickName: 'agent' }, 5: { nickName: 'me', power: 1 } }, 2: { 5: { nickName: 'me' } } },
  ...over,
})

describe('buildSessionList', () => {
  it('orders groups then singles reversed and picks the first last message by value of toId', () => {
    const list = buildSessionList(payload(), 5)
    // Groups then singles give 1, '2', 9, and the reversal turns that into 9, '2', 1, each id
    // keeping its own type.
    expect(list.map((r) => r.channel_id)).toEqual([9, '2', 1])
    const g1 = list[2]!
    expect(g1).toMatchObject({ unread_num: 0, type: 2, groupName: 'G1-sq', status: 0, groupDesc: JSON.stringify({ serviceId: '7,8' }) })
    // Messages a and b both go to dialogue 1, one with the text '1' and one with the number. The
    // first in list order wins, so a is taken; createdAt is not compared.
    expect(g1.meta).toMatchObject({ localId: 'a', id: 'a', style: 'self', type: 'groupChat', contentsType: 'TEXT', from: 5, to: '1', data: 'hi', sourceMsg: 'hi', ext: { success: true }, time: 't1', createdAt: 't1', msgConfig: null, error: false, errorText: '', errorCode: 0 })
    expect(list[0]!.meta).toMatchObject({ style: 'other', contentsType: 'VIDEO', media: 2, ext: {} })
  })

  it('members carry their key as userId and groupAdmin only when listed as agents, in id order', () => {
    const [, g2, g1] = buildSessionList(payload(), 5)
    // Integer-like keys are enumerated in ascending order, so member 5 comes before 8 although the
    // payload writes 8 first. The description lists agents 7 and 8; 7 is no member and adds no
    // row.
    expect(g1!.groupUsersInfo).toEqual([
      { nickName: 'me', power: 1, userId: '5' },
      { nickName: 'agent', userId: '8', groupAdmin: '8' },
    ])
    // An empty description names no agents.
    expect(g2!.groupUsersInfo).toEqual([{ nickName: 'me', userId: '5' }])
  })

  it('a dialogue without a last message gets the empty message; one without an id is dropped', () => {
    const p = payload({ some: { group: [], single: [] } })
    // An id that is empty or counts as 0 is dropped before its description is read, so this entry
    // leaves no console line.
    p.data.group.push({ id: 0, desc: '', nickName: 'none', status: 0 })
    const list = buildSessionList(p, 5)
    expect(list.map((r) => r.channel_id)).toEqual([9, '2', 1])
    expect(list[2]!.meta).toEqual(toMeta({}, 5))
    expect(list[2]!.meta).toMatchObject({ style: 'other', contentsType: 'VIDEO', ext: {}, media: undefined })
  })

  it('skips a dialogue whose description or last extension is not JSON and keeps the rest', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const p = payload()
    p.data.group[1]!.desc = '{broken'
    p.some.single[0]!.memo = 'not json'
    // Dialogue 2 fails on its description and dialogue 9 on its message's memo. Each is caught on
    // its own, which gives two warnings and leaves dialogue 1.
    expect(buildSessionList(p, 5).map((r) => r.channel_id)).toEqual([1])
    expect(warn).toHaveBeenCalledTimes(2)
    warn.mockRestore()
  })

  it('compares the own id by value and never calls an authorless message the user’s own', () => {
    expect(toMeta({ fromId: '5' }, 5).style).toBe('self')
    // Both sides are without an id here; two missing ids must not count as a match.
    expect(toMeta({}, '').style).toBe('other')
  })
})

describe('getSessionList against the chat server', () => {
  beforeEach(() => {
    // Only the chat branch is replaced; the rest of the store's state carries over between tests.
    store.replaceState({ ...store.state, chat: chatDefaults() })
  })
  afterEach(() => vi.restoreAllMocks())

  it('stores the fixture conversations, leaving out the one with a broken description, and keeps unread counts', async () => {
    store.commit('updateToken', s.sb.loginAs('13800000001'))
    // Seeds an unread count of 3 for conversation 30002. The builder gives every record unread_num
    // 0, so the 3 seen after the sync can only come from the state already stored.
    store.state.chat.sessionData[PRE_SALE_MESSAGE] = { '10001': { sessionList: [{ channel_id: 30002, unread_num: 3 }], allUnread: 3 } }
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await getSessionList(10001)
    const box = store.state.chat.sessionData[PRE_SALE_MESSAGE]!['10001']!
    expect(box.sessionList.map((r) => r.channel_id)).toEqual([20001, 30203, 30202, 30201, 30004, 30002, 30001])
    expect(box.sessionList[5]!.unread_num).toBe(3)
    expect(box.allUnread).toBe(3)
    // The skipped dialogue is named by its id in the console line, and 30003 is the one absent
    // from the list above.
    expect(warn.mock.calls.some((c) => String(c[0]).includes('30003'))).toBe(true)
    const [req] = s.sb.requests('chat/api/qel/im/getDialogueList')
    expect(req).toMatchObject({ method: 'POST', body: {} })
  })

  it('commits nothing on a refusal, an empty list or without a user id', async () => {
    store.commit('updateToken', s.sb.loginAs('13800000004'))
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await getSessionList(10004)
    // This sync went through with nothing to store: no failure text, and the session data stays at
    // its defaults.
    expect(dialogueSyncFailure.value).toBe('')
    s.sb.script({ path: 'chat/api/qel/im/getDialogueList', code: 500, msg: '服务繁忙' })
    await getSessionList(10004)
    // The refusal is kept for the chat tab to show; a call without a user id changes nothing of it.
    expect(dialogueSyncFailure.value).toBe('服务繁忙')
    await getSessionList(undefined)
    expect(dialogueSyncFailure.value).toBe('服务繁忙')
    expect(store.state.chat.sessionData).toEqual(chatDefaults().sessionData)
    // Three calls so far but two requests, because the one without a user id returns before asking
    // the server.
    expect(s.sb.requests('chat/api/qel/im/getDialogueList')).toHaveLength(2)
    await getSessionList(10004)
    // The next sync that goes through clears the kept refusal, even though it has no conversations
    // to store.
    expect(dialogueSyncFailure.value).toBe('')
  })
})
