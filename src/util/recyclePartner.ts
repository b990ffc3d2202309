// Recycle partners ("号商"): configured content of tag 7 per game, read by the partner list and
// the partner detail page from the first page of at most 100 rows.
import { failedText } from '@/util/call'
import { ADVER_LIST_PATH, ADVER_TAG, getAdverRows, parseAdverRows, type AdverContentByTag } from '@/util/content'
import { isRecord } from '@/util/reply'
import { sameId } from '@/util/goods'

export const ADVER_API = ADVER_LIST_PATH
export const PARTNER_PAGE_SIZE = 100

/** A partner's content (tag 7). */
export type PartnerContent = AdverContentByTag[7]

/** One partner: the row's id and the fields of its content. */
export type RecyclePartner = PartnerContent & { id: number }

/** The answer of the partner rows request: the rows, or why none came (the server's `msg`, or the text of a failed call). */
export type PartnerRowsReply = { ok: true; rows: unknown[] } | { ok: false; msg: string }

/** The game's tag-7 rows (no loading indicator): the rows, or why none came (the server's `msg`, or the text of a failed call). */
export async function getPartnerRows(gameId: unknown, source: string): Promise<PartnerRowsReply> {
  const r = await getAdverRows({ gameId, tag: String(ADVER_TAG.recyclePartner), pages: 1, pageSize: PARTNER_PAGE_SIZE }, { by: 'load', tag: `[${source}]` })
  if (r.kind !== 'done') return { ok: false, msg: failedText(r) }
  return { ok: true, rows: r.data }
}

/**
 * The partners of the rows: rows without "{" are no partners; a row whose content does not parse
 * is skipped with a console line. Larger `sort` first, equal ones in reply order.
 */
export function partnersOf(rows: unknown, source: string): RecyclePartner[] {
  const list = parseAdverRows<AdverContentByTag[7]>(rows, { braceOnly: true, source }).map(({ row, content }) => ({ ...content, id: row.id }))
  const weight = (p: RecyclePartner) => {
    const n = Number(p.sort)
    return Number.isFinite(n) ? n : 0
  }
  return list.sort((a, b) => weight(b) - weight(a))
}

/** The content of the row of this id, or null when no row has it or its content is no JSON object. */
export function partnerOf(rows: unknown, id: unknown, source: string): AdverContentByTag[7] | null {
  if (!Array.isArray(rows)) return null
  const row = rows.find((r: unknown) => isRecord(r) && sameId(r.id, id))
  if (!row) return null
  const [parsed] = parseAdverRows<AdverContentByTag[7]>([row], { braceOnly: true, source })
  return parsed ? parsed.content : null
}
