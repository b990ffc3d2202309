/*
 * Opens the download page and taps its two buttons under different user agents, then reads the
 * outcome from the toast log, the log of opened addresses and the mask in the page. The Android
 * button acts from a timer of 10 ms, so the tests fake the clock and move it by hand. `beforeEach`
 * gives every test a freshly opened page, and the user agent is set only afterwards, before the
 * tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage, type PageHarness } from '../../../../test/pageHarness'
import { settings } from '@/settings'
import { outsideLog } from '@/platform/outside'
import { clearUiLog, uiLog } from '@/platform/ui'

// The home tab beneath the page is played by a plain test page.
vi.mock('../home/defaultHome.vue', () => import('../../../../test/pages/recorderPage.vue'))

const PAGE = '/pages/home/downloadApp/downloadApp'
/**
 * What matters in this agent is the MicroMessenger token, which the browser agent below lacks.
 */
const WECHAT_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/116.0 Mobile Safari/537.36 MicroMessenger/8.0.47.2560'
const CHROME_UA = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36'

describe('download page', () => {
  let h: PageHarness
  let open: ReturnType<typeof vi.spyOn>
  // `userAgent` has no setter, so its getter is mocked. The page is already open by then, so these
  // tests rely on the agent being read at the tap and not at mount.
  const setUa = (ua: string) => vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua)
  const mask = () => h.top().find('.download-mask')
  // Moves the faked clock exactly as far as the button's delay and then lets the page render.
  // Without the advance the tap would have no effect yet.
  const tapAndroid = async () => {
    await h.top().find('img.android').trigger('click')
    vi.advanceTimersByTime(10)
    await h.settle()
  }
  const packageOpens = () => outsideLog.filter((e) => e.kind === 'openURL')

  beforeEach(async () => {
    h = await openPage(PAGE)
    // Follows the opening, so that the toast lists compared below hold nothing from it.
    clearUiLog()
    open = vi.spyOn(window, 'open').mockReturnValue(null)
    // The clock is faked only once the page is open, so the opening itself runs on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
    h.unmount()
  })

  it('shows the page picture and the two packaged buttons, without a mask', () => {
    const pictures = h.top().findAll('img').map((i) => i.attributes('src'))
    expect(pictures).toHaveLength(3)
    expect(pictures.every((src) => src && src.length > 0)).toBe(true)
    expect(mask().exists()).toBe(false)
  })

  it.each([['an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'], ['the messenger', WECHAT_UA]])(
    'the iOS button only toasts, in %s',
    async (_where, ua) => {
      setUa(ua)
      await h.top().find('img.ios').trigger('click')
      await h.top().find('img.ios').trigger('click')
      vi.advanceTimersByTime(50)
      await h.settle()
      expect(uiLog).toEqual([
        { kind: 'toast', title: 'IOS暂未开放，敬请期待', icon: 'none' },
        { kind: 'toast', title: 'IOS暂未开放，敬请期待', icon: 'none' },
      ])
      expect(outsideLog).toHaveLength(0)
      expect(mask().exists()).toBe(false)
    },
  )

  it.each([
    ['MicroMessenger', WECHAT_UA],
    ['lower-case micromessenger', WECHAT_UA.toLowerCase()],
  ])('in the messenger (%s) the Android button lays the mask after 10 ms and opens nothing; a tap on the mask hides it', async (_n, ua) => {
    setUa(ua)
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(700)
    await h.top().find('img.android').trigger('click')
    // Stops 1 ms short of the delay to show that the mask is not there yet; the next millisecond
    // brings it.
    vi.advanceTimersByTime(9)
    await h.settle()
    expect(mask().exists()).toBe(false)
    vi.advanceTimersByTime(1)
    await h.settle()
    expect(mask().exists()).toBe(true)
    // The height comes from the mocked `innerHeight` of 700.
    expect((mask().element as HTMLElement).style.height).toBe('700px')
    expect(mask().find('img.tip').exists()).toBe(true)

    await mask().trigger('click')
    expect(mask().exists()).toBe(false)
    await tapAndroid()
    expect(mask().exists()).toBe(true)
    // Covers both taps of this test: neither the first nor the one after hiding the mask opened
    // the package.
    expect(packageOpens()).toHaveLength(0)
    expect(open).not.toHaveBeenCalled()
  })

  it('in another browser each tap on the Android button opens the package link in a new window', async () => {
    setUa(CHROME_UA)
    await tapAndroid()
    await tapAndroid()
    expect(mask().exists()).toBe(false)
    // One entry per tap, marked as opened although the mocked `window.open` returns null.
    expect(packageOpens()).toEqual([
      { kind: 'openURL', url: settings.androidPackageUrl, opened: true },
      { kind: 'openURL', url: settings.androidPackageUrl, opened: true },
    ])
    expect(open).toHaveBeenCalledTimes(2)
    expect(open.mock.calls[0]![0]).toBe(settings.androidPackageUrl)
    expect(new URL(settings.androidPackageUrl).pathname).toBe('/download/app/velk.apk')
  })

  it('a package link that is not an absolute http(s) address is not opened', async () => {
    setUa(CHROME_UA)
    // `settings` is one object shared by the tests of this module, so the address is put back in
    // `finally`, even when the tap throws.
    const kept = settings.androidPackageUrl
    settings.androidPackageUrl = 'javascript:alert(1)'
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    try {
      await tapAndroid()
    } finally {
      settings.androidPackageUrl = kept
    }
    expect(open).not.toHaveBeenCalled()
    expect(outsideLog).toHaveLength(0)
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('not an absolute http(s) URL'))
  })
})
