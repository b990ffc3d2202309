/*
 * Follows one buyer's review from the order list to the finished evaluation, with two photos
 * chosen through the browser's file dialog. The screen is checked first, then the sandbox's object
 * store and the last review request, which must name the same files.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, signedIn } from './fixtures'
import { uploads } from '../sandbox/objectStore'
import { EVAL_ORDERS, EVAL_USER } from '../sandbox/fixtures/evaluation'

const top = (app: Page) => app.locator('.morva-page--top')
const PAGE = 'pages/mine/evaluation/evaluation'

test('a buyer evaluates a finished order with two photos, which reach the object store', async ({ app, sandbox }) => {
  await signedIn(app, sandbox.loginAs(EVAL_USER.phone))
  await openApp(app, sandbox, '/pages/mine/buyOrderList/buyOrderList')
  await expect(top(app)).toHaveAttribute('data-page', 'pages/mine/buyOrderList/buyOrderList')
  await top(app).locator('[data-test="order"]', { hasText: EVAL_ORDERS.fresh }).locator('[data-test="btn-evaluate"]').click()
  await expect(top(app)).toHaveAttribute('data-page', PAGE)
  await expect(top(app).locator('[data-test="heading"]')).toHaveText('- 请您对本次服务进行评价 -')

  await top(app).getByText('中评', { exact: true }).tap()
  await top(app).locator('textarea').fill('客服响应很快')
  // The wait is set up before the tap and awaited after it, because the dialog event fires during
  // the tap.
  const choice = app.waitForEvent('filechooser')
  await top(app).locator('[data-test="add"]').tap()
  // The paths are relative to the directory the tests are started from.
  await (await choice).element().setInputFiles(['src/static/img/update-icon.png', 'src/static/img/download-tip.png'])
  await expect(top(app).locator('[data-test="photo"]')).toHaveCount(2, { timeout: 30_000 })

  await top(app).locator('[data-test="confirm"]').tap()
  await expect(app.getByText('评价成功~')).toBeVisible()
  await expect(top(app).locator('[data-test="heading"]')).toHaveText('- 您已完成本次评价 -')
  await expect(top(app).locator('[data-test="confirm"]')).toHaveText('追加评价')

  const stored = uploads(sandbox.world)
  expect(stored).toHaveLength(2)
  // Keys look like img/<digits>/gcov/..., and each upload must belong to the signed-in buyer.
  expect(stored.every((u) => /^img\/\d+\/gcov\//.test(u.key) && u.userId === EVAL_USER.userId)).toBe(true)
  const sent = sandbox.requests('api/comm/serSatiEval').at(-1)!.body
  // The middle rating 中评 goes out as level '3', and the photos as one comma-joined string of keys
  // in stored order.
  expect(sent).toMatchObject({ content: '客服响应很快', level: '3', images: stored.map((u) => u.key).join(',') })
  // The shown photos are now the stored ones.
  await expect(top(app).locator('[data-test="photo"] img').first()).toHaveAttribute('src', new RegExp(`/cdn/${stored[0]!.key}$`))
})
