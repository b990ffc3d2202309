// What the platform's servers check in the numbers a user sends: the sandbox's own rules, apart from
// the app's, so a fault in the app's checks lets a bad number through to a reply that refuses it.

/** A mainland mobile number. */
export function isPhone(v: string): boolean {
  return v.length === 11 && v[0] === '1' && '3456789'.includes(v[1] ?? '') && [...v].every((c) => c >= '0' && c <= '9')
}

/** An e-mail address, as a payout account may be one. */
export function isMailAddress(v: string): boolean {
  const at = v.lastIndexOf('@')
  if (at < 1 || /\s/.test(v)) return false
  const host = v.slice(at + 1).split('.')
  return host.length >= 2 && host.every((part) => /^[A-Za-z0-9-]+$/.test(part)) && /^[A-Za-z]{2,}$/.test(host[host.length - 1]!)
}

/** An 18-character identity number: a birth date that exists and the check character of the first 17 digits. */
export function isIdNumber(v: string): boolean {
  const s = v.toUpperCase()
  if (!/^[1-9]\d{16}[\dX]$/.test(s)) return false
  const [y, m, d] = [s.slice(6, 10), s.slice(10, 12), s.slice(12, 14)].map(Number) as [number, number, number]
  const monthDays = [31, y % 4 === 0 && (y % 100 !== 0 || y % 400 === 0) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]
  if (y < 1900 || m < 1 || m > 12 || d < 1 || d > monthDays[m - 1]!) return false
  // ISO 7064 MOD 11-2: digit i weighs 2^(17-i) mod 11.
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(s[i]) * (2 ** (17 - i) % 11)
  const check = (12 - (sum % 11)) % 11
  return s[17] === (check === 10 ? 'X' : String(check))
}

/** A bank-card number: 12 to 19 digits whose Luhn sum ends in 0. */
export function isBankCard(v: string): boolean {
  if (!/^\d{12,19}$/.test(v)) return false
  const sum = [...v].reverse().reduce((acc, c, i) => {
    const n = Number(c) * (i % 2 === 1 ? 2 : 1)
    return acc + (n > 9 ? n - 9 : n)
  }, 0)
  return sum % 10 === 0
}
