// Publishing a listing under the four faults a reply can have (no reply, an HTTP error page, a
// refusal, a body that is not JSON): the seller is told, keeps what was typed, is never left under
// a loading mask and can send again; and one tap, or two or three, publishes one listing.
import type { Page } from '@playwright/test'
import { test, expect, openApp, signInAs } from './fixtures'
import { fillCurrencyListing, top } from './sellFlow'
import type { Sandbox } from '../sandbox/server'
import { faultTable, isRefusal, loadingMask, provoke, toast } from './faults'

const RELEASE = 'api/goods/releaseGoods'
const NEXT_STEP = 'pages/sell/sellNextStep/sellNextStep'

const FAULTS = faultTable('网络超时，请查看我发布的商品后再试', '商品发布失败，请稍后再试')
const PICKER = '/pages/sell/sellProductParameters/sellProductParameters?gameId=21&gameName=%E5%A4%A9%E9%BE%99%E5%85%AB%E9%83%A8'

const success = (app: Page) => app.locator('[data-test="success"]')
const publishButton = (app: Page) => top(app).locator('[data-test="publish"]')
const qq = (app: Page) => top(app).getByPlaceholder('请填写联系QQ号码')

/** The currency listing filled, on the publish page with the contacts typed. */
async function onPublishPage(app: Page, sandbox: Sandbox): Promise<void> {
  await fillCurrencyListing(app, sandbox)
  await top(app).locator('.first-step__next').tap()
  await expect(top(app)).toHaveAttribute('data-page', NEXT_STEP)
  await top(app).getByPlaceholder('请填写联系手机号码').fill('13800000001')
  await qq(app).fill('712345')
  await top(app).getByPlaceholder('只能填写绑定微信的手机号').fill('13800000001')
}

test.describe('the listing request', () => {
  for (const [name, fault, told] of FAULTS) {
    const refused = isRefusal(fault)
    test(`under ${name}: told, the contacts kept; ${refused ? 'a tap sends again' : 'taps send nothing until the page is shown again'}`, async ({ app, sandbox }) => {
      await onPublishPage(app, sandbox)
      await provoke(app, sandbox, RELEASE, fault)
      await publishButton(app).tap()
      await expect(toast(app, told)).toBeVisible()
      await expect(loadingMask(app)).toBeHidden()
      await expect(success(app)).toBeHidden()
      await expect(qq(app)).toHaveValue('712345')
      expect(sandbox.requests(RELEASE)).toHaveLength(1)
      if (!refused) {
        await publishButton(app).tap()
        await publishButton(app).tap()
        await expect(loadingMask(app)).toBeHidden()
        expect(sandbox.requests(RELEASE)).toHaveLength(1)
        // Back to the form and on again: a new publish page sends it, as the seller chose.
        await top(app).locator('[data-test="back"]').tap()
        await expect(top(app)).toHaveAttribute('data-page', 'pages/sell/sellFirstStep/sellFirstStep')
        await top(app).locator('.first-step__next').tap()
        await expect(top(app)).toHaveAttribute('data-page', NEXT_STEP)
        await expect(qq(app)).toHaveValue('712345')
      }
      await publishButton(app).tap()
      await expect(success(app)).toContainText('恭喜您，发布成功')
      expect(sandbox.requests(RELEASE)).toHaveLength(2)
      // A lost reply's listing went on sale too: the seller's own second one is the other.
      expect(sandbox.world.goods.publications).toHaveLength(fault === 'lost' ? 2 : 1)
    })
  }
})

test.describe('one tap, one listing', () => {
  for (const [name, taps] of [['a double', 2], ['a triple', 3]] as const) {
    test(`${name} tap on "完成并发布(2/2)" publishes once`, async ({ app, sandbox }) => {
      await onPublishPage(app, sandbox)
      await publishButton(app).click({ clickCount: taps })
      await expect(success(app)).toContainText('恭喜您，发布成功')
      expect(sandbox.requests(RELEASE)).toHaveLength(1)
      expect(sandbox.world.goods.publications).toHaveLength(1)
    })
  }

  test('a tap while the request is pending sends nothing more', async ({ app, sandbox }) => {
    await onPublishPage(app, sandbox)
    sandbox.script({ path: RELEASE, delayMs: 800 })
    await publishButton(app).tap()
    await expect.poll(() => sandbox.requests(RELEASE).length).toBe(1)
    // The loading mask stands over the button; a tap that reaches it anyway is dropped.
    await publishButton(app).dispatchEvent('click')
    await expect(success(app)).toContainText('恭喜您，发布成功')
    expect(sandbox.requests(RELEASE)).toHaveLength(1)
  })
})

test.describe('the type, area and server picker', () => {
  for (const [name, fault, told] of faultTable('网络超时！', '该游戏筛选项配置有误')) {
    test(`its definition under ${name}: told, no endless placeholder, a reload asks again`, async ({ app, sandbox }) => {
      await signInAs(app, sandbox, '13800000001')
      await provoke(app, sandbox, 'api/comm/gamefilter', fault)
      await openApp(app, sandbox, PICKER)
      await expect(toast(app, told)).toBeVisible()
      await expect(top(app).locator('.skeleton')).toHaveCount(0)
      await expect(loadingMask(app)).toBeHidden()
      await app.reload()
      await expect(top(app).locator('.step-picker__option', { hasText: '游戏币' })).toBeVisible()
    })
  }
})
