// How account numbers are shown: never in full where a glance at the screen would be enough to
// copy them. The stored user record keeps them as the server sent them.

const stars = (n: number) => '*'.repeat(Math.max(0, n))
const chars = (v: unknown) => Array.from(typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v))

/** A phone number: its first 3 characters, "****", its last 4. */
export function maskPhone(phone: unknown): string {
  const c = chars(phone)
  if (c.length <= 7) return c.join('')
  return c.slice(0, 3).join('') + '****' + c.slice(-4).join('')
}

/**
 * A bank-card number: above 8 characters its first 4, 8 asterisks, its last 4; a shorter one keeps
 * every character with the 8 asterisks in its middle.
 */
export function maskCard(card: unknown): string {
  const c = chars(card)
  if (c.length > 8) return c.slice(0, 4).join('') + stars(8) + c.slice(-4).join('')
  const h = Math.floor(c.length / 2)
  return c.length === 0 ? '' : c.slice(0, h).join('') + stars(8) + c.slice(h).join('')
}

/**
 * An Alipay account in the withdrawal's account choice: above 9 characters its first 3, 7 asterisks,
 * its last 6; a shorter one keeps every character with 8 asterisks in its middle.
 */
export function maskAlipay(account: unknown): string {
  const c = chars(account)
  if (c.length > 9) return c.slice(0, 3).join('') + stars(7) + c.slice(-6).join('')
  const h = Math.floor(c.length / 2)
  return c.length === 0 ? '' : c.slice(0, h).join('') + stars(8) + c.slice(h).join('')
}

/** An identity-card number: its first 3 characters, an asterisk for each middle one, its last 4. */
export function maskIdNumber(id: unknown): string {
  const c = chars(id)
  if (c.length <= 7) return c.join('')
  return c.slice(0, 3).join('') + stars(c.length - 7) + c.slice(-4).join('')
}
