import type { Api } from '../types'

// One routes file per API area; each registers its endpoints here.
export function registerAll(_api: Api): void {}

/** Chat server REST routes (served under /chat/). */
export function registerChat(_api: Api): void {}
