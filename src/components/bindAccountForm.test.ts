// The three binding pages, driven as a user meets them.
import { describe, expect, it, vi } from 'vitest'
import { useSandbox } from '../../test/sandbox'
import { openLoaded, usePageTest } from '../../test/qa'
import { signInWithRecord } from '../../test/wallet'
import { whenNetworkIdle } from '../../test/network'
import { toasts } from '../../test/signInPages'
import { type PageHarness } from '../../test/pageHarness'
import { WALLET_CARDS, WALLET_USERS } from '../../sandbox/fixtures/wallet'
import { sentSmsCode, smsCodeFor } from '../../sandbox/routes/login'
import { store } from '@/store'

const s = useSandbox()
const ALIPAY = '/pages/mine/bindAlipay/bindAlipay'
const BANK = '/pages/mine/bindBank/bindBank'
const WECHAT = '/pages/mine/bindWechat/bindWechat'
const SMS = 'api/comm/sendSmsCode'
const BIND = 'api/user/bindAccountNum'
let h: PageHarness
// Takes a getter because `h` is still unset at this point; each test assigns it through openAs.
usePageTest(s, () => h)

/**
 * Looked up afresh on each use, since navigation changes which page is on top.
 */
const page = () => h.top()
const find = (test: string) => page().find(`[data-test="${test}"]`)
/**
 * Waits for the network and then for rendering, so the effects of a reply are visible to the next
 * expectation. A test that needs two clicks during one request must trigger them directly.
 */
const tap = async (test: string) => {
  await find(test).trigger('click')
  await whenNetworkIdle()
  await h.settle()
}
/**
 * Replaces the field's whole value without a blur, so whatever the page does on blur has to be
 * triggered separately.
 */
const type = async (test: string, v: string) => {
  await find(test).setValue(v)
  await h.settle()
}
/**
 * The pale state is read from the button's inline style, in either letter case; a button without a
 * style counts as not pale.
 */
const pale = () => /cce5ff/i.test(find('submit').attributes('style') ?? '')

/**
 * Signs in before the page opens, so that the page already finds the user's record when it loads.
 */
async function openAs(phone: string, url: string, changes: Record<string, unknown> = {}): Promise<void> {
  signInWithRecord(s.sb, phone, changes)
  h = await openLoaded(url)
}

describe('Alipay binding', () => {
  it('unbound: its title, rows, masked phone and notice; the checks in order; the button pale until they pass', async () => {
    await openAs(WALLET_USERS.noAccount.phone, ALIPAY)
    expect(page().find('.nav-bar__title-text').text()).toBe('绑定支付宝')
    expect(find('real-name').text()).toBe('*真实姓名：陈五')
    expect(find('current-account').exists()).toBe(false)
    expect(find('phone').text()).toBe('*已绑定手机号:138****0075(本平台注册手机号)')
    expect(page().text()).toContain('提示：提现账户实名必须与APP实名一致，否则将影响正常提现或者出现提现失败')
    expect(find('code').attributes()).toMatchObject({ type: 'text', inputmode: 'numeric', maxlength: '5' })
    expect(find('submit').text()).toBe('确认提交')
    expect(pale()).toBe(true)

    // Each row gets one check further. Row two carries a full five-digit code and still fails on
    // the account, so the account comes first; row three has a valid account and a code one digit
    // short.
    for (const [account, code, msg] of [
      ['', '', '请输入支付宝账号'],
      ['not-an-account', '12345', '支付宝账号格式有误'],
      ['13912345678', '1234', '请输入验证码'],
    ]) {
      await type('account', account!)
      await type('code', code!)
      await tap('submit')
      expect(toasts().at(-1)).toBe(msg)
    }
    expect(s.sb.requests(BIND)).toHaveLength(0)
    // The account from the last row is still in place, so completing the code is all the form
    // needs to lose its pale button.
    await type('code', '12345')
    expect(pale()).toBe(false)
  })

  it('binds with the registered phone and type 1, writes the store and goes back', async () => {
    // Starts on the withdraw page so that there is a page underneath to return to after binding.
    await openAs(WALLET_USERS.noAccount.phone, '/pages/mine/withdrawAccount/withdrawAccount')
    const { navigateTo } = await import('@/platform/navigation')
    await navigateTo({ url: ALIPAY })
    await h.waitForTop('pages/mine/bindAlipay/bindAlipay')
    await type('account', 'me@morva.cn')
    await tap('send')
    expect(toasts().at(-1)).not.toBe('')
    // The code is read from the sandbox's world, so this must come after the tap on send.
    await type('code', sentSmsCode(s.sb.world, WALLET_USERS.noAccount.phone)!)
    await tap('submit')
    await h.waitForTop('pages/mine/withdrawAccount/withdrawAccount')
    // toEqual pins the whole body: an Alipay binding sends no bank name. The type is text because
    // the fields arrive form-encoded.
    expect(s.sb.requests(BIND)[0]!.body).toEqual({
      phoneNum: WALLET_USERS.noAccount.phone,
      accountNum: 'me@morva.cn',
      code: smsCodeFor(WALLET_USERS.noAccount.phone),
      type: '1',
    })
    expect(store.state.users.userInfo.aliAccount).toBe('me@morva.cn')
  })

  it('bound: "修改支付宝", the current account and the "新" label, "确认修改"', async () => {
    await openAs(WALLET_USERS.alipayOnly.phone, ALIPAY)
    expect(page().find('.nav-bar__title-text').text()).toBe('修改支付宝')
    expect(find('current-account').text()).toBe('*原支付宝账号：pay@morva.cn')
    expect(page().text()).toContain('新支付宝账号：')
    expect(find('submit').text()).toBe('确认修改')
  })

  it('a refusal by the server toasts its message and keeps the input', async () => {
    // The form is filled in validly for this user, so the refusal comes from the server and not
    // from the page's own checks.
    await openAs('13800000002', ALIPAY)
    await type('account', 'me@morva.cn')
    await tap('send')
    await type('code', sentSmsCode(s.sb.world, '13800000002')!)
    await tap('submit')
    expect(toasts().at(-1)).toBe('请先完成实名认证')
    expect((find('account').element as HTMLInputElement).value).toBe('me@morva.cn')
    expect(h.topEntry().route).toBe('pages/mine/bindAlipay/bindAlipay')
    expect(store.state.users.userInfo.aliAccount).toBe('')
  })
})

describe('the send button', () => {
  it('counts 59..0 "秒" after a send, then "发送验证码"; taps while counting or waiting send nothing', async () => {
    await openAs(WALLET_USERS.noAccount.phone, ALIPAY)
    // The delay keeps the first send waiting for its reply while the second click arrives.
    s.sb.script({ path: SMS, delayMs: 300 })
    // Only the interval functions are faked. setTimeout stays real, so the scripted delay and the
    // waits for the network still run.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await find('send').trigger('click')
    await find('send').trigger('click')
    await whenNetworkIdle()
    await h.settle()
    // The countdown has begun, but the label changes only at the first tick, one second later.
    expect(find('send').text()).toBe('发送验证码')
    vi.advanceTimersByTime(1000)
    await h.settle()
    expect(find('send').text()).toBe('59秒')
    await tap('send')
    expect(s.sb.requests(SMS)).toHaveLength(1)
    // One second has passed already: 59 more ticks take the label from 59 to 0, and it takes yet
    // another tick to restore the text.
    vi.advanceTimersByTime(59_000)
    await h.settle()
    expect(find('send').text()).toBe('0秒')
    vi.advanceTimersByTime(1000)
    await h.settle()
    expect(find('send').text()).toBe('发送验证码')
    expect(s.sb.requests(SMS)[0]!.body).toEqual({ phoneNum: WALLET_USERS.noAccount.phone })
  })

  it('a refused send toasts its message, keeps "发送验证码" and allows another send at once', async () => {
    await openAs(WALLET_USERS.noAccount.phone, ALIPAY)
    s.sb.script({ path: SMS, code: -1, msg: '发送太频繁' })
    await tap('send')
    expect(toasts().at(-1)).toBe('发送太频繁')
    expect(find('send').text()).toBe('发送验证码')
    // No time is advanced before this tap, so a second request proves that a refused send starts
    // no countdown.
    await tap('send')
    expect(s.sb.requests(SMS)).toHaveLength(2)
  })
})

describe('bank-card binding', () => {
  it('the lookup on each blur fills, replaces or empties the bank name; an empty one is asked for', async () => {
    await openAs(WALLET_USERS.alipayOnly.phone, BANK)
    expect(page().find('.nav-bar__title-text').text()).toBe('绑定银行卡')
    expect(find('account').attributes()).toMatchObject({ type: 'text', inputmode: 'decimal', placeholder: '请输入银行卡号' })
    await type('account', WALLET_CARDS.icbc)
    await find('account').trigger('blur')
    await h.settle()
    expect((find('bank-name').element as HTMLInputElement).value).toBe('工商银行')
    // A name typed by hand does not survive the next blur: the lookup writes its own result over
    // it.
    await type('bank-name', '我的银行')
    await find('account').trigger('blur')
    await h.settle()
    expect((find('bank-name').element as HTMLInputElement).value).toBe('工商银行')
    await type('account', WALLET_CARDS.unknown)
    await find('account').trigger('blur')
    await h.settle()
    expect((find('bank-name').element as HTMLInputElement).value).toBe('')
    // With a full code entered, the bank name emptied by the failed lookup is what stops the
    // submit.
    await type('code', '12345')
    await tap('submit')
    expect(toasts().at(-1)).toBe('请输入银行名称')
    // No blur follows, so the bank name is still empty; the message about the card shows that the
    // number is checked before the name. The number has 19 digits, but its Luhn sum is 59, not a
    // multiple of ten.
    await type('account', '6222020200112233445')
    await tap('submit')
    expect(toasts().at(-1)).toBe('请输入正确的银行卡号')
  })

  it('binds type 3 with the bank name; the record takes card and bank', async () => {
    await openAs(WALLET_USERS.alipayOnly.phone, BANK)
    await type('account', WALLET_CARDS.abc)
    await find('account').trigger('blur')
    await tap('send')
    await type('code', sentSmsCode(s.sb.world, WALLET_USERS.alipayOnly.phone)!)
    await tap('submit')
    // The test never types a bank name; the one sent was filled in by the lookup on blur.
    expect(s.sb.requests(BIND)[0]!.body).toMatchObject({ accountNum: WALLET_CARDS.abc, bankName: '农业银行', type: '3' })
    // Polled, because the store may take the new values after the tap has returned.
    await vi.waitFor(() => expect(store.state.users.userInfo).toMatchObject({ bankAccount: WALLET_CARDS.abc, bankName: '农业银行' }))
  })

  it('bound: the card masked after its bank; the full number is nowhere on the page', async () => {
    await openAs(WALLET_USERS.bothBound.phone, BANK)
    expect(page().find('.nav-bar__title-text').text()).toBe('修改银行卡')
    expect(find('current-account').text()).toBe('*原银行卡号：工商银行(6222********3446)')
    expect(page().text()).not.toContain(WALLET_CARDS.icbc)
    expect(page().text()).toContain('新银行名称：')
  })
})

describe('WeChat binding', () => {
  it('bound: read-only account, masked identity number, no phone or code rows, "已绑定" inert', async () => {
    await openAs(WALLET_USERS.wechatBound.phone, WECHAT)
    expect(page().find('.nav-bar__title-text').text()).toBe('')
    expect(page().find('.bind__heading').text()).toBe('绑定微信')
    // Of the 18 characters the first three and last four stay, and eleven asterisks stand for the
    // rest.
    expect(find('id-number').text()).toBe('身份证号码：110***********001X')
    expect(page().text()).not.toContain('11010519880808001X')
    expect((find('account').element as HTMLInputElement).value).toBe('wx_chen4')
    // A bare `readonly` attribute reads as an empty string, so presence is tested and not truth.
    expect(find('account').attributes('readonly')).toBeDefined()
    expect(find('phone-input').exists()).toBe(false)
    expect(find('code').exists()).toBe(false)
    expect(find('submit').text()).toBe('已绑定')
    await tap('submit')
    expect(s.sb.requests(BIND)).toHaveLength(0)
    expect(toasts()).toEqual([])
  })

  it('unbound: the typed phone is checked before a send, and gets the code; binding sends type 2', async () => {
    await openAs(WALLET_USERS.noAccount.phone, WECHAT)
    expect(page().find('.bind__star').exists()).toBe(false)
    // This page does not fall back on the registered phone: with the field empty, the send is
    // stopped by a message.
    await tap('send')
    expect(toasts().at(-1)).toBe('请输入手机号')
    await type('phone-input', '1391234')
    await tap('send')
    expect(toasts().at(-1)).toBe('手机号码格式有误')
    expect(s.sb.requests(SMS)).toHaveLength(0)
    await type('phone-input', '13912345678')
    await tap('send')
    // The code goes to the typed number, so it is looked up under that number below, not under the
    // user's own.
    expect(s.sb.requests(SMS)[0]!.body).toEqual({ phoneNum: '13912345678' })
    await type('account', 'wx_new')
    await type('code', sentSmsCode(s.sb.world, '13912345678')!)
    await tap('submit')
    expect(s.sb.requests(BIND)[0]!.body).toMatchObject({ phoneNum: '13912345678', accountNum: 'wx_new', type: '2' })
    await vi.waitFor(() => expect(store.state.users.userInfo.wxAccount).toBe('wx_new'))
  })
})
