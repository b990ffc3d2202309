// While a call with the loading indicator is out, the page under it takes no tap; once the reply is
// in, it does. The mask is one layer over the page, not a style on every element.
import { test, expect, openApp, onTop, signInAs, top } from './fixtures'
import { ACCOUNT_USERS } from '../sandbox/fixtures/account'

const LIST = 'pages/mine/buyOrderList/buyOrderList'
const PAY = 'pages/buy/orderPay/orderPay'
// The pay page's balance load is the one that shows the indicator.
const BALANCE = 'api/user/userAllBalance'

test('a tap on the pay page while the balance loads does nothing; once it is in, the back button leaves', async ({ app, sandbox }) => {
  await signInAs(app, sandbox, ACCOUNT_USERS.full.phone)
  await openApp(app, sandbox, `/${LIST}`)
  await onTop(app, LIST)
  sandbox.script({ path: BALANCE, hold: true, times: 0 })
  await top(app).locator('[data-test="btn-pay"]').first().tap()
  await onTop(app, PAY)
  await expect.poll(() => sandbox.requests(BALANCE).length).toBe(1)
  await expect(app.locator('.van-toast--loading')).toBeVisible()
  expect(await app.evaluate(() => document.body.classList.contains('van-toast--unclickable'))).toBe(false)

  // The tap lands on the mask: the page stays.
  const back = top(app).locator('.nav-bar__left')
  const box = (await back.boundingBox())!
  await app.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  await expect(top(app)).toHaveAttribute('data-page', PAY)

  sandbox.clearScripts()
  sandbox.release(BALANCE)
  await expect(top(app).locator('.pay-row__text').first()).toBeVisible()
  await expect(app.locator('.van-toast--loading')).toBeHidden()
  await back.tap()
  await onTop(app, LIST)
})
