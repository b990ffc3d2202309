// The one path from the app to the platform API and the chat server's REST interface: chooses the
// base, adds the identity headers and the signature, keeps the shared loading indicator, and handles
// the two replies that concern every caller (login expired, visitor token issued).
import { md5 } from '@noble/hashes/legacy.js'
import { PAGE } from '@/pages'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { settings } from '@/settings'
import { store } from '@/store'
import * as http from '@/platform/http'
import { hideLoading, showLoading } from '@/platform/ui'
import { navigateTo } from '@/platform/navigation'
import { encrypt } from './cipher'

export interface RequestOptions {
  /** Path under the chosen base, no leading "/"; may carry its own query. */
  url: string
  /** Absent or empty: POST; any case. */
  method?: string
  data?: Record<string, unknown>
  header?: Record<string, string>
  /** 1: the chat server. */
  urlType?: number
  /** Base of an outside REST service (ignored for chat calls). */
  baseUrl?: string
  /** No loading indicator for this call. */
  noToast?: boolean
  /** Title of the loading indicator; "请求中" when absent or empty. */
  loadingText?: string
}

export interface ResponseEnvelope<T = any> {
  code: number
  msg: string
  data: T
  [extra: string]: unknown
}

export interface RequestReply<T = any> {
  statusCode: number
  header: Record<string, string>
  /** The envelope, or whatever the body was when it is none. */
  data: ResponseEnvelope<T>
}

export const EXPIRED_MSG = '登录已过期,请重新登录'
const DEFAULT_LOADING = '请求中'
const MAX_VISITOR_RESENDS = 3
const LOGIN_REDIRECT_DELAY_MS = 500

// State of this run; never stored.
let indicatorCount = 0
let loginRedirectPending = false
let retryCount = 0
/**
 * Counts sign-outs and sign-ins (the user cleared, a token stored): a reply to a call sent before
 * one must not store its visitor token, and one sent before a sign-in must not clear the new user.
 */
let session = 0
let signIns = 0
store.subscribe((m) => {
  if (m.type === 'resetUsers' || m.type === 'updateToken') session += 1
  if (m.type === 'updateToken') signIns += 1
})

type ExpiryHook = () => void
const expiryHooks = new Set<ExpiryHook>()

/** Runs `fn` at every login-expiry reply, after the signed-in state is cleared (the chat client closes its socket). */
export function onLoginExpired(fn: ExpiryHook): () => void {
  expiryHooks.add(fn)
  return () => void expiryHooks.delete(fn)
}

/** Device seconds, fraction dropped, corrected by the server-clock offset. */
export function requestTimeStamp(nowMs: number = Date.now()): number {
  const offset = Number(store.state.global.systemTimer)
  return Math.floor(nowMs / 1000) + (Number.isFinite(offset) ? offset : 0)
}

// Every call within one second carries the same signature; on a slow phone the hash and cipher
// cost a few milliseconds before each call goes out, so the last one is kept.
let lastSignature: { input: string; key: string; value: string } | undefined

/** The signature the server checks against `timeStamp`. */
export function visitauth(timeStamp: number): string {
  const input = settings.signPrefix + String(timeStamp)
  const key = settings.signKey
  if (lastSignature?.input === input && lastSignature.key === key) return lastSignature.value
  const value = encrypt(bytesToHex(md5(utf8ToBytes(input))), key, key)
  lastSignature = { input, key, value }
  return value
}

/** Sets a header, replacing one of the same name in any letter case. */
function setHeader(h: Record<string, string>, name: string, value: string): void {
  const n = name.toLowerCase()
  for (const k of Object.keys(h)) if (k.toLowerCase() === n) delete h[k]
  h[name] = value
}

function buildHeaders(o: RequestOptions): Record<string, string> {
  const h: Record<string, string> = { ...(o.header ?? {}) }
  setHeader(h, 'Content-Type', 'application/x-www-form-urlencoded')
  const { token, touristsToken } = store.state.users
  if (typeof token === 'string' && token !== '') setHeader(h, 'Authorization', token)
  const visitor = touristsToken === null || touristsToken === undefined ? '' : String(touristsToken)
  if (visitor !== '') setHeader(h, 'AutoReq', visitor)
  if (isChatCall(o)) setHeader(h, 'DomainName', settings.siteHost)
  const ts = requestTimeStamp()
  setHeader(h, 'visitauth', visitauth(ts))
  setHeader(h, 'timeStamp', String(ts))
  setHeader(h, 'sbpt', 'App')
  return h
}

function isChatCall(o: RequestOptions): boolean {
  return Number(o.urlType) === 1
}

export function requestAddress(o: RequestOptions): string {
  if (isChatCall(o)) return settings.chatBase + o.url
  if (o.baseUrl) return o.baseUrl + o.url
  return settings.apiBase + o.url
}

/** The endpoint as console lines name it: the path without its query. */
function endpoint(o: RequestOptions): string {
  return o.url.split('?')[0] ?? ''
}

function envelopeCode(data: unknown): number | undefined {
  if (typeof data !== 'object' || data === null || !('code' in data)) return undefined
  const code = Number((data as { code: unknown }).code)
  return Number.isNaN(code) ? undefined : code
}

function loginExpired(): void {
  retryCount = 0
  store.commit('resetUsers')
  for (const fn of expiryHooks) {
    try {
      fn()
    } catch (err) {
      console.warn('[request] login-expiry hook failed:', err instanceof Error ? err.name : err)
    }
  }
  if (loginRedirectPending) return
  loginRedirectPending = true
  setTimeout(() => {
    void navigateTo({ url: PAGE.login }).catch((err: unknown) =>
      console.warn('[request] opening the login page failed:', err instanceof Error ? err.name : err),
    )
    loginRedirectPending = false
  }, LOGIN_REDIRECT_DELAY_MS)
}

/**
 * Sends one call. Resolves with the reply record; a visitor-token reply (code 10) is sent again with
 * the new token (at most 3 in a row) and the call settles as the re-send does, or rejects with the
 * reply once the re-sends are used up; rejects with the failure record when no reply arrives.
 */
export function request<T = any>(options: RequestOptions): Promise<RequestReply<T>> {
  const o = options
  const header = buildHeaders(o)
  const sentIn = session
  const sentAfter = signIns
  if (indicatorCount < 0) indicatorCount = 0
  if (!o.noToast) {
    indicatorCount += 1
    showLoading({ title: o.loadingText || DEFAULT_LOADING, mask: true })
  }
  // Hidden before the caller hears of the reply, so a toast the caller shows stays up.
  const complete = () => {
    if (!o.noToast) indicatorCount = Math.max(0, indicatorCount - 1)
    if (indicatorCount === 0) hideLoading()
  }

  return http
    .request({ url: requestAddress(o), method: (o.method || 'POST').toUpperCase(), data: o.data ?? {}, header })
    .then(
      (reply) => {
        const code = envelopeCode(reply.data)
        const msg = code === undefined ? undefined : (reply.data as { msg?: unknown }).msg
        const expired = code === 1 && msg === EXPIRED_MSG
        if ((code === 10 && sentIn !== session) || (expired && sentAfter !== signIns)) {
          // Sent before a sign-in or sign-out: the session it speaks of is gone.
          console.info(`[request] ${endpoint(o)}: reply of an earlier session, its token is not kept`)
          complete()
          if (code === 10) throw reply
          return reply as RequestReply<T>
        }
        if (expired) {
          console.info(`[request] ${endpoint(o)}: login expired`)
          loginExpired()
        } else if (code === 10) {
          store.commit('updateTouristsToken', (reply.data as { data: string | number | null }).data)
          if (retryCount < MAX_VISITOR_RESENDS) {
            retryCount += 1
            console.info(`[request] ${endpoint(o)}: visitor token issued, sending again`)
            // Again with this call's own options; its outcome is this call's, so the caller gets the data.
            const resend = request<T>(o)
            complete()
            return resend
          } else {
            retryCount = 0
            console.warn(`[request] ${endpoint(o)}: visitor token issued again, giving up`)
          }
          complete()
          throw reply
        } else {
          retryCount = 0
        }
        complete()
        return reply as RequestReply<T>
      },
      (failure: http.HttpFailure) => {
        console.warn(`[request] ${endpoint(o)} failed: ${failure.errMsg}`)
        complete()
        throw failure
      },
    )
}

export default request
