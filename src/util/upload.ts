// Putting one local file into the object store under a dated key (the store's multipart protocol:
// the file, the upload token and the key).
import { settings } from '@/settings'
import { uploadFile } from '@/platform/transfer'
import { readLocalFile } from '@/platform/media'

export interface QiniuUploadOptions {
  /** The file: a picked File/Blob, or a local (object) URL of it. */
  filePath: string | Blob
  /** The object store's upload token of api/comm/qiniuToken. Never logged. */
  tokenStr: string
  /** Site part of the key; the `distId` of the token reply. */
  distIdStr?: string | number
  /** "nocs", "gcov", "nocs-big" or "chat". */
  prefixStr?: string
  /** "img" or "video". */
  typeStr?: string
}

export interface UploadReply {
  statusCode: number
  /** The store's reply as text; JSON with `key` when the file was stored. */
  data: string
}

export interface UploadFailure {
  errMsg: string
}

const MIB = 1048576
const BIG_FILE_MIB = 18

/** Over 18 MiB: the size in bytes ÷ 1048576 is greater than 18. */
export function isBigFile(bytes: number): boolean {
  return bytes / MIB > BIG_FILE_MIB
}

/** The prefix of a file: "nocs-big" for a big file whatever the field, else the caller's own. */
export function uploadPrefix(bytes: number, otherwise: string): string {
  return isBigFile(bytes) ? 'nocs-big' : otherwise
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** type/site/prefix/YYYY/MM/DD/epoch-ms from the device's own date and clock. */
export function objectKey(typeStr: string, distIdStr: string | number, prefixStr: string, now: Date = new Date()): string {
  const date = `${now.getFullYear()}/${pad2(now.getMonth() + 1)}/${pad2(now.getDate())}`
  return [typeStr, String(distIdStr), prefixStr, date, String(now.getTime())].join('/')
}

// The upload time of the last key handed out: two uploads never share a key, even within one millisecond.
let lastKeyMs = 0

/** The device clock in epoch ms, or the millisecond after the last key's when that is not later. */
export function nextKeyTime(nowMs: number = Date.now()): number {
  lastKeyMs = Math.max(nowMs, lastKeyMs + 1)
  return lastKeyMs
}

async function readFile(filePath: string | Blob): Promise<Blob> {
  try {
    return await readLocalFile(filePath)
  } catch {
    throw { errMsg: 'uploadFile:fail file not readable' } satisfies UploadFailure
  }
}

/**
 * Uploads the file and resolves with the store's reply whatever its status; rejects only when no
 * reply comes. No loading indicator: pages that upload several files show their own.
 * The reply is not checked here; see `uploadedKey`.
 */
export async function qiniuUpload(o: QiniuUploadOptions): Promise<UploadReply> {
  const typeStr = o.typeStr || 'img'
  const distIdStr = o.distIdStr === undefined || o.distIdStr === null || o.distIdStr === '' ? '001' : o.distIdStr
  const prefixStr = o.prefixStr || 'nocs'
  // The device clock: the server-clock offset does not apply to keys.
  const key = objectKey(typeStr, distIdStr, prefixStr, new Date(nextKeyTime()))
  const url = settings.uploadUrl
  const file = await readFile(o.filePath)
  try {
    const reply = await uploadFile({ url, file, name: 'file', formData: { token: o.tokenStr, key } })
    if (reply.statusCode !== 200) console.warn(`[upload] ${url}: status ${reply.statusCode}`)
    return { statusCode: reply.statusCode, data: reply.data }
  } catch (err) {
    const errMsg = (err as UploadFailure)?.errMsg ?? String(err)
    console.warn(`[upload] ${url}: no reply (${errMsg})`)
    throw { errMsg } satisfies UploadFailure
  }
}

/**
 * The stored key of an upload reply, or null: only a status 200 whose text is JSON with a
 * non-empty `key` counts as stored. Every uploading page goes on only with a key.
 */
export function uploadedKey(reply: UploadReply | null | undefined): string | null {
  if (!reply || reply.statusCode !== 200 || typeof reply.data !== 'string') return null
  try {
    const parsed: unknown = JSON.parse(reply.data)
    const key = (parsed as { key?: unknown } | null)?.key
    return typeof key === 'string' && key !== '' ? key : null
  } catch {
    return null
  }
}
