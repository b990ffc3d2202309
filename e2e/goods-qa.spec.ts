/*
 * Follows one question through the app: asked from a goods with none, interrupted by signing in,
 * then answered, replied to and trimmed in its thread. viewGoods has to run first, since the
 * question pages work on the goods that the detail page stored. signIn is called only once the app
 * has moved to the login page by itself. The sandbox's record of requests closes the test by
 * confirming the order of the writes.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, top, onTop } from './fixtures'
import type { Sandbox } from '../sandbox/server'
import { QA_GOODS } from '../sandbox/fixtures/qa'

/**
 * The callback runs in the browser, so the hash is passed as an argument. void keeps the assigned
 * string from being returned.
 */
const go = (app: Page, hash: string) => app.evaluate((h) => void (location.hash = h), hash)

/** The goods' detail page, which stores the goods for the question pages. */
async function viewGoods(app: Page, sb: Sandbox, goodsId: number): Promise<void> {
  const goodsSn = sb.world.goods.listed().find((g) => g.id === goodsId)!.goodsSn
  await openApp(app, sb)
  await onTop(app, 'pages/home/home/defaultHome')
  await expect(top(app).getByText('流浪商人', { exact: true })).toBeVisible()
  await go(app, '#/pages/buy/productDetail/productDetail?goodsSn=' + goodsSn)
  await onTop(app, 'pages/buy/productDetail/productDetail')
  // Waits until the number is drawn, so that callers do not leave before the detail page has its
  // goods.
  await expect(top(app).locator('.info-row--sn .info-row__content')).toHaveText(goodsSn)
}

/**
 * Expects the login page to be opening already and ends at the submit; the caller checks which
 * page comes next.
 */
async function signIn(app: Page, phone: string): Promise<void> {
  await onTop(app, 'pages/login/login/login')
  await top(app).getByPlaceholder('请输入手机号码', { exact: true }).fill(phone)
  await top(app).getByPlaceholder('请输入6~12位密码', { exact: true }).fill('abc12345')
  await top(app).getByText('我已阅读并同意').click()
  await top(app).locator('[data-test="submit"]').click()
}

test('a buyer asks the owner, then answers, replies and deletes in the thread', async ({ app, sandbox }) => {
  await viewGoods(app, sandbox, QA_GOODS.empty)
  await go(app, '#/pages/qa/qa/qa')
  await onTop(app, 'pages/qa/qa/qa')
  await expect(top(app).getByText('有问题？问问号主吧！')).toBeVisible()

  await top(app).locator('[data-test="ask"]').tap()
  await onTop(app, 'pages/qa/postingQuestions/postingQuestions')
  const field = top(app).locator('textarea')
  // Five times ten characters plus one makes 51, so the last is refused and the counter stays at
  // 50/50. The text is typed key by key so that the limit meets it as it would a user's typing.
  await field.pressSequentially('一二三四五六七八九十'.repeat(5) + '多')
  await expect(top(app).locator('[data-test="counter"]')).toHaveText('(4个字以上） 50/50')
  await field.fill('号里的时装都是永久的吗')
  // Signed out: the server sends the buyer to sign in, who comes back to the typed question.
  await top(app).locator('[data-test="send"]').tap()
  await signIn(app, '13800000001')
  await onTop(app, 'pages/qa/postingQuestions/postingQuestions')
  await expect(top(app).locator('textarea')).toHaveValue('号里的时装都是永久的吗')
  // Signing in does not send the kept question, so the buyer has to send it again.
  await top(app).locator('[data-test="send"]').tap()
  await expect(top(app).getByText('发布成功')).toBeVisible()
  await top(app).locator('[data-test="got-it"]').tap()
  await onTop(app, 'pages/qa/qa/qa')

  // The list was loaded once; opened again it shows the new question.
  await app.goBack()
  await onTop(app, 'pages/buy/productDetail/productDetail')
  await go(app, '#/pages/qa/qa/qa')
  await onTop(app, 'pages/qa/qa/qa')
  const row = top(app).locator('[data-test="question"]')
  await expect(row).toHaveCount(1)
  await expect(row).toContainText('号里的时装都是永久的吗')
  await expect(row).toContainText('0人进行了回答')
  await row.tap()
  await onTop(app, 'pages/qa/qaDetail/qaDetail')
  await expect(top(app).locator('.question__text')).toHaveText('号里的时装都是永久的吗')

  const input = top(app).getByPlaceholder('请输入您的评论')
  await input.fill('补充一下：包括坐骑吗')
  await input.press('Enter')
  const answer = top(app).locator('[data-test="answer"]')
  await expect(answer).toHaveCount(1)
  await expect(answer.locator('.answer__text')).toHaveText('补充一下：包括坐骑吗')
  await expect(top(app).locator('.question__line--count')).toHaveText('共1条回答')

  await answer.locator('[data-test="comment"]').tap()
  // The same input serves answers to the question and replies to an answer. Focus shows that the
  // tap on the comment button has taken effect before the reply is typed.
  await expect(input).toBeFocused()
  await input.fill('坐骑也是永久的')
  await input.press('Enter')
  // A new reply starts folded away: the toggle has to be tapped before the reply can be found, and
  // its text changes once nothing is left to load.
  await expect(answer.locator('[data-test="more"]')).toHaveText('点击展开更多评论')
  await answer.locator('[data-test="more"]').tap()
  const reply = answer.locator('[data-test="reply"]')
  await expect(reply.locator('.reply__text')).toHaveText('坐骑也是永久的')
  await expect(answer.locator('[data-test="more"]')).toHaveText('没有更多了')

  await reply.locator('[data-test="delete"]').tap()
  await expect(answer.locator('[data-test="reply"]')).toHaveCount(0)
  // With its only reply gone, the answer loses the toggle too.
  await expect(answer.locator('[data-test="more"]')).toHaveCount(0)
  // Five writes in order: the question refused while signed out, the question sent again, the
  // answer, the reply, and the deletion, which alone carries '2'.
  const sent = sandbox.requests('api/goods/setupGoodsQanda').map((r) => r.body.selectIndex)
  expect(sent).toEqual(['0', '0', '0', '0', '2'])
})
