// Record times as the pages show them, in the device's local time.
import dayjs from 'dayjs'

export const DATE_TIME = 'YYYY-MM-DD HH:mm:ss'

/**
 * `value` in `pattern` (dayjs tokens). A number, or a text of digits only, is epoch milliseconds;
 * any other text is a date-time as the server writes it. Whatever does not read as a time gives "".
 */
export function formatTime(value: unknown, pattern: string = DATE_TIME): string {
  let input: string | number | Date
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return ''
    input = value
  } else if (typeof value === 'string') {
    const text = value.trim()
    if (text === '') return ''
    input = /^\d+$/.test(text) ? Number(text) : text
  } else if (value instanceof Date) {
    input = value
  } else {
    return ''
  }
  const d = dayjs(input)
  return d.isValid() ? d.format(pattern) : ''
}
