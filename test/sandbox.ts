// A fresh sandbox for one test file, with the app's settings pointed at it.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startSandbox, type Sandbox } from '../sandbox/server'
import { configureSettings, readSettings } from '../src/settings'
import { whenNetworkIdle } from './network'

export function useSandbox(): { readonly sb: Sandbox } {
  const holder: { sb?: Sandbox } = {}
  beforeAll(async () => {
    holder.sb = await startSandbox()
    configureSettings(readSettings({}, holder.sb.url))
  })
  beforeEach(() => holder.sb?.reset())
  afterAll(async () => {
    // The last test's page may still be loading: closing under it would fail its calls.
    await whenNetworkIdle()
    await holder.sb?.close()
  })
  return {
    get sb() {
      if (!holder.sb) throw new Error('sandbox not started')
      return holder.sb
    },
  }
}

/**
 * The warnings of the default world's deliberately broken rows (adverts, quick-coin offers, role-card
 * groups), which every page showing their game skips: files of such pages allow them.
 */
export const BROKEN_ROW_WARNINGS: readonly RegExp[] = [
  /row \d+ skipped: /,
  /offer \d+ has unreadable areas, skipped/,
  /group \d+ has no readable areas/,
]

/**
 * Waits until no request is in flight and the sandbox has then heard nothing for a while (at most
 * 40 rounds): pages that load one thing after another must not reach the sandbox of the next test,
 * which no longer knows their sessions. A reply slower than the quiet time is still waited for.
 */
export async function untilQuiet(sb: Sandbox, quietMs = 100): Promise<void> {
  let seen = -1
  for (let i = 0; i < 40 && seen !== sb.requests().length; i++) {
    await whenNetworkIdle()
    seen = sb.requests().length
    await new Promise((r) => setTimeout(r, quietMs))
  }
  await whenNetworkIdle()
}
