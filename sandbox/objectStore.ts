// The object store: upload tokens, the multipart upload endpoint ("upload") and the image CDN
// ("cdn/<key>"), which serves uploaded files and generated fixture pictures.
import { createHash, randomBytes } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { World } from './world'
import { fixtureImageSvg } from './fixtures/images'
import { siteWatermark } from './siteContent'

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
}

interface ObjectStoreArea {
  /** token → expiry (epoch ms) */
  tokens: Map<string, number>
  files: Map<string, StoredFile>
  uploads: UploadRecord[]
}

const area = (world: World): ObjectStoreArea =>
  world.area<ObjectStoreArea>('objectStore', () => ({ tokens: new Map(), files: new Map(), uploads: [] }))

const b64url = (b: Buffer | string) => Buffer.from(b).toString('base64url')

/** A token in the store's form (access key, signature, put policy). */
export function issueUploadToken(world: World, now: number): string {
  const deadline = now + UPLOAD_TOKEN_TTL_MS
  const policy = b64url(JSON.stringify({ scope: 'morva-sandbox', deadline: Math.floor(deadline / 1000) }))
  const token = `sandboxAK:${b64url(randomBytes(20))}:${policy}`
  area(world).tokens.set(token, deadline)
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
  const token = form.get('token')
  if (typeof token !== 'string' || token === '') return json(res, 401, { error: 'token not specified' })
  const deadline = a.tokens.get(token)
  if (deadline === undefined) return json(res, 401, { error: 'bad token' })
  if (deadline <= now) return json(res, 401, { error: 'expired token' })
  const key = form.get('key')
  if (typeof key !== 'string' || key === '' || key.includes('..')) return json(res, 400, { error: 'key not specified' })
  const file = form.get('file')
  if (!(file instanceof Blob)) return json(res, 400, { error: 'file not specified' })
  const body = Buffer.from(await file.arrayBuffer())
  const type = file.type || 'application/octet-stream'
  a.files.set(key, { type, body })
  a.uploads.push({ key, size: body.length, type, fileName: (file as File).name ?? '', at: now })
  json(res, 200, { hash: b64url(createHash('sha1').update(body).digest()), key })
}

function cdn(res: ServerResponse, path: string, world: World): void {
  let key = path.slice('cdn/'.length)
  // The CDN draws no watermark; a suffix in the path (not a query) is taken off.
  const mark = siteWatermark(world)
  if (mark && !mark.startsWith('?') && key.endsWith(mark)) key = key.slice(0, -mark.length)
  const file = area(world).files.get(key)
  if (file) {
    res.writeHead(200, { 'Content-Type': file.type, 'Content-Length': String(file.body.length), 'Cache-Control': 'public, max-age=86400' })
    res.end(file.body)
    return
  }
  const svg = fixtureImageSvg(key)
  if (svg) {
    res.writeHead(200, { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'public, max-age=86400' })
    res.end(svg)
    return
  }
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
  res.end('not found')
}

/** Answers "upload" and "cdn/..." paths. */
export async function serveObjectStore(req: IncomingMessage, res: ServerResponse, path: string, world: World, now: number): Promise<void> {
  if (path === 'upload') return upload(req, res, world, now)
  const method = (req.method ?? 'GET').toUpperCase()
  if (method !== 'GET' && method !== 'HEAD') return json(res, 405, { error: 'only GET is allowed' })
  cdn(res, path, world)
}
