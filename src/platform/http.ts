// The HTTP client of the phone framework, on fetch: per-call headers, GET fields as the query
// string, form-encoded bodies otherwise, one time-out for the whole call. A reply of any HTTP status
// resolves; only a call that gets no reply rejects, with a failure record. File uploads and
// downloads are in transfer.ts: few pages send or fetch files, so the first screen does not load them.

export const DEFAULT_TIMEOUT_MS = 60_000

export interface HttpReply {
  statusCode: number
  header: Record<string, string>
  /** The body parsed from JSON; a body that is not JSON comes as its text. */
  data: any
}

export interface HttpFailure {
  errMsg: string
}

export interface RequestOptions {
  url: string
  method?: string
  data?: Record<string, unknown>
  header?: Record<string, string>
  timeout?: number
}

/** A field as text: records and lists as JSON, absent fields left out. */
function fieldText(v: unknown): string | undefined {
  if (v === undefined) return undefined
  if (v === null) return ''
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

export function encodeFields(data: Record<string, unknown> = {}): string {
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(data)) {
    const text = fieldText(v)
    if (text !== undefined) params.append(k, text)
  }
  return params.toString()
}

function withQuery(url: string, query: string): string {
  if (!query) return url
  const hash = url.indexOf('#')
  const [head, tail] = hash < 0 ? [url, ''] : [url.slice(0, hash), url.slice(hash)]
  const sep = head.includes('?') ? (head.endsWith('?') || head.endsWith('&') ? '' : '&') : '?'
  return head + sep + query + tail
}

function hasHeader(h: Record<string, string>, name: string): boolean {
  const n = name.toLowerCase()
  return Object.keys(h).some((k) => k.toLowerCase() === n)
}

function replyHeaders(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => (out[k.toLowerCase()] = v))
  return out
}

// The reason is a short word: error texts of some engines quote the whole URL, query included.
function failure(op: string, err: unknown, timedOut: boolean): HttpFailure {
  if (timedOut) return { errMsg: `${op}:fail timeout` }
  const code = (err as { cause?: { code?: unknown } } | null)?.cause?.code ?? (err as { code?: unknown } | null)?.code
  return { errMsg: `${op}:fail ${typeof code === 'string' && /^[A-Z_]+$/.test(code) ? code : 'network error'}` }
}

/** Runs `work` under an abort signal that fires after `ms`; failures become failure records. */
export async function timed<T>(op: string, ms: number | undefined, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctl.abort()
  }, ms && ms > 0 ? ms : DEFAULT_TIMEOUT_MS)
  try {
    return await work(ctl.signal)
  } catch (err) {
    throw failure(op, err, timedOut)
  } finally {
    clearTimeout(timer)
  }
}

function parseBody(text: string): unknown {
  if (text === '') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export function request(o: RequestOptions): Promise<HttpReply> {
  const method = (o.method || 'GET').toUpperCase()
  const header = { ...(o.header ?? {}) }
  const fields = encodeFields(o.data)
  const bodiless = method === 'GET' || method === 'HEAD'
  if (!bodiless && !hasHeader(header, 'Content-Type')) header['Content-Type'] = 'application/x-www-form-urlencoded'
  const url = bodiless ? withQuery(o.url, fields) : o.url
  return timed('request', o.timeout, async (signal) => {
    const res = await fetch(url, { method, headers: header, body: bodiless ? undefined : fields, signal })
    const text = await res.text()
    return { statusCode: res.status, header: replyHeaders(res), data: parseBody(text) }
  })
}
