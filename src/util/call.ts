// One call of the platform API or the chat server, answered as one typed result that never throws.
// Endpoints live in per-area modules beside their record types (getArticle in content.ts); pages
// call those, and write no try/catch of their own.
// How a failure is told is chosen once per call, by what started it:
//   by: 'tap'        toasts: a refusal its `msg`, no reply "网络超时！" (or the call's own `noReplyText`),
//                    no envelope "网络异常，请稍后再试";
//   by: 'load'       tells nothing itself: the page shows its failure state (paged lists: usePagedList);
//   by: 'background' only logs.
// Every outcome but success writes one console line naming the endpoint and the outcome.
//
//   // the area module, beside its record type:
//   export function balancePay(fields: PayFields): Promise<CallResult<unknown>> {
//     return call({ url: 'api/pay/balancePay', data: fields, by: 'tap', noReplyText: '网络超时，请查看订单后再试', tag: '[orderPay]' })
//   }
//
//   // a page's tap: one intent, one write (useBusy holds the flag until the page is back)
//   const busy = useBusy()
//   const pay = () =>
//     busy.run(async (hold) => {
//       const r = await balancePay(fields)
//       if (alive() && r.kind === 'done') hold(navigateTo({ url: nextPage }))
//     })
//
//   // a page's load: the page shows its own failure state
//   const r = await getArticle(NEWS_ID.tradeNotes, { by: 'load' })
//   if (r.kind === 'done') article.value = r.data
//   else failed.value = true
//
//   // a paged list: usePagedList({ load: (pages, pageSize) => call({ ..., by: 'load' }), rows, total })
import request, { type RequestOptions } from './request'
import { BAD_REPLY_TEXT, failureText, isNoReply, isRecord, NO_REPLY_TEXT, readEnvelope, toastRefusal, type Envelope } from './reply'
import { showToast } from '@/platform/ui'

/** What started a call, and so how its failure is told. */
export type CallBy = 'tap' | 'load' | 'background'

export interface CallOptions extends RequestOptions {
  by: CallBy
  /** Toasted instead of "网络超时！" when a tap's call gets no reply (a write whose outcome is unknown says where to look). */
  noReplyText?: string
  /** Console prefix naming the caller, e.g. "[orderPay]"; default "[call]". */
  tag?: string
}

/** The server answered code 0: its payload, and the whole envelope for the fields beside `data` (a total). */
export interface CallDone<T> {
  kind: 'done'
  data: T
  envelope: Envelope<unknown>
}

/** The server answered another code: its `msg` is for the user. */
export interface CallRefused {
  kind: 'refused'
  code: number
  msg: string
  envelope: Envelope<unknown>
}

/**
 * Nothing readable came: `no-reply` (no network, time-out) or `no-envelope` (an HTTP error page, a
 * body that is not JSON, a visitor token issued once too often).
 */
export interface CallFailed {
  kind: 'failed'
  fault: 'no-reply' | 'no-envelope'
}

export type CallResult<T> = CallDone<T> | CallRefused | CallFailed

/** The text a tap's failure shows; empty for a refusal without a message. */
export function failedText(r: CallRefused | CallFailed, noReplyText: string = NO_REPLY_TEXT): string {
  if (r.kind === 'refused') return r.msg
  return r.fault === 'no-reply' ? noReplyText : BAD_REPLY_TEXT
}

/** Tells a result that is no success as a tap does (a page that decides late, e.g. after a prompt). */
export function toastResult(r: CallResult<unknown>, noReplyText?: string): void {
  if (r.kind === 'done') return
  if (r.kind === 'refused') toastRefusal(r)
  else showToast(failedText(r, noReplyText))
}

function endpointOf(o: RequestOptions): string {
  return o.url.split('?')[0] ?? ''
}

function settle<T>(o: CallOptions, r: CallResult<T>, why?: string): CallResult<T> {
  const where = `${o.tag ?? '[call]'} ${endpointOf(o)}`
  if (r.kind === 'refused') console.info(`${where}: refused (code ${r.code})`)
  else if (r.kind === 'failed') console.warn(r.fault === 'no-reply' ? `${where} failed: ${why ?? 'no reply'}` : `${where}: the reply is no envelope`)
  if (o.by === 'tap') toastResult(r, o.noReplyText)
  return r
}

/** Sends one call through `request` and answers its typed result; never rejects. */
export async function call<T = unknown>(options: CallOptions): Promise<CallResult<T>> {
  const { by: _by, noReplyText: _text, tag: _tag, ...o } = options
  let reply: unknown
  try {
    reply = await request<T>(o)
  } catch (err) {
    if (isNoReply(err)) return settle<T>(options, { kind: 'failed', fault: 'no-reply' }, failureText(err))
    // A visitor-token reply that `request` gave up re-sending: the call did not go through.
    return settle<T>(options, { kind: 'failed', fault: 'no-envelope' })
  }
  const env = readEnvelope<T>(reply)
  if (!env) return settle<T>(options, { kind: 'failed', fault: 'no-envelope' })
  if (env.code === 0) return { kind: 'done', data: env.data, envelope: env }
  return settle<T>(options, { kind: 'refused', code: env.code, msg: env.msg, envelope: env })
}

/** The payload as a record, or an empty one (a payload the server left out or sent as another kind). */
export function dataRecord(r: CallDone<unknown>): Record<string, any> {
  return isRecord(r.data) ? r.data : {}
}
