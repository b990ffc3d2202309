/*
 * Checks the platform layer in the test DOM by faking what the browser reports and reading back
 * what the module answers. The event bus, the listeners and the system-information override live
 * in module state shared by the tests here, so tests unregister or clear what they set. The
 * window-size test needs untouched state, so it imports a fresh copy of the module. Browser values
 * are replaced by spies on getters, because the module reads them at call time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { configureSettings, settings } from '@/settings'
import { $emit, $off, $on, $once, getAppProperties, getNetworkType, getSystemInfoSync, overrideSystemInfo, hideKeyboard, onAppHide, onAppShow, onNetworkStatusChange } from './system'

const originalStatusBar = settings.statusBarHeight
// The status-bar height is a shared setting and no mock, so restoring mocks alone would leave a
// test's 24 in place for later ones.
afterEach(() => {
  configureSettings({ statusBarHeight: originalStatusBar })
  vi.restoreAllMocks()
})

describe('event bus', () => {
  it('delivers to listeners, once-listeners only once, and stops after $off', () => {
    const got: string[] = []
    const a = (x: string) => got.push(`a${x}`)
    const b = (x: string) => got.push(`b${x}`)
    $on('updateOrderDetail', a)
    $once('updateOrderDetail', b)
    // Listeners run in the order they were added, giving a1 then b1. The once-wrapper takes itself
    // off before it calls b, so the second emit adds only a2, and after $off the third finds
    // nobody.
    $emit('updateOrderDetail', '1')
    $emit('updateOrderDetail', '2')
    $off('updateOrderDetail', a)
    $emit('updateOrderDetail', '3')
    expect(got).toEqual(['a1', 'b1', 'a2'])
  })

  it('$off without a function removes every listener, also a once-listener by its own function', () => {
    const got: number[] = []
    const fn = () => got.push(1)
    $once('imConnected', fn)
    // The bus holds a wrapper here, not fn itself, so this removal works only through the lookup
    // from the original function to its wrapper.
    $off('imConnected', fn)
    $on('imConnected', fn)
    $on('imConnected', () => got.push(2))
    $off('imConnected')
    $emit('imConnected')
    expect(got).toEqual([])
  })

  it('a failing listener does not stop the others', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const got: number[] = []
    // The throwing listener is registered first on purpose: were it second, the other would have
    // run already and the test would pass without any catch.
    $on('firstStepAddImage', () => {
      throw new Error('x')
    })
    $on('firstStepAddImage', () => got.push(1))
    $emit('firstStepAddImage')
    $off('firstStepAddImage')
    expect(got).toEqual([1])
  })
})

describe('system information', () => {
  it('reports the app package and the status-bar height setting', () => {
    expect(getAppProperties()).toEqual({ appId: expect.any(String), version: '1.0.6', versionCode: 6 })
    configureSettings({ statusBarHeight: 24 })
    const info = getSystemInfoSync()
    expect(info.statusBarHeight).toBe(24)
    // The width is capped at the phone frame: a window 1024 wide reports 480, a window 400 wide
    // reports 400.
    expect(info.windowWidth).toBeLessThanOrEqual(480)
    expect(info.screenWidth).toBe(info.windowWidth)
    expect(info.platform).toBe('web')
  })

  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', 'android'],
  ])('tells the platform from %s', (ua, platform) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua)
    expect(getSystemInfoSync().platform).toBe(platform)
  })

  it('takes the size the resize observer saw after layout, and reads afresh from a resize until it reports again', async () => {
    let report: (() => void) | undefined
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: () => void) {
          report = cb
        }
        /**
         * Observing does nothing, so a size is reported only when the test calls the captured
         * callback.
         */
        observe() {}
      },
    )
    // The module sets up its observer once per copy, at the first size read; only a fresh copy
    // will construct the stub.
    vi.resetModules()
    try {
      const fresh = await import('./system')
      const height = vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(700)
      expect(fresh.getSystemInfoSync().windowHeight).toBe(700)
      report!()
      // Counted after the report, since the observer's callback reads the height itself.
      const reads = height.mock.calls.length
      height.mockReturnValue(640)
      // Laid out at 700, not resized since: no read, which would lay the page out again.
      await Promise.resolve()
      expect(fresh.getSystemInfoSync().windowHeight).toBe(700)
      expect(height.mock.calls.length).toBe(reads)
      // The resize drops the observed size, and the per-run size was dropped in an earlier
      // microtask, so the next call has to read 640.
      window.dispatchEvent(new Event('resize'))
      expect(fresh.getSystemInfoSync().windowHeight).toBe(640)
      await Promise.resolve()
      height.mockReturnValue(600)
      // With no report since the resize, a size lasts only for the run that read it; after the
      // microtask the new 600 is read.
      expect(fresh.getSystemInfoSync().windowHeight).toBe(600)
      report!()
      height.mockReturnValue(500)
      await Promise.resolve()
      // The report stored 600, so the later 500 goes unseen until another resize.
      expect(fresh.getSystemInfoSync().windowHeight).toBe(600)
    } finally {
      // Restoring mocks does not undo stubbed globals, so this runs even when an expectation
      // fails.
      vi.unstubAllGlobals()
      vi.resetModules()
    }
  })

  it('an override lies over what the browser reports until it is cleared', () => {
    const width = getSystemInfoSync().windowWidth
    overrideSystemInfo({ platform: 'ios' })
    expect(getSystemInfoSync()).toMatchObject({ platform: 'ios', windowWidth: width })
    // Clearing is needed for the tests that follow too, as the shared afterEach does not touch the
    // override.
    overrideSystemInfo(null)
    expect(getSystemInfoSync().platform).toBe('web')
  })
})

describe('network and foreground', () => {
  it('reports going offline and back online', async () => {
    const seen: boolean[] = []
    const stop = onNetworkStatusChange((r) => seen.push(r.isConnected))
    // The online and offline events carry no state of their own: the listener's answer comes from
    // this getter, which must therefore change before each event.
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    expect(await getNetworkType()).toEqual({ networkType: 'none' })
    window.dispatchEvent(new Event('offline'))
    online.mockReturnValue(true)
    window.dispatchEvent(new Event('online'))
    stop()
    window.dispatchEvent(new Event('online'))
    expect(seen).toEqual([false, true])
  })

  it('tells app show from app hide', () => {
    const seen: string[] = []
    const offShow = onAppShow(() => seen.push('show'))
    const offHide = onAppHide(() => seen.push('hide'))
    const state = vi.spyOn(document, 'visibilityState', 'get')
    state.mockReturnValue('hidden')
    // Both listeners hear the same event and each compares the visibility state with its own, so
    // one event yields one entry.
    document.dispatchEvent(new Event('visibilitychange'))
    state.mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    offShow()
    offHide()
    // The state is still visible, so a show listener left behind would add a second entry here.
    document.dispatchEvent(new Event('visibilitychange'))
    expect(seen).toEqual(['hide', 'show'])
  })
})

describe('keyboard', () => {
  it('hides the keyboard by leaving the focused input', () => {
    const input = document.createElement('input')
    document.body.appendChild(input)
    input.focus()
    expect(document.activeElement).toBe(input)
    hideKeyboard()
    expect(document.activeElement).not.toBe(input)
    input.remove()
  })
})
