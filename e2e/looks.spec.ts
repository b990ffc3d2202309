// The main pages drawn from a fixed sandbox state match their kept pictures, so a change of shared
// pieces, colour names or file layout that moves a pixel shows here. Update the pictures only when a
// look is meant to change: `npx playwright test e2e/looks.spec.ts --update-snapshots`.
import type { Locator, Page } from '@playwright/test'
import { test, expect, openApp, signInAs, onTop, storedState, top } from './fixtures'
import type { Sandbox } from '../sandbox/server'
import { siteContent } from '../sandbox/siteContent'
import { PAY_ORDERS } from '../sandbox/fixtures/payOrders'
import { CHAT_GROUPS, CHAT_ORDERS } from '../sandbox/fixtures/chat'
import { WALLET_USERS } from '../sandbox/fixtures/wallet'
import { fixtureGoods } from '../sandbox/fixtures/goods'

/** A listed account of game 21 with one in stock and no mark-up. */
const orderGoods = fixtureGoods().find((g) => g.gameId === 21 && g.goodsTypeId === 1 && g.addPrice === 0 && g.id > 1010)!


/** Waits until the top page has settled: no loading placeholder, fonts and pictures in. */
async function settled(app: Page): Promise<void> {
  await expect(top(app).locator('.van-loading, .van-skeleton, .skeleton, [data-test="loading"]')).toHaveCount(0)
  await app.evaluate(async () => {
    await document.fonts.ready
    await Promise.all(
      [...document.images]
        .filter((img) => img.loading !== 'lazy' && img.getAttribute('src'))
        .map((img) => (img.complete ? undefined : new Promise((done) => ((img.onload = done), (img.onerror = done))))),
    )
  })
}

/** Times the sandbox stamps from its own running clock. */
const stamped = (app: Page): Locator[] => [top(app).locator('[data-test="time"], .message__time, .time-line')]

async function look(app: Page, name: string, mask: Locator[] = []): Promise<void> {
  await settled(app)
  await expect(app).toHaveScreenshot(`${name}.png`, { animations: 'disabled', caret: 'hide', mask: [...stamped(app), ...mask], maxDiffPixelRatio: 0.002 })
}

async function open(app: Page, sandbox: Sandbox, route: string, query = ''): Promise<void> {
  await openApp(app, sandbox, `/${route}${query ? '?' + query : ''}`)
  await onTop(app, route)
}

test.beforeEach(async ({ app, sandbox }) => {
  // The page's clock stands still at the sandbox's, so a countdown drawn from it does not move.
  await app.clock.setFixedTime(Math.floor(Date.now() / 1000) * 1000)
  // No full-screen notice over the home feed.
  const site = siteContent(sandbox.world)
  site.adverRows = site.adverRows.filter((r) => r.tag !== 14)
})

test('the home feed', async ({ app, sandbox }) => {
  await open(app, sandbox, 'pages/home/home/defaultHome')
  await expect(top(app).locator('.icon-button').first()).toBeVisible()
  await look(app, 'home', [top(app).locator('.van-swipe')])
})

test('a game’s goods list', async ({ app, sandbox }) => {
  await open(app, sandbox, 'pages/buy/productList/productList', 'id=21&gameName=%E5%A4%A9%E9%BE%99%E5%85%AB%E9%83%A8')
  await expect(top(app).locator('.goods-card').first()).toBeVisible()
  await look(app, 'goods-list')
})

test('a goods detail', async ({ app, sandbox }) => {
  await open(app, sandbox, 'pages/buy/productDetail/productDetail', 'goodsSn=G100001')
  await expect(top(app).getByText('G100001').first()).toBeVisible()
  await look(app, 'goods-detail')
})

test('the order form', async ({ app, sandbox }) => {
  await signInAs(app, sandbox, '13800000001')
  await open(app, sandbox, 'pages/buy/productDetail/productDetail', `goodsSn=${orderGoods.goodsSn}`)
  await expect.poll(async () => (await storedState(app)).goods?.productInfo?.goodsSn).toBe(orderGoods.goodsSn)
  // The detail page keeps the goods; the form is opened by its address, as the buy bar does.
  await app.evaluate(() => {
    location.hash = '#/pages/buy/confirmOrder/confirmOrder'
  })
  await onTop(app, 'pages/buy/confirmOrder/confirmOrder')
  await expect(top(app).locator('.goods-title')).toHaveText(orderGoods.bigTitle)
  await look(app, 'order')
})

test('the pay page', async ({ app, sandbox }) => {
  await signInAs(app, sandbox, '13800000001')
  // Five minutes into the order's payment window: the countdown reads the same on every run.
  await app.clock.setFixedTime(sandbox.world.orders.orders.get(PAY_ORDERS.unpaid)!.createdAt! + 5 * 60_000)
  await open(app, sandbox, 'pages/buy/orderPay/orderPay', `orderSn=${PAY_ORDERS.unpaid}`)
  await expect(top(app).getByText('100.00').first()).toBeVisible()
  await look(app, 'pay')
})

test('the chat room', async ({ app, sandbox }) => {
  await signInAs(app, sandbox, '13800000001')
  const room = `orderSn=${CHAT_ORDERS.withGroups}&type=2&preSales=2&groupid=${CHAT_GROUPS.withGroupsBuyerSeller}&showServiceChat=true`
  await open(app, sandbox, 'pages/chat/chatRoom/chatRoom', room)
  await expect(top(app).locator('.message--system').first()).toBeVisible({ timeout: 15_000 })
  await look(app, 'chat-room')
})

test('the listing form', async ({ app, sandbox }) => {
  await signInAs(app, sandbox, '13800000001')
  await open(app, sandbox, 'pages/sell/sellProductParameters/sellProductParameters', 'gameId=21&gameName=%E5%A4%A9%E9%BE%99%E5%85%AB%E9%83%A8')
  await top(app).locator('.step-picker__option', { hasText: '游戏币' }).tap()
  await top(app).locator('.step-picker__option', { hasText: '电信区' }).tap()
  await top(app).locator('.step-picker__option', { hasText: '紫禁之巅' }).tap()
  await onTop(app, 'pages/sell/sellFirstStep/sellFirstStep')
  await expect(top(app).locator('.first-step__area')).toHaveText('天龙八部 · 电信区 · 紫禁之巅')
  await look(app, 'sell-form')
})

test('the mine tab', async ({ app, sandbox }) => {
  await signInAs(app, sandbox, '13800000061')
  await open(app, sandbox, 'pages/mine/mine/mine')
  await expect(top(app).getByText('123.45').first()).toBeVisible()
  await look(app, 'mine')
})

test.describe('the wallet pages', () => {
  for (const [name, route] of [
    ['wallet', 'pages/mine/wallets/wallets'],
    ['withdraw', 'pages/mine/withdraw/withdraw'],
    ['withdraw-record', 'pages/mine/withdrawRecord/withdrawRecord'],
    ['funding-details', 'pages/mine/fundingDetails/fundingDetails'],
  ] as const) {
    test(name, async ({ app, sandbox }) => {
      // The balance movements open on the month of today: a month of the fixture's records.
      await app.clock.setFixedTime(new Date(2023, 4, 20, 12, 0, 0))
      await signInAs(app, sandbox, WALLET_USERS.bothBound.phone)
      await open(app, sandbox, route)
      await expect(top(app).getByText(/\d/).first()).toBeVisible()
      await look(app, name)
    })
  }
})
