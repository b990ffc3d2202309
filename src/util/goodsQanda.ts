// Public questions to a goods' owner: the entry record, its roles, the threading of a goods' flat
// list by `pId`, and the two endpoints that read and change a goods' entries.
import { isRecord } from '@/util/reply'
import { call, type CallBy, type CallResult } from '@/util/call'
import type { GoodsRecord } from '@/util/goodsRecord'

export const QA_LIST_PATH = 'api/goods/goodsQandaList'
export const QA_SETUP_PATH = 'api/goods/setupGoodsQanda'
/** The whole list of a goods comes in one page. */
const WHOLE_LIST = 9999

/** The goods summary the user's own lists carry, with the fields the question pages show. */
export type QaGoods = Pick<GoodsRecord, 'id' | 'thumbnail' | 'bigTitle' | 'gameName' | 'areaName' | 'serverName' | 'goodsTypeName'> & {
  [extra: string]: unknown
}

/** `goodsQanda`: a question (`pId` 0), an answer (its `pId` a question's id) or a reply (an answer's id). */
export interface GoodsQanda {
  id: number
  pId: number
  /** The goods owner's user id. */
  belongId: number
  /** The author's user id. */
  userId: number
  nickName: string
  qaContent: string
  createTime?: string | number
  goodsId: number
  goodsSn: string
  /** In the user's own answers: the text this entry answers. */
  pContent?: string
  /** In the user's own lists: the goods asked about. */
  goods?: QaGoods
  [extra: string]: unknown
}

export const ROLE_OWNER = '号主'
export const ROLE_BUYER = '买家'

/** A number given as a number or as a text of one; NaN for anything else, which equals nothing. */
export function idOf(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : Number.NaN
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return Number.NaN
}

/** Ids and user ids compare by value: 7 matches "7"; a missing id matches nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = idOf(a)
  return !Number.isNaN(x) && x === idOf(b)
}

/** Written by the goods owner. */
export function isOwnerEntry(e: Pick<GoodsQanda, 'userId' | 'belongId'>): boolean {
  return sameId(e.userId, e.belongId)
}

export function roleOf(e: Pick<GoodsQanda, 'userId' | 'belongId'>): string {
  return isOwnerEntry(e) ? ROLE_OWNER : ROLE_BUYER
}

/** The goods owner may delete every entry of the goods, an author their own; nobody signed out. */
export function mayDelete(e: Pick<GoodsQanda, 'userId' | 'belongId'>, signedInUserId: unknown): boolean {
  return sameId(signedInUserId, e.belongId) || sameId(signedInUserId, e.userId)
}

/** The entries of a reply's list; a row that is no record is skipped. */
export function qandaRows(list: unknown): GoodsQanda[] {
  if (!Array.isArray(list)) return []
  const rows: GoodsQanda[] = []
  for (const row of list) {
    if (isRecord(row)) rows.push(row as GoodsQanda)
    else console.warn('[qa] skipped a list row that is no record')
  }
  return rows
}

/** Children by parent id, each list in reply order. One pass over the list. */
export type QaIndex = Map<number, GoodsQanda[]>

export function indexByParent(list: readonly GoodsQanda[]): QaIndex {
  const index: QaIndex = new Map()
  for (const e of list) {
    const p = idOf(e.pId)
    if (Number.isNaN(p)) continue
    const children = index.get(p)
    if (children) children.push(e)
    else index.set(p, [e])
  }
  return index
}

export function childrenOf(index: QaIndex, id: unknown): GoodsQanda[] {
  const n = idOf(id)
  return Number.isNaN(n) ? [] : (index.get(n) ?? [])
}

/** What the question list shows of a question's answers. */
export interface AnswerSummary {
  /** The first answer in reply order. */
  first?: GoodsQanda
  /** Answers only; replies to answers are not counted. */
  count: number
  /** One of the answers is the owner's. */
  sellerAnswer: boolean
}

export interface QuestionRow {
  question: GoodsQanda
  summary: AnswerSummary
}

/** The question list's rows: the questions in reply order, each with its answer summary. */
export function questionRows(list: readonly GoodsQanda[]): QuestionRow[] {
  const index = indexByParent(list)
  return list
    .filter((e) => idOf(e.pId) === 0)
    .map((question) => {
      const answers = childrenOf(index, question.id)
      return { question, summary: { first: answers[0], count: answers.length, sellerAnswer: answers.some(isOwnerEntry) } }
    })
}

/** An answer of a thread with its replies and how many of them show. */
export interface ThreadAnswer {
  answer: GoodsQanda
  /** Its replies in reply order. */
  subAnwser: GoodsQanda[]
  /** How many replies show: 0 at first, then 5 more per tap, at most all. */
  subLength: number
  /** The owner replied to it. */
  sellerReply: boolean
}

export interface Thread {
  /** The entry whose id is the thread's id; undefined when the list has none. */
  question?: GoodsQanda
  answers: ThreadAnswer[]
}

/** The thread of entry `qaId`: its answers (entries whose `pId` is `qaId`) with their replies, all collapsed. */
export function buildThread(list: readonly GoodsQanda[], qaId: unknown): Thread {
  const index = indexByParent(list)
  const question = list.find((e) => sameId(e.id, qaId))
  const answers = childrenOf(index, qaId).map((answer) => {
    const subAnwser = childrenOf(index, answer.id)
    return { answer, subAnwser, subLength: 0, sellerReply: subAnwser.some(isOwnerEntry) }
  })
  return { question, answers }
}

/** Replies shown per tap on "点击展开更多评论". */
export const REPLIES_PER_TAP = 5

export function expandedLength(a: Pick<ThreadAnswer, 'subLength' | 'subAnwser'>): number {
  return Math.min(a.subLength + REPLIES_PER_TAP, a.subAnwser.length)
}

/** Every entry of one goods, without the loading indicator; told as `by` says. */
export async function goodsQandaList(goodsId: unknown, by: CallBy): Promise<CallResult<GoodsQanda[]>> {
  const r = await call<unknown>({ url: QA_LIST_PATH, method: 'GET', noToast: true, data: { goodsId: goodsId ?? '', pageSize: WHOLE_LIST }, by, tag: '[qa]' })
  if (r.kind !== 'done') return r
  const list = qandaRows(isRecord(r.data) ? r.data.list : undefined)
  console.info(`[qa] ${QA_LIST_PATH}: ${list.length} entries`)
  return { ...r, data: list }
}

type Goods = Partial<Pick<GoodsRecord, 'id' | 'goodsSn' | 'pullId'>>

/** The fields of a question on `goods`, in the order the server lists them. */
export function questionFields(goods: Goods, qaContent: string): Record<string, unknown> {
  return { belongId: goods.pullId ?? '', goodsId: goods.id ?? '', qaContent, goodsSn: goods.goodsSn ?? '', selectIndex: 0 }
}

/** An answer to `question` (`parent` the question) or a reply to one of its answers (`parent` that answer). */
export function answerFields(question: GoodsQanda, parent: GoodsQanda, qaContent: string): Record<string, unknown> {
  return {
    belongId: question.belongId,
    goodsId: question.goodsId,
    qaContent,
    goodsSn: question.goodsSn,
    pId: parent.id,
    pName: question.nickName ?? '',
    selectIndex: 0,
  }
}

export function deleteFields(e: GoodsQanda): Record<string, unknown> {
  return { id: e.id, goodsId: e.goodsId, belongId: e.belongId, goodsSn: e.goodsSn, qaContent: '', selectIndex: 2 }
}

/**
 * Makes or deletes an entry with the shared loading indicator, started by a tap: a refusal toasts
 * its `msg`, a failure its text. Answers whether the server took it.
 */
export async function setupGoodsQanda(fields: Record<string, unknown>): Promise<boolean> {
  const r = await call({ url: QA_SETUP_PATH, data: fields, by: 'tap', tag: '[qa]' })
  if (r.kind === 'done') console.info(`[qa] ${QA_SETUP_PATH}: done`)
  return r.kind === 'done'
}
