// @vitest-environment node
// Where two users meet through a record of the model: an offer reaches the goods' seller and the
// seller's answer the buyer (and the buyer's order price); a comment, a question or an evaluation
// one user writes is read by the others it concerns; a red-packet code, a role card, cached
// contacts, a history and favourites stay their own user's.
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../../test/sandbox'
import { signedCall } from '../signedCall'
import { HB_CODES } from '../fixtures/redPacket'
import { ROLE_CARDS, ROLE_CARD_GAME_ID, ROLE_CARD_GOODS } from '../fixtures/roleCard'
import { OFFER_STATUS } from './bargains'

/**
 * Drives the sandbox server through its signed endpoints as two or more users in turn, and checks
 * what a record written by one of them looks like to the others. The helpers log a user in,
 * publish and approve goods, or read offer lists; each test then writes as one user, reads as
 * another, and in places looks straight into `s.sb.world` to confirm the stored row. `s.sb` is
 * read inside functions and tests, not while the module loads. Several tests reuse the same
 * catalogue goods and expect exact lists, so they count on no offers or questions being left there
 * by an earlier test.
 */
const s = useSandbox()

const BUYER = '13800000001'
const OTHER = '13800000002'
/** A listed account of game 21 at 835 with no offers yet, published by 100106. */
const CATALOGUE = { id: 1028, sellerPhone: '13800100106' }
const LISTING_SELLER = '13800000008'
/**
 * Spread into the listing form as well as the order forms, so a change here reaches both
 * publishing and ordering.
 */
const CONTACT = { phoneNum: '13912345678', qqNum: '1', wxNum: 'w' }

/**
 * A null phone sends the call without a login, which is how the tests read as a visitor. The raw
 * answer comes back with its `code`, `msg` and `data`, so refusals are checked by the caller and
 * do not throw here.
 */
const call = (phone: string | null, method: 'GET' | 'POST', path: string, fields: Record<string, string | number> = {}) =>
  signedCall(s.sb, method, path, fields, phone === null ? undefined : s.sb.loginAs(phone))
/**
 * Plays the platform's own part, such as approving goods or moving an order on. The status check
 * makes a failed setup step stop the test here instead of showing up later as a puzzling mismatch.
 */
const control = async (path: string, body: object) => {
  const r = await fetch(`${s.sb.url}/__sandbox/${path}`, { method: 'POST', body: JSON.stringify(body) })
  expect(r.status).toBe(200)
}
/** Stores a picture under the key as the user's app does; answers the key. */
async function upload(phone: string, key: string): Promise<string> {
  const form = new FormData()
  // The upload token is fetched as the same user first, because the upload itself is a plain
  // `fetch` that carries no login of its own.
  form.set('token', (await call(phone, 'GET', 'api/comm/qiniuToken')).data.token)
  form.set('key', key)
  form.set('file', new Blob(['png'], { type: 'image/png' }), 'a.png')
  expect((await fetch(`${s.sb.url}/upload`, { method: 'POST', body: form })).status).toBe(200)
  return key
}
const goodsOf = (id: number) => s.sb.world.goods.byId(id)!

/** An account listing of game 150 at 388 that `LISTING_SELLER` publishes and the platform approves: its goods id. */
async function approvedListing(): Promise<number> {
  const listing = { gameId: '150', goodsTypeId: '1', areaId: '1501', serverId: '150101', goodsNum: '1', price: '388', goodsDesc: '满级号', ...CONTACT, thumbnail: 'fixture/goods/88001-cover', goodsImages: 'fixture/goods/88001-1', ensureOpen: '1' }
  const r = await call(LISTING_SELLER, 'POST', 'api/goods/releaseGoods', listing)
  expect(r.code).toBe(0)
  // Publishing answers with the goods id, but approval goes by `goodsSn`, so the number is looked
  // up in the world in between.
  await control('goods/approve', { goodsSn: goodsOf(r.data.id).goodsSn })
  return r.data.id as number
}

/**
 * The second entry of each row is a function because `it.each` takes its table while tests are
 * being collected. Publishing a listing needs the running sandbox, so it has to wait until the
 * test calls `pick()`.
 */
const GOODS: [string, () => Promise<{ id: number; sellerPhone: string }>][] = [
  ['a catalogue goods', async () => CATALOGUE],
  ['an approved listing', async () => ({ id: await approvedListing(), sellerPhone: LISTING_SELLER })],
]

/**
 * `typeIndex` 0 lists the offers the caller made and 1, below, those the caller received. The
 * keyword narrows the list to one goods, and the large page size keeps paging from hiding a row.
 */
const offersMade = async (phone: string, goodsSn: string) =>
  (await call(phone, 'GET', 'api/goods/bargainingList', { pages: 1, pageSize: 1000, typeIndex: 0, keyWord: 'goodsSn=' + goodsSn })).data.data as Record<string, unknown>[]
const offersReceived = async (phone: string, goodsSn: string) =>
  (await call(phone, 'GET', 'api/goods/bargainingList', { pages: 1, pageSize: 1000, typeIndex: 1, keyWord: 'goodsSn=' + goodsSn })).data.data as Record<string, unknown>[]

describe('a price offer', () => {
  it.each(GOODS)("on %s reaches the seller's received offers and the goods page, and no other user's lists", async (_kind, pick) => {
    const goods = await pick()
    const { goodsSn } = goodsOf(goods.id)
    expect((await call(BUYER, 'POST', 'api/goods/bargaining', { goodsId: goods.id, buyBargaPrice: '90' })).code).toBe(0)
    const made = { goodsSn, buyBargaPrice: '90', status: OFFER_STATUS.waiting }
    // A one-element list under `toEqual` also proves that the offer arrived once and that nothing
    // else is on the goods.
    expect(await offersReceived(goods.sellerPhone, goodsSn)).toEqual([expect.objectContaining(made)])
    expect((await call(null, 'GET', 'api/goods/lookBargaGoodsList', { goodsSn, pageSize: 1 })).data.data).toEqual([expect.objectContaining(made)])
    expect(await offersMade(BUYER, goodsSn)).toEqual([expect.objectContaining(made)])
    // The last of the three lists is the buyer's own received side: making an offer must not also
    // show up as receiving one.
    expect([await offersMade(OTHER, goodsSn), await offersReceived(OTHER, goodsSn), await offersReceived(BUYER, goodsSn)]).toEqual([[], [], []])
  })

  // Each row gives the answer sent, the status the buyer then sees and the resulting order price.
  // With an offer of 90 on goods at 835, answer 1 leads to 90.00 and answer 2 leaves the full
  // 835.00.
  it.each([
    ['accepted', 1, OFFER_STATUS.accepted, '90.00'],
    ['refused', 2, OFFER_STATUS.refused, '835.00'],
  ])("%s by the seller: the buyer's list tells it and the buyer's order is priced by it", async (_answer, status, shown, total) => {
    const { goodsSn } = goodsOf(CATALOGUE.id)
    await call(BUYER, 'POST', 'api/goods/bargaining', { goodsId: CATALOGUE.id, buyBargaPrice: '90' })
    const [offer] = await offersReceived(CATALOGUE.sellerPhone, goodsSn)
    expect(await call(CATALOGUE.sellerPhone, 'POST', 'api/goods/sellerAgreedBargain', { id: Number(offer!.id), status })).toMatchObject({ code: 0 })
    expect((await offersMade(BUYER, goodsSn)).map((o) => o.status)).toEqual([shown])
    const placed = await call(BUYER, 'POST', 'api/order/placeOrder', { goodsId: CATALOGUE.id, goodsNum: 1, ...CONTACT })
    // The price is read from the stored order, where it is a text with two decimals, so '90' as
    // offered is expected back as '90.00'.
    expect(s.sb.world.orders.orders.get(placed.data.orderSn)!.record.totalPrice).toBe(total)
  })

  it("an accepted offer prices only its own buyer's order", async () => {
    const { goodsSn } = goodsOf(CATALOGUE.id)
    await call(BUYER, 'POST', 'api/goods/bargaining', { goodsId: CATALOGUE.id, buyBargaPrice: '90' })
    const [offer] = await offersReceived(CATALOGUE.sellerPhone, goodsSn)
    await call(CATALOGUE.sellerPhone, 'POST', 'api/goods/sellerAgreedBargain', { id: Number(offer!.id), status: 1 })
    const placed = await call(OTHER, 'POST', 'api/order/placeOrder', { goodsId: CATALOGUE.id, goodsNum: 1, ...CONTACT })
    // The accepted 90 belongs to the other account, so this order must still cost the listed 835.
    expect(s.sb.world.orders.orders.get(placed.data.orderSn)!.record.totalPrice).toBe('835.00')
  })

  it.each([
    ['the buyer', BUYER, '无权操作该砍价'],
    ['another user', OTHER, '无权操作该砍价'],
  ])('may not be answered by %s', async (_who, phone, msg) => {
    await call(BUYER, 'POST', 'api/goods/bargaining', { goodsId: CATALOGUE.id, buyBargaPrice: '90' })
    const [offer] = await offersMade(BUYER, goodsOf(CATALOGUE.id).goodsSn)
    expect((await call(phone, 'POST', 'api/goods/sellerAgreedBargain', { id: Number(offer!.id), status: 1 })).msg).toBe(msg)
    // The refusal message alone would not show that nothing was written, so the offer is read
    // again and must still be waiting.
    expect((await offersMade(BUYER, goodsOf(CATALOGUE.id).goodsSn))[0]!.status).toBe(OFFER_STATUS.waiting)
  })
})

describe('a comment', () => {
  it.each([
    ['a visitor', null],
    ['another user', OTHER],
  ])("one user posts is the newest that %s reads, with the author's name and no user id", async (_who, reader) => {
    const me = s.sb.world.userByPhone(BUYER)!
    const key = await upload(BUYER, 'img/1001/chat/2027/01/01/1')
    expect(await call(BUYER, 'POST', 'api/userComments/addComments', { comment: '好评', img: key })).toMatchObject({ code: 0 })
    // With a page size of 1, the first row is the newest comment, which must be the one just
    // posted.
    const [first] = (await call(reader, 'GET', 'api/userComments/getCommentsList', { page: 1, pageSize: 1 })).data
    expect(first).toMatchObject({ nickName: me.nickName, comments: '好评', img: key })
    expect(first).not.toHaveProperty('userId')
  })
})

describe('a question on a goods', () => {
  it("one user asks goes to the goods' owner, whose answer every reader sees; only they may delete it", async () => {
    const g = goodsOf(CATALOGUE.id)
    const owner = CATALOGUE.sellerPhone
    // Shared by asking, answering and deleting. `selectIndex` 0 adds an entry; the delete below
    // overrides it with 2. An answer differs from a question by carrying the `pId` of the entry it
    // replies to.
    const base = { goodsId: g.id, goodsSn: g.goodsSn, belongId: g.pullId, selectIndex: 0 }
    expect(await call(OTHER, 'POST', 'api/goods/setupGoodsQanda', { ...base, qaContent: '能改绑吗' })).toMatchObject({ code: 0 })
    const [asked] = (await call(OTHER, 'GET', 'api/goods/userGoodsQandaList', { pages: 1, pageSize: 10, type: 0 })).data.list
    expect(await call(owner, 'POST', 'api/goods/setupGoodsQanda', { ...base, pId: asked.id, qaContent: '可以' })).toMatchObject({ code: 0 })
    const shown = (await call(null, 'GET', 'api/goods/goodsQandaList', { goodsId: g.id, pageSize: 10 })).data.list
    // Entries come oldest first, so the question precedes its answer; the ids prove who wrote
    // which.
    expect(shown.map((e: { qaContent: string; userId: number }) => [e.qaContent, e.userId])).toEqual([
      ['能改绑吗', s.sb.world.userByPhone(OTHER)!.userId],
      ['可以', g.pullId],
    ])
    expect((await call(owner, 'GET', 'api/goods/userGoodsQandaList', { pages: 1, pageSize: 10, type: 1 })).data.list[0]).toMatchObject({ qaContent: '可以', pContent: '能改绑吗' })
    const remove = (phone: string) => call(phone, 'POST', 'api/goods/setupGoodsQanda', { ...base, selectIndex: 2, id: asked.id })
    expect((await remove(BUYER)).msg).toBe('无权删除该问答')
    expect(await remove(owner)).toMatchObject({ code: 0 })
    // Deleting the question must take the answer along: `QuestionTable.remove` starts from the
    // question's id, then gathers entries whose `pId` is already in the set, so the answer goes
    // too and the goods is left with none.
    expect(s.sb.world.questions.ofGoods(g.id)).toEqual([])
  })
})

describe('an evaluation of a finished order', () => {
  /** A goods order of BUYER on the catalogue goods, paid, delivered and received: its number. */
  async function finishedOrder(): Promise<string> {
    const sn = (await call(BUYER, 'POST', 'api/order/placeOrder', { goodsId: CATALOGUE.id, goodsNum: 1, ...CONTACT })).data.orderSn as string
    // Payment takes the record id as text, while the step control takes the order number, so both
    // are needed.
    const id = String(s.sb.world.orders.orders.get(sn)!.record.id)
    expect(await call(BUYER, 'POST', 'api/pay/balancePay', { orderId: id, payPassword: '123456' })).toMatchObject({ code: 0 })
    await control('order/step', { orderSn: sn, step: 70 })
    await control('order/step', { orderSn: sn, step: 80 })
    return sn
  }
  // One endpoint serves both directions: with `content` and `level` it stores an evaluation, with
  // `pages` and `pageSize` it reads them. `belongIndex` picks the side, 1 for the buyer's and 0
  // for the seller's.
  const evaluate = (phone: string, orderSn: string, belongIndex: number, more: Record<string, string | number>) =>
    call(phone, 'POST', 'api/comm/serSatiEval', { orderSn, belongIndex, typeIndex: 1, isBack: 0, ...more })

  it.each([
    ['the buyer', BUYER, 1, CATALOGUE.sellerPhone, 0],
    ['the seller', CATALOGUE.sellerPhone, 0, BUYER, 1],
  ])("by %s is theirs: the other party's side stays open to them, and neither reads the other's side", async (_who, author, side, other, otherSide) => {
    const sn = await finishedOrder()
    expect(await evaluate(author, sn, side, { content: '顺利', level: 5, images: '' })).toMatchObject({ code: 0 })
    expect((await evaluate(author, sn, side, { pages: 1, pageSize: 1 })).data.data).toEqual([expect.objectContaining({ content: '顺利', level: 5 })])
    // An empty list, not a refusal, shows that the other party may use their own side and that the
    // author's text has not leaked into it. The two calls after it must be refused outright.
    expect((await evaluate(other, sn, otherSide, { pages: 1, pageSize: 1 })).data).toEqual({ count: 0, data: [] })
    expect((await evaluate(other, sn, side, { pages: 1, pageSize: 1 })).msg).toBe('您不是该订单的交易方，无权评价')
    expect((await evaluate(OTHER, sn, side, { pages: 1, pageSize: 1 })).msg).toBe('您不是该订单的交易方，无权评价')
  })
})

describe("one user's own records", () => {
  it.each([
    ['its holder', BUYER, true],
    ['another user', OTHER, false],
  ])('a red-packet code, seen and checked by %s: %s', async (_who, phone, seen) => {
    // The check may answer without data for someone else's code, hence the optional access when it
    // is compared below.
    const check = (await call(phone, 'GET', 'api/order/hbInfo', { hbCode: HB_CODES.level2 })).data
    const listed = (await call(phone, 'GET', 'api/user/userHbCodeList', { pages: 1, pageSize: 100 })).data.data.map((c: { code2One: string }) => c.code2One)
    expect([check.data?.code2One === HB_CODES.level2, listed.includes(HB_CODES.level2)]).toEqual([seen, seen])
  })

  it.each([
    ['edited', 1],
    ['deleted', 2],
  ])("a role card may not be %s by another user, nor named in another user's order", async (_change, selectIndex) => {
    // Copied by spreading, because the later comparison would pass trivially if it held the same
    // object as the table and the server edited that in place.
    const card = { ...s.sb.world.roleCards.cards.find((c) => c.id === ROLE_CARDS.onGoodsServer)! }
    const r = await call(OTHER, 'POST', 'api/roleCard/changeRoleCardInfo', { ...card, id: card.id, selectIndex, roleName: '改名' })
    expect(r.msg).toBe('角色卡不存在')
    expect(s.sb.world.roleCards.cards.find((c) => c.id === card.id)).toEqual(card)
    expect((await call(OTHER, 'GET', 'api/roleCard/roleCardInfoList', { gameId: ROLE_CARD_GAME_ID })).data.map((c: { id: number }) => c.id)).not.toContain(card.id)
    const order = await call(OTHER, 'POST', 'api/order/placeOrder', { goodsId: ROLE_CARD_GOODS.currency, goodsNum: 1, roleCardId: card.id, ...CONTACT })
    expect(order.msg).toBe('角色卡不存在')
  })

  it("cached contacts, favourites and the browsing history change for their own user only", async () => {
    const g = goodsOf(CATALOGUE.id)
    // The other user's history is captured first and compared afterwards, so the test does not
    // depend on it starting out empty.
    const before = (await call(OTHER, 'GET', 'api/goods/getUserLookGoodsHistory')).data.data
    const contacts = JSON.stringify({ qqNum: '1', phoneNum: '13912345678', wxNum: 'w' })
    await call(BUYER, 'GET', 'api/order/transactionCacheContactInfo', { contactInfo: contacts })
    await call(BUYER, 'POST', 'api/user/followGoods', { goodsId: g.id })
    await call(BUYER, 'GET', 'api/goods/goodsInfo', { goodsSn: g.goodsSn })
    // A visitor's view of the same goods must not land in the other user's history either, which
    // the comparison with `before` covers.
    await call(null, 'GET', 'api/goods/goodsInfo', { goodsSn: g.goodsSn })
    const isFollow = async (phone: string) => (await call(phone, 'GET', 'api/goods/goodsInfo', { goodsSn: g.goodsSn, userId: s.sb.world.userByPhone(phone)!.userId })).data.isFollow
    expect((await call(BUYER, 'GET', 'api/goods/getUserLookGoodsHistory')).data.data[0]).toMatchObject({ goodsSn: g.goodsSn })
    expect([(await call(BUYER, 'GET', 'api/order/transactionCacheContactInfo')).data, await isFollow(BUYER)]).toEqual([contacts, true])
    expect([(await call(OTHER, 'GET', 'api/goods/getUserLookGoodsHistory')).data.data, (await call(OTHER, 'GET', 'api/order/transactionCacheContactInfo')).data]).toEqual([before, ''])
    expect(await isFollow(OTHER)).toBe(false)
  })
})
