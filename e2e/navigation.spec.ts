/*
 * Checks how the app moves between pages: launch, tabs, pushed pages, reload, back and unknown
 * addresses, and lastly the phone frame on a wide screen. The tests read the route from the top
 * page's data-page attribute and, where the address matters too, the hash. Moves are made as a
 * user or browser makes them, by tab, history or address.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, storeOnDevice, top } from './fixtures'
import { publicUser } from '../sandbox/world'
import { PROMO_USERS } from '../sandbox/fixtures/promo'

const tab = (app: Page, text: string) => app.locator('.morva-tabbar__item', { hasText: text })

async function onTop(app: Page, route: string): Promise<void> {
  await expect(top(app)).toHaveAttribute('data-page', route)
}

test('starts on the launch page, then relaunches into the home tab with the tab bar', async ({ app, sandbox }) => {
  // Hold the home tab's chunk back so that the launch page can be seen.
  let release!: () => void
  // The promise runs its callback at once, so release is already assigned when it is called below;
  // the ! on its declaration tells the compiler so.
  const held = new Promise<void>((r) => (release = r))
  // Matches the built chunk by its name and suffix, as in defaultHome-abc.js. The route must be
  // set before the app opens, or the chunk could load unheld.
  await app.route(/defaultHome-[^/]*\.js$/, async (route) => {
    await held
    await route.continue()
  })
  await openApp(app, sandbox)
  await onTop(app, 'pages/launchPage/launchPage')
  // A count of 0 asks that the bar is not drawn at all, which is stricter than being hidden.
  await expect(app.locator('.morva-tabbar')).toHaveCount(0)
  release()
  await onTop(app, 'pages/home/home/defaultHome')
  await expect(app.locator('.morva-tabbar')).toBeVisible()
  await expect(app.locator('.morva-tabbar__item')).toHaveText(['首页', '我要买', '我要卖', '聊天', '我的'])
  expect(new URL(app.url()).hash).toBe('#/pages/home/home/defaultHome')
})

test('tab switches, and back on the chat tab returns to the last main tab', async ({ app, sandbox }) => {
  await openApp(app, sandbox)
  await onTop(app, 'pages/home/home/defaultHome')
  await tab(app, '我要买').click()
  await onTop(app, 'pages/buy/buy/buy')
  await tab(app, '聊天').click()
  await onTop(app, 'pages/chat/chatList/chatList')
  await expect(tab(app, '聊天')).toHaveAttribute('aria-current', 'page')
  // Back from the chat tab goes to 我要买, the tab shown before it, and not to the home tab where the
  // app started.
  await app.goBack()
  await onTop(app, 'pages/buy/buy/buy')
  expect(new URL(app.url()).hash).toBe('#/pages/buy/buy/buy')
})

test('a pushed page shows its query, back returns, and a reload restores the top page', async ({ app, sandbox }) => {
  // A signed-in promoter opens a subordinate's contribution page, which shows the code of its query.
  const promoter = sandbox.world.userByPhone(PROMO_USERS.promoter.phone)!
  // Writes the session straight into the device's stored state, so it must come before the app
  // opens and reads it.
  await storeOnDevice(app, { users: { token: sandbox.loginAs(promoter.phoneNum), userInfo: publicUser(sandbox.world, promoter), touristsToken: null } })
  await openApp(app, sandbox)
  await onTop(app, 'pages/home/home/defaultHome')
  await app.evaluate((sub) => {
    // The code holds &, a space and %, which would break a raw query; encoded it is
    // velkA%26B%20100%25. The page shows it without velk.
    location.hash = '#/pages/mine/spRecord/spRecord?serCode=' + encodeURIComponent('velkA&B 100%') + '&userId=' + sub
  }, PROMO_USERS.subordinate.userId)
  await onTop(app, 'pages/mine/spRecord/spRecord')
  await expect(top(app)).toContainText('下级推荐码：A&B 100%')
  await expect(app.locator('.morva-tabbar')).toHaveCount(0)

  await app.reload()
  await onTop(app, 'pages/mine/spRecord/spRecord')
  // The restored page must decode the query just once: a second decoding would fail on the bare %
  // at the end.
  await expect(top(app)).toContainText('下级推荐码：A&B 100%')
  // The home tab is still beneath the restored page, so the reload has not cut the way back.
  await app.goBack()
  await onTop(app, 'pages/home/home/defaultHome')
  await expect(app.locator('.morva-tabbar')).toBeVisible()
})

test('back on the mine tab with nothing beneath closes the app', async ({ app, sandbox }) => {
  // Opened directly by its address, the tab has no app page beneath it for back to return to.
  await openApp(app, sandbox, '/pages/mine/mine/mine')
  await onTop(app, 'pages/mine/mine/mine')
  await app.goBack()
  await expect(app.locator('.morva-closed')).toBeVisible()
})

test('an unknown address lands on the home tab', async ({ app, sandbox }) => {
  await openApp(app, sandbox, '/pages/not/there?x=1')
  await onTop(app, 'pages/home/home/defaultHome')
})

test('the phone frame is centred on a wide screen and sets the layout unit from its width', async ({ app, sandbox }) => {
  await app.setViewportSize({ width: 1280, height: 800 })
  await openApp(app, sandbox, '/pages/mine/aboutUs/aboutUs')
  const box = await app.locator('.morva-frame').boundingBox()
  expect(box?.width).toBe(480)
  // The frame is centred: (1280 - 480) / 2 leaves 400 px on its left.
  expect(box?.x).toBe(400)
  // The unit is a 750th of the frame, not of the window: 480 / 750 gives 0.64px. The trim drops
  // spaces a custom property's value may carry.
  expect(await app.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--rpx').trim())).toBe(`${480 / 750}px`)
})
