// The merchant tool's game-tool family: the schedule and drops, the active merchants of a pair with
// the players' reports. Two of its replies carry their payload beside `code`.
import dayjs from 'dayjs'
import { fail, ok, type Api, type Ctx, type Envelope } from '../types'
import type { World } from '../world'
import { catalogueGames } from '../fixtures/gamefilter'
import { fixtureMerchants, fixtureReports, QUIET_SERVERS, type FixtureMerchant, type FixtureReport } from '../fixtures/gameTool'

export const MERCHANT_GAME_ID = 150
/** How long the merchants out now stay, from the first ask. */
export const ACTIVE_FOR_MS = 20 * 60_000

/**
 * State shared by the handlers below. Reports are added and marked in place, so a later list shows
 * what an earlier request did.
 */
export interface GameToolArea {
  merchants: FixtureMerchant[]
  /** The schedule's clock (epoch ms), fixed at the first ask so every reply agrees. */
  scheduleBase: number | null
  /** When the merchants out now vanish (epoch ms), fixed at the first ask; after it none are out. */
  activeUntil: number | null
  reports: FixtureReport[]
  /**
   * The `nId` the next uploaded report takes; it only counts up, which keeps uploaded reports
   * apart.
   */
  nextReport: number
}

export function gameToolArea(world: World): GameToolArea {
  return world.area<GameToolArea>('gameTool', () => {
    const merchants = fixtureMerchants()
    // Both clocks start as null so that a request sets them, not the building of this state. The
    // fixture reports are dated from the building instead.
    return { merchants, scheduleBase: null, activeUntil: null, reports: fixtureReports(merchants, Date.now()), nextReport: 7100 }
  })
}

/**
 * Time of day only, in the process's local zone: 20 minutes after 23:50:00 reads 00:10:00, with
 * nothing to say it is the next day.
 */
const timeOfDay = (ms: number) => dayjs(ms).format('HH:mm:ss')
const DIGITS = /^\d+$/

/** Whether the two ids name an area and one of its servers of game 150. */
export function isMerchantPair(areaId: string, serverId: string): boolean {
  // Ids are compared as text, so a leading zero does not match. The server must belong to the area
  // named: 1501 with 150101 passes, while a server listed under another area does not.
  const game = catalogueGames.find((g) => g.id === MERCHANT_GAME_ID)
  const area = game?.areas.find((a) => String(a.id) === areaId)
  return !!area?.servers.some((s) => String(s.id) === serverId)
}

/**
 * Index '1' answers each merchant's items and '0' the time each one shows. Only '0' starts the
 * schedule's clock.
 */
function selectNpcInfo(ctx: Ctx): Envelope {
  const area = gameToolArea(ctx.world)
  const index = ctx.query.index
  if (index !== '0' && index !== '1') return fail('查询类型有误')
  if (index === '1') {
    return ok(area.merchants.map((m) => ({ npcName: m.npcName, regionName: m.regionName, npcProps: m.items })))
  }
  // `??=` sets the base once; asking again a minute later gives the same times instead of moving
  // them on by a minute.
  area.scheduleBase ??= ctx.now
  const base = area.scheduleBase
  return ok(
    area.merchants.map((m) => ({ npcName: m.npcName, regionName: m.regionName, refreshTimes: timeOfDay(base + m.showsInMinutes * 60_000) })),
  )
}

/** A report as the players' list sends it, marked for the caller. */
export function reportRow(r: FixtureReport, userId: number | undefined): Record<string, unknown> {
  // The counts add the fixture's base to the size of a set of user ids: a base of 3 and one marker
  // give 4. A visitor who is not signed in gets 0 for both own marks.
  return {
    nId: r.nId,
    npcName: r.npcName,
    nickName: r.nickName,
    actor: r.actor,
    imgAddress: r.imgAddress,
    regionName: r.regionName,
    cards: r.cards,
    cardsGrade: r.cardsGrade,
    props: r.props,
    propsGrade: r.propsGrade,
    submitTime: r.submitTime,
    praiseNum: r.praiseBase + r.praisedBy.size,
    stompNum: r.stompBase + r.stompedBy.size,
    liked: userId !== undefined && r.praisedBy.has(userId) ? 1 : 0,
    stomp: userId !== undefined && r.stompedBy.has(userId) ? 1 : 0,
  }
}

/**
 * Ids that are absent or name no pair answer a success with empty lists; only text that is not
 * digits is an error.
 */
function getNpcLocation(ctx: Ctx): Envelope {
  const area = gameToolArea(ctx.world)
  const areaId = ctx.query.areaId ?? ''
  const serverId = ctx.query.serverId ?? ''
  if ((areaId !== '' && !DIGITS.test(areaId)) || (serverId !== '' && !DIGITS.test(serverId))) return fail('区服参数有误')
  const none = { code: 0, msg: 'success', npcInfo: [], userSubmitInfo: [] }
  // Set before the pair is checked, so a request for a quiet or unknown server also starts the 20
  // minutes. With a first ask at 12:00:00 the merchants go at 12:20:00, and a request at that very
  // moment already gets none.
  area.activeUntil ??= ctx.now + ACTIVE_FOR_MS
  if (!isMerchantPair(areaId, serverId) || QUIET_SERVERS.has(Number(serverId)) || ctx.now >= area.activeUntil) return none
  // `refreshTimes` here carries the moment the merchants leave, the same for all of them, while in
  // `selectNpcInfo` it is when each one shows.
  const vanish = timeOfDay(area.activeUntil)
  const out = area.merchants.filter((m) => m.active)
  // Newest first, as the server lists them.
  const reports = area.reports
    .filter((r) => String(r.areaId) === areaId && String(r.serverId) === serverId)
    .sort((a, b) => b.submitTime - a.submitTime)
  return {
    code: 0,
    msg: 'success',
    npcInfo: out.map((m) => ({ npcName: m.npcName, regionName: m.regionName, refreshTimes: vanish, merchantPlace: m.merchantPlace, npcProps: m.items })),
    userSubmitInfo: reports.map((r) => reportRow(r, ctx.user?.userId)),
  }
}

/**
 * The order matters for the reply: the first missing field in this list is the one named in the
 * refusal.
 */
const REPORT_FIELDS = ['placeId', 'cardsId', 'propsId', 'areaName', 'serverName', 'areaId', 'serverId', 'imgAddress', 'regionName', 'propsGrade', 'props', 'cardsGrade', 'cards', 'npcName'] as const

/** A report of where a merchant stands: every field must agree with the merchant's own items. */
function uploadNpcLocation(ctx: Ctx): Envelope {
  const area = gameToolArea(ctx.world)
  const f = ctx.body
  const missing = REPORT_FIELDS.find((k) => f[k] === undefined || f[k] === '')
  if (missing) return fail(`缺少参数 ${missing}`)
  // The ids were only checked for being present; this also rules out text that is not a number, so
  // the `Number` calls below are sound.
  if (!isMerchantPair(f.areaId!, f.serverId!)) return fail('请选择正确的大区和服务器')
  const merchant = area.merchants.find((m) => m.npcName === f.npcName)
  if (!merchant) return fail('商人不存在')
  // Id and kind must both match, so a card's id sent as `placeId` finds nothing even though the
  // merchant has that item.
  const item = (id: string, kind: string) => merchant.items.find((i) => String(i.id) === id && i.propsTypeid === kind)
  const place = item(f.placeId!, '3')
  const card = item(f.cardsId!, '1')
  const prop = item(f.propsId!, '2')
  if (!place || !card || !prop) return fail('所选物品不属于该商人')
  // `regionName` of a report is the name of the place item, not the merchant's own `regionName`.
  if (f.regionName !== place.propsName || f.imgAddress !== place.imgAddress) return fail('位置信息不一致')
  // Form fields arrive as text, so the item's grade is turned into text before the strict
  // comparison.
  if (f.cards !== card.propsName || f.cardsGrade !== String(card.grade) || f.props !== prop.propsName || f.propsGrade !== String(prop.grade)) {
    return fail('物品信息不一致')
  }
  const user = ctx.user!
  // Names, grades and the picture are copied from the merchant's items and the reporter from the
  // signed-in user; only the area and server ids come from the request. The first upload takes id
  // 7100 and the next 7101.
  area.reports.push({
    nId: area.nextReport++,
    npcName: merchant.npcName,
    areaId: Number(f.areaId),
    serverId: Number(f.serverId),
    userId: user.userId,
    nickName: user.nickName,
    actor: user.actor,
    placeId: place.id,
    cardsId: card.id,
    propsId: prop.id,
    imgAddress: place.imgAddress,
    regionName: place.propsName,
    cards: card.propsName,
    cardsGrade: card.grade,
    props: prop.propsName,
    propsGrade: prop.grade,
    submitTime: ctx.now,
    praiseBase: 0,
    stompBase: 0,
    praisedBy: new Set(),
    stompedBy: new Set(),
  })
  return ok(null, '添加成功')
}

/** Sets or withdraws the caller's own praise or stomp on a report; exactly one of the two is sent. */
function sumPraiseNum(ctx: Ctx): Envelope {
  const { nId, praise = '', stomp = '' } = ctx.body
  const report = gameToolArea(ctx.world).reports.find((r) => String(r.nId) === nId)
  if (!report) return fail('该位置信息不存在')
  const mark = (v: string) => v === '0' || v === '1'
  // Equal results mean both marks or neither were sent: '1' with '1' and '' with '' are refused.
  // '1' with 'x' passes that first test, so the other two catch a stray value beside a good one.
  if (mark(praise) === mark(stomp) || (praise !== '' && !mark(praise)) || (stomp !== '' && !mark(stomp))) return fail('参数有误')
  const userId = ctx.user!.userId
  // Only the chosen set is touched; a user may hold praise and stomp on the same report.
  const [set, value] = mark(praise) ? [report.praisedBy, praise] : [report.stompedBy, stomp]
  // Sets make repeats harmless: praising twice counts once, and withdrawing a mark never made
  // changes nothing.
  if (value === '1') set.add(userId)
  else set.delete(userId)
  return ok(null, '操作成功')
}

/** The reporters of the whole game (0 and 0) or of one pair, by submissions (`data1`) and by praise (`data2`). */
export function rankingRows(areaId: string, serverId: string): Record<string, unknown>[] {
  // Both ids must be "0"; a single zero is treated as a pair, matches no server and gives an empty
  // board.
  const whole = areaId === '0' && serverId === '0'
  const game = catalogueGames.find((g) => g.id === MERCHANT_GAME_ID)!
  // Each server carries its area's id, since the pair lookup needs both to agree.
  const servers = game.areas.flatMap((a) => a.servers.map((s) => ({ areaId: a.id, ...s })))
  const pairServer = servers.find((s) => String(s.areaId) === areaId && String(s.id) === serverId)
  if (!whole && (!pairServer || QUIET_SERVERS.has(pairServer.id))) return []
  const count = whole ? 25 : 12
  // The rows come from the index alone, so separate page requests cut the same list. Submissions
  // fall by 7, from 200 to 32 at the 25th row, while praise runs 0, 37, 74, 21, which gives the
  // two boards different orders.
  return Array.from({ length: count }, (_, i) => {
    // For the whole game the rows go round the servers in turn, starting again at the first when
    // the list runs out.
    const server = whole ? servers[i % servers.length]! : pairServer!
    return {
      nickName: `${whole ? '方舟' : server.name}猎手${String(i + 1).padStart(2, '0')}`,
      serverName: server.name,
      submitTotalNum: 200 - i * 7,
      praiseTotalNum: (i * 37) % 90,
      stompTotalNum: (i * 13) % 20,
    }
  })
}

function getRanking(ctx: Ctx): Envelope {
  const { areaId = '', serverId = '', pageNum = '', pageSize = '' } = ctx.query
  if (![areaId, serverId].every((v) => DIGITS.test(v))) return fail('区服参数有误')
  // Refuses 0, an absent value and leading zeros, so the slice below cannot start before the list.
  if (!/^[1-9]\d*$/.test(pageNum) || !/^[1-9]\d*$/.test(pageSize)) return fail('分页参数有误')
  const rows = rankingRows(areaId, serverId)
  // Page 3 of size 10 takes indexes 20 to 29; from 25 rows that leaves 5.
  const page = (list: Record<string, unknown>[]) => list.slice((Number(pageNum) - 1) * Number(pageSize), Number(pageNum) * Number(pageSize))
  // Each board sorts its own copy, because `sort` works in place and both would otherwise end up
  // in the order of the last one.
  const bySubmit = [...rows].sort((a, b) => Number(b.submitTotalNum) - Number(a.submitTotalNum))
  const byPraise = [...rows].sort((a, b) => Number(b.praiseTotalNum) - Number(a.praiseTotalNum))
  return { code: 0, msg: 'success', data1: page(bySubmit), data2: page(byPraise) }
}

/**
 * The two POST handlers read `ctx.user!` without a check and rely on the 'user' access given here;
 * the visitor handlers must allow for its absence.
 */
export function registerGameTool(api: Api): void {
  api.get('api/gameTool/selectNpcInfo', selectNpcInfo, { access: 'visitor' })
  api.get('api/gameTool/getNpcLocation', getNpcLocation, { access: 'visitor' })
  api.post('api/gameTool/uploadNpcLocation', uploadNpcLocation, { access: 'user' })
  api.post('api/gameTool/sumPraiseNum', sumPraiseNum, { access: 'user' })
  api.get('api/gameTool/getRanking', getRanking, { access: 'visitor' })
}
