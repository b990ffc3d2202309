/*
 * Covered here are the room's smaller rules and operations: message times, emoji deletion,
 * avatars, recall, group permissions, private chats, the location text, the member list and single
 * chats. Pure rules run on tables of values with a fixed present moment. The rest open the real
 * page and compare what it shows with the simulated server's model, its received frames and its
 * recorded requests. Logs and request lists are cleared after opening wherever a test expects an
 * exact list, because opening a room causes traffic of its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { type PageHarness } from '../../../../test/pageHarness'
import { roomOf, useRoomTests } from '../../../../test/chatRoom'
import { openChooser } from '../../../../test/picker'
import { AGENTS, CHAT_GROUPS } from '../../../../sandbox/fixtures/chat'
import { AFTER_SALE_AGENTS } from '../../../../sandbox/routes/quickReply'
import { clearUiLog } from '@/platform/ui'
import { store } from '@/store'
import { recallFrame } from '@/util/chatFrames'
import type { ChatRoomPage } from './useChatRoom'
import { avatarByMembership, canRecall, deleteEmoji, goodsTitleOf, isInsuredRecord, messageTimeText, showTimeDivider } from './useRoomTools'
import { ADDRESS_FAILED_TEXT, LOCATION_FAILED_TEXT } from './useRoomLocation'
import { memberRole, type MemberRoleInputs } from './useMemberList'
import { answerPosition, forgetPosition, type PositionAnswer } from '../../../../test/geolocation'
import { CONVERT_PATH, GEOCODE_PATH, IP_LOOKUP_PATH, locationControls } from '../../../../sandbox/locationServices'

vi.mock('@/pages', (orig) =>
  import('../../../../test/pages/recordedPages').then((m) =>
    m.recordedPages(orig, { real: ['pages/chat/chatRoom/chatRoom'], placeholders: ['pages/login/login/login', 'pages/chat/chatList/chatList'] }),
  ),
)

const s = useRoomTests()

let h: PageHarness | undefined
// The answer for the position lookup outlives a page, so it is dropped after each test and cannot
// reach the next one.
afterEach(() => forgetPosition())

const signIn = (phone: string, userId: number, socket = false) => s.signIn(phone, userId, socket)
const room = (): ChatRoomPage => roomOf(h!)
async function open(query: Record<string, string | number>): Promise<void> {
  h = await s.open(query)
}
const toasts = s.toasts

describe('the spare rules', () => {
  // Noon on 1 January 2027 in local time; months count from 0 in this constructor.
  const NOW = new Date(2027, 0, 1, 12, 0, 0).getTime()
  // The calendar day decides, not a span of 24 hours: 23:59 of the day before is only about twelve
  // hours back, yet it is shown with its date.
  it.each<[string, unknown, string]>([
    ['the same day: the time of day', '2027-01-01 08:05:00', '08:05'],
    ['just after midnight of the same day', '2027-01-01 00:00:00', '00:00'],
    ['the day before: date and time', '2026-12-31 23:59:00', '2026-12-31 23:59'],
    ['no time', '', ''],
  ])('message time, %s', (_n, at, text) => {
    expect(messageTimeText(at, NOW)).toBe(text)
  })

  // The limit itself draws no divider: 1800 seconds gives false, 1801 gives true.
  it.each<[string, string, string, boolean]>([
    ['a gap just under 30 minutes', '2027-01-01 10:00:00', '2027-01-01 10:29:59', false],
    ['exactly 30 minutes', '2027-01-01 10:00:00', '2027-01-01 10:30:00', false],
    ['just over', '2027-01-01 10:00:00', '2027-01-01 10:30:01', true],
  ])('time divider, %s', (_n, a, b, shown) => {
    expect(showTimeDivider(a, b)).toBe(shown)
  })

  // A closing bracket code is removed whole, but a code with four characters inside is taken for
  // ordinary text and loses only its last character. The thumb is a surrogate pair, so cutting one
  // code unit would leave half a character behind.
  it.each<[string, string]>([
    ['你好[微笑]', '你好'],
    ['[ok]', ''],
    ['你好[微笑啊呀]', '你好[微笑啊呀'],
    ['好👍', '好'],
    ['', ''],
  ])('emoji delete of "%s"', (text, left) => {
    expect(deleteEmoji(text)).toBe(left)
  })

  // Ids arrive as numbers or as text while the agent list holds text, so 20001 and "20001" must
  // match.
  it.each<[string, unknown, 'own' | 'service' | 'other']>([
    ['the user', 10001, 'own'],
    ['an agent the description names', 20001, 'service'],
    ['the second agent, by its text', '20002', 'service'],
    ['any other member', 10008, 'other'],
  ])('avatar by agent membership: %s', (_n, from, avatar) => {
    expect(avatarByMembership(from, 10001, ['20001', '20002'])).toBe(avatar)
  })

  // The second argument, 7, is the site's own id. Open insurance is enough for an account of this
  // site; without it a record from site 8 counts, except for type 2. The type may be given as
  // text.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['an account of this site, not insured', { goodsTypeId: 1, ensureOpen: 0, distId: 7, outSn: 'origin' }, false],
    ['an account with insurance open', { goodsTypeId: 1, ensureOpen: 1, distId: 7 }, true],
    ['an account of another site', { goodsTypeId: '1', distId: 8 }, true],
    ['game currency of another site', { goodsTypeId: 2, distId: 8 }, false],
    ['an item of another site', { goodsTypeId: 5, distId: 8 }, true],
  ])('insured badge of the loaded record: %s', (_n, record, insured) => {
    expect(isInsuredRecord(record, 7)).toBe(insured)
  })

  it('the goods title: the newest piece that names one; recall within 120 s of one’s own message', () => {
    // The search runs from the newest piece backwards and passes over "x", which is not JSON,
    // instead of failing on it.
    expect(goodsTitleOf([JSON.stringify({ bigTitle: '旧' }), JSON.stringify({ bigTitle: '新' }), 'x'])).toBe('新')
    expect(goodsTitleOf([])).toBe('')
    const at = '2027-01-01 11:58:00'
    // 11:58:00 lies exactly 120 seconds before noon and may still be recalled, 11:57:59 lies 121
    // seconds before and may not. Another user's message is refused even within the time.
    expect(canRecall({ fromId: 1, createdAt: at }, 1, NOW)).toBe(true)
    expect(canRecall({ fromId: 1, createdAt: '2027-01-01 11:57:59' }, 1, NOW)).toBe(false)
    expect(canRecall({ fromId: 2, createdAt: at }, 1, NOW)).toBe(false)
  })
})

describe('group operations', () => {
  it('an own message of a moment ago is recalled and disappears; another’s offers no recall and a hand-built recall is dropped', async () => {
    await signIn('13800000001', 10001, true)
    await open({ type: 2, groupid: CHAT_GROUPS.presale, preSales: 1 })
    room().message.value = '撤回我'
    room().sendMessage({ type: 'text' })
    // Looked up afresh on each call, because the message first has to arrive in the list and later
    // to leave it.
    const mine = () => room().conversation.value?.messageList.find((m) => m.content === '撤回我')
    await vi.waitFor(() => expect(mine()).toBeDefined(), { timeout: 5000 })
    const theirs = room().conversation.value!.messageList.find((m) => m.fromId === AGENTS.presale.userId)!
    expect(room().recallMessage(theirs)).toBe(false)
    expect(room().recallMessage(mine()!)).toBe(true)
    await vi.waitFor(() => expect(mine()).toBeUndefined(), { timeout: 5000 })
    expect(s.sb.chat.model().messages.get(CHAT_GROUPS.presale)!.some((m) => m.content === '撤回我')).toBe(false)

    // This frame goes round the page and straight to the server, in the user's name but for
    // someone else's message. The server has to hold the rule as well, and the message must remain
    // in its model.
    expect(s.sb.chat.send(10001, recallFrame(room().target.value, String(theirs.unionId)) as Record<string, unknown>)).not.toBe('recalled')
    expect(s.sb.chat.model().messages.get(CHAT_GROUPS.presale)!.some((m) => m.unionId === theirs.unionId)).toBe(true)
  })

  it('mute all as an agent of the group flips the status with its texts; a buyer is refused', async () => {
    await signIn(AGENTS.order.phoneNum, AGENTS.order.userId)
    await open({ type: 2, groupid: CHAT_GROUPS.orderService, preSales: 1 })
    await room().muteAll()
    // The operation toggles whatever state the group is in. The first call turns muting off and
    // leaves status 0, the second turns it on and leaves 1, and each shows its own text.
    expect(toasts()).toEqual(['全员禁言关闭成功！'])
    expect(s.sb.chat.model().groups.get(CHAT_GROUPS.orderService)!.status).toBe(0)
    await room().muteAll()
    expect(toasts()).toEqual(['全员禁言关闭成功！', '全员禁言开启成功！'])
    expect(s.sb.chat.model().groups.get(CHAT_GROUPS.orderService)!.status).toBe(1)

    // The agent's page is closed before the buyer signs in, so that the refusal comes from a room
    // opened under the buyer's account.
    h!.unmount()
    await signIn('13800000001', 10001)
    await open({ type: 2, groupid: CHAT_GROUPS.presale, preSales: 1 })
    clearUiLog()
    await room().muteAll()
    expect(toasts()).toEqual(['无权操作该群'])
  })

  it('the video permission: turned off, videos are refused; turned on again, the picker opens', async () => {
    await signIn(AGENTS.order.phoneNum, AGENTS.order.userId)
    await open({ type: 2, groupid: CHAT_GROUPS.videoGroup, preSales: 1 })
    await room().toggleVideoPermission()
    expect(toasts()).toEqual(['已关闭发送视频功能'])
    // The group's description is JSON text on the server, and the permission is one flag inside
    // it.
    expect(JSON.parse(s.sb.chat.model().groups.get(CHAT_GROUPS.videoGroup)!.desc).isVideo).toBe(false)
    await room().sendVideo()
    expect(toasts().at(-1)).toBe('管理员已关闭发送视频功能')
    await room().toggleVideoPermission()
    expect(toasts().at(-1)).toBe('已开启发送视频功能')
    // Not awaited, since nobody picks a file here; it is enough that the chooser opens and accepts
    // videos.
    void room().sendVideo()
    await vi.waitFor(() => expect(openChooser()?.accept).toBe('video/*'), { timeout: 5000 })
  })

  it('a private chat carries the summary’s keys once each, the title whole; the article and the agent lists load', async () => {
    await signIn('13800000001', 10001)
    await open({ type: 2, groupid: CHAT_GROUPS.presale, preSales: 1 })
    // The space, the ampersand and the percent sign in the title would split or spoil a query
    // string if they were not encoded.
    room().extGoodsInfo.value = { goodsSn: 'G1', price: 88.8, bigTitle: '王者 & 和平 50%', distId: 1, ensureId: 2, addPrice: 0.05, goodsTypeId: 1, securitService: '1,2' }
    room().openPrivateChat({ userId: 20001 })
    await h!.waitForTop('pages/chat/chatRoom/chatRoom')
    // The page on top already has the awaited path, so that wait alone could be met by the old
    // room. The third page on the stack shows that the new one has opened.
    await vi.waitFor(() => expect(h!.pages()).toHaveLength(3), { timeout: 5000 })
    // A query carries text only, so the numbers come back as strings, 0.05 as "0.05".
    expect(h!.topEntry().query).toEqual({ goodsSn: 'G1', sellerId: '20001', price: '88.8', bigTitle: '王者 & 和平 50%', distId: '1', ensureId: '2', addPrice: '0.05', goodsTypeId: '1', securitService: '1,2' })
    h!.unmount()

    await open({ type: 2, groupid: CHAT_GROUPS.presale, preSales: 1 })
    await room().loadFixedArticle()
    expect(room().fixedArticle.value).toContain('请在平台内完成交易')
    // Loading the article leaves this list empty; it is filled by the separate call that follows.
    expect(room().afterSaleList.value).toEqual([])
    await room().getTransferServiceList()
    expect(room().afterSaleList.value).toEqual(AFTER_SALE_AGENTS)
    expect(room().preSaleAgentList.value.map((a) => a.desc)).toContain('20001')
  })
})

describe('the location text', () => {
  const GPS = { longitude: 113.943, latitude: 22.54 }
  const ADDRESS = '中国广东省深圳市南山区粤海街道科技园'
  const OUTSIDE = [CONVERT_PATH, GEOCODE_PATH, IP_LOOKUP_PATH]
  let before = 0
  // Counts only group text frames sent after the room was ready, without the marker. MARK is
  // declared further down, which works because the body runs later.
  const textFrames = () =>
    s.sb.chat
      .frames(10001)
      .slice(before)
      .map((f) => JSON.parse(f.text) as Record<string, unknown>)
      .filter((f) => f.cmd === 2 && f.media === 0 && f.content !== MARK)
  const MARK = '标记'
  /** The frames sent before a marker sent after them has reached the server. */
  async function sentTexts(): Promise<unknown[]> {
    // A WebSocket keeps the order of its messages, so once the marker is there, any frame sent
    // earlier is there too. This lets an empty result mean that nothing was sent, not that it is
    // still under way.
    room().sendMessage({ type: 'text' }, MARK)
    await vi.waitFor(() => expect(s.sb.chat.frames(10001).slice(before).some((f) => f.text.includes(MARK))).toBe(true), { timeout: 5000 })
    return textFrames().map((f) => f.content)
  }
  const outsideCalls = () => s.sb.requests().filter((r) => OUTSIDE.includes(r.path))

  async function openWithPosition(answer: PositionAnswer): Promise<void> {
    await signIn('13800000001', 10001, true)
    await open({ type: 2, groupid: CHAT_GROUPS.presale, preSales: 1 })
    // Frames already received while opening are counted here, and the other helpers skip that
    // many.
    before = s.sb.chat.frames(10001).length
    answerPosition(answer)
  }

  it('a granted position goes out as one text frame with the converted coordinates, address and IP; no identity header leaves, nothing reaches the console', async () => {
    // The spies are in place before the room opens, so lines written during opening are examined
    // too.
    const lines = [vi.spyOn(console, 'log'), vi.spyOn(console, 'info'), vi.spyOn(console, 'warn'), vi.spyOn(console, 'error')]
    await openWithPosition(GPS)
    s.sb.clearRequests()
    room().message.value = ''
    await room().sendLocation()
    expect(await sentTexts()).toEqual([`经度:113.948123,纬度:22.537544,地址:${ADDRESS},ip:203.0.113.7`])
    expect(textFrames()[0]).toMatchObject({ toId: CHAT_GROUPS.presale, attrId: 10001 })
    // The order matters: the conversion comes first because the geocoder is asked with its result,
    // and the IP lookup comes last.
    expect(outsideCalls().map((r) => r.path)).toEqual(OUTSIDE)
    expect(outsideCalls()[0]!.query).toMatchObject({ key: s.sb.settings.mapWebKey, locations: '113.943,22.54', coordsys: 'gps' })
    expect(outsideCalls()[1]!.query).toMatchObject({ key: s.sb.settings.mapWebKey, location: '113.948123,22.537544' })
    for (const r of outsideCalls()) {
      // The recorded header names are matched in lower case. These requests go to outside
      // services, so the user's identity must not travel with them.
      expect(Object.keys(r.headers)).not.toContain('authorization')
      expect(Object.keys(r.headers)).not.toContain('visitauth')
    }
    const logged = lines.flatMap((l) => l.mock.calls).map((c) => c.map(String).join(' '))
    // Looks for fragments of the coordinates, the city, the IP and the map key, so a partly logged
    // value is caught as well.
    expect(logged.filter((t) => /113\.9|22\.5|深圳|203\.0/.test(t) || t.includes(s.sb.settings.mapWebKey))).toEqual([])
    await vi.waitFor(() => expect(room().conversation.value?.messageList.some((m) => String(m.content).startsWith('经度:113.948123'))).toBe(true), { timeout: 5000 })
  })

  // A failed conversion falls back to the raw GPS pair and still sends, while a failed geocoding
  // stops the message, since it would go out without its address. Refused and unavailable
  // positions share one text.
  it.each<[string, PositionAnswer, Partial<{ geocodeFails: boolean; convertFails: boolean }>, string[], string[]]>([
    ['the conversion fails: the GPS coordinates go out', GPS, { convertFails: true }, [`经度:113.943,纬度:22.54,地址:中国广东省深圳市南山区粤海街道科技园,ip:203.0.113.7`], []],
    ['the geocoding fails: nothing is sent', GPS, { geocodeFails: true }, [], [ADDRESS_FAILED_TEXT]],
    ['the position is refused: its text, no outside call', { refused: true }, {}, [], [LOCATION_FAILED_TEXT]],
    ['no position can be had: the same text', { unavailable: true }, {}, [], [LOCATION_FAILED_TEXT]],
  ])('%s', async (_n, answer, failures, sent, shown) => {
    await openWithPosition(answer)
    // The failures are written into the running backend's controls; both logs are then cleared so
    // that the exact lists below hold only what this call causes.
    Object.assign(locationControls(s.sb.world), failures)
    s.sb.clearRequests()
    clearUiLog()
    await room().sendLocation()
    expect(await sentTexts()).toEqual(sent)
    expect(toasts()).toEqual(shown)
    // Only an answer with coordinates has a longitude key, so this separates the cases that may
    // ask outside services from those that must not.
    if ('longitude' in answer) expect(outsideCalls().length).toBeGreaterThan(0)
    else expect(outsideCalls()).toEqual([])
  })

  it('a second call while one runs does nothing', async () => {
    await openWithPosition(GPS)
    // Both calls start before either has finished, so the second meets the first still running.
    // One frame instead of two shows that it was dropped.
    await Promise.all([room().sendLocation(), room().sendLocation()])
    expect(await sentTexts()).toHaveLength(1)
  })
})

describe('the member list', () => {
  // An agent named in the last message is tagged as such before the order parties are considered.
  // In an order group the listed buyers are buyers and the rest sellers, but a blank buyer list
  // gives no tag, since "not a buyer" would then fit everyone. Pre-sale groups and rooms without a
  // last message get none either.
  it.each<[string, string, MemberRoleInputs, string]>([
    ['an agent named by the last message', '20002', { groupName: 'D1-10001-kf', lastMessage: { ext: { serviceId: '20001,20002' } }, buyerIds: ['10001'] }, '(客服)'],
    ['a listed buyer of an order group', '10001', { groupName: 'D1-10001-10008-mmj', lastMessage: { ext: { serviceId: '20002' } }, buyerIds: ['10001'] }, '(买家)'],
    ['anyone else of an order group', '10008', { groupName: 'D1-10001-10008-mmj', lastMessage: { ext: {} }, buyerIds: ['10001'] }, '(卖家)'],
    ['a service group without a buyer list', '10008', { groupName: 'D1-10001-kf', lastMessage: { ext: { serviceId: '' } }, buyerIds: [''] }, ''],
    ['a pre-sale group', '10001', { groupName: '10001-sq', lastMessage: { ext: { serviceId: '20001' } }, buyerIds: ['10001'] }, ''],
    ['no last message', '10001', { groupName: 'D1-10001-kf' }, ''],
  ])('role tag: %s', (_n, id, inputs, tag) => {
    expect(memberRole(id, inputs)).toBe(tag)
  })

  it('opened on a group, it lists every member by name with "我" and "客服", and "返 回" closes it', async () => {
    await signIn('13800000001', 10001)
    await open({ type: 2, groupid: CHAT_GROUPS.presale, preSales: 1 })
    // Searched in the whole document, which finds the popup even if it is drawn outside the page's
    // own element.
    const popup = () => document.querySelector('[data-test="member-popup"]')
    expect(popup()).toBeNull()
    room().openMemberList()
    await vi.waitFor(() => expect(popup()).not.toBeNull())
    const rows = [...document.querySelectorAll('[data-test="member-row"]')]
    const group = s.sb.chat.model().groups.get(CHAT_GROUPS.presale)!
    expect(rows).toHaveLength(Object.keys(group.member).length)
    // Compares the beginning only, as the name cell may hold further text after the name. A member
    // without a nickname is listed by the id.
    const rowOf = (name: string) => rows.find((r) => r.querySelector('.members__name')!.textContent!.startsWith(name))!
    expect(rowOf(String(group.member['10001']!.nickName || '10001')).querySelector('[data-test="member-me"]')?.textContent).toBe('我')
    const agent = rowOf(AGENTS.presale.nickName)
    expect(agent.querySelector('[data-test="member-agent"]')?.textContent).toBe('客服')
    expect(agent.querySelector('[data-test="member-me"]')).toBeNull()
    ;(document.querySelector('[data-test="member-back"]') as HTMLElement).click()
    await vi.waitFor(() => expect(room().memberListShow.value).toBe(false))
  })

  it('a member name is drawn as text, never as markup', async () => {
    await signIn('13800000001', 10001)
    await open({ type: 2, groupid: CHAT_GROUPS.presale, preSales: 1 })
    // The group info is replaced by a copy with a single member, so exactly one row, the one with
    // markup in its name, has to appear.
    room().groupInfo.value = { ...room().groupInfo.value, groupUsersInfo: [{ userId: 30001, nickName: '<img src=x onerror=alert(1)>' }] }
    room().openMemberList()
    await vi.waitFor(() => expect(document.querySelectorAll('[data-test="member-row"]')).toHaveLength(1))
    const name = document.querySelector('[data-test="member-row"] .members__name')!
    // The tag must survive as visible characters; if it had been parsed, the text would be empty
    // and an img element would exist.
    expect(name.textContent).toBe('<img src=x onerror=alert(1)>')
    expect(name.querySelector('img')).toBeNull()
  })
})

describe('a single chat opened by its address', () => {
  it('sends cmd-1 frames that the server files for the peer, and pages the pair’s history with typeIndex 0', async () => {
    const peer = AGENTS.presale.userId
    await signIn('13800000001', 10001, true)
    await open({ type: 1, sellerId: peer })
    const filed = () => s.sb.chat.model().single(10001, peer).messages
    // The pair may already have history, so the count taken here separates the new message from
    // it.
    const earlier = filed().length
    room().message.value = '单聊你好'
    room().sendMessage({ type: 'text' })
    await vi.waitFor(() => expect(filed().slice(earlier).map((m) => [m.fromId, m.content])).toEqual([[10001, '单聊你好']]), { timeout: 5000 })
    const sent = s.sb.chat.frames(10001).filter((f) => f.text.includes('单聊你好'))
    // A single chat uses cmd 1 and the peer's own id where a group uses cmd 2 and the group id.
    // One stored frame shows that the message was not sent twice.
    expect(sent.map((f) => [JSON.parse(f.text).cmd, JSON.parse(f.text).toId, f.outcome])).toEqual([[1, peer, 'stored']])

    h!.unmount()
    // Stored sessions are emptied, so the message can only reappear through the history request.
    // That request is expected once, with the peer id as text.
    store.commit('clearAllSessionData')
    s.sb.clearRequests()
    await open({ type: 1, sellerId: peer })
    expect(s.sb.requests('chat/api/qel/im/chatHistory').map((r) => [r.body.toId, r.body.typeIndex])).toEqual([[String(peer), '0']])
    await vi.waitFor(() => expect(room().conversation.value?.messageList.map((m) => m.content)).toContain('单聊你好'), { timeout: 5000 })
  })
})
