/*
 * Drives the buy and instalment buttons of a goods page as a guest who signs in midway. The goods
 * is picked and repriced in the sandbox world first, then the page is opened over the home tab,
 * and the login page returns to it. Each button is tapped twice: once to be sent to login, once to
 * go on. The helpers depend on each other, as openDetail waits for the price that instalmentGoods
 * sets.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, top, onTop } from './fixtures'
import type { Sandbox } from '../sandbox/server'
import { detailRecordOf } from '../sandbox/routes/detail'
import { SITE_DIST_ID } from '../sandbox/fixtures/goods'

const DETAIL = 'pages/buy/productDetail/productDetail'

/** A listed, insured account of the site's own on a server the instalment allows, at a price above its threshold. */
function instalmentGoods(sb: Sandbox) {
  // A goods without a detail record yields undefined here, not 0, and is passed over, so the
  // non-null record used below does exist.
  const g = sb.world.goods.listed().find((x) => {
    if (x.goodsTypeId !== 1 || x.distId !== SITE_DIST_ID || x.ensureOpen <= 0 || String(x.serverId).startsWith('9')) return false
    return detailRecordOf(sb.world, x.goodsSn)?.showSign === 0
  })!
  // Changes the sandbox's record in place, so call it before the page is opened; openDetail
  // expects exactly ￥5000.00.
  Object.assign(detailRecordOf(sb.world, g.goodsSn)!, { price: 5000, addPrice: 0 })
  return g
}

async function openDetail(app: Page, sandbox: Sandbox, goodsSn: string) {
  await openApp(app, sandbox)
  await onTop(app, 'pages/home/home/defaultHome')
  // The page reads the site configuration at load: the home tab shows its configured buttons once it is in.
  await expect(top(app).getByText('流浪商人', { exact: true })).toBeVisible()
  // The callback runs in the browser and cannot see the test's variables, so the goods number is
  // passed as an argument.
  await app.evaluate((sn) => {
    location.hash = '#/pages/buy/productDetail/productDetail?goodsSn=' + sn
  }, goodsSn)
  await onTop(app, DETAIL)
  await expect(top(app).locator('.card--first .price')).toHaveText('￥5000.00')
}

/**
 * Waits for the login page before filling it in, and ticks the agreement before submitting. It
 * returns right after the click, so callers must wait for the page they expect next.
 */
async function signIn(app: Page, phone: string) {
  await onTop(app, 'pages/login/login/login')
  await top(app).getByPlaceholder('请输入手机号码', { exact: true }).fill(phone)
  await top(app).getByPlaceholder('请输入6~12位密码', { exact: true }).fill('abc12345')
  await top(app).getByText('我已阅读并同意').click()
  await top(app).locator('[data-test="submit"]').click()
}

test('a guest signs in from "立即购买" and, back on the same page, reaches the order confirmation', async ({ app, sandbox }) => {
  const g = instalmentGoods(sandbox)
  await openDetail(app, sandbox, g.goodsSn)
  await top(app).locator('[data-test="buy"]').tap()
  await signIn(app, '13800000001')

  await onTop(app, DETAIL)
  await expect(top(app).locator('.info-row--sn .info-row__content')).toHaveText(g.goodsSn)
  // Shown again, not loaded again.
  expect(sandbox.requests('api/goods/goodsInfo')).toHaveLength(1)
  // Login leads back to the goods page and not on to the order, so the button needs a second tap.
  await top(app).locator('[data-test="buy"]').tap()
  await onTop(app, 'pages/buy/confirmOrder/confirmOrder')
  await expect(top(app).getByText('确认订单', { exact: true })).toBeVisible()
})

test('the instalment notice shows its article safely within the window and opens the quote page after its countdown', async ({ app, sandbox }) => {
  const g = instalmentGoods(sandbox)
  // The clock is installed before the app opens, so the notice's countdown runs on timers the test
  // can advance.
  await app.clock.install()
  await openDetail(app, sandbox, g.goodsSn)
  await top(app).locator('[data-test="fenqi"]').tap()
  await signIn(app, '13800000001')
  await onTop(app, DETAIL)

  await top(app).locator('[data-test="fenqi"]').tap()
  const notice = top(app).locator('[data-test="fenqi-notice"]')
  await expect(notice).toBeVisible()
  await expect(notice.locator('.notice-card__heading')).toHaveText('温馨提示')
  const html = notice.locator('.rich-html')
  await expect(html).toContainText('分期购买由第三方分期服务商提供')
  await expect(html.locator('script')).toHaveCount(0)
  await expect(html.locator('[onerror]')).toHaveCount(0)
  const wide = html.locator('img[alt="分期流程"]')
  // Both widths are read in one call and so belong to the same layout; the half pixel allows for
  // fractional sizes.
  const [imgWidth, boxWidth] = await wide.evaluate((img) => [img.getBoundingClientRect().width, img.closest('.rich-html')!.getBoundingClientRect().width])
  expect(imgWidth).toBeLessThanOrEqual(boxWidth + 0.5)
  // The long article scrolls inside at most 60 % of the window.
  const [bodyHeight, scrollHeight, windowHeight] = await notice
    .locator('.notice-card__body')
    .evaluate((el) => [el.getBoundingClientRect().height, el.scrollHeight, window.innerHeight])
  expect(bodyHeight).toBeLessThanOrEqual(windowHeight * 0.6 + 1)
  // Guards the check above: a short article would fit the limit without scrolling at all.
  expect(scrollHeight).toBeGreaterThan(bodyHeight)

  const confirm = notice.locator('[data-test="notice-confirm"]')
  // Time still flows on the installed clock, so any remaining second from 5 to 1 is accepted.
  await expect(confirm).toHaveText(/^剩余[1-5]秒$/)
  await confirm.tap()
  await onTop(app, DETAIL)
  // Five seconds cover the longest countdown the label can show, without a real wait.
  await app.clock.runFor(5000)
  await expect(confirm).toHaveText('我已阅读以上内容')
  await confirm.tap()
  await onTop(app, 'pages/buy/confirmFenqiOrder/confirmFenqiOrder')
  expect(await app.evaluate(() => (window as unknown as { __noticeRan?: string }).__noticeRan)).toBeUndefined()
})
