// Who counts in a conversation and how summaries are joined: what the chat store needs of the
// summaries, apart from the summary rules (chatSummary.ts) and their date library.
import { sameId, type ChatId } from './chatIds'
import { isRecord } from './reply'

export type Source = Record<string, unknown>

/** Several summaries in one extension are joined by this. */
export const SUMMARY_SEPARATOR = '&-&'

/** A text holding "{" and "}" that parses as one JSON object; anything else gives nothing. */
export function parseJsonObjectText(v: unknown): Source | undefined {
  if (typeof v !== 'string' || !v.includes('{') || !v.includes('}')) return undefined
  try {
    const parsed: unknown = JSON.parse(v)
    return isRecord(parsed) ? parsed : undefined
  } catch {
    return undefined
  }
}

/** A group description (`groupDesc`) parsed when it is a JSON object text, else nothing. */
export const parseGroupDesc = (desc: unknown): Source | undefined => parseJsonObjectText(desc)

/** The agent ids a description names in `serviceId` (joined by ","). */
export function agentIdsOf(desc: Source | undefined): string[] {
  const ids = desc?.serviceId
  if (ids === undefined || ids === null || ids === '') return []
  return String(ids)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
}

/**
 * Whether `authorId` is a party of the conversation: the signed-in user, or someone its description
 * names as buyer, seller or agent. Without a description only the user counts.
 */
export function isParty(authorId: unknown, groupDesc: unknown, mineUserId: ChatId | undefined): boolean {
  if (sameId(authorId, mineUserId)) return true
  const d = parseGroupDesc(groupDesc)
  if (!d) return false
  return sameId(authorId, d.buyId) || sameId(authorId, d.sellerId) || agentIdsOf(d).some((id) => sameId(id, authorId))
}

