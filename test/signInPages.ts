// What the sign-in page tests share: a fresh store and screen log per test, what the user was told,
// and waiting for the reply of the request a tap started.
import { afterEach, beforeEach, expect, vi } from 'vitest'
import { clearUiLog, uiState } from '../src/platform/ui'
import { restoreState, store } from '../src/store'
import { openPage, type PageHarness } from './pageHarness'
import { WAIT_MS, whenNetworkIdle } from './network'

export { toasts } from './toasts'

/** Waits until no request holds the loading indicator, then for the screen and the page stack. */
export async function untilReplied(h: PageHarness): Promise<void> {
  await vi.waitFor(() => expect(uiState.loading).toBeNull(), { timeout: WAIT_MS })
  await h.settle()
}

/**
 * Opens the page the sign-in pages are opened from and waits until its own loading is over. Its
 * goods is one the sandbox does not have: whether it toasts the refusal depends on how its request
 * raced the visitor-token exchange, and neither is the test's business.
 */
export async function openOpener(url: string): Promise<PageHarness> {
  const h = await openPage(url)
  await whenNetworkIdle()
  await h.settle()
  clearUiLog()
  return h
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
    await vi.waitFor(() => expect(uiState.loading).toBeNull(), { timeout: WAIT_MS })
    await cleanup()
    // A sign-in's dialogue sync may still be out: its lines belong to this test's silenced console.
    await whenNetworkIdle()
    vi.restoreAllMocks()
  })
}

/** Everything the page wrote to the console. */
export const consoleText = (): string =>
  [...vi.mocked(console.info).mock.calls, ...vi.mocked(console.warn).mock.calls].flat().map(String).join('\n')
