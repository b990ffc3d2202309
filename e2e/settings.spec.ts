/*
 * Drives the settings page in a browser against the sandbox and checks each step twice: on screen,
 * and in the sandbox's user records, request log and chat connections. All three tests start from
 * signInToSettings, which leaves one open chat connection and the settings page on top. Sign-out
 * and cancellation are then judged by that connection going away and by what the app keeps in its
 * stored state.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, storedState, top } from './fixtures'
import { uploads } from '../sandbox/objectStore'

const HOME = 'pages/home/home/defaultHome'
const LOGIN = 'pages/login/login/login'
const SETTING = 'pages/mine/setting/setting'
const VERIFY = 'pages/mine/identityVerification/identityVerification'
const PHONE = '13800000002'
const USER_ID = 10002


async function onTop(app: Page, route: string): Promise<void> {
  await expect(top(app)).toHaveAttribute('data-page', route)
}

/**
 * Changing only the hash keeps the document loaded, so the app's memory and its open chat socket
 * survive the move.
 */
async function go(app: Page, hash: string): Promise<void> {
  await app.evaluate((h) => {
    location.hash = h
  }, hash)
}

/** Signs in by password on the login page opened over the home tab, and opens the settings page. */
async function signInToSettings(app: Page, sandbox: Parameters<typeof openApp>[1]): Promise<void> {
  await openApp(app, sandbox)
  await onTop(app, HOME)
  await go(app, '#/pages/login/login/login')
  await onTop(app, LOGIN)
  await top(app).getByPlaceholder('请输入手机号码', { exact: true }).fill(PHONE)
  await top(app).getByPlaceholder('请输入6~12位密码', { exact: true }).fill('abc12345')
  await top(app).getByText('我已阅读并同意').click()
  await top(app).locator('[data-test="submit"]').click()
  await onTop(app, HOME)
  // The later waits for 0 connections mean something only if the socket was open first; without
  // this line they could pass before it ever connected.
  await expect.poll(() => sandbox.chat.connections(USER_ID).length).toBe(1)
  await go(app, '#/pages/mine/setting/setting')
  await onTop(app, SETTING)
  await expect(top(app).locator('.st-header__nick')).toHaveText('未实名用户')
}

const row = (app: Page, label: string) => top(app).locator(`[data-row="${label}"]`)

test('signed in, the user changes the avatar, sends a verification and logs out', async ({ app, sandbox }) => {
  await signInToSettings(app, sandbox)

  // the avatar: the picked picture goes up re-encoded as JPEG
  const choice = app.waitForEvent('filechooser')
  // The wait for the file chooser is started before the click and awaited after it, because the
  // event fires during the click and a later listener would miss it.
  await top(app).locator('[data-test="avatar"]').click()
  await (await choice).setFiles('src/static/img/update-icon.png')
  // Polled because the upload and the record change finish after setFiles returns. A key such as
  // img/7/nocs/2024/05/09/ followed by 13 digits matches.
  await expect.poll(() => sandbox.world.userByPhone(PHONE)!.actor).toMatch(/^img\/\d+\/nocs\/\d{4}\/\d{2}\/\d{2}\/\d{13}$/)
  const key = sandbox.world.userByPhone(PHONE)!.actor
  // Comparing the whole list also fails on a second upload, not just on a wrong key or type.
  expect(uploads(sandbox.world).map((u) => [u.key, u.type])).toEqual([[key, 'image/jpeg']])
  const stored = new Uint8Array(await (await fetch(`${sandbox.url}/cdn/${key}`)).arrayBuffer())
  // FF D8 FF opens a JPEG file, so the bytes themselves are checked and not only the declared
  // type; the picked file was a PNG.
  expect([...stored.slice(0, 3)]).toEqual([0xff, 0xd8, 0xff])
  await expect(top(app).locator('[data-test="avatar"]')).toHaveAttribute('src', `${sandbox.url}/cdn/${key}`)
  expect(await top(app).locator('[data-test="avatar"]').evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth))).toBeGreaterThan(0)

  // real-name verification from the "实名认证" row
  await expect(row(app, '实名认证')).toContainText('未认证')
  await row(app, '实名认证').click()
  await onTop(app, VERIFY)
  await expect(top(app).locator('.iv-heading')).toHaveText('实名认证')
  await top(app).getByPlaceholder('请输入您的姓名', { exact: true }).fill('陈七')
  await top(app).getByPlaceholder('请输入您的身份证', { exact: true }).fill('11010519491231002X')
  await top(app).getByText('申请提交', { exact: true }).click()
  await onTop(app, SETTING)
  // Read once, without polling: being back on the settings page is taken as the sign that the
  // submission was answered.
  expect(sandbox.world.userByPhone(PHONE)).toMatchObject({ authStatus: 1, realName: '陈七', idAccount: '11010519491231002X' })

  // now under review: the gated rows show the notice
  await row(app, '支付密码').locator('.st-row__right').click()
  const notice = app.locator('.van-dialog')
  await expect(notice).toBeVisible()
  await expect(notice).toContainText('您的实名信息正在审核中，请审核通过之后再进行操作')
  await notice.getByText('确认', { exact: true }).click()
  await expect(notice).toBeHidden()
  await row(app, '实名认证').click()
  await expect(app.getByText('正在审核中', { exact: true })).toBeVisible()
  await onTop(app, SETTING)

  // log out: the login page replaces the settings page and the chat socket ends
  await top(app).locator('[data-test="log-out"]').click()
  await onTop(app, LOGIN)
  await expect.poll(() => sandbox.chat.connections(USER_ID).length).toBe(0)
  expect((await storedState(app)).users).toEqual({ userInfo: {}, token: null, touristsToken: null })
  // Going back must reach the home tab; a settings page left under the login page would show up
  // here.
  await top(app).locator('[data-test="back"]').click()
  await onTop(app, HOME)
})

test('a file that is no picture is not uploaded', async ({ app, sandbox }) => {
  await signInToSettings(app, sandbox)
  const choice = app.waitForEvent('filechooser')
  await top(app).locator('[data-test="avatar"]').click()
  // Name and MIME type both claim a PNG, so only the content can give the file away.
  await (await choice).setFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all') })
  await expect(app.getByText('上传图片失败，请重试', { exact: true })).toBeVisible()
  // The failure message is awaited first, so these empty logs are read after the attempt has
  // ended.
  expect(sandbox.requests('upload')).toEqual([])
  expect(sandbox.requests('api/user/changeUserUsualInfo')).toEqual([])
})

test('cancelling the account lists the phone on the device and the sign-in refuses it', async ({ app, sandbox }) => {
  await signInToSettings(app, sandbox)
  await top(app).locator('[data-test="cancel-account"]').click()
  const modal = app.locator('.van-dialog')
  await expect(modal).toContainText('您正在注销Morva代售账号，该手机号注销后将无法再次注册，确认操作吗？')
  await modal.getByText('继续操作', { exact: true }).click()
  await onTop(app, LOGIN)
  await expect.poll(() => sandbox.chat.connections(USER_ID).length).toBe(0)
  expect((await storedState(app)).global.logoutList).toEqual([PHONE])

  await top(app).getByPlaceholder('请输入手机号码', { exact: true }).fill(PHONE)
  await top(app).getByPlaceholder('请输入6~12位密码', { exact: true }).fill('abc12345')
  await top(app).getByText('我已阅读并同意').click()
  await top(app).locator('[data-test="submit"]').click()
  await expect(app.getByText('用户信息不存在', { exact: true })).toBeVisible()
  // The one request is the sign-in from the start of the test: the second attempt is refused on
  // the device, without asking the server.
  expect(sandbox.requests('api/user/login')).toHaveLength(1)
})
