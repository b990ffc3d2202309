// Inline styles do not pass through the stylesheet's rpx step, so components turn layout units
// into the same calc() here.

const RPX = /(-?\d*\.?\d+)rpx\b/g
const PLAIN_NUMBER = /^-?\d*\.?\d+$/

/** A length for an inline style: a number (or numeric text) is in layout units; text with a unit stays as it is. */
export function layoutLength(v: number | string): string {
  const text = String(v).trim()
  if (PLAIN_NUMBER.test(text)) return Number(text) === 0 ? '0' : `calc(${text} * var(--rpx))`
  return text.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
}
