/*
 * Checks how a shop link is turned into an app link and a web link, and what opening one records
 * and tells the buyer. The link table is pure input and output, while the opening test reads the
 * shared platform log, the toasts and the expected console warnings. That log outlives a test, so
 * it is emptied after each one, along with the UI log, fake timers and spies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { outsideLog } from '@/platform/outside'
import { clearUiLog } from '@/platform/ui'
import { MARKET_SHOP_FAILED, marketAppLink, marketWebLink, openMarketShop } from './marketShop'
import { expectConsole } from '../../test/console'
import { toasts } from '../../test/toasts'

afterEach(() => {
  // Emptied in place, since an imported binding cannot be reassigned.
  outsideLog.splice(0, outsideLog.length)
  clearUiLog()
  vi.useRealTimers()
  vi.restoreAllMocks()
})


describe('the marketplace shop links', () => {
  it.each([
    ['https://shop.example/a b?x=1', 'taobao://shop.example/a%20b?x=1', 'https://shop.example/a%20b?x=1'],
    ['taobao://shop.example/a', 'taobao://shop.example/a', 'https://shop.example/a'],
    ['http://shop.example/a b', null, 'http://shop.example/a%20b'],
    ['javascript:alert(1)', null, null],
    ['taobao://javascript:alert(1)', 'taobao://javascript:alert(1)', null],
    ['ftp://shop.example/a', null, null],
  ])('%s: app link %s, web link %s', (link, app, web) => {
    // Null means the link has no form of that kind; the two are judged separately, so a row may
    // have just one.
    expect(marketAppLink(link)).toBe(app)
    expect(marketWebLink(link)).toBe(web)
  })

  it('without the marketplace app the web link opens; a plain http link opens as a web page; without a usable link the buyer is told', async () => {
    const failed = expectConsole('warn', /\[marketShop\] the shop link did not open/)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vi.spyOn(window, 'open').mockReturnValue(null)
    // Not awaited here: a faked timeout fires only once the clock is advanced below.
    const opened = openMarketShop('https://shop.example/gold')
    await vi.advanceTimersByTimeAsync(2000)
    expect(await opened).toBe(true)
    expect(outsideLog).toEqual([
      { kind: 'deepLink', url: 'taobao://shop.example/gold', opened: false },
      { kind: 'openURL', url: 'https://shop.example/gold', opened: true },
    ])
    expect(toasts()).toEqual([])

    // Cleared between steps so each comparison sees one step's entries; toasts are left to add up.
    outsideLog.splice(0, outsideLog.length)
    expect(await openMarketShop('http://shop.example/plain')).toBe(true)
    expect(outsideLog).toEqual([{ kind: 'openURL', url: 'http://shop.example/plain', opened: true }])

    outsideLog.splice(0, outsideLog.length)
    expect(await openMarketShop('')).toBe(false)
    expect(await openMarketShop('data:text/html,x')).toBe(false)
    expect(outsideLog).toEqual([])
    expect(toasts()).toEqual([MARKET_SHOP_FAILED, MARKET_SHOP_FAILED])
    // One warning for each of the two unusable links.
    expect(failed.lines()).toHaveLength(2)
  })
})
