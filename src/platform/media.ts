// Pictures in the phone framework's terms: choosing from the album or camera (a file input in a
// browser), the size of a picked file, re-encoding to JPEG through a canvas, the full-screen
// preview, and saving to the album (a download in a browser). What the user is shown or handed is
// also written to `mediaLog`, where tests read it.
import { shallowReactive } from 'vue'
import { settings } from '@/settings'
import { showActionSheet } from './dialogs'

export type ImageSource = 'album' | 'camera'

export type MediaEvent =
  | { kind: 'chooseImage'; count: number; sourceType: ImageSource[] }
  | { kind: 'previewImage'; urls: string[]; current: number; longPressItems?: string[] }
  | { kind: 'saveImage'; filePath: string; fileName: string }
  | { kind: 'chooseVideo'; sourceType: ImageSource[] }
  | { kind: 'saveVideo'; filePath: string; fileName: string }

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

// Local files of this run by their path (an object URL): picked ones and saved ones, so sizes,
// previews and uploads read them without a fetch.
const pickedFiles = new Map<string, Blob>()
// Saved files' paths by their name, so a save under a name replaces the file before it.
const savedByName = new Map<string, string>()

/**
 * Registers a file under a local path and answers the path; a file saved before under the same
 * name is replaced (its path is released). The path is readable by `getFileInfo`,
 * `previewImage`, `readLocalFile` and the upload for the rest of the run.
 */
export function saveLocalFile(blob: Blob, name: string): string {
  const before = savedByName.get(name)
  if (before !== undefined) {
    pickedFiles.delete(before)
    URL.revokeObjectURL(before)
  }
  const path = URL.createObjectURL(blob)
  pickedFiles.set(path, blob)
  savedByName.set(name, path)
  return path
}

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
  return openFileChoice('chooseImage', 'image/*', count, sourceType).then((tempFiles) => ({ tempFilePaths: tempFiles.map((f) => f.path), tempFiles }))
}

export interface ChooseVideoResult {
  tempFilePath: string
  size: number
  file: ChosenFile
}

/**
 * Opens the video choice (one video). Rejects with "chooseVideo:fail cancel" when the user backs
 * out. Call it straight from a tap, as `chooseImage`.
 */
export function chooseVideo(o: { sourceType?: ImageSource[] } = {}): Promise<ChooseVideoResult> {
  const sourceType: ImageSource[] = o.sourceType?.length ? [...o.sourceType] : ['album', 'camera']
  mediaLog.push({ kind: 'chooseVideo', sourceType })
  return openFileChoice('chooseVideo', 'video/*', 1, sourceType).then(([file]) => ({ tempFilePath: file!.path, size: file!.size, file: file! }))
}

function openFileChoice(op: string, accept: string, count: number, sourceType: ImageSource[]): Promise<ChosenFile[]> {
  // Only one choice is open at a time; an older one that never answered counts as cancelled.
  pendingChoice?.cancel()

  const input = document.createElement('input')
  input.type = 'file'
  input.accept = accept
  input.multiple = count > 1
  if (!sourceType.includes('album')) input.setAttribute('capture', 'environment')
  input.style.display = 'none'
  input.setAttribute('data-media-chooser', '')
  document.body.appendChild(input)

  return new Promise<ChosenFile[]>((resolve, reject) => {
    const finish = () => {
      input.remove()
      if (pendingChoice?.input === input) pendingChoice = null
    }
    const cancel = () => {
      finish()
      reject(fail(op, 'cancel'))
    }
    pendingChoice = { input, cancel }
    input.addEventListener('cancel', cancel, { once: true })
    input.addEventListener(
      'change',
      () => {
        const files = Array.from(input.files ?? []).slice(0, count)
        if (files.length === 0) return cancel()
        finish()
        resolve(
          files.map((file) => {
            const path = URL.createObjectURL(file)
            pickedFiles.set(path, file)
            return { path, size: file.size, name: file.name, type: file.type, file }
          }),
        )
      },
      { once: true },
    )
    input.click()
  })
}

/** The file behind a local path (picked or saved), or anything fetchable, or a given file itself. */
export function readLocalFile(source: string | Blob): Promise<Blob> {
  return readFile('readLocalFile', source)
}

/** Lets a picked picture's local address go (its object URL is released); the address stops working. */
export function releaseImage(path: string): void {
  if (!pickedFiles.delete(path)) return
  URL.revokeObjectURL(path)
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

/** The largest canvas the platform draws: its area in pixels and its longest side. */
export interface CanvasLimit {
  area: number
  side: number
}

// Candidates, largest first; iOS stops at 16.7 megapixels, some phones at smaller sides.
const AREA_CANDIDATES = [16_777_216, 8_388_608, 4_194_304]
const SIDE_CANDIDATES = [16_384, 8_192, 4_096]
const SMALLEST: CanvasLimit = { area: 4_194_304, side: 4_096 }
let probed: CanvasLimit | undefined

/** Whether a canvas of w × h can be drawn and read back at its far corner. */
function canDraw(w: number, h: number): boolean {
  try {
    const c = document.createElement('canvas')
    c.width = w
    c.height = h
    const ctx = c.getContext('2d')
    if (!ctx) return false
    ctx.fillStyle = '#000'
    ctx.fillRect(w - 1, h - 1, 1, 1)
    const ok = ctx.getImageData(w - 1, h - 1, 1, 1).data[3] === 255
    c.width = 0
    c.height = 0
    return ok
  } catch {
    return false
  }
}

function probeCanvas(): CanvasLimit {
  const side = SIDE_CANDIDATES.find((n) => canDraw(n, 1)) ?? SMALLEST.side
  const area = AREA_CANDIDATES.find((a) => {
    const w = Math.ceil(Math.sqrt(a))
    return canDraw(w, Math.floor(a / w))
  }) ?? SMALLEST.area
  return { area, side }
}

/** The largest canvas this run can draw, probed once; the `canvasMaxPixels` setting may lower its area. */
export function canvasLimit(): CanvasLimit {
  probed ??= probeCanvas()
  const setting = settings.canvasMaxPixels
  return { area: setting && setting > 0 ? Math.min(probed.area, setting) : probed.area, side: probed.side }
}

/** The largest size inside the limit with the picture's aspect ratio (whole pixels, at least 1). */
export function fitCanvas(w: number, h: number, limit: CanvasLimit): { width: number; height: number } {
  const scale = Math.min(1, Math.sqrt(limit.area / (w * h)), limit.side / Math.max(w, h))
  return { width: Math.max(1, Math.floor(w * scale)), height: Math.max(1, Math.floor(h * scale)) }
}

function decodeImage(blob: Blob): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(blob)
  return new Promise<HTMLImageElement>((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(fail('dataURLtoBlob', 'image not decodable'))
    img.src = url
  }).finally(() => URL.revokeObjectURL(url))
}

/** The size to draw a picture of w × h at, before the canvas limit applies. */
export type SizeRule = (w: number, h: number) => { width: number; height: number }

/**
 * Re-encodes a picture (a local address or a file) as JPEG at `quality` (0 to 1) and answers the
 * new file, named `fileName`. `size` may choose the drawn size; a size too large for the
 * platform's canvas is scaled down to the largest that fits, keeping the aspect ratio.
 * Transparent parts turn white. Rejects when the picture cannot be decoded.
 */
export async function dataURLtoBlob(source: string | Blob, quality: number, fileName: string, size?: SizeRule): Promise<File> {
  const canvas = document.createElement('canvas')
  const ctx = canvas.getContext('2d')
  if (!ctx) throw fail('dataURLtoBlob', 'canvas unavailable')
  const img = await decodeImage(await readFile('dataURLtoBlob', source))
  const w = img.naturalWidth
  const h = img.naturalHeight
  if (!w || !h) throw fail('dataURLtoBlob', 'image not decodable')
  const wanted = size ? size(w, h) : { width: w, height: h }
  const fitted = fitCanvas(Math.max(1, Math.floor(wanted.width)), Math.max(1, Math.floor(wanted.height)), canvasLimit())
  canvas.width = fitted.width
  canvas.height = fitted.height
  ctx.fillStyle = '#fff'
  ctx.fillRect(0, 0, canvas.width, canvas.height)
  ctx.drawImage(img, 0, 0, canvas.width, canvas.height)
  const q = Math.min(1, Math.max(0, Number.isFinite(quality) ? quality : 0.92))
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', q))
  // The canvas's pixels go now rather than with the next collection.
  canvas.width = 0
  canvas.height = 0
  if (!blob) throw fail('dataURLtoBlob', 'encoding failed')
  return new File([blob], fileName, { type: 'image/jpeg' })
}

/** Image compression and file conversion, as the pages name it. */
export const imageFileHelper = { dataURLtoBlob }

/**
 * Writes a Base64 data URL ("data:image/png;base64,...") to a local file of that type, named
 * `fileName`, and answers its path. Rejects when the text is no Base64 data URL.
 */
export async function base64ToPath(dataUrl: string, fileName: string): Promise<string> {
  const m = /^data:([\w/+.-]+);base64,([A-Za-z0-9+/=\s]*)$/.exec(String(dataUrl))
  if (!m) throw fail('base64ToPath', 'not a Base64 data URL')
  const bin = atob(m[2]!.replace(/\s/g, ''))
  const bytes = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
  return saveLocalFile(new Blob([bytes], { type: m[1] }), fileName)
}

/**
 * Renders an element as a PNG data URL at its full client size, at one pixel per pixel, with
 * pictures of other origins fetched without credentials (their server must allow it).
 */
export async function capturePng(el: HTMLElement): Promise<string> {
  const { domToPng } = await import('modern-screenshot')
  return domToPng(el, {
    width: el.clientWidth,
    height: el.clientHeight,
    scale: 1,
    fetch: { requestInit: { mode: 'cors', credentials: 'omit' } },
  })
}

export interface PreviewOptions {
  urls: string[]
  /** An index or one of the urls. */
  current?: number | string
  /** The menu a long press on a picture offers. */
  longPressItems?: string[]
  /** Told the entry of that menu that was picked; a dismissed menu tells nothing. */
  onLongPressChoice?(item: string, index: number): void
}

/**
 * The full-screen preview of `urls`, starting at `current`; a tap closes it. Answers a way to
 * close it from code, or null when there was nothing to show.
 */
export function previewImage(o: PreviewOptions): { close(): void } | null {
  const urls = o.urls.filter((u) => typeof u === 'string' && u !== '')
  if (urls.length === 0) return null
  const at = typeof o.current === 'string' ? urls.indexOf(o.current) : Number(o.current ?? 0)
  const current = Number.isInteger(at) && at >= 0 && at < urls.length ? at : 0
  const items = [...(o.longPressItems ?? [])]
  mediaLog.push({ kind: 'previewImage', urls, current, ...(items.length > 0 ? { longPressItems: items } : {}) })
  // A long press offers the caller's menu; what a choice does is the caller's business.
  const onLongPress =
    items.length > 0
      ? () =>
          void showActionSheet({ itemList: items }).then(
            ({ tapIndex }) => o.onLongPressChoice?.(items[tapIndex]!, tapIndex),
            () => undefined,
          )
      : undefined
  let closed = false
  let shown: { close(): void } | undefined
  loadPreview().then(
    (w) => {
      if (!closed) shown = w.showImagePreview({ images: urls, startPosition: current, closeOnPopstate: false, ...(onLongPress ? { onLongPress } : {}) })
    },
    (err: unknown) => console.warn('[media] image preview could not be loaded:', err instanceof Error ? err.name : err),
  )
  return {
    close() {
      // A preview closed before its code came is never shown.
      closed = true
      shown?.close()
    },
  }
}

let preview: Promise<typeof import('./vantPreview')> | undefined

function loadPreview(): Promise<typeof import('./vantPreview')> {
  preview ??= import('./vantPreview').catch((err: unknown) => {
    preview = undefined
    throw err
  })
  return preview
}

const SAVE_REVOKE_MS = 60_000
const SAVE_EXTENSIONS: Record<string, string> = { 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp', 'image/svg+xml': 'svg' }

/**
 * Saves a picture to the album; in a browser the file is handed over as a download. The file is
 * read first, so an address of another origin is downloaded rather than navigated to.
 */
export async function saveImageToPhotosAlbum(o: { filePath: string }): Promise<void> {
  const fileName = await handOver('saveImageToPhotosAlbum', o.filePath, SAVE_EXTENSIONS, 'jpg')
  mediaLog.push({ kind: 'saveImage', filePath: o.filePath, fileName })
}

const VIDEO_EXTENSIONS: Record<string, string> = { 'video/webm': 'webm', 'video/quicktime': 'mov', 'video/ogg': 'ogv' }

/** Saves a video to the album; in a browser the file is handed over as a download. */
export async function saveVideoToPhotosAlbum(o: { filePath: string }): Promise<void> {
  const fileName = await handOver('saveVideoToPhotosAlbum', o.filePath, VIDEO_EXTENSIONS, 'mp4')
  mediaLog.push({ kind: 'saveVideo', filePath: o.filePath, fileName })
}

/** Reads the file and hands it to the browser as a download; answers the file name. */
async function handOver(op: string, filePath: string, extensions: Record<string, string>, otherwise: string): Promise<string> {
  const blob = await readFile(op, filePath)
  const ext = extensions[blob.type.split(';')[0]!.trim()] ?? otherwise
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
  return fileName
}
