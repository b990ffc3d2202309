// Answering the platform's picture choice (a hidden file input) as the user would.
import { flushPromises } from '@vue/test-utils'

/** The open picture choice, or null. */
export const openChooser = (): HTMLInputElement | null => document.querySelector<HTMLInputElement>('input[data-media-chooser]')

function chooser(): HTMLInputElement {
  const input = openChooser()
  if (!input) throw new Error('no picture choice is open')
  return input
}

/** Picks `files` in the open choice. */
export async function pickFiles(files: File[]): Promise<void> {
  const input = chooser()
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
  await flushPromises()
}

/** Backs out of the open choice. */
export async function cancelPick(): Promise<void> {
  chooser().dispatchEvent(new Event('cancel'))
  await flushPromises()
}

/** A small picture file. */
export const pictureFile = (name = 'photo.png', type = 'image/png', bytes = 64): File => new File([new Uint8Array(bytes).fill(7)], name, { type })
