import type { Page } from '@playwright/test'
import { test, expect, openApp, storedState } from './fixtures'
import type { Sandbox } from '../sandbox/server'

const GOODS = 'api/goods/getGoodsList'

const cells = (app: Page) => app.locator('.home-two .goods-cell')
const goodsAsked = (sb: Sandbox) => sb.requests(GOODS).map((r) => `${r.query.gameId}:${r.query.pages}`)

/** The titles of the goods shown, without the room left for the insured badge. */
const shownTitles = (app: Page) => app.locator('.home-two .goods-cell__title').evaluateAll((els) => els.map((e) => (e.textContent ?? '').replace(/^\u2002+/, '')))

const titlesOfGame = (sb: Sandbox, gameId: number) => new Set(sb.world.goods.listed().filter((g) => g.gameId === gameId).map((g) => g.bigTitle))

/** Closes the site's full-screen notice, which lies over the feed when it opens. */
async function closeNotice(app: Page): Promise<void> {
  const notice = app.locator('.home-two .notice')
  await expect(notice).toBeVisible()
  await notice.locator('.notice__close').click()
  await expect(notice).toHaveCount(0)
}

/** Scrolls the feed's list to its end, as a finger would. */
async function scrollToEnd(app: Page): Promise<void> {
  const list = app.locator('.home-two .load-more-list')
  await list.hover()
  await app.mouse.wheel(0, 20000)
}

test('the feed pages through the goods, switches game and opens a goods', async ({ app, sandbox }) => {
  // The first game's first page is slow, so the second game is chosen while it is pending.
  sandbox.script({ path: 'api/goods/getGoodsList', fields: { gameId: 5 }, delayMs: 1500 })
  await openApp(app, sandbox)
  await closeNotice(app)

  const games = app.locator('.home-two .hot-game')
  await expect(games.first()).toHaveClass(/hot-game--on/)
  await expect(games.nth(0).locator('.hot-game__name')).toHaveText('王者荣耀')
  await expect.poll(() => goodsAsked(sandbox)).toEqual(['5:1'])
  await games.nth(1).click()
  await expect(games.nth(1)).toHaveClass(/hot-game--on/)

  // The newer choice wins: the grid ends with the second game's goods.
  await expect(cells(app)).toHaveCount(10)
  expect(goodsAsked(sandbox)).toEqual(['5:1', '12:1'])
  const game12 = titlesOfGame(sandbox, 12)
  expect((await shownTitles(app)).every((t) => game12.has(t))).toBe(true)

  // Paging: game 12 has 22 account goods, three pages.
  await scrollToEnd(app)
  await expect(cells(app)).toHaveCount(20)
  await scrollToEnd(app)
  await expect(cells(app)).toHaveCount(22)
  await scrollToEnd(app)
  expect(goodsAsked(sandbox)).toEqual(['5:1', '12:1', '12:2', '12:3'])
  expect(new Set(await shownTitles(app)).size).toBe(22)

  // Back to the first game: its goods replace the others.
  await app.locator('.home-two .load-more-list').evaluate((el) => (el.scrollTop = 0))
  await games.nth(0).click()
  await expect(cells(app)).toHaveCount(10)
  const game5 = titlesOfGame(sandbox, 5)
  await expect.poll(async () => (await shownTitles(app)).every((t) => game5.has(t))).toBe(true)

  // A goods opens its detail page and its game is recorded as viewed.
  const title = (await shownTitles(app))[3]!
  const goods = sandbox.world.goods.listed().find((g) => g.bigTitle === title)!
  await cells(app).nth(3).click()
  await expect(app).toHaveURL(new RegExp(`#/pages/buy/productDetail/productDetail\\?goodsSn=${goods.goodsSn}$`))
  const viewed = (await storedState(app)).global?.viewGameList?.map((g: { id: number }) => g.id)
  expect(viewed).toEqual([5])
})

test('the search row, the ticker and the service button open their pages', async ({ app, sandbox }) => {
  await openApp(app, sandbox)
  const feed = app.locator('.morva-page--top .home-two')
  await closeNotice(app)
  await expect(cells(app)).toHaveCount(10)

  await feed.locator('.search-row').click()
  await expect(app).toHaveURL(/#\/pages\/home\/searchPage\/searchPage$/)
  await app.goBack()

  await feed.locator('.ticker__more').click()
  await expect(app).toHaveURL(/#\/pages\/home\/bulletinList\/bulletinList$/)
  await app.goBack()

  await feed.locator('.service-button').click()
  await expect(app).toHaveURL(/#\/pages\/chat\/chatRoom\/chatRoom\?preSales=1$/)
})
