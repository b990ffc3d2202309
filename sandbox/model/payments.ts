// Payments as the platform takes them: how each order's online payment answers, the pay page's
// tokens and the pay methods each site offers (the orders and their payments are the orders table's).
import { PAY_ORDERS } from '../fixtures/payOrders'

/** How api/pay/recPay answers for an order. */
export interface PayPlan {
  /** 2 the provider's app, 0 a QR code of the pay URL, 1 the pay URL outside; other values are sent as they are. */
  evokeApp: number
  /**
   * `payRand`: "provider" the provider's order data (JSON text for WeChat, a text for Alipay),
   * "token" a pay token of the pay page, "url" the pay page's full URL; any other text as it is.
   */
  payRand: string
  /** `payInitIndexLen`. */
  channels: number
  /** Refuse every call with this `msg`. */
  refuse?: string
}

export const DEFAULT_PLAN: PayPlan = { evokeApp: 2, payRand: 'provider', channels: 3 }

/** The fixture orders whose payment answers otherwise. */
export const FIXTURE_PLANS: Record<string, PayPlan> = {
  [PAY_ORDERS.qqContact]: { evokeApp: 0, payRand: 'token', channels: 3 },
  [PAY_ORDERS.badContact]: { evokeApp: 0, payRand: 'url', channels: 3 },
  [PAY_ORDERS.quickCoin]: { evokeApp: 1, payRand: 'token', channels: 2 },
  [PAY_ORDERS.type49]: { evokeApp: 2, payRand: 'provider', channels: 3, refuse: '支付通道维护中，请稍后再试' },
  [PAY_ORDERS.expensive]: { evokeApp: 2, payRand: 'provider', channels: 4 },
}

/** How the platform takes payments: each order's plan, the pay page's tokens, the site's enabled methods. */
export class PaymentTable {
  /** Order number → how its payment answers (DEFAULT_PLAN when absent). */
  readonly plans = new Map<string, PayPlan>(Object.entries(FIXTURE_PLANS))
  /** Pay token → order number, for the pay page. */
  readonly tokens = new Map<string, string>()
  /** Site id → enabled pay-method codes. */
  readonly methods = new Map<string, unknown[]>()
  /** Unpaid orders past their window read as timed out (status 5). */
  timeoutOn = false
}
