// The signed streamers reached from the home feed's configured button with a game, then one
// streamer's QQ and WeChat groups.
import { test, expect, openApp } from './fixtures'
import { siteContent } from '../sandbox/siteContent'

type Entry = { url: string; htUrl: string }

test('the streamers of a game from a configured link, then a streamer\'s groups', async ({ app, sandbox }) => {
  const site = siteContent(sandbox.world)
  site.adverRows = site.adverRows.filter((r) => r.tag !== 14)
  const buttons = (site.homeConf.adverPosMap as Record<string, Entry[]>)['1']!
  // The configuration is changed in place before openApp, so the app's first load already gets the
  // new target. The button is found by its picture address, and a missing one makes the test throw
  // here.
  buttons.find((b) => b.url === 'fixture/button/anchor')!.htUrl = '/pages/anchor/signedAnchor/signedAnchor?gameId=5'

  await openApp(app, sandbox)
  await app.locator('.morva-page--top .image-button[src*="fixture/button/anchor"]').click()
  await expect(app).toHaveURL(/#\/pages\/anchor\/signedAnchor\/signedAnchor\?gameId=5$/)
  const list = app.locator('.morva-page--top')
  await expect(list.locator('.tab')).toHaveText(['全部', '王者荣耀', '和平精英'])
  // The gameId=5 of the link preselects this game's tab instead of the first one, 全部.
  await expect(list.locator('.tab--on')).toHaveText('王者荣耀')
  await expect(list.locator('.card__title')).toHaveText(['主播：野王阿泽', '主播：峡谷小鹿'])

  await list.locator('.card', { hasText: '峡谷小鹿' }).locator('.card__join').click()
  // The pattern ends at the route, so the detail page's address must carry no query.
  await expect(app).toHaveURL(/#\/pages\/anchor\/anchorDetail\/anchorDetail$/)
  const detail = app.locator('.morva-page--top')
  await expect(detail.locator('.nav-bar__title-text')).toHaveText('主播：峡谷小鹿')
  await expect(detail.locator('.entry__heading')).toHaveText(['QQ群1二维码', 'QQ群2二维码'])
  // Each QR code is drawn.
  await expect(detail.locator('#qrcode0')).toHaveAttribute('src', /^data:image\/png/)
  await expect(detail.locator('#qrcode1')).toHaveAttribute('src', /^data:image\/png/)
  await detail.locator('.entry__copy').first().click()
  await expect(app.locator('.van-toast', { hasText: '复制成功' })).toBeVisible()

  await detail.locator('.switch__wx').click()
  await expect(detail.locator('.entry__heading')).toHaveText(['微信群1二维码'])
  await expect(detail.locator('.entry__copy')).toHaveCount(0)

  // Emptying the log here leaves only the requests made by going back for the last check.
  sandbox.clearRequests()
  await app.goBack()
  await expect(app).toHaveURL(/signedAnchor\?gameId=5$/)
  // The locator is resolved anew at each use, so it means the list page again once the detail page
  // is gone. The same titles must show, with no goods or comm request behind them.
  await expect(list.locator('.card__title')).toHaveText(['主播：野王阿泽', '主播：峡谷小鹿'])
  expect(sandbox.requests().filter((r) => r.path.startsWith('api/goods') || r.path.startsWith('api/comm'))).toEqual([])
})
