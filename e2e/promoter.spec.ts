/*
 * Fills in two application forms as a signed-in user and compares what the sandbox stored with
 * what was typed. The promoter test goes from the mine tab through the landing page to the form
 * and uploads a picture on the way. The cooperation test opens its form over the home tab. Both
 * wait for the success message and the page returned to before reading the stored applications.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, signedIn } from './fixtures'
import { uploads } from '../sandbox/objectStore'
import { promoApplications } from '../sandbox/routes/promo'
import { distBusApplications } from '../sandbox/routes/dist'

/**
 * Looked up afresh at each use, so the same call means whichever page is on top at that moment.
 */
const top = (app: Page) => app.locator('.morva-page--top')
const onTop = (app: Page, route: string) => expect(top(app)).toHaveAttribute('data-page', route)
const LANDING = 'pages/mine/becomePromoter/becomePromoter'

test('a verified user applies as a promoter with one proof picture and is back on the landing page', async ({ app, sandbox }) => {
  await signedIn(app, sandbox.loginAs('13800000001'))
  await openApp(app, sandbox, '/pages/mine/mine/mine')
  await top(app).locator('[data-test="become-promoter"]').click()
  await onTop(app, LANDING)
  await top(app).locator('[data-test="apply"]').click()
  await onTop(app, 'pages/mine/becomeSP/becomeSP')

  await top(app).getByPlaceholder('填写名字').fill('张三')
  // Twelve digits are typed key by key and the field keeps the first eleven: 139123456789 becomes
  // 13912345678.
  await top(app).getByPlaceholder('填写联系手机号').pressSequentially('139123456789')
  await expect(top(app).getByPlaceholder('填写联系手机号')).toHaveValue('13912345678')
  await top(app).getByPlaceholder('填写联系QQ号').fill('10086')
  await top(app).getByPlaceholder('填写联系微信号').fill('zs_wx')
  await top(app).getByPlaceholder('填写申请的游戏').fill('王者荣耀')
  // The wait starts before the click and is not awaited yet; started afterwards, it could miss the
  // file chooser.
  const choice = app.waitForEvent('filechooser')
  await top(app).locator('[data-test="add"]').click()
  await (await choice).setFiles('src/static/img/update-icon.png')
  // The picture must be listed before the form is sent, and the longer timeout leaves room for its
  // upload.
  await expect(top(app).locator('[data-test="picture"]')).toHaveCount(1, { timeout: 30_000 })
  await top(app).locator('[data-test="confirm"]').click()
  await expect(app.getByText('申请成功，请等待客服审核！')).toBeVisible()
  await onTop(app, LANDING)

  const [stored] = uploads(sandbox.world)
  expect(stored?.key).toMatch(/^img\/\d+\/gcov\//)
  // The whole list is compared, so a second application would fail. The images field must hold the
  // key of the stored upload, and the untouched content field is sent as an empty string.
  expect(promoApplications(sandbox.world).map((a) => a.fields)).toEqual([
    { phoneNum: '13912345678', realName: '张三', qqNum: '10086', wechatNum: 'zs_wx', adeptGames: '王者荣耀', content: '', images: stored!.key },
  ])
})

test('a verified user files a merchant cooperation from its link', async ({ app, sandbox }) => {
  await signedIn(app, sandbox.loginAs('13800000001'))
  // The home tab is opened first because the form returns to it after submitting.
  await openApp(app, sandbox, '/pages/home/home/defaultHome')
  await onTop(app, 'pages/home/home/defaultHome')
  // A configured link of the home tab opens the page by its path.
  await app.evaluate(() => void (location.hash = '#/pages/mine/merchantCooperation/merchantCooperation'))
  await onTop(app, 'pages/mine/merchantCooperation/merchantCooperation')
  await top(app).getByText('直播推广合作', { exact: true }).click()
  await top(app).getByText('王者荣耀', { exact: true }).click()
  await top(app).getByPlaceholder('请输入直播人气').fill('1.5')
  await top(app).getByPlaceholder('请输入您的姓名').fill('王五')
  await top(app).getByPlaceholder('请输入您的电话').fill('13912345678')
  await top(app).getByPlaceholder('请输入您的微信').fill('ww5')
  await top(app).locator('[data-test="submit"]').click()
  await expect(app.getByText('提交成功，请耐心等待商务联系')).toBeVisible()
  await onTop(app, 'pages/home/home/defaultHome')
  // The choices arrive as codes, type 2 and game 5, while the typed popularity stays the text 1.5.
  expect(distBusApplications(sandbox.world).map((a) => [a.fields.busType, a.fields.busGames, a.fields.broadNum])).toEqual([['2', '5', '1.5']])
})
