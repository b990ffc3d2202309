// The chosen goods type (or currency type), area and server of a listing or a quick-coin trade:
// `goodsUpperConf`, up to three filter option records in step order, and the rules of the
// three-step pickers that write it.
import type { GamefilterField, GamefilterOption, GamefilterSecondOption } from './catalogue'
import { present } from './fieldText'

/** Record 1 or 2: a goods-type (or currency-type) option or an area option, without its servers. */
export type UpperConfOption = Omit<GamefilterOption, 'secondOptions'>
/** Record 3: a server of the chosen area. */
export type UpperConfServer = GamefilterSecondOption
export type UpperConfRecord = UpperConfOption | UpperConfServer
/** The stored list: empty when nothing is chosen, else the records of steps 1, 2 and 3 in order. */
export type GoodsUpperConf = UpperConfRecord[]

export type UpperConfId = number | string

/** What a picker step offers. */
export interface PickerStep {
  fieldKey?: string
  fieldName?: string
  options: (GamefilterOption | GamefilterSecondOption)[]
}

/** The fixed name of the server step. */
export const SERVER_STEP_NAME = '游戏服务器'
export const STEP_COUNT = 3
const AREA_KEY = 'areaId'


/** The id of a record or option: its `twoSpecialId` when present and not 0, else its `specialId`. */
export function upperConfId(rec: Record<string, unknown> | null | undefined): UpperConfId {
  const two = rec?.twoSpecialId
  if (present(two) && Number(two) !== 0) return two as UpperConfId
  return (rec?.specialId ?? '') as UpperConfId
}

/** The label of a record or option: its `specialName`, else its `twoSpecialName`. */
export function upperConfLabel(rec: Record<string, unknown> | null | undefined): string {
  const name = rec?.specialName
  if (present(name)) return String(name)
  return present(rec?.twoSpecialName) ? String(rec?.twoSpecialName) : ''
}

/** The picker's choices: the records, their ids (step order) and the server step's options. */
export interface PickerChoice {
  records: GoodsUpperConf
  ids: UpperConfId[]
}

/** Restores a picker from the stored list: the step of the last record is current. */
export function restoreChoice(stored: readonly unknown[] | null | undefined): PickerChoice & { current: number } {
  const records = (Array.isArray(stored) ? stored : []).slice(0, STEP_COUNT).map((r) => ({ ...(r as UpperConfRecord) }))
  return { records, ids: records.map((r) => upperConfId(r)), current: records.length > 0 ? records.length - 1 : 0 }
}

export interface PickerSteps {
  /** Steps 1 and 2: the fields of the two keys (empty until found), step 3 the servers. */
  steps: [PickerStep, PickerStep, PickerStep]
}

/**
 * The three steps of a definition: the field of `firstKey`, the area field (a later field of the
 * same key replaces an earlier one) and the servers of the stored area. The stored area is found
 * by `specialId` compared without conversion, so a numeric id never matches a text id.
 */
export function buildSteps(definition: readonly GamefilterField[], firstKey: string, stored: GoodsUpperConf): PickerSteps {
  let first: GamefilterField | undefined
  let area: GamefilterField | undefined
  for (const field of definition) {
    if (field?.fieldKey === firstKey) first = field
    else if (field?.fieldKey === AREA_KEY) area = field
  }
  let servers: GamefilterSecondOption[] = []
  const storedArea = stored[1] as UpperConfOption | undefined
  if (area && storedArea) {
    const match = (area.options ?? []).find((o) => o.specialId === storedArea.specialId)
    servers = match?.secondOptions ?? []
  }
  return {
    steps: [stepOf(first), stepOf(area), { fieldName: SERVER_STEP_NAME, options: servers }],
  }
}

function stepOf(field: GamefilterField | undefined): PickerStep {
  return field ? { fieldKey: field.fieldKey, fieldName: field.fieldName, options: field.options ?? [] } : { options: [] }
}

/** The empty steps of a refused definition: only the server step keeps its name. */
export function emptySteps(): PickerSteps['steps'] {
  return [{ options: [] }, { options: [] }, { fieldName: SERVER_STEP_NAME, options: [] }]
}

/** Whether step `index` (0 to 2) can be opened: every step before it holds a choice. */
export function canOpenStep(choice: PickerChoice, index: number): boolean {
  return index >= 0 && index < STEP_COUNT && choice.ids.length >= index
}

export interface ChooseResult extends PickerChoice {
  /** The server step's new options, when the area changed. */
  servers?: GamefilterSecondOption[]
  /** All three steps hold a choice. */
  complete: boolean
  /** The step to open next (10 ms later), when there is one. */
  next?: number
}

/**
 * Chooses `option` at step `index`. Answers null when nothing happens: the option already chosen
 * there, unless `reapply` (the quick-coin picker applies a repeated choice again). The input
 * choice is left as it was.
 */
export function chooseOption(choice: PickerChoice, index: number, option: GamefilterOption | GamefilterSecondOption, reapply = false): ChooseResult | null {
  const copy = { ...option } as Record<string, unknown>
  const id = upperConfId(copy)
  if (!reapply && index < choice.ids.length && choice.ids[index] === id) return null
  let servers: GamefilterSecondOption[] | undefined
  if (index === 1) servers = Array.isArray(copy.secondOptions) ? (copy.secondOptions as GamefilterSecondOption[]) : []
  delete copy.secondOptions
  const records = [...choice.records.slice(0, index), copy as UpperConfRecord]
  const ids = [...choice.ids.slice(0, index), id]
  const complete = records.length === STEP_COUNT
  return { records, ids, servers, complete, next: index < STEP_COUNT - 1 ? index + 1 : undefined }
}
