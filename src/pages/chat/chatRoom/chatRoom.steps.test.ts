/*
 * Here the order steps of a room are followed from the status line to the buttons that confirm
 * delivery and receipt. A step travels two ways: as a request to the order backend and as a chat
 * frame to the group, which moves the line once it comes back. The tests read requests, received
 * frames and order records from the simulated backend, and toasts, buttons and the line from the
 * page. Text and time rules are checked on plain values first, then the confirmations, and at the
 * end whose step messages count.
 */
import { describe, expect, it, vi } from 'vitest'
import { roomOf, useRoomTests } from '../../../../test/chatRoom'
import { clearUiLog } from '@/platform/ui'
import { WebSocketClose } from '@/util/chatpp'
import type { PageHarness } from '../../../../test/pageHarness'
import { AGENTS, CHAT_GROUPS, CHAT_ORDERS } from '../../../../sandbox/fixtures/chat'
import { store } from '@/store'
import type { ChatRoomPage } from './useChatRoom'
import { orderProcessData, statusText, statusTime } from './useRoomSteps'

const STEPS_REFUSED_MSG = '订单步骤记录失败'

vi.mock('@/pages', (orig) =>
  import('../../../../test/pages/recordedPages').then((m) =>
    m.recordedPages(orig, { real: ['pages/chat/chatRoom/chatRoom'], placeholders: ['pages/login/login/login', 'pages/chat/chatList/chatList'] }),
  ),
)

const t = useRoomTests()
const s = t
const BUYER = { phone: '13800000001', userId: 10001 }
const SELLER = { phone: '13800000008', userId: 10008 }
type Who = typeof BUYER

let h: PageHarness | undefined
/**
 * The socket is on by default because step messages travel over it; tests that use requests alone
 * pass false.
 */
const signIn = (who: Who, socket = true) => t.signIn(who.phone, who.userId, socket)
const room = (): ChatRoomPage => roomOf(h!)
async function open(orderSn: string, more: Record<string, string | number> = {}): Promise<void> {
  h = await t.open({ type: 2, orderSn, preSales: 2, ...more })
  await h.settle()
}
const button = (t: 'deliver' | 'receive') => h!.top().find(`[data-test="${t}"]`)
const line = () => h!.top().find('.status-line__text').text()
const toasts = t.toasts
/**
 * Query and body are merged into one object, and a key present in both takes the body's value.
 */
const calls = (path: string) => s.sb.requests(path).map((r) => ({ ...r.query, ...r.body }))
/**
 * These are frames the server received from that user, not what the page meant to send. Media 9
 * with cmd 2 marks a step in a group, and the brace test keeps only content that can be parsed as
 * an object.
 */
const stepFrames = (userId: number) => s.sb.chat.frames(userId).map((f) => JSON.parse(f.text) as Record<string, unknown>).filter((f) => f.media === 9 && f.cmd === 2 && String(f.content).startsWith('{'))
/**
 * Reads the backend's own record, so a button that merely vanished from the page cannot pass for a
 * delivered order.
 */
const orderStatus = (sn: string) => Number(s.sb.world.orders.orders.get(sn)!.record.status)

describe('the status line', () => {
  // The text belongs to the key 10 above the step: step 60 reads key 70, step 30 finds no key 40
  // and gives an empty text. A step given as the text "70" must still be added as a number to
  // reach 80. The step's createTime wins over the receipt time, which is used when there is no
  // step.
  it.each<[string, Record<string, unknown> | undefined, unknown, string, string]>([
    ['no step: paid, with the summary’s receipt time', undefined, '2026-12-21 09:30:00', '订单支付完成', '2026-12-21 09:30:00'],
    ['step 0', { step: 0 }, undefined, '订单支付完成', ''],
    ['step 10', { step: 10, createTime: '2026-12-30 10:00:00' }, undefined, '等待买家确认', '2026-12-30 10:00:00'],
    ['step 30: no key 40', { step: 30 }, undefined, '', ''],
    ['step 40', { step: 40 }, undefined, '等待买家提供换绑手机', ''],
    ['step 50', { step: 50 }, undefined, '己发货', ''],
    ['step 70', { step: '70', createTime: '2027-01-01 11:00:00' }, 1798000000000, '等待买家收货', '2027-01-01 11:00:00'],
    ['step 80', { step: 80 }, undefined, '交易已完成', ''],
    ['step 90: nothing after it', { step: 90 }, undefined, '', ''],
  ])('%s', (_n, step, recTime, text, time) => {
    expect(statusText(step, orderProcessData(2))).toBe(text)
    expect(statusTime(step, recTime)).toBe(time)
  })

  it('key 70 reads "交易已完成" for type-1 orders only', () => {
    expect(statusText({ step: 60 }, orderProcessData(1))).toBe('交易已完成')
    // The order type may arrive as text, so "1" has to select the same table as 1.
    expect(statusText({ step: 60 }, orderProcessData('1'))).toBe('交易已完成')
    expect(statusText({ step: 60 }, orderProcessData(2))).toBe('等待卖家发货')
  })

  it('the room reads the order’s current step: a type-1 order at step 60 shows "交易已完成"', async () => {
    await signIn(BUYER, false)
    await open(CHAT_ORDERS.type1Paid)
    expect(calls('api/order/serviceOrderSteps')).toEqual([{ orderSn: CHAT_ORDERS.type1Paid }])
    expect(line()).toBe('交易已完成')
  })
})

describe('the confirmations', () => {
  it('the seller confirms delivery: the platform, the step, the step message back in the list, the line, then the reload hides the button', async () => {
    await signIn(SELLER)
    await open(CHAT_ORDERS.type2Paid)
    // The step frame is addressed to this id, so it has to be known before the button is tapped.
    expect(room().your.value).toBeTruthy()
    expect(button('deliver').text()).toBe('确认发货')
    expect(button('receive').exists()).toBe(false)
    await button('deliver').trigger('click')
    // Awaiting a trigger waits for the redraw, not for the request, so the second tap falls into
    // the running confirmation. One recorded request shows that it was ignored.
    await button('deliver').trigger('click')
    await vi.waitFor(() => expect(toasts()).toContain('发货成功！'), { timeout: 5000 })
    expect(calls('api/order/sellerDelivery')).toHaveLength(1)
    expect(calls('api/order/sellerDelivery')[0]).toMatchObject({ status: '2' })
    // The request carries the step as text while the frame below carries the number 70.
    expect(calls('api/order/serviceProceOrder')).toEqual([{ orderSn: CHAT_ORDERS.type2Paid, title: '1', step: '70', typeIndex: '1' }])
    // Sent on the socket before the toast, but heard by the chat server only when it arrives.
    await vi.waitFor(() => expect(stepFrames(SELLER.userId).length).toBeGreaterThan(0), { timeout: 5000 })
    const [frame] = stepFrames(SELLER.userId)
    expect(JSON.parse(frame!.content as string)).toEqual({ step: 70, title: '卖家已发货，等待买家确认收货,若买家半小时无操作将自动确认收货', createTime: expect.any(String) })
    expect(frame!.toId).toBe(room().your.value)
    // Step 70 reads key 80, which gives this text.
    await vi.waitFor(() => expect(line()).toBe('等待买家收货'), { timeout: 5000 })
    await vi.waitFor(() => expect(button('deliver').exists()).toBe(false), { timeout: 5000 })
    expect(orderStatus(CHAT_ORDERS.type2Paid)).toBe(2)
  })

  it('with the socket cut before the step message, the reload still hides the button', async () => {
    await signIn(SELLER)
    await open(CHAT_ORDERS.type2Paid)
    WebSocketClose()
    // The store learns of the closed socket a little later; delivering earlier could still find it
    // marked as connected.
    await vi.waitFor(() => expect(store.state.chat.connected).toBe(false), { timeout: 5000 })
    await room().deliverGoods()
    await vi.waitFor(() => expect(button('deliver').exists()).toBe(false), { timeout: 5000 })
    // The failed step message and the successful delivery each show their toast: losing the chat
    // does not undo the order. Other toasts are allowed in between.
    expect(toasts()).toEqual(expect.arrayContaining(['连接聊天服务器失败，请重新连接', '发货成功！']))
  })

  it('the buyer confirms receipt of a delivered order; the line moves on', async () => {
    await signIn(BUYER)
    await open(CHAT_ORDERS.type2Delivered)
    expect(button('receive').text()).toBe('确认收货')
    await button('receive').trigger('click')
    await vi.waitFor(() => expect(toasts()).toContain('确认收货成功，交易已完成！'), { timeout: 5000 })
    expect(calls('api/order/confirmRecGoods')).toEqual([{ orderId: expect.any(String) }])
    await vi.waitFor(() => expect(line()).toBe('交易已完成'), { timeout: 5000 })
    await vi.waitFor(() => expect(button('receive').exists()).toBe(false), { timeout: 5000 })
  })

  it.each<[string, Who]>([
    ['type 1, buyer', BUYER],
    ['type 1, seller', SELLER],
  ])('no buttons on a %s', async (_n, who) => {
    await signIn(who, false)
    await open(CHAT_ORDERS.type1Paid)
    expect(button('deliver').exists()).toBe(false)
    expect(button('receive').exists()).toBe(false)
    // The first room is removed before the next opens, since h holds one page at a time. Both
    // order types must offer no confirmation to either party.
    h!.unmount()
    await open(CHAT_ORDERS.type22Paid)
    expect(button('deliver').exists()).toBe(false)
    expect(button('receive').exists()).toBe(false)
  })

  it('the buyer calling the delivery is told so and sends nothing', async () => {
    await signIn(BUYER, false)
    await open(CHAT_ORDERS.type2Paid)
    clearUiLog()
    // The method is called directly because a buyer has no delivery button; the room has to refuse
    // by itself, before any request leaves.
    await room().deliverGoods()
    expect(toasts()).toEqual(['您不是此订单卖家，无发货权限！'])
    expect(calls('api/order/sellerDelivery')).toEqual([])
  })

  it('a refused step: its message, then the confirmation’s toast, and no step message', async () => {
    await signIn(SELLER)
    await open(CHAT_ORDERS.type2Paid)
    // The backend is told to refuse the step while the delivery itself still succeeds, which is
    // why the success toast follows the refusal.
    s.sb.script({ path: 'api/order/serviceProceOrder', code: -1, msg: STEPS_REFUSED_MSG })
    clearUiLog()
    await room().deliverGoods()
    expect(toasts()).toEqual([STEPS_REFUSED_MSG, '发货成功！'])
    expect(stepFrames(SELLER.userId)).toEqual([])
  })
})

describe('step messages and their authors', () => {
  it('a step from a member who is no party leaves the line; the same from the agent changes it', async () => {
    await signIn(BUYER)
    await open(CHAT_ORDERS.withGroups, { groupid: CHAT_GROUPS.withGroupsBuyerSeller })
    expect(line()).toBe('等待买家确认')
    const step = JSON.stringify({ step: 40, title: 'x', createTime: '2027-01-01 10:00:00' })
    s.sb.chat.send(10003, { cmd: 2, toId: CHAT_GROUPS.withGroupsBuyerSeller, content: step, media: 9, memo: '{}' })
    // Waiting until the message is shown makes the unchanged line meaningful: the step has arrived
    // and was disregarded, not merely delayed.
    await vi.waitFor(() => expect(room().shownMessages.value.at(-1)?.content).toBe(step), { timeout: 5000 })
    await h!.settle()
    expect(line()).toBe('等待买家确认')
    // The content is identical and only the sender differs, so the change of the line comes from
    // who sent it. Step 40 reads key 50.
    s.sb.chat.send(AGENTS.order.userId, { cmd: 2, toId: CHAT_GROUPS.withGroupsBuyerSeller, content: step, media: 9, memo: '{}' })
    await vi.waitFor(() => expect(line()).toBe('等待买家提供换绑手机'), { timeout: 5000 })
  })
})
