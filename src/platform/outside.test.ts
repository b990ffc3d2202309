/*
 * Checks what the app does when it reaches outside itself: opening addresses, deep links, quitting
 * and payments. Each test calls one or more of these functions, then compares its result with the
 * entries left in `outsideLog`. That log, `appState` and `paymentHook` are module-level state
 * shared by the tests, so what one test changes must be undone before the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openDeepLink, paymentHook, requestPayment } from './appHandoff'
import { appState, openURL, outsideLog, quitApp } from './outside'
import { expectConsole } from '../../test/console'

afterEach(() => {
  // Emptied in place because the log is one exported array that the platform modules and these
  // tests hold together.
  outsideLog.splice(0, outsideLog.length)
  appState.closed = false
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('outside effects', () => {
  it.each([
    ['https://example.com/a?b=1', true],
    ['http://example.com', true],
    ['javascript:alert(1)', false],
    ['//example.com', false],
    ['taobao://shop', false],
  ])('openURL %s opens: %s', (url, opened) => {
    // `//example.com` has no scheme, so `new URL` throws, `protocolOf` returns "" and the address
    // is refused like a wrong scheme.
    if (!opened) expectConsole('warn', /openURL refused: not an absolute http\(s\) address/)
    // `openURL` ignores what `window.open` returns, so null still counts as opened.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(openURL(url)).toBe(opened)
    expect(open).toHaveBeenCalledTimes(opened ? 1 : 0)
    expect(outsideLog).toEqual([{ kind: 'openURL', url, opened }])
  })

  it('a deep link counts as opened when the app goes to the background', async () => {
    const p = openDeepLink('mqqwpa://im/chat?chat_type=wpa&uin=10001')
    // The page must already read as hidden when the event fires, since the event itself carries no
    // visibility state.
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    expect(await p).toBe(true)
    expect(outsideLog).toEqual([{ kind: 'deepLink', url: 'mqqwpa://im/chat?chat_type=wpa&uin=10001', opened: true }])
  })

  it('a deep link nothing takes resolves false; a script link is refused', async () => {
    expectConsole('warn', /deep link refused: not an app link/)
    vi.useFakeTimers()
    const p = openDeepLink('taobao://item.taobao.com/item.htm?id=1')
    // The async variant also lets promise callbacks run between timers.
    await vi.runAllTimersAsync()
    expect(await p).toBe(false)
    expect(await openDeepLink('javascript:alert(1)')).toBe(false)
    // The `kind` check narrows the union, as `quit` and `payment` entries have no `opened`.
    expect(outsideLog.map((e) => e.kind === 'deepLink' && e.opened)).toEqual([false, false])
  })

  it('a deep link still waiting when the log is cleared does not come back into it', async () => {
    vi.useFakeTimers()
    vi.spyOn(window, 'open').mockReturnValue(null)
    const p = openDeepLink('taobao://item.taobao.com/item.htm?id=1')
    // Clears the log while the link is still pending, so the `openURL` entry takes the first slot.
    // The exact comparison at the end fails if the late result adds an entry or alters that one.
    outsideLog.splice(0, outsideLog.length)
    openURL('https://example.com')
    await vi.runAllTimersAsync()
    expect(await p).toBe(false)
    expect(outsideLog).toEqual([{ kind: 'openURL', url: 'https://example.com', opened: true }])
  })

  it('quitting shows the closed screen', () => {
    quitApp()
    expect(appState.closed).toBe(true)
    expect(outsideLog).toEqual([{ kind: 'quit' }])
  })
})

describe('requestPayment', () => {
  it('records the hand-off and resolves; a test hook makes it fail, recorded as failed', async () => {
    outsideLog.splice(0, outsideLog.length)
    await expect(requestPayment({ provider: 'wxpay', orderInfo: { prepayid: 'wx1' } })).resolves.toBeUndefined()
    paymentHook.failWith = 'cancel'
    await expect(requestPayment({ provider: 'alipay', orderInfo: 'a=1' })).rejects.toEqual({ errMsg: 'requestPayment:fail cancel' })
    // Reset by hand, because `afterEach` does not touch the hook and a later payment would fail
    // too.
    paymentHook.failWith = null
    expect(outsideLog).toEqual([
      { kind: 'payment', provider: 'wxpay', orderInfo: { prepayid: 'wx1' }, ok: true },
      { kind: 'payment', provider: 'alipay', orderInfo: 'a=1', ok: false },
    ])
  })
})
