// The road into the listing form that the selling specs share: a signed-in seller picks game 21's
// currency goods, area and server, and fills the currency form.
import type { Page } from '@playwright/test'
import type { Sandbox } from '../sandbox/server'
import { expect, openApp, signInAs, top } from './fixtures'

export { top }
export const field = (app: Page, key: string) => top(app).locator(`.field[data-key="${key}"]`)

export async function fillCurrencyListing(app: Page, sandbox: Sandbox): Promise<void> {
  await signInAs(app, sandbox, '13800000001')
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
}

/** The device store of a seller who has picked game 69's accounts, area and server. */
export function pictureGameState(token: string, userInfo: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    users: { token, userInfo, touristsToken: null },
    goods: {
      goodsUpperConf: [
        { specialKey: 'goodsTypeId', specialId: 1, specialName: '账号' },
        { specialKey: 'areaId', specialId: 691, specialName: '官方区' },
        { twoSpecialKey: 'serverId', twoSpecialId: 6911, twoSpecialName: '一服' },
      ],
      requestData: {},
    },
  }
}
