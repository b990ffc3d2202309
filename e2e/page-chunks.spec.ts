import type { Page } from '@playwright/test'
import { test, expect, openApp, top } from './fixtures'
import { fixtureGoods } from '../sandbox/fixtures/goods'

// Over a phone's few connections every file costs a round trip: a page opened after the start
// fetches its own chunk and a few shared ones, not a file per part and per shared helper.
const goods = fixtureGoods().find((g) => g.gameId === 21 && g.goodsTypeId === 1)!

// The start's own files (the shell, the home tab beneath) are among them; each page once fetched
// twice as many (38 and 30 scripts).
const PAGES: [string, string, string, number][] = [
  ['the goods list', `/pages/buy/productList/productList?id=21&gameName=${encodeURIComponent('天龙八部')}`, '.goods-card', 20],
  ['the goods page', `/pages/buy/productDetail/productDetail?goodsSn=${goods.goodsSn}`, '.product-detail', 24],
]

/** The script and style files fetched from here on. */
function filesFetched(app: Page): string[] {
  const files: string[] = []
  app.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (/\/assets\/.+\.(js|css)$/.test(path)) files.push(path.replace(/.*\/assets\//, ''))
  })
  return files
}

for (const [name, hash, drawn, most] of PAGES) {
  test(`${name} opened by a link fetches its code in a few chunks`, async ({ app, sandbox }) => {
    const files = filesFetched(app)
    await openApp(app, sandbox, hash)
    await expect(top(app).locator(drawn).first()).toBeVisible()
    const scripts = files.filter((f) => f.endsWith('.js'))
    expect(scripts.length, scripts.join(' ')).toBeLessThanOrEqual(most)
    expect(files.length - scripts.length, files.join(' ')).toBeLessThanOrEqual(most / 2)
  })
}
