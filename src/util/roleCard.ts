// Role cards: the character that receives game currency. The pure rules shared by every page that
// hosts the card list and editor: which cross-server group covers a server, which cards a host
// accepts, the editor's checks and the fields of api/roleCard/changeRoleCardInfo.
import type { GamefilterOption, GamefilterSecondOption } from './catalogue'
import { isRecord } from '@/util/reply'
import { call, type CallBy, type CallResult } from '@/util/call'

export const ROLE_CARD_LIST_API = 'api/roleCard/roleCardInfoList'
export const ROLE_CARD_CHANGE_API = 'api/roleCard/changeRoleCardInfo'
export const CROSS_GROUP_API = 'api/order/userQuickCorssList'
export const GAMEFILTER_API = 'api/comm/gamefilter'
const TAG = '[roleCard]'

/** The game's filter definition, whose area field the editor offers. */
export function getGamefilter(gameId: unknown, by: CallBy): Promise<CallResult<unknown>> {
  return call({ url: GAMEFILTER_API, method: 'GET', noToast: true, data: { gameId }, by, tag: TAG })
}

/** The user's cards of the game (none when the reply has no list). */
export async function getRoleCards(gameId: unknown, by: CallBy): Promise<CallResult<RoleCard[]>> {
  const r = await call<unknown>({ url: ROLE_CARD_LIST_API, method: 'GET', noToast: true, data: { gameId }, by, tag: TAG })
  return r.kind === 'done' ? { ...r, data: Array.isArray(r.data) ? (r.data as RoleCard[]) : [] } : r
}

/** The game's cross-server groups as sent (`data.data`), for parseCrossGroups. */
export async function getCrossGroups(gameId: unknown, by: CallBy): Promise<CallResult<unknown>> {
  const r = await call<unknown>({ url: CROSS_GROUP_API, method: 'GET', noToast: true, data: { gameId }, by, tag: TAG })
  return r.kind === 'done' ? { ...r, data: isRecord(r.data) ? r.data.data : undefined } : r
}

/** Adds, edits or deletes a card; told as a tap. */
export function changeRoleCard(data: Record<string, string | number>): Promise<CallResult<unknown>> {
  return call({ url: ROLE_CARD_CHANGE_API, method: 'POST', data, by: 'tap', tag: TAG })
}

/** One card as api/roleCard/roleCardInfoList answers it. */
export interface RoleCard {
  id: number | string
  gameId?: number | string
  gameName?: string
  areaId: number | string
  areaName: string
  serverId: number | string
  serverName: string
  roleName: string
  crossId?: number | string | null
  crossName?: string
  [extra: string]: unknown
}

/** The chosen card as a host keeps it: at least its id and the texts of its row. */
export interface RoleCardChoice {
  id: number | string
  areaName?: string
  serverName?: string
  roleName?: string
  [extra: string]: unknown
}

/** One cross-server group as api/order/userQuickCorssList answers it. */
export interface CrossGroup {
  crossId: number | string
  crossName: string
  /** A JSON object text: area id (as text) → the server ids of that area in the group. */
  contAreas?: unknown
  [extra: string]: unknown
}

/** A group with its `contAreas` read once: area id → server ids, all as texts; null covers nothing. */
export interface ParsedCrossGroup extends CrossGroup {
  covers: Record<string, string[]> | null
}

/** `selectIndex` of api/roleCard/changeRoleCardInfo. */
export const SELECT_ADD = 0
export const SELECT_EDIT = 1
export const SELECT_DELETE = 2

/** The card being made or edited in the editor; -1 marks an id not chosen. */
export interface RoleCardDraft {
  roleCardId: number | string
  roleCardName: string
  roleCardAreaId: number | string
  roleCardAreaName: string
  roleCardServerId: number | string
  roleCardServerName: string
}

export const NOT_CHOSEN = -1

export function emptyDraft(): RoleCardDraft {
  return {
    roleCardId: NOT_CHOSEN,
    roleCardName: '',
    roleCardAreaId: NOT_CHOSEN,
    roleCardAreaName: '',
    roleCardServerId: NOT_CHOSEN,
    roleCardServerName: '',
  }
}

/** An id that names something: a number or a non-empty text. */
function isId(v: unknown): v is number | string {
  return (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '')
}

/** Ids compared by value: 3 equals "3"; a missing id equals nothing. */
export function idEquals(a: unknown, b: unknown): boolean {
  return isId(a) && isId(b) && String(a) === String(b)
}

/** Whether the editor holds a choice for this id (-1 and nothing mean none). */
export function isChosen(id: unknown): boolean {
  return isId(id) && String(id) !== String(NOT_CHOSEN)
}

function parseCovers(text: unknown): Record<string, string[]> | null {
  if (typeof text !== 'string') return null
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    return null
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null
  const out: Record<string, string[]> = {}
  for (const [area, servers] of Object.entries(v as Record<string, unknown>)) {
    out[area] = Array.isArray(servers) ? servers.filter(isId).map(String) : []
  }
  return out
}

/**
 * Reads the groups of a reply once. A group whose `contAreas` is not a JSON object text covers
 * nothing; `onUnreadable` hears of each such group.
 */
export function parseCrossGroups(list: unknown, onUnreadable?: (group: CrossGroup) => void): ParsedCrossGroup[] {
  if (!Array.isArray(list)) return []
  const out: ParsedCrossGroup[] = []
  for (const item of list) {
    if (typeof item !== 'object' || item === null) continue
    const group = item as CrossGroup
    const covers = parseCovers(group.contAreas)
    if (covers === null) onUnreadable?.(group)
    out.push({ ...group, covers })
  }
  return out
}

/** Whether the group's areas hold this server under this area. */
export function groupCovers(group: ParsedCrossGroup, areaId: unknown, serverId: unknown): boolean {
  if (!group.covers || !isId(areaId) || !isId(serverId)) return false
  return group.covers[String(areaId)]?.includes(String(serverId)) ?? false
}

/** The first group, in list order, that covers the area and server. */
export function coveringGroup(groups: readonly ParsedCrossGroup[], areaId: unknown, serverId: unknown): ParsedCrossGroup | undefined {
  return groups.find((g) => groupCovers(g, areaId, serverId))
}

/** Where a goods or a page trades: its area and server. */
export interface AreaServer {
  areaId?: unknown
  serverId?: unknown
}

/** The order page's rule: the card is on the goods' own area and server. */
export function onSameServer(card: RoleCard, place: AreaServer): boolean {
  return idEquals(card.areaId, place.areaId) && idEquals(card.serverId, place.serverId)
}

/**
 * The quick-coin page's rule: the offer names a cross-server group and the card was saved in it,
 * or the card is on the page's own area and server. Group 0 names no group.
 */
export function inOfferGroupOrOnSameServer(card: RoleCard, offerCrossId: unknown, place: AreaServer): boolean {
  const offerGroup = isId(offerCrossId) && String(offerCrossId) !== '0'
  return (offerGroup && idEquals(card.crossId, offerCrossId)) || onSameServer(card, place)
}

/** A card as its list row and the host's row show it. */
export function roleCardText(card: Pick<RoleCardChoice, 'areaName' | 'serverName' | 'roleName'>): string {
  return `${card.areaName ?? ''}/${card.serverName ?? ''}/${card.roleName ?? ''}`
}

/** The editor's "游戏区服" text, or "" while area and server are not both chosen. */
export function draftPlaceText(d: RoleCardDraft): string {
  return isChosen(d.roleCardAreaId) && isChosen(d.roleCardServerId) ? `${d.roleCardAreaName}—${d.roleCardServerName}` : ''
}

/** The toasts of "确认添加" for a missing area and a missing server. */
export interface SaveTexts {
  noArea: string
  noServer: string
}

// The order page's two texts read as the app has always shown them there.
export const ORDER_SAVE_TEXTS: SaveTexts = { noArea: '请选择服务器', noServer: '请选择大区' }
export const QUICK_COIN_SAVE_TEXTS: SaveTexts = { noArea: '请选择大区', noServer: '请选择服务器' }

/** The toast of the first failing check of "确认添加", or "" when the card may be saved. */
export function saveCheck(d: RoleCardDraft, texts: SaveTexts = ORDER_SAVE_TEXTS): string {
  if (d.roleCardName === '') return '请输入角色名'
  if (!isChosen(d.roleCardAreaId)) return texts.noArea
  if (!isChosen(d.roleCardServerId)) return texts.noServer
  return ''
}

/** The form of an add or an edit, in the server's field order. */
export function changeFields(d: RoleCardDraft, game: { gameId: unknown; gameName: unknown }, groups: readonly ParsedCrossGroup[]): Record<string, string | number> {
  const editing = isChosen(d.roleCardId)
  const out: Record<string, string | number> = {
    selectIndex: editing ? SELECT_EDIT : SELECT_ADD,
    gameId: isId(game.gameId) ? game.gameId : '',
    gameName: typeof game.gameName === 'string' ? game.gameName : '',
    areaId: d.roleCardAreaId,
    areaName: d.roleCardAreaName,
    serverId: d.roleCardServerId,
    serverName: d.roleCardServerName,
    roleName: d.roleCardName,
  }
  const group = coveringGroup(groups, d.roleCardAreaId, d.roleCardServerId)
  if (group) {
    out.crossName = group.crossName
    out.crossId = group.crossId
  }
  if (editing) out.id = d.roleCardId
  return out
}

/** The form of a delete: the card's own ids. */
export function deleteFields(card: RoleCard, hostGameId: unknown): Record<string, string | number> {
  const gameId = isId(card.gameId) ? card.gameId : isId(hostGameId) ? hostGameId : ''
  return { id: card.id, gameId, areaId: card.areaId, serverId: card.serverId, selectIndex: SELECT_DELETE }
}

/** The editor fields of an existing card. */
export function draftOf(card: RoleCard): RoleCardDraft {
  return {
    roleCardId: card.id,
    roleCardName: card.roleName ?? '',
    roleCardAreaId: card.areaId,
    roleCardAreaName: card.areaName ?? '',
    roleCardServerId: card.serverId,
    roleCardServerName: card.serverName ?? '',
  }
}

/** The area options of a game: the options of the first "areaId" field of its filter definition. */
export function areaOptionsOf(gamefilter: unknown): GamefilterOption[] {
  if (!Array.isArray(gamefilter)) return []
  const field = gamefilter.find((f) => isRecord(f) && f.fieldKey === 'areaId')
  const options = (field as { options?: unknown } | undefined)?.options
  return Array.isArray(options) ? (options as GamefilterOption[]) : []
}

/** The servers of the area option with this id, or undefined when no option has it. */
export function serversOfArea(areas: readonly GamefilterOption[], areaId: unknown): GamefilterSecondOption[] | undefined {
  const area = areas.find((a) => idEquals(a.specialId, areaId))
  if (!area) return undefined
  return Array.isArray(area.secondOptions) ? area.secondOptions : []
}

/**
 * What "返回" does to the picker:
 * - noArea: no area is chosen (the host decides: nothing, or close the editor);
 * - clearArea: clear area and server and show the areas (no server chosen, or the picker is open);
 * - clearServer: clear the server only and show the area's servers (server chosen, picker closed).
 */
export function backStep(d: RoleCardDraft, pickerOpen: boolean): 'noArea' | 'clearArea' | 'clearServer' {
  if (!isChosen(d.roleCardAreaId)) return 'noArea'
  if (!isChosen(d.roleCardServerId) || pickerOpen) return 'clearArea'
  return 'clearServer'
}
