// Media keys that peers put into chat messages: only an object key of our store or an address on
// the image CDN is shown; anything else (another host, a script scheme, a path that climbs) is not.
import { settings } from '@/settings'
import { handleImageUrl } from './image'

// An object key as the upload builds them: "img/001/nocs/2026/12/21/1798000000000".
const OBJECT_KEY = /^[A-Za-z0-9_-]+(?:\/[A-Za-z0-9._-]+)*$/

function cdnOrigin(): string | undefined {
  try {
    return new URL(settings.imageBase).origin
  } catch {
    return undefined
  }
}

/** The address to load a chat image or video from, or nothing: callers then show a placeholder. */
export function chatMediaUrl(key: unknown): string | undefined {
  if (typeof key !== 'string' || key === '') return undefined
  if (OBJECT_KEY.test(key) && !key.split('/').includes('..')) return handleImageUrl(key)
  let u: URL
  try {
    u = new URL(key)
  } catch {
    return undefined
  }
  if ((u.protocol !== 'https:' && u.protocol !== 'http:') || u.origin !== cdnOrigin()) return undefined
  return u.href
}
