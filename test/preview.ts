// The full-screen picture preview as a user meets it: a long press on the shown picture and its menu.
import { expect, vi } from 'vitest'

type Touchish = { clientX: number; clientY: number }

function touchOn(el: HTMLElement, type: string, touches: Touchish[]): void {
  const e = new Event(type, { bubbles: true, cancelable: true })
  Object.defineProperty(e, 'touches', { value: touches })
  el.dispatchEvent(e)
}

const shownPreview = (): HTMLElement | undefined =>
  [...document.querySelectorAll<HTMLElement>('.van-image-preview')].find((e) => e.style.display !== 'none')

/** Waits for the preview, then holds a finger on its picture for longer than a long press takes. */
export async function longPressPreview(): Promise<void> {
  const item = await vi.waitFor(() => {
    const el = shownPreview()?.querySelector<HTMLElement>('.van-image-preview__swipe-item')
    expect(el).toBeTruthy()
    return el!
  })
  const pressed = Date.now()
  touchOn(item, 'touchstart', [{ clientX: 20, clientY: 20 }])
  // The preview times the press by the clock: the finger lifts "later" without a real wait.
  const clock = vi.spyOn(Date, 'now').mockReturnValue(pressed + 800)
  try {
    touchOn(item, 'touchend', [])
  } finally {
    clock.mockRestore()
  }
}

/** The entries of the open action sheet, once it shows. */
export async function sheetItems(): Promise<HTMLElement[]> {
  return vi.waitFor(() => {
    const items = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
    expect(items.length).toBeGreaterThan(0)
    return items
  })
}

/** A short tap on the shown preview's picture, which closes it, and the wait until it has gone. */
export async function tapPreviewClosed(): Promise<void> {
  const preview = shownPreview()
  const item = preview?.querySelector<HTMLElement>('.van-image-preview__swipe-item')
  if (!preview || !item) throw new Error('no preview is shown')
  touchOn(item, 'touchstart', [{ clientX: 20, clientY: 20 }])
  touchOn(item, 'touchend', [])
  await vi.waitFor(() => expect(preview.style.display).toBe('none'))
}
