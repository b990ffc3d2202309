/*
 * Checks the period chooser's date rules against a clock pinned to chosen local dates, because the
 * columns, the clamping and the presets read today afresh on each call. The outer hooks fake the
 * clock before each test and give the real one back after it, and each group pins its own day
 * inside that span. Turning a text into request keys needs no pinned day, as it depends on the
 * text alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clampToColumns, daysColumn, handleRequestData, monthsColumn, rangePresets, yearsColumn } from './dateRange'

// Local calendar: the clock is pinned to a local date (the test runs in the configured zone).
const pin = (y: number, m: number, d: number) => vi.setSystemTime(new Date(y, m - 1, d, 12, 0, 0))

// Only Date is replaced; setTimeout and the other timers stay real.
beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }))
afterEach(() => vi.useRealTimers())

describe('columns on 15 March of this year', () => {
  // Read while the tests are being collected, before any hook runs, so this is the real year. The
  // clamping table below is built at that same moment and needs it.
  const Y = new Date().getFullYear()
  beforeEach(() => pin(Y, 3, 15))

  it('years from 1990 to now; months end now in this year; days end today in this month', () => {
    expect(yearsColumn()[0]).toBe(1990)
    expect(yearsColumn().at(-1)).toBe(Y)
    expect(monthsColumn(Y)).toEqual([1, 2, 3])
    expect(monthsColumn(Y - 1)).toHaveLength(12)
    expect(daysColumn(Y, 3).at(-1)).toBe(15)
    // Day 0 of month index 2 is the last day of February, so the expectation holds in leap years
    // too.
    expect(daysColumn(Y, 2).at(-1)).toBe(new Date(Y, 2, 0).getDate())
    expect(daysColumn(2023, 11)).toHaveLength(30)
    expect(daysColumn(2024, 2)).toHaveLength(29)
  })

  it.each([
    // November of an earlier year moved to this year: March, day clamped to today
    [{ year: Y, month: 11, day: 20 }, { year: Y, month: 3, day: 15 }],
    [{ year: 2023, month: 2, day: 31 }, { year: 2023, month: 2, day: 28 }],
    [{ year: 2023, month: 11, day: 20 }, { year: 2023, month: 11, day: 20 }],
  ])('clamping %o → %o', (from, to) => expect(clampToColumns(from).date).toEqual(to))
})

describe('text to request keys', () => {
  it.each<[string, object]>([
    ['2023-03-01 至 2023-03-10', { minTime: '2023-03-01', maxTime: '2023-03-10' }],
    ['2024-02', { minTime: '2024-02-01', maxTime: '2024-02-29' }],
    ['2023-02', { minTime: '2023-02-01', maxTime: '2023-02-28' }],
    ['2023-03', { minTime: '2023-03-01', maxTime: '2023-03-31' }],
    ['', {}],
  ])('%s', (text, keys) => expect(handleRequestData(text)).toEqual(keys))
})

describe('presets', () => {
  it('end today; a day the earlier month lacks becomes its last day', () => {
    pin(2024, 8, 31)
    expect(rangePresets()).toEqual([
      { label: '近一个月', value: '2024-07-31 至 2024-08-31' },
      { label: '近三个月', value: '2024-05-31 至 2024-08-31' },
      { label: '近半年', value: '2024-02-29 至 2024-08-31' },
    ])
    pin(2023, 5, 31)
    // The second pin takes effect without a reload: 31 May less one month lands on 30 April.
    expect(rangePresets()[0]!.value).toBe('2023-04-30 至 2023-05-31')
  })
})
