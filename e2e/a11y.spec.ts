// axe on the main pages: every control named and reachable, pictures described, strips focusable.
// Colour contrast is left out: the colours are the product's own.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { test, expect, openApp, onTop, signInAs, top } from './fixtures'
import { fixtureGoods } from '../sandbox/fixtures/goods'
import { OUTSIDE_PAGE, queries, table } from './pageTable'

const BUYER = '13800000001'
const goods = fixtureGoods().find((g) => g.gameId === 21 && g.goodsTypeId === 1 && g.addPrice === 0 && g.id > 1010)!

async function go(app: Page, hash: string): Promise<void> {
  await app.evaluate((h) => {
    location.hash = h
  }, hash)
}

/** The rules that failed, each with the markup of its first few nodes, for a readable failure. */
async function violations(app: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page: app }).disableRules(['color-contrast']).analyze()
  return result.violations.map((v) => `${v.id}: ${v.nodes.slice(0, 3).map((n) => n.html).join(' | ')}`)
}

test('the home feed', async ({ app, sandbox }) => {
  await openApp(app, sandbox)
  await onTop(app, 'pages/home/home/defaultHome')
  await expect(top(app).locator('.goods-cell').first()).toBeVisible()
  // First with the site's notice over the feed, then the feed itself.
  await expect(top(app).locator('.notice')).toBeVisible()
  expect(await violations(app)).toEqual([])
  await top(app).locator('.notice__close').click()
  await expect(top(app).locator('.notice')).toHaveCount(0)
  expect(await violations(app)).toEqual([])
})

test('the goods list', async ({ app, sandbox }) => {
  await openApp(app, sandbox)
  await onTop(app, 'pages/home/home/defaultHome')
  await go(app, '#/pages/buy/productList/productList?id=21&gameName=' + encodeURIComponent('天龙八部'))
  await onTop(app, 'pages/buy/productList/productList')
  await expect(top(app).locator('.goods-card').first()).toBeVisible()
  expect(await violations(app)).toEqual([])

  // A keyboard opens a goods: the card takes focus and Enter is its tap.
  const card = top(app).locator('.goods-card').first()
  await card.focus()
  await expect(card).toBeFocused()
  await app.keyboard.press('Enter')
  await onTop(app, 'pages/buy/productDetail/productDetail')
})

test('the product detail and the order confirmation', async ({ app, sandbox }) => {
  await signInAs(app, sandbox, BUYER)
  await openApp(app, sandbox, `/pages/buy/productDetail/productDetail?goodsSn=${goods.goodsSn}`)
  await onTop(app, 'pages/buy/productDetail/productDetail')
  await expect(top(app).locator('.skeleton')).toHaveCount(0)
  await expect(top(app).locator('.info-row--sn .info-row__content')).toHaveText(goods.goodsSn)
  expect(await violations(app)).toEqual([])
  // A pop-up layer over the page: reached by keyboard, checked open, closed by its own control.
  const service = top(app).locator('.row--service')
  await service.focus()
  await app.keyboard.press('Enter')
  const close = top(app).locator('.service-popup__close')
  await expect(close).toBeVisible()
  expect(await violations(app)).toEqual([])
  await close.focus()
  await app.keyboard.press('Enter')
  await expect(close).toBeHidden()

  await go(app, `#/pages/buy/confirmOrder/confirmOrder?goodsSn=${goods.goodsSn}`)
  await onTop(app, 'pages/buy/confirmOrder/confirmOrder')
  await expect(top(app).locator('.skeleton')).toHaveCount(0)
  await expect(top(app).locator('.goods-title')).toHaveText(goods.bigTitle)
  expect(await violations(app)).toEqual([])
})

test('the sign-in page', async ({ app, sandbox }) => {
  await openApp(app, sandbox, '/pages/login/login/login')
  await onTop(app, 'pages/login/login/login')
  await expect(top(app).locator('[data-test="submit"]')).toBeVisible()
  expect(await violations(app)).toEqual([])
})

test('the settings page', async ({ app, sandbox }) => {
  await signInAs(app, sandbox, BUYER)
  await openApp(app, sandbox, '/pages/mine/setting/setting')
  await onTop(app, 'pages/mine/setting/setting')
  await expect(top(app).locator('[data-row]').first()).toBeVisible()
  expect(await violations(app)).toEqual([])
})

/** Pages left out of the sweep, each with its reason. */
const unswept: Record<string, string> = {}
/** Pages that keep their skeleton when opened by their address alone, each with its reason. */
const keepsSkeleton: Record<string, string> = {}

// Every page opened by its address, signed in, as it first draws: the sweep that keeps pages to come named.
test.describe('every page', () => {
  for (const path of table) {
    test(path, async ({ app, sandbox }) => {
      test.skip(Boolean(unswept[path]), unswept[path])
      await app.route(`${OUTSIDE_PAGE}*`, (r) => r.fulfill({ contentType: 'text/html', body: '<!doctype html><title>outside</title><p>outside</p>' }))
      await signInAs(app, sandbox, BUYER)
      const query = queries[path]
      await openApp(app, sandbox, `/${path}${query ? `?${query}` : ''}`)
      await expect(top(app)).toHaveAttribute('data-page', /.+/)
      await app.waitForLoadState('networkidle')
      if (!keepsSkeleton[path]) await expect(top(app).locator('.skeleton')).toHaveCount(0)
      expect(await violations(app)).toEqual([])
    })
  }
})
