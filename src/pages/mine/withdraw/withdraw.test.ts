/*
 * Runs the withdrawal page end to end: what it shows on load, the path from an amount through the
 * pay prompt to the cash-out request, and the choice or binding of a payout account. Tests sign in
 * a fixture user, open the page into the shared `h`, then act through `data-test` hooks and judge
 * the result by the request log, the toasts and the route stack. Replies are scripted in the
 * sandbox before the action that triggers the request.
 */
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../../../../test/sandbox'
import { openLoaded, usePageTest } from '../../../../test/qa'
import { layerShown, signInWithRecord } from '../../../../test/wallet'
import { whenNetworkIdle } from '../../../../test/network'
import { toasts, consoleText } from '../../../../test/signInPages'
import { answerModal, shownModal } from '../../../../test/modal'
import { type PageHarness } from '../../../../test/pageHarness'
import { WALLET_USERS } from '../../../../sandbox/fixtures/wallet'
import { uiLog } from '@/platform/ui'
import { navigateBack } from '@/platform/navigation'

const s = useSandbox()
const PAGE = '/pages/mine/withdraw/withdraw'
const CASH = 'api/user/applyCashOut'
const BALANCE = 'api/user/userAllBalance'
const BOTH = WALLET_USERS.bothBound.phone
const BOTH_PWD = '135790'
let h: PageHarness
// The harness is passed as a getter because `h` is still unassigned when this line runs.
usePageTest(s, () => h)

const page = () => h.top()
const find = (test: string) => page().find(`[data-test="${test}"]`)
const routes = () => h.pages().map((p) => p.route)
/**
 * Waits for the network first and for the page second, so that what a reply changes is rendered
 * before anything is asserted.
 */
const settle = async () => {
  await whenNetworkIdle()
  await h.settle()
}
const tap = async (test: string) => {
  await find(test).trigger('click')
  await settle()
}
const dots = () => page().findAll('.pwd__dot').length
/**
 * The net amount stands in for the whole pay prompt: the prompt counts as open when the layer
 * around that element is shown.
 */
const payShown = () => layerShown(find('net'))

/**
 * Signing in comes before opening, because the page picks the payout account from the stored
 * record once, in its load hook. `changes` overrides fields of the fixture record.
 */
async function openAs(phone: string, changes: Record<string, unknown> = {}): Promise<void> {
  signInWithRecord(s.sb, phone, changes)
  h = await openLoaded(PAGE)
}

/**
 * `setValue` replaces the whole field, so '135' followed by six digits leaves six, not nine.
 * Unlike `tap`, this does not wait for the network, which lets a test type again while a cash-out
 * is still running.
 */
async function typePwd(text: string): Promise<void> {
  await find('pwd-input').setValue(text)
  await h.settle()
}

describe('load', () => {
  it('both accounts bound: Alipay chosen, the balance and the summary asked at once, the lines of a promoter', async () => {
    await openAs(BOTH)
    expect(page().find('.nav-bar__title-text').text()).toBe('提现')
    expect(find('account-row').text()).toContain('支付宝')
    expect(find('account-row').text()).toContain('24小时内到账')
    expect(s.sb.requests('api/user/promoSerSubList').map((r) => r.query)).toEqual([{ pages: '1', pageSize: '1', queryIndex: '0', typeIndex: '3' }])
    expect(s.sb.requests(BALANCE)).toHaveLength(1)
    expect(find('free').text()).toBe('可提现金额￥500')
    expect(find('month').text()).toBe('当月金额￥0')
    expect(find('all').text()).toBe('总金额￥500')
    expect(find('settle').text()).toBe('待结算上架奖励￥8.88')
  })

  // The month line needs grade 2 exactly, while the settle line needs anything but 0. An absent
  // grade is kept as null rather than turned into 0, so it still shows the settle line.
  it.each([
    ['promoGrade 0: neither line', WALLET_USERS.noAccount.phone, false, false],
    ['promoGrade 1: the listing rewards only', WALLET_USERS.alipayOnly.phone, false, true],
    ['promoGrade absent: the listing rewards only', WALLET_USERS.promoAbsent.phone, false, true],
  ])('%s', async (_c, phone, month, settleLine) => {
    await openAs(phone)
    expect(find('month').exists()).toBe(month)
    expect(find('settle').exists()).toBe(settleLine)
  })

  it('a refused summary toasts and leaves "￥" empty; the card alone is chosen when no Alipay is bound', async () => {
    // Scripted before the page opens, since the summary is requested during load.
    s.sb.script({ path: 'api/user/promoSerSubList', code: -1, msg: '统计失败' })
    // With the Alipay field blanked, the load hook falls through to the bank account, which this
    // user also has.
    await openAs(BOTH, { aliAccount: '' })
    expect(toasts()).toContain('统计失败')
    expect(find('settle').text()).toBe('待结算上架奖励￥')
    expect(find('account-row').text()).toContain('工商银行')
  })
})

describe('withdrawing', () => {
  it('six digits send one request with the gross amount; an accepted one closes, empties and reloads', async () => {
    await openAs(BOTH)
    await find('money').setValue('101')
    await tap('withdraw')
    expect(payShown()).toBe(true)
    // The fee on 101 is 101 / 100 = 1.01, which leaves 101 − 1.01 = 99.99.
    expect(find('net').text()).toBe('￥99.99')
    expect(find('fee').text()).toBe('手续费￥1.01')
    expect(find('rate').text()).toBe('费率1.00%')
    await typePwd('135')
    expect(dots()).toBe(3)
    await typePwd(BOTH_PWD)
    await settle()
    // The body carries the gross 101, not the net 99.99. `cashWay` is the account type plus one,
    // so Alipay's 0 is sent as 1.
    expect(s.sb.requests(CASH).map((r) => r.body)).toEqual([{ cashAmount: '101', cashWay: '1', payPassword: BOTH_PWD }])
    expect(payShown()).toBe(false)
    expect((find('money').element as HTMLInputElement).value).toBe('')
    // One balance request comes from the load and the second from the accepted withdrawal.
    expect(s.sb.requests(BALANCE)).toHaveLength(2)
    expect(find('free').text()).toBe('可提现金额￥399')
    expect(toasts()).toEqual([])
  })

  it('with the reply slowed, deleting and retyping the sixth digit sends nothing more', async () => {
    await openAs(BOTH)
    await find('money').setValue('10')
    await tap('withdraw')
    // The delay keeps the first request running while the field goes from six digits to five and
    // back. Reaching six again calls the request function a second time, and the busy guard has to
    // swallow that call.
    s.sb.script({ path: CASH, delayMs: 400 })
    await typePwd(BOTH_PWD)
    await typePwd(BOTH_PWD.slice(0, 5))
    await typePwd(BOTH_PWD)
    await settle()
    expect(s.sb.requests(CASH)).toHaveLength(1)
  })

  it('a refusal shows its message with empty cells and the pop-up open; reopening shows empty cells', async () => {
    await openAs(BOTH)
    await find('money').setValue('10')
    await tap('withdraw')
    await typePwd('111111')
    await settle()
    expect(toasts()).toEqual(['支付密码错误'])
    expect(payShown()).toBe(true)
    // A refusal is a definite answer, so the field is emptied for another try while the prompt
    // stays up.
    expect(dots()).toBe(0)
    await typePwd('11')
    await tap('pwd-close')
    expect(payShown()).toBe(false)
    await tap('withdraw')
    // The two characters typed before closing must not survive: the field is emptied again just
    // before the prompt reopens.
    expect(dots()).toBe(0)
    // The pay password reaches no console line and no storage key.
    expect(consoleText()).not.toContain('111111')
    expect(Object.values(localStorage).join('\n')).not.toContain('111111')
    expect(uiLog.map((e) => JSON.stringify(e)).join('')).not.toContain('111111')
  })

  // In these three cases the client cannot tell whether the withdrawal was filed. A second request
  // could pay out twice, so the guard is held after the reply instead of being released with it.
  it.each([
    ['no reply', { drop: true }, '网络超时，请查看提现记录后再试'],
    ['an HTTP error page', { status: 500, raw: '<html>500</html>' }, '网络异常，请稍后再试'],
    ['a body that is no JSON', { raw: '{"code":0,' }, '网络异常，请稍后再试'],
  ])('%s may have filed it: told, the characters stay, retyping sends nothing until the prompt closes', async (_, fault, told) => {
    await openAs(BOTH)
    await find('money').setValue('10')
    await tap('withdraw')
    s.sb.script({ path: CASH, ...fault })
    await typePwd(BOTH_PWD)
    await settle()
    expect(toasts()).toEqual([told])
    // Six dots remain here, whereas a refusal leaves none.
    expect(dots()).toBe(6)
    await typePwd(BOTH_PWD.slice(0, 5))
    await typePwd(BOTH_PWD)
    await settle()
    expect(s.sb.requests(CASH)).toHaveLength(1)
    // Closed, the prompt lets a new withdrawal through; the amount typed is kept.
    await tap('pwd-close')
    expect((find('money').element as HTMLInputElement).value).toBe('10')
    await tap('withdraw')
    // Closing the prompt released the guard, and reopening it emptied the field, so all six digits
    // are typed again. The scripted fault applied to the first request alone; this one is
    // accepted.
    await typePwd(BOTH_PWD)
    await settle()
    expect(s.sb.requests(CASH)).toHaveLength(2)
    expect(payShown()).toBe(false)
  })

  it('a refusal lets the next six characters through at once', async () => {
    await openAs(BOTH)
    await find('money').setValue('10')
    await tap('withdraw')
    await typePwd('111111')
    await settle()
    // No closing in between: after a refusal the guard ends with the request, so the same open
    // prompt can send again.
    await typePwd(BOTH_PWD)
    await settle()
    expect(s.sb.requests(CASH).map((r) => r.body.payPassword)).toEqual(['111111', BOTH_PWD])
    expect(payShown()).toBe(false)
  })

  it('the checks speak on a tap: no account bound toasts "请选择提现方式" and opens nothing', async () => {
    await openAs(WALLET_USERS.noAccount.phone)
    await find('money').setValue('9')
    await tap('withdraw')
    // No account is bound either, but the checks stop at the first failure and the minimum comes
    // before the account, so 9 is reported as too low.
    expect(toasts().at(-1)).toBe('单笔提现金额最低为10元')
    await find('money').setValue('20')
    await tap('withdraw')
    // The account check is last, so reaching it also means that 20 passed the limits and the
    // balance check.
    expect(toasts().at(-1)).toBe('请选择提现方式')
    expect(payShown()).toBe(false)
    expect(layerShown(find('set-pwd'))).toBe(false)
  })

  it('without a pay password: the set-pay-password pop-up, whose "去设置" goes through the gate', async () => {
    await openAs(WALLET_USERS.alipayOnly.phone)
    await find('money').setValue('10')
    await tap('withdraw')
    expect(layerShown(find('set-pwd'))).toBe(true)
    // The prompt's content may not be rendered at all, so its existence is tested before its layer
    // is looked at.
    expect(find('net').exists() && payShown()).toBe(false)
    expect(find('set-pwd').text()).toContain('您暂未设置支付密码，请先前往设置')
    await tap('set-pwd-go')
    expect(routes().at(-1)).toBe('pages/mine/changePayPwd/changePayPwd')
  })
})

describe('accounts', () => {
  it('both bound: the masked choices, no "添加新账号"; a tap chooses and closes', async () => {
    await openAs(BOTH)
    await tap('account-row')
    // The mask keeps three leading and six trailing characters here; the card below keeps four and
    // four.
    expect(find('choose-alipay').text()).toContain('支付宝(139*******345678)')
    expect(find('choose-bank').text()).toContain('工商银行(6222********3446)')
    expect(find('choose-alipay').classes()).toContain('wd-sheet__row--on')
    expect(find('add-new').exists()).toBe(false)
    await tap('choose-bank')
    expect(layerShown(find('select-sheet'))).toBe(false)
    expect(find('account-row').text()).toContain('工商银行')
    await find('money').setValue('10')
    await tap('withdraw')
    await typePwd(BOTH_PWD)
    await settle()
    // The bank type is 2, so it is sent as 3; this shows that the tapped choice, not the one made
    // on load, reaches the request.
    expect(s.sb.requests(CASH)[0]!.body.cashWay).toBe('3')
  })

  it('under review: "添加支付宝" gets the review dialog and the page stays', async () => {
    await openAs('13800000011')
    await tap('account-row')
    expect(find('choose-alipay').exists()).toBe(false)
    await tap('add-new')
    // One value names the open pop-up, so opening the add sheet closes the selection sheet.
    expect(layerShown(find('select-sheet'))).toBe(false)
    expect(layerShown(find('add-sheet'))).toBe(true)
    // A bare click without settling leaves the dialog waiting for `shownModal` to read and
    // `answerModal` to close.
    await find('add-alipay').trigger('click')
    expect((await shownModal()).content).toBe('您的实名信息正在审核中，请审核通过之后再进行操作')
    await answerModal('cancel')
    expect(routes().at(-1)).toBe('pages/mine/withdraw/withdraw')
  })

  it('not verified: the real-name pop-up closes the add pop-up', async () => {
    await openAs('13800000010')
    await tap('account-row')
    await tap('add-new')
    await tap('add-bank')
    // The gate runs the page's `beforePrompt` hook before its own pop-up, so the two are not
    // stacked.
    expect(layerShown(find('add-sheet'))).toBe(false)
    expect(layerShown(page().find('.rn-popup'))).toBe(true)
    expect(page().find('.rn-popup .notice-dialog__text').text()).toBe('请您前往Morva实名中心完成实名认证，再进行操作。')
  })

  it('"提现记录" and "联系客服" open their pages', async () => {
    await openAs(BOTH)
    await page().find('.nav-bar__right-text').trigger('click')
    await h.settle()
    expect(routes().at(-1)).toBe('pages/mine/withdrawRecord/withdrawRecord')
    // `find` searches the top page, so the withdrawal page has to be back on top before its
    // contact button can be reached.
    await navigateBack()
    await settle()
    await find('contact').trigger('click')
    await h.settle()
    expect(h.topEntry().route).toBe('pages/chat/chatRoom/chatRoom')
    // The page passes the number 1, which arrives as a string because it travels in the URL.
    expect(h.topEntry().query).toEqual({ preSales: '1' })
  })
})
