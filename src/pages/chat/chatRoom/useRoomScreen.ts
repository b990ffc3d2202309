// The room's fixed top area and the list's box: the connection banner and its reconnect, the goods
// box's number and role lines, the controls row in its order, the two backgrounds, and where the
// message list starts and how tall it is.
import { computed, nextTick, ref, watch, type ComputedRef, type Ref } from 'vue'
import { PAGE } from '@/pages'
import { useStore } from '@/store'
import { onReady, onUnload } from '@/platform/lifecycle'
import { navigateTo } from '@/platform/navigation'
import { getSystemInfoSync } from '@/platform/system'
import { onWindowResize } from '@/platform/viewport'
import { settings } from '@/settings'
import { createWebSocket } from '@/util/chatpp'
import { copyWithToast } from '@/util/contactService'
import { handleImageUrl } from '@/util/image'
import { rpxToPx } from '@/util/layout'
import { isRecord } from '@/util/reply'
import { present, text } from '@/util/fieldText'
import type { RoomLinks } from './useRoomLinks'
import type { RoomOrder } from './useRoomOrder'
import type { RoomSend } from './useRoomSend'
import type { RoomSteps } from './useRoomSteps'
import type { RoomDialogs } from './useRoomDialogs'
import type { RoomState } from './roomState'

export const BANNER_TEXT = '连接聊天服务器失败，请重新连接！'
export const RECONNECT_TEXT = '立即重连'
/** Sizes of the list's box, in layout units. */
export const LIST_RPX = {
  /** Added to the measure taken when the page is ready, while connected. */
  readyExtra: 120,
  /** Added to the measure taken once the summary names a goods or an order, while connected. */
  summaryExtra: 66,
  /** The banner's height. */
  banner: 66,
  /** The emoji panel's height. */
  emojiPanel: 280,
  /** The send box is drawn this much lower than `sendBoxHeight`. */
  sendBoxLess: 66,
} as const

type Rec = Record<string, unknown>

/** What the screen reads of the room's state and parts. */
export interface ScreenInputs extends Pick<RoomState, 'extGoodsInfo' | 'groupInfo' | 'productInfo' | 'hasDetails' | 'channel' | 'keyboardHeight'> {
  links: Pick<RoomLinks, 'goGoodsDetail'>
  order: Pick<RoomOrder, 'switchControls' | 'toggleChat'>
  steps: Pick<RoomSteps, 'showDeliver' | 'showReceive' | 'deliverGoods' | 'confirmRecGoods'>
  send: Pick<RoomSend, 'showSendMore' | 'sendBoxHeight'>
  dialogs: Pick<RoomDialogs, 'openReport'>
}

export interface ListBoxInput {
  windowHeight: number
  /** The top area's measured height (px). */
  topHeight: number
  connected: boolean
  emojiOpen: boolean
  /** The send box's height in layout units. */
  sendBoxRpx: number
  keyboardHeight: number
  /** Layout units to px. */
  toPx(rpx: number): number
}

/** Where the message list starts (its top margin) and its height, both in px. */
export function listBox(i: ListBoxInput): { top: number; height: number } {
  const down = i.connected ? 0 : i.toPx(LIST_RPX.banner)
  const taken = i.topHeight + (i.emojiOpen ? i.toPx(LIST_RPX.emojiPanel) : 0) + down + i.toPx(i.sendBoxRpx - LIST_RPX.sendBoxLess) + i.keyboardHeight
  return { top: i.topHeight + down, height: Math.max(0, i.windowHeight - taken) }
}

/** The role line of an order's role record: "发货角色信息：" and its four fields joined by "-"; empty without a record. */
export function roleLine(card: unknown): string {
  if (!isRecord(card) || Object.keys(card).length === 0) return ''
  return `发货角色信息：${[card.gameName, card.areaName, card.serverName, card.roleName].map(text).join('-')}`
}

export type ControlKey = 'details' | 'switch-1' | 'switch-0' | 'receive' | 'deliver' | 'report'

/** One control of the goods box's row. */
export interface ScreenControl {
  key: ControlKey
  text: string
  /** A switch's unread count, shown when not 0. */
  unread: number
  run(): void
}

export interface RoomScreen {
  /** The chat socket is up (the store's flag). */
  connected: ComputedRef<boolean>
  /** "立即重连": the socket again with a login token, else the login page. */
  reconnect(): void
  /** The goods box's number line: the order number in an order-service group, else the goods number. */
  numberLine: ComputedRef<{ label: '订单编号：' | '商品编号：'; value: string } | undefined>
  /** "复制" of the number line. */
  copyNumber(): Promise<void>
  /** "发货角色信息：..." of the loaded order, or empty. */
  roleText: ComputedRef<string>
  /** The controls row, in its order. */
  controls: ComputedRef<ScreenControl[]>
  /** The goods box is drawn: a summary to show or a control to offer. */
  goodsBoxShown: ComputedRef<boolean>
  /** Addresses of the screen's and the goods box's backgrounds. */
  backgrounds: { screen: string; goodsBox: string }
  /** The fixed top area, which the screen measures. */
  topEl: Ref<HTMLElement | undefined>
  /** The top area's height as last measured (px). */
  chatRoomTopHeight: Ref<number>
  /** The list's top margin and height (px). */
  list: ComputedRef<{ top: number; height: number }>
  /** Measures the top area, adding `extraRpx` while connected. */
  measureTop(extraRpx: number): void
}

export function useRoomScreen(room: ScreenInputs): RoomScreen {
  const store = useStore()
  const { extGoodsInfo, groupInfo, productInfo, hasDetails, channel, keyboardHeight, links, order, steps, dialogs } = room
  const { switchControls } = order
  const { showDeliver, showReceive } = steps
  const { showSendMore, sendBoxHeight } = room.send

  const connected = computed(() => store.state.chat.connected)

  function reconnect(): void {
    if (store.state.users.token) createWebSocket()
    else void navigateTo({ url: PAGE.login })
  }

  const numberLine = computed<{ label: '订单编号：' | '商品编号：'; value: string } | undefined>(() => {
    const s = extGoodsInfo.value
    const byOrder = String(groupInfo.value.groupName ?? '').includes('kf')
    const value = byOrder ? s.orderSn : s.goodsSn
    if (!present(value)) return undefined
    return { label: byOrder ? '订单编号：' : '商品编号：', value: String(value) }
  })

  async function copyNumber(): Promise<void> {
    const line = numberLine.value
    if (line) await copyWithToast(line.value, 'chatRoom')
  }

  const roleText = computed(() => roleLine((productInfo.value as Rec).characterCard))

  const controls = computed<ScreenControl[]>(() => {
    const out: ScreenControl[] = []
    if (hasDetails.value) out.push({ key: 'details', text: '查看详情', unread: 0, run: links.goGoodsDetail })
    for (const c of switchControls.value) out.push({ key: c.target === 1 ? 'switch-1' : 'switch-0', text: c.text, unread: c.unread, run: () => void order.toggleChat(c.target) })
    if (showReceive.value) out.push({ key: 'receive', text: '确认收货', unread: 0, run: () => void steps.confirmRecGoods() })
    if (showDeliver.value) out.push({ key: 'deliver', text: '确认发货', unread: 0, run: () => void steps.deliverGoods() })
    if (channel.value === 'huawei') out.push({ key: 'report', text: '举报用户', unread: 0, run: dialogs.openReport })
    return out
  })

  const goodsBoxShown = computed(() => hasDetails.value || controls.value.length > 0)

  const backgrounds = {
    screen: handleImageUrl(settings.chatRoomImages.background),
    goodsBox: handleImageUrl(settings.chatRoomImages.goodsBox),
  }

  const topEl = ref<HTMLElement>()
  const chatRoomTopHeight = ref(0)

  function measureTop(extraRpx: number): void {
    const h = topEl.value?.getBoundingClientRect().height ?? 0
    chatRoomTopHeight.value = h + (connected.value ? rpxToPx(extraRpx) : 0)
  }

  onReady(() => nextTick(() => measureTop(LIST_RPX.readyExtra)))
  // Once the summary names a goods or an order the goods box is drawn: measured again, and that stands.
  watch(hasDetails, (has) => {
    if (has) void nextTick(() => measureTop(LIST_RPX.summaryExtra))
  })

  // A keyboard that resizes the page (rather than covering it) shortens the window instead.
  const windowHeight = ref(getSystemInfoSync().windowHeight)
  const stopResize = onWindowResize((info) => (windowHeight.value = info.windowHeight))
  onUnload(stopResize)

  const list = computed(() =>
    listBox({
      windowHeight: windowHeight.value,
      topHeight: chatRoomTopHeight.value,
      connected: connected.value,
      emojiOpen: showSendMore.value,
      sendBoxRpx: sendBoxHeight.value,
      keyboardHeight: keyboardHeight.value,
      toPx: rpxToPx,
    }),
  )

  return { connected, reconnect, numberLine, copyNumber, roleText, controls, goodsBoxShown, backgrounds, topEl, chatRoomTopHeight, list, measureTop }
}
