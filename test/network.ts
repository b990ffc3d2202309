// The app's requests in flight, counted at fetch, so a test can wait until a page's loading has
// ended, and a test's late requests never reach the sandbox after the next test has reset it (it
// would no longer know their sessions and answer them as expired logins).

/** Long enough for a loaded CI machine to answer; a wait that truly hangs still ends well before the test time-out. */
export const WAIT_MS = 10_000

// Captured before any test installs fake timers.
const realSetTimeout = globalThis.setTimeout
const realNow = Date.now.bind(Date)
const tick = () => new Promise<void>((r) => realSetTimeout(r, 0))

let inFlight = 0
let started = 0
let installed = false

/** Counts every fetch from its call until its reply body has arrived (or it failed). */
export function trackFetch(): void {
  if (installed || typeof globalThis.fetch !== 'function') return
  installed = true
  const real = globalThis.fetch.bind(globalThis)
  const tracked: typeof fetch = (input, init) => {
    inFlight += 1
    started += 1
    let done = false
    const finish = () => {
      if (done) return
      done = true
      inFlight -= 1
    }
    let reply: Promise<Response>
    try {
      reply = real(input, init)
    } catch (err) {
      finish()
      throw err
    }
    return reply.then(
      (res) => {
        // The caller reads the body itself: the request ends when that read does. A reply whose
        // body is streamed or never read counts as arrived.
        let reading = false
        for (const m of ['text', 'json', 'arrayBuffer', 'blob', 'formData'] as const) {
          const read = res[m].bind(res) as () => Promise<unknown>
          Object.defineProperty(res, m, {
            configurable: true,
            value: () => {
              reading = true
              return read().finally(finish)
            },
          })
        }
        realSetTimeout(() => reading || finish(), 0)
        return res
      },
      (err: unknown) => {
        finish()
        throw err
      },
    )
  }
  globalThis.fetch = tracked
}

/** Requests the app has sent and not yet had a whole reply to. */
export const requestsInFlight = (): number => inFlight

/**
 * Waits until no request is in flight and none starts over a few turns of the event loop (a reply's
 * handler may send the next request of a loading sequence). Resolves false when `ms` runs out first.
 */
export async function whenNetworkIdle(ms = WAIT_MS): Promise<boolean> {
  const end = realNow() + ms
  for (;;) {
    const seen = started
    for (let i = 0; i < 3; i++) await tick()
    if (inFlight === 0 && started === seen) return true
    if (realNow() > end) return false
    if (inFlight > 0) await new Promise<void>((r) => realSetTimeout(r, 5))
  }
}
