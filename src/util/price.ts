// The price a buyer sees for a goods, and the exact decimal sums of the order pages.
export { changePrice, type PriceInput } from './goodsPrice'

/** An exact decimal: `units` / 10^`scale`. */
export interface Decimal {
  units: bigint
  scale: number
}

const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d{1,4}))?$/

/**
 * The exact value of a number's shortest decimal form (what `String(n)` writes), or of a numeric
 * text. Anything else (NaN, Infinity, empty, words) gives null.
 */
export function toDecimal(v: unknown): Decimal | null {
  let text: string
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return null
    text = String(v)
  } else if (typeof v === 'string') text = v.trim()
  else return null
  const m = DECIMAL_TEXT.exec(text)
  if (!m) return null
  const whole = m[2] ?? ''
  const frac = m[3] ?? ''
  if (whole === '' && frac === '') return null
  let units = BigInt(whole + frac || '0')
  let scale = frac.length - Number(m[4] ?? 0)
  if (scale < 0) {
    units *= 10n ** BigInt(-scale)
    scale = 0
  }
  return { units: m[1] === '-' ? -units : units, scale }
}

/** a ÷ b as a fraction num/den with den > 0; null when either is not a number or b is 0. */
function quotient(a: unknown, b: unknown): { num: bigint; den: bigint } | null {
  const x = toDecimal(a)
  const y = toDecimal(b)
  if (!x || !y || y.units === 0n) return null
  let num = x.units * 10n ** BigInt(y.scale)
  let den = y.units * 10n ** BigInt(x.scale)
  if (den < 0n) {
    num = -num
    den = -den
  }
  return { num, den }
}

const abs = (n: bigint) => (n < 0n ? -n : n)

/**
 * a ÷ b written with exactly `places` decimals, rounded half up (away from zero) on the exact
 * quotient; "" when it has no value. 7 ÷ 3 gives "2.33", 201 ÷ 200 gives "1.01".
 */
export function divideRounded(a: unknown, b: unknown, places: number): string {
  const q = quotient(a, b)
  if (!q) return ''
  const scaled = abs(q.num) * 10n ** BigInt(places)
  let units = scaled / q.den
  if ((scaled % q.den) * 2n >= q.den) units += 1n
  const digits = units.toString().padStart(places + 1, '0')
  const sign = q.num < 0n && units !== 0n ? '-' : ''
  return places === 0 ? sign + digits : `${sign}${digits.slice(0, -places)}.${digits.slice(-places)}`
}

/**
 * a ÷ b cut after the first non-zero digit behind the decimal point of the exact quotient; a
 * whole quotient gives its whole part. 3 ÷ 7 gives "0.4", 1 ÷ 100 "0.01", 20 ÷ 10 "2"; "" when it
 * has no value.
 */
export function divideToFirstNonZeroDecimal(a: unknown, b: unknown): string {
  const q = quotient(a, b)
  if (!q) return ''
  const n = abs(q.num)
  const sign = q.num < 0n ? '-' : ''
  const whole = (n / q.den).toString()
  let rest = n % q.den
  if (rest === 0n) return sign + whole
  let decimals = ''
  // A non-zero remainder grows tenfold each step, so a non-zero digit comes.
  for (;;) {
    rest *= 10n
    const digit = rest / q.den
    rest %= q.den
    decimals += digit.toString()
    if (digit !== 0n) break
  }
  return `${sign}${whole}.${decimals}`
}

function isDecimal(v: unknown): v is Decimal {
  return typeof v === 'object' && v !== null && typeof (v as Decimal).units === 'bigint' && Number.isInteger((v as Decimal).scale)
}

/** A Decimal as it is, or the exact value of a number or numeric text (see toDecimal). */
function asDecimal(v: unknown): Decimal | null {
  return isDecimal(v) ? v : toDecimal(v)
}

/** a × b exactly; null when either has no value. */
export function multiplyDecimal(a: unknown, b: unknown): Decimal | null {
  const x = asDecimal(a)
  const y = asDecimal(b)
  if (!x || !y) return null
  return { units: x.units * y.units, scale: x.scale + y.scale }
}

/** The exact sum of `plus` less the sum of `minus` (Decimals, numbers or numeric texts); null when any has no value. */
export function sumDecimal(plus: readonly unknown[], minus: readonly unknown[] = []): Decimal | null {
  const terms = [...plus.map((v) => [asDecimal(v), 1n] as const), ...minus.map((v) => [asDecimal(v), -1n] as const)]
  if (terms.some(([d]) => !d)) return null
  const scale = Math.max(0, ...terms.map(([d]) => d!.scale))
  let units = 0n
  for (const [d, sign] of terms) units += sign * d!.units * 10n ** BigInt(scale - d!.scale)
  return { units, scale }
}

/**
 * A value (Decimal, number or numeric text) written with exactly `places` decimals, rounded half
 * up (away from zero); "" when it has no value. 2.675 gives "2.68", where toFixed gives "2.67".
 */
export function formatDecimal(v: unknown, places: number): string {
  const d = asDecimal(v)
  if (!d) return ''
  const sign = d.units < 0n ? '-' : ''
  const digits = (d.units < 0n ? -d.units : d.units).toString().padStart(d.scale + 1, '0')
  const text = d.scale === 0 ? digits : `${digits.slice(0, -d.scale)}.${digits.slice(-d.scale)}`
  return divideRounded(sign + text, 1, places)
}
