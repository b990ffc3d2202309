// What the sign-in page tests share: a fresh store and screen log per test, what the user was told,
// and waiting for the reply of the request a tap started.
import { afterEach, beforeEach, expect, vi } from 'vitest'
import { clearUiLog, uiLog, uiState } from '../src/platform/ui'
import { restoreState, store } from '../src/store'
import type { PageHarness } from './pageHarness'

/** The toasts shown so far, in order. */
export const toasts = (): string[] => uiLog.flatMap((e) => (e.kind === 'toast' ? [e.title] : []))

/** Waits until no request holds the loading indicator, then for the screen and the page stack. */
export async function untilReplied(h: PageHarness): Promise<void> {
  await vi.waitFor(() => expect(uiState.loading).toBeNull())
  await h.settle()
}

/** Each test starts signed out with default state and quiet console lines (which it may still read). */
export function freshSignInState(cleanup: () => void | Promise<void>): void {
  beforeEach(() => {
    store.replaceState(restoreState(undefined))
    clearUiLog()
    vi.spyOn(console, 'info').mockImplementation(() => undefined)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  })
  afterEach(async () => {
    await vi.waitFor(() => expect(uiState.loading).toBeNull())
    await cleanup()
    vi.restoreAllMocks()
  })
}

/** Everything the page wrote to the console. */
export const consoleText = (): string =>
  [...vi.mocked(console.info).mock.calls, ...vi.mocked(console.warn).mock.calls].flat().map(String).join('\n')
