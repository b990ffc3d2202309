// The merchant tool reached from the home feed's configured icon: pick an area and a server, keep
// it as the default, and find it again after a reload.
import { test, expect, openApp } from './fixtures'
import { siteContent } from '../sandbox/siteContent'
import { gameToolArea } from '../sandbox/routes/gameTool'

test('the merchant tool: a pair picked, kept as the default and used again after a reload', async ({ app, sandbox }) => {
  // No full-screen notice over the feed's icons.
  const site = siteContent(sandbox.world)
  site.adverRows = site.adverRows.filter((r) => r.tag !== 14)
  // The page's clock stands still at the sandbox's; the sandbox's merchants leave 20 minutes later.
  const now = Math.floor(Date.now() / 1000) * 1000
  const tool = gameToolArea(sandbox.world)
  tool.scheduleBase = now
  tool.activeUntil = now + 20 * 60_000
  await app.clock.setFixedTime(now)

  await openApp(app, sandbox)
  await app.locator('.morva-page--top .icon-button', { hasText: '流浪商人' }).click()
  await expect(app).toHaveURL(/#\/pages\/merchant\/merchant\/merchant$/)
  const page = app.locator('.morva-page--top')
  await expect(page.locator('.nav-bar__title-text')).toHaveText('流浪商人')
  await expect(page.locator('.selector')).toHaveText('卡丹/卢佩恩')
  await expect(page.locator('.place-card')).toHaveCount(3)
  await expect(page.locator('.section-head__countdown')).toHaveText('还有\u200200:20:00\u2002消失')
  await expect(page.locator('.schedule__row--body .schedule__countdown').first()).toHaveText('00:25:00')

  await page.locator('.selector').click()
  await page.locator('.picker__level', { hasText: '区服' }).click()
  await page.locator('.picker__option', { hasText: '尼娜芙' }).click()
  await page.locator('.picker__option', { hasText: '贝阿特丽斯' }).click()
  await page.locator('.picker__confirm').click()
  await expect(page.locator('.selector')).toHaveText('尼娜芙/贝阿特丽斯')
  await expect(page.locator('.group-bar__text')).toHaveText('QQ交流群:qqgroup')

  await page.locator('.default-box__set').click()
  await expect(app.locator('.van-toast', { hasText: '设置默认服务器成功！' })).toBeVisible()
  await expect(page.locator('.default-box__name')).toHaveText('默认-贝阿特丽斯')

  sandbox.clearRequests()
  await app.reload()
  await expect(page.locator('.selector')).toHaveText('尼娜芙/贝阿特丽斯')
  await expect(page.locator('.default-box__name')).toHaveText('默认-贝阿特丽斯')
  await expect(page.locator('.place-card')).toHaveCount(3)
  expect(sandbox.requests('api/gameTool/getNpcLocation')[0]?.query).toEqual({ areaId: '1502', serverId: '150202' })
})
