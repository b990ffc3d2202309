// The main pages as a phone's page audit sees them: every picture in the flow has its size before it
// loads (nothing jumps when it arrives), and every control is a hit area of at least 24 px or far
// enough from its neighbours.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { test, expect, openApp, onTop, signInAs, top } from './fixtures'
import { fixtureGoods } from '../sandbox/fixtures/goods'

const BUYER = '13800000001'
// A listed account whose page shows the screenshots section.
const goods = fixtureGoods().find((g) => g.gameId === 21 && g.goodsTypeId === 1 && g.addPrice === 0 && g.id > 1010)!

/**
 * The pictures of the document that take space in the flow but have neither both of width and height
 * (as attributes or declared in a style) nor one of them with an aspect ratio: a picture that only
 * gets its height when it has loaded pushes what is under it.
 */
function unsizedPictures(app: Page): Promise<string[]> {
  return app.evaluate(() => {
    const rules: CSSStyleRule[] = []
    const collect = (list: CSSRuleList) => {
      for (const r of list) {
        if (r instanceof CSSStyleRule) rules.push(r)
        else if ('cssRules' in r) collect((r as CSSGroupingRule).cssRules)
      }
    }
    for (const sheet of document.styleSheets) collect(sheet.cssRules)
    const declared = (img: HTMLImageElement, prop: string): boolean => {
      let value = img.style.getPropertyValue(prop)
      if (!value) for (const r of rules) if (r.style.getPropertyValue(prop) && img.matches(r.selectorText)) value = r.style.getPropertyValue(prop)
      return value !== '' && !['auto', 'initial', 'unset', 'inherit'].includes(value)
    }
    const attr = (img: HTMLImageElement, name: string) => /^\d+$/.test(img.getAttribute(name) ?? '')
    return [...document.querySelectorAll('img')]
      .filter((img) => !['fixed', 'absolute'].includes(getComputedStyle(img).position))
      .filter((img) => !img.src.startsWith('data:image/svg') && !img.src.startsWith('blob:'))
      .filter((img) => {
        const r = img.getBoundingClientRect()
        return r.width > 0 || r.height > 0
      })
      .filter((img) => {
        const w = attr(img, 'width') || declared(img, 'width')
        const h = attr(img, 'height') || declared(img, 'height')
        const ratio = declared(img, 'aspect-ratio')
        return !((w && h) || (ratio && (w || h)))
      })
      .map((img) => img.className)
  })
}

/** The controls under 24 px that sit too close to another control. */
async function smallTargets(app: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page: app }).withRules(['target-size']).analyze()
  return result.violations.flatMap((v) => v.nodes.map((n) => `${n.target.join(' ')}: ${n.any[0]?.message ?? ''}`))
}

const pages: [string, string, (app: Page) => Promise<void>][] = [
  ['the home feed under its notice', 'pages/home/home/defaultHome', async (app) => {
    await expect(top(app).locator('.goods-cell').first()).toBeVisible()
    await expect(top(app).locator('.notice__picture')).toBeVisible()
  }],
  ['a game’s goods list', `pages/buy/productList/productList?id=21&gameName=${encodeURIComponent('天龙八部')}`, async (app) => {
    await expect(top(app).locator('.goods-card').first()).toBeVisible()
  }],
  ['a goods page with its screenshots', `pages/buy/productDetail/productDetail?goodsSn=${goods.goodsSn}`, async (app) => {
    await expect(top(app).locator('.screenshots__image').first()).toBeVisible()
  }],
  ['the chat list', 'pages/chat/chatList/chatList', async (app) => {
    await expect(top(app).locator('.row__name').first()).toBeVisible()
  }],
  ['the sign-in page with its agreement', 'pages/login/login/login', async (app) => {
    await expect(top(app).locator('.form-tick')).toBeVisible()
  }],
  ['the registration page with its agreement', 'pages/login/register/register', async (app) => {
    await expect(top(app).locator('.form-tick')).toBeVisible()
  }],
]

test.describe('sizes before loading and hit areas', () => {
  for (const [name, route, shown] of pages) {
    test(name, async ({ app, sandbox }) => {
      if (route.startsWith('pages/chat/')) await signInAs(app, sandbox, BUYER)
      await openApp(app, sandbox, `/${route}`)
      await onTop(app, route.split('?')[0]!)
      await shown(app)
      expect(await unsizedPictures(app)).toEqual([])
      expect(await smallTargets(app)).toEqual([])
    })
  }
})

test('the agreement’s tick answers a touch anywhere in its grown hit area', async ({ app, sandbox }) => {
  await openApp(app, sandbox, '/pages/login/login/login')
  await onTop(app, 'pages/login/login/login')
  const tick = top(app).locator('.form-tick')
  const box = (await tick.boundingBox())!
  expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(24)
  // A touch at the grown area's top corner, outside the drawn tick, still ticks it.
  await app.touchscreen.tap(box.x + 2, box.y + 2)
  await expect(tick).toHaveAttribute('aria-checked', 'true')
})
