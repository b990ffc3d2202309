/*
 * Checks the goods list in a real browser against the sandbox: the content and measured size of
 * one card, the adverts at the head of the list, and the position of the rows while those adverts
 * are still on their way. The tests reach the list through the same helper, which needs the app
 * already open and returns once twenty cards are drawn. Expected card texts come partly from the
 * fixture goods and partly from literals, so a change to that fixture can break them.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, top } from './fixtures'
import { fixtureGoods } from '../sandbox/fixtures/goods'

const cards = (app: Page) => top(app).locator('.goods-card')
const ADVERTS = 'api/goods/getDistGamedsAdverList'
// The pinned goods of another site on an interconnected server: first in the server's own order.
const pinned = fixtureGoods().find((g) => g.bigTitle === '【电信区-笑傲江湖】150级唐门男号 互通服可转 帮战主力')!

/** The home feed has no control that opens a game's list; a link to the list opens it over the home tab. */
async function openList(app: Page) {
  await expect(top(app)).toHaveAttribute('data-page', 'pages/home/home/defaultHome')
  await app.evaluate(() => {
    // Changing only the hash keeps the running app and its page stack, where a fresh load would
    // start the app again.
    location.hash = '#/pages/buy/productList/productList?id=21&gameName=' + encodeURIComponent('天龙八部')
  })
  await expect(top(app)).toHaveAttribute('data-page', 'pages/buy/productList/productList')
  await expect(cards(app)).toHaveCount(20)
}

test('a goods card shows its parts at the phone sizes and opens the goods', async ({ app, sandbox }) => {
  await openApp(app, sandbox)
  await openList(app)

  const card = cards(app).first()
  // The title starts with eight full-width spaces. The raw textContent is compared because
  // toHaveText collapses white space and would not notice if they were gone.
  expect(await card.locator('.goods-card__title').textContent()).toBe('\u3000'.repeat(8) + pinned.bigTitle)
  await expect(card.locator('.goods-card__insured')).toBeVisible()
  await expect(card.locator('.goods-card__pinned')).toBeVisible()
  await expect(card.locator('.goods-card__views-num')).toHaveText(String(pinned.viewNum))
  await expect(card.locator('.goods-card__area-text')).toHaveText('电信区-笑傲江湖')
  await expect(card.locator('.goods-card__hutong')).toHaveCount(0)
  await expect(card.locator('.goods-card__tags-text')).toHaveText('急售')
  await expect(card.locator('.goods-card__price')).toHaveText('￥2680.00')
  await expect(card.locator('.goods-card__stock')).toHaveCount(0)

  // Layout units are 1/750 of the phone frame's width.
  const frame = (await top(app).boundingBox())!.width
  // On a frame 375 px wide a unit is 0.5 px, so the 246-unit thumbnail should measure 123 px.
  // Precision 0 accepts a difference below half a pixel.
  const unit = frame / 750
  const box = (await card.boundingBox())!
  expect(box.width).toBeCloseTo(702 * unit, 0)
  const thumb = (await card.locator('.goods-card__thumb').boundingBox())!
  expect(thumb.width).toBeCloseTo(246 * unit, 0)
  expect(thumb.height).toBeCloseTo(246 * unit, 0)
  const badge = (await card.locator('.goods-card__insured').boundingBox())!
  expect(badge.width).toBeCloseTo(188.5 * unit, 0)

  await card.tap()
  await expect(top(app)).toHaveAttribute('data-page', 'pages/buy/productDetail/productDetail')
  // The address bar mirrors the top page.
  await expect(app).toHaveURL(new RegExp(`#/pages/buy/productDetail/productDetail\\?goodsSn=${pinned.goodsSn}$`))
})

test('the list adverts head the list; the banner opens its link in the browser', async ({ app, sandbox }) => {
  // Routed on the context, not the page, so that the popup's request is answered here too.
  await app.context().route('https://activity.morva.example/**', (r) => r.fulfill({ contentType: 'text/html', body: '<p>活动</p>' }))
  await openApp(app, sandbox)
  await openList(app)
  const first = top(app).locator('.first-cell')
  await expect(first.locator('.head-adverts__recycle')).toBeVisible()
  await expect(first.locator('.head-adverts__banner')).toHaveCount(1)
  // The wait for the popup starts before the tap, otherwise a quickly opened window could be
  // missed.
  const [popup] = await Promise.all([app.waitForEvent('popup'), first.locator('.head-adverts__banner').tap()])
  await popup.waitForLoadState()
  expect(popup.url()).toBe('https://activity.morva.example/tlbb?from=list&id=21')
})

test('the rows drawn before the list adverts come stay where they are when the adverts are drawn', async ({ app, sandbox }) => {
  await openApp(app, sandbox)
  await expect(top(app)).toHaveAttribute('data-page', 'pages/home/home/defaultHome')
  // Must be scripted before the list opens, so that the adverts' reply is still held when the
  // cards are first measured.
  sandbox.script({ path: ADVERTS, hold: true, times: 0 })
  await openList(app)
  const first = top(app).locator('.first-cell')
  await expect(first.locator('img')).toHaveCount(0)
  const before = (await cards(app).first().boundingBox())!.y
  sandbox.clearScripts()
  sandbox.release(ADVERTS)
  await expect(first.locator('img.head-adverts__recycle')).toBeVisible()
  await expect(first.locator('img.head-adverts__banner')).toBeVisible()
  expect((await cards(app).first().boundingBox())!.y).toBeCloseTo(before, 0)
})
