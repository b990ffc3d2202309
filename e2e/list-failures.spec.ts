// The account-centre and wallet lists in the browser when their first page fails: the failure is
// shown in place of the rows and a tap on it asks again.
import { test, expect, openApp, signInAs, top, onTop } from './fixtures'

const LISTS = [
  ['the order list', 'pages/mine/buyOrderList/buyOrderList', 'api/order/queryOrderList', '13800000061', 'order'],
  ['the favourites', 'pages/mine/markProductList/markProductList', 'api/user/goodsUserFollow', '13800000061', 'favourite'],
  ['the withdrawal records', 'pages/mine/withdrawRecord/withdrawRecord', 'api/user/clientCashOutList', '13800000071', 'record'],
  ['the subordinates', 'pages/mine/mineSubordinate/mineSubordinate', 'api/user/clientPromoSerList', '13800000001', 'row'],
] as const

// No reply is the browser's own network failure: a connection the sandbox drops is sent again by
// Chromium, so it would reach the server after all.
const FAULTS = [
  ['no reply', null],
  ['an HTTP 500 page', { status: 500, raw: '<html>500</html>' }],
  ['a body that is not JSON', { raw: '{"code":0,' }],
] as const

for (const [fault, script] of FAULTS) {
  for (const [name, route, endpoint, phone, row] of LISTS) {
    test(`${name} with ${fault}: the failure is shown, and a tap on it brings the rows`, async ({ app, sandbox }) => {
      await signInAs(app, sandbox, phone)
      const pattern = new RegExp(`/${endpoint}(\\?|$)`)
      if (script) sandbox.script({ path: endpoint, ...script })
      else await app.route(pattern, (r) => r.abort('internetdisconnected'))
      await openApp(app, sandbox, '/' + route)
      await onTop(app, route)
      const failure = top(app).locator('.paged-list__status[data-state="failed"]')
      await expect(failure).toHaveText('网络异常，请稍后再试')
      await expect(top(app).locator(`[data-test="${row}"]`)).toHaveCount(0)
      if (!script) await app.unroute(pattern)
      await failure.click()
      await expect(top(app).locator(`[data-test="${row}"]`).first()).toBeVisible()
      await expect(failure).toHaveCount(0)
    })
  }
}
