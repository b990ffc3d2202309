// The period chooser's state and operations. The host page keeps one instance for its life (so the
// ends and the text survive closing and reopening) and hands it to <date-range-picker>:
//
//   const picker = useDateRangePicker('ledger')
//   <date-range-picker :picker="picker" @change="pickerPopupChange" />
//   picker.openPickerModal()                       // the page's opener
//   function pickerPopupChange(e) { if (!e.show) reload(handleRequestData(picker.dateRangeStr.value)) }
//
// Variants: "ledger" and "record" offer a range of days (initial) or a month; "month" a month only.
// They differ in what clearing leaves: the ledger presets the start to today again 20 ms later.
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import {
  clampToColumns,
  compareDates,
  dateText,
  monthText,
  RANGE_SEPARATOR,
  today,
  yearsColumn,
  type YMD,
} from '@/util/dateRange'

export type PickerVariant = 'ledger' | 'record' | 'month'
/** 0 a range of days, 1 a month. */
export type TimeSelectType = 0 | 1
const REINIT_MS = 20

export interface DateRangePicker {
  variant: PickerVariant
  /** The layer is open. */
  show: Ref<boolean>
  timeSelectType: Ref<TimeSelectType>
  /** The end the wheels edit: 0 start, 1 end, -1 neither. */
  selectTimeIndex: Ref<number>
  /** The start; `year` 0 is unset. */
  year: Ref<number>
  month: Ref<number>
  day: Ref<number>
  /** The end; `yearTwo` 0 is unset. */
  yearTwo: Ref<number>
  monthTwo: Ref<number>
  dayTwo: Ref<number>
  /** Wheel positions of the start and of the end. */
  value: Ref<number[]>
  valueTwo: Ref<number[]>
  years: Ref<number[]>
  months: Ref<number[]>
  days: Ref<number[]>
  /** The settled choice: '' none, "YYYY-MM-DD 至 YYYY-MM-DD", or "YYYY-MM". */
  dateRangeStr: Ref<string>
  /** This month's number when the host loaded. */
  nowMonth: number
  /** The ledger's clearing is presetting the start again: its box shows nothing meanwhile. */
  reiniting: Ref<boolean>
  openPickerModal(): void
  timeBoxItemAction(i: 0 | 1): void
  /** A wheel moved: the positions of every column. */
  bindChange(positions: readonly number[]): void
  changeTimeSelectType(): void
  resetTime(reinit: boolean): void
  cancelTimerSelect(): void
  completeTimerSelect(): void
  closePickerModal(): void
}

const UNSET = 0

export function useDateRangePicker(variant: PickerVariant): DateRangePicker {
  const show = ref(false)
  const timeSelectType = ref<TimeSelectType>(variant === 'month' ? 1 : 0)
  const selectTimeIndex = ref(-1)
  const year = ref(UNSET)
  const month = ref(1)
  const day = ref(1)
  const yearTwo = ref(UNSET)
  const monthTwo = ref(1)
  const dayTwo = ref(1)
  const value = ref([0, 0, 0])
  const valueTwo = ref([0, 0, 0])
  const years = ref<number[]>([])
  const months = ref<number[]>([])
  const days = ref<number[]>([])
  const dateRangeStr = ref('')
  const reiniting = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined

  const start = (): YMD => ({ year: year.value, month: month.value, day: day.value })
  const end = (): YMD => ({ year: yearTwo.value, month: monthTwo.value, day: dayTwo.value })
  const positionsOf = (d: YMD) => [Math.max(0, years.value.indexOf(d.year)), d.month - 1, d.day - 1]

  function setEnd(which: number, d: YMD): void {
    const target = which === 1 ? [yearTwo, monthTwo, dayTwo] : [year, month, day]
    target[0]!.value = d.year
    target[1]!.value = d.month
    target[2]!.value = d.day
    ;(which === 1 ? valueTwo : value).value = d.year === UNSET ? [0, 0, 0] : positionsOf(d)
  }

  /** Presets an unset edited end to today and puts the columns and wheels on its date. */
  function handleDate(): void {
    years.value = yearsColumn()
    const which = selectTimeIndex.value
    let d = which === 1 ? end() : start()
    if (d.year === UNSET) d = today()
    const c = clampToColumns(d)
    months.value = c.months
    days.value = c.days
    setEnd(which, c.date)
  }

  function openPickerModal(): void {
    selectTimeIndex.value = 0
    handleDate()
    show.value = true
  }

  function timeBoxItemAction(i: 0 | 1): void {
    selectTimeIndex.value = i
    handleDate()
  }

  function bindChange(positions: readonly number[]): void {
    if (selectTimeIndex.value === -1) return
    const y = years.value[positions[0] ?? 0] ?? years.value[years.value.length - 1]!
    const m = months.value[positions[1] ?? 0] ?? months.value[months.value.length - 1] ?? 1
    const current = selectTimeIndex.value === 1 ? end() : start()
    // Month mode takes only year and month; the day stays, within the month.
    const d = timeSelectType.value === 1 ? current.day : (days.value[positions[2] ?? 0] ?? days.value[days.value.length - 1] ?? 1)
    const c = clampToColumns({ year: y, month: m, day: d })
    months.value = c.months
    days.value = c.days
    setEnd(selectTimeIndex.value, c.date)
  }

  function resetTime(reinit: boolean): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    year.value = UNSET
    yearTwo.value = UNSET
    value.value = [0, 0, 0]
    valueTwo.value = [0, 0, 0]
    dateRangeStr.value = ''
    selectTimeIndex.value = -1
    reiniting.value = reinit
    if (!reinit) return
    timer = setTimeout(() => {
      timer = undefined
      reiniting.value = false
      selectTimeIndex.value = 0
      handleDate()
    }, REINIT_MS)
  }

  function closePickerModal(): void {
    show.value = false
  }

  function changeTimeSelectType(): void {
    resetTime(true)
    timeSelectType.value = timeSelectType.value === 0 ? 1 : 0
  }

  function cancelTimerSelect(): void {
    resetTime(variant === 'ledger')
    closePickerModal()
  }

  function completeTimerSelect(): void {
    const range = timeSelectType.value === 0
    if (range && year.value !== UNSET && yearTwo.value !== UNSET) {
      if (compareDates(end(), start()) < 0) {
        const s = start()
        setEnd(0, end())
        setEnd(1, s)
      }
      selectTimeIndex.value = 0
    } else {
      setEnd(1, start())
      valueTwo.value = [...value.value]
    }
    if (range && year.value !== UNSET && yearTwo.value !== UNSET) dateRangeStr.value = dateText(start()) + RANGE_SEPARATOR + dateText(end())
    else if (!range && year.value !== UNSET) dateRangeStr.value = monthText(start())
    else dateRangeStr.value = ''
    closePickerModal()
  }

  if (getCurrentScope()) onScopeDispose(() => timer !== undefined && clearTimeout(timer))

  return {
    variant,
    show,
    timeSelectType,
    selectTimeIndex,
    year,
    month,
    day,
    yearTwo,
    monthTwo,
    dayTwo,
    value,
    valueTwo,
    years,
    months,
    days,
    dateRangeStr,
    nowMonth: today().month,
    reiniting,
    openPickerModal,
    timeBoxItemAction,
    bindChange,
    changeTimeSelectType,
    resetTime,
    cancelTimerSelect,
    completeTimerSelect,
    closePickerModal,
  }
}
