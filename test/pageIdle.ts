// Waiting for a page that loads one thing after another: every reply in, the loads they start
// answered too, and the screen caught up.
import { expect, vi } from 'vitest'
import type { Sandbox } from '../sandbox/server'
import { navigateTo } from '../src/platform/navigation'
import { openPage, type PageHarness } from './pageHarness'
import { WAIT_MS, whenNetworkIdle } from './network'

export async function untilIdle(h: PageHarness, rounds = 4): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await h.settle()
    await whenNetworkIdle()
  }
  await h.settle()
}

/** Taps the nth match of `selector` on the top page and waits until all is idle. */
export async function tapIdle(h: PageHarness, selector: string, nth = 0): Promise<void> {
  const el = h.top().findAll(selector)[nth]
  if (!el) throw new Error(`nothing to tap at ${selector} [${nth}]`)
  await el.trigger('click')
  await untilIdle(h)
}

/** Waits until `check` holds on the page (asked every 10 ms, at most `ms`), then lets the screen catch up. */
export async function untilPage(h: PageHarness, check: () => boolean, ms = WAIT_MS): Promise<void> {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting for the page')
    await new Promise((r) => setTimeout(r, 10))
  }
  await h.settle()
}

/**
 * Opens the home tab, waits until its feed (which starts after a delay of its own) has loaded, then
 * runs `arrange` (a script for the next page's requests, which the feed's must not take) and opens
 * `url` over it, waiting until that page's loading is over. The feed's requests are cleared from the
 * sandbox's record.
 */
export async function openOverLoadedHome(sb: Sandbox, url: string, arrange: () => void = () => undefined): Promise<PageHarness> {
  const asked = sb.requests('api/comm/gameList').length
  const h = await openPage('/pages/home/home/defaultHome')
  await vi.waitFor(() => expect(sb.requests('api/comm/gameList').length).toBeGreaterThan(asked), { timeout: WAIT_MS })
  await untilIdle(h)
  sb.clearRequests()
  arrange()
  await navigateTo({ url })
  await h.waitForTop(url.slice(1).split('?')[0]!)
  await untilIdle(h)
  return h
}
