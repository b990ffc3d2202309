/*
 * Walks the two ways of signing in, by password from a goods page and by SMS code from the
 * promotion page, in a browser against the sandbox. Each test ends on the page the user came from,
 * then reads what the sandbox recorded (requests, sign-ins, chat connections) to see what the
 * sign-in set off.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, top } from './fixtures'
import { smsCodeFor, smsSignIns } from '../sandbox/routes/login'
import { fixtureGoods } from '../sandbox/fixtures/goods'


async function onTop(app: Page, route: string): Promise<void> {
  await expect(top(app)).toHaveAttribute('data-page', route)
}

/**
 * Searching the top page alone, with an exact match, keeps a similar placeholder elsewhere from
 * being filled by mistake.
 */
const field = (app: Page, placeholder: string) => top(app).getByPlaceholder(placeholder, { exact: true })

test('a goods page sends the user to sign in by password and gets them back, signed in and connected', async ({ app, sandbox }) => {
  const goodsSn = fixtureGoods()[0]!.goodsSn
  await openApp(app, sandbox)
  await onTop(app, 'pages/home/home/defaultHome')
  // Changing the hash moves within the running app without reloading it, so the goods page is
  // still there as the place to return to after the login page.
  await app.evaluate((sn) => {
    location.hash = '#/pages/buy/productDetail/productDetail?goodsSn=' + sn
  }, goodsSn)
  await onTop(app, 'pages/buy/productDetail/productDetail')
  await app.evaluate(() => {
    location.hash = '#/pages/login/login/login'
  })
  await onTop(app, 'pages/login/login/login')

  await field(app, '请输入手机号码').fill('13800000001')
  await field(app, '请输入6~12位密码').fill('abc12345')
  const submit = top(app).locator('[data-test="submit"]')
  await expect(submit).toHaveText('登录')
  // The first submit goes out with the agreement unticked and must only bring the notice; the
  // single login request counted below shows that this click sent nothing.
  await submit.click()
  await expect(app.getByText('请阅读并勾选隐私政策协议')).toBeVisible()
  await top(app).getByText('我已阅读并同意').click()
  await submit.click()

  await onTop(app, 'pages/buy/productDetail/productDetail')
  await expect(top(app)).toContainText(goodsSn)
  await expect.poll(() => sandbox.chat.connections(10001).length).toBe(1)
  expect(sandbox.requests('api/user/login')).toHaveLength(1)
  await expect.poll(() => sandbox.requests('api/user/userInfo').at(-1)?.headers.authorization).toMatch(/^lt/)
})

test('the promotion page sends a guest to sign in by SMS code and gets them back', async ({ app, sandbox }) => {
  await openApp(app, sandbox, '/pages/promotePage/promotePage')
  await onTop(app, 'pages/login/login/login')

  await top(app).getByText('手机验证码登录').click()
  await field(app, '请输入手机号码').fill('13800000002')
  await field(app, '请输入邀请码(非必填)').fill('E5F6')
  await top(app).getByText('我已阅读并同意').click()
  await top(app).getByText('获取验证码', { exact: true }).click()

  await onTop(app, 'pages/login/inputSmsCode/inputSmsCode')
  await expect(top(app)).toContainText('验证码已通过短信发送至+86 13800000002')
  await expect(top(app).getByText(/^\d+秒后重新发送$/)).toBeVisible()
  // No button is pressed after the code: typing its last digit is enough to sign in and leave the
  // page.
  await top(app).locator('[data-test="code-input"]').pressSequentially(smsCodeFor('13800000002'))

  await onTop(app, 'pages/promotePage/promotePage')
  // The code typed as E5F6 is recorded as velkE5F6, so a prefix joins it on the way; created:
  // false says the number already belonged to user 10002.
  expect(smsSignIns(sandbox.world)).toEqual([{ userId: 10002, phoneNum: '13800000002', inviteCode: 'velkE5F6', created: false }])
  await expect.poll(() => sandbox.requests('api/user/userInfo').length).toBe(1)
  // the SMS road leaves the chat socket to the next foreground or network change
  expect(sandbox.chat.connections()).toHaveLength(0)
})
