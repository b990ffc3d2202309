/*
 * Drives the wallet page through the page harness over a sandboxed backend, signed out and signed
 * in. Both tests open the page themselves and assign the shared `h`; the helpers below read it on
 * each call, so they work only after `openLoaded` has resolved.
 */
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../../../../test/sandbox'
import { openLoaded, usePageTest } from '../../../../test/qa'
import { signInWithRecord } from '../../../../test/wallet'
import { WALLET_USERS } from '../../../../sandbox/fixtures/wallet'
import { type PageHarness } from '../../../../test/pageHarness'
import { handleImageUrl } from '@/util/image'
import { getNavHeight } from '@/util/layout'
import { settings } from '@/settings'
import { store } from '@/store'

const s = useSandbox()
const PAGE = '/pages/mine/wallets/wallets'
let h: PageHarness
usePageTest(s, () => h)

const page = () => h.top()
const routes = () => h.pages().map((p) => p.route)
const walletRequests = () => s.sb.requests().filter((r) => r.path.startsWith('api/user/'))

describe('wallet page', () => {
  it('signed out: an empty amount, and "提 现" opens the login page', async () => {
    h = await openLoaded(PAGE)
    const bar = page().find('.nav-bar')
    expect((bar.element as HTMLElement).style.position).toBe('fixed')
    expect(bar.find('.nav-bar__title-text').text()).toBe('')
    // A fixed bar takes no room in the flow, so the element after it must have the same height or
    // the page content would start underneath the bar.
    expect((bar.element.nextElementSibling as HTMLElement).style.height).toBe(`${getNavHeight()}px`)
    expect(page().find('.wallets__icon').attributes('src')).toBe(handleImageUrl(settings.walletBalanceIcon))
    expect(page().find('.wallets__label').text()).toBe('账户金额')
    expect(page().find('[data-test="coin"]').text()).toBe('￥')
    expect(page().text()).toContain('Morva代售守护您的资金安全')
    await page().find('[data-test="withdraw"]').trigger('click')
    await h.settle()
    expect(routes().at(-1)).toBe('pages/login/login/login')
  })

  it('signed in: the stored coin (not the balance), following the store, and no request', async () => {
    signInWithRecord(s.sb, WALLET_USERS.coinNoRecord.phone)
    s.sb.clearRequests()
    h = await openLoaded(PAGE)
    expect(page().find('[data-test="coin"]').text()).toBe('￥66.6')
    // Spreading the current record changes `coin` alone; the page must follow the store without
    // being reopened.
    store.commit('updateUsers', { ...store.state.users.userInfo, coin: '70.00' })
    await h.settle()
    expect(page().find('[data-test="coin"]').text()).toBe('￥70.00')
    await page().find('[data-test="withdraw"]').trigger('click')
    await h.settle()
    expect(routes().at(-1)).toBe('pages/mine/withdraw/withdraw')
    // A refresh of the user record is tolerated, but any other `api/user/` call, such as one for
    // the balance, fails the test.
    expect(walletRequests().filter((r) => r.path !== 'api/user/userInfo')).toEqual([])
  })
})
