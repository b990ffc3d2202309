/*
 * A user signs in, writes a comment with two pictures and finds it at the head of the list. The
 * check runs from the form's file input through the sandbox's stored uploads to the picture
 * addresses on the page. The final step back checks that the form page was kept underneath the new
 * list.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, top, onTop } from './fixtures'
import { uploads } from '../sandbox/objectStore'

/**
 * The hash change moves within the running app, so it has to be open already; `void` keeps the
 * callback from returning the assigned value.
 */
const go = (app: Page, hash: string) => app.evaluate((h) => void (location.hash = h), hash)
const LIST = 'pages/comment/commentList/commentList'
const FORM = 'pages/comment/addComment/addComment'

test('a user writes a comment with two pictures and sees it first on the new list', async ({ app, sandbox }) => {
  await openApp(app, sandbox)
  await onTop(app, 'pages/home/home/defaultHome')
  await go(app, '#/pages/login/login/login')
  await top(app).getByPlaceholder('请输入手机号码', { exact: true }).fill('13800000001')
  await top(app).getByPlaceholder('请输入6~12位密码', { exact: true }).fill('abc12345')
  await top(app).getByText('我已阅读并同意').click()
  await top(app).locator('[data-test="submit"]').click()
  await onTop(app, 'pages/home/home/defaultHome')

  await go(app, '#/' + LIST)
  await onTop(app, LIST)
  await expect(top(app).locator('.nav-bar__title-text')).toHaveText('评论（23)')
  // The title counts all 23 comments, while the list starts with 10 rows.
  await expect(top(app).locator('[data-test="comment"]')).toHaveCount(10)
  await top(app).getByText('发表评论', { exact: true }).tap()
  await onTop(app, FORM)

  await top(app).locator('textarea').fill('第一次买号，体验很好')
  // The album choice: the picker's file input takes two files at once.
  const choice = app.waitForEvent('filechooser')
  await top(app).locator('[data-test="add"]').tap()
  const chooser = await choice
  expect(chooser.isMultiple()).toBe(true)
  // The files are set on the input element itself; their relative paths are resolved from the
  // directory the tests run in.
  await chooser.element().setInputFiles(['src/static/img/update-icon.png', 'src/static/img/download-tip.png'])
  await expect(top(app).locator('[data-test="thumb"]')).toHaveCount(2)
  await top(app).locator('[data-test="submit"]').tap()
  await expect(app.getByText('提交评价成功！')).toBeVisible()

  await onTop(app, LIST)
  const first = top(app).locator('[data-test="comment"]').first()
  await expect(first.locator('.entry__text')).toHaveText('第一次买号，体验很好')
  // The total rises from 23 to 24, so the title reflects the new comment too.
  await expect(top(app).locator('.nav-bar__title-text')).toHaveText('评论（24)')
  const keys = uploads(sandbox.world).map((u) => u.key)
  expect(keys).toHaveLength(2)
  // `:scope >` restricts the count to the entry's direct picture block and leaves out pictures
  // nested deeper in it.
  await expect(first.locator(':scope > .entry__pictures [data-test="picture"]')).toHaveCount(2)
  for (const [i, key] of keys.entries()) {
    // Picture i must point at upload i, so the order in which the files were chosen is kept.
    await expect(first.locator(':scope > .entry__pictures [data-test="picture"]').nth(i)).toHaveAttribute('src', `${sandbox.url}/cdn/${key}`)
  }

  // Back to the form, which keeps its text and pictures.
  await app.goBack()
  await onTop(app, FORM)
  await expect(top(app).locator('textarea')).toHaveValue('第一次买号，体验很好')
  await expect(top(app).locator('[data-test="thumb"]')).toHaveCount(2)
})
