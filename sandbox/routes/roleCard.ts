// Role-card endpoints: a user's cards per game (list, add, edit, delete) and the game's cross-server
// groups. A card names an area and a server of the game's own definition; only its owner may
// change it, and an order may name only its buyer's card on the goods' area and server.
import { fail, ok, type Api, type Ctx } from '../types'
import type { World } from '../world'
import { catalogueGames, gamefilterOf } from '../fixtures/gamefilter'
import type { CrossGroup, RoleCardRow } from '../model/roleCards'

const WHOLE = /^\d+$/

/** The card as the list sends it (the owner left out). */
function listed(card: RoleCardRow): Omit<RoleCardRow, 'userId'> {
  const { userId: _u, ...rest } = card
  return rest
}

/** Whether a group's areas hold the server under the area. */
function covers(group: CrossGroup, areaId: number, serverId: number): boolean {
  let v: unknown
  try {
    v = JSON.parse(group.contAreas)
  } catch {
    return false
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false
  const servers = (v as Record<string, unknown>)[String(areaId)]
  return Array.isArray(servers) && servers.some((s) => String(s) === String(serverId))
}

/** The area and server of a game's definition, by id. */
function placeOf(gameId: number, areaId: string, serverId: string) {
  const areaField = gamefilterOf(gameId)?.find((f) => f.fieldKey === 'areaId')
  const area = areaField?.options.find((o) => String(o.specialId) === areaId)
  const server = area?.secondOptions?.find((s) => String(s.twoSpecialId) === serverId)
  return area && server ? { area, server } : undefined
}

function roleCardInfoList(ctx: Ctx) {
  const gameId = ctx.query.gameId ?? ''
  if (!WHOLE.test(gameId)) return fail('游戏参数有误')
  const userId = ctx.user!.userId
  const cards = ctx.world.roleCards.of(userId, Number(gameId))
  return ok(cards.map(listed))
}

function changeRoleCardInfo(ctx: Ctx) {
  const f = ctx.body
  const cards = ctx.world.roleCards
  const userId = ctx.user!.userId
  const selectIndex = f.selectIndex ?? ''
  if (!['0', '1', '2'].includes(selectIndex)) return fail('操作类型有误')
  if (!WHOLE.test(f.gameId ?? '')) return fail('游戏参数有误')
  const gameId = Number(f.gameId)
  const game = catalogueGames.find((g) => g.id === gameId)
  if (!game) return fail('游戏不存在')
  const own = () => cards.own(userId, f.id, gameId)

  if (selectIndex === '2') {
    const card = own()
    if (!card) return fail('角色卡不存在')
    if (String(card.areaId) !== f.areaId || String(card.serverId) !== f.serverId) return fail('角色卡信息有误')
    cards.remove(card)
    return ok()
  }

  const roleName = (f.roleName ?? '').trim()
  if (roleName === '') return fail('请输入角色名')
  if (f.gameName !== game.name) return fail('游戏信息有误')
  const place = placeOf(gameId, f.areaId ?? '', f.serverId ?? '')
  if (!place) return fail('游戏区服不存在')
  if (f.areaName !== place.area.specialName || f.serverName !== place.server.twoSpecialName) return fail('游戏区服信息有误')
  const areaId = Number(place.area.specialId)
  const serverId = Number(place.server.twoSpecialId)
  let crossId = 0
  let crossName = ''
  if (f.crossId !== undefined || f.crossName !== undefined) {
    const group = (cards.groups.get(gameId) ?? []).find((g) => String(g.crossId) === f.crossId && g.crossName === f.crossName)
    if (!group || !covers(group, areaId, serverId)) return fail('跨服分组有误')
    crossId = group.crossId
    crossName = group.crossName
  }
  const fields = { gameId, gameName: game.name, areaId, areaName: place.area.specialName, serverId, serverName: place.server.twoSpecialName, roleName, crossId, crossName }

  if (selectIndex === '1') {
    const card = own()
    if (!card) return fail('角色卡不存在')
    Object.assign(card, fields)
    return ok()
  }
  cards.add(userId, fields)
  return ok()
}

function userQuickCorssList(ctx: Ctx) {
  const gameId = ctx.query.gameId ?? ''
  if (!WHOLE.test(gameId)) return fail('游戏参数有误')
  return ok({ data: ctx.world.roleCards.groups.get(Number(gameId)) ?? [] })
}

/**
 * Why an order may not name this card, or null: it must be the buyer's own card of the goods'
 * game, area and server.
 */
export function roleCardRefusal(world: World, userId: number, roleCardId: string, goods: { gameId: number; areaId: unknown; serverId: unknown }): string | null {
  const card = world.roleCards.own(userId, roleCardId)
  if (!card) return '角色卡不存在'
  const same = card.gameId === goods.gameId && String(card.areaId) === String(goods.areaId) && String(card.serverId) === String(goods.serverId)
  return same ? null : '所选角色卡和商品区服不一致'
}

export function registerRoleCard(api: Api): void {
  api.get('api/roleCard/roleCardInfoList', roleCardInfoList, { access: 'user' })
  api.post('api/roleCard/changeRoleCardInfo', changeRoleCardInfo, { access: 'user' })
  api.get('api/order/userQuickCorssList', userQuickCorssList, { access: 'user' })
}
