// The window's size and the on-screen keyboard's height, in the phone framework's terms.
import { getSystemInfoSync, type SystemInfo } from './system'

/** The window changed size (a turned phone, a keyboard that resizes the page); returns the unsubscribe. */
export function onWindowResize(cb: (info: SystemInfo) => void): () => void {
  if (typeof window === 'undefined') return () => {}
  const handler = () => cb(getSystemInfoSync())
  window.addEventListener('resize', handler)
  return () => window.removeEventListener('resize', handler)
}

/**
 * Follows the on-screen keyboard's height in px: the part of the window the visual viewport no
 * longer covers (0 on a desktop, where nothing covers it). Returns the unsubscribe.
 */
export function onKeyboardHeightChange(cb: (height: number) => void): () => void {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null
  if (!vv) return () => {}
  let last = -1
  const handler = () => {
    const h = Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop))
    if (h === last) return
    last = h
    cb(h)
  }
  vv.addEventListener('resize', handler)
  return () => vv.removeEventListener('resize', handler)
}
