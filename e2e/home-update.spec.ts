/*
 * Checks the two kinds of update the home tab can be offered: a hot package that the app downloads
 * and installs itself, and a full package that it hands to the browser. Both tests script the feed
 * through offer before the app opens, because the launch already asks it. The progress or
 * reinstall pop-up, the tab bar and the sandbox's request counts then show how far the update has
 * got.
 */
import type { Page } from '@playwright/test'
import { SLOW_HOT_PACKAGE_PATH } from '../sandbox/downloads'
import type { Sandbox } from '../sandbox/server'
import { test, expect, openApp } from './fixtures'

const FEED = 'api/comm/hotPullList'
const HOME = 'pages/home/home/defaultHome'

/** The feed offers this entry to the next two asks: the launch's and the home tab's. */
function offer(sb: Sandbox, entry: Record<string, unknown>): void {
  sb.script({ path: FEED, code: 0, data: { data: [entry] }, times: 2 })
}

async function onHomeTab(app: Page): Promise<void> {
  await expect(app.locator('.morva-page--top')).toHaveAttribute('data-page', HOME)
}

const progress = (app: Page) => app.locator('.download-popup')
const tabBar = (app: Page) => app.locator('.morva-tabbar')

test('a hot update for the home tab runs under the progress pop-up, then the app installs it and starts again', async ({ app, sandbox }) => {
  offer(sandbox, { actionId: 1, tag: 1, hotUrl: `${sandbox.url}/${SLOW_HOT_PACKAGE_PATH}` })
  await openApp(app, sandbox)
  await onHomeTab(app)
  await expect.poll(() => sandbox.requests(SLOW_HOT_PACKAGE_PATH).length).toBe(1)

  await expect(progress(app)).toBeVisible()
  await expect(progress(app).locator('.download-popup__title')).toHaveText('App更新中')
  // The tab bar is taken out while the pop-up is up, and its return below marks the end of the
  // update.
  await expect(tabBar(app)).toHaveCount(0)
  // The percent moves while the package streams in.
  await expect
    .poll(async () => Number((await progress(app).locator('.download-popup__percent').textContent())?.replace('%', '')))
    .toBeGreaterThan(0)
  // Read a second time to catch the download between 0 and 100; this relies on the slow package
  // still streaming.
  const partway = Number((await progress(app).locator('.download-popup__percent').textContent())?.replace('%', ''))
  expect(partway).toBeLessThan(100)

  // The restart runs the launch again and opens the home tab anew; the stored mark makes it check at once.
  await expect.poll(() => sandbox.requests('time').length, { timeout: 15_000 }).toBe(2)
  await onHomeTab(app)
  // Two asks for each of two launches make four. The offer covered only the first two, so the
  // restarted app is not offered the package again.
  await expect.poll(() => sandbox.requests(FEED).length).toBe(4)
  // The stored value is JSON, hence the quotes within the string.
  expect(await app.evaluate(() => localStorage.getItem('shouldHotPull'))).toBe('"1"')
  await expect(tabBar(app)).toBeVisible()
  await expect(progress(app)).toBeHidden()
  expect(sandbox.requests(SLOW_HOT_PACKAGE_PATH)).toHaveLength(1)
})

test('a full package is offered by the reinstall pop-up, which stays over the page with the tab bar hidden', async ({ app, sandbox }) => {
  const apkUrl = `${sandbox.url}/download/app/velk.apk`
  offer(sandbox, { actionId: 2, tag: 1, apkUrl })
  await openApp(app, sandbox)
  await onHomeTab(app)
  const popup = app.locator('.reinstall-popup')
  await expect(popup).toBeVisible()
  await expect(tabBar(app)).toHaveCount(0)

  // The wait is set up before the click, as the new page could otherwise open unnoticed.
  const opened = app.context().waitForEvent('page')
  await popup.getByRole('button', { name: '确定' }).click()
  await opened
  await expect.poll(() => sandbox.requests('download/app/velk.apk').length).toBe(1)
  // Confirming does not dismiss the pop-up: the page stays covered after the download has been
  // requested.
  await expect(popup).toBeVisible()
  await expect(tabBar(app)).toHaveCount(0)
})
