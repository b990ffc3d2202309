import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage, type PageHarness } from '../../test/pageHarness'
import { navigateBack, navigateTo, reLaunch, redirectTo, switchTab } from '../platform/navigation'
import { appState, outsideLog } from '../platform/outside'
import { store } from '../store'

// Every page is played by a plain test page: only the bookkeeping matters here.
vi.mock('@/pages', (orig) => import('../../test/pages/recordedPages').then((m) => m.recordedPages(orig)))

const HOME = '/pages/home/home/defaultHome'
const nav = () => store.state.navigater
let h: PageHarness

beforeEach(() => {
  store.commit('resetLoginLength')
  store.commit('updateFromTabUrl', HOME)
  store.commit('updateIsPayoutPage', false)
})
afterEach(() => h?.unmount())

async function step(p: Promise<void>): Promise<void> {
  await p
  await h.settle()
}

describe('sign-in depth', () => {
  it('follows a sign-in through register and a second login page and back out', async () => {
    h = await openPage(HOME)
    store.commit('subLoginLength')
    store.commit('subLoginLength') // whatever it was, opening the login page sets it to 1
    const depths: number[] = []
    await step(navigateTo({ url: '/pages/login/login/login' }))
    depths.push(nav().loginLength)
    store.commit('addLoginLength')
    await step(navigateTo({ url: '/pages/login/register/register' }))
    depths.push(nav().loginLength)
    store.commit('addLoginLength')
    await step(navigateTo({ url: '/pages/login/login/login' }))
    depths.push(nav().loginLength)
    for (let i = 0; i < 3; i++) {
      await step(navigateBack())
      depths.push(nav().loginLength)
    }
    expect(depths).toEqual([1, 2, 3, 2, 1, 1])
    expect(h.pages().map((p) => p.route)).toEqual(['pages/home/home/defaultHome'])
  })

  it('a redirect to the login page from outside the sign-in pages leaves the depth at 0', async () => {
    h = await openPage('/pages/mine/setting/setting')
    await step(redirectTo({ url: '/pages/login/login/login' }))
    expect(nav().loginLength).toBe(0)
  })
})

describe('tab memory and back with nothing beneath', () => {
  it('returns from the chat tab to the last main tab left', async () => {
    h = await openPage(HOME)
    await step(switchTab({ url: '/pages/buy/buy/buy' }))
    expect(nav().fromTabUrl).toBe(HOME)
    await step(switchTab({ url: '/pages/chat/chatList/chatList' }))
    expect(nav()).toMatchObject({ fromTabUrl: '/pages/buy/buy/buy', isPayoutPage: true })
    await step(navigateBack())
    expect(h.pages().map((p) => p.route)).toEqual(['pages/buy/buy/buy'])
    expect(nav().isPayoutPage).toBe(false)
    expect(appState.closed).toBe(false)
  })

  it('quits on a main tab', async () => {
    h = await openPage('/pages/mine/mine/mine')
    await step(navigateTo({ url: '/pages/mine/wallets/wallets' }))
    await step(navigateBack())
    await step(navigateBack())
    expect(outsideLog).toEqual([{ kind: 'quit' }])
    expect(h.wrapper.find('.morva-closed').exists()).toBe(true)
  })

  it('after a relaunch into an ordinary page, back goes to the remembered tab', async () => {
    h = await openPage('/pages/sell/sell/sell')
    await step(navigateTo({ url: '/pages/buy/orderPay/orderPay?orderSn=1' }))
    await step(reLaunch({ url: '/pages/mine/buyOrderList/buyOrderList' }))
    await step(navigateBack())
    expect(h.pages().map((p) => p.route)).toEqual(['pages/sell/sell/sell'])
  })

  it('an unknown path lands on the home tab, and the next navigation remembers the home tab', async () => {
    store.commit('updateFromTabUrl', '/pages/mine/mine/mine')
    h = await openPage('/pages/buy/buy/buy')
    await step(navigateTo({ url: '/pages/buy/buy/buy' }))
    await step(switchTab({ url: '/pages/chat/chatList/chatList' }))
    store.commit('updateFromTabUrl', '/pages/mine/mine/mine')
    await step(navigateTo({ url: '/pages/no/such/page?x=1' }))
    expect(h.pages().map((p) => p.route)).toEqual(['pages/home/home/defaultHome'])
    expect(nav()).toMatchObject({ fromTabUrl: HOME, isPayoutPage: false })
    store.commit('updateFromTabUrl', '/pages/mine/mine/mine')
    await step(navigateTo({ url: '/pages/mine/aboutUs/aboutUs' }))
    expect(nav()).toMatchObject({ fromTabUrl: HOME, isPayoutPage: true })
  })

  it('opens an unknown address on the home tab', async () => {
    h = await openPage('/pages/nothing/here')
    expect(h.pages().map((p) => p.route)).toEqual(['pages/home/home/defaultHome'])
  })
})

describe('the console line', () => {
  it('names target and source paths without query values', async () => {
    const spy = vi.spyOn(console, 'log')
    h = await openPage(HOME)
    await step(navigateTo({ url: '/pages/buy/productDetail/productDetail?goodsSn=SECRET1' }))
    const lines = spy.mock.calls.map((c) => c.join(' '))
    spy.mockRestore()
    expect(lines).toContain(`[router] /pages/buy/productDetail/productDetail <- ${HOME}`)
    expect(lines.join('\n')).not.toContain('SECRET1')
  })
})
