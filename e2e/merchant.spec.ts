// The merchant tool reached from the home feed's configured icon: pick an area and a server, keep
// it as the default, and find it again after a reload.
import type { Page } from '@playwright/test'
import { test, expect, openApp, signInAs } from './fixtures'
import type { Sandbox } from '../sandbox/server'
import { siteContent } from '../sandbox/siteContent'
import { gameToolArea } from '../sandbox/routes/gameTool'

/** No full-screen notice over the feed's icons; the merchants of the sandbox stay out while the test runs. */
function quietFeed(sandbox: Sandbox): number {
  // The sandbox's own content object is changed here, so this has to run before the feed is
  // opened.
  const site = siteContent(sandbox.world)
  site.adverRows = site.adverRows.filter((r) => r.tag !== 14)
  // Cut to the whole second, so that the countdowns are whole too: 20 * 60_000 ms past this
  // instant reads 00:20:00.
  const now = Math.floor(Date.now() / 1000) * 1000
  const tool = gameToolArea(sandbox.world)
  tool.scheduleBase = now
  tool.activeUntil = now + 20 * 60_000
  // Handed back so that a caller can stop the page's clock at the very instant the schedule was
  // built from.
  return now
}

/**
 * The icon is found by its title on the top page, so the feed must be on top when this is called.
 */
const openFromFeed = async (app: Page, title: string) => app.locator('.morva-page--top .icon-button', { hasText: title }).click()

test('the merchant tool: a pair picked, kept as the default and used again after a reload', async ({ app, sandbox }) => {
  // The page's clock stands still at the sandbox's.
  await app.clock.setFixedTime(quietFeed(sandbox))
  // Opened only once the clock and the sandbox's times are set, since the countdowns checked below
  // depend on both.
  await openApp(app, sandbox)
  await openFromFeed(app, '流浪商人')
  await expect(app).toHaveURL(/#\/pages\/merchant\/merchant\/merchant$/)
  const page = app.locator('.morva-page--top')
  await expect(page.locator('.nav-bar__title-text')).toHaveText('流浪商人')
  // Nothing has been picked or kept yet, so this is the pair the tool starts with by itself.
  await expect(page.locator('.selector')).toHaveText('卡丹/卢佩恩')
  await expect(page.locator('.place-card')).toHaveCount(3)
  await expect(page.locator('.section-head__countdown')).toHaveText('还有\u200200:20:00\u2002消失')
  // The schedule is laid out from the same instant, and its first row stands 25 minutes after it.
  await expect(page.locator('.schedule__row--body .schedule__countdown').first()).toHaveText('00:25:00')

  await page.locator('.selector').click()
  // The order counts: the area is chosen first and the server looked for afterwards, then the
  // confirm button brings the pair into the selector.
  await page.locator('.picker__level', { hasText: '区服' }).click()
  await page.locator('.picker__option', { hasText: '尼娜芙' }).click()
  await page.locator('.picker__option', { hasText: '贝阿特丽斯' }).click()
  await page.locator('.picker__confirm').click()
  await expect(page.locator('.selector')).toHaveText('尼娜芙/贝阿特丽斯')
  await expect(page.locator('.group-bar__text')).toHaveText('QQ交流群:qqgroup')

  await page.locator('.default-box__set').click()
  await expect(app.locator('.van-toast', { hasText: '设置默认服务器成功！' })).toBeVisible()
  await expect(page.locator('.default-box__name')).toHaveText('默认-贝阿特丽斯')

  // Forgetting the earlier requests makes entry 0 below the first location request after the
  // reload.
  sandbox.clearRequests()
  await app.reload()
  await expect(page.locator('.selector')).toHaveText('尼娜芙/贝阿特丽斯')
  await expect(page.locator('.default-box__name')).toHaveText('默认-贝阿特丽斯')
  await expect(page.locator('.place-card')).toHaveCount(3)
  // The very first request already carries the kept pair's ids, so the page does not load its
  // starting pair first and swap afterwards.
  expect(sandbox.requests('api/gameTool/getNpcLocation')[0]?.query).toEqual({ areaId: '1502', serverId: '150202' })
})

test('a place reported and praised, the leaderboard paged, then the league and a team\'s members', async ({ app, sandbox }) => {
  // The returned time is not needed: no countdown is read here, so the page's clock is left
  // running.
  quietFeed(sandbox)
  await signInAs(app, sandbox, '13800000001')
  await openApp(app, sandbox)
  await openFromFeed(app, '流浪商人')
  const page = app.locator('.morva-page--top')
  await expect(page.locator('.place-card')).toHaveCount(3)

  // Report 米兰达, the second card.
  await page.locator('.place-card__submit').nth(1).click()
  // The popup's parts are looked up inside it, so the place cards behind it cannot match.
  const report = page.locator('.report')
  await expect(report.locator('.report__subject')).toHaveText('卢特兰-米兰达 位置')
  // The three selects are built alike and differ only in the class suffix, so each turn opens one
  // box and picks its item by text.
  for (const [box, name] of [['place', '王城东门'], ['card', '希里安卡牌'], ['prop', '银币袋']] as const) {
    await report.locator(`.report__${box} .item-select__box`).click()
    await report.locator(`.report__${box} .item-select__item`, { hasText: name }).click()
  }
  await expect(report.locator('.report__map-image')).toBeVisible()
  await report.locator('.report__submit').click()
  await expect(app.locator('.van-toast', { hasText: '添加成功！' })).toBeVisible()
  await expect(report).toBeHidden()
  // The locator is resolved anew at each use, so it reads the card as redrawn after the report.
  const card = page.locator('.place-card').nth(1)
  await expect(card.locator('.place-card__nick')).toHaveText('风起长林')

  // Praise it: the count comes back from the server.
  await card.locator('.mark--praise').click()
  await expect(app.locator('.van-toast', { hasText: '操作成功' })).toBeVisible()
  await expect(card.locator('.mark--praise .mark__count')).toHaveText('1')
  // A browser gives computed colours as rgb(), so the praised mark's colour is compared in that
  // form.
  await expect(card.locator('.mark--praise .mark__count')).toHaveCSS('color', 'rgb(13, 239, 255)')

  // The leaderboard: the whole game, the pair in use, the whole game again 18 a page, then paged by scrolling.
  await page.locator('.tab', { hasText: '排行榜' }).click()
  await expect(page.locator('.board__row--body')).toHaveCount(10)
  await expect(page.locator('.board__type')).toHaveText(['提交数全服排行榜', '点赞数全服排行榜'])
  // Confirming without touching an option takes the pair already in use, which turns the boards
  // from the whole game's into that pair's.
  await page.locator('.selector').click()
  await page.locator('.picker__confirm').click()
  await expect(page.locator('.board__type')).toHaveText(['提交数排行榜', '点赞数排行榜'])
  await expect(page.locator('.board__whole')).toBeVisible()
  await page.locator('.board__whole').click()
  await expect(page.locator('.board__row--body')).toHaveCount(18)
  // The list scrolls in its own box, so the element is moved rather than the window. The second
  // page joins the first: 18 rows and 7 more make 25.
  await page.locator('.board__list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(page.locator('.board__row--body')).toHaveCount(25)
  // One request for each step above: the whole game by 10, the pair by 10, the whole game by 18,
  // then its second page. A doubled load or a skipped page would change this list.
  expect(sandbox.requests('api/gameTool/getRanking').map((r) => [r.query.pageNum, r.query.pageSize])).toEqual([
    ['1', '10'],
    ['1', '10'],
    ['1', '18'],
    ['2', '18'],
  ])

  // Back to the feed and into the league page.
  await app.goBack()
  // One step back is enough: the tabs, pickers and popup used on the tool have left no history
  // entries of their own.
  await expect(app).toHaveURL(/defaultHome$/)
  await openFromFeed(app, '赛事联盟')
  await expect(app).toHaveURL(/#\/pages\/home\/contest\/contest$/)
  const league = app.locator('.morva-page--top')
  await expect(league.locator('.strip__item')).toHaveText(['卡玛因', '希里安', '卢佩恩'])
  await expect(league.locator('.team__name').first()).toHaveText('卡玛因·星陨')
  // The second team is opened on purpose: its name differs from the first team's, so a popup that
  // showed the first one regardless would fail.
  await league.locator('.team__members').nth(1).click()
  await expect(league.locator('.members__team')).toHaveText('战队名称：卡玛因·破晓')
  await expect(league.locator('.member__name').first()).toHaveText('破晓队长')
  await league.locator('.members__close').click()
  await expect(league.locator('.members')).toBeHidden()
})
