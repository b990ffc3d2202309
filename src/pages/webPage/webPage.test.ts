/*
 * Opens the embedded web page through the page harness and checks which address its iframe gets,
 * what happens when there is none to show, and which window messages close it. The first group
 * varies the `url` query and the home config in the store; the second fixes the address and posts
 * messages by hand. Outcomes are read from the iframe's attributes, the route stack and the
 * toasts. The store outlives a single test, so the home config is put back before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage, type PageHarness } from '../../../test/pageHarness'
import { homeConfWithServiceLink, homeConfWithoutCustomerBlock } from '../../../sandbox/fixtures/actions'
import { fixtureHomeConf } from '../../../sandbox/fixtures/content'
import { clearUiLog } from '@/platform/ui'
import { settings } from '@/settings'
import { store } from '@/store'
import { expectConsole } from '../../../test/console'
import { toasts } from '../../../test/toasts'

// Vitest hoists this call above the imports, so the helper is loaded inside the factory rather
// than by a top-level import.
vi.mock('@/pages', (orig) =>
  import('../../../test/pages/recordedPages').then((m) => m.recordedPages(orig, { real: ['pages/webPage/webPage'] })),
)

const PAGE = '/pages/webPage/webPage'
const HOME = 'pages/home/home/defaultHome'

let h: PageHarness

beforeEach(() => {
  store.commit('updateHomeConfig', fixtureHomeConf())
  clearUiLog()
})
afterEach(() => h.unmount())

async function open(url?: string): Promise<void> {
  // The link is encoded as a whole so that its own `?`, `&` and `#` stay inside the one `url`
  // parameter; a `%2F` in it travels as `%252F` and is `%2F` again after one decode. Without an
  // argument there is no query at all, the case that falls back to the service link.
  h = await openPage(url === undefined ? PAGE : `${PAGE}?url=${encodeURIComponent(url)}`)
}

const frame = () => h.top().find('iframe')
const routes = () => h.pages().map((p) => p.route)

describe('web page: what it shows', () => {
  it('keeps the system title bar and shows one frame with the address, its own query intact', async () => {
    const link = 'https://activity.morva.example/summer?from=app&channel=banner&next=%2Fa%3Fb%3D1#top'
    await open(link)
    expect(h.top().find('.morva-sysbar').exists()).toBe(true)
    expect(h.top().find('.nav-bar').exists()).toBe(false)
    expect(h.top().findAll('iframe')).toHaveLength(1)
    // Decoding twice would turn `next=%2Fa%3Fb%3D1` into `next=/a?b=1` and fail here.
    expect(frame().attributes('src')).toBe(link)
    expect(h.top().find('.skeleton').exists()).toBe(false)
  })

  it('sandboxes the frame: scripts, forms and pop-ups run, the app itself cannot be navigated away', async () => {
    await open('https://activity.morva.example/summer')
    // Sorting makes the token order irrelevant; a missing attribute becomes an empty string and
    // fails the comparison instead of throwing.
    const allowed = (frame().attributes('sandbox') ?? '').split(/\s+/).sort()
    expect(allowed).toEqual(['allow-forms', 'allow-popups', 'allow-same-origin', 'allow-scripts'])
    expect(allowed.some((t) => t.startsWith('allow-top-navigation'))).toBe(false)
  })

  it.each([
    ['a script address', 'javascript:alert(document.cookie)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a relative address', '/pages/mine/mine/mine'],
  ])('%s loads nothing', async (_n, link) => {
    expectConsole('warn', /\[webPage\] not shown: not an absolute http\(s\) address/)
    await open(link)
    expect(frame().exists()).toBe(false)
    // A refused address leaves the page open without a frame, unlike a missing service link, which
    // sends the user back.
    expect(routes()).toEqual([HOME, 'pages/webPage/webPage'])
  })

  it.each([
    ['a web address', 'https://tb.53kf.com/code/client/morva-sandbox/1?arg=1001&style=1', 'https://tb.53kf.com/code/client/morva-sandbox/1?arg=1001&style=1'],
    ['"http" in the middle', 'https://kf.morva.example/chat?return=http%3A%2F%2Fa', 'https://kf.morva.example/chat?return=http%3A%2F%2Fa'],
    ['a QQ number', '800012345', `${settings.qqWebChatBase}msgrd?v=3&uin=800012345&site=qq&menu=yes`],
  ])('without an address it shows the online service link: %s', async (_n, link, want) => {
    // Committed before the page opens, replacing the config from `beforeEach`, so the page finds
    // this link when it loads.
    store.commit('updateHomeConfig', homeConfWithServiceLink(link))
    await open()
    expect(frame().attributes('src')).toBe(want)
  })

  it.each([
    // Only a link that looks like an address but is none is worth a warning.
    ['no customer-service block', () => homeConfWithoutCustomerBlock(), false],
    ['a link that is neither a web address nor a number', () => homeConfWithServiceLink('在线客服'), false],
    ['a link with "http" that is no address', () => homeConfWithServiceLink('http//kf'), true],
  ])('without an address and with %s it says "暂无客服信息" and goes back', async (_n, conf, warns) => {
    if (warns) expectConsole('warn', /\[webPage\] not shown: not an absolute http\(s\) address/)
    store.commit('updateHomeConfig', conf())
    await open()
    expect(toasts()).toEqual(['暂无客服信息'])
    expect(routes()).toEqual([HOME])
  })
})

describe('web page: messages', () => {
  // Two separate empty objects serve as windows: nothing but their identity tells the page's own
  // frame from another sender.
  const own = {} as Window
  const other = {} as Window

  beforeEach(async () => {
    await open('https://activity.morva.example/page')
    // The test browser loads no frame; give it a window of its own to post from.
    Object.defineProperty(frame().element, 'contentWindow', { value: own, configurable: true })
  })

  async function post(data: unknown, source: Window | null): Promise<void> {
    window.dispatchEvent(new MessageEvent('message', { data, source: source as MessageEventSource | null }))
    await h.settle()
  }

  it('"closeWebView" from its own frame goes back to the opener, once', async () => {
    await post({ type: 'closeWebView' }, own)
    // By now the page has gone, so this message must leave the home page in place.
    await post({ type: 'closeWebView' }, own)
    expect(routes()).toEqual([HOME])
  })

  it('the first of a list of messages counts', async () => {
    await post([{ type: 'closeWebView' }, { type: 'other' }], own)
    expect(routes()).toEqual([HOME])
  })

  it.each([
    ['from another window', { type: 'closeWebView' }, other],
    ['from no window', { type: 'closeWebView' }, null],
    ['of another type', { type: 'other' }, own],
    ['without a type', { action: 'closeWebView' }, own],
    ['an empty list', [], own],
    ['a text', 'closeWebView', own],
    ['closing only second in a list', [{ type: 'x' }, { type: 'closeWebView' }], own],
  ])('a message %s is ignored', async (_n, data, source) => {
    // Both routes must still be there: neither the right sender nor the right type is enough
    // alone, and in a list the first entry decides.
    await post(data, source)
    expect(routes()).toEqual([HOME, 'pages/webPage/webPage'])
  })
})
