// Addresses of images: the platform stores pictures by key and the CDN serves them.
import { settings } from '@/settings'
import { store } from '@/store'

/** Keys of files over 18 MiB; the CDN cannot watermark them. */
const BIG_FILE_MARK = 'nocs-big'

/**
 * The address to show for an image key or a full URL. With `watermark`, the site's configured
 * watermark suffix is added, except to big files.
 */
export function handleImageUrl(url: string | null | undefined, watermark = false): string {
  if (!url) return ''
  const text = String(url)
  let out = text.includes('http://') || text.includes('https://') ? text : settings.imageBase + text
  if (watermark) {
    const mark = store.state.global.homeConfig?.distBaseConf?.watermark
    if (typeof mark === 'string' && mark !== '' && !text.includes(BIG_FILE_MARK)) out += mark
  }
  return out
}

/**
 * Fetches pictures into the browser's cache ahead of the frame that shows them, so that they draw
 * with it instead of a round trip later.
 */
export function fetchPictures(keys: readonly string[]): void {
  for (const key of keys) {
    const url = handleImageUrl(key)
    if (url !== '') new Image().src = url
  }
}
