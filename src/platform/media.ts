// Pictures in the phone framework's terms: choosing from the album or camera (a file input in a
// browser), the size of a picked file, re-encoding to JPEG through a canvas, the full-screen
// preview, and saving to the album (a download in a browser). What the user is shown or handed is
// also written to `mediaLog`, where tests read it.
import { shallowReactive } from 'vue'
import { showImagePreview } from 'vant/es/image-preview'
import 'vant/es/image-preview/style'

export type ImageSource = 'album' | 'camera'

export type MediaEvent =
  | { kind: 'chooseImage'; count: number; sourceType: ImageSource[] }
  | { kind: 'previewImage'; urls: string[]; current: number }
  | { kind: 'saveImage'; filePath: string; fileName: string }

export const mediaLog = shallowReactive<MediaEvent[]>([])

export interface MediaFailure {
  errMsg: string
}

export interface ChosenFile {
  /** A local address of the file (an object URL) that the other media calls and uploads accept. */
  path: string
  size: number
  name: string
  type: string
  file: File
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: ChosenFile[]
}

export interface ChooseImageOptions {
  /** At most this many pictures (default 9). */
  count?: number
  /** Both (the default): the phone offers album and camera itself; camera only: straight to the camera. */
  sourceType?: ImageSource[]
}

// Picked files by their local address, so sizes and reads need no fetch.
const pickedFiles = new Map<string, File>()

let pendingChoice: { input: HTMLInputElement; cancel: () => void } | null = null

const fail = (op: string, why: string): MediaFailure => ({ errMsg: `${op}:fail ${why}` })

/**
 * Opens the picture choice. Resolves with the picked files; rejects with "chooseImage:fail cancel"
 * when the user backs out. Call it straight from a tap: browsers open a file choice only then.
 */
export function chooseImage(o: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const count = Math.max(1, Math.floor(Number(o.count) || 9))
  const sourceType: ImageSource[] = o.sourceType?.length ? [...o.sourceType] : ['album', 'camera']
  mediaLog.push({ kind: 'chooseImage', count, sourceType })
  // Only one choice is open at a time; an older one that never answered counts as cancelled.
  pendingChoice?.cancel()

  const input = document.createElement('input')
  input.type = 'file'
  input.accept = 'image/*'
  input.multiple = count > 1
  if (!sourceType.includes('album')) input.setAttribute('capture', 'environment')
  input.style.display = 'none'
  input.setAttribute('data-media-chooser', '')
  document.body.appendChild(input)

  return new Promise<ChooseImageResult>((resolve, reject) => {
    const finish = () => {
      input.remove()
      if (pendingChoice?.input === input) pendingChoice = null
    }
    const cancel = () => {
      finish()
      reject(fail('chooseImage', 'cancel'))
    }
    pendingChoice = { input, cancel }
    input.addEventListener('cancel', cancel, { once: true })
    input.addEventListener(
      'change',
      () => {
        const files = Array.from(input.files ?? []).slice(0, count)
        if (files.length === 0) return cancel()
        finish()
        const tempFiles = files.map((file) => {
          const path = URL.createObjectURL(file)
          pickedFiles.set(path, file)
          return { path, size: file.size, name: file.name, type: file.type, file }
        })
        resolve({ tempFilePaths: tempFiles.map((f) => f.path), tempFiles })
      },
      { once: true },
    )
    input.click()
  })
}

/** The file behind a local address (a picked file, or anything fetchable), or a given file itself. */
async function readFile(op: string, source: string | Blob): Promise<Blob> {
  if (source instanceof Blob) return source
  const picked = pickedFiles.get(source)
  if (picked) return picked
  try {
    const res = await fetch(source)
    if (!res.ok) throw new Error(String(res.status))
    return await res.blob()
  } catch {
    throw fail(op, 'file not readable')
  }
}

/** The size in bytes of a picked or downloaded file. */
export async function getFileInfo(o: { filePath: string }): Promise<{ size: number }> {
  const blob = await readFile('getFileInfo', o.filePath)
  return { size: blob.size }
}

// Canvases larger than this fail on some phones (iOS stops at 16.7 megapixels).
const MAX_CANVAS_PIXELS = 16_777_216

function decodeImage(blob: Blob): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(blob)
  return new Promise<HTMLImageElement>((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(fail('dataURLtoBlob', 'image not decodable'))
    img.src = url
  }).finally(() => URL.revokeObjectURL(url))
}

/**
 * Re-encodes a picture (a local address or a file) as JPEG at `quality` (0 to 1) and answers the
 * new file, named `fileName`. Transparent parts turn white; a picture too large for a canvas is
 * scaled down to fit. Rejects when the picture cannot be decoded.
 */
export async function dataURLtoBlob(source: string | Blob, quality: number, fileName: string): Promise<File> {
  const canvas = document.createElement('canvas')
  const ctx = canvas.getContext('2d')
  if (!ctx) throw fail('dataURLtoBlob', 'canvas unavailable')
  const img = await decodeImage(await readFile('dataURLtoBlob', source))
  const w = img.naturalWidth
  const h = img.naturalHeight
  if (!w || !h) throw fail('dataURLtoBlob', 'image not decodable')
  const scale = Math.min(1, Math.sqrt(MAX_CANVAS_PIXELS / (w * h)))
  canvas.width = Math.max(1, Math.floor(w * scale))
  canvas.height = Math.max(1, Math.floor(h * scale))
  ctx.fillStyle = '#fff'
  ctx.fillRect(0, 0, canvas.width, canvas.height)
  ctx.drawImage(img, 0, 0, canvas.width, canvas.height)
  const q = Math.min(1, Math.max(0, Number.isFinite(quality) ? quality : 0.92))
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', q))
  if (!blob) throw fail('dataURLtoBlob', 'encoding failed')
  return new File([blob], fileName, { type: 'image/jpeg' })
}

/** Image compression and file conversion, as the pages name it. */
export const imageFileHelper = { dataURLtoBlob }

/**
 * The full-screen preview of `urls`, starting at `current` (an index or one of the urls); a tap
 * closes it. Answers a way to close it from code, or null when there was nothing to show.
 */
export function previewImage(o: { urls: string[]; current?: number | string }): { close(): void } | null {
  const urls = o.urls.filter((u) => typeof u === 'string' && u !== '')
  if (urls.length === 0) return null
  const at = typeof o.current === 'string' ? urls.indexOf(o.current) : Number(o.current ?? 0)
  const current = Number.isInteger(at) && at >= 0 && at < urls.length ? at : 0
  mediaLog.push({ kind: 'previewImage', urls, current })
  const shown = showImagePreview({ images: urls, startPosition: current, closeOnPopstate: false })
  return { close: () => shown?.close() }
}

const SAVE_REVOKE_MS = 60_000
const SAVE_EXTENSIONS: Record<string, string> = { 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp', 'image/svg+xml': 'svg' }

/**
 * Saves a picture to the album; in a browser the file is handed over as a download. The file is
 * read first, so an address of another origin is downloaded rather than navigated to.
 */
export async function saveImageToPhotosAlbum(o: { filePath: string }): Promise<void> {
  const blob = await readFile('saveImageToPhotosAlbum', o.filePath)
  const ext = SAVE_EXTENSIONS[blob.type.split(';')[0]!.trim()] ?? 'jpg'
  const fileName = `morva-${Date.now()}.${ext}`
  const url = URL.createObjectURL(blob)
  const a = document.createElement('a')
  a.href = url
  a.download = fileName
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  // The download has begun by then; the address is no longer needed.
  setTimeout(() => URL.revokeObjectURL(url), SAVE_REVOKE_MS)
  mediaLog.push({ kind: 'saveImage', filePath: o.filePath, fileName })
}
