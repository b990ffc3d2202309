import type { Page } from '@playwright/test'
import { test, expect, openApp, signedIn, storedState } from './fixtures'

const top = (app: Page) => app.locator('.morva-page--top')
const field = (app: Page, key: string) => top(app).locator(`.field[data-key="${key}"]`)

test('a seller picks type, area and server, fills the currency form and reaches step 2 with the listing built', async ({ app, sandbox }) => {
  await signedIn(app, sandbox.loginAs('13800000001'))
  await openApp(app, sandbox, '/pages/sell/sellProductParameters/sellProductParameters?gameId=21&gameName=%E5%A4%A9%E9%BE%99%E5%85%AB%E9%83%A8')
  await top(app).locator('.step-picker__option', { hasText: '游戏币' }).tap()
  await top(app).locator('.step-picker__option', { hasText: '电信区' }).tap()
  await top(app).locator('.step-picker__option', { hasText: '紫禁之巅' }).tap()

  await expect(top(app)).toHaveAttribute('data-page', 'pages/sell/sellFirstStep/sellFirstStep')
  await expect(top(app).locator('.first-step__area')).toHaveText('天龙八部 · 电信区 · 紫禁之巅')
  await field(app, 'areaId').locator('.chip', { hasText: '电信区' }).tap()
  await field(app, 'serverId').locator('.chip', { hasText: '紫禁之巅' }).tap()
  await field(app, 'materialTypeId').locator('.chip', { hasText: '金币' }).tap()
  await field(app, 'unitPrice').locator('input').fill('80')
  await field(app, 'pieceNum').locator('input').fill('2000')
  await field(app, 'gameAccount').locator('input').fill('coin_seller')
  await top(app).locator('.first-step__header').tap()
  await expect(field(app, 'wjj')).toContainText('1元 = 25.00 万金')
  await expect(field(app, 'coinTitle')).toContainText('2000万金=80元')
  await expect(field(app, 'unitPrice').locator('.field__fee')).toHaveText('服务费：1.60元')

  await top(app).locator('.first-step__next').tap()
  await expect(top(app)).toHaveAttribute('data-page', 'pages/sell/sellNextStep/sellNextStep')
  const built = (await storedState(app)).goods.requestData
  expect(built).toMatchObject({
    gameId: 21,
    goodsNum: 1,
    goodsTypeId: 2,
    areaId: '101',
    serverId: '1011',
    materialTypeId: '7',
    unitPrice: '80',
    pieceNum: '2000',
    wjj: '25.00',
    price: '80',
    bigTitle: '2000万金=80元',
    gameAccount: 'coin_seller',
    desiCode: '',
  })
  expect(await app.evaluate(() => location.hash)).toBe('#/pages/sell/sellNextStep/sellNextStep?desiCode=-1')
})
