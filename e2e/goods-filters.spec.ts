/*
 * Drives the goods list's filters in the browser and checks both what the page shows and what it
 * asks the sandbox server for. The tests open a game's list through openList, tap a filter chip
 * and choose in its pop-up, then read the newest list request to see what the choice became in the
 * query. The locators are built from the top page at the moment of use, so they follow a change of
 * page. Requests are polled for, because a tap returns before the request it causes has arrived.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, top } from './fixtures'

const LIST = 'api/goods/getGoodsList'
const cards = (app: Page) => top(app).locator('.goods-card')
const chip = (app: Page, key: string) => top(app).locator(`[data-key="${key}"]`)
const popup = (app: Page) => top(app).locator('.filter-popup')
/**
 * One locator serves three option layouts. hasText matches a substring, so the text must fit a
 * single option in the open pop-up or the tap is refused as ambiguous.
 */
const option = (app: Page, text: string) => popup(app).locator('.filter-popup__row, .filter-popup__chip, .filter-popup__cell', { hasText: text })
// The home feed beneath asks the same endpoint 10 at a time.
const listRequests = (sb: { requests(p: string): { query: Record<string, string> }[] }) => sb.requests(LIST).filter((r) => r.query.pageSize === '20')

async function openList(app: Page, sandbox: Parameters<typeof openApp>[1], id: number, name: string) {
  await openApp(app, sandbox)
  // The home page must be up before the hash changes: the list then opens over a running app and
  // has a page to go back to.
  await expect(top(app)).toHaveAttribute('data-page', 'pages/home/home/defaultHome')
  await app.evaluate(
    ([id, name]) => {
      location.hash = `#/pages/buy/productList/productList?id=${id}&gameName=${encodeURIComponent(name)}`
    },
    [String(id), name],
  )
  await expect(top(app)).toHaveAttribute('data-page', 'pages/buy/productList/productList')
  // Twenty cards is one full page at pageSize 20, so the game needs at least that many goods.
  // Waiting here also guarantees that listRequests has an entry for at(-1).
  await expect(cards(app)).toHaveCount(20)
}

test('game 21: a sort, then a multiple-choice attribute confirmed, then one dropped by the mask', async ({ app, sandbox }) => {
  await openList(app, sandbox, 21, '天龙八部')

  await chip(app, 'orderTypeStr').tap()
  await expect(popup(app)).toBeVisible()
  await option(app, '价格最低(按价格从低到高排序)').tap()
  await expect(popup(app)).toBeHidden()
  await expect(chip(app, 'orderTypeStr')).toHaveText('价格最低(按价格从低到高排序)')
  await expect.poll(() => listRequests(sandbox).at(-1)!.query.orderTypeStr).toBe('price=2')
  // Everything but digits and the point is stripped, so "￥388.00" becomes 388. The comparison has
  // to be numeric, as a plain sort would put "1000" before "388".
  const prices = (await top(app).locator('.goods-card__price').allTextContents()).map((t) => Number(t.replace(/[^\d.]/g, '')))
  expect(prices).toEqual([...prices].sort((a, b) => a - b))

  await chip(app, 'featureIsd').tap()
  await option(app, '神器满星').tap()
  await option(app, '可改名').tap()
  // Unlike the sort, a tap here leaves the pop-up open, and the chip already shows choices that
  // are not yet confirmed.
  await expect(popup(app)).toBeVisible()
  await expect(chip(app, 'featureIsd')).toHaveText('神器满星,可改名')
  await popup(app).locator('.filter-buttons__confirm').tap()
  await expect(popup(app)).toBeHidden()
  // The attribute joins the sort instead of replacing it, and paging is back at page 1.
  await expect.poll(() => listRequests(sandbox).at(-1)!.query).toMatchObject({ featureIsd: '2,4', orderTypeStr: 'price=2', pages: '1' })
  const sent = listRequests(sandbox).length

  await chip(app, 'featureIsd').tap()
  await option(app, '双修满级').tap()
  await expect(chip(app, 'featureIsd')).toHaveText('神器满星,可改名,双修满级')
  // A tap below the pop-up lands on its mask.
  await app.touchscreen.tap(20, (app.viewportSize()?.height ?? 800) - 20)
  await expect(popup(app)).toBeHidden()
  await expect(chip(app, 'featureIsd')).toHaveText('神器满星,可改名')
  // A request that should not happen cannot be polled for, so a stray one gets 200 ms to show up
  // before the count is compared.
  await app.waitForTimeout(200)
  expect(listRequests(sandbox)).toHaveLength(sent)
})

test('game 21: an area and a server picked in the cascade', async ({ app, sandbox }) => {
  await openList(app, sandbox, 21, '天龙八部')
  const left = top(app).locator('.filter-cascade__level')
  const right = top(app).locator('.filter-cascade__option')

  await chip(app, 'areaId').tap()
  await expect(left).toHaveText(['区服'])
  await right.filter({ hasText: '网通区' }).tap()
  // An array in toHaveText checks the number and order of the elements too: the chosen area now
  // heads the left column, with a placeholder for the server still to pick.
  await expect(left).toHaveText(['网通区', '请选择'])
  await expect(right).toHaveText(['燕云十八骑', '风起云涌'])
  await right.filter({ hasText: '风起云涌' }).tap()
  await expect(left).toHaveText(['网通区', '风起云涌'])
  await popup(app).locator('.filter-buttons__confirm').tap()
  await expect(popup(app)).toBeHidden()
  // The chip names only the area, although the query carries both ids.
  await expect(chip(app, 'areaId')).toHaveText('网通区')
  await expect.poll(() => listRequests(sandbox).at(-1)!.query).toMatchObject({ areaId: '102', serverId: '1022' })
  await expect(top(app).locator('.goods-card', { hasText: '风起云涌' }).first()).toBeVisible()
  await expect(top(app).locator('.goods-card', { hasText: '燕云十八骑' })).toHaveCount(0)

  // Back to the areas: the level switch redraws the right column.
  await chip(app, 'areaId').tap()
  await left.first().tap()
  await expect(right.first()).toHaveText('双线区')
  await expect(top(app).locator('.filter-cascade__option.is-chosen')).toHaveText(['网通区'])
})

test('game 74: "联运专区" replaces the list with the joint servers\' list; back leaves it', async ({ app, sandbox }) => {
  await openList(app, sandbox, 74, '新天龙八部')
  await chip(app, 'areaId').tap()
  // This option acts on the tap itself, with no confirm button.
  await top(app).locator('.filter-cascade__option', { hasText: '联运专区' }).tap()
  await expect(top(app).locator('.title')).toHaveText('WeGame天龙联运服')
  await expect.poll(() => listRequests(sandbox).at(-1)!.query.gameId).toBe('51')
  await expect(cards(app).first()).toBeVisible()
  await top(app).locator('.back').tap()
  // Back reaches the home page, not game 74's list, which shows that the list was replaced and not
  // stacked.
  await expect(top(app)).toHaveAttribute('data-page', 'pages/home/home/defaultHome')
})
