// The age rule of real-name verification: the platform is closed to users under 18 by the birth
// date inside their national identity number.
import dayjs, { type Dayjs } from 'dayjs'

export const ADULT_AGE = 18

/** The birth date in characters 7 to 14 (YYYYMMDD), or null when they are not a real date. */
export function birthDateOf(idNumber: string): Dayjs | null {
  const m = /^\d{6}(\d{4})(\d{2})(\d{2})/.exec(idNumber)
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(2000, 0, 1)
  // setFullYear keeps years below 100 as they are.
  date.setFullYear(y, mo - 1, d)
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null
  return dayjs(date).startOf('day')
}

/**
 * Whether the holder is 18 or older on `today` (date only). The 18th birthday of 29 February is
 * 28 February in a common year. A number without a real birth date does not pass.
 */
export function isAdult(idNumber: string, today: Dayjs = dayjs()): boolean {
  const birth = birthDateOf(idNumber)
  if (!birth) return false
  // dayjs keeps the day within the month it lands in.
  const adultDay = birth.add(ADULT_AGE, 'year')
  return !today.startOf('day').isBefore(adultDay)
}
