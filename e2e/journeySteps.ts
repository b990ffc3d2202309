// Steps of the journeys that cross users: a seller's listing from the sell tab to the platform's
// approval, after which any buyer finds it on its game's goods list.
import type { Locator, Page } from '@playwright/test'
import type { Sandbox } from '../sandbox/server'
import { drawnPicture, expect, openApp, signInAs, top } from './fixtures'
import { field } from './sellFlow'

/**
 * Hands the device to another signed-in user: the store holds only their token (the sign-in kept
 * on the device by an earlier step stays unused, as it writes only an empty device); the app is
 * closed, and the next opening starts it from that device.
 */
export async function switchUser(app: Page, sandbox: Sandbox, phone: string): Promise<string> {
  const token = sandbox.loginAs(phone)
  await app.evaluate((t) => {
    localStorage.clear()
    localStorage.setItem('morvaStore', JSON.stringify({ users: { token: t, userInfo: {}, touristsToken: null } }))
  }, token)
  // The app in memory still holds the earlier user: the next opening starts it again from the device.
  await app.goto('about:blank')
  return token
}

/** A hot tile game of the sell tab and the area and server the seller picks. */
export interface ListingPlace {
  gameName: string
  areaName: string
  serverName: string
}

export const DEFAULT_PLACE: ListingPlace = { gameName: '命运方舟', areaName: '卡丹', serverName: '卢佩恩' }

export interface PublishOptions {
  /** A verified seller: 13800000008 (the default), 13800000061 or a listing seller 13800100100 to 13800100106. */
  seller?: string
  place?: ListingPlace
  price?: string
  description?: string
}

/**
 * A seller signs in, picks a hot tile of the sell tab, its account type, area and server, fills the
 * listing form with a price, a description and a picture (also the cover), publishes with their
 * contacts, sees the listing as "待审核" among their goods, and the platform approves it. Answers its
 * goods number.
 */
export async function publishAndApprove(app: Page, sandbox: Sandbox, options: PublishOptions = {}): Promise<string> {
  const seller = options.seller ?? '13800000008'
  const place = options.place ?? DEFAULT_PLACE
  const price = options.price ?? '388'
  await signInAs(app, sandbox, seller)
  await openApp(app, sandbox, '/pages/sell/sell/sell')
  await top(app).locator('.tile', { hasText: place.gameName }).tap()

  await expect(top(app)).toHaveAttribute('data-page', 'pages/sell/sellProductParameters/sellProductParameters')
  await top(app).locator('.step-picker__option', { hasText: '账号' }).tap()
  await top(app).locator('.step-picker__option', { hasText: place.areaName }).tap()
  await top(app).locator('.step-picker__option', { hasText: place.serverName }).tap()

  await expect(top(app)).toHaveAttribute('data-page', 'pages/sell/sellFirstStep/sellFirstStep')
  await field(app, 'areaId').locator('.chip', { hasText: place.areaName }).tap()
  await field(app, 'serverId').locator('.chip', { hasText: place.serverName }).tap()
  await field(app, 'price').locator('input').fill(price)
  if (options.description) await field(app, 'goodsDesc').locator('textarea').fill(options.description)
  await field(app, 'gameAccount').locator('input').fill(`seller_${seller.slice(-4)}`)
  const chooser = app.waitForEvent('filechooser')
  await field(app, 'goodsImages').locator('.pictures__add').tap()
  await (await chooser).setFiles([{ name: 'account.jpg', mimeType: 'image/jpeg', buffer: await drawnPicture(app, 800, 600, 'image/jpeg') }])
  await expect(field(app, 'goodsImages').locator('.pictures__image')).toHaveCount(1, { timeout: 20_000 })
  await expect(field(app, 'thumbnail').locator('.pictures__image')).toHaveCount(1)
  await top(app).locator('.first-step__header').tap()
  await top(app).locator('.first-step__next').tap()

  await expect(top(app)).toHaveAttribute('data-page', 'pages/sell/sellNextStep/sellNextStep')
  await top(app).getByPlaceholder('请填写联系手机号码').fill(seller)
  await top(app).getByPlaceholder('请填写联系QQ号码').fill('800008')
  await top(app).getByPlaceholder('只能填写绑定微信的手机号').fill(seller)
  await top(app).locator('[data-test="publish"]').tap()
  const success = app.locator('[data-test="success"]')
  await expect(success).toContainText('恭喜您，发布成功')
  await success.getByText('前往查看').tap()

  await expect(top(app)).toHaveAttribute('data-page', 'pages/mine/sellOrderList/sellOrderList')
  // The newest goods comes first.
  const card = top(app).locator('[data-test="goods"]').first()
  await expect(card.locator('[data-test="status"]')).toHaveText('待审核')
  await expect(card.locator('[data-test="price"]')).toHaveText(`商品金额：￥${Number(price).toFixed(2)}`)
  const goodsSn = /商品号：(\S+?)复制/.exec((await card.locator('.card__sn').innerText()).replace(/\s/g, ''))?.[1]
  expect(goodsSn, 'the card shows its goods number').toBeTruthy()

  const approved = await fetch(`${sandbox.url}/__sandbox/goods/approve`, { method: 'POST', body: JSON.stringify({ goodsSn }) })
  expect(approved.status).toBe(200)
  return goodsSn!
}

/** The signed-in buyer opens the default place's game list and searches the goods by its number: answers its one card. */
export async function findOnList(app: Page, sandbox: Sandbox, goodsSn: string): Promise<Locator> {
  await openApp(app, sandbox, `/pages/buy/productList/productList?id=150&gameName=${encodeURIComponent(DEFAULT_PLACE.gameName)}`)
  await expect(top(app)).toHaveAttribute('data-page', 'pages/buy/productList/productList')
  const search = top(app).locator('input.search-input')
  await search.tap()
  await search.fill(goodsSn)
  await search.press('Enter')
  const card = top(app).locator('.goods-card')
  await expect(card).toHaveCount(1)
  return card
}
