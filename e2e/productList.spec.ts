import type { Page } from '@playwright/test'
import { test, expect, openApp, top } from './fixtures'
import { fixtureGoods } from '../sandbox/fixtures/goods'

const LIST = 'api/goods/getGoodsList'
const game21 = fixtureGoods().filter((g) => g.gameId === 21 && g.goodsTypeId === 1)
const cells = (app: Page) => top(app).locator('.goods-card')
// The home feed beneath asks the same endpoint 10 at a time.
const listRequests = (sb: { requests(p: string): { query: Record<string, string> }[] }) => sb.requests(LIST).filter((r) => r.query.pageSize === '20')

async function scrollToEnd(app: Page) {
  const list = top(app).locator('.load-more-list')
  await list.hover()
  await app.mouse.wheel(0, 20000)
}

test('game 21: pages by scrolling to the last page, searches, and opens a goods', async ({ app, sandbox }) => {
  // The home feed has no control that opens a game's list; a link to the list opens it over the home tab.
  await openApp(app, sandbox)
  await expect(top(app)).toHaveAttribute('data-page', 'pages/home/home/defaultHome')
  await app.evaluate(() => {
    location.hash = '#/pages/buy/productList/productList?id=21&gameName=' + encodeURIComponent('天龙八部')
  })
  await expect(top(app)).toHaveAttribute('data-page', 'pages/buy/productList/productList')
  await expect(top(app).locator('.title')).toHaveText('天龙八部')
  await expect(cells(app)).toHaveCount(20)
  await expect(cells(app).first().locator('.goods-card__price')).toHaveText(/^￥\d+\.\d{2}$/)
  expect(listRequests(sandbox)[0]!.query).toEqual({ keyWord: '', gameId: '21', pages: '1', pageSize: '20', goodsTypeId: '1' })

  await scrollToEnd(app)
  await expect(cells(app)).toHaveCount(40)
  await scrollToEnd(app)
  await expect(cells(app)).toHaveCount(game21.length)
  await scrollToEnd(app)
  await app.waitForTimeout(300)
  expect(listRequests(sandbox).map((r) => r.query.pages)).toEqual(['1', '2', '3'])

  const search = top(app).locator('input.search-input')
  await search.tap()
  await search.fill('少林')
  await search.press('Enter')
  const matching = game21.filter((g) => g.bigTitle.includes('少林'))
  await expect(cells(app)).toHaveCount(Math.min(20, matching.length))
  for (const t of await top(app).locator('.goods-card__title').allTextContents()) expect(t).toContain('少林')
  expect(listRequests(sandbox).at(-1)!.query).toMatchObject({ pages: '1', keyWord: '少林' })

  await top(app).locator('.clear-icon').tap()
  await expect(search).toHaveValue('')
  await expect(cells(app)).toHaveCount(20)

  const firstTitle = await cells(app).first().locator('.goods-card__title').textContent()
  // An insured goods' title starts with the room for its badge.
  const goods = game21.find((g) => g.bigTitle === firstTitle!.replace(/^\u3000+/, ''))!
  await cells(app).first().tap()
  await expect(top(app)).toHaveAttribute('data-page', 'pages/buy/productDetail/productDetail')
  await expect(app).toHaveURL(new RegExp(`#/pages/buy/productDetail/productDetail\\?goodsSn=${goods.goodsSn}$`))

  // Back on the list nothing reloads; back again is the home tab.
  await app.goBack()
  await expect(top(app)).toHaveAttribute('data-page', 'pages/buy/productList/productList')
  await expect(cells(app)).toHaveCount(20)
  await top(app).locator('.back').tap()
  await expect(top(app)).toHaveAttribute('data-page', 'pages/home/home/defaultHome')
  // Pages 1 to 3, the search and the cleared search: nothing more.
  expect(listRequests(sandbox)).toHaveLength(5)
})
