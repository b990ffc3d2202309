// The HTTP client of the phone framework, on fetch: per-call headers, GET fields as the query
// string, form-encoded bodies otherwise, one time-out for the whole call. A reply of any HTTP status
// resolves; only a call that gets no reply rejects, with a failure record.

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

export interface UploadOptions {
  url: string
  file: Blob
  /** Form field of the file. */
  name: string
  fileName?: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}

export interface DownloadProgress {
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface DownloadOptions {
  url: string
  header?: Record<string, string>
  timeout?: number
  onProgress?: (p: DownloadProgress) => void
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
async function timed<T>(op: string, ms: number | undefined, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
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

export function uploadFile(o: UploadOptions): Promise<{ statusCode: number; data: string }> {
  const form = new FormData()
  for (const [k, v] of Object.entries(o.formData ?? {})) form.append(k, v)
  const fileName = o.fileName ?? (o.file instanceof File ? o.file.name : 'file')
  // As a File, so every FormData keeps the name.
  form.append(o.name, new File([o.file], fileName, { type: o.file.type }))
  // The browser writes the multipart Content-Type with its boundary.
  const header = Object.fromEntries(Object.entries(o.header ?? {}).filter(([k]) => k.toLowerCase() !== 'content-type'))
  return timed('uploadFile', o.timeout, async (signal) => {
    const res = await fetch(o.url, { method: 'POST', headers: header, body: form, signal })
    return { statusCode: res.status, data: await res.text() }
  })
}

export function downloadFile(o: DownloadOptions): Promise<{ statusCode: number; tempFilePath: string; blob?: Blob }> {
  return timed('downloadFile', o.timeout, async (signal) => {
    const res = await fetch(o.url, { headers: o.header, signal })
    const total = Number(res.headers.get('content-length')) || 0
    const chunks: Uint8Array[] = []
    let written = 0
    const report = () =>
      o.onProgress?.({
        progress: total ? Math.min(100, Math.floor((written / total) * 100)) : 0,
        totalBytesWritten: written,
        totalBytesExpectedToWrite: total,
      })
    const reader = res.body?.getReader()
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        chunks.push(value)
        written += value.length
        report()
      }
    }
    // Without a length the end is known only now.
    if (!total) o.onProgress?.({ progress: 100, totalBytesWritten: written, totalBytesExpectedToWrite: written })
    const blob = new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? '' })
    return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob), blob }
  })
}
