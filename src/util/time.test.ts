/*
 * Runs formatTime over a table of input kinds: server texts, epoch milliseconds, Date objects and
 * values that are no time, which must give an empty text instead of "Invalid Date".
 */
import { describe, expect, it } from 'vitest'
import { formatTime } from './time'

// Local-time instants, so the table holds in any time zone.
const morning = new Date(2027, 0, 5, 8, 3, 9)

describe('formatTime', () => {
  // An undefined pattern means the default one. Digits in a text are read as milliseconds, blanks
  // are trimmed to nothing, and an invalid Date passes the type check but fails dayjs's validity
  // check.
  it.each<[string, unknown, string | undefined, string]>([
    ['a server date-time text', '2026-12-30 21:05:07', undefined, '2026-12-30 21:05:07'],
    ['month and day without leading zeros', '2027-01-05 08:03:09', 'M月D日', '1月5日'],
    ['epoch milliseconds as a number', morning.getTime(), undefined, '2027-01-05 08:03:09'],
    ['epoch milliseconds as digits', String(morning.getTime()), 'M月D日', '1月5日'],
    ['a Date', morning, 'YYYY/MM/DD', '2027/01/05'],
    ['an ISO text', '2027-01-05T08:03:09', undefined, '2027-01-05 08:03:09'],
    ['an empty text', '', undefined, ''],
    ['blanks', '   ', undefined, ''],
    ['a text that is no date', '昨天', undefined, ''],
    ['null', null, undefined, ''],
    ['undefined', undefined, 'M月D日', ''],
    ['NaN', Number.NaN, undefined, ''],
    ['an invalid Date', new Date('x'), undefined, ''],
    ['a record', { createTime: '2027-01-05' }, undefined, ''],
  ])('%s', (_what, value, pattern, shown) => {
    expect(pattern === undefined ? formatTime(value) : formatTime(value, pattern)).toBe(shown)
  })
})
