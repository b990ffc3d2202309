/*
 * Checks the download page under two user agents, since the browser's identity decides what the
 * Android button does. A plain phone browser gets a new window that requests the package from the
 * sandbox, while the messenger's browser gets a covering tip and no request.
 */
import type { Page } from '@playwright/test'
import { ANDROID_PACKAGE_PATH } from '../sandbox/downloads'
import { test, expect, openApp } from './fixtures'

const PAGE = '/pages/home/downloadApp/downloadApp'
const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36'

const android = (app: Page) => app.locator('.download-app img.android')
const mask = (app: Page) => app.locator('.download-mask')

test.describe('in a phone browser', () => {
  test.use({ userAgent: ANDROID_UA })

  test('iOS is not offered yet; each tap on Android opens the package link in a new window', async ({ app, sandbox }) => {
    await openApp(app, sandbox, PAGE)
    await app.locator('.download-app img.ios').click()
    await expect(app.locator('.van-toast')).toHaveText('IOS暂未开放，敬请期待')

    for (const n of [1, 2]) {
      // Listening starts before the click; a window opened before the wait began would be missed
      // and the test would hang.
      const opened = app.context().waitForEvent('page')
      await android(app).click()
      await opened
      // The count rises from 1 to 2, so the second tap must request the package again.
      await expect.poll(() => sandbox.requests(ANDROID_PACKAGE_PATH).length).toBe(n)
    }
    await expect(mask(app)).toHaveCount(0)
  })
})

test.describe("in the messenger's browser", () => {
  test.use({ userAgent: `${ANDROID_UA} MicroMessenger/8.0.47.2560(0x28002F35) WeChat/arm64` })

  test('the Android button lays the tip mask and opens nothing; a tap on the mask lifts it', async ({ app, sandbox }) => {
    await openApp(app, sandbox, PAGE)
    let windows = 0
    // Attached before the first tap, so that no window can open uncounted.
    app.context().on('page', () => void (windows += 1))
    await android(app).click()
    await expect(mask(app)).toBeVisible()
    await expect(mask(app).locator('img.tip')).toBeVisible()
    const box = await mask(app).boundingBox()
    expect(box?.height).toBe(await app.evaluate(() => window.innerHeight))

    await mask(app).click()
    await expect(mask(app)).toHaveCount(0)
    // The second tap proves that lifting the mask did not unlock the download.
    await android(app).click()
    await expect(mask(app)).toBeVisible()
    expect(windows).toBe(0)
    expect(sandbox.requests(ANDROID_PACKAGE_PATH)).toHaveLength(0)
  })
})
