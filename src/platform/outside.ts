// Effects that leave the app: the system browser and quitting here, the hand-offs to other apps in
// appHandoff.ts. A browser cannot complete some of them, so each is written to `outsideLog`, where
// tests read it.
import { reactive, shallowReactive } from 'vue'

export type OutsideEffect =
  | { kind: 'openURL'; url: string; opened: boolean }
  | { kind: 'deepLink'; url: string; opened: boolean }
  | { kind: 'quit' }
  | { kind: 'payment'; provider: string; orderInfo: unknown; ok: boolean }

export const outsideLog = shallowReactive<OutsideEffect[]>([])

/** True once the app has quit; the page host then shows the closed screen. */
export const appState = reactive({ closed: false })

/** The scheme of an absolute address ("https:"), or "" when it is not one. */
export function protocolOf(url: string): string {
  try {
    return new URL(String(url)).protocol
  } catch {
    return ''
  }
}

/** Opens an absolute http(s) address in the system browser; anything else is refused. */
export function openURL(url: string): boolean {
  if (!/^https?:$/.test(protocolOf(url))) {
    console.warn('[outside] openURL refused: not an absolute http(s) address')
    outsideLog.push({ kind: 'openURL', url: String(url), opened: false })
    return false
  }
  outsideLog.push({ kind: 'openURL', url, opened: true })
  window.open(url, '_blank', 'noopener')
  return true
}

/** Leaves the app. A browser tab cannot be closed by the app, so it shows the closed screen. */
export function quitApp(): void {
  outsideLog.push({ kind: 'quit' })
  appState.closed = true
}
