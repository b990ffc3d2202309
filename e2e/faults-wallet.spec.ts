// The wallet's road under the four faults a reply can have (no reply, an HTTP error page, a refusal,
// a body that is not JSON): the user is told, keeps what was typed, is never left under a loading
// mask and can try again; and one typed pay password files one withdrawal however often it is typed.
import type { Page } from '@playwright/test'
import { test, expect, openApp, onTop, storeOnDevice, top } from './fixtures'
import { publicUser } from '../sandbox/world'
import { WALLET_USERS } from '../sandbox/fixtures/wallet'
import { sentSmsCode } from '../sandbox/routes/login'
import type { Sandbox } from '../sandbox/server'
import { faultTable, isRefusal, loadingMask, provoke, toast } from './faults'

const WITHDRAW = '/pages/mine/withdraw/withdraw'
const CASH_OUT = 'api/user/applyCashOut'
const BALANCE = 'api/user/userAllBalance'
const SUMMARY = 'api/user/promoSerSubList'
const BIND = 'api/user/bindAccountNum'
const PHONE = WALLET_USERS.bothBound.phone
const PAY_PASSWORD = '135790'

const FAULTS = faultTable('网络超时！', '服务繁忙，请稍后再试')

/** Signed in as a fixture user whose record the device already holds. */
async function signedInAs(app: Page, sandbox: Sandbox, phone: string): Promise<void> {
  const u = sandbox.world.userByPhone(phone)!
  await storeOnDevice(app, { users: { token: sandbox.loginAs(phone), userInfo: publicUser(sandbox.world, u), touristsToken: null } })
}

async function openWithdraw(app: Page, sandbox: Sandbox): Promise<void> {
  await signedInAs(app, sandbox, PHONE)
  await openApp(app, sandbox, WITHDRAW)
  await onTop(app, 'pages/mine/withdraw/withdraw')
}

const dots = (app: Page) => top(app).locator('.pwd__dot')
const amount = (app: Page) => top(app).getByPlaceholder('请输入提现金额')
const pwdInput = (app: Page) => top(app).locator('[data-test="pwd-input"]')

/** Opens the pay-password prompt for an amount. */
async function askPassword(app: Page, yuan: string): Promise<void> {
  await amount(app).fill(yuan)
  await top(app).locator('[data-test="withdraw"]').click()
  await expect(top(app).locator('[data-test="net"]')).toBeVisible()
}

/** Types the password one key at a time, as a keypad does. */
async function typePassword(app: Page, digits: string): Promise<void> {
  await pwdInput(app).focus()
  await app.keyboard.type(digits)
}

test.describe('withdrawal page loads', () => {
  for (const [name, fault, told] of FAULTS) {
    test(`the balance under ${name}: told, the page usable, the next visit asks again`, async ({ app, sandbox }) => {
      await provoke(app, sandbox, BALANCE, fault)
      await openWithdraw(app, sandbox)
      await expect(toast(app, told)).toBeVisible()
      await expect(loadingMask(app)).toBeHidden()
      await expect(top(app).locator('[data-test="free"]')).toHaveText('可提现金额￥0')
      await app.reload()
      await expect(top(app).locator('[data-test="free"]')).toHaveText('可提现金额￥500')
    })

    test(`the settled rewards under ${name}: told, the amount left empty, the rest shown`, async ({ app, sandbox }) => {
      await provoke(app, sandbox, SUMMARY, fault)
      await openWithdraw(app, sandbox)
      await expect(toast(app, told)).toBeVisible()
      await expect(top(app).locator('[data-test="settle"]')).toHaveText('待结算上架奖励￥')
      await expect(top(app).locator('[data-test="free"]')).toHaveText('可提现金额￥500')
      await expect(loadingMask(app)).toBeHidden()
    })
  }
})

test.describe('the withdrawal request', () => {
  for (const [name, fault, told] of FAULTS) {
    const refused = isRefusal(fault)
    test(`under ${name}: told; ${refused ? 'the next password goes through' : 'nothing more is sent until the prompt closes'}; the amount kept`, async ({ app, sandbox }) => {
      await openWithdraw(app, sandbox)
      await askPassword(app, '100')
      await provoke(app, sandbox, CASH_OUT, fault)
      await typePassword(app, PAY_PASSWORD)
      // A reply that never came may still have filed it: where to look is said.
      await expect(toast(app, fault === 'lost' ? '网络超时，请查看提现记录后再试' : told)).toBeVisible()
      await expect(loadingMask(app)).toBeHidden()
      expect(sandbox.requests(CASH_OUT)).toHaveLength(1)
      if (refused) {
        await expect(dots(app)).toHaveCount(0)
      } else {
        await expect(dots(app)).toHaveCount(6)
        // Retyping the last digit, twice: nothing goes out.
        for (let i = 0; i < 2; i++) {
          await app.keyboard.press('Backspace')
          await app.keyboard.type(PAY_PASSWORD.slice(-1))
        }
        await expect(dots(app)).toHaveCount(6)
        expect(sandbox.requests(CASH_OUT)).toHaveLength(1)
        await top(app).locator('[data-test="pwd-close"]').click()
        await expect(amount(app)).toHaveValue('100')
        await top(app).locator('[data-test="withdraw"]').click()
      }
      await typePassword(app, PAY_PASSWORD)
      await expect(top(app).locator('[data-test="net"]')).toBeHidden()
      // The lost reply's withdrawal was filed: the seller withdrew twice, by choice.
      await expect(top(app).locator('[data-test="free"]')).toHaveText(fault === 'lost' ? '可提现金额￥300' : '可提现金额￥400')
      expect(sandbox.requests(CASH_OUT)).toHaveLength(2)
    })
  }
})

test.describe('one typed password, one withdrawal', () => {
  for (const [name, retypes] of [['a double', 1], ['a triple', 2]] as const) {
    test(`${name} entry of the sixth digit while the request is pending files one withdrawal`, async ({ app, sandbox }) => {
      await openWithdraw(app, sandbox)
      await askPassword(app, '100')
      sandbox.script({ path: CASH_OUT, delayMs: 800 })
      await typePassword(app, PAY_PASSWORD)
      for (let i = 0; i < retypes; i++) {
        await app.keyboard.press('Backspace')
        await app.keyboard.type(PAY_PASSWORD.slice(-1))
      }
      await expect(top(app).locator('[data-test="net"]')).toBeHidden()
      await expect(top(app).locator('[data-test="free"]')).toHaveText('可提现金额￥400')
      expect(sandbox.requests(CASH_OUT)).toHaveLength(1)
    })
  }

})

test.describe('binding a payout account', () => {
  for (const [name, fault, told] of FAULTS) {
    test(`under ${name}: told, the account and code kept, the page stays; the next tap is the server's to judge`, async ({ app, sandbox }) => {
      const phone = WALLET_USERS.noAccount.phone
      await signedInAs(app, sandbox, phone)
      await openApp(app, sandbox, '/pages/mine/bindAlipay/bindAlipay')
      await onTop(app, 'pages/mine/bindAlipay/bindAlipay')
      await top(app).getByPlaceholder('请输入支付宝账号').fill('e2e@morva.cn')
      await top(app).getByText('发送验证码').click()
      await expect(top(app).locator('[data-test="send"]')).toHaveText(/^\d+秒$/)
      await top(app).getByPlaceholder('请输入验证码').fill(sentSmsCode(sandbox.world, phone)!)
      await provoke(app, sandbox, BIND, fault)
      await top(app).getByText('确认提交').click()
      await expect(toast(app, told)).toBeVisible()
      await expect(loadingMask(app)).toBeHidden()
      await expect(top(app).getByPlaceholder('请输入支付宝账号')).toHaveValue('e2e@morva.cn')
      await onTop(app, 'pages/mine/bindAlipay/bindAlipay')
      await top(app).getByText('确认提交').click()
      await expect.poll(() => sandbox.requests(BIND).length).toBe(2)
      if (fault === 'lost') {
        // The lost reply's binding went through and used the code: the server says so.
        await expect(toast(app, '请先获取验证码')).toBeVisible()
      } else {
        await expect(top(app)).not.toHaveAttribute('data-page', 'pages/mine/bindAlipay/bindAlipay')
      }
      expect(sandbox.world.userByPhone(phone)!.aliAccount).toBe('e2e@morva.cn')
    })
  }
})
