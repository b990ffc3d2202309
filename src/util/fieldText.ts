// Reading loose record fields: what a reply, a query or the store holds may be a number, a text,
// nothing at all or null, and the pages show and send texts.

/** A field as text: "" for a missing or null field, anything else as String() writes it. */
export function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** A field as text, or undefined for a missing or null field (a query leaves it out). */
export function optionalText(v: unknown): string | undefined {
  return v === undefined || v === null ? undefined : String(v)
}

/** A text field as it is; anything else (a number, null, an object) is "". */
export function stringText(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

/** A text field, or a finite number as text; anything else (NaN, an object, null) is "". */
export function plainText(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** Whether a field holds something: not missing, not null, not "" (0 and false do). */
export function present<T>(v: T | undefined | null | ''): v is T {
  return v !== undefined && v !== null && v !== ''
}
