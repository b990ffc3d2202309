/*
 * Drives the page stack through its public calls and checks the pages left on it, the errors
 * reported, what guards are told and what the address bar shows. The page table is mocked and no
 * page host is attached, so page hooks fire without waiting for a mount. Stack, routes, guards and
 * error hooks are module state shared by the tests, so each test starts empty and relaunches to a
 * page when it needs one beneath.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  beforeEach as guardEach,
  buildUrl,
  getCurrentPages,
  mirroredPath,
  navigateBack,
  navigateTo,
  onNavigationError,
  parseQuery,
  reLaunch,
  redirectTo,
  resetPageStack,
  setRoutes,
  startPageStack,
  switchTab,
  type NavigationError,
  type RouteLocation,
} from './navigation'

vi.mock('@/pages', (orig) => import('../../test/pages/recordedPages').then((m) => m.recordedPages(orig)))

/**
 * Urls start with a slash while a page's `route` does not, which is why some tests below use
 * `slice(1)`.
 */
const HOME = '/pages/home/home/defaultHome'
const routesOf = () => getCurrentPages().map((p) => p.route)

// Also removes the popstate listener and stops the mirroring, which would otherwise go on in later
// tests.
afterEach(() => resetPageStack())

describe('query strings', () => {
  it.each([
    [{ goodsSn: 1 }, '/p?goodsSn=1'],
    [{ name: 'a&b=c', pct: '100%' }, '/p?name=a%26b%3Dc&pct=100%25'],
    [{ a: null, b: undefined, c: false, d: '' }, '/p?c=false&d='],
    [{}, '/p'],
  ])('buildUrl encodes each value: %j', (q, url) => {
    expect(buildUrl('/p', q)).toBe(url)
  })

  it('appends to a path that already has a query', () => {
    expect(buildUrl('/p?x=1', { y: 'z z' })).toBe('/p?x=1&y=z%20z')
  })

  it('decodes each value once and keeps a malformed "%" as it is', () => {
    // `%2541` must stop at `%41`; a second decode would make it `A`. `50%` cannot be decoded, so
    // its raw text stays, and a key without `=` gets an empty string.
    expect(parseQuery('name=a%26b&pct=100%25&bad=50%&twice=%2541&flag')).toEqual({
      name: 'a&b',
      pct: '100%',
      bad: '50%',
      twice: '%41',
      flag: '',
    })
  })

  it('round-trips through a navigation', async () => {
    await navigateTo({ url: buildUrl('/pages/buy/productDetail/productDetail', { goodsSn: 'A&B%C' }) })
    expect(getCurrentPages()[0].query).toEqual({ goodsSn: 'A&B%C' })
  })
})

describe('the page stack', () => {
  it('pushes, redirects, goes back by delta and relaunches', async () => {
    await reLaunch({ url: HOME })
    await navigateTo({ url: '/pages/buy/productDetail/productDetail?goodsSn=1' })
    await navigateTo({ url: '/pages/buy/confirmOrder/confirmOrder' })
    await redirectTo({ url: '/pages/buy/orderPay/orderPay?orderSn=9' })
    expect(routesOf()).toEqual(['pages/home/home/defaultHome', 'pages/buy/productDetail/productDetail', 'pages/buy/orderPay/orderPay'])
    expect(getCurrentPages()[2].fullPath).toBe('/pages/buy/orderPay/orderPay?orderSn=9')
    // The delta is capped at the pages beneath the top: with three on the stack, 5 becomes 2 and
    // the bottom page remains.
    await navigateBack({ delta: 5 })
    expect(routesOf()).toEqual(['pages/home/home/defaultHome'])
    await reLaunch({ url: '/pages/mine/buyOrderList/buyOrderList' })
    expect(routesOf()).toEqual(['pages/mine/buyOrderList/buyOrderList'])
  })

  it('a tab switch closes the pages above and leaves one tab on the stack', async () => {
    await reLaunch({ url: HOME })
    await navigateTo({ url: '/pages/home/searchPage/searchPage' })
    // The url is cut at `?` before it is parsed, so `ignored=1` reaches neither `query` nor
    // `fullPath`.
    await switchTab({ url: '/pages/buy/buy/buy?ignored=1' })
    expect(getCurrentPages()).toEqual([{ route: 'pages/buy/buy/buy', fullPath: '/pages/buy/buy/buy', query: {} }])
  })

  it.each([
    ['navigateTo a tab page', () => navigateTo({ url: HOME }), 1],
    ['redirectTo a tab page', () => redirectTo({ url: '/pages/mine/mine/mine' }), 1],
    ['switchTab to an ordinary page', () => switchTab({ url: '/pages/mine/setting/setting' }), 1],
    ['an unknown page without a catch-all route', () => navigateTo({ url: '/pages/nope/nope' }), 1],
    ['back with nothing beneath', () => navigateBack(), 3],
  ])('%s is reported to the error hook and leaves the stack', async (_name, act, type) => {
    await reLaunch({ url: HOME })
    const errors: NavigationError[] = []
    onNavigationError((e) => errors.push(e))
    // A failed navigation still resolves; the hook is the only place where the caller learns of
    // it.
    await act()
    expect(errors.map((e) => e.type)).toEqual([type])
    expect(routesOf()).toEqual(['pages/home/home/defaultHome'])
  })

  it('refuses a navigation while another is under way', async () => {
    await reLaunch({ url: HOME })
    const errors: NavigationError[] = []
    onNavigationError((e) => errors.push(e))
    // Left unawaited on purpose: the lock is taken synchronously, so the second call finds it
    // held, reports type 2 and resolves without touching the stack.
    const first = navigateTo({ url: '/pages/mine/setting/setting' })
    await navigateTo({ url: '/pages/mine/aboutUs/aboutUs' })
    await first
    expect(errors.map((e) => e.type)).toEqual([2])
    expect(routesOf()).toEqual(['pages/home/home/defaultHome', 'pages/mine/setting/setting'])
  })
})

describe('guards and routes', () => {
  it('gives the guard target, source and navigation type, without changing where it goes', async () => {
    const seen: [string, string, string][] = []
    guardEach((to: RouteLocation, from: RouteLocation, next) => {
      seen.push([to.path, from.path, to.NAVTYPE])
      // A guard has to call `next`, or the navigation waits forever with the lock held.
      next()
    })
    await reLaunch({ url: HOME })
    await navigateTo({ url: '/pages/mine/aboutUs/aboutUs?x=1' })
    await navigateBack()
    await switchTab({ url: '/pages/chat/chatList/chatList' })
    // The first source is `/` because the stack is still empty when the relaunch asks for the
    // current location.
    expect(seen).toEqual([
      [HOME, '/', 'reLaunch'],
      ['/pages/mine/aboutUs/aboutUs', HOME, 'push'],
      [HOME, '/pages/mine/aboutUs/aboutUs', 'back'],
      ['/pages/chat/chatList/chatList', HOME, 'switchTab'],
    ])
  })

  it('sends an unknown path through the catch-all route to the home tab', async () => {
    // Two routes are named `home`. The redirect prefers the one that is a tab page, although the
    // launch page comes first in the list.
    setRoutes([
      { path: '/pages/launchPage/launchPage', name: 'home', alias: '/' },
      { path: HOME, name: 'home' },
      { path: '*', redirect: { name: 'home' } },
    ])
    const seen: string[] = []
    guardEach((to, from, next) => {
      seen.push(`${from.path} -> ${to.path}`)
      next()
    })
    await reLaunch({ url: '/pages/mine/setting/setting' })
    await navigateTo({ url: '/pages/no/such/page?a=1' })
    expect(routesOf()).toEqual(['pages/home/home/defaultHome'])
    // `slice(1)` drops the relaunch. One unknown path runs the guards twice, first towards `*`,
    // then from `*` to the page it redirects to.
    expect(seen.slice(1)).toEqual(['/pages/mine/setting/setting -> *', `* -> ${HOME}`])
    // `/` resolves through the alias to the launch page, which is no tab page and is therefore
    // pushed over home.
    await navigateTo({ url: '/' })
    expect(routesOf()).toEqual(['pages/home/home/defaultHome', 'pages/launchPage/launchPage'])
  })
})

describe('the address bar', () => {
  const DETAIL = '/pages/buy/productDetail/productDetail'
  // Keys are compared after decoding, so the entry `a b` also removes `a%20b=1`.
  const secretRoutes = () => setRoutes([{ path: DETAIL, secretQuery: ['desiCode', 'a b'] }])

  it.each([
    ['goodsSn=A1&desiCode=x', 'goodsSn=A1'],
    ['desiCode=x&goodsSn=A1&desiCode=y', 'goodsSn=A1'],
    ['desiCode=x', ''],
    ['desiCode', ''],
    ['a%20b=1&c=2', 'c=2'],
    ['goodsSn=A1', 'goodsSn=A1'],
  ])('leaves the secret keys out of %s', (qs, kept) => {
    secretRoutes()
    // When no key is left, the `?` goes too.
    expect(mirroredPath({ route: DETAIL.slice(1), fullPath: `${DETAIL}?${qs}` })).toBe(kept ? `${DETAIL}?${kept}` : DETAIL)
    // Other pages keep every key.
    expect(mirroredPath({ route: 'pages/buy/orderPay/orderPay', fullPath: `/pages/buy/orderPay/orderPay?${qs}` })).toBe(`/pages/buy/orderPay/orderPay?${qs}`)
  })

  it('mirrors the top page without its secret keys while the stack keeps them, also after the browser back', async () => {
    secretRoutes()
    // The address names an ordinary page, so home is laid beneath it and the stack starts with two
    // pages.
    await startPageStack({ address: '#/pages/mine/aboutUs/aboutUs', entry: 'pages/launchPage/launchPage', home: HOME.slice(1), mirror: true })
    await navigateTo({ url: buildUrl(DETAIL, { goodsSn: 'A1', desiCode: 's&cret' }) })
    expect(location.hash).toBe(`#${DETAIL}?goodsSn=A1`)
    expect(getCurrentPages().at(-1)!.query).toEqual({ goodsSn: 'A1', desiCode: 's&cret' })
    await navigateTo({ url: buildUrl(DETAIL, { desiCode: 'only' }) })
    expect(location.hash).toBe(`#${DETAIL}`)

    // Plays the browser landing on the base history entry, which the listener answers by pushing a
    // new top entry and going back one page, from four to three. It does not await that
    // navigation, so the length is polled.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { morva: 'base' } }))
    await vi.waitFor(() => expect(getCurrentPages()).toHaveLength(3))
    expect(location.hash).toBe(`#${DETAIL}?goodsSn=A1`)
    expect(getCurrentPages().at(-1)!.query.desiCode).toBe('s&cret')
  })
})
