import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useSandbox, untilQuiet } from '../../../../test/sandbox'
import { type PageHarness } from '../../../../test/pageHarness'
import { openRoom, roomOf, signInToChat } from '../../../../test/chatRoom'
import { openChooser } from '../../../../test/picker'
import { AGENTS, CHAT_GROUPS } from '../../../../sandbox/fixtures/chat'
import { AFTER_SALE_AGENTS } from '../../../../sandbox/routes/quickReply'
import { clearUiLog, uiLog } from '@/platform/ui'
import { store } from '@/store'
import { WebSocketClose } from '@/util/chatpp'
import { recallFrame } from '@/util/chatFrames'
import type { ChatRoomPage } from './useChatRoom'
import { canRecall, deleteEmoji, goodsTitleOf, messageTimeText, showTimeDivider } from './roomTools'

vi.mock('@/pages', (orig) =>
  import('../../../../test/pages/recordedPages').then((m) =>
    m.recordedPages(orig, { real: ['pages/chat/chatRoom/chatRoom'], placeholders: ['pages/login/login/login', 'pages/chat/chatList/chatList'] }),
  ),
)

const s = useSandbox()

let h: PageHarness | undefined
beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  store.commit('resetUsers')
  store.commit('clearAllSessionData')
  clearUiLog()
})
afterEach(async () => {
  h?.unmount()
  h = undefined
  WebSocketClose()
  await untilQuiet(s.sb)
  vi.restoreAllMocks()
})

const signIn = (phone: string, userId: number, socket = false) => signInToChat(s.sb, phone, userId, socket)
const room = (): ChatRoomPage => roomOf(h!)
async function open(query: Record<string, string | number>): Promise<void> {
  h = await openRoom(s.sb, query)
}
const toasts = () => uiLog.filter((e) => e.kind === 'toast').map((e) => (e as { title: string }).title)

describe('the spare rules', () => {
  const NOW = new Date(2027, 0, 1, 12, 0, 0).getTime()
  it.each<[string, unknown, string]>([
    ['the same day: the time of day', '2027-01-01 08:05:00', '08:05'],
    ['just after midnight of the same day', '2027-01-01 00:00:00', '00:00'],
    ['the day before: date and time', '2026-12-31 23:59:00', '2026-12-31 23:59'],
    ['no time', '', ''],
  ])('message time, %s', (_n, at, text) => {
    expect(messageTimeText(at, NOW)).toBe(text)
  })

  it.each<[string, string, string, boolean]>([
    ['a gap just under 30 minutes', '2027-01-01 10:00:00', '2027-01-01 10:29:59', false],
    ['exactly 30 minutes', '2027-01-01 10:00:00', '2027-01-01 10:30:00', false],
    ['just over', '2027-01-01 10:00:00', '2027-01-01 10:30:01', true],
  ])('time divider, %s', (_n, a, b, shown) => {
    expect(showTimeDivider(a, b)).toBe(shown)
  })

  it.each<[string, string]>([
    ['你好[微笑]', '你好'],
    ['[ok]', ''],
    ['你好[微笑啊呀]', '你好[微笑啊呀'],
    ['好👍', '好'],
    ['', ''],
  ])('emoji delete of "%s"', (text, left) => {
    expect(deleteEmoji(text)).toBe(left)
  })

  it('the goods title: the newest piece that names one; recall within 120 s of one’s own message', () => {
    expect(goodsTitleOf([JSON.stringify({ bigTitle: '旧' }), JSON.stringify({ bigTitle: '新' }), 'x'])).toBe('新')
    expect(goodsTitleOf([])).toBe('')
    const at = '2027-01-01 11:58:00'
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
    const mine = () => room().conversation.value?.messageList.find((m) => m.content === '撤回我')
    await vi.waitFor(() => expect(mine()).toBeDefined(), { timeout: 5000 })
    const theirs = room().conversation.value!.messageList.find((m) => m.fromId === AGENTS.presale.userId)!
    expect(room().recallMessage(theirs)).toBe(false)
    expect(room().recallMessage(mine()!)).toBe(true)
    await vi.waitFor(() => expect(mine()).toBeUndefined(), { timeout: 5000 })
    expect(s.sb.chat.model().messages.get(CHAT_GROUPS.presale)!.some((m) => m.content === '撤回我')).toBe(false)

    expect(s.sb.chat.send(10001, recallFrame(room().target.value, String(theirs.unionId)) as Record<string, unknown>)).not.toBe('recalled')
    expect(s.sb.chat.model().messages.get(CHAT_GROUPS.presale)!.some((m) => m.unionId === theirs.unionId)).toBe(true)
  })

  it('mute all as an agent of the group flips the status with its texts; a buyer is refused', async () => {
    await signIn(AGENTS.order.phoneNum, AGENTS.order.userId)
    await open({ type: 2, groupid: CHAT_GROUPS.orderService, preSales: 1 })
    await room().muteAll()
    expect(toasts()).toEqual(['全员禁言关闭成功！'])
    expect(s.sb.chat.model().groups.get(CHAT_GROUPS.orderService)!.status).toBe(0)
    await room().muteAll()
    expect(toasts()).toEqual(['全员禁言关闭成功！', '全员禁言开启成功！'])
    expect(s.sb.chat.model().groups.get(CHAT_GROUPS.orderService)!.status).toBe(1)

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
    expect(JSON.parse(s.sb.chat.model().groups.get(CHAT_GROUPS.videoGroup)!.desc).isVideo).toBe(false)
    await room().sendVideo()
    expect(toasts().at(-1)).toBe('管理员已关闭发送视频功能')
    await room().toggleVideoPermission()
    expect(toasts().at(-1)).toBe('已开启发送视频功能')
    void room().sendVideo()
    await vi.waitFor(() => expect(openChooser()?.accept).toBe('video/*'), { timeout: 5000 })
  })

  it('a private chat carries the summary’s keys once each, the title whole; the article and the agent lists load', async () => {
    await signIn('13800000001', 10001)
    await open({ type: 2, groupid: CHAT_GROUPS.presale, preSales: 1 })
    room().extGoodsInfo.value = { goodsSn: 'G1', price: 88.8, bigTitle: '王者 & 和平 50%', distId: 1, ensureId: 2, addPrice: 0.05, goodsTypeId: 1, securitService: '1,2' }
    room().openPrivateChat({ userId: 20001 })
    await h!.waitForTop('pages/chat/chatRoom/chatRoom')
    await vi.waitFor(() => expect(h!.pages()).toHaveLength(3), { timeout: 5000 })
    expect(h!.topEntry().query).toEqual({ goodsSn: 'G1', sellerId: '20001', price: '88.8', bigTitle: '王者 & 和平 50%', distId: '1', ensureId: '2', addPrice: '0.05', goodsTypeId: '1', securitService: '1,2' })
    h!.unmount()

    await open({ type: 2, groupid: CHAT_GROUPS.presale, preSales: 1 })
    await room().loadFixedArticle()
    expect(room().fixedArticle.value).toContain('请在平台内完成交易')
    expect(room().afterSaleList.value).toEqual([])
    await room().getTransferServiceList()
    expect(room().afterSaleList.value).toEqual(AFTER_SALE_AGENTS)
    expect(room().preSaleAgentList.value.map((a) => a.desc)).toContain('20001')
  })
})
