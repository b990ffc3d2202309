// Reading what the server answered: the reply envelope, refusals and transport failures. Every page
// reads replies through these, so a body that is no envelope or a failure without a text is handled
// the same way everywhere.
//
//   try {
//     const env = readEnvelope(await request({ url: 'api/x', data }))
//     if (env?.code === 0) use(env.data)
//     else toastRefusal(env)
//   } catch (err) {
//     console.warn(`[page] api/x failed: ${failureText(err)}`)
//   }
import { showToast } from '@/platform/ui'

/** A plain object (not null, not an array). */
export function isRecord(v: unknown): v is Record<string, any> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The reply envelope: `code` 0 is success, `msg` the text shown on failure, `data` the payload. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
  /** Fields some replies carry beside `data` (a total, a count). */
  [extra: string]: unknown
}

/**
 * The envelope of a reply (`request`'s answer) or of a body, or null when the body is none: not an
 * object, or without a numeric `code`. A missing or non-text `msg` reads as "".
 */
export function readEnvelope<T = unknown>(reply: unknown): Envelope<T> | null {
  const body = isRecord(reply) && 'statusCode' in reply && 'data' in reply ? reply.data : reply
  if (!isRecord(body)) return null
  const code = typeof body.code === 'number' ? body.code : typeof body.code === 'string' && body.code.trim() !== '' ? Number(body.code) : Number.NaN
  if (!Number.isFinite(code)) return null
  return { ...body, code, msg: typeof body.msg === 'string' ? body.msg : '', data: body.data as T }
}

/** The text of a transport failure for a console line (never a body or header). */
export function failureText(err: unknown): string {
  if (isRecord(err) && typeof err.errMsg === 'string' && err.errMsg !== '') return err.errMsg
  if (err instanceof Error && err.message !== '') return err.message
  if (isRecord(err) && 'code' in err) return `code ${String(err.code)}`
  return 'no reply'
}

/** Told when a call got no reply. */
export const NO_REPLY_TEXT = '网络超时！'
/** Told when a reply came but was no envelope (an HTTP error page, a body that is not JSON). */
export const BAD_REPLY_TEXT = '网络异常，请稍后再试'

/**
 * Toasts the server's message of a refused call; an empty message shows nothing. A reply that is no
 * envelope (null) is told as a broken reply.
 */
export function toastRefusal(env: { msg?: unknown } | null | undefined): void {
  if (env === null || env === undefined) {
    showToast(BAD_REPLY_TEXT)
    return
  }
  const msg = env.msg
  if (typeof msg === 'string' && msg !== '') showToast(msg)
  else if (typeof msg === 'number') showToast(String(msg))
}

/** Whether a rejection of `request` is a call that got no reply (rather than a reply it refused). */
export function isNoReply(err: unknown): boolean {
  return isRecord(err) && typeof err.errMsg === 'string'
}

/**
 * Toasts a failed call that the user's tap started: no reply, or a reply that rejected the call (a
 * visitor token issued once too often) told by its message or as a broken reply.
 */
export function toastFailure(err: unknown): void {
  if (isNoReply(err)) showToast(NO_REPLY_TEXT)
  else if (isRecord(err) && 'statusCode' in err) {
    const env = readEnvelope(err)
    showToast(env && env.msg !== '' ? env.msg : BAD_REPLY_TEXT)
  } else showToast(BAD_REPLY_TEXT)
}
