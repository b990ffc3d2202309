// Shared input checks. Each takes the typed text and answers true or false; none throws.
import { text } from './fieldText'

/** A mainland mobile number: 11 digits starting with 1 and a second digit 3-9. */
export function checkPhoneNumber(v: string): boolean {
  return /^1[3-9]\d{9}$/.test(text(v))
}

/** A positive whole number ("0", "01.0" and fractions fail). */
export function isInt(v: string): boolean {
  return /^[1-9]\d*$/.test(text(v))
}

/** A positive number, whole or with a fraction. */
export function isFloat(v: string): boolean {
  const s = text(v)
  return /^(?:\d+|\d+\.\d+|\.\d+)$/.test(s) && Number(s) > 0
}

/** Digits only. */
export function isNum(v: string): boolean {
  return /^\d+$/.test(text(v))
}

/** Latin letters only. */
export function isEn(v: string): boolean {
  return /^[A-Za-z]+$/.test(text(v))
}

/** No Chinese character anywhere. */
export function isNoChinese(v: string): boolean {
  return !/[\u3400-\u9fff\uf900-\ufaff]/.test(text(v))
}

/** Latin letters and digits only. */
export function isEnOrNum(v: string): boolean {
  return /^[A-Za-z0-9]+$/.test(text(v))
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'

/** An 18-character national identity number: region, valid birth date, check digit. */
export function isCardNo(v: string): boolean {
  const s = text(v).toUpperCase()
  if (!/^[1-9]\d{16}[\dX]$/.test(s)) return false
  const y = Number(s.slice(6, 10))
  const m = Number(s.slice(10, 12))
  const d = Number(s.slice(12, 14))
  const date = new Date(Date.UTC(y, m - 1, d))
  if (y < 1900 || date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return false
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(s[i]) * ID_WEIGHTS[i]!
  return ID_CHECK[sum % 11] === s[17]
}

export function isEmail(v: string): boolean {
  return /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/.test(text(v))
}

/** A bank-card number: 12 to 19 digits passing the Luhn check. */
export function bankCardCheck(v: string): boolean {
  const s = text(v)
  if (!/^\d{12,19}$/.test(s)) return false
  let sum = 0
  for (let i = 0; i < s.length; i++) {
    let n = Number(s[s.length - 1 - i])
    if (i % 2 === 1) {
      n *= 2
      if (n > 9) n -= 9
    }
    sum += n
  }
  return sum % 10 === 0
}

export const validator = { checkPhoneNumber, isInt, isFloat, isNum, isEn, isNoChinese, isEnOrNum, isCardNo, isEmail, bankCardCheck }
export default validator
