/*
 * Covers a user's own questions and answers, and the main recovery page with its effect on the tab
 * bar. The first test signs in through the form, reaches the lists through a goods page, deletes a
 * question and opens a thread; the second enters the recovery page twice to leave it in two ways.
 * Both move on only when the top page reports the expected route, since every lookup is made on
 * that page.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, top, onTop } from './fixtures'
import { QA_GOODS } from '../sandbox/fixtures/qa'
import { addRecoveryLinks } from '../sandbox/fixtures/recovery'
import { siteContent } from '../sandbox/siteContent'

const HOME = 'pages/home/home/defaultHome'
/**
 * The void makes the callback return nothing, where the bare assignment would send the string back
 * from the browser.
 */
const go = (app: Page, hash: string) => app.evaluate((h) => void (location.hash = h), hash)

test('my Q&A from the question list: delete a question, then open a thread from an answer', async ({ app, sandbox }) => {
  // The fixture names its goods by id while the detail page's address takes goodsSn, so the one is
  // looked up from the other.
  const goodsSn = sandbox.world.goods.listed().find((g) => g.id === QA_GOODS.askerA)!.goodsSn
  await openApp(app, sandbox)
  await onTop(app, HOME)
  await go(app, '#/pages/login/login/login')
  await onTop(app, 'pages/login/login/login')
  await top(app).getByPlaceholder('请输入手机号码', { exact: true }).fill('13800000022')
  await top(app).getByPlaceholder('请输入6~12位密码', { exact: true }).fill('abc12345')
  await top(app).getByText('我已阅读并同意').click()
  await top(app).locator('[data-test="submit"]').click()
  await onTop(app, HOME)

  await go(app, '#/pages/buy/productDetail/productDetail?goodsSn=' + goodsSn)
  await onTop(app, 'pages/buy/productDetail/productDetail')
  // The question list's address names no goods, so the detail page is opened first and waited for
  // until it shows this number.
  await expect(top(app).locator('.info-row--sn .info-row__content')).toHaveText(goodsSn)
  await go(app, '#/pages/qa/qa/qa')
  await onTop(app, 'pages/qa/qa/qa')
  await top(app).getByText('我的问答', { exact: true }).tap()
  await onTop(app, 'pages/qa/myQa/myQa')

  const tabs = top(app).locator('.tabs__label')
  // The tab counts are totals while the list starts with one page: 11 questions, of which 10 are
  // drawn.
  await expect(tabs).toHaveText(['提问 11', '回答 3'])
  const entries = top(app).locator('[data-test="entry"]')
  await expect(entries).toHaveCount(10)
  // Kept from before the deletion: the count falling from 11 to 10 shows that one question went,
  // and the changed first text shows that it was this one.
  const firstText = await entries.first().locator('.card__main').textContent()
  await entries.first().locator('[data-test="delete"]').tap()
  await expect(tabs).toHaveText(['提问 10', '回答 3'])
  await expect(entries.first().locator('.card__main')).not.toHaveText(firstText!)

  await top(app).locator('[data-test="tab-1"]').tap()
  // The same locator now counts the answers, so it also waits for the other tab's list to take
  // over.
  await expect(entries).toHaveCount(3)
  await expect(entries.nth(1).locator('.card__own')).toHaveText('问答达人：谢谢，明白了。')
  await entries.nth(1).locator('[data-test="goods"]').tap()
  await onTop(app, 'pages/qa/qaDetail/qaDetail')
  await expect(top(app).locator('.question__text')).toHaveText('交易后都会换绑。')
  // The list form demands exactly one answer, the user's own words, beneath the text they replied
  // to.
  await expect(top(app).locator('[data-test="answer"] .answer__text')).toHaveText(['谢谢，明白了。'])
})

test('the main recovery page from a home button hides the tab bar; its arrow and the system back return home', async ({ app, sandbox }) => {
  addRecoveryLinks(sandbox.world)
  // No full-screen notice over the buttons.
  const site = siteContent(sandbox.world)
  // The filtered rows have to be in place before the app opens, or the notice could cover the
  // button to be tapped.
  site.adverRows = site.adverRows.filter((r) => r.tag !== 14)
  await openApp(app, sandbox)
  await onTop(app, HOME)
  // The button is known by the end of its picture's address. The locator is resolved at each tap,
  // so it serves again after the return home.
  const button = top(app).locator('img.image-button[src$="fixture/button/recovery"]')
  await button.tap()
  await onTop(app, 'pages/recoveryPayout/recoveryPayout')
  await expect(app.locator('.morva-tabbar')).toBeHidden()

  const rows = top(app).locator('[data-test="row"]')
  // Turns pixels into units of a 750-wide layout, so the numbers hold for any screen width: 46 px
  // on a 375 px screen gives 46 * 750 / 375 = 92.
  const heights = async () => (await rows.evaluateAll((els) => els.map((e) => Math.round((e.getBoundingClientRect().height * 750) / window.innerWidth))))
  expect(await heights()).toEqual([92, 125, 92])
  await top(app).locator('[data-test="sellers"]').tap()
  await expect(top(app).locator('[data-test="sellers"]')).toHaveAttribute('src', /sellers-on\.png$/)
  // Switching to sellers brings the middle row from 125 down to 92, the height of its neighbours.
  expect(await heights()).toEqual([92, 92, 92])

  await top(app).locator('.nav-bar__left').tap()
  await onTop(app, HOME)
  await expect(app.locator('.morva-tabbar')).toBeVisible()

  await button.tap()
  await onTop(app, 'pages/recoveryPayout/recoveryPayout')
  // The page comes back with buyers chosen, so the switch to sellers made on the first visit is
  // not kept.
  await expect(top(app).locator('[data-test="buyers"]')).toHaveAttribute('src', /buyers-on\.png$/)
  await expect(app.locator('.morva-tabbar')).toBeHidden()
  await app.goBack()
  await onTop(app, HOME)
  await expect(app.locator('.morva-tabbar')).toBeVisible()
})
