/*
 * Checks the chat list's pure rules on hand-built conversations, without a page, a socket or a
 * store. `conv` packs a summary into a description as JSON text, the form that `descOf` and
 * `summaryOf` read. One shared list of seven runs through the fold, the tab filter and the counts,
 * with ids and unread numbers chosen so that each result shows which conversations went into it.
 * Ordering, row contents and room queries mostly build their own cases.
 */
import { describe, expect, it, vi } from 'vitest'
import { parseQuery } from '@/platform/navigation'
import type { ChatSession } from '@/store/modules/chat'
import { chatCounts, countText, filterByTab, foldSessions, orderSessions, readPins, roomQueryOf, rowView } from './chatListRules'

const ME = 10001
const summary = (s: Record<string, unknown>) => JSON.stringify(s)
function conv(channel_id: number, groupName: string, o: { unread?: number; summary?: Record<string, unknown> | string; desc?: Record<string, unknown> | string; meta?: Record<string, unknown> } = {}): ChatSession {
  const goodsInfoStr = typeof o.summary === 'string' ? o.summary : o.summary ? summary(o.summary) : undefined
  // A `desc` given as text is used as it stands, so a summary passed along with it would be
  // dropped; that is how an unreadable description is made.
  const groupDesc = typeof o.desc === 'string' ? o.desc : JSON.stringify({ buyId: ME, ...(o.desc ?? {}), ...(goodsInfoStr !== undefined ? { goodsInfoStr } : {}) })
  return { channel_id, groupName, unread_num: o.unread ?? 0, groupDesc, meta: o.meta ?? {} }
}

/**
 * Type 49 would fold it, so this one stays only because its name marks it as pre-sale.
 */
const presale = conv(1, '10001-sq', { unread: 2, summary: { goodsSn: 'G1', goodsTypeId: 49, bigTitle: '陪玩上分' } })
const t2kf = conv(2, 'O2-10001-kf', { unread: 1, summary: { orderSn: 'O2', goodsTypeId: 2 }, desc: { orderSn: 'O2' } })
const t2mmj = conv(3, 'O2-10001-10008-mmj', { unread: 3, summary: { orderSn: 'O2', goodsTypeId: 2 }, desc: { orderSn: 'O2' } })
const t49kf = conv(4, 'O49-10001-kf', { unread: 4, summary: { orderSn: 'O49', goodsTypeId: 49 }, desc: { orderSn: 'O49' } })
const t49mmj = conv(5, 'O49-10001-10008-mmj', { unread: 5, summary: { orderSn: 'O49', goodsTypeId: 49, gameId: 5 }, desc: { orderSn: 'O49' } })
/**
 * Has no summary and folds by its name alone; as it is no "mmj" group, it gets no row.
 */
const jb = conv(6, 'JB7-10001-kf', { unread: 6 })
/**
 * Unreadable as JSON, so it has no type to fold by and stays as an ordinary order row.
 */
const broken = conv(7, 'O7-10001-kf', { desc: '{手改' })
const all = [presale, t2kf, t2mmj, t49kf, t49mmj, jb, broken]

describe('fold, filter and counts', () => {
  it('type-49 and JB/KJ conversations stay only as buyer-seller rows carrying the service group; the own pre-sale conversation stays', () => {
    const folded = foldSessions(all, ME)
    expect(folded.map((s) => s.channel_id)).toEqual([1, 2, 3, 5, 7])
    expect(folded.find((s) => s.channel_id === 5)!.serverChat?.channel_id).toBe(4)
    // The fold puts `serverChat` on a copy; the stored conversations must not gain it.
    expect(all.some((s) => 'serverChat' in s)).toBe(false)
  })

  it.each<[0 | 1 | 2 | 3, number[]]>([
    [0, [1]],
    [1, [2, 3, 5, 7]],
    [2, []],
    [3, []],
  ])('tab %i keeps %j', (tab, ids) => {
    expect(filterByTab(foldSessions(all, ME), tab).map((s) => s.channel_id)).toEqual(ids)
  })

  it('counts sum before folding; shown texts cap at 99+', () => {
    // Order: 1 + 3 + 4 + 5 + 6 + 0 = 19, including the 6 of the "JB7" group that no row shows.
    // With the pre-sale 2 that makes 21.
    expect(chatCounts(all)).toEqual({ total: 21, preSale: 2, order: 19 })
    expect([0, 1, 99, 100, 120].map(countText)).toEqual(['', '1', '99', '99+', '99+'])
  })
})

describe('order', () => {
  const a = conv(10, 'a-sq', { meta: { createdAt: '2026-12-20 10:00:00' } })
  const b = conv(11, 'b-kf', { meta: { createdAt: '2026-12-22 10:00:00' } })
  // Without a time it counts as 0, so it sorts last once a pin list exists.
  const c = conv(12, 'c-kf', { meta: {} })
  // Pins are put in front first, but the whole list is then sorted by time: pinned 10 of 20
  // December still follows 11 of 22 December. Being pinned only decides between equal times.
  it.each<[string, { chatTop?: number[] }, number[]]>([
    ['no pin list: the store’s order', {}, [10, 11, 12]],
    ['a pin list: by time, newest first, pins included', { chatTop: [10] }, [11, 10, 12]],
    ['an empty pin list still sorts by time', { chatTop: [] }, [11, 10, 12]],
  ])('%s', (_n, pins, ids) => {
    expect(orderSessions([a, b, c], pins).map((s) => s.channel_id)).toEqual(ids)
  })

  it('the pin key: a record, or an empty one with a console line', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(readPins('{"chatTop":[1,2]}')).toEqual({ chatTop: [1, 2] })
    expect(readPins('')).toEqual({ chatTop: [] })
    expect(readPins('pinned')).toEqual({ chatTop: [] })
    // Only "pinned" warns; an empty text is the normal state before any pin.
    expect(warn).toHaveBeenCalledTimes(1)
    warn.mockRestore()
  })
})

describe('rows', () => {
  const games = [{ id: 5, name: '王者荣耀', gameLogo: 'https://cdn.example/wzry.png' }]
  const images = { preSale: 'static/chat/presale.png', order: 'static/chat/order.png' }
  // The game is looked up by id when there is one, otherwise by name. An id that matches nothing
  // leaves the picture empty and does not fall back to the fixed ones.
  it.each<[string, ChatSession, Partial<ReturnType<typeof rowView>>]>([
    ['a game logo by id, the title, a text', conv(1, '10001-sq', { summary: { gameId: 5, bigTitle: '王者V8' }, meta: { media: 0, data: '在吗', createdAt: '2027-01-02 03:04:05' } }), { avatar: 'https://cdn.example/wzry.png', name: '王者V8', lastMessage: '在吗', time: '01-02 03:04' }],
    ['a game by name', conv(1, 'x-kf', { summary: { gameName: '王者荣耀' }, meta: { media: 1 } }), { avatar: 'https://cdn.example/wzry.png', name: 'x-kf', lastMessage: '【图片】' }],
    ['an unknown game: no picture', conv(1, 'x-kf', { summary: { gameId: 9 }, meta: { media: 2 } }), { avatar: '', lastMessage: '【视频】' }],
    ['no game, pre-sale: the fixed picture and "售前咨询"', conv(1, '10001-sq', { meta: { media: 9 } }), { avatar: images.preSale, name: '售前咨询', lastMessage: '【系统消息】', time: '' }],
    ['no game, an order: the order picture', conv(1, 'O1-10001-kf', { meta: { media: 3 } }), { avatar: images.order, lastMessage: '【系统消息】【商品信息】' }],
    ['no name: the id; media 99', { channel_id: 42, unread_num: 120, meta: { media: 99 } }, { name: '42', lastMessage: '【商品信息】', unread: '99+' }],
    ['other media: nothing', conv(1, 'x-kf', { meta: { media: 7 } }), { lastMessage: '' }],
  ])('%s', (_n, s, view) => {
    expect(rowView(s, games, images)).toMatchObject(view)
  })

  it('a folded row counts its service group too', () => {
    const [row] = foldSessions([t49mmj, t49kf], ME)
    // 5 of its own and 4 of the folded service group.
    expect(rowView(row!, [], { preSale: '', order: '' }).unread).toBe('9')
  })
})

describe('the room a row opens', () => {
  // Parsing the built address back also tests the escaping: left bare, "G&1" would be cut at the
  // ampersand.
  const q = (s: ChatSession) => parseQuery(roomQueryOf(s).split('?')[1]!)
  it.each<[string, ChatSession, Record<string, string>]>([
    ['a type-49 buyer-seller row', t49mmj, { orderSn: 'O49', preSales: '2', gameId: '5', goodsTypeId: '49', type: '2', groupid: '5', showServiceChat: 'true' }],
    ['a pre-sale row', conv(8, '10001-sq', { summary: { goodsSn: 'G&1', gameId: 21, goodsTypeId: 1 } }), { goodsSn: 'G&1', preSales: '1', gameId: '21', goodsTypeId: '1', type: '2', groupid: '8' }],
    ['a description that is no JSON', broken, { orderSn: '', preSales: '2', type: '2', groupid: '7' }],
    ['a general consultation', conv(9, '10001-sq', { summary: {} }), { goodsSn: '', preSales: '1', type: '2', groupid: '9' }],
  ])('%s', (_n, s, query) => {
    // Compares the whole query, so keys that must be absent count too: type 1 has no
    // `showServiceChat`, and the unreadable description gives no game but still an empty
    // `orderSn`.
    expect(q(s)).toEqual(query)
  })
})
