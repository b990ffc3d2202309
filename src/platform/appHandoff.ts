// Hand-offs to other apps: deep links (messenger, marketplace) and the payment service. Only the
// pages that offer them load this; each is written to `outsideLog` as the other effects are.
import { outsideLog, protocolOf, type OutsideEffect } from './outside'

/** How long a deep link has to take the app to the background before it counts as not opened. */
export const DEEP_LINK_WAIT_MS = 1500

const SCRIPT_SCHEMES = new Set(['javascript:', 'data:', 'vbscript:', 'file:', 'blob:', 'about:'])

/**
 * Hands a link to another app (messenger, marketplace). Resolves true when the app went to the
 * background in response (the other app opened), false when nothing took it.
 */
export function openDeepLink(url: string): Promise<boolean> {
  const scheme = protocolOf(url)
  if (!scheme || SCRIPT_SCHEMES.has(scheme)) {
    console.warn('[outside] deep link refused: not an app link')
    outsideLog.push({ kind: 'deepLink', url: String(url), opened: false })
    return Promise.resolve(false)
  }
  const entry: OutsideEffect = { kind: 'deepLink', url, opened: false }
  outsideLog.push(entry)
  return new Promise((resolve) => {
    let done = false
    const finish = (opened: boolean) => {
      if (done) return
      done = true
      clearTimeout(timer)
      document.removeEventListener('visibilitychange', onHidden)
      window.removeEventListener('pagehide', onHidden)
      entry.opened = opened
      // Replaced, so a watcher of the log sees the change; an entry cleared meanwhile stays gone.
      const at = outsideLog.indexOf(entry)
      if (at >= 0) outsideLog.splice(at, 1, { ...entry })
      resolve(opened)
    }
    const onHidden = () => {
      if (document.visibilityState === 'hidden') finish(true)
    }
    const timer = setTimeout(() => finish(false), DEEP_LINK_WAIT_MS)
    document.addEventListener('visibilitychange', onHidden)
    window.addEventListener('pagehide', onHidden)
    try {
      const a = document.createElement('a')
      a.href = url
      a.rel = 'noopener'
      a.click()
    } catch {
      finish(false)
    }
  })
}

export interface PaymentRequest {
  /** The payment provider ("alipay", "wxpay"). */
  provider: string
  /** The provider's order data, as the provider takes it. */
  orderInfo: unknown
}

/** How a test makes the next payment hand-offs fail: the failure's `errMsg`, or null to let them pass. */
export const paymentHook: { failWith: string | null } = { failWith: null }

/**
 * Hands an order to a payment provider's app through the platform's payment service. A browser
 * has none, so the call is recorded and resolves (rejects with {errMsg} when a test says so);
 * whether the payment happened is the order's business, never this answer's.
 */
export function requestPayment(o: PaymentRequest): Promise<void> {
  const failure = paymentHook.failWith
  outsideLog.push({ kind: 'payment', provider: o.provider, orderInfo: o.orderInfo, ok: failure === null })
  console.info(`[outside] payment handed to ${o.provider}: ${failure === null ? 'done' : 'failed'}`)
  return failure === null ? Promise.resolve() : Promise.reject({ errMsg: `requestPayment:fail ${failure}` })
}
