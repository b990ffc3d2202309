// The platform's pay page under the web base ("api/pay/showPayUrl/<token>"): a browser opens it from
// a pay link or a scanned code, without the app's signature. Its button completes the payment.
import type { ServerResponse } from 'node:http'
import type { World } from './world'
import { PAY_PAGE_PATH, findPayOrder, windowOpen } from './routes/pay'
import { recordPayment } from './model/trade'

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

function page(title: string, body: string): string {
  return [
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width,initial-scale=1">',
    `<title>${escapeHtml(title)}</title></head><body>`,
    body,
    '</body></html>',
  ].join('')
}

function send(res: ServerResponse, status: number, html: string): void {
  res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' })
  res.end(html)
}

/** Serves the pay page and its completion ("<token>/complete", POST); false when the path is not the pay page's. */
export function servePayPage(world: World, method: string, path: string, res: ServerResponse, now: number): boolean {
  if (!path.startsWith(PAY_PAGE_PATH)) return false
  const [token = '', action] = path.slice(PAY_PAGE_PATH.length).split('/')
  const orderSn = world.payments.tokens.get(token)
  const order = orderSn === undefined ? undefined : findPayOrder(world, orderSn, now)
  if (!order) {
    send(res, 404, page('支付链接无效', '<h1>支付链接无效</h1>'))
    return true
  }
  const amount = escapeHtml(String(order.record.totalPrice ?? ''))
  if (action === 'complete' && method === 'POST') {
    const payable = Number(order.record.status) === 0 && windowOpen(order, now)
    if (payable) recordPayment(world, order, 'outside', now)
    send(res, payable ? 200 : 409, page('支付结果', `<h1 id="result">${payable ? '支付成功' : '订单不可支付'}</h1>`))
    return true
  }
  send(
    res,
    200,
    page(
      '收银台',
      `<h1>收银台</h1><p id="order">${escapeHtml(String(order.record.orderSn))}</p><p id="amount">￥${amount}</p>` +
        '<form method="post" action="' + escapeHtml(`${token}/complete`) + '"><button id="pay" type="submit">确认支付</button></form>',
    ),
  )
  return true
}
