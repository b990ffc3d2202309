import type { Api } from '../types'
import { registerStartup } from './startup'
import { registerChatRest } from './chat'

// One routes file per API area; each registers its endpoints here.
export function registerAll(api: Api): void {
  registerStartup(api)
}

/** Chat server REST routes (served under /chat/). */
export function registerChat(api: Api): void {
  registerChatRest(api)
}
