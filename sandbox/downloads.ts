// Package downloads under "download/": the Android package, hot-update packages streamed slowly
// with a Content-Length (so download progress moves), one streamed slower still, one that is cut
// midway, and 404 for the rest.
import type { ServerResponse } from 'node:http'
import { setTimeout as wait } from 'node:timers/promises'

export const ANDROID_PACKAGE_PATH = 'download/app/velk.apk'
export const HOT_PACKAGE_PATH = 'download/hot/morva-1.0.7.wgt'
export const CUT_PACKAGE_PATH = 'download/hot/cut.wgt'
/** Streamed for longer than the home tab's pop-up delay, so its progress can be watched. */
export const SLOW_HOT_PACKAGE_PATH = 'download/hot/slow.wgt'

const CHUNK = 4096
const CHUNKS = 16
const CHUNK_GAP_MS = 50
const SLOW_CHUNK_GAP_MS = 200

/** Deterministic dummy bytes; nothing in them is meant to run. */
function packageBytes(size: number, seed: number): Buffer {
  const b = Buffer.alloc(size)
  let x = seed
  for (let i = 0; i < size; i++) {
    x = (x * 1103515245 + 12345) & 0x7fffffff
    b[i] = x & 0xff
  }
  return b
}

async function stream(res: ServerResponse, body: Buffer, type: string, cutAt?: number, gapMs = CHUNK_GAP_MS): Promise<void> {
  res.writeHead(200, { 'Content-Type': type, 'Content-Length': String(body.length), 'Cache-Control': 'no-store' })
  const end = cutAt ?? body.length
  for (let off = 0; off < end; off += CHUNK) {
    if (res.destroyed) return
    res.write(body.subarray(off, Math.min(off + CHUNK, end)))
    await wait(gapMs)
  }
  if (cutAt !== undefined) res.destroy()
  else res.end()
}

/** Answers a "download/..." path; true when it did. */
export async function serveDownload(res: ServerResponse, path: string): Promise<boolean> {
  if (!path.startsWith('download/')) return false
  if (path === ANDROID_PACKAGE_PATH) {
    const body = packageBytes(CHUNK * 4, 7)
    res.writeHead(200, {
      'Content-Type': 'application/vnd.android.package-archive',
      'Content-Length': String(body.length),
      'Content-Disposition': 'attachment; filename="velk.apk"',
    })
    res.end(body)
    return true
  }
  if (path === CUT_PACKAGE_PATH) {
    const body = packageBytes(CHUNK * CHUNKS, 13)
    await stream(res, body, 'application/octet-stream', body.length / 2)
    return true
  }
  if (path === SLOW_HOT_PACKAGE_PATH) {
    await stream(res, packageBytes(CHUNK * CHUNKS, 17), 'application/octet-stream', undefined, SLOW_CHUNK_GAP_MS)
    return true
  }
  if (path.startsWith('download/hot/') && path.endsWith('.wgt')) {
    await stream(res, packageBytes(CHUNK * CHUNKS, 11), 'application/octet-stream')
    return true
  }
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
  res.end('not found')
  return true
}
