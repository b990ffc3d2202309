/*
 * Tests how the chat room loads, pages and shows its messages, and how it sends text, pictures and
 * videos, with the real page and store running against the sandbox server. Most tests sign in,
 * seed a group on the server, sometimes copy its messages into the store, and then open the room.
 * Results are read from three sides: the messages the room shows, the history requests the sandbox
 * received and the socket frames it recorded. The store and the UI and media logs are shared
 * between tests, so they are reset before each one, and the socket is closed and the server left
 * quiet after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useSandbox, untilQuiet } from '../../../../test/sandbox'
import { openPage, type PageHarness } from '../../../../test/pageHarness'
import { pickFiles, pictureFile, openChooser } from '../../../../test/picker'
import { AGENTS, CHAT_GROUPS } from '../../../../sandbox/fixtures/chat'
import { FIXTURE_VIDEO_KEY } from '../../../../sandbox/objectStore'
import { SITE_DIST_ID } from '../../../../sandbox/fixtures/content'
import { buildUrl } from '@/platform/navigation'
import { mediaLog } from '@/platform/media'
import { clearUiLog, uiLog, uiState } from '@/platform/ui'
import { store } from '@/store'
import { createWebSocket, WebSocketClose, NOT_CONNECTED_TEXT } from '@/util/chatpp'
import { MESSAGE_TYPE } from '@/util/chatFrames'
import type { ChatRoomPage } from './useChatRoom'
import { historyMessage } from './useRoomHistory'
import { EMOJI_LIST } from './emojiList'
import { toasts } from '../../../../test/toasts'

// The factory imports its helper dynamically because Vitest moves this call above the file's
// imports.
vi.mock('@/pages', (orig) =>
  import('../../../../test/pages/recordedPages').then((m) =>
    m.recordedPages(orig, { real: ['pages/chat/chatRoom/chatRoom'], placeholders: ['pages/login/login/login', 'pages/chat/chatList/chatList'] }),
  ),
)

const s = useSandbox()
const ROOM = '/pages/chat/chatRoom/chatRoom'
const HISTORY = 'chat/api/qel/im/chatHistory'
const ME = 10001
const AGENT = AGENTS.presale.userId

let h: PageHarness | undefined
beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // The store is one module-level object, so users, sessions and messages from the previous test
  // would otherwise still be there.
  store.commit('resetUsers')
  store.commit('clearAllSessionData')
  store.state.chat.messageData[MESSAGE_TYPE] = {}
  store.commit('updateHomeConfig', {})
  clearUiLog()
  // Emptied in place: the platform module writes to this same array, so it can't be swapped for a
  // new one.
  mediaLog.splice(0, mediaLog.length)
})
afterEach(async () => {
  // The page goes first and the socket next, then the wait lets open requests finish, so that no
  // late reply reaches the next test. Restoring the mocks last also keeps the console silent
  // during this and undoes the Math.random stub.
  h?.unmount()
  h = undefined
  WebSocketClose()
  await untilQuiet(s.sb)
  vi.restoreAllMocks()
})

async function signIn(phone = '13800000001', userId = ME, socket = false): Promise<void> {
  // Token and user id must be in the store before the socket is created, since the connection is
  // made for that user.
  store.commit('updateToken', s.sb.loginAs(phone))
  store.commit('updateUsers', { userId })
  if (!socket) return
  createWebSocket()
  // Sending before the connection stands would give the not-connected toast instead of a frame.
  await vi.waitFor(() => expect(store.state.chat.connected).toBe(true), { timeout: 5000 })
}

/** A group of 10001 and agent 20001 with `n` messages "#1".."#n". */
function seedGroup(n: number): number {
  // The group is seeded by itself first, because the messages need the id the sandbox gives it.
  const [id] = s.sb.chat.seed({ groups: [{ nickName: `历史${n}`, desc: JSON.stringify({ buyId: ME, sellerId: '', serviceId: String(AGENT) }), members: [ME, AGENT], owner: AGENT }] }).groups
  // Index 0 is even, so "#1" comes from the agent, "#2" from the user, and so on in turn.
  s.sb.chat.seed({ messages: Array.from({ length: n }, (_, i) => ({ groupId: id!, fromId: i % 2 ? ME : AGENT, content: `#${i + 1}`, memo: '{"success":true}' })) })
  return id!
}
/** The server's messages of a group as the room stores them. */
function storeAll(groupId: number): void {
  // Uses the room's own converter, so the stored messages match what a history page would bring.
  // Each message is copied first, which keeps the sandbox's own records out of the store.
  const messages = (s.sb.chat.model().messages.get(groupId) ?? []).map((m) => historyMessage({ ...m }, ME))
  store.commit('appenServerMessage', { messageType: MESSAGE_TYPE, mineUserId: ME, toUserId: groupId, serverMessageList: messages })
}

const room = (): ChatRoomPage => (h!.topComponent().vm as unknown as { room: ChatRoomPage }).room
async function open(groupId: number): Promise<void> {
  vi.spyOn(Math, 'random').mockReturnValue(0)
  h = await openPage(buildUrl(ROOM, { type: 2, groupid: groupId, preSales: 1 }))
  await vi.waitFor(() => expect(room().opened.value).toBe(true), { timeout: 8000 })
  await h.settle()
}
const shown = () => room().shownMessages.value.map((m) => m.content)
const historyCalls = () => s.sb.requests(HISTORY).map((r) => r.body)
const pull = async () => {
  // loadMore is not awaited here; waiting for the server to fall quiet and then for the page to
  // settle covers both the reply and its drawing.
  room().loadMore()
  await untilQuiet(s.sb, 50)
  await h!.settle()
}
/**
 * Frames with cmd 20 are left out so that the counts below cover message frames, which carry cmd
 * 2.
 */
const sentFrames = (userId = ME) => s.sb.chat.frames(userId).map((f) => JSON.parse(f.text) as Record<string, unknown>).filter((f) => f.cmd !== 20)

describe('a history page that fails', () => {
  const GROUP_INFO = 'chat/api/qel/im/groupInfo'
  // A refusal shows the server's own message, a missing reply the timeout text, and an HTTP error
  // or unreadable body the same general text.
  it.each<[string, Record<string, unknown>, string]>([
    ['no reply', { drop: true }, '网络超时'],
    ['an HTTP 500 page', { status: 500, raw: '<html>500</html>' }, '网络异常，请稍后再试'],
    ['a refusal', { code: 7, msg: '聊天记录暂不可用' }, '聊天记录暂不可用'],
    ['a body that is not JSON', { raw: '{"code":0,' }, '网络异常，请稍后再试'],
  ])('with %s is told, and a pull asks again and brings the messages', async (_n, fault, text) => {
    await signIn()
    const g = seedGroup(3)
    // The fault applies to one request: the first page fails, and the pull's request is answered
    // normally.
    s.sb.script({ path: HISTORY, ...fault })
    await open(g)
    await vi.waitFor(() => expect(toasts()).toEqual([text]))
    expect(shown()).toEqual([])
    await pull()
    expect(shown()).toEqual(['#1', '#2', '#3'])
    // Still one toast, so the successful retry added none.
    expect(toasts()).toEqual([text])
  })

  // The group record and the history are separate requests, so losing the first must not keep the
  // messages from showing.
  it('a group record without a reply says "网络超时"; the room still opens on its stored conversation', async () => {
    await signIn()
    const g = seedGroup(2)
    s.sb.script({ path: GROUP_INFO, drop: true })
    await open(g)
    expect(toasts()).toEqual(['网络超时'])
    expect(shown()).toEqual(['#1', '#2'])
  })
})

describe('the window and the history', () => {
  it('a current store is kept: the last 20 shown, pull-downs widen over the store, then one older page ends the history', async () => {
    await signIn()
    const g = seedGroup(47)
    storeAll(g)
    await open(g)
    // The newest page is asked for even with a full store, with startId 0. Its messages are
    // already stored, so the store is kept and not cut down to 20.
    expect(historyCalls()).toEqual([{ toId: String(g), typeIndex: '1', startId: '0', tableName: '-', pageSize: '20' }])
    // The last 20 of 47 begin at 47 - 20 + 1 = 28, so the window runs from "#28" to "#47".
    expect(shown()).toEqual(Array.from({ length: 20 }, (_, i) => `#${i + 28}`))
    await pull()
    // The window widens by 20 within the store, from 20 to 40 and then to all 47, so the request
    // count stays at one.
    expect(shown()).toHaveLength(40)
    await pull()
    expect(shown()).toHaveLength(47)
    expect(historyCalls()).toHaveLength(1)
    await pull()
    // Nothing is older than #1: the server's history ends.
    expect(historyCalls()).toHaveLength(2)
    // With the whole store on screen, the next pull asks for messages older than the first one
    // held. None come back, so servicesHasMore turns false and a further pull sends nothing.
    expect(historyCalls()[1]).toMatchObject({ startId: String(s.sb.chat.model().messages.get(g)![0]!.id) })
    expect(room().servicesHasMore.value).toBe(false)
    await pull()
    expect(historyCalls()).toHaveLength(2)
  })

  it('pages back through 47 server messages to the first; two quick pull-downs send one request', async () => {
    await signIn()
    const g = seedGroup(47)
    await open(g)
    expect(shown()).toHaveLength(20)
    expect(shown().at(-1)).toBe('#47')
    // The second call comes while the first is still waiting and is dropped; otherwise there would
    // be three requests and not two.
    room().loadMore()
    room().loadMore()
    await untilQuiet(s.sb, 50)
    await h!.settle()
    expect(historyCalls()).toHaveLength(2)
    expect(shown()).toHaveLength(40)
    await pull()
    expect(shown()).toHaveLength(47)
    expect(shown()[0]).toBe('#1')
    // The third page brings the 7 messages left after 40. Fewer than the page size of 20 means the
    // start is reached, so the end is known without an extra empty request.
    expect(room().servicesHasMore.value).toBe(false)
    await pull()
    expect(historyCalls()).toHaveLength(3)
  })

  // The window grows with each arrival, 20 + 3 = 23, so the oldest row on screen stays in place
  // and isn't pushed out by new messages.
  it('with 100 stored and 20 shown, three new messages show the last 23', async () => {
    await signIn('13800000001', ME, true)
    const g = seedGroup(100)
    storeAll(g)
    await open(g)
    expect(shown()).toHaveLength(20)
    for (const t of ['a', 'b', 'c']) s.sb.chat.send(AGENT, { cmd: 2, toId: g, content: t, media: 0, memo: '{}' })
    await vi.waitFor(() => expect(shown()).toHaveLength(23), { timeout: 5000 })
    expect(shown().slice(-3)).toEqual(['a', 'b', 'c'])
  })

  it('a message pushed while the first page is on its way is still shown after the reply', async () => {
    await signIn('13800000001', ME, true)
    const g = seedGroup(5)
    // The store holds an older view, so the first page replaces it.
    storeAll(g)
    // This message is unknown to the server, so the stored tail no longer agrees with the first
    // page and the store must be replaced.
    store.commit('addMessage', { messageType: MESSAGE_TYPE, mineUserId: ME, toUserId: g, message: historyMessage({ id: 1, unionId: 'old', content: 'stale', media: 0, fromId: AGENT, toId: g }, ME) })
    s.sb.chat.model().historyDelayMs = 600
    // Left running, because the push has to happen while the room is still opening.
    const opening = open(g)
    // Waits until the history request has left, so the new message arrives between request and
    // delayed reply.
    await vi.waitFor(() => expect(historyCalls()).toHaveLength(1), { timeout: 5000 })
    s.sb.chat.send(AGENT, { cmd: 2, toId: g, content: '刚到的', media: 0, memo: '{}' })
    await opening
    // The page replaces the stale entry but must not wipe the message pushed meanwhile, which
    // stays last.
    await vi.waitFor(() => expect(shown()).toEqual(['#1', '#2', '#3', '#4', '#5', '刚到的']), { timeout: 5000 })
  })

  it('history messages keep every field and read their extension; media decide style and data', () => {
    const base = { id: 9, unionId: 'u9', fromId: ME, toId: 30001, createdAt: '2026-12-30 10:00:00', extra: 'kept' }
    // The memo's own status "unread" is overwritten: a message from history counts as read and as
    // successfully sent.
    expect(historyMessage({ ...base, media: 0, content: 'hi', memo: '{"goodsInfoStr":"x","status":"unread"}' }, ME)).toMatchObject({
      ...base,
      style: 'self',
      data: 'hi',
      toUserId: 30001,
      messageType: MESSAGE_TYPE,
      ext: { goodsInfoStr: 'x', status: 'readed', success: true },
    })
    // A memo that isn't JSON is tolerated and leaves just the two default fields. For a picture,
    // data comes from url and not from content.
    expect(historyMessage({ ...base, fromId: AGENT, media: 1, url: 'img/k', memo: 'x' }, ME)).toMatchObject({ style: 'other', data: 'img/k', ext: { success: true, status: 'readed' } })
    // A media value without a known style gets neither field, while a set but undefined one would
    // fail these checks.
    const card = historyMessage({ ...base, media: 99, content: '{}' }, ME)
    expect(card).not.toHaveProperty('style')
    expect(card).not.toHaveProperty('data')
  })
})

describe('sending', () => {
  it('text as typed, nothing when empty, emptied also when disconnected; emoji append; the box grows to three lines only', async () => {
    await signIn('13800000001', ME, true)
    await open(CHAT_GROUPS.presale)
    const r = room()
    // The box is still empty here, so this call sends nothing; the single frame counted below is
    // the one with two spaces, which are not trimmed.
    r.sendMessage({ type: 'text' })
    r.message.value = '  '
    r.sendMessage({ type: 'text' })
    await vi.waitFor(() => expect(sentFrames()).toHaveLength(1), { timeout: 5000 })
    expect(sentFrames()[0]).toMatchObject({ toId: CHAT_GROUPS.presale, cmd: 2, content: '  ', attrId: ME, media: 0 })
    // The memo travels as a JSON string inside the frame and has to be parsed separately. Its
    // chatType is the string "2", as taken from the page's query.
    expect(JSON.parse(sentFrames()[0]!.memo as string)).toMatchObject({ messageType: MESSAGE_TYPE, chatType: '2' })
    expect(r.message.value).toBe('')

    const thumb = EMOJI_LIST.find((e) => e === '👍')!
    r.message.value = '好'
    r.msgAddEmoji(thumb)
    r.msgAddEmoji(thumb)
    r.msgAddEmoji('😀')
    expect(r.message.value).toBe('好👍👍😀')
    expect(EMOJI_LIST).toHaveLength(157)
    // This entry ends in an invisible zero-width joiner. An editor or formatter that strips such
    // characters would change the emoji without any visible difference.
    expect(EMOJI_LIST[43]).toBe('😵\u200d')

    // Two lines raise the height to 176 + 40 = 216; the later change to four lines leaves it at
    // 216, so long text doesn't push the box further up.
    r.linechange(2, 80)
    expect(r.sendBoxHeight.value).toBe(176 + 40)
    r.linechange(4, 160)
    expect(r.sendBoxHeight.value).toBe(216)

    WebSocketClose()
    await vi.waitFor(() => expect(store.state.chat.connected).toBe(false), { timeout: 5000 })
    r.message.value = '断线了'
    r.sendMessage({ type: 'text' })
    // The text is gone from the box although nothing could be sent; the toast is what tells the
    // user.
    expect(r.message.value).toBe('')
    expect(toasts()).toContain(NOT_CONNECTED_TEXT)
  })

  it('three pictures: three tokens, three uploads, three picture frames; a failed upload sends nothing', async () => {
    await signIn('13800000001', ME, true)
    await open(CHAT_GROUPS.presale)
    // Counts uploads: a, b and c are the first three and succeed, and d.png, chosen later, is the
    // fourth and fails.
    s.sb.objectStore.failUpload(4)
    const picking = room().sendImage()
    await vi.waitFor(() => expect(openChooser()).not.toBeNull(), { timeout: 5000 })
    await pickFiles([pictureFile('a.png'), pictureFile('b.png'), pictureFile('c.png')])
    await picking
    await vi.waitFor(() => expect(sentFrames().filter((f) => f.media === 1)).toHaveLength(3), { timeout: 5000 })
    // Each picture fetches its own upload token, so one token is not shared across a choice of
    // several.
    expect(s.sb.requests('api/comm/qiniuToken')).toHaveLength(3)
    expect(mediaLog).toContainEqual({ kind: 'chooseImage', count: 9, sourceType: ['album'] })
    for (const f of sentFrames().filter((x) => x.media === 1)) {
      // The object key has the site's id as its second part and a date path before the final
      // number. The frame repeats the same key in content, url and pic.
      expect(f.content).toMatch(/^img\/\w+\/nocs\/\d{4}\/\d\d\/\d\d\/\d+$/)
      expect((f.content as string).split('/')[1]).toBe(String(SITE_DIST_ID))
      expect(f.url).toBe(f.content)
      expect(f.pic).toBe(f.content)
    }

    const again = room().sendImage()
    await vi.waitFor(() => expect(openChooser()).not.toBeNull(), { timeout: 5000 })
    await pickFiles([pictureFile('d.png')])
    await again
    await vi.waitFor(() => expect(toasts()).toContain('上传失败'), { timeout: 5000 })
    // A picture frame sent by mistake could still be on its way, so the count is repeated only
    // after the server is quiet.
    await untilQuiet(s.sb, 50)
    expect(sentFrames().filter((f) => f.media === 1)).toHaveLength(3)
  })

  it('a video in the group that allows them; the refusal elsewhere opens no picker', async () => {
    await signIn('13800000003', 10003, true)
    vi.spyOn(Math, 'random').mockReturnValue(0)
    h = await openPage(buildUrl(ROOM, { type: 2, groupid: CHAT_GROUPS.videoGroup, preSales: 1 }))
    await vi.waitFor(() => expect(room().opened.value).toBe(true), { timeout: 8000 })
    const sending = room().sendVideo()
    await vi.waitFor(() => expect(openChooser()).not.toBeNull(), { timeout: 5000 })
    expect(openChooser()!.accept).toBe('video/*')
    await pickFiles([new File([new Uint8Array(32)], 'clip.mp4', { type: 'video/mp4' })])
    await sending
    await vi.waitFor(() => expect(sentFrames(10003).filter((f) => f.media === 2)).toHaveLength(1), { timeout: 5000 })
    expect(sentFrames(10003).find((f) => f.media === 2)!.content).toMatch(/^video\/\w+\/chat\//)

    h.unmount()
    h = await openPage(buildUrl(ROOM, { type: 2, groupid: CHAT_GROUPS.presale, preSales: 1 }))
    await signIn()
    await open(CHAT_GROUPS.presale)
    // The video chosen in the first half is recorded here, and the empty log checked below must
    // speak for the refused call alone.
    mediaLog.splice(0, mediaLog.length)
    // Can be awaited directly, since a refused call opens no chooser to wait for.
    await room().sendVideo()
    expect(toasts()).toContain('管理员已关闭发送视频功能')
    expect(mediaLog).toEqual([])
  })

  // An undefined toast in the table means that no toast at all may appear.
  it.each<[string, string, string | undefined, boolean]>([
    ['a stored video is saved', FIXTURE_VIDEO_KEY, '保存成功', true],
    ['404: the indicator goes, no toast', 'video/001/chat/2026/12/30/1', undefined, false],
  ])('%s', async (_n, key, toast, saved) => {
    await signIn()
    await open(CHAT_GROUPS.presale)
    clearUiLog()
    await room().onIsVideo(key)
    expect(uiLog.filter((e) => e.kind === 'loading').map((e) => (e as { title: string }).title)).toEqual(['下载中'])
    // The indicator must be gone in both cases; a failed download that left it up would cover the
    // room.
    expect(uiState.loading).toBeNull()
    expect(toasts()).toEqual(toast ? [toast] : [])
    expect(mediaLog.some((e) => e.kind === 'saveVideo')).toBe(saved)
  })

  it('a key of another origin downloads nothing', async () => {
    await signIn()
    await open(CHAT_GROUPS.presale)
    clearUiLog()
    await room().onIsVideo('https://evil.example/v.mp4')
    // An empty log shows that the key is turned down before the download starts: neither the
    // loading indicator nor a toast appears.
    expect(uiLog).toEqual([])
  })
})
