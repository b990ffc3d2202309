// Rules of the merchant tool: target times and countdown texts, the two-level area and server
// picker, the merchant rows as the server sends them, and the QQ group of a pair.
import dayjs from 'dayjs'
import type { GamefilterField, GamefilterOption, GamefilterSecondOption } from '@/util/catalogue'
import { sameId } from '@/util/goods'
import { parseWebLink } from '@/util/contactService'
import { isRecord } from '@/util/reply'

/** The game the tool serves. */
export const MERCHANT_GAME_ID = 150

/** One thing a merchant carries: a card ("1"), a prop ("2") or a place ("3"). */
export interface NpcItem {
  id: number | string
  propsName: string
  propsTypeid: number | string
  grade: number | string
  /** Map picture of a place. */
  imgAddress?: string
  /** Label and value for the report drop-downs. */
  text?: string
  value?: number | string
  [extra: string]: unknown
}

export const ITEM_KIND = { card: '1', prop: '2', place: '3' } as const

/** A row of the schedule (`selectNpcInfo` index 0) with what the page adds. */
export interface ScheduleRow {
  npcName: string
  regionName: string
  /** "HH:mm:ss" */
  refreshTimes: string
  /** Whole seconds since the epoch. */
  targetTime: number
  /** Seconds left; 0 until the first tick. */
  countdown: number
  /** Shows up with the first row. */
  next: boolean
  [extra: string]: unknown
}

/** A row of the drops (`selectNpcInfo` index 1) with its cards and props. */
export interface DropRow {
  npcName: string
  regionName: string
  npcProps: NpcItem[]
  card: NpcItem[]
  props: NpcItem[]
  [extra: string]: unknown
}

/** An active merchant (`getNpcLocation`), with its first report merged over it. */
export interface ActiveRow {
  npcName: string
  /** On the first row: when the active merchants vanish ("HH:mm:ss"). */
  refreshTimes: string
  regionName: string
  merchantPlace?: string
  npcProps: NpcItem[]
  cardList: NpcItem[]
  propsList: NpcItem[]
  placeList: NpcItem[]
  // Fields of a report; a row with a `nickName` is reported.
  nId?: number | string
  nickName?: string
  actor?: string
  imgAddress?: string
  cards?: string
  cardsGrade?: number | string
  props?: string
  propsGrade?: number | string
  submitTime?: number | string
  praiseNum?: number | string
  stompNum?: number | string
  liked?: number | string
  stomp?: number | string
  [extra: string]: unknown
}

/** The pair in use. */
export interface PairIds {
  areaId: number | string
  serverId: number | string
}

/** `content` of a group row. */
export interface GroupContent {
  areaId?: number | string
  serverId?: number | string
  /** A QQ group number, a web link, or "#". */
  qqNum?: string
  [extra: string]: unknown
}

/** The stored default server; an empty record when none is set. */
export interface DefaultServer {
  areaName?: string
  serverName?: string
  areaId?: number | string
  serverId?: number | string
}


// ---------------------------------------------------------------- times

/**
 * Today at the time of day `time` ("HH:mm:ss"), in whole seconds; a day later when its hour is
 * below the current hour. A time earlier in the current hour stays today, in the past.
 */
export function targetTime(time: string, now: Date = new Date()): number {
  const day = dayjs(now).format('YYYY-MM-DD')
  let at = dayjs(`${day} ${String(time)}`)
  if (Number(String(time).slice(0, 2)) < now.getHours()) at = at.add(1, 'day')
  return Math.floor(at.valueOf() / 1000)
}

const two = (n: number) => String(n).padStart(2, '0')

/** Seconds as hours, minutes and seconds of at least two digits each; hours may pass 23. */
export function formatCountdown(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`
}

export const SCHEDULE_WAITING = '正在计算，请稍等'
export const NOT_STARTED = '暂未开始'
const EN_SPACE = '\u2002'

/** A schedule row's countdown text (`formattedCountdowns`). */
export function formattedCountdowns(countdown: number): string {
  return countdown > 0 ? formatCountdown(countdown) : SCHEDULE_WAITING
}

/** The places header's text (`formattedCountdown`); `countdown` is "" until the first tick. */
export function formattedCountdown(countdown: number | ''): string {
  return countdown !== '' && countdown !== 0 ? `还有${EN_SPACE}${formatCountdown(countdown)}${EN_SPACE}消失` : NOT_STARTED
}

/** Local time of day of a report's `submitTime` (epoch ms or a date text) as "HH:mm:ss". */
export function submitTimeOfDay(submitTime: unknown): string {
  const value = typeof submitTime === 'string' && /^\d+$/.test(submitTime) ? Number(submitTime) : submitTime
  if (typeof value !== 'number' && typeof value !== 'string') return ''
  const at = dayjs(value)
  return at.isValid() ? at.format('HH:mm:ss') : ''
}

// ---------------------------------------------------------------- grades

const GRADE_COLOURS: Record<string, string> = { '1': '#212121', '2': '#00B47B', '3': '#09A0FF', '4': '#CE37FF' }

/** Text colour of a card, prop or place of a grade. */
export function gradeColour(grade: unknown): string {
  return GRADE_COLOURS[String(grade)] ?? '#FFA800'
}

// ---------------------------------------------------------------- schedule and merchants

function itemsOf(row: Record<string, unknown>): NpcItem[] {
  return Array.isArray(row.npcProps) ? row.npcProps.filter(isRecord).map((i) => i as NpcItem) : []
}

const ofKind = (items: NpcItem[], kind: string) => items.filter((i) => sameId(i.propsTypeid, kind))

/** The schedule rows of a reply, with target times; rows at the first row's time are `next`. */
export function scheduleRows(data: unknown, now: Date = new Date()): ScheduleRow[] {
  if (!Array.isArray(data)) return []
  let first: number | undefined
  return data.filter(isRecord).map((r) => {
    const at = targetTime(String(r.refreshTimes ?? ''), now)
    first ??= at
    return { ...(r as object), targetTime: at, countdown: 0, next: at === first } as ScheduleRow
  })
}

/** The drop rows of a reply, each with its cards and props. */
export function dropRows(data: unknown): DropRow[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((r) => {
    const items = itemsOf(r)
    return { ...(r as object), npcProps: items, card: ofKind(items, ITEM_KIND.card), props: ofKind(items, ITEM_KIND.prop) } as DropRow
  })
}

/** The active merchants of a reply: items labelled for the drop-downs, split by kind, the first report of each merged over it. */
export function activeRows(npcInfo: unknown, userSubmitInfo: unknown): ActiveRow[] {
  if (!Array.isArray(npcInfo)) return []
  const reports = Array.isArray(userSubmitInfo) ? userSubmitInfo.filter(isRecord) : []
  return npcInfo.filter(isRecord).map((r) => {
    const items = itemsOf(r).map((i) => ({ ...i, text: i.propsName, value: i.id }))
    const row = {
      ...(r as object),
      npcProps: items,
      cardList: ofKind(items, ITEM_KIND.card),
      propsList: ofKind(items, ITEM_KIND.prop),
      placeList: ofKind(items, ITEM_KIND.place),
    } as ActiveRow
    const report = reports.find((x) => x.npcName === row.npcName)
    return report ? ({ ...row, ...report } as ActiveRow) : row
  })
}

/** A row somebody has reported. */
export const isReported = (row: ActiveRow): boolean => typeof row.nickName === 'string' && row.nickName !== ''

/** The background of a card in turn by position: four for reported rows, a fifth for the others. */
export function cardBackground(row: ActiveRow, index: number): number {
  return isReported(row) ? index % 4 : 4
}

// ---------------------------------------------------------------- groups

/** The group of a pair: the first row whose area and server are the pair's. */
export function pickGroup(list: readonly GroupContent[], pair: PairIds): GroupContent | null {
  return list.find((g) => sameId(g.areaId, pair.areaId) && sameId(g.serverId, pair.serverId)) ?? null
}

export type GroupLink = { kind: 'web'; url: URL } | { kind: 'qq'; number: string } | { kind: 'none' } | { kind: 'invalid' }

/** What "加入" does with a group value: a web address, a group number of digits, "#" (nothing), or nothing it may open. */
export function groupLink(qqNum: unknown): GroupLink {
  const text = typeof qqNum === 'number' ? String(qqNum) : typeof qqNum === 'string' ? qqNum : ''
  if (text === '#') return { kind: 'none' }
  if (text.includes('http')) {
    const url = parseWebLink(text)
    return url ? { kind: 'web', url } : { kind: 'invalid' }
  }
  return /^\d+$/.test(text) ? { kind: 'qq', number: text } : { kind: 'invalid' }
}

// ---------------------------------------------------------------- picker

/** A picker level: the area field, or a chosen area. */
export type PickerLevel = GamefilterField | GamefilterOption
export type PickerOption = GamefilterOption | GamefilterSecondOption
/** Key ("areaId" or "serverId") → the one chosen option. */
export type PickerChoices = Record<string, PickerOption[]>

export interface PickerState {
  /** The levels: the area field, then the chosen area. */
  twoLineData: PickerLevel[]
  /** The level whose options are listed. */
  twoLineLeftSelectIndex: number
  selectData: PickerChoices
}

const optionsOf = (level: PickerLevel): GamefilterOption[] | undefined =>
  Array.isArray((level as GamefilterField).options) ? (level as GamefilterField).options : undefined
const serversOf = (level: PickerLevel | PickerOption): GamefilterSecondOption[] | undefined => {
  const s = (level as GamefilterOption).secondOptions
  return Array.isArray(s) ? s : undefined
}

/** The key an option is chosen under: its `twoSpecialKey`, else its `specialKey`. */
export function optionKey(option: PickerOption): string {
  const two = (option as GamefilterSecondOption).twoSpecialKey
  return typeof two === 'string' && two !== '' ? two : String((option as GamefilterOption).specialKey)
}

/** An option's name in the right column. */
export function optionName(option: PickerOption): string {
  return String((option as GamefilterSecondOption).twoSpecialName ?? (option as GamefilterOption).specialName ?? '')
}

/** The label of a level in the left column. */
export function levelName(level: PickerLevel): string {
  return String((level as GamefilterField).fieldName ?? (level as GamefilterOption).specialName ?? '')
}

/** What stands under a level's label: the names chosen at it, or its field name / "请选择". */
export function handleTwoLineLeftText(level: PickerLevel, selectData: PickerChoices): string {
  const options = optionsOf(level)
  if (options) {
    const chosen = selectData[String(options[0]?.specialKey)] ?? []
    return chosen.length ? chosen.map((o) => (o as GamefilterOption).specialName).join(',') : String((level as GamefilterField).fieldName)
  }
  const servers = serversOf(level)
  if (servers) {
    const chosen = selectData[String(servers[0]?.twoSpecialKey)] ?? []
    return chosen.length ? chosen.map((o) => (o as GamefilterSecondOption).twoSpecialName).join(',') : '请选择'
  }
  return '请选择'
}

const bySortDesc = <T extends { sort?: unknown }>(list: readonly T[]): T[] =>
  // Array.prototype.sort is stable: ties keep their order.
  [...list].sort((a, b) => (Number(b.sort) || 0) - (Number(a.sort) || 0))

/** The options a level lists: areas in the definition's order, servers by `sort`, highest first. */
export function sortTwoLineRightOptions(level: PickerLevel | undefined): PickerOption[] {
  if (!level) return []
  const options = optionsOf(level)
  if (options) return options[0]?.specialKey === 'areaId' ? [...options] : bySortDesc(options)
  const servers = serversOf(level)
  return servers ? bySortDesc(servers) : []
}

/** Whether an option is the one held under its key (ids of the same value and type). */
export function isOptionChosen(option: PickerOption, selectData: PickerChoices): boolean {
  const held = selectData[optionKey(option)] ?? []
  return held.some((h) => {
    const id = (h as GamefilterSecondOption).twoSpecialId
    return id !== undefined ? id === (option as GamefilterSecondOption).twoSpecialId : (h as GamefilterOption).specialId === (option as GamefilterOption).specialId
  })
}

/** A tap on an option of the right column; an area shows its servers at once and drops the server chosen before. */
export function selectTwoLineRight(state: PickerState, option: PickerOption): void {
  const key = optionKey(option)
  const held = state.selectData[key] ?? []
  if (isOptionChosen(option, state.selectData)) return
  const servers = serversOf(option)
  if (held.length) {
    if (servers) {
      state.twoLineData.splice(state.twoLineLeftSelectIndex + 1, 1, option as GamefilterOption)
      state.twoLineLeftSelectIndex = state.twoLineData.length - 1
    }
    const replacedServers = serversOf(held[0]!)
    if (replacedServers) delete state.selectData[String(replacedServers[0]?.twoSpecialKey)]
    state.selectData[key] = [option]
    return
  }
  state.selectData[key] = [option]
  if (servers) {
    state.twoLineData.push(option as GamefilterOption)
    state.twoLineLeftSelectIndex = state.twoLineData.length - 1
  }
}

/** The picker as the filter definition sets it up: a stored default, else the first area and server. */
export function initialPicker(areaField: GamefilterField, stored: DefaultServer): { picker: PickerState; pair: PairIds; names: { areaName: string; serverName: string } } | { picker: PickerState; pair: null; names: null } {
  const picker: PickerState = { twoLineData: [areaField], twoLineLeftSelectIndex: 0, selectData: {} }
  const areas = Array.isArray(areaField.options) ? areaField.options : []
  const choose = (area: GamefilterOption | undefined, server: GamefilterSecondOption | undefined) => {
    if (!area) return
    picker.selectData[optionKey(area)] = [area]
    picker.twoLineData.push(area)
    picker.twoLineLeftSelectIndex = picker.twoLineData.length - 1
    if (server) picker.selectData[optionKey(server)] = [server]
  }
  if (hasDefault(stored)) {
    const area = areas.find((a) => sameId(a.specialId, stored.areaId))
    choose(area, area && serversOf(area)?.find((s) => sameId(s.twoSpecialId, stored.serverId)))
    return {
      picker,
      pair: { areaId: stored.areaId ?? '', serverId: stored.serverId ?? '' },
      names: { areaName: String(stored.areaName ?? ''), serverName: String(stored.serverName ?? '') },
    }
  }
  const area = areas[0]
  if (!area) return { picker, pair: null, names: null }
  const server = serversOf(area)?.[0]
  choose(area, server)
  return {
    picker,
    pair: { areaId: area.specialId, serverId: server?.twoSpecialId ?? '' },
    names: { areaName: String(area.specialName ?? ''), serverName: String(server?.twoSpecialName ?? '') },
  }
}

/** A default server is stored (a non-empty record). */
export function hasDefault(stored: unknown): stored is DefaultServer {
  return isRecord(stored) && Object.keys(stored).length > 0
}

/** The first field of a filter definition whose key is "areaId". */
export function findAreaField(definition: unknown): GamefilterField | undefined {
  if (!Array.isArray(definition)) return undefined
  return definition.find((f): f is GamefilterField => isRecord(f) && f.fieldKey === 'areaId')
}
