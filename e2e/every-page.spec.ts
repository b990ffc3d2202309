// Every page of the table opens by its address, as a visitor and signed in: no uncaught error, no
// error printed on the console, and the top page draws something (or the page sent a visitor to
// the sign-in page).
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect, openApp, signInAs, top } from './fixtures'
import { PAY_ORDERS } from '../sandbox/fixtures/payOrders'
import type { Sandbox } from '../sandbox/server'

const LOGIN = 'pages/login/login/login'
const HOME = 'pages/home/home/defaultHome'
const SIGNED_IN_PHONE = '13800000001'
/** An outside page the embedded web page shows; the test serves it, there is no network here. */
const OUTSIDE_PAGE = 'https://outside.example/page'

/** A plausible query of the pages that load what they show from it. */
const queries: Record<string, string> = {
  'pages/buy/buyGameList/buyGameList': 'quickIndex=0&title=%E8%B4%AD%E4%B9%B0%E4%B8%93%E5%8C%BA',
  'pages/buy/productList/productList': 'id=21&gameName=%E5%A4%A9%E9%BE%99%E5%85%AB%E9%83%A8',
  'pages/buy/productDetail/productDetail': 'goodsSn=G100001',
  'pages/buy/requestPriceReduction/requestPriceReduction': 'goodsSn=G100001',
  'pages/buy/confirmOrder/confirmOrder': 'goodsSn=G100001',
  'pages/buy/confirmFenqiOrder/confirmFenqiOrder': 'goodsSn=G100001',
  'pages/buy/orderPay/orderPay': `orderSn=${PAY_ORDERS.unpaid}`,
  'pages/buy/orderPaySuccess/orderPaySuccess': `orderSn=${PAY_ORDERS.paid}`,
  'pages/buy/paySuccess/paySuccess': `orderSn=${PAY_ORDERS.paid}`,
  'pages/sell/sellFirstStep/sellFirstStep': 'gameId=69&gameName=%E6%A2%A6%E5%B9%BB%E6%96%B0%E8%AF%9B%E4%BB%99',
  'pages/sell/sellGameList/sellGameList': 'type=0',
  'pages/sell/sellProductParameters/sellProductParameters': 'gameId=21&gameName=%E5%A4%A9%E9%BE%99%E5%85%AB%E9%83%A8',
  'pages/sell/sellNextStep/sellNextStep': 'desiCode=-1',
  'pages/mine/protocol/protocol': 'title=%E5%8D%8F%E8%AE%AE',
  'pages/home/bulletinDetail/bulletinDetail': 'newsId=11',
  'pages/webPage/webPage': `url=${encodeURIComponent(OUTSIDE_PAGE)}`,
}

/** Pages whose screen is empty by design. */
const blank = new Set(['pages/test/test/test'])

/** Pages that fail here today for a reason recorded beside them. */
const known: Record<string, string> = {}

/** Pages still being built by others today: their own specs cover them until they land. */
const skipped: Record<string, string> = {}

/** Where a page may end up besides itself: the launch page hands over to the home tab. */
const movesTo: Record<string, string> = {
  'pages/launchPage/launchPage': HOME,
  // without a chosen goods type the listing form sends the seller to choose one
  'pages/sell/sellFirstStep/sellFirstStep': 'pages/sell/sellProductParameters/sellProductParameters',
}

/** Collects uncaught errors and what the page prints as an error (or a Vue warning). */
function watch(page: Page): { errors: string[] } {
  const faults = { errors: [] as string[] }
  page.on('pageerror', (err) => faults.errors.push(`pageerror: ${err.message}`))
  page.on('console', (msg) => {
    if (msg.type() === 'error' || (msg.type() === 'warning' && msg.text().includes('[Vue warn]'))) faults.errors.push(`console.${msg.type()}: ${msg.text()}`)
  })
  return faults
}

async function visit(app: Page, sandbox: Sandbox, path: string): Promise<string> {
  const query = queries[path]
  await openApp(app, sandbox, `/${path}${query ? `?${query}` : ''}`)
  const allowed = [path, LOGIN, movesTo[path]].filter(Boolean)
  await expect.poll(async () => allowed.includes((await top(app).getAttribute('data-page')) ?? ''), { timeout: 15_000 }).toBe(true)
  await app.waitForLoadState('networkidle')
  if (!blank.has(path)) await expect.poll(() => drawsSomething(app), { timeout: 15_000 }).toBe(true)
  return (await top(app).getAttribute('data-page')) ?? ''
}

/** The top page shows text, or a picture, frame or canvas with a size (some pages are only pictures). */
function drawsSomething(app: Page): Promise<boolean> {
  return top(app).evaluate((el) => {
    if ((el as HTMLElement).innerText.trim() !== '') return true
    return [...el.querySelectorAll('img, iframe, canvas')].some((e) => {
      const r = e.getBoundingClientRect()
      return r.width > 0 && r.height > 0
    })
  })
}

// The page table's own list, read as text: the table module imports pictures that only Vite loads.
const tableText = readFileSync(new URL('../src/pages.ts', import.meta.url), 'utf8')
const table = [...(tableText.split('const pagePaths = [')[1]!.split('] as const')[0]!.matchAll(/'(pages\/[^']+)'/g))].map((m) => m[1]!)

for (const role of ['visitor', 'signed in'] as const) {
  test.describe(`every page, ${role}`, () => {
    for (const path of table) {
      const why = skipped[path]
      test(path, async ({ app, sandbox }) => {
        test.skip(Boolean(why), why)
        test.fixme(Boolean(known[path]), known[path])
        const faults = watch(app)
        await app.route(`${OUTSIDE_PAGE}*`, (r) => r.fulfill({ contentType: 'text/html', body: '<!doctype html><p>outside</p>' }))
        if (role === 'signed in') await signInAs(app, sandbox, SIGNED_IN_PHONE)
        const landed = await visit(app, sandbox, path)
        if (role === 'signed in' && path !== LOGIN) expect(landed, 'a signed-in user is not sent to sign in').not.toBe(LOGIN)
        expect(faults.errors).toEqual([])
      })
    }
  })
}
