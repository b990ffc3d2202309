// The view-side capture of a page: an element of the page, by its id, rendered as a PNG data URL
// each time the page's watched value changes (src/platform/renderScript.ts). One script for every
// page that saves what it shows (the generated cover, the invite poster).
import { capturePng } from '@/platform/media'
import type { RenderScript } from '@/platform/renderScript'

/** The capture itself; tests stand in for it. */
export const viewCapture = {
  run: (el: HTMLElement): Promise<string> => capturePng(el),
}

/** Renders the element `id` as a PNG data URL; nothing when the element is missing. */
export async function captureElement(id: string): Promise<string | undefined> {
  const el = document.getElementById(id)
  if (!el) {
    console.warn(`[viewCapture] no element "${id}"`)
    return undefined
  }
  return viewCapture.run(el)
}

/** The view-side script: every change of the watched value captures the element `id`. */
export function captureScript<V>(id: string): RenderScript<V, string> {
  return { updateData: () => captureElement(id) }
}
