/*
 * Pins the chat wire format in both directions: the exact JSON of each frame the client builds,
 * the acknowledgements derived from received frames, and how lenient the readers are with
 * malformed input. The frames sent from a room share one target and its extension, which travels
 * as JSON text in the memo field. No socket is opened; the builders and readers are called
 * directly.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/settings'
import {
  ackGroupFrame,
  ackSingleFrame,
  chatSocketAddress,
  frameCmd,
  frameMedia,
  greetingFrame,
  heartbeatFrame,
  imageFrame,
  initialMessageExt,
  isDelivery,
  orderStepFrame,
  priceChangeFrame,
  readExt,
  readFrame,
  readOrderStep,
  recallFrame,
  sameId,
  textFrame,
  videoFrame,
  type ImFrame,
  type MessageTarget,
} from './chatFrames'

const ext = { ...initialMessageExt(), orderId: '77', serviceId: '20001' }
/**
 * The room id is text here, while the expected frames hold the number 30001, so the rows also
 * check that conversion.
 */
const room: MessageTarget = { toId: '30001', cmd: 2, attrId: 10001, ext }
const memo = JSON.stringify(ext)

describe('frames the client sends', () => {
  it.each<[string, ImFrame, ImFrame]>([
    ['text', textFrame(room, ' 你好 '), { toId: 30001, cmd: 2, content: ' 你好 ', attrId: 10001, media: 0, memo }],
    ['image', imageFrame(room, 'img/001/nocs/k1'), { toId: 30001, cmd: 2, content: 'img/001/nocs/k1', attrId: 10001, media: 1, memo, url: 'img/001/nocs/k1', pic: 'img/001/nocs/k1' }],
    ['video', videoFrame({ ...room, cmd: 1 }, 'video/001/chat/v'), { toId: 30001, cmd: 1, content: 'video/001/chat/v', attrId: 10001, media: 2, memo, url: 'video/001/chat/v', pic: 'video/001/chat/v' }],
    ['greeting', greetingFrame('30001', '20001', '客服小安为您服务'), { toId: 30001, cmd: 2, content: '客服小安为您服务', attrId: 20001, media: 9 }],
    [
      'order step',
      orderStepFrame(room, 80, '2027-01-01 10:00:00'),
      { toId: 30001, cmd: 2, content: JSON.stringify({ step: 80, title: '买家确认收货，订单已完成', createTime: '2027-01-01 10:00:00' }), attrId: 10001, media: 9, memo },
    ],
    ['recall', recallFrame(room, 'u-9'), { toId: 30001, cmd: 2, attrId: 10001, media: -1, memo, unionId: 'u-9' }],
    [
      'price change',
      priceChangeFrame(room, '', { goodsSn: 'G1', price: 99 }),
      { toId: 30001, cmd: 2, content: '', attrId: 10001, media: 0, memo: JSON.stringify({ ...ext, goodsInfoStr: '{"goodsSn":"G1","price":99}' }) },
    ],
    ['heartbeat', heartbeatFrame(10001), { cmd: 11, userId: 10001 }],
  ])('%s: exact keys, values and types, and it reads back', (_name, built, expected) => {
    // Comparing the parsed wire text rather than the built object leaves out keys set to
    // undefined, which JSON drops.
    const wire = JSON.stringify(built)
    expect(JSON.parse(wire)).toStrictEqual(expected)
    // Strict equality ignores key order, so the order is compared separately.
    expect(Object.keys(JSON.parse(wire))).toEqual(Object.keys(expected))
    expect(readFrame(wire)).toStrictEqual(expected)
  })

  // With no memo in the frame, readExt receives undefined and falls back to its default.
  it('the greeting carries no extension and reads as {success: true}', () => {
    expect(readExt(greetingFrame(1, 2, 'hi').memo)).toEqual({ success: true })
  })

  // Compared as text because an object comparison would accept any key order.
  it('the room starts with its extension in the order it is sent', () => {
    expect(JSON.stringify(initialMessageExt())).toBe(
      '{"status":"unread","success":true,"messageType":"preSaleMessage","orderId":"","goodsInfoStr":"","buyerId":"","chatType":2,"serviceId":"","groupUserInfo":{}}',
    )
  })
})

describe('acknowledgements repeat every key of the received frame', () => {
  const single: ImFrame = { cmd: 1, fromId: 20001, toId: 10001, content: 'hi', media: 0, memo: '{"a":1}', unionId: 'u1', extra: 'kept' }
  const delivery: ImFrame = { cmd: 2, toId: 30001, attrId: 20001, content: 'x', media: 1, memo: '{}', unionId: 'u2', url: 'k', pic: 'k' }

  // In the first row 20001 → 10001 becomes 10001 → 20001. The second frame arrives without a
  // fromId and gains the user's 10001, while its toId stays the room. The unknown key "extra" must
  // survive too.
  it.each<[string, ImFrame, ImFrame]>([
    ['cmd 10: the ends exchanged', ackSingleFrame(single), { ...single, cmd: 10, fromId: 10001, toId: 20001 }],
    ['cmd 20: fromId the user', ackGroupFrame(delivery, 10001), { ...delivery, cmd: 20, fromId: 10001 }],
  ])('%s', (_name, built, expected) => {
    expect(JSON.parse(JSON.stringify(built))).toStrictEqual(expected)
  })
})

describe('reading inbound frames', () => {
  // Valid JSON is not enough: arrays, null, strings and numbers parse but are still refused.
  it.each(['[1]', 'null', '{', '"text"', '42', ''])('%j is not a frame', (text) => {
    expect(readFrame(text)).toBeUndefined()
  })

  // An author counts only when it is neither empty nor 0, as number or text. In the "no author"
  // row the memo holds an id-like "10002", which must not stand in for one.
  it.each<[string, ImFrame, boolean]>([
    ['an author', { cmd: 2, attrId: 20001 }, true],
    ['an author as text', { cmd: '2' as unknown as number, attrId: '20001' }, true],
    ['author 0', { cmd: 2, attrId: 0 }, false],
    ['author "0"', { cmd: 2, attrId: '0' }, false],
    ['an empty author', { cmd: 2, attrId: '' }, false],
    ['no author', { cmd: 2, media: 7, memo: '10002' }, false],
    ['a push', { cmd: 21, attrId: 20001 }, false],
  ])('cmd 2 with %s is a delivery: %s', (_name, f, expected) => {
    expect(isDelivery(f)).toBe(expected)
  })

  it('kinds compare as numbers; a frame without media is a text', () => {
    expect(frameCmd({ cmd: '21' as unknown as number })).toBe(21)
    expect(frameMedia({ media: '-1' as unknown as number })).toBe(-1)
    expect(frameMedia({})).toBe(0)
    // NaN equals no number, so an unreadable cmd matches no frame kind.
    expect(Number.isNaN(frameCmd({ cmd: 'x' as unknown as number }))).toBe(true)
  })

  // A single leading space is enough to make the content plain text, and "{broken}" shows that a
  // brace at each end still has to parse. An empty object is returned as it is, without a step.
  it.each<[unknown, unknown]>([
    ['{"step":70,"title":"t","createTime":"c"}', { step: 70, title: 't', createTime: 'c' }],
    [' {"step":70}', undefined],
    ['卖家已发货', undefined],
    ['{broken}', undefined],
    ['{}', {}],
    [undefined, undefined],
  ])('order step of %j', (content, expected) => {
    expect(readOrderStep(content)).toEqual(expected)
  })

  // The default replaces whatever is not a JSON object; a readable object comes back unchanged,
  // with no success flag added.
  it.each<[unknown, unknown]>([
    [undefined, { success: true }],
    ['', { success: true }],
    ['not json', { success: true }],
    ['[1,2]', { success: true }],
    ['null', { success: true }],
    ['{"orderId":"1"}', { orderId: '1' }],
  ])('extension of memo %j', (m, expected) => {
    expect(readExt(m)).toEqual(expected)
  })

  // Ids match across number and text, and 0 is a real id here. Two empty or two missing ids do not
  // match, so records without an id are never taken for the same one.
  it.each<[unknown, unknown, boolean]>([
    [30001, '30001', true],
    ['7', 7, true],
    ['', '', false],
    [undefined, undefined, false],
    [0, '0', true],
    [1, 2, false],
  ])('sameId(%j, %j) is %s', (a, b, expected) => {
    expect(sameId(a, b)).toBe(expected)
  })
})

describe('socket address', () => {
  it('names the path, encodes the token and carries the device kind and site', () => {
    // Each special character in this token would break an unencoded query: "&" would end the
    // parameter and "+" would read back as a space.
    const u = new URL(chatSocketAddress('a+b/c&d=e'))
    expect(u.href.startsWith(settings.chatSocketBase + 'api/qel/imConnect/chatConnect?')).toBe(true)
    expect([...u.searchParams.keys()]).toEqual(['token', 'equNum', 'domainName'])
    expect(u.searchParams.get('token')).toBe('a+b/c&d=e')
    expect(u.searchParams.get('equNum')).toBe('2')
    expect(u.searchParams.get('domainName')).toBe(settings.siteHost)
  })
})
