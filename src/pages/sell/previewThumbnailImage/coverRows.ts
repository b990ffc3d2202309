// The rows a generated cover shows: the listing's values of the fields placed on it, in two blocks.
import type { GamefilterField } from '@/util/catalogue'
import type { UpperConfItem } from '@/util/listingForm'

/** One labelled row of a cover block. */
export interface CoverRow {
  upperName: string
  /** Option names joined by "、", a typed value, or "无". */
  content: string
  /** Chosen options; only on rows of choice fields. */
  count?: number
  displaySort: number
}

export interface CoverBlocks {
  topData: CoverRow[]
  bottomData: CoverRow[]
}

const CHOICE_KINDS = ['select', 'tags']
const has = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/** The rows of one field: none, one, or one per filter field of its key. */
function rowsOf(field: UpperConfItem, filter: readonly GamefilterField[], listing: Record<string, unknown>): CoverRow[] {
  const value = listing[field.upperKey]
  const base = { upperName: String(field.upperName ?? ''), displaySort: Number(field.displaySort) || 0 }
  if (!CHOICE_KINDS.includes(String(field.htmlType))) return [{ ...base, content: has(value) ? String(value) : '无' }]
  if (!has(value)) return [{ ...base, content: '无', count: 0 }]
  const ids = String(value).split(',')
  return filter
    .filter((f) => f?.fieldKey === field.upperKey)
    .map((f) => {
      const options = Array.isArray(f.options) ? f.options : []
      const names = ids.flatMap((id) => {
        const found = options.find((o) => Number(o?.specialId) === Number(id))
        return found ? [String(found.specialName)] : []
      })
      return { ...base, content: names.join('、'), count: ids.length }
    })
}

/** Stable, larger `displaySort` first. */
const bySort = (rows: CoverRow[]): CoverRow[] => [...rows].sort((a, b) => b.displaySort - a.displaySort)

/** The top block (`displayLevel` 1) and the bottom block (2) of a listing; other fields are left out. */
export function handleData(fields: readonly UpperConfItem[], filter: readonly GamefilterField[], listing: Record<string, unknown>): CoverBlocks {
  const topData: CoverRow[] = []
  const bottomData: CoverRow[] = []
  for (const field of fields) {
    const level = Number(field?.displayLevel)
    if (level !== 1 && level !== 2) continue
    ;(level === 1 ? topData : bottomData).push(...rowsOf(field, filter, listing))
  }
  return { topData: bySort(topData), bottomData: bySort(bottomData) }
}

/** The text of a bottom row's head: its label and the count in brackets (nothing there without one). */
export const bottomHead = (row: CoverRow): string => `${row.upperName}（${row.count ?? ''}个）：`
