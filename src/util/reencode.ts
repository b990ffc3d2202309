// The view-side JPEG re-encoder of picked photos: the longer side at most 10000 pixels (inside the
// platform's canvas limit), quality 0.8, saved beside the picked file under its name + ".jpeg".
import { dataURLtoBlob, saveLocalFile } from '@/platform/media'
import type { RenderScript } from '@/platform/renderScript'

/** The watched record of a page that re-encodes photos. */
export interface ViewScriptData {
  /** The local file to re-encode; "" is idle. */
  imageUrl: string
  /** The page's key for the picture, handed back. */
  itemKey: string
  /** Used by the page only. */
  more: boolean | number
  /** The position to replace, -1 for none (page only). */
  index: number
}

/** The re-encoder's answer. */
export interface ReencodeAnswer {
  /** 0 saved, 500 failed. */
  code: 0 | 500
  /** The saved file's path; "" on failure. */
  imageUrl: string
  itemKey: string
}

export const IDLE_SCRIPT_DATA: Readonly<ViewScriptData> = { imageUrl: '', itemKey: '', more: false, index: -1 }
export const REENCODE_QUALITY = 0.8
export const MAX_SIDE = 10000

/** The 10000-pixel rule: a longer side above 10000 becomes 10000; a square keeps its size. */
export function reencodeSize(w: number, h: number): { width: number; height: number } {
  if (w > h && w > MAX_SIDE) return { width: MAX_SIDE, height: Math.floor((h * MAX_SIDE) / w) }
  if (h > w && h > MAX_SIDE) return { width: Math.floor((w * MAX_SIDE) / h), height: MAX_SIDE }
  return { width: w, height: h }
}

/** Re-encodes one picture; every call answers once, 500 on any failure. */
export async function toImg1(data: ViewScriptData): Promise<ReencodeAnswer> {
  const itemKey = data.itemKey
  const name = `${data.imageUrl}.jpeg`
  try {
    const file = await dataURLtoBlob(data.imageUrl, REENCODE_QUALITY, name, reencodeSize)
    return { code: 0, imageUrl: saveLocalFile(file, name), itemKey }
  } catch (err) {
    console.warn('[reencode] picture not re-encoded:', (err as { errMsg?: string })?.errMsg ?? 'failed')
    return { code: 500, imageUrl: '', itemKey }
  }
}

/** The re-encoder as a view-side script: nothing for the idle value. */
export const reencodeScript: RenderScript<ViewScriptData, ReencodeAnswer> = {
  updateData: (next) => (next && next.imageUrl !== '' ? toImg1(next) : undefined),
}
