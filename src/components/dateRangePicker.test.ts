// The period chooser in its three variants, on a pinned clock (local dates).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h as render, nextTick } from 'vue'
import { useDateRangePicker, type DateRangePicker, type PickerVariant } from '@/composables/useDateRangePicker'
import DateRangePickerView from './dateRangePicker.vue'

/**
 * Read from the real clock when the module loads, before beforeEach pins the date to 15 March of
 * this same year.
 */
const Y = new Date().getFullYear()
let w: VueWrapper
let picker: DateRangePicker
let reports: boolean[]
/**
 * Filled together with reports, one entry per change event, so a test can tell what the text was
 * at the moment the host was told.
 */
let textsAtReport: string[]

function mountPicker(variant: PickerVariant): void {
  reports = []
  textsAtReport = []
  // The composable runs inside the setup of a small host, as it would on a page. The outer picker
  // variable gives the tests the same object the view receives, so they can compare its state with
  // what is drawn.
  const Host = defineComponent({
    setup() {
      picker = useDateRangePicker(variant)
      return () => render(DateRangePickerView, { picker, onChange: (e: { show: boolean }) => {
        reports.push(e.show)
        textsAtReport.push(picker.dateRangeStr.value)
      } })
    },
  })
  w = mount(Host, { attachTo: document.body })
}

const find = (test: string) => w.find(`[data-test="${test}"]`)
const tap = async (test: string) => {
  // The tick before the search lets an earlier state change render, otherwise the element to click
  // might not exist yet.
  await nextTick()
  await find(test).trigger('click')
  await flushPromises()
}
const wheel = () => w.findComponent({ name: 'van-picker' })
/** Moves the wheels to these positions, as the picker reports a change. */
async function moveWheels(...positions: number[]): Promise<void> {
  await nextTick()
  // Sent straight from the van-picker component instead of dragging. Only the positions are filled
  // in; the values and options stay empty, so the view has to work from the indexes.
  wheel().vm.$emit('change', { selectedIndexes: positions, selectedValues: [], selectedOptions: [], columnIndex: 0 })
  await nextTick()
}
/**
 * The year wheel starts at 1990, so 2023 sits at position 33. Month and day positions count from 0
 * as well: 10 is November and 19 is the 20th.
 */
const yearPos = (y: number) => y - 1990
const startOf = () => [picker.year.value, picker.month.value, picker.day.value]

beforeEach(() => {
  // Promises stay real, so nextTick still resolves, while timeouts fire only when a test advances
  // the clock.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  vi.setSystemTime(new Date(Y, 2, 15, 12, 0, 0))
})
afterEach(() => {
  w?.unmount()
  vi.useRealTimers()
})

describe('ledger variant', () => {
  it('opens on today; November of an earlier year moved to this year leaves March, the days ending today', async () => {
    mountPicker('ledger')
    picker.openPickerModal()
    await nextTick()
    expect(find('picker-start').text()).toBe(`${Y}-03-15`)
    expect(find('picker-start').classes()).toContain('drp__box--on')
    expect(find('picker-end').text()).toBe('请选择结束时间')
    expect(picker.years.value[0]).toBe(1990)
    expect(find('picker-mode').text()).toBe('自定义日期')
    // the year first (the month wheel stays on March), then November
    await moveWheels(yearPos(Y - 2), 2, 14)
    await moveWheels(yearPos(Y - 2), 10, 19)
    expect(startOf()).toEqual([Y - 2, 11, 20])
    // This year's columns end at today, so positions 10 and 19 no longer exist in them. The month
    // falls back from November to March and the day from 20 to 15.
    await moveWheels(yearPos(Y), 10, 19)
    expect(startOf()).toEqual([Y, 3, 15])
    expect(picker.months.value).toEqual([1, 2, 3])
    expect(picker.days.value.at(-1)).toBe(15)
  })

  it('reopening after 2023-11-20 as start shows its wheels and whole columns', async () => {
    mountPicker('ledger')
    picker.openPickerModal()
    await moveWheels(yearPos(2023), 2, 14)
    await moveWheels(yearPos(2023), 10, 19)
    await tap('picker-done')
    // No end was picked, so the start serves as both ends of the range.
    expect(picker.dateRangeStr.value).toBe('2023-11-20 至 2023-11-20')
    picker.openPickerModal()
    await nextTick()
    expect(picker.value.value).toEqual([yearPos(2023), 10, 19])
    // The columns must be rebuilt for the stored year, not for today: a past year has all twelve
    // months, and November has 30 days.
    expect(picker.months.value).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
    expect(picker.days.value).toHaveLength(30)
  })

  it('an end earlier than the start swaps; "完成" settles before the closing report', async () => {
    mountPicker('ledger')
    picker.openPickerModal()
    await nextTick()
    expect(reports).toEqual([true])
    await moveWheels(yearPos(2023), 2, 9)
    await tap('picker-end')
    expect(find('picker-end').classes()).toContain('drp__box--on')
    // The start is 10 March (position 9) and this end is 1 March (position 0), so settling has to
    // exchange them.
    await moveWheels(yearPos(2023), 2, 0)
    await tap('picker-done')
    expect(picker.dateRangeStr.value).toBe('2023-03-01 至 2023-03-10')
    expect(find('picker-start').text()).toBe('2023-03-01')
    // the host hears the closing with the text already settled
    expect(reports).toEqual([true, false])
    expect(textsAtReport.at(-1)).toBe('2023-03-01 至 2023-03-10')
    expect(picker.show.value).toBe(false)
  })

  it('the delete icon clears, then 20 ms later the start is today again; "取消" clears and closes', async () => {
    mountPicker('ledger')
    picker.openPickerModal()
    await moveWheels(yearPos(2023), 2, 9)
    await tap('picker-done')
    picker.openPickerModal()
    await tap('picker-delete')
    expect(picker.dateRangeStr.value).toBe('')
    expect(find('picker-start').text()).toBe('')
    // The clock stands still here, which makes the gap before the 20 ms timeout visible: no start
    // and no wheel. Advancing by 20 fills in today and brings the wheel back.
    expect(wheel().exists()).toBe(false)
    vi.advanceTimersByTime(20)
    await nextTick()
    expect(find('picker-start').text()).toBe(`${Y}-03-15`)
    expect(wheel().exists()).toBe(true)
    await tap('picker-done')
    expect(picker.dateRangeStr.value).toBe(`${Y}-03-15 至 ${Y}-03-15`)
    picker.openPickerModal()
    await tap('picker-cancel')
    expect(picker.dateRangeStr.value).toBe('')
    expect(picker.show.value).toBe(false)
  })

  it('month mode: the switch clears; March, May, then January 2023 settle in turn', async () => {
    mountPicker('ledger')
    picker.openPickerModal()
    await tap('picker-mode')
    expect(find('picker-mode').text()).toBe('月份选择')
    expect(find('picker-start').exists()).toBe(false)
    vi.advanceTimersByTime(20)
    await nextTick()
    expect(w.findAll('.van-picker-column')).toHaveLength(2)
    for (const [m, text] of [
      [2, '2023-03'],
      [4, '2023-05'],
      [0, '2023-01'],
    ] as const) {
      // The picker is still open in the first round, but each round ends with a tap that closes
      // it, so later rounds must reopen it. January comes after May to show that an earlier month
      // simply replaces the previous choice.
      if (!picker.show.value) picker.openPickerModal()
      await nextTick()
      await moveWheels(yearPos(2023), m)
      await tap('picker-done')
      expect(picker.dateRangeStr.value).toBe(text)
    }
  })
})

describe('record variant', () => {
  it('after the delete icon no wheel shows; an end alone settles the empty text', async () => {
    mountPicker('record')
    picker.openPickerModal()
    await tap('picker-delete')
    // Waits longer than the 20 ms after which the ledger variant refills its start, to show that
    // this variant leaves it empty.
    vi.advanceTimersByTime(50)
    await nextTick()
    expect(wheel().exists()).toBe(false)
    expect(find('picker-start').text()).toBe('请选择开始时间')
    await tap('picker-end')
    expect(wheel().exists()).toBe(true)
    await tap('picker-done')
    expect(picker.dateRangeStr.value).toBe('')
  })
})

describe('month variant', () => {
  it('no mode button, boxes or delete icon; two wheels; "取消" clears and closes', async () => {
    mountPicker('month')
    picker.openPickerModal()
    await nextTick()
    expect(find('picker-mode').exists()).toBe(false)
    expect(find('picker-start').exists()).toBe(false)
    expect(find('picker-delete').exists()).toBe(false)
    expect(w.findAll('.van-picker-column')).toHaveLength(2)
    await tap('picker-done')
    expect(picker.dateRangeStr.value).toBe(`${Y}-03`)
    picker.openPickerModal()
    await tap('picker-cancel')
    expect(picker.dateRangeStr.value).toBe('')
    // A year of 0 means that no period is chosen.
    expect(picker.year.value).toBe(0)
  })
})
