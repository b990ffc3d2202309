/*
 * Walks one phone number through registration, password sign-in and password recovery in one
 * browser session against the sandbox. The stages depend on their order: the first sign-in uses
 * the password set at registration, and the second uses the one set by recovery. Form steps act on
 * the page on top, while short messages are looked for in the whole app. What the sandbox recorded
 * is then compared with what was typed.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, top } from './fixtures'
import { smsCodeFor } from '../sandbox/routes/login'
import { registrations } from '../sandbox/routes/account'

const NEW_PHONE = '13912340001'
/**
 * The login, registration and recovery pages share the placeholder 请输入手机号码, so the lookup is
 * limited to the page on top.
 */
const field = (app: Page, placeholder: string) => top(app).getByPlaceholder(placeholder, { exact: true })

/**
 * The assertion retries until the route matches, so it also serves as the wait for a page change.
 */
async function onTop(app: Page, route: string): Promise<void> {
  await expect(top(app)).toHaveAttribute('data-page', route)
}

/** Signs in on the login page by password and lands back on the goods page. */
async function signIn(app: Page, password: string): Promise<void> {
  await field(app, '请输入手机号码').fill(NEW_PHONE)
  await field(app, '请输入6~12位密码').fill(password)
  await top(app).getByText('我已阅读并同意').click()
  await top(app).locator('[data-test="submit"]').click()
  await onTop(app, 'pages/buy/productDetail/productDetail')
}

test('a new phone registers from the login page, signs in with its password, then recovers it', async ({ app, sandbox }) => {
  await openApp(app, sandbox, '/pages/buy/productDetail/productDetail?goodsSn=G100001')
  await onTop(app, 'pages/buy/productDetail/productDetail')
  // Changing the hash moves within the running app without reloading the document, and signIn
  // later expects to land back on this goods page.
  await app.evaluate(() => {
    location.hash = '#/pages/login/login/login'
  })
  await onTop(app, 'pages/login/login/login')

  // registration
  await top(app).getByText('快速注册').click()
  await onTop(app, 'pages/login/register/register')
  await expect(top(app)).toContainText('注册')
  await field(app, '请输入手机号码').fill(NEW_PHONE)
  await top(app).getByText('发送验证码', { exact: true }).click()
  await expect(app.getByText('验证码已发送')).toBeVisible()
  await expect(top(app).getByText(/^\d+秒$/)).toBeVisible()
  await field(app, '请输入短信验证码').fill(smsCodeFor(NEW_PHONE))
  await field(app, '请输入6~12位密码').fill('first123')
  await field(app, '请再次输入6~12位密码').fill('first123')
  await field(app, '请输入邀请码(非必填)').fill('A1B2')
  // The first press, with the agreement unticked, must be refused; the single registration
  // expected below shows that it stored nothing.
  await top(app).getByText('确认注册').click()
  await expect(app.getByText('请阅读并勾选隐私政策协议')).toBeVisible()
  await top(app).getByText('我已阅读并同意').click()
  await top(app).getByText('确认注册').click()
  await expect(app.getByText('注册成功')).toBeVisible()
  await onTop(app, 'pages/login/login/login')
  // The typed code A1B2 is expected with velk in front of it.
  expect(registrations(sandbox.world)).toEqual([expect.objectContaining({ phoneNum: NEW_PHONE, inviteCode: 'velkA1B2' })])

  await signIn(app, 'first123')
  await expect.poll(() => sandbox.requests('api/user/userInfo').at(-1)?.headers.authorization).toMatch(/^lt/)

  // recovery, a minute later so the sandbox sends the phone another code
  sandbox.setClockOffset(61)
  await app.evaluate(() => {
    location.hash = '#/pages/login/login/login'
  })
  await onTop(app, 'pages/login/login/login')
  await top(app).getByText('忘记密码').click()
  await onTop(app, 'pages/login/forgetPwd/forgetPwd')
  await field(app, '请输入手机号码').fill(NEW_PHONE)
  await top(app).getByText('获取验证码', { exact: true }).click()
  await expect(top(app).getByText(/^\d+秒重新获取$/)).toBeVisible()
  await field(app, '请输入验证码').fill(smsCodeFor(NEW_PHONE))
  await field(app, '请输入6~12位新密码').fill('second45')
  await field(app, '请再次输入6~12位新密码').fill('second45')
  await top(app).getByText('确认修改').click()
  await expect(app.getByText('密码修改成功')).toBeVisible()
  await onTop(app, 'pages/login/login/login')

  await signIn(app, 'second45')
  const logins = sandbox.requests('api/user/login').map((r) => r.body.password)
  expect(logins).toEqual(['first123', 'second45'])
})
