/*
 * Checks how a configured service contact turns into a web-chat link, a messenger chat or a
 * clipboard text. The first group calls the link and id helpers directly; the second opens a page
 * through the harness, triggers a contact, lets the page settle and then reads the top route,
 * `outsideLog` and `uiLog`. Both groups share the store and `settings`, so whatever a test changes
 * there can reach the tests after it unless it is put back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage, type PageHarness } from '../../test/pageHarness'
import { outsideLog } from '@/platform/outside'
import { clearUiLog, uiLog, uiReady } from '@/platform/ui'
import { settings } from '@/settings'
import { store } from '@/store'
import { contactService, copyContactService, pickQQNumber, qqChatLink, serviceCustId, withVendorParams } from './contactService'
import { expectConsole } from '../../test/console'

// Vitest hoists this call above the imports, so `contactService` already gets the replaced pages
// module; `orig` loads the real one for the factory.
vi.mock('@/pages', (orig) => import('../../test/pages/recordedPages').then((m) => m.recordedPages(orig)))

const WEB_PAGE = 'pages/webPage/webPage'
/**
 * Built without encoding, so it equals the real link only while the configured web source holds
 * nothing that `encodeURI` would change.
 */
const QQ = (n: string) => `mqq://im/chat?chat_type=wpa&uin=${n}&version=1&src_type=web&web_src=${settings.qqWebSource}`

describe('contact pieces', () => {
  it.each([
    ['digits', '800012345', QQ('800012345')],
    ['a query in the number', '123&x=1', null],
    ['a blank', '800 012345', null],
    ['a trailing blank', '800012345 ', null],
    ['empty', '', null],
  ])('the messenger link of %s', (_n, num, want) => {
    expect(qqChatLink(num)).toBe(want)
  })

  it('the web source with characters outside a URI is encoded with the link', () => {
    const was = settings.qqWebSource
    // `qqChatLink` reads the setting at call time, so assigning it here is enough; the `finally`
    // puts it back for the other tests.
    settings.qqWebSource = 'qq 网页.example'
    try {
      expect(qqChatLink('1')).toBe(`mqq://im/chat?chat_type=wpa&uin=1&version=1&src_type=web&web_src=${encodeURI('qq 网页.example')}`)
    } finally {
      settings.qqWebSource = was
    }
  })

  it('picks a piece as it stands, blank included', () => {
    expect(pickQQNumber('7', () => 0.99)).toBe('7')
    // 0.5 of three pieces is 1.5, floored to index 1, and the blank stays. `qqChatLink` would
    // refuse such a piece, since it takes digits only.
    expect(pickQQNumber('1, 2,3', () => 0.5)).toBe(' 2')
    // A trailing comma counts as a further piece: 0.9 * 3 = 2.7 picks index 2, the empty text.
    expect(pickQQNumber('1,2,', () => 0.9)).toBe('')
  })

  it.each([
    ['a vendor link with a query', 'https://tb.53kf.com/code/client/a?arg=1&style=1', 'https://tb.53kf.com/code/client/a?arg=1&style=1&u_cust_id=9&u_cust_name=9-%E4%B9%B0%E5%AE%B6'],
    ['a vendor link without a query', 'https://tb.53kf.com/code/client/a', 'https://tb.53kf.com/code/client/a?u_cust_id=9&u_cust_name=9-%E4%B9%B0%E5%AE%B6'],
    ['a vendor link with a fragment', 'https://tb.53kf.com/c?x=1#chat', 'https://tb.53kf.com/c?x=1&u_cust_id=9&u_cust_name=9-%E4%B9%B0%E5%AE%B6#chat'],
    ['another vendor', 'https://kefu.example.com/chat?x=1', 'https://kefu.example.com/chat?x=1'],
  ])('customer fields on %s', (_n, link, want) => {
    const url = new URL(link)
    expect(withVendorParams(url, '9', '9-买家').href).toBe(want)
    // The fields go onto a copy, so the URL passed in must still read as it did before.
    expect(url.href).toBe(new URL(link).href)
  })

  it.each([
    ['signed out', {}, '999'],
    ['userId 0', { userId: 0 }, '999'],
    ['userId empty', { userId: '' }, '999'],
    ['signed in', { userId: 20001 }, '20001'],
  ])('the customer id %s', (_n, user, want) => {
    store.commit('updateUsers', user)
    expect(serviceCustId()).toBe(want)
  })
})

describe('contactService rule', () => {
  let h: PageHarness
  beforeEach(async () => {
    // Drops the id of a user signed in by an earlier test; the copy test below counts on the
    // signed-out 999.
    store.commit('resetUsers')
    vi.spyOn(window, 'open').mockReturnValue(null)
    h = await openPage('/pages/test/test/test')
    // Cleared after the page has opened, so the log starts with what the test itself causes.
    clearUiLog()
  })
  afterEach(() => {
    h.unmount()
    vi.restoreAllMocks()
  })

  // A function rather than a value, because the top page changes once a contact navigates.
  const top = () => h.pages().at(-1)!
  const buyer = { subject: 'O20260001', role: '-买家', openIn: 'webPage' } as const

  it('a vendor link opens the web page with the subject and role in the customer name', async () => {
    store.commit('updateUsers', { userId: 20001 })
    contactService('https://tb.53kf.com/code/client/a?arg=1001', buyer)
    // `contactService` returns nothing to await and starts the navigation without waiting for it,
    // so the route is read after settling.
    await h.settle()
    expect(top().route).toBe(WEB_PAGE)
    const url = new URL(top().query.url!)
    expect(url.searchParams.get('u_cust_id')).toBe('20001')
    expect(url.searchParams.get('u_cust_name')).toBe('O20260001-买家')
    expect(url.searchParams.get('arg')).toBe('1001')
  })

  it('a link of another vendor opens unchanged, in the browser when the caller says so', async () => {
    contactService('https://kefu.example.com/chat?x=1&y=2', { subject: '999', role: '-首页咨询', openIn: 'browser' })
    await h.settle()
    expect(outsideLog).toEqual([{ kind: 'openURL', url: 'https://kefu.example.com/chat?x=1&y=2', opened: true }])
    expect(top().route).toBe('pages/test/test/test')
  })

  it.each([
    ['a number opens the messenger chat', '800012345', [QQ('800012345')]],
    ['neither a web link nor a number opens nothing', '客服小美', []],
    ['a number with more in it opens nothing', '123&x=1', []],
    ['a value with "http" that is no address opens nothing', 'http//broken', []],
  ])('%s', async (_n, value, links) => {
    // One pattern covers both refusals: "http//broken" contains "http" and fails as a web address,
    // the other two fail the digits check of the messenger chat.
    if (!links.length) expectConsole('warn', /\[contactService\] .+ not opened: /)
    contactService(value, buyer)
    await h.settle()
    expect(outsideLog.map((e) => (e as { url: string }).url)).toEqual(links)
    expect(top().route).toBe('pages/test/test/test')
  })

  it('the copy variant puts the link with its customer fields on the clipboard and says so', async () => {
    const write = vi.fn().mockResolvedValue(undefined)
    // Vant reads the user agent when its widgets load, which the toast below starts under this stub.
    vi.stubGlobal('navigator', { ...navigator, userAgent: navigator.userAgent, clipboard: { writeText: write } })
    try {
      await copyContactService('https://tb.53kf.com/c?x=1', { subject: 'G1', role: '-卖家' })
      // A value without "http" is copied as it stands; the digits check applies to opening a chat,
      // not to copying.
      await copyContactService('800012345', { subject: 'G1', role: '-卖家' })
      expect(write.mock.calls.map((c) => c[0])).toEqual([`https://tb.53kf.com/c?x=1&u_cust_id=999&u_cust_name=G1-${encodeURIComponent('卖家')}`, '800012345'])
      expect(uiLog.filter((e) => e.kind === 'toast').map((e) => (e as { title: string }).title)).toEqual(['复制成功', '复制成功'])
      // Waits for the widgets while the stubbed `navigator` is still in place, as they read it on
      // loading.
      await uiReady()
    } finally {
      // `restoreAllMocks` in `afterEach` does not undo stubbed globals, so the real `navigator` is
      // brought back here.
      vi.unstubAllGlobals()
    }
  })
})
