// The road into an order's chat that the chat specs share: the buyer waits on the payment page of
// an unpaid order, the sandbox settles it, and the page hands over to the chat room.
import type { Page } from '@playwright/test'
import type { Sandbox } from '../sandbox/server'
import { expect, openApp, signInAs, top } from './fixtures'

/** Signs in as buyer 10001, pays `orderSn` in the sandbox and waits for the chat room. */
export async function payIntoChat(app: Page, sandbox: Sandbox, orderSn: string): Promise<void> {
  await signInAs(app, sandbox, '13800000001')
  await openApp(app, sandbox, `/pages/buy/orderPay/orderPay?orderSn=${orderSn}`)
  await expect(top(app)).toHaveAttribute('data-page', 'pages/buy/orderPay/orderPay')
  await expect.poll(() => sandbox.chat.connections(10001).length).toBe(1)
  const paid = await fetch(`${sandbox.url}/__sandbox/order/pay`, { method: 'POST', body: JSON.stringify({ orderSn }) })
  expect(paid.status).toBe(200)
  await expect(top(app)).toHaveAttribute('data-page', 'pages/chat/chatRoom/chatRoom', { timeout: 10_000 })
}
