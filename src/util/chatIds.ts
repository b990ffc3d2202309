// The chat's ids and message types, which the stored chat state is keyed by: apart from the frames,
// so the store that every start restores does not bring the socket's frame code with it.

/** Group and user ids travel as JSON numbers or as texts. */
export type ChatId = string | number

export const MESSAGE_TYPE = 'preSaleMessage'
/** The four message types of the chat store; only "preSaleMessage" is ever filled. */
export const MESSAGE_TYPES = [MESSAGE_TYPE, 'orderMessage', 'afterSaleMessage', 'systemMessage'] as const

/** Ids are the same when their values are; an absent or empty id equals nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '') return false
  return String(a) === String(b)
}
