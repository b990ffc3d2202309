/*
 * Opens goods pages along two roads, from a card of the goods list and from a link carrying a
 * code, and compares what is drawn with the sandbox's records. The first test reads the title off
 * a card to find out which goods it will see, then walks down the page, through its process tab
 * and back. The second loads the page directly and looks at the address left behind.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, top } from './fixtures'
import { detailRecordOf } from '../sandbox/routes/detail'
import { goodsImageCount } from '../sandbox/fixtures/detail'

const DETAIL = 'pages/buy/productDetail/productDetail'

/**
 * Changes only the hash, so the list opens over the running app without a reload; the name is
 * encoded because it is Chinese text in a query.
 */
async function openList(app: Page, gameId: number, gameName: string) {
  await app.evaluate(
    ([id, name]) => {
      location.hash = `#/pages/buy/productList/productList?id=${id}&gameName=${encodeURIComponent(name)}`
    },
    [String(gameId), gameName],
  )
  await expect(top(app)).toHaveAttribute('data-page', 'pages/buy/productList/productList')
}

test('a goods opened from the goods list shows in full; its purchase process runs nothing and fits the width', async ({ app, sandbox }) => {
  await openApp(app, sandbox)
  await expect(top(app)).toHaveAttribute('data-page', 'pages/home/home/defaultHome')
  await openList(app, 5, '王者荣耀')
  const card = top(app).locator('.goods-card').first()
  await expect(card).toBeVisible()
  // Leading en spaces and ideographic spaces are padding in front of the title; left in, they
  // would break the exact comparison with bigTitle.
  const title = (await card.locator('.goods-card__title').textContent())!.replace(/^[\u2002\u3000]+/, '')
  const goods = sandbox.world.goods.listed().find((g) => g.gameId === 5 && g.bigTitle === title)!
  const shots = goodsImageCount(goods.id)
  await card.tap()

  await expect(top(app)).toHaveAttribute('data-page', DETAIL)
  const page = top(app)
  await expect(page.locator('.skeleton')).toHaveCount(0)
  await expect(page.locator('.info-row--sn .info-row__content')).toHaveText(goods.goodsSn)
  await expect(page.locator('.title')).toContainText(goods.bigTitle)
  await expect(page.locator('.price')).toHaveText(/^￥\d+\.\d{2}$/)
  // Three configured pictures of game 5, the cover and the goods' own.
  await expect(page.locator('.gallery__counter')).toHaveText(`1/${1 + shots}`)
  // With 4 pictures of its own, a goods shows 1/5 in the gallery and 3 + 1 + 4 = 8 pictures here.
  await expect(page.locator('.screenshots__image')).toHaveCount(3 + 1 + shots)
  await expect(page.locator('.title-bar__title')).toHaveText('商品详情')

  // The title bar turns opaque as the page scrolls past the gallery.
  const barAlpha = () => page.locator('.title-bar').evaluate((el) => getComputedStyle(el).backgroundColor)
  // Computed colours read rgba(...) while partly transparent and rgb(...) once opaque, hence the
  // two notations before and after the scroll.
  expect(await barAlpha()).toBe('rgba(4, 187, 255, 0.5)')
  // The page scrolls inside its own body element, so scrolling the window would not move it.
  await page.locator('.morva-page__body').evaluate((el) => el.scrollTo(0, 4000))
  await expect.poll(barAlpha).toBe('rgb(4, 187, 255)')

  await page.locator('.tabs__item', { hasText: '须知流程' }).tap()
  const html = page.locator('.rich-html')
  await expect(html).toContainText('第一步')
  const wide = html.locator('img[alt="交易流程"]')
  // An image without a size does not count as visible, so this wait keeps the width check below
  // from passing on a zero width.
  await expect(wide).toBeVisible()
  const [imgWidth, boxWidth] = await wide.evaluate((img) => [img.getBoundingClientRect().width, img.closest('.rich-html')!.getBoundingClientRect().width])
  expect(imgWidth).toBeLessThanOrEqual(boxWidth + 0.5)
  await expect(page.locator('.process__image')).toBeVisible()
  // The picture without a source has had its chance to fail.
  await app.waitForTimeout(300)
  expect(await app.evaluate(() => (window as unknown as { __processRan?: string }).__processRan)).toBeUndefined()
  await expect(html.locator('script')).toHaveCount(0)

  // Back on the list nothing reloads.
  await app.goBack()
  await expect(top(app)).toHaveAttribute('data-page', 'pages/buy/productList/productList')
  await expect(top(app).locator('.goods-card').first()).toContainText(goods.bigTitle)
})

test('a link with a secret code opens the goods; the address bar never shows the code', async ({ app, sandbox }) => {
  const goods = sandbox.world.goods.listed().find((g) => g.gameId === 21 && g.goodsTypeId === 22)!
  const record = detailRecordOf(sandbox.world, goods.goodsSn)!
  await openApp(app, sandbox, `/${DETAIL}?goodsSn=${goods.goodsSn}&desiCode=morva-vip-2026`)
  await expect(top(app)).toHaveAttribute('data-page', DETAIL)
  await expect(top(app).locator('.info-row--sn .info-row__content')).toHaveText(goods.goodsSn)
  // The pattern ends right after the goods number, so a leftover desiCode would fail it.
  expect(app.url()).toMatch(new RegExp(`#/${DETAIL}\\?goodsSn=${goods.goodsSn}$`))
  // Shop-paid currency reads its own purchase process.
  expect(sandbox.requests('api/comm/newsInfo').map((r) => r.query.newsId)).toContain('123')
  await expect(top(app).locator('.title')).toHaveText(String(record.bigTitle))
})
