/*
 * Follows a promoter from the mine tab into two branches: the subordinates with one subordinate's
 * records, and the share poster with its download. The first branch goes back page by page, so the
 * second starts from the same mine page.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, signedIn } from './fixtures'
import { SUBORDINATE_USERS } from '../sandbox/fixtures/subordinates'

const top = (app: Page) => app.locator('.morva-page--top')
const onTop = (app: Page, route: string) => expect(top(app)).toHaveAttribute('data-page', route)
const MINE = 'pages/mine/mine/mine'

test('a promoter opens "下级推广", a subordinate\'s records, then "分享海报" and saves the poster', async ({ app, sandbox }) => {
  await signedIn(app, sandbox.loginAs(SUBORDINATE_USERS.many.phone))
  await openApp(app, sandbox, '/' + MINE)
  await onTop(app, MINE)
  await top(app).getByText('下级推广', { exact: true }).click()
  await onTop(app, 'pages/mine/subordinateData/subordinateData')
  await expect(top(app).locator('[data-test="row"]')).toHaveCount(10)
  await expect(top(app).locator('[data-test="orders"]')).toHaveText('订单数:210')
  await top(app).locator('[data-test="row"]').first().click()
  await onTop(app, 'pages/mine/spRecord/spRecord')
  // The code contains an ampersand, which is %26 when encoded in an address; decoding the hash
  // first lets the plain text match.
  expect(decodeURIComponent(new URL(app.url()).hash)).toContain('serCode=velkA&B')
  await app.goBack()
  await onTop(app, 'pages/mine/subordinateData/subordinateData')
  await app.goBack()
  await onTop(app, MINE)

  await top(app).getByText('分享海报', { exact: true }).click()
  await onTop(app, 'pages/promotePage/promotePage')
  await expect(top(app).locator('[data-test="code"]')).toHaveText('邀请码A1B2')
  await expect(top(app).locator('[data-test="qr"]')).toBeVisible()
  // each label picture is drawn whole behind its line, without a word of its own running into the text
  for (const label of await top(app).locator('.poster__label').all()) {
    // Compares width to height ratios, allowing under 10 % of distortion: a 200 by 50 picture (4)
    // drawn at 190 by 50 (3.8) is off by about 0.05 and passes, at 160 by 50 (3.2) by 0.25 and
    // fails.
    const [natural, drawn] = await label.evaluate((img: HTMLImageElement) => [img.naturalWidth / img.naturalHeight, img.clientWidth / img.clientHeight])
    expect(Math.abs(natural! - drawn!) / drawn!).toBeLessThan(0.1)
  }
  await expect(top(app).locator('#shareCanvas')).toHaveAttribute('aria-hidden', 'true')
  const download = app.waitForEvent('download')
  await top(app).getByRole('button', { name: '保存图片' }).click()
  expect((await download).suggestedFilename()).toMatch(/\.png$/)
  await expect(app.getByText('保存成功')).toBeVisible()
})
