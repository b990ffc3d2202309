/*
 * One signed-in user walks by taps from the home page to the buy tab, into a game's goods list and
 * a goods page, then goes back and opens the browsing history from that list. The expected history
 * length is worked out from the same fixture functions that supply the goods and the seeded
 * entries. The order matters: the visit to the goods page has to come before the history is read,
 * and the final steps back check the trace it left on the buy tab.
 */
import { test, expect, openApp, top, signInAs } from './fixtures'
import { fixtureGoods } from '../sandbox/fixtures/goods'
import { fixtureHistory } from '../sandbox/fixtures/history'

/**
 * The entries are looked up under user id 10001, the account that phone 13800000001 signs in to.
 */
const seeded = fixtureHistory(fixtureGoods()).get(10001)!


test('buy tab → a game’s goods → a goods → the browsing history holds it', async ({ app, sandbox }) => {
  await signInAs(app, sandbox, '13800000001')
  await openApp(app, sandbox)
  await expect(top(app)).toHaveAttribute('data-page', 'pages/home/home/defaultHome')
  // The home tab has stored the game lists.
  await expect(top(app).locator('.hot-game__name').first()).toBeVisible()
  await app.locator('.morva-tabbar__item', { hasText: '我要买' }).tap()
  await expect(top(app)).toHaveAttribute('data-page', 'pages/buy/buy/buy')
  // The placeholders have to be gone before the next taps, which need the loaded lists.
  await expect(top(app).locator('.skeleton')).toHaveCount(0)

  await top(app).locator('.header-bar__tab', { hasText: '端游' }).tap()
  await top(app).locator('.index-list__entry', { hasText: 'T' }).tap()
  await expect(top(app).locator('.cell--grid .game__name')).toHaveText(['天龙八部'])
  await top(app).locator('.cell--grid .game').tap()
  await expect(top(app)).toHaveAttribute('data-page', 'pages/buy/productList/productList')
  await expect(top(app).locator('.title')).toHaveText('天龙八部')

  const card = top(app).locator('.goods-card').nth(3)
  // Leading full-width spaces (U+3000) are cut off so that the text can equal a fixture's
  // `bigTitle` below.
  const title = (await card.locator('.goods-card__title').textContent())!.replace(/^\u3000+/, '')
  await card.tap()
  await expect(top(app)).toHaveAttribute('data-page', 'pages/buy/productDetail/productDetail')
  await app.goBack()
  await expect(top(app)).toHaveAttribute('data-page', 'pages/buy/productList/productList')
  await top(app).locator('img.history').tap()
  await expect(top(app)).toHaveAttribute('data-page', 'pages/buy/browsingHistory/browsingHistory')
  // The seeded entries but the unreadable one, and the goods just viewed in front (once).
  const viewed = fixtureGoods().find((g) => g.bigTitle === title)!
  // One seeded entry is never shown. With 5 seeded entries, 4 remain; a goods already among them
  // only moves to the front (5 - 1 = 4), while a new one adds a row (4 + 1 = 5).
  const known = seeded.some((e) => e.goodsSn === viewed.goodsSn)
  await expect(top(app).locator('.goods-card')).toHaveCount(seeded.length - (known ? 1 : 0))
  await expect(top(app).locator('.goods-card__title').first()).toHaveText(title)
  await expect(top(app).locator('img.banner')).toBeVisible()

  // Back on the buy tab the game is the one recently viewed.
  await app.goBack()
  // The first step back leaves the history for the goods list, the second leaves the list for the
  // buy tab.
  await app.goBack()
  await expect(top(app)).toHaveAttribute('data-page', 'pages/buy/buy/buy')
  await expect(top(app).locator('.cell--viewed .game__name')).toHaveText(['天龙八部'])
})
