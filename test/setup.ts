// Each test starts from empty device storage, once the requests of the test before have ended.
import { afterAll, beforeEach, vi } from 'vitest'
import { installConsole, startTestConsole } from './console'
import { requestsInFlight, trackFetch, WAIT_MS, whenNetworkIdle } from './network'
import { store } from '@/store'
import { followChatBadge } from '@/util/chatBadge'

trackFetch()
installConsole()
// As at the app's start: the chat tab badge follows the store.
followChatBadge(store)

// vi.waitFor gives up after 1 s unless told otherwise: too soon for a loaded CI machine.
const waitFor = vi.waitFor
vi.waitFor = ((callback, options) => waitFor(callback, options ?? { timeout: WAIT_MS })) as typeof vi.waitFor

beforeEach(async () => {
  // Before the sandbox and the store are reset: a late reply must land in the test that caused it.
  if (!(await whenNetworkIdle(5000))) console.warn(`[test] ${requestsInFlight()} requests of the previous test still in flight`)
  startTestConsole()
  try {
    globalThis.localStorage?.clear()
  } catch {
    /* no storage in this environment */
  }
})

// Late replies write their console lines before the environment goes.
afterAll(() => whenNetworkIdle(5000).then(() => undefined))
