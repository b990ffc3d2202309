// The date rules of the period chooser: wheel columns that never pass today, clamping after a wheel
// move, the texts it settles, and turning a text into the request keys. Local calendar dates; today
// is read from the device clock each time a rule needs it.
import dayjs from 'dayjs'

export const FIRST_YEAR = 1990
/** The separator of a range text: "2023-03-01 至 2023-03-10". */
export const RANGE_SEPARATOR = ' 至 '

export interface YMD {
  year: number
  month: number
  day: number
}

/** A number below 10 with a leading "0". */
export function compareNumber(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

export function today(): YMD {
  const now = dayjs()
  return { year: now.year(), month: now.month() + 1, day: now.date() }
}

const span = (from: number, to: number) => Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i)

export function daysInMonth(year: number, month: number): number {
  return dayjs(new Date(year, month - 1, 1)).daysInMonth()
}

/** The year column: 1990 to this year. */
export function yearsColumn(): number[] {
  return span(FIRST_YEAR, today().year)
}

/** The month column for a year: up to this month in this year. */
export function monthsColumn(year: number): number[] {
  const t = today()
  return span(1, year >= t.year ? t.month : 12)
}

/** The day column for a month: up to today in this month. */
export function daysColumn(year: number, month: number): number[] {
  const t = today()
  return span(1, year === t.year && month === t.month ? t.day : daysInMonth(year, month))
}

/** A date moved onto the columns: a month or day the columns no longer hold becomes their last entry. */
export function clampToColumns(d: YMD): { date: YMD; months: number[]; days: number[] } {
  const months = monthsColumn(d.year)
  const month = months.includes(d.month) ? d.month : months[months.length - 1]!
  const days = daysColumn(d.year, month)
  const day = days.includes(d.day) ? d.day : days[days.length - 1]!
  return { date: { year: d.year, month, day }, months, days }
}

export function dateText(d: YMD): string {
  return `${d.year}-${compareNumber(d.month)}-${compareNumber(d.day)}`
}

export function monthText(d: Pick<YMD, 'year' | 'month'>): string {
  return `${d.year}-${compareNumber(d.month)}`
}

/** Calendar order: negative when a is earlier. */
export function compareDates(a: YMD, b: YMD): number {
  return a.year - b.year || a.month - b.month || a.day - b.day
}

/** The request keys of a settled text: a range split at "至", a month from its first to its last day. */
export function handleRequestData(text: string): { minTime?: string; maxTime?: string } {
  const t = (text ?? '').trim()
  if (t === '') return {}
  if (t.includes('至')) {
    const [min = '', max = ''] = t.split('至').map((p) => p.trim())
    return { minTime: min, maxTime: max }
  }
  const m = /^(\d{4})-(\d{2})$/.exec(t)
  if (!m) return {}
  return { minTime: `${t}-01`, maxTime: `${t}-${compareNumber(daysInMonth(Number(m[1]), Number(m[2])))}` }
}

export interface RangePreset {
  label: string
  value: string
}

/** The record pages' period presets: from today less 1, 3 or 6 calendar months to today. */
export function rangePresets(): RangePreset[] {
  const now = dayjs()
  const end = now.format('YYYY-MM-DD')
  // dayjs keeps a day the earlier month lacks on that month's last day.
  return ([
    ['近一个月', 1],
    ['近三个月', 3],
    ['近半年', 6],
  ] as const).map(([label, months]) => ({ label, value: `${now.subtract(months, 'month').format('YYYY-MM-DD')}${RANGE_SEPARATOR}${end}` }))
}
