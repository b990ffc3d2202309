/*
 * These tests open the real room page in a harness against a simulated chat backend and check what
 * is drawn: the top area, the message list's box, the rows, the avatars and the bottom box. The
 * two rules that need no page, the box calculation and the role line, are tested first with plain
 * inputs, and the row list with reactive data. In the page tests a user signs in, with or without
 * a chat socket, then the room is opened into the shared variable h, which the small lookup
 * helpers read on each call. Sign-in therefore has to come before opening, and opening before any
 * lookup.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { type PageHarness } from '../../../../test/pageHarness'
import { roomOf, useRoomTests } from '../../../../test/chatRoom'
import { clipboardText } from '../../../../test/wallet'
import { AGENTS, CHAT_GROUPS, CHAT_ORDERS, ROOM_SAMPLES } from '../../../../sandbox/fixtures/chat'
import { mediaLog } from '@/platform/media'
import { outsideLog } from '@/platform/outside'
import { getSystemInfoSync, overrideSystemInfo } from '@/platform/system'
import { store } from '@/store'
import type { ChatMessage } from '@/store/modules/chat'
import { settings } from '@/settings'
import { MESSAGE_TYPE } from '@/util/chatFrames'
import { rpxToPx } from '@/util/layout'
import { listBox, roleLine, type ListBoxInput } from './useRoomScreen'
import { useRoomRows, type RowContext } from './useRoomRows'
import type { ChatRoomPage } from './useChatRoom'

// Vitest hoists this mock above the imports, so its factory loads the helper with a dynamic import
// instead of using a binding from the top of the file. The room is real here, while login and the
// chat list are placeholders that navigation can still land on.
vi.mock('@/pages', (orig) =>
  import('../../../../test/pages/recordedPages').then((m) =>
    m.recordedPages(orig, { real: ['pages/chat/chatRoom/chatRoom'], placeholders: ['pages/login/login/login', 'pages/chat/chatList/chatList'] }),
  ),
)

const s = useRoomTests()
const BUYER = { phone: '13800000001', userId: 10001 }
const SELLER = { phone: '13800000008', userId: 10008 }

let h: PageHarness | undefined
/**
 * Read through a function because h is replaced whenever a test opens a page; a value stored once
 * would stay with an earlier page.
 */
const room = (): ChatRoomPage => roomOf(h!)
const top = () => h!.top()
const texts = (sel: string) => top().findAll(sel).map((e) => e.text())
/**
 * The extra keys are spread last, so a test can add a group or override the defaults.
 */
const orderQuery = (orderSn: string, more: Record<string, string | number> = {}) => ({ type: 2, orderSn, preSales: 2, ...more })
/**
 * Callers run parseFloat over these inline styles, which drops the px unit and leaves a number to
 * compare.
 */
const listStyle = () => (top().find('.messages').element as HTMLElement).style

describe('the list’s box', () => {
  // toPx halves layout units, so the 176-unit send box counts as 88 px. With the socket up, the
  // list starts at 200 and is 800 - (200 - 33 + 88) = 545 px high.
  const base: ListBoxInput = { windowHeight: 800, topHeight: 200, connected: true, emojiOpen: false, sendBoxRpx: 176, keyboardHeight: 0, toPx: (r) => r / 2 }
  // A dropped socket adds 66 units, 33 px here, to the top, and the height falls from 545 to 512.
  // The emoji panel takes 280 units, 140 px, from the height alone and leaves 405. In the last
  // case the sum is 800 - 2255 = -1455, which has to be cut to 0 because a negative height is no
  // valid style.
  it.each<[string, Partial<ListBoxInput>, { top: number; height: number }]>([
    ['connected', {}, { top: 200, height: 800 - (200 - 33 + 88) }],
    ['the socket down: 66 lower and 66 shorter', { connected: false }, { top: 233, height: 800 - (200 + 33 - 33 + 88) }],
    ['the emoji panel open', { emojiOpen: true }, { top: 200, height: 800 - (200 + 140 - 33 + 88) }],
    ['the keyboard up and a taller send box', { keyboardHeight: 300, sendBoxRpx: 240 }, { top: 200, height: 800 - (200 - 33 + 120 + 300) }],
    ['never below 0', { keyboardHeight: 2000 }, { top: 200, height: 0 }],
  ])('%s', (_n, more, box) => {
    expect(listBox({ ...base, ...more })).toEqual(box)
  })
})

describe('the role line', () => {
  // An empty role name still leaves its separator at the end, whereas an object without any names
  // gives no line at all. A card that arrives as JSON text is not parsed and counts as no card.
  it.each<[unknown, string]>([
    [{ gameName: '天龙八部', areaName: '电信区', serverName: '紫禁之巅', roleName: '乔峰' }, '发货角色信息：天龙八部-电信区-紫禁之巅-乔峰'],
    [{ gameName: '天龙八部', areaName: '电信区', serverName: '紫禁之巅', roleName: '' }, '发货角色信息：天龙八部-电信区-紫禁之巅-'],
    [{}, ''],
    [undefined, ''],
    ['{"roleName":"乔峰"}', ''],
  ])('%j', (card, line) => {
    expect(roleLine(card)).toBe(line)
  })
})

describe('rows across a push', () => {
  it('keeps the row objects of unchanged messages; a changed message or context draws again', () => {
    const list = reactive<ChatMessage[]>([
      { ext: {}, unionId: 'a', media: 0, fromId: 20001, content: '一' },
      { ext: {}, unionId: 'b', media: 0, fromId: 10001, style: 'self', content: '二' },
    ])
    const ctx = reactive<RowContext>({ userId: 10001, buyId: 10001, sellerId: 20001, preSaleAgents: [], afterSaleAgents: [], members: [] })
    // Spreading the context inside the getter reads each of its fields, so replacing members later
    // is tracked as a change. Handing over the reactive object without reading it here would leave
    // that to the row code.
    const rows = useRoomRows(
      () => list,
      () => ({ ...ctx }),
    )
    const [a, b] = rows.value
    list.push({ ext: {}, unionId: 'c', media: 0, fromId: 20001, content: '三' })
    expect(rows.value.map((r) => r.key)).toEqual(['a', 'b', 'c'])
    // toBe compares identity, not content: an equal but newly built row would fail. Keeping the
    // object is what lets a push leave the rows already drawn alone.
    expect(rows.value[0]).toBe(a)
    expect(rows.value[1]).toBe(b)
    list[0]!.content = '一（改）'
    expect(rows.value[0]).not.toBe(a)
    expect(rows.value[0]!.view.text).toBe('一（改）')
    expect(rows.value[1]).toBe(b)
    // The row is remembered again just before the context changes. Row b is the user's own message
    // and its text stays the same, yet it must be rebuilt, because the context counts for the
    // whole list and not just for the rows it visibly affects.
    const before = rows.value[1]
    ctx.members = [{ userId: 20001, nickName: '客服小安' }]
    expect(rows.value[1]).not.toBe(before)
    expect(rows.value[0]!.view.name).toBe('客服小安')
  })
})

describe('the top area', () => {
  it.each<[string, typeof BUYER, Record<string, string | number>, string, string[]]>([
    [
      'the buyer in the buyer-seller group beside the service group, on huawei',
      BUYER,
      orderQuery(CHAT_ORDERS.withGroups, { groupid: CHAT_GROUPS.withGroupsBuyerSeller, showServiceChat: 'true' }),
      '商品编号：',
      ['查看详情', '联系客服', '举报用户'],
    ],
    ['the seller of a paid type-2 order, on huawei', SELLER, orderQuery(CHAT_ORDERS.type2Paid), '商品编号：', ['查看详情', '确认发货', '举报用户']],
  ])('%s: the number line, the role line, the price and the controls in their order', async (_n, who, query, label, controls) => {
    // The report control is expected only on this channel; the order-service test further down
    // runs without the override and finds no such control. The override is set before the page
    // opens so that the first drawing already sees it.
    overrideSystemInfo({ channel: 'huawei' })
    await s.signIn(who.phone, who.userId, true)
    // The store keys sessions by message type and then by the user id as text. Waiting for a
    // non-empty list makes the room open on loaded sessions instead of racing them.
    await vi.waitFor(() => expect(store.state.chat.sessionData[MESSAGE_TYPE]?.[String(who.userId)]?.sessionList.length).toBeGreaterThan(0), { timeout: 5000 })
    h = await s.open(query)
    const summary = room().extGoodsInfo.value
    expect(top().find('.goods-box__title').text()).toBe(summary.bigTitle)
    expect(top().find('[data-test="number-line"]').text()).toBe(`${label}${String(summary.goodsSn)}复制`)
    expect(top().find('[data-test="role-line"]').text()).toBe('发货角色信息：天龙八部-电信区-紫禁之巅-乔峰')
    expect(top().find('.goods-box__price').text()).toBe('￥100.00')
    // A control's text may end in digits, so "联系客服3" is compared as "联系客服". Labels and their order
    // count here, not the number behind them.
    expect(texts('.control').map((t) => t.replace(/\d+$/, ''))).toEqual(controls)
    expect(top().find('.status-line__text').exists()).toBe(true)
  })

  it('after the switch to the service group the box, the title and the names stay those of the opened group', async () => {
    await s.signIn(BUYER.phone, BUYER.userId, true)
    await vi.waitFor(() => expect(store.state.chat.sessionData[MESSAGE_TYPE]?.[String(BUYER.userId)]?.sessionList.length).toBeGreaterThan(0), { timeout: 5000 })
    h = await s.open(orderQuery(CHAT_ORDERS.withGroups, { groupid: CHAT_GROUPS.withGroupsBuyerSeller, showServiceChat: 'true' }))
    // Texts are copied out before the switch, since the elements themselves would show the new
    // state afterwards and the comparison would prove nothing.
    const before = { title: top().find('.nav-bar__title-text').text(), number: top().find('[data-test="number-line"]').text(), price: top().find('.goods-box__price').text() }
    await top().find('[data-test="switch-1"]').trigger('click')
    // The room's target id changes first and the remaining work follows, so the test waits for the
    // id and then lets the page settle before it reads the texts.
    await vi.waitFor(() => expect(room().your.value).toBe(CHAT_GROUPS.withGroupsService))
    await h.settle()
    expect({ title: top().find('.nav-bar__title-text').text(), number: top().find('[data-test="number-line"]').text(), price: top().find('.goods-box__price').text() }).toEqual(before)
    // Equality alone would also hold if both snapshots carried the order number, so the label is
    // checked separately.
    expect(before.number.startsWith('商品编号：')).toBe(true)
    // The controls are the part that does follow the switch: the service group offers the way back
    // to the buyer-seller group.
    expect(texts('.control')).toEqual(['查看详情', '买卖家'])
  })

  it('an order-service group: the order number, and "复制" puts it on the clipboard; off huawei no report', async () => {
    // No socket is asked for here: the number, the copy control and the status line must work
    // without a chat connection.
    await s.signIn(BUYER.phone, BUYER.userId)
    h = await s.open(orderQuery(CHAT_ORDERS.type1Paid))
    expect(top().find('[data-test="number-line"]').text()).toBe(`订单编号：${CHAT_ORDERS.type1Paid}复制`)
    await top().find('[data-test="copy"]').trigger('click')
    await vi.waitFor(() => expect(s.toasts()).toContain('复制成功'))
    expect(await clipboardText()).toBe(CHAT_ORDERS.type1Paid)
    expect(texts('.control')).toEqual(['查看详情'])
    expect(top().find('.status-line').exists()).toBe(true)
  })

  it('a pre-sale room: the goods number, no status line; the title falls back to the group id', async () => {
    await s.signIn(BUYER.phone, BUYER.userId)
    h = await s.open({ type: 2, groupid: CHAT_GROUPS.presale, preSales: 1 })
    expect(top().find('.status-line').exists()).toBe(false)
    // Clearing the title after opening forces the fallback, and nextTick gives Vue time to redraw
    // before the text is read.
    room().title.value = ''
    await nextTick()
    expect(top().find('.nav-bar__title-text').text()).toBe(String(CHAT_GROUPS.presale))
    expect((top().find('.chat-room').element as HTMLElement).style.backgroundImage).toContain(settings.chatRoomImages.background)
  })
})

describe('the top area’s measure', () => {
  it.each<[string, Record<string, string | number>, number]>([
    ['a consultation without a summary keeps the measure taken when ready (+120)', { preSales: 1 }, 120],
    ['a goods room measures again once its summary is there (+66), and that stands', { type: 2, goodsSn: 'ZH202600000000116705', preSales: 1 }, 66],
  ])('%s', async (_n, query, extraRpx) => {
    // The socket is connected on purpose. A dropped one would add its own 66 units to the margin,
    // and the two measures could no longer be told apart.
    await s.signIn(BUYER.phone, BUYER.userId, true)
    h = await s.open(query)
    // The test page draws no boxes: the measure is the added layout units alone.
    expect(room().chatRoomTopHeight.value).toBeCloseTo(rpxToPx(extraRpx))
    expect(parseFloat(listStyle().marginTop)).toBeCloseTo(rpxToPx(extraRpx))
  })

  it('the keyboard’s height comes off the list, and so does a shorter window', async () => {
    await s.signIn(BUYER.phone, BUYER.userId)
    h = await s.open({ type: 2, groupid: CHAT_GROUPS.presale, preSales: 1 })
    const height = parseFloat(listStyle().height)
    room().keyboardHeight.value = 200
    await nextTick()
    // The list cannot lose more than it has. With a height of 120 px a 200 px keyboard takes just
    // 120, hence the minimum on the expected side.
    expect(height - parseFloat(listStyle().height)).toBeCloseTo(Math.min(height, 200))
    // The keyboard goes back to 0 first, so that the shorter window is measured against the same
    // starting height and the two effects do not add up.
    room().keyboardHeight.value = 0
    const windowHeight = getSystemInfoSync().windowHeight
    overrideSystemInfo({ windowHeight: windowHeight - 150 })
    // The smaller height is in place before the event fires, so a handler that reads the window
    // size during the resize gets the new value.
    window.dispatchEvent(new Event('resize'))
    await nextTick()
    expect(height - parseFloat(listStyle().height)).toBeCloseTo(Math.min(height, 150))
  })
})

describe('the reconnect banner', () => {
  it('shows while the socket is down and moves the list 66 units lower; "立即重连" connects again', async () => {
    await s.signIn(BUYER.phone, BUYER.userId, true)
    h = await s.open({ type: 2, groupid: CHAT_GROUPS.presale, preSales: 1 })
    expect(top().find('[data-test="banner"]').exists()).toBe(false)
    const topBefore = parseFloat(listStyle().marginTop)
    const heightBefore = parseFloat(listStyle().height)

    s.sb.chat.drop(BUYER.userId)
    await vi.waitFor(() => expect(top().find('[data-test="banner"]').exists()).toBe(true), { timeout: 5000 })
    expect(top().find('.banner__text').text()).toBe('连接聊天服务器失败，请重新连接！')
    // The same 66 units go onto the top and off the height, so the list's lower edge stays where
    // it was unless the height is cut at 0.
    expect(parseFloat(listStyle().marginTop) - topBefore).toBeCloseTo(rpxToPx(66))
    expect(heightBefore - parseFloat(listStyle().height)).toBeCloseTo(Math.min(heightBefore, rpxToPx(66)))

    await top().find('[data-test="reconnect"]').trigger('click')
    await vi.waitFor(() => expect(top().find('[data-test="banner"]').exists()).toBe(false), { timeout: 5000 })
    // Exactly one connection means that reconnecting replaced the dropped socket and did not leave
    // a second one open for the same user.
    expect(s.sb.chat.connections(BUYER.userId)).toHaveLength(1)
    expect(parseFloat(listStyle().marginTop)).toBeCloseTo(topBefore)
  })

  it('signed out, "立即重连" opens the login page', async () => {
    // Without a socket the banner is already up, so its button can be tapped straight after the
    // sign-out. The tap must lead to login and open no connection for anyone.
    await s.signIn(BUYER.phone, BUYER.userId)
    h = await s.open({ type: 2, groupid: CHAT_GROUPS.presale, preSales: 1 })
    store.commit('resetUsers')
    await top().find('[data-test="reconnect"]').trigger('click')
    await h.waitForTop('pages/login/login/login')
    expect(s.sb.chat.connections()).toHaveLength(0)
  })
})

describe('what peers put into the room', () => {
  it('labels, cards, a foreign picture, links and a recall are drawn by their media', async () => {
    await s.signIn(BUYER.phone, BUYER.userId, true)
    h = await s.open({ type: 2, groupid: CHAT_GROUPS.presale, preSales: 1 })
    const shown = top().findAll('.message').length
    // The server answers each sample with an outcome: nine are stored and the tenth recalls one of
    // them. That leaves 9 - 1 = 8 additional rows.
    expect(s.sb.chat.samples(AGENTS.presale.userId, CHAT_GROUPS.presale)).toEqual([...Array(9).fill('stored'), 'recalled'])
    await vi.waitFor(() => expect(top().findAll('.message')).toHaveLength(shown + 8), { timeout: 5000 })
    // The row count may pass through the expected number while samples are still arriving, so the
    // disappearance of the recalled text has its own wait.
    await vi.waitFor(() => expect(texts('.message__text')).not.toContain(ROOM_SAMPLES.recalled.content), { timeout: 5000 })

    const labels = top().findAll('.message--label')
    expect(labels.map((l) => l.text())).toEqual([ROOM_SAMPLES.notice.content, ROOM_SAMPLES.joined.content, ROOM_SAMPLES.left.content])
    for (const l of labels) expect(l.find('.message__avatar').exists() || l.find('.message__name').exists()).toBe(false)

    const cards = top().findAll('.message--card').map((c) => c.findAll('.message__text').map((t) => t.text()))
    expect(cards[0]).toEqual(['商品编号：G100001', '商品标题：王者荣耀 V8 全英雄 典藏皮肤28款', '区服信息：王者荣耀 - 微信区 - 1区 - 账号', '商品金额：1288'])
    expect(cards[1]).toContain('订单编号：O200001')
    // The room's agent counts as its seller: the other-user avatar.
    expect(top().find('.message--card .message__avatar').attributes('data-avatar')).toBe('other')

    const picture = top().findAll('.message--image').at(-1)!.find('.message__image')
    // The picture's own address must not be loaded: the element shows a placeholder from the
    // settings, and tapping it opens no preview.
    expect(picture.attributes('src')).toBe(`${settings.imageBase}${settings.chatRoomImages.videoPlaceholder}`)
    await picture.trigger('click')
    expect(mediaLog.filter((e) => e.kind === 'previewImage')).toEqual([])

    // The log is an imported array shared between modules, so it is emptied in place. Stubbing
    // window.open keeps a real window from opening and lets the calls be counted.
    outsideLog.splice(0, outsideLog.length)
    const browser = vi.spyOn(window, 'open').mockReturnValue(null)
    const link = top().findAll('.message__link')
    expect(link.map((l) => l.text())).toEqual([ROOM_SAMPLES.linkAmongWords.content])
    await link[0]!.trigger('click')
    // Both texts are tapped before the log is read, so a single entry proves at once that the link
    // opened and that the script text did nothing.
    const script = top().findAll('.message__text').find((t) => t.text() === ROOM_SAMPLES.scriptText.content)!
    expect(script.classes()).not.toContain('message__link')
    await script.trigger('click')
    expect(outsideLog).toEqual([{ kind: 'openURL', url: 'https://example.com/a', opened: true }])
    expect(browser).toHaveBeenCalledTimes(1)
  })
})

describe('avatars in a pre-sale room', () => {
  it('the current agent counts as the seller (other-user avatar); an agent of earlier days gets the service avatar; own rows the own', async () => {
    // Seeded before the room opens, the message is part of the history that the page loads.
    s.sb.chat.seed({ messages: [{ groupId: CHAT_GROUPS.presale, fromId: AGENTS.third.userId, content: '我是之前的客服', createdAt: '2026-12-20 10:06:00' }] })
    await s.signIn(BUYER.phone, BUYER.userId)
    h = await s.open({ type: 2, groupid: CHAT_GROUPS.presale, preSales: 1 })
    expect(room().sellerId.value).toBe(String(AGENTS.presale.userId))
    // Rows without a text element are skipped first, because calling text() on a missing element
    // throws in Vue Test Utils. The text must match exactly, and the first such row decides.
    const avatarOf = (text: string) =>
      top()
        .findAll('.message')
        .find((m) => m.find('.message__text').exists() && m.find('.message__text').text() === text)!
        .find('.message__avatar')
        .attributes('data-avatar')
    expect(avatarOf('您好，这个账号还在的，可以放心购买')).toBe('other')
    expect(avatarOf('我是之前的客服')).toBe('service')
    expect(avatarOf('这个账号还在吗？')).toBe('own')
    expect(top().findAll('.message--own').map((m) => m.find('.message__name').text())).toEqual(['我'])
  })
})

describe('the bottom box', () => {
  it('the face opens the panel under the box and shortens the list by 280 units; an emoji stays; any other tap closes it', async () => {
    await s.signIn(BUYER.phone, BUYER.userId)
    h = await s.open({ type: 2, groupid: CHAT_GROUPS.presale, preSales: 1 })
    const height = parseFloat(listStyle().height)
    await top().find('[data-test="face"]').trigger('click')
    expect(top().find('[data-test="emoji-panel"]').exists()).toBe(true)
    // 280 units is the same amount the box calculation takes off for an open panel, again limited
    // by the height there is.
    expect(height - parseFloat(listStyle().height)).toBeCloseTo(Math.min(height, rpxToPx(280)))
    await top().find('.emoji-panel__entry').trigger('click')
    expect(room().message.value).toBe(room().emojiList[0])
    // Tapping an entry must not count as a tap elsewhere, or the panel would close after each
    // emoji. The tap on the list that follows does close it.
    expect(top().find('[data-test="emoji-panel"]').exists()).toBe(true)
    await top().find('.messages').trigger('click')
    expect(top().find('[data-test="emoji-panel"]').exists()).toBe(false)
  })
})
