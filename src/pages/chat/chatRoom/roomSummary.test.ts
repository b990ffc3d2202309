/*
 * Runs the chat room's pure rules on tables of inputs and expected results: the shown price, the
 * newer stored summary, the refreshed description, an agent's hours and the title. The first cell
 * of a row names the case and fills the `%s` of the test's title. Summaries and descriptions go in
 * as JSON text where the rule parses them itself, so rows with broken text reach the same path as
 * good ones. The price rule also depends on the shared store's accepted bargains, which are
 * emptied after each test so that no case sees another's.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { store } from '@/store'
import type { ChatSession, GroupMember } from '@/store/modules/chat'
import { handleNickname, isOpenAgent, newerStoredSummary, preSaleDesc, refreshedDesc, roomPrice, type TitleInput } from './roomSummary'

/**
 * The signed-in user of the cases. It is a number, so the row that gives `pullId` as text checks
 * that ids are compared across types: a miss there would add the mark-up and give 5.25, not 5.00.
 */
const ME = 10001

// The store outlives a single test. Without this reset the bargain of 80.00 for G1 would still
// hold in later tests and replace their marked-up price.
afterEach(() => store.commit('updateBarginSuccessGoodsData', []))

describe('roomPrice', () => {
  // `addPrice` is a fraction of the price: 88.8 + 88.8 × 0.05 = 93.24. The user's own goods leave
  // before the mark-up and just get two decimals. The text "undefined" is present but no number,
  // so it has to be turned into 0 first, which leaves 10 at 10.00. In "kf" and "mmj" groups the
  // price is only turned into text, so 699 gains no decimals and its `addPrice` has no effect.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['no price', { goodsSn: 'G1' }, '10001-sq', ''],
    ['the mark-up', { price: 88.8, addPrice: 0.05, goodsSn: 'G1', pullId: 20 }, '10001-sq', '93.24'],
    ['100 with 0.25', { price: 100, addPrice: 0.25, goodsSn: 'G1', pullId: 20 }, '10001-sq', '125.00'],
    ['the user’s own goods: two decimals, no mark-up', { price: 88.8, addPrice: 0.05, goodsSn: 'G1', pullId: ME }, '10001-sq', '88.80'],
    ['own goods, id as text', { price: '5', addPrice: 0.05, pullId: String(ME) }, '10001-sq', '5.00'],
    ['addPrice "undefined" counts as 0', { price: 10, addPrice: 'undefined', goodsSn: 'undefined' }, '', '10.00'],
    ['a service group shows the price as it is', { price: 699, addPrice: 0.05 }, 'O1-10001-kf', '699'],
    ['a buyer-seller group too', { price: '699.00' }, 'O1-10001-10003-mmj', '699.00'],
  ])('%s', (_n, summary, groupName, shown) => {
    expect(roomPrice(summary as never, groupName, ME)).toBe(shown)
  })

  it('an accepted bargain for the goods wins over the mark-up, but not in order groups', () => {
    store.commit('updateBarginSuccessGoodsData', [{ goodsSn: 'G1', buyBargaPrice: '80.00' }])
    expect(roomPrice({ price: 88.8, addPrice: 0.05, goodsSn: 'G1' }, '10001-sq', ME)).toBe('80.00')
    // G2 has no bargain in the list, so it falls back to the mark-up although the list is not
    // empty.
    expect(roomPrice({ price: 88.8, addPrice: 0.05, goodsSn: 'G2' }, '10001-sq', ME)).toBe('93.24')
    // An order group returns before the bargain is looked up, so G1 keeps its own price, with its
    // single decimal.
    expect(roomPrice({ price: 88.8, goodsSn: 'G1' }, 'O1-10001-kf', ME)).toBe('88.8')
  })
})

describe('newerStoredSummary', () => {
  // The rows spread these two and change one or two fields, so the changed field decides the
  // result.
  const goods = { goodsSn: 'G1', createTime: '2026-12-20 10:00:00', price: 10 }
  const order = { orderSn: 'O1', recTime: '2026-12-20 10:00:00', price: 10 }
  // The boolean says whether the piece replaces the room's summary. In "only the last piece
  // counts" the first piece would qualify by itself, yet G2 after it ends the matter, as earlier
  // pieces are not searched. The row with an extra key names the same goods a day later, so
  // nothing but the unknown key can turn it down.
  it.each<[string, '1' | '2', Record<string, unknown>, unknown[], boolean]>([
    ['a later summary of the same goods', '1', goods, [JSON.stringify({ ...goods, createTime: '2026-12-21 10:00:00', price: 9 })], true],
    ['an earlier one', '1', goods, [JSON.stringify({ ...goods, createTime: '2026-12-19 10:00:00' })], false],
    ['another goods', '1', goods, [JSON.stringify({ goodsSn: 'G2', createTime: '2026-12-21 10:00:00' })], false],
    ['no time in the piece', '1', goods, [JSON.stringify({ goodsSn: 'G1' })], false],
    ['only the last piece counts', '1', goods, [JSON.stringify({ ...goods, createTime: '2026-12-21 10:00:00' }), JSON.stringify({ goodsSn: 'G2' })], false],
    ['a piece that is no JSON', '1', goods, ['G1'], false],
    ['a piece with keys no summary has', '1', goods, [JSON.stringify({ ...goods, createTime: '2026-12-21 10:00:00', evil: '<b>' })], false],
    ['a later summary of the same order', '2', order, [JSON.stringify({ ...order, recTime: '2026-12-21 10:00:00' })], true],
    ['an order room compares by order, not goods', '2', order, [JSON.stringify({ orderSn: 'O2', recTime: '2026-12-21 10:00:00' })], false],
  ])('%s', (_n, preSales, summary, pieces, replaced) => {
    const got = newerStoredSummary(preSales, summary as never, pieces as string[])
    // The expected value is the last piece parsed whole, not merged with the room's summary.
    if (replaced) expect(got).toEqual(JSON.parse(pieces.at(-1) as string))
    else expect(got).toBeUndefined()
  })
})

describe('refreshedDesc', () => {
  // `goodsInfoStr` is already text, so the description holds JSON inside JSON, as the rule expects
  // to parse it twice. It is spread last, so `more` can add an `orderSn` but not replace the
  // summary.
  const desc = (goodsInfoStr: unknown, more: Record<string, unknown> = {}) => JSON.stringify({ buyId: ME, sellerId: '', serviceId: '20001', ...more, goodsInfoStr })
  // `sellrId` is spelled as the rule reads it from the record. The user matches `userId` here,
  // which is enough to count as a party.
  const order = { orderSn: 'O1', userId: ME, sellrId: 10003 }
  // Another goods replaces the stored one whatever the times say: G2 of the 20th wins over G1 of
  // the 21st. For the same goods the time decides, and a stored summary without a time gives way.
  it.each<[string, '1' | '2', Record<string, unknown>, string, Record<string, unknown>, boolean]>([
    ['another goods', '1', { goodsSn: 'G2', createTime: '2026-12-20 10:00:00' }, desc(JSON.stringify({ goodsSn: 'G1', createTime: '2026-12-21 00:00:00' })), {}, true],
    ['the same goods, stored without time', '1', { goodsSn: 'G1', createTime: '2026-12-20 10:00:00' }, desc(JSON.stringify({ goodsSn: 'G1' })), {}, true],
    ['the same goods, stored earlier', '1', { goodsSn: 'G1', createTime: '2026-12-20 10:00:00' }, desc(JSON.stringify({ goodsSn: 'G1', createTime: '2026-12-19 10:00:00' })), {}, true],
    ['the same goods, stored later', '1', { goodsSn: 'G1', createTime: '2026-12-20 10:00:00' }, desc(JSON.stringify({ goodsSn: 'G1', createTime: '2026-12-21 10:00:00' })), {}, false],
    ['a general consultation over a goods summary', '1', {}, desc(JSON.stringify({ goodsSn: 'G1', createTime: '2026-12-21 10:00:00' })), {}, true],
    ['a stored summary that is no JSON', '1', { goodsSn: 'G1' }, desc('G1'), {}, true],
    ['the same order, stored without recTime', '2', { orderSn: 'O1', recTime: '2026-12-20 10:00:00' }, desc(JSON.stringify({ orderSn: 'O1' }), { orderSn: 'O1' }), order, true],
    ['another order', '2', { orderSn: 'O1' }, desc(JSON.stringify({ orderSn: 'O2' }), { orderSn: 'O1' }), order, false],
    ['a group of another order', '2', { orderSn: 'O1' }, desc(JSON.stringify({ orderSn: 'O1' }), { orderSn: 'O9' }), order, false],
    ['a user who is no party', '2', { orderSn: 'O1' }, desc(JSON.stringify({ orderSn: 'O1' }), { orderSn: 'O1' }), { ...order, userId: 1, sellrId: 2 }, false],
  ])('%s', (_n, preSales, summary, groupDesc, record, replaced) => {
    const got = refreshedDesc({ preSales, summary: summary as never, groupDesc, record, userId: ME })
    // The return ends the test here; parsing an undefined result below would throw.
    if (!replaced) return expect(got).toBeUndefined()
    // The other fields of the description must survive. `goodsInfoStr` is compared as text, so the
    // key order of the summary counts too.
    expect(JSON.parse(got!)).toEqual({ ...JSON.parse(groupDesc), goodsInfoStr: JSON.stringify(summary) })
  })

  it('a description that is no JSON is left alone', () => {
    // Text that does not parse gives undefined, so a description edited by hand is not
    // overwritten.
    expect(refreshedDesc({ preSales: '1', summary: {}, groupDesc: '{客服已手动修改', record: {}, userId: ME })).toBeUndefined()
  })

  it('the pre-sale form: buyer, no seller, the agent as text, the summary nested as text', () => {
    // Compared as exact text, which fixes the key order and the types: the buyer stays a number
    // while the agent 20001 becomes "20001".
    expect(preSaleDesc(ME, 20001, '{"goodsSn":"G1"}')).toBe('{"buyId":10001,"sellerId":"","serviceId":"20001","goodsInfoStr":"{\\"goodsSn\\":\\"G1\\"}"}')
  })
})

describe('isOpenAgent', () => {
  // Only the whole hour is compared and the end is included, so "9-18" lasts through 18:59. For
  // "22-2" at 23 the start passes but 23 ≤ 2 fails, and no hour can meet both.
  it.each<[string, Record<string, unknown>, number, boolean]>([
    ['9-18 at 09:00', { time: '9-18', open: true }, 9, true],
    ['9-18 at 18:59', { time: '9-18', open: true }, 18, true],
    ['9-18 at 19:00', { time: '9-18', open: true }, 19, false],
    ['9-18 at 08:59', { time: '9-18', open: true }, 8, false],
    ['22-2 is never open', { time: '22-2', open: true }, 23, false],
    ['closed', { time: '0-23', open: false }, 12, false],
    ['open as text is not open', { time: '0-23', open: 'true' }, 12, false],
    ['a time without "-"', { time: '9', open: true }, 9, false],
  ])('%s', (_n, content, hour, open) => {
    expect(isOpenAgent(content, hour)).toBe(open)
  })
})

describe('handleNickname', () => {
  // `power` 1 marks the group's owner; members are plain unless a case says otherwise.
  const m = (userId: number, nickName: string, power = 0): GroupMember => ({ userId, nickName, power })
  const orderDesc = JSON.stringify({ buyId: ME, sellerId: 10003, serviceId: '20002', orderSn: 'O1' })
  const session = (groupName: string, groupDesc: string | undefined, members: GroupMember[], meta: Record<string, unknown> = {}): ChatSession => ({
    channel_id: 30009,
    unread_num: 0,
    groupName,
    groupDesc,
    groupUsersInfo: members,
    meta,
  })
  // `groupInfo` is empty, so the title can come only from the stored conversation.
  const stored = (s: ChatSession): TitleInput => ({ session: s, groupInfo: {}, chatType: '2', userId: ME, your: 30009 })
  const unstored = (g: TitleInput['groupInfo']): TitleInput => ({ session: undefined, groupInfo: g, chatType: '2', userId: ME, your: 30009 })

  // With two members and the user as owner, the first listed member who is buyer or seller sets
  // the ending: 20002 is neither, so the user gives "买家", while 10003 listed first gives "卖家".
  // Three members skip the owner check.
  it.each<[string, TitleInput, string]>([
    ['the description’s nickname first', stored(session('10001-sq', JSON.stringify({ nickname: '专属群' }), [])), '专属群'],
    ['a service group of two owned by the user, the other a seller', stored(session('O1-10001-kf', orderDesc, [m(ME, '我', 1), m(20002, '阿杰')])), '售后-O1买家'],
    ['owned by the user, the first party listed the seller', stored(session('O1-10001-10003-mmj', orderDesc, [m(10003, '卖家', 0), m(ME, '我', 1)])), '售后-O1卖家'],
    ['owned by someone else', stored(session('O1-10001-kf', orderDesc, [m(ME, '我'), m(20002, '阿杰', 1)])), '售后-O1'],
    ['three members', stored(session('O1-10001-kf', orderDesc, [m(ME, '我'), m(20001, 'a'), m(20002, '阿杰', 1)])), '售后-O1-群聊'],
    ['no owner among two', stored(session('O1-10001-kf', orderDesc, [m(ME, '我'), m(20002, '阿杰')])), ''],
    ['a pre-sale group owned by the agent', stored(session('10001-sq', undefined, [m(ME, '我'), m(20001, '客服小安', 1)])), '售前咨询'],
    ['a pre-sale group owned by the user', stored(session('10001-sq', '{}', [m(ME, '我', 1), m(20001, '客服小安')])), '售前客服小安'],
    ['the same without a stored conversation', unstored({ groupName: '10001-sq', groupDesc: '{}', groupUsersInfo: [m(ME, '我', 1), m(20001, '客服小安')] }), '客服小安'],
    ['an agent’s own group', stored(session('交易群', JSON.stringify({ buyId: 1, sellerId: 2 }), [], { ext: { serviceId: ME } })), '1和2群聊'],
    ['the other party by name', stored(session('交易群', JSON.stringify({ buyId: ME, sellerId: 10003 }), [m(10003, '卖家老王')])), '卖家老王'],
    ['the other party without a name: the conversation id', stored(session('交易群', JSON.stringify({ buyId: ME, sellerId: 10003 }), [m(10003, '')])), '30009'],
    ['without a stored conversation the fallback is the room’s id', unstored({ groupName: '交易群', groupDesc: '{}', groupUsersInfo: [] }), '30009'],
    ['a description that is no JSON', stored(session('O1-10001-kf', '{手改', [m(ME, '我', 1), m(2, 'x')])), ''],
    ['a single chat without a conversation', { session: undefined, groupInfo: {}, chatType: '1', userId: ME, your: 20001 }, ''],
  ])('%s', (_n, input, title) => {
    expect(handleNickname(input)).toBe(title)
  })
})
