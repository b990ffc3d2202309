// Reading and answering the platform's system modal (showModal) as the user would.
import { flushPromises } from '@vue/test-utils'
import { vi, expect } from 'vitest'

export interface ShownModal {
  title: string
  content: string
  cancelText: string | null
  confirmText: string
}

const text = (sel: string) => document.querySelector(`.van-dialog ${sel}`)?.textContent?.trim() ?? null

function visibleDialog(): HTMLElement | null {
  const el = document.querySelector<HTMLElement>('.van-dialog')
  return el && el.style.display !== 'none' ? el : null
}

/** The modal on screen, waiting until one is. */
export async function shownModal(): Promise<ShownModal> {
  await vi.waitFor(() => expect(visibleDialog()).not.toBeNull())
  return {
    title: text('.van-dialog__header') ?? '',
    content: text('.van-dialog__message') ?? '',
    cancelText: text('.van-dialog__cancel'),
    confirmText: text('.van-dialog__confirm') ?? '',
  }
}

/** Taps a button of the modal on screen and waits for it to close. */
export async function answerModal(button: 'confirm' | 'cancel'): Promise<void> {
  await shownModal()
  document.querySelector<HTMLElement>(`.van-dialog .van-dialog__${button}`)!.click()
  await vi.waitFor(() => expect(visibleDialog()).toBeNull())
  await flushPromises()
}

/** Whether a modal is on screen now. */
export const modalOpen = (): boolean => visibleDialog() !== null
