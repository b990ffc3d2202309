/*
 * Checks two reading paths of a visitor who is not signed in: finding games and goods through
 * search, and browsing news by tab into an article. Both tests first put a visitor token and the
 * game lists on the device, then open their page directly. They go forward and back through the
 * page stack, so they also check that search text, results and the chosen tab survive a return.
 * Requests and stored state are inspected where the screen alone can't prove the result.
 */
import type { Page } from '@playwright/test'
import type { Sandbox } from '../sandbox/server'
import { test, expect, openApp, storedState, storeOnDevice, top } from './fixtures'
import { fixtureGames, HOT_GAME_IDS } from '../sandbox/fixtures/games'
import { fixtureGoods } from '../sandbox/fixtures/goods'

const games = fixtureGames()
/**
 * Its game 12 and type 1 come back as the strings '12' and '1' in the lookup query expected below.
 */
const account = fixtureGoods().find((g) => g.gameId === 12 && g.goodsTypeId === 1)!

/** A returning visitor: a visitor token and the game lists as the home feed left them. */
async function returningVisitor(app: Page, sandbox: Sandbox): Promise<void> {
  // The hot list follows the order of HOT_GAME_IDS. Each id must exist in the fixture games,
  // because the ! is erased at run time and a miss would put undefined in the list.
  const state = {
    global: { gameList: games, hotGameList: HOT_GAME_IDS.map((id) => games.find((g) => g.id === id)!) },
    users: { touristsToken: sandbox.world.issueVisitorToken() },
  }
  await storeOnDevice(app, state)
}

test('search finds a game by part of its name and a goods by its serial number', async ({ app, sandbox }) => {
  await returningVisitor(app, sandbox)
  await openApp(app, sandbox, '/pages/home/searchPage/searchPage')
  await expect(top(app)).toHaveAttribute('data-page', 'pages/home/searchPage/searchPage')
  await expect(top(app).getByText('热门搜索')).toBeVisible()
  await expect(top(app).locator('.hot-item')).toHaveCount(HOT_GAME_IDS.length)

  const field = top(app).locator('input.search-input')
  await field.tap()
  // The text is cut from the middle of the name and includes its ampersand, so both partial
  // matching and a special character are tried.
  await field.fill('征&')
  await expect(top(app).locator('.result-name')).toHaveText(['剑与远征&启程'])
  // the results cover the hot searches
  await expect(top(app).locator('.result')).toBeVisible()
  await top(app).locator('.result-item').tap()
  await expect(top(app)).toHaveAttribute('data-page', 'pages/buy/productList/productList')
  await expect(top(app).locator('.title')).toHaveText('剑与远征&启程')
  // Query values arrive as strings, hence '61'. The check polls because the request need not be
  // recorded by the time the title shows.
  await expect.poll(() => sandbox.requests('api/goods/getGoodsList').some((r) => r.query.gameId === '61')).toBe(true)

  await app.goBack()
  await expect(top(app)).toHaveAttribute('data-page', 'pages/home/searchPage/searchPage')
  await expect(field).toHaveValue('征&')
  await expect(top(app).locator('.result-name')).toHaveText(['剑与远征&启程'])

  // No tap follows: entering a complete serial number is enough to open the goods page.
  await field.fill(account.goodsSn)
  await expect(top(app)).toHaveAttribute('data-page', 'pages/buy/productDetail/productDetail')
  await expect(top(app)).toContainText(account.goodsSn)
  // Exact equality on the filtered list means one lookup for this number, already narrowed to the
  // goods' own game and type.
  const lookups = sandbox.requests('api/goods/getGoodsList').filter((r) => r.query.keyWord === account.goodsSn)
  expect(lookups.map((r) => r.query)).toEqual([{ keyWord: account.goodsSn, gameId: '12', goodsTypeId: '1' }])
  await app.goBack()

  // Swaps the last two characters for 05, as G100001 would become G100005, to get a number that
  // finds nothing. The search page must then stay on top.
  await field.fill(account.goodsSn.slice(0, -2) + '05')
  await expect(app.getByText('暂无该商品')).toBeVisible()
  await expect(top(app)).toHaveAttribute('data-page', 'pages/home/searchPage/searchPage')
  // Both games opened through search are remembered in the order they were opened, and the failed
  // search adds no entry.
  const viewed = (await storedState(app)).global.viewGameList.map((g: { id: number }) => g.id)
  expect(viewed).toEqual([61, 12])
})

test('the news list pages its tabs and opens an article', async ({ app, sandbox }) => {
  await returningVisitor(app, sandbox)
  await openApp(app, sandbox, '/pages/home/bulletinList/bulletinList')
  const cells = top(app).locator('.cell')
  await expect(top(app).locator('.nav-bar')).toContainText('通知公告')
  await expect(cells).toHaveCount(10)
  const tabs = top(app).locator('.header-bar-item')
  // Reads the painted background of each tab, so the selected one is recognised by its colour
  // among seven.
  const colours = () => tabs.evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor))
  expect(await colours()).toEqual(['rgb(255, 151, 0)', ...Array(6).fill('rgb(255, 255, 255)')])

  const list = top(app).locator('.load-more-list')
  // Wheel events go to whatever lies under the mouse, so the pointer must be over the list before
  // scrolling can load the second ten rows.
  await list.hover()
  await app.mouse.wheel(0, 20000)
  await expect(cells).toHaveCount(20)

  await tabs.nth(5).tap()
  const empty = top(app).locator('.page-status')
  await expect(empty).toHaveText('暂时还没有公告哟~')
  await expect(cells).toHaveCount(0)
  expect(await colours()).toEqual([...Array(5).fill('rgb(255, 255, 255)'), 'rgb(255, 151, 0)', 'rgb(255, 255, 255)'])
  const strip = (await top(app).locator('.header-bar').boundingBox())!
  const emptyBox = (await empty.boundingBox())!
  // The empty message must start 5 pixels below the tab strip; the 1.5 pixel margin absorbs
  // fractional layout.
  expect(Math.abs(emptyBox.y - (strip.y + strip.height + 5))).toBeLessThan(1.5)

  await tabs.nth(1).tap()
  await expect(cells).toHaveCount(7)
  const plain = cells.filter({ hasText: '交易进度查询说明' })
  await expect(plain.locator('.cell-image')).toHaveCount(0)
  await plain.tap()
  await expect(top(app)).toHaveAttribute('data-page', 'pages/home/bulletinDetail/bulletinDetail')
  const title = top(app).locator('.title')
  await expect(title).toHaveText('交易进度查询说明')
  // laid over the title bar, not under it (taps pass through it to the bar, so hit-test it alone)
  const onTop = await title.evaluate((el: HTMLElement) => {
    el.style.pointerEvents = 'auto'
    const r = el.getBoundingClientRect()
    const hit = el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2))
    // Clearing the inline value gives control back to the stylesheet, so taps pass through the
    // title again.
    el.style.pointerEvents = ''
    return hit
  })
  expect(onTop).toBe(true)
  const content = top(app).locator('.content')
  await expect(content).toContainText('查看交易进度')

  // a picture wider than the box is scaled down to its width and keeps its proportions
  const picture = content.locator('img')
  // Yields false until the picture has loaded, then its natural width, so the boxes below are
  // measured on a finished layout.
  await expect.poll(() => picture.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBe(1404)
  const box = (await content.boundingBox())!
  const pic = (await picture.boundingBox())!
  expect(pic.width).toBeLessThanOrEqual(box.width)
  expect(pic.width).toBeGreaterThan(box.width * 0.8)
  // 416 / 1404 is about 0.296, and two digits of precision allow a difference under 0.005.
  expect(pic.height / pic.width).toBeCloseTo(416 / 1404, 2)

  await app.goBack()
  await expect(top(app)).toHaveAttribute('data-page', 'pages/home/bulletinList/bulletinList')
  await expect(tabs.nth(1)).toHaveClass(/active/)
  await expect(cells).toHaveCount(7)
})
