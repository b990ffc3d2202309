/*
 * Exercises the payout-account page: the cards drawn from the stored user record, the pop-up for
 * adding an account, and the real-name gate in front of both. Fixture users differ in what they
 * have bound and in their verification state, which decides whether a tap opens the pop-up, a
 * dialog, a prompt or the login page. The last test goes through the binding page and back to show
 * that the cards follow the store.
 */
import { describe, expect, it, vi } from 'vitest'
import { useSandbox } from '../../../../test/sandbox'
import { pageLoaded, usePageTest } from '../../../../test/qa'
import { openOverLoadedHome } from '../../../../test/pageIdle'
import { layerShown, signInWithRecord } from '../../../../test/wallet'
import { answerModal, shownModal } from '../../../../test/modal'
import { type PageHarness } from '../../../../test/pageHarness'
import { whenNetworkIdle } from '../../../../test/network'
import { WALLET_CARDS, WALLET_USERS } from '../../../../sandbox/fixtures/wallet'
import { sentSmsCode } from '../../../../sandbox/routes/login'
import { store } from '@/store'

const s = useSandbox()
const PAGE = '/pages/mine/withdrawAccount/withdrawAccount'
let h: PageHarness
usePageTest(s, () => h)

const page = () => h.top()
const routes = () => h.pages().map((p) => p.route)
const find = (test: string) => page().find(`[data-test="${test}"]`)
const tap = async (test: string) => {
  await find(test).trigger('click')
  await h.settle()
}
/**
 * The pop-up's close button stands in for the pop-up: its layer tells whether it is open.
 */
const addShown = () => layerShown(find('add-close'))
const realNameShown = () => layerShown(page().find('.rn-popup'))

/**
 * A null phone skips the sign-in and opens the page signed out.
 */
async function openAs(phone: string | null, changes: Record<string, unknown> = {}): Promise<void> {
  if (phone) signInWithRecord(s.sb, phone, changes)
  // Over a home tab whose feed has loaded: none of its requests comes in among the page's.
  h = await openOverLoadedHome(s.sb, PAGE)
  // This page is opened over another one, so its own loading is awaited separately before the page
  // is used.
  await vi.waitFor(() => expect(pageLoaded(h)).toBe(true))
  await h.settle()
}

describe('payout-account page', () => {
  it('without accounts: the empty state in the flow and "添加提现账户", which opens the add pop-up', async () => {
    await openAs(WALLET_USERS.noAccount.phone)
    expect(page().find('.nav-bar__title-text').text()).toBe('提现账户管理')
    const empty = page().find('.page-status')
    expect(empty.text()).toBe('暂时还没有提现方式哟~')
    expect(empty.classes()).toContain('page-status--relative')
    expect(find('add-account').text()).toBe('添加提现账户')
    await tap('add-account')
    expect(addShown()).toBe(true)
    expect(find('add-alipay').text()).toBe('添加支付宝')
    expect(find('add-bank').text()).toBe('添加银行卡')
    await tap('add-close')
    expect(addShown()).toBe(false)
  })

  it('both bound: the two cards with the card masked, and no add button', async () => {
    await openAs(WALLET_USERS.bothBound.phone)
    expect(page().find('.page-status').exists()).toBe(false)
    expect(find('alipay-account').text()).toBe('13912345678')
    expect(find('bank-name').text()).toBe('工商银行')
    expect(find('bank-account').text()).toBe('6222********3446')
    expect(page().text()).not.toContain(WALLET_CARDS.icbc)
    // Masking happens on display only; the store keeps the full number, which the page text must
    // not contain.
    expect(store.state.users.userInfo.bankAccount).toBe(WALLET_CARDS.icbc)
    expect(find('add-account').exists()).toBe(false)
  })

  it('Alipay only: the pop-up offers the card alone and closes before the binding page opens', async () => {
    await openAs(WALLET_USERS.alipayOnly.phone)
    expect(find('change-alipay').text()).toBe('更换支付宝')
    await tap('add-account')
    expect(find('add-alipay').exists()).toBe(false)
    await tap('add-bank')
    // Binding passes the gate a second time; its action closes the pop-up first and then
    // navigates.
    expect(routes().at(-1)).toBe('pages/mine/bindBank/bindBank')
  })

  it('under review: the review dialog with this page\'s text, and nothing opens', async () => {
    await openAs('13800000003')
    // The click is not settled here, so the dialog is still open to be read and answered.
    await find('add-account').trigger('click')
    const modal = await shownModal()
    expect(modal).toEqual({ title: '温馨提示', content: '您的实名信息正在审核中，请审核通过之后再绑定提现账户', cancelText: '返回', confirmText: '确认' })
    await answerModal('confirm')
    await h.settle()
    // Even "确认" does not let the user through: the gate's action, which would open the pop-up, has
    // not run.
    expect(addShown()).toBe(false)
    expect(routes().at(-1)).toBe('pages/mine/withdrawAccount/withdrawAccount')
  })

  // Both states end at the same prompt, so a rejected user is sent to verification just like one
  // who never applied.
  it.each([
    ['not verified', '13800000002'],
    ['rejected', '13800000004'],
  ])('%s: the real-name pop-up; "去实名" opens the verification page', async (_c, phone) => {
    await openAs(phone)
    await tap('add-account')
    expect(realNameShown()).toBe(true)
    expect(page().find('.rn-popup .notice-dialog__text').text()).toBe('请您前往Morva实名中心完成实名认证，再进行绑定。')
    expect(addShown()).toBe(false)
    await page().find('[data-test="real-name-go"]').trigger('click')
    await h.settle()
    expect(routes().at(-1)).toBe('pages/mine/identityVerification/identityVerification')
  })

  it('signed out: the login page', async () => {
    await openAs(null)
    await tap('add-account')
    expect(routes().at(-1)).toBe('pages/login/login/login')
  })

  it('an Alipay account bound from here shows on return without a request', async () => {
    await openAs(WALLET_USERS.noAccount.phone)
    await tap('add-account')
    await tap('add-alipay')
    await h.waitForTop('pages/mine/bindAlipay/bindAlipay')
    // Holds on to the binding page itself, since `find` looks at whichever page is on top.
    const bind = h.top()
    await bind.find('[data-test="account"]').setValue('new@morva.cn')
    await bind.find('[data-test="send"]').trigger('click')
    await h.settle()
    await whenNetworkIdle()
    // The code is read from the sandbox's own state, so the send request has to be finished first;
    // that is why the network is awaited above.
    await bind.find('[data-test="code"]').setValue(sentSmsCode(s.sb.world, WALLET_USERS.noAccount.phone)!)
    // Drops the SMS request and everything before it, leaving just what the submit causes.
    s.sb.clearRequests()
    await bind.find('[data-test="submit"]').trigger('click')
    await h.waitForTop('pages/mine/withdrawAccount/withdrawAccount')
    expect(find('alipay-account').text()).toBe('new@morva.cn')
    // The single entry shows that the user record was not fetched again: the new account reached
    // the card through the store, from which the page computes it.
    expect(s.sb.requests().map((r) => r.path)).toEqual(['api/user/bindAccountNum'])
    expect(s.sb.requests()[0]!.body).toMatchObject({ type: '1', phoneNum: WALLET_USERS.noAccount.phone, accountNum: 'new@morva.cn' })
  })
})
