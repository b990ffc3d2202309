// Waiting for a page that loads one thing after another: every reply in, the loads they start
// answered too, and the screen caught up.
import type { PageHarness } from './pageHarness'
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
