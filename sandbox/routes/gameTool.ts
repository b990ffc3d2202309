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

export interface GameToolArea {
  merchants: FixtureMerchant[]
  /** The schedule's clock (epoch ms), fixed at the first ask so every reply agrees. */
  scheduleBase: number | null
  /** When the merchants out now vanish (epoch ms), fixed at the first ask; after it none are out. */
  activeUntil: number | null
  reports: FixtureReport[]
  nextReport: number
}

export function gameToolArea(world: World): GameToolArea {
  return world.area<GameToolArea>('gameTool', () => {
    const merchants = fixtureMerchants()
    return { merchants, scheduleBase: null, activeUntil: null, reports: fixtureReports(merchants, Date.now()), nextReport: 7100 }
  })
}

const timeOfDay = (ms: number) => dayjs(ms).format('HH:mm:ss')
const DIGITS = /^\d+$/

/** Whether the two ids name an area and one of its servers of game 150. */
export function isMerchantPair(areaId: string, serverId: string): boolean {
  const game = catalogueGames.find((g) => g.id === MERCHANT_GAME_ID)
  const area = game?.areas.find((a) => String(a.id) === areaId)
  return !!area?.servers.some((s) => String(s.id) === serverId)
}

function selectNpcInfo(ctx: Ctx): Envelope {
  const area = gameToolArea(ctx.world)
  const index = ctx.query.index
  if (index !== '0' && index !== '1') return fail('查询类型有误')
  if (index === '1') {
    return ok(area.merchants.map((m) => ({ npcName: m.npcName, regionName: m.regionName, npcProps: m.items })))
  }
  area.scheduleBase ??= ctx.now
  const base = area.scheduleBase
  return ok(
    area.merchants.map((m) => ({ npcName: m.npcName, regionName: m.regionName, refreshTimes: timeOfDay(base + m.showsInMinutes * 60_000) })),
  )
}

/** A report as the players' list sends it, marked for the caller. */
export function reportRow(r: FixtureReport, userId: number | undefined): Record<string, unknown> {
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

function getNpcLocation(ctx: Ctx): Envelope {
  const area = gameToolArea(ctx.world)
  const areaId = ctx.query.areaId ?? ''
  const serverId = ctx.query.serverId ?? ''
  if ((areaId !== '' && !DIGITS.test(areaId)) || (serverId !== '' && !DIGITS.test(serverId))) return fail('区服参数有误')
  const none = { code: 0, msg: 'success', npcInfo: [], userSubmitInfo: [] }
  area.activeUntil ??= ctx.now + ACTIVE_FOR_MS
  if (!isMerchantPair(areaId, serverId) || QUIET_SERVERS.has(Number(serverId)) || ctx.now >= area.activeUntil) return none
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

export function registerGameTool(api: Api): void {
  api.get('api/gameTool/selectNpcInfo', selectNpcInfo, { access: 'visitor' })
  api.get('api/gameTool/getNpcLocation', getNpcLocation, { access: 'visitor' })
}
