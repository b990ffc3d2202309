// The object store: upload tokens, the multipart upload endpoint ("upload") and the image CDN
// ("cdn/<key>"), which serves uploaded files and generated fixture pictures.
import { createHash, randomBytes } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { World } from './world'
import { fixtureImageSvg } from './fixtures/images'
import { siteWatermark } from './siteContent'
import { registerControl } from './controls'

/** An upload token stays valid this long. */
export const UPLOAD_TOKEN_TTL_MS = 60 * 60_000
/** Bigger uploads are refused. */
const MAX_UPLOAD_BYTES = 64 * 1048576

interface StoredFile {
  type: string
  body: Buffer
}

export interface UploadRecord {
  key: string
  size: number
  type: string
  fileName: string
  at: number
  /** The user the upload token was issued to, when known. */
  userId?: number
}

/** What tests make the upload endpoint do; uploads are counted from 1 on every upload request. */
export interface UploadControls {
  /** Upload number → the status it is answered with instead of storing the file. */
  failing: Map<number, number>
  /** Upload numbers answered 200 with a body that has no `key` (the file is not stored). */
  withoutKey: Set<number>
  /** Every upload waits this long before it is answered. */
  delayMs: number
}

interface ObjectStoreArea {
  /** token → expiry (epoch ms) and the user it was issued to */
  tokens: Map<string, { deadline: number; userId?: number }>
  files: Map<string, StoredFile>
  uploads: UploadRecord[]
  controls: UploadControls
  /** Upload requests seen so far. */
  attempts: number
}

const area = (world: World): ObjectStoreArea =>
  world.area<ObjectStoreArea>('objectStore', () => ({
    tokens: new Map(),
    files: new Map(),
    uploads: [],
    controls: { failing: new Map(), withoutKey: new Set(), delayMs: 0 },
    attempts: 0,
  }))

/** The upload endpoint's test controls of this world. */
export function uploadControls(world: World): UploadControls {
  return area(world).controls
}

/** The test controls as the sandbox object offers them, for the world it holds now. */
export interface ObjectStoreControls {
  /** The n-th upload (from 1) is answered with `status` (default 500) and stores nothing. */
  failUpload(n: number, status?: number): void
  /** The n-th upload is answered 200 without a `key` and stores nothing. */
  answerWithoutKey(n: number): void
  /** Every upload waits `ms` before it is answered. */
  delayUploads(ms: number): void
  /** The files stored so far. */
  uploads(): readonly UploadRecord[]
}

export function objectStoreControls(world: () => World): ObjectStoreControls {
  return {
    failUpload: (n, status = 500) => void uploadControls(world()).failing.set(n, status),
    answerWithoutKey: (n) => void uploadControls(world()).withoutKey.add(n),
    delayUploads: (ms) => void (uploadControls(world()).delayMs = ms),
    uploads: () => uploads(world()),
  }
}

const whole = (v: unknown, fallback?: number): number => {
  const n = v === undefined && fallback !== undefined ? fallback : Number(v)
  if (!Number.isInteger(n) || n < 0) throw new Error('a whole number is expected')
  return n
}
/** {n, status?} */
registerControl('objectStore/failUpload', (world, body) => void uploadControls(world).failing.set(whole(body.n), whole(body.status, 500)))
/** {n} */
registerControl('objectStore/answerWithoutKey', (world, body) => void uploadControls(world).withoutKey.add(whole(body.n)))
/** {ms} */
registerControl('objectStore/delayUploads', (world, body) => void (uploadControls(world).delayMs = whole(body.ms)))
registerControl('objectStore/uploads', (world) => uploads(world))

const b64url = (b: Buffer | string) => Buffer.from(b).toString('base64url')

/** A token in the store's form (access key, signature, put policy). */
export function issueUploadToken(world: World, now: number, userId?: number): string {
  const deadline = now + UPLOAD_TOKEN_TTL_MS
  const policy = b64url(JSON.stringify({ scope: 'morva-sandbox', deadline: Math.floor(deadline / 1000) }))
  const token = `sandboxAK:${b64url(randomBytes(20))}:${policy}`
  area(world).tokens.set(token, { deadline, userId })
  return token
}

/** The files stored so far, in upload order. */
export function uploads(world: World): readonly UploadRecord[] {
  return area(world).uploads
}

function readBody(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size <= limit) chunks.push(c)
    })
    req.on('end', () => resolve(size > limit ? null : Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

function json(res: ServerResponse, status: number, body: Record<string, unknown>): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' })
  res.end(JSON.stringify(body))
}

async function upload(req: IncomingMessage, res: ServerResponse, world: World, now: number): Promise<void> {
  if ((req.method ?? 'GET').toUpperCase() !== 'POST') return json(res, 405, { error: 'only POST is allowed' })
  const ctype = String(req.headers['content-type'] ?? '')
  if (!ctype.startsWith('multipart/form-data')) return json(res, 400, { error: 'multipart/form-data expected' })
  const raw = await readBody(req, MAX_UPLOAD_BYTES)
  if (!raw) return json(res, 413, { error: 'file too large' })
  let form: FormData
  try {
    form = await new Response(new Uint8Array(raw), { headers: { 'content-type': ctype } }).formData()
  } catch {
    return json(res, 400, { error: 'invalid multipart form' })
  }
  const a = area(world)
  const attempt = ++a.attempts
  if (a.controls.delayMs > 0) await new Promise((r) => setTimeout(r, a.controls.delayMs))
  const failing = a.controls.failing.get(attempt)
  if (failing !== undefined) return json(res, failing, { error: 'upload failed (scripted)' })
  const token = form.get('token')
  if (typeof token !== 'string' || token === '') return json(res, 401, { error: 'token not specified' })
  const issued = a.tokens.get(token)
  if (issued === undefined) return json(res, 401, { error: 'bad token' })
  if (issued.deadline <= now) return json(res, 401, { error: 'expired token' })
  const key = form.get('key')
  if (typeof key !== 'string' || key === '' || key.includes('..')) return json(res, 400, { error: 'key not specified' })
  const file = form.get('file')
  if (!(file instanceof Blob)) return json(res, 400, { error: 'file not specified' })
  const body = Buffer.from(await file.arrayBuffer())
  if (a.controls.withoutKey.has(attempt)) return json(res, 200, { hash: b64url(createHash('sha1').update(body).digest()) })
  const type = file.type || 'application/octet-stream'
  a.files.set(key, { type, body })
  a.uploads.push({ key, size: body.length, type, fileName: (file as File).name ?? '', at: now, ...(issued.userId !== undefined ? { userId: issued.userId } : {}) })
  json(res, 200, { hash: b64url(createHash('sha1').update(body).digest()), key })
}

// The CDN lets pages of any origin read its pictures (a captured page draws them into a canvas).
const CORS = { 'Access-Control-Allow-Origin': '*' }

/** A video the CDN serves from the start (a chat's video message); any other unknown key answers 404. */
export const FIXTURE_VIDEO_KEY = 'video/001/chat/2026/12/30/1798600000000'
const FIXTURE_VIDEO = Buffer.from('00000018667479706d703432', 'hex')

function cdn(res: ServerResponse, path: string, world: World, raster: boolean): void {
  let key = path.slice('cdn/'.length)
  // The CDN draws no watermark; a suffix in the path (not a query) is taken off.
  const mark = siteWatermark(world)
  if (mark && !mark.startsWith('?') && key.endsWith(mark)) key = key.slice(0, -mark.length)
  const file = area(world).files.get(key)
  if (file) {
    res.writeHead(200, { 'Content-Type': file.type, 'Content-Length': String(file.body.length), 'Cache-Control': 'public, max-age=86400', ...CORS })
    res.end(file.body)
    return
  }
  if (key === FIXTURE_VIDEO_KEY) {
    res.writeHead(200, { 'Content-Type': 'video/mp4', 'Content-Length': String(FIXTURE_VIDEO.length) })
    res.end(FIXTURE_VIDEO)
    return
  }
  const svg = fixtureImageSvg(key)
  if (svg && raster) {
    res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': String(FIXTURE_PNG.length), 'Cache-Control': 'public, max-age=86400', ...CORS })
    res.end(FIXTURE_PNG)
    return
  }
  if (svg) {
    res.writeHead(200, { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'public, max-age=86400', ...CORS })
    res.end(svg)
    return
  }
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
  res.end('not found')
}

/** Answers "upload" and "cdn/..." paths. */
export async function serveObjectStore(req: IncomingMessage, res: ServerResponse, path: string, world: World, now: number, opts: { raster?: boolean } = {}): Promise<void> {
  if (path === 'upload') return upload(req, res, world, now)
  const method = (req.method ?? 'GET').toUpperCase()
  if (method !== 'GET' && method !== 'HEAD') return json(res, 405, { error: 'only GET is allowed' })
  cdn(res, path, world, opts.raster ?? false)
}

/** One grey pixel: the raster stand-in for a generated fixture picture. */
const FIXTURE_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
