// Quick-coin endpoints: the platform's standing offers by game, side and currency type (or one by
// id), with a refused game and a delay switch for tests. A purchase and a sale are orders of the
// world's order table: a sale is the seller's order to the platform's recycler, paid at once.
import { fail, ok, type Api, type Ctx } from '../types'
import type { World } from '../world'
import { registerControl } from '../controls'
import { QUICK_COIN_REFUSED } from '../fixtures/quickCoin'
import { ORDER_SELLER } from '../fixtures/payOrders'
import { SITE_DIST_ID } from '../fixtures/content'
import { fixtureGames } from '../fixtures/games'
import { RECYCLER } from '../fixtures/users'
import { newOrderRow, type OrderRoad, type OrderRow } from '../model/orders'
import { placeOrderRow, recordPayment } from '../model/trade'
import type { QuickCoinOffer } from '../model/quickCoins'


const WHOLE = /^\d+$/

/**
 * Three ways to ask, tried in this order: with pages, by id, then by currency type. The first
 * makes the side optional; the other two require it.
 */
async function userQuickCoinList(ctx: Ctx) {
  const q = ctx.query
  if (!WHOLE.test(q.gameId ?? '')) return fail('游戏参数有误')
  const gameId = Number(q.gameId)
  // Gives tests a game that fails on demand, before any offer is read.
  if (gameId === QUICK_COIN_REFUSED.gameId) return fail(QUICK_COIN_REFUSED.msg)
  let offers = ctx.world.quickCoins.ofGame(gameId)
  // The goods list reads both sides a page at a time.
  if (q.pages !== undefined) {
    if (q.quickIndex !== undefined && q.quickIndex !== '0' && q.quickIndex !== '1') return fail('专区参数有误')
    if (q.quickIndex !== undefined) offers = offers.filter((o) => String(o.quickIndex) === q.quickIndex)
    return ok({ data: offers, count: offers.length })
  }
  if (q.quickIndex !== '0' && q.quickIndex !== '1') return fail('专区参数有误')
  offers = offers.filter((o) => String(o.quickIndex) === q.quickIndex)
  // An id that is malformed, unknown or of the other side gives an empty list and no error.
  // typeIndex is not looked at in this case.
  if (q.id !== undefined) return ok({ data: WHOLE.test(q.id) ? offers.filter((o) => o.id === Number(q.id)) : [] })
  if (!WHOLE.test(q.typeIndex ?? '')) return fail('货币类型有误')
  return ok({ data: offers.filter((o) => o.typeIndex === Number(q.typeIndex)) })
}

/** The offer of a side by id, as the order checks see it. */
export function findQuickCoin(world: World, id: string | undefined, quickIndex: 0 | 1): QuickCoinOffer | undefined {
  return world.quickCoins.find(id, quickIndex)
}

/** Whether the offer's areas hold the server under the area. */
export function offerCovers(offer: QuickCoinOffer, areaId: unknown, serverId: unknown): boolean {
  let v: unknown
  try {
    v = JSON.parse(offer.contAreas)
  } catch {
    return false
  }
  // The own-property test matters because areaId can come from the request: a name such as
  // constructor would otherwise find something inherited.
  if (typeof v !== 'object' || v === null || Array.isArray(v) || !Object.prototype.hasOwnProperty.call(v, String(areaId))) return false
  const servers = (v as Record<string, unknown>)[String(areaId)]
  // Compared as text, so the number 31 matches the form value "31".
  return Array.isArray(servers) && servers.some((s) => String(s) === String(serverId))
}

/**
 * Empty, null, undefined and 0 all mean no group. Without this test an offer and a card that both
 * lack a group would count as sharing one.
 */
const hasGroup = (crossId: unknown) => crossId !== '' && crossId !== null && crossId !== undefined && String(crossId) !== '0'
/**
 * Checks the form only: 12, 1.5 and .5 pass, and so does 0, which is why the amount is also tested
 * for being above zero.
 */
const POSITIVE = /^(?:\d+|\d+\.\d+|\.\d+)$/
const PHONE = /^1[3-9]\d{9}$/
/**
 * Rounds to whole cents, up or down. Rounding to millionths first removes floating-point noise: 3
 * * 1.1 is 3.3000000000000003, which a plain ceiling would turn into 3.31, while here it becomes
 * 330 cents and 3.3. A real fraction still counts: 0.401 gives 0.41 up and 0.40 down.
 */
const cents = (n: number, up: boolean) => (up ? Math.ceil(Math.round(n * 1e6) / 1e4) : Math.floor(Math.round(n * 1e6) / 1e4)) / 100

/** Why the units may not be bought from the offer, or null. */
function unitsRefusal(offer: QuickCoinOffer, units: number): string | null {
  const min = Number(offer.minPrice)
  const max = Number(offer.maxPrice)
  if (min && units < min) return `单笔最小出售数量为${min}${offer.unit}`
  if (max && units > max) return `单笔最大出售数量为${max}${offer.unit}`
  if (units > Number(offer.stock)) return '库存不足'
  return null
}

function placeOrderQkCoin(ctx: Ctx) {
  const f = ctx.body
  const userId = ctx.user!.userId
  const offer = findQuickCoin(ctx.world, f.quickId, 0)
  if (!offer) return fail('商品不存在')
  if (f.gameId !== String(offer.gameId)) return fail('游戏信息有误')
  // The lookup takes the caller and the game, so another user's card gets the same answer as a
  // card that does not exist.
  const card = ctx.world.roleCards.own(userId, f.roleCardId, offer.gameId)
  if (!card) return fail('角色卡不存在')
  const sameGroup = hasGroup(offer.crossId) && String(card.crossId) === String(offer.crossId)
  // A shared group is enough by itself. Otherwise the card's own server must be listed in the
  // offer's areas.
  if (!sameGroup && !offerCovers(offer, card.areaId, card.serverId)) return fail('所选角色卡和商品区服不一致')
  if (!PHONE.test(f.phoneNum ?? '') || !f.qqNum || !f.wxNum) return fail('联系方式有误')
  if (!f.typeName) return fail('货币类型有误')
  const byUnits = f.goodsNum !== undefined
  // Exactly one of goodsNum and totalPrice must be sent. The two tests are equal both when neither
  // is there and when both are, and either case is refused.
  if (byUnits === (f.totalPrice !== undefined)) return fail('购买数量有误')
  const price = Number(offer.price)
  const tags = Number(offer.tags)
  let units: number
  let total: number
  if (byUnits) {
    if (!/^[1-9]\d*$/.test(f.goodsNum!)) return fail('购买数量必须为正整数')
    units = Number(f.goodsNum)
    // price buys tags units. With price 1 and tags 150, 60 units cost 0.40, and 100 units cost
    // 0.666..., rounded up to 0.67 so the buyer never pays less than the rate.
    total = cents((units * price) / tags, true)
  } else {
    if (!POSITIVE.test(f.totalPrice!) || !(Number(f.totalPrice) > 0)) return fail('购买金额必须为正数')
    total = Number(f.totalPrice)
    // The reverse sum, rounded down to whole units: with price 1 and tags 150, 1.234 buys 185.1,
    // so 185. Rounding to millionths first keeps a result like 2.9999999999 from losing a unit.
    units = Math.floor(Math.round(((total * tags) / price) * 1e6) / 1e6)
  }
  // Both branches meet here, so an amount of money is held to the same limits as a number of
  // units.
  const refusal = unitsRefusal(offer, units)
  if (refusal) return fail(refusal)

  const game = fixtureGames().find((g) => g.id === offer.gameId)
  // Area, server and role names come from the checked card and not from the form, so the order
  // shows the place that was compared with the offer. The seller is one fixed user for all
  // purchases.
  const o = quickCoinOrder(ctx.world, 'quickCoinBuy', {
    buyerId: userId,
    sellerId: ORDER_SELLER.userId,
    fields: f,
    now: ctx.now,
    record: {
      totalPrice: total.toFixed(2),
      unitPrice: String(price / tags),
      goodsNum: units,
      details: JSON.stringify({ gameName: game?.name ?? '', areaName: card.areaName, serverName: card.serverName, goodsTypeName: f.typeName, roleName: card.roleName }),
      detailMap: { gameName: game?.name ?? '', areaName: card.areaName, serverName: card.serverName },
      gameId: offer.gameId,
      bigTitle: `${units}${offer.unit}${f.typeName}`,
      quickId: offer.id,
      roleCardId: card.id,
    },
  })
  return ok({ orderSn: o.record.orderSn })
}

/** A quick-coin order of the table (type 3), with its service groups. */
function quickCoinOrder(
  world: World,
  road: Extract<OrderRoad, 'quickCoinBuy' | 'quickCoinSale'>,
  p: { buyerId: number; sellerId: number; fields: Record<string, string>; now: number; record: Record<string, unknown> },
): OrderRow {
  // The caller's record is spread last and may override these defaults.
  const record = { orderTypeId: 3, ensurePrice: '0.00', ensureId: 0, addPrice: 0, distId: SITE_DIST_ID, goodsSn: '', thumbnail: '', ...p.record }
  // The merged record must follow the spread of p, which has a record of its own that would
  // otherwise replace it and drop the defaults.
  return placeOrderRow(world, newOrderRow(world.orders, { road, prefix: road === 'quickCoinBuy' ? 'QK' : 'HS', ...p, record }))
}

/** A sale to a recycle offer: the seller verified with Alipay on the server's own record. */
async function placeRecOrder(ctx: Ctx) {
  const f = ctx.body
  const user = ctx.user!
  // Both checks read the stored user, so nothing in the form can pass them.
  if (Number(user.authStatus) !== 2) return fail('请先完成实名认证')
  if (!user.aliAccount) return fail('请先绑定支付宝')
  const offer = findQuickCoin(ctx.world, f.goodsId, 1)
  if (!offer) return fail('商品不存在')
  if (f.gameId !== String(offer.gameId)) return fail('游戏信息有误')
  // A sale has no role card, so the area and server come from the form, and there is no group that
  // could stand in for them.
  if (!offerCovers(offer, f.areaId, f.serverId)) return fail('该区服暂不回收')
  // mailing is a comma-separated list, and the method must equal a whole entry; part of a name
  // does not match.
  if (!offer.mailing.split(',').includes(f.mailing ?? '')) return fail('交易方式有误')
  if (!PHONE.test(f.phoneNum ?? '') || !f.qqNum || !f.wxNum) return fail('联系方式有误')
  if (!/^[1-9]\d*$/.test(f.goodsNum ?? '')) return fail('出售数量必须为正整数')
  const units = Number(f.goodsNum)
  const refusal = unitsRefusal(offer, units)
  if (refusal) return fail(refusal)
  // Rounded down where a purchase rounds up: with price 1 and tags 150, 100 units pay 0.66 here
  // but cost 0.67 to buy.
  const amount = cents((units * Number(offer.price)) / Number(offer.tags), false)
  const game = fixtureGames().find((g) => g.id === offer.gameId)
  const detailMap = { gameName: game?.name ?? '', areaName: String(f.areaName ?? ''), serverName: String(f.serverName ?? '') }
  // The roles are reversed from a purchase: the recycler is the buyer and the caller the seller.
  const o = quickCoinOrder(ctx.world, 'quickCoinSale', {
    buyerId: RECYCLER.userId,
    sellerId: user.userId,
    fields: f,
    now: ctx.now,
    record: {
      totalPrice: amount.toFixed(2),
      unitPrice: String(Number(offer.price) / Number(offer.tags)),
      goodsNum: units,
      detailMap,
      details: JSON.stringify({ ...detailMap, goodsTypeName: String(f.typeName ?? ''), roleName: String(f.roleName ?? '') }),
      gameId: offer.gameId,
      bigTitle: `出售${units}${offer.unit}`,
      quickId: offer.id,
    },
  })
  // The platform's recycler pays for what it takes in at once; the seller then delivers.
  recordPayment(ctx.world, o, 'outside', ctx.now)
  // The result sits in a nested data, whereas a purchase returns orderSn directly. Clients read
  // the two replies differently.
  return ok({ data: { orderSn: o.record.orderSn, gameId: offer.gameId, orderTypeId: 3 } })
}

export function registerQuickCoin(api: Api): void {
  api.post('api/order/placeRecOrder', placeRecOrder, { access: 'user' })
  // Stands in for the verification and Alipay binding pages.
  registerControl('user/set', (world, body) => {
    // Either the phone or the id is enough. A missing userId becomes NaN, which equals no id.
    const user = [...world.users.values()].find((u) => u.phoneNum === String(body.phoneNum ?? '') || u.userId === Number(body.userId))
    if (!user) return { ok: false }
    // Only the fields sent are changed, so a test can set verification and Alipay separately.
    if (body.authStatus !== undefined) user.authStatus = Number(body.authStatus)
    if (body.aliAccount !== undefined) user.aliAccount = String(body.aliAccount)
    return { ok: true }
  })
  api.get('api/order/userQuickCoinList', userQuickCoinList, { access: 'visitor' })
  api.post('api/quickcoin/placeOrderQkCoin', placeOrderQkCoin, { access: 'user' })
}
