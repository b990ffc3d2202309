/*
 * Tests the home tab's shell: its skeleton, the tab bar, and the update check with its hot and
 * full package pop-ups. A test scripts the next feed reply, opens the page, and follows the result
 * through the sandbox's requests, the store, the update and outside logs, and the pop-ups on
 * screen. Two clocks are in play: the page's timers are faked and move only through `later`, while
 * `until` polls on the real clock for network work. The tests of the network listener come last
 * because that listener outlives its page.
 */
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage, type PageHarness } from '../../../../test/pageHarness'
import { useSandbox } from '../../../../test/sandbox'
import { CUT_PACKAGE_PATH, HOT_PACKAGE_PATH } from '../../../../sandbox/downloads'
import { store } from '@/store'
import { switchTab } from '@/platform/navigation'
import { outsideLog } from '@/platform/outside'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { tabBarState } from '@/platform/tabbar'
import { clearUiLog, uiLog } from '@/platform/ui'
import { failNextInstall, setRestartHandler, updateLog } from '@/platform/update'
import { POPUP_DELAY_MS, SHOULD_HOT_PULL_KEY } from './useHomeUpdate'

// The home feed is played by a stand-in that lets the test end the loading and counts loadMore.
const feed = vi.hoisted(() => ({ loadMore: 0, hideSkeleton: undefined as undefined | (() => void) }))
// The factory is hoisted above the imports, so it can use only `feed`, which `vi.hoisted` creates
// just as early, and has to import Vue and the lifecycle hooks itself.
vi.mock('./homeTwo.vue', async () => {
  const { defineComponent, h } = await import('vue')
  const { onReachBottom } = await import('@/platform/lifecycle')
  return {
    default: defineComponent({
      props: { hideSkeleton: { type: Function, required: false } },
      setup(props) {
        // Keeps the callback the page hands down, so that a test decides when the feed counts as
        // loaded.
        feed.hideSkeleton = props.hideSkeleton as () => void
        onReachBottom(() => void (feed.loadMore += 1))
        return () => h('div', { class: 'feed-stand-in' })
      },
    }),
  }
})
vi.mock('../../buy/buy/buy.vue', () => import('../../../../test/pages/recorderPage.vue'))

const s = useSandbox()
const HOME = '/pages/home/home/defaultHome'
const FEED = 'api/comm/hotPullList'
/**
 * Taken before any test fakes the clock; `until` would otherwise sleep on a timer that never
 * fires.
 */
const realSetTimeout = globalThis.setTimeout

let h: PageHarness
let restarts = 0

const checks = () => s.sb.requests(FEED)
/**
 * Being in the document is not enough, since a closed pop-up may stay there hidden. The inline
 * display of the surrounding layer decides.
 */
const popupShown = (content: string) => {
  const el = h.top().find(content)
  if (!el.exists()) return false
  const layer = el.element.closest('.van-popup') as HTMLElement | null
  return !!layer && layer.style.display !== 'none'
}
const progressShown = () => popupShown('.download-popup')
const reinstallShown = () => popupShown('.reinstall-popup')
/**
 * Needs both the state flag and the rendered bar, so a flag without a bar does not pass.
 */
const tabBarShown = () => tabBarState.visible && h.wrapper.find('.morva-tabbar').exists()
const installs = () => updateLog.filter((e) => e.kind === 'install')

/** Waits, on the real clock, for something the sandbox or the page does. */
async function until(cond: () => boolean, what: string, ms = 8000): Promise<void> {
  // Sleeps in steps of 5 real milliseconds and lets the page settle after each. The sleep leaves
  // the faked clock alone, so a pop-up's delay does not run out while a test waits here for a
  // download.
  const end = Date.now() + ms
  while (!cond()) {
    if (Date.now() > end) throw new Error(`still waiting for ${what}`)
    await new Promise((r) => realSetTimeout(r, 5))
    await h.settle()
  }
}

/**
 * Reads the calls of the `console.warn` spy set in `beforeEach`, and gives the first line about
 * the hot-update package, or undefined while no update has failed.
 */
const updateWarning = () => vi.mocked(console.warn).mock.calls.map((c) => String(c[0])).find((t) => t.includes('hot-update package'))
const updateFailed = () => updateWarning() !== undefined

/** A package address whose reply (of this status) waits until the test releases it. */
async function heldPackage(status: number): Promise<{ url: string; release: () => void; close: () => Promise<void> }> {
  // The promise's executor runs at once, so `release` is set before anything can call it; the `!`
  // tells the compiler so.
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  const server = createServer((req, res) => {
    // The preflight is answered straight away, so that only the download itself waits for the
    // release.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*' })
      return void res.end()
    }
    void held.then(() => {
      res.writeHead(status, { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'text/plain' })
      res.end('not found')
    })
  })
  // Port 0 lets the system pick a free one, which is read back for the address.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}/hot/morva.wgt`,
    release,
    close: () => {
      // Releases first: `server.close` waits for open requests to end, so one still held would
      // keep it from finishing.
      release()
      return new Promise((r) => server.close(() => r()))
    },
  }
}

/** Lets the page's one-shot timers run. */
async function later(ms: number): Promise<void> {
  vi.advanceTimersByTime(ms)
  await h.settle()
}

function setOnline(online: boolean): void {
  // Defined as configurable because each call defines it anew. The value stays until the next
  // call, so the tests that use it must go back online afterwards.
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online })
  window.dispatchEvent(new Event(online ? 'online' : 'offline'))
}

/** The next feed reply holds these entries. */
function offer(...entries: Record<string, unknown>[]): void {
  // Holds for one request; a later check in the same test gets the sandbox's ordinary feed. It
  // must be scripted before the page opens or the network change that triggers the check.
  s.sb.script({ path: FEED, code: 0, data: { data: entries }, times: 1 })
}

const hot = (path: string, tag: number | string = 1) => ({ actionId: 1, tag, hotUrl: `${s.sb.url}/${path}` })

async function openHome(): Promise<void> {
  h = await openPage(HOME)
  await h.settle()
}

/** Opens the home tab and waits until the feed reply has been handled. */
async function openHomeAndCheck(): Promise<void> {
  await openHome()
  await until(() => checks().length === 1, 'the update check')
  await h.settle()
}

// The pop-ups' code is fetched when an update calls for one; the test loader cannot fetch it under
// the faked clock, so it is in before the tests start (the browser road is in e2e/home-update).
beforeAll(() => import('./homeUpdatePopups.vue'))

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  store.commit('updateTouristsToken', s.sb.world.issueVisitorToken())
  // A version that differs from the app's own 1.0.6 and 6, so a test can tell whether a check has
  // stored the app properties or left them alone.
  store.commit('updataAppInfo', { version: '0.0.1', versionCode: 1 })
  feed.loadMore = 0
  feed.hideSkeleton = undefined
  outsideLog.splice(0, outsideLog.length)
  updateLog.splice(0, updateLog.length)
  restarts = 0
  setRestartHandler(() => void (restarts += 1))
  clearUiLog()
  // Only the timeouts are faked. `Date.now` keeps running, which the deadline in `until` depends
  // on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

afterEach(() => {
  vi.useRealTimers()
  // `h` is still unset if the very first opening failed.
  h?.unmount()
  setRestartHandler(null)
  vi.restoreAllMocks()
})

describe('home tab screen', () => {
  it('shows the skeleton until the feed is loaded; reach bottom asks the feed for more', async () => {
    await openHome()
    expect(h.top().find('.skeleton').exists()).toBe(true)
    expect(h.top().find('.feed-stand-in').exists()).toBe(true)
    feed.hideSkeleton!()
    await h.settle()
    expect(h.top().find('.skeleton').exists()).toBe(false)

    await h.top().find('.morva-page__body').trigger('scroll')
    expect(feed.loadMore).toBe(1)
  })

  it('each show puts back the empty product record and the tab bar', async () => {
    await openHome()
    store.commit('updateProductInfo', { accountTypeNames: '王者', shopInfo: { id: 3 }, goodsSn: 'ZH1' })
    await switchTab({ url: '/pages/buy/buy/buy' })
    await h.settle()
    // Hides the bar by hand, so that only the next show of the home tab can have brought it back.
    tabBarState.visible = false
    await switchTab({ url: HOME })
    await h.settle()
    // The record is replaced and not merged: `goodsSn` is gone as well.
    expect(store.state.goods.productInfo).toEqual({ accountTypeNames: '', shopInfo: {} })
    expect(tabBarShown()).toBe(true)
  })
})

describe('the update check', () => {
  it('asks with the app id, the device kind and the version code, and stores the app properties on any answer', async () => {
    s.sb.script({ path: FEED, code: 3, msg: '未知应用', times: 1 })
    await openHomeAndCheck()
    // `versionNum` is the running app's code 6, not the 1 that `beforeEach` put in the store.
    expect(checks()[0]!.query).toEqual({ appId: 'com.morva.app', equipmentId: '0', versionNum: '6' })
    // The properties are stored once the answer has arrived, even this refusal with code 3, so the
    // test waits for them.
    await until(() => store.state.global.appInfo.versionCode === 6, 'the app properties')
    expect(store.state.global.appInfo).toEqual({ appId: 'com.morva.app', version: '1.0.6', versionCode: 6 })
    await later(POPUP_DELAY_MS)
    expect(progressShown() || reinstallShown()).toBe(false)
    expect(uiLog.filter((e) => e.kind === 'toast')).toEqual([])
  })

  it('a feed that cannot be reached shows nothing and keeps the stored app properties', async () => {
    s.sb.script({ path: FEED, drop: true, times: 1 })
    await openHomeAndCheck()
    // Nothing in the store changes on a failure, so the console line naming the endpoint is the
    // sign that it has been handled.
    await until(() => vi.mocked(console.warn).mock.calls.some((c) => String(c[0]).includes(FEED)), 'the console line')
    await later(POPUP_DELAY_MS)
    expect(store.state.global.appInfo).toEqual({ version: '0.0.1', versionCode: 1 })
    expect(progressShown() || reinstallShown()).toBe(false)
    expect(tabBarShown()).toBe(true)
  })

  // A hot update (`actionId` 1) is taken up here only with tag 1. The last row shows that the
  // first entry decides: the full package behind an unknown action is not looked at.
  it.each([
    ['an empty feed', []],
    ['a hot update for launch', [{ actionId: 1, tag: 2, hotUrl: 'https://dl.example/a.wgt' }]],
    ['a hot update for no side', [{ actionId: 1, tag: 3, hotUrl: 'https://dl.example/a.wgt' }]],
    ['an unknown action', [{ actionId: 5, tag: 1 }]],
    ['an unknown first entry before a full package', [{ actionId: 5, tag: 1 }, { actionId: 2, tag: 1, apkUrl: 'https://dl.example/a.apk' }]],
  ])('%s leaves the home tab as it is', async (_name, entries) => {
    offer(...entries)
    await openHomeAndCheck()
    await until(() => store.state.global.appInfo.versionCode === 6, 'the app properties')
    await later(POPUP_DELAY_MS)
    expect(progressShown() || reinstallShown()).toBe(false)
    expect(tabBarShown()).toBe(true)
    // Makes sure that no package was fetched silently, since a missing pop-up alone would not show
    // that.
    expect(s.sb.requests().filter((r) => r.path.startsWith('download/'))).toEqual([])
  })
})

describe('hot update from the home tab', () => {
  it.each([['number', 1], ['text', '1']])('with tag as a %s: the pop-up follows the download, then the app installs and restarts', async (_n, tag) => {
    offer(hot(HOT_PACKAGE_PATH, tag))
    await openHomeAndCheck()
    await until(() => s.sb.requests(HOT_PACKAGE_PATH).length === 1, 'the download')
    // The pop-up waits its second; the download has already begun.
    expect(progressShown()).toBe(false)
    expect(tabBarShown()).toBe(true)
    await later(POPUP_DELAY_MS)
    expect(progressShown()).toBe(true)
    expect(h.top().find('.download-popup__title').text()).toBe('App更新中')
    expect(tabBarShown()).toBe(false)

    // Collects each percentage seen while polling. At least one must lie strictly between 0 and
    // 100, which shows that the pop-up follows the download and does not jump from start to end.
    const seen = new Set<string>()
    await until(() => {
      if (progressShown()) seen.add(h.top().find('.download-popup__percent').text())
      return restarts === 1
    }, 'the restart')
    const between = [...seen].map((t) => Number(t.replace('%', ''))).filter((n) => n > 0 && n < 100)
    expect(between.length).toBeGreaterThan(0)
    expect([...seen].every((t) => /^\d+%$/.test(t))).toBe(true)

    // The package is installed from a blob address, so it was downloaded into the page first.
    expect(installs()).toEqual([{ kind: 'install', filePath: expect.stringMatching(/^blob:/), force: false }])
    // The mark is left for the next start, where it makes the check run at once. After a failed
    // update it stays empty.
    expect(getStorageSync(SHOULD_HOT_PULL_KEY)).toBe('1')
    expect(progressShown()).toBe(false)
  })

  it('the bar grows by 4.75 units per percent in its 475-unit track', async () => {
    offer(hot(HOT_PACKAGE_PATH))
    await openHomeAndCheck()
    await later(POPUP_DELAY_MS)
    const bar = () => h.top().find('.download-popup__bar').element as HTMLElement
    await until(() => {
      const n = Number(h.top().find('.download-popup__percent').text().replace('%', ''))
      // At 40% the width is 4.75 × 40 = 190 units, and at 100% the full 475. Percent and width are
      // read in the same round because both keep changing.
      return n > 0 && n < 100 && bar().style.width === `calc(${4.75 * n} * var(--rpx))`
    }, 'a bar of the reported percent')
    await until(() => restarts === 1, 'the restart')
  })

  it.each([
    ['answered 404 before the pop-up opened', 'download/hot/missing.zip', false, 'answered 404'],
    ['cut midway', CUT_PACKAGE_PATH, false, 'download downloadFile:fail'],
    ['refused at install', HOT_PACKAGE_PATH, true, 'install install:fail'],
  ])('a download %s closes the pop-up and brings the tab bar back; nothing restarts', async (_n, path, refuseInstall, warning) => {
    if (refuseInstall) failNextInstall()
    offer(hot(path))
    await openHomeAndCheck()
    await until(() => s.sb.requests(path).length === 1, 'the download')
    // The 404 arrives while the faked clock still stands, so in that case the pop-up's delay has
    // not run out and there is nothing on screen to check.
    const opened = path !== 'download/hot/missing.zip'
    if (opened) {
      await later(POPUP_DELAY_MS)
      expect(progressShown()).toBe(true)
      expect(tabBarShown()).toBe(false)
    }
    await until(updateFailed, 'the failed update')
    expect(updateWarning()).toContain(warning)
    // A pop-up that had not opened yet never does.
    await later(POPUP_DELAY_MS)
    expect(progressShown()).toBe(false)
    expect(tabBarShown()).toBe(true)
    // A refused install is logged as an attempt too; the other two cases fail before reaching it.
    expect(installs()).toHaveLength(refuseInstall ? 1 : 0)
    expect(restarts).toBe(0)
    expect(getStorageSync(SHOULD_HOT_PULL_KEY)).toBe('')
  })

  it('a 404 that comes after the pop-up opened closes it and brings the tab bar back', async () => {
    // Holding the reply fixes the order: the pop-up is open before the 404 can arrive, the reverse
    // of the first case above.
    const pkg = await heldPackage(404)
    try {
      offer({ actionId: 1, tag: 1, hotUrl: pkg.url })
      await openHomeAndCheck()
      await later(POPUP_DELAY_MS)
      expect(progressShown()).toBe(true)
      expect(tabBarShown()).toBe(false)
      pkg.release()
      await until(updateFailed, 'the failed update')
      expect(updateWarning()).toContain('answered 404')
      expect(progressShown()).toBe(false)
      expect(tabBarShown()).toBe(true)
      expect(installs()).toHaveLength(0)
      expect(restarts).toBe(0)
    } finally {
      // Runs even when an expectation fails, so no server stays open behind the test.
      await pkg.close()
    }
  })
})

describe('full package from the home tab', () => {
  // Unlike a hot update, a full package is offered whatever its tag says: 2, 1 and 7 all lead to
  // the pop-up.
  it.each([['launch', 2], ['the home tab', 1], ['no side', 7]])('an entry for %s offers it; the pop-up stays and its button opens the parsed address each time', async (_n, tag) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    offer({ actionId: 2, tag, apkUrl: 'https://dl.morva.example/app/velk 2.apk' })
    await openHomeAndCheck()
    // Stops one millisecond short of the delay, so the next step pins the exact moment of opening.
    await later(POPUP_DELAY_MS - 1)
    expect(reinstallShown()).toBe(false)
    await later(1)
    expect(reinstallShown()).toBe(true)
    expect(tabBarShown()).toBe(false)

    // Taps every overlay there is, to show that the mask does not dismiss this pop-up.
    for (const mask of h.top().findAll('.van-overlay')) await mask.trigger('click')
    expect(reinstallShown()).toBe(true)
    const button = h.top().find('.reinstall-popup__button')
    expect(button.text()).toBe('确定')
    await button.trigger('click')
    await button.trigger('click')
    // The space of the offered address comes out as %20, which shows that the parsed address is
    // opened and not the raw text.
    const url = 'https://dl.morva.example/app/velk%202.apk'
    expect([...outsideLog]).toEqual([
      { kind: 'openURL', url, opened: true },
      { kind: 'openURL', url, opened: true },
    ])
    expect(open).toHaveBeenCalledTimes(2)
    expect(reinstallShown()).toBe(true)
  })

  it('switching tab and back leaves the tab bar hidden and the pop-up open', async () => {
    offer({ actionId: 2, tag: 1, apkUrl: 'https://dl.morva.example/velk.apk' })
    await openHomeAndCheck()
    await later(POPUP_DELAY_MS)
    await switchTab({ url: '/pages/buy/buy/buy' })
    await h.settle()
    await switchTab({ url: HOME })
    await h.settle()
    expect(h.pages().map((p) => p.route)).toEqual(['pages/home/home/defaultHome'])
    // A show normally brings the tab bar back, as tested above; while this pop-up is open it must
    // not, or the bar would return beneath it.
    expect(tabBarShown()).toBe(false)
    expect(reinstallShown()).toBe(true)
  })

  it('an address that is not absolute http(s) is not opened', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    offer({ actionId: 2, tag: 1, apkUrl: 'javascript:alert(1)' })
    await openHomeAndCheck()
    await later(POPUP_DELAY_MS)
    await h.top().find('.reinstall-popup__button').trigger('click')
    expect(open).not.toHaveBeenCalled()
    expect(outsideLog).toHaveLength(0)
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('not an absolute http(s) URL'))
  })
})

// The network listener stays for the rest of the run, so the tests that register it come last.
describe('start of the check', () => {
  // `restoreAllMocks` undoes neither the redefined `onLine` nor a stubbed global, so both are put
  // back here for the tests that follow.
  afterEach(() => {
    h?.unmount()
    setOnline(true)
    vi.unstubAllGlobals()
  })

  it('with "shouldHotPull" stored it checks at once offline; the failure shows nothing and no listener follows', async () => {
    // The same value a finished hot update leaves in storage, so this plays the start that follows
    // a restart.
    setStorageSync(SHOULD_HOT_PULL_KEY, '1')
    setOnline(false)
    s.sb.script({ path: FEED, drop: true, times: 1 })
    await openHomeAndCheck()
    await later(POPUP_DELAY_MS)
    expect(store.state.global.appInfo).toEqual({ version: '0.0.1', versionCode: 1 })
    setOnline(true)
    setOnline(false)
    setOnline(true)
    // Nothing is expected to happen, so there is no condition to wait for; a short real pause
    // gives an unwanted check time to reach the sandbox.
    await new Promise((r) => realSetTimeout(r, 100))
    await h.settle()
    expect(checks()).toHaveLength(1)
    expect(progressShown() || reinstallShown()).toBe(false)
  })

  it('a storage that refuses the read checks at once, offline too', async () => {
    setOnline(false)
    // Replaces the whole storage so that each read throws, as a browser that denies access does.
    // The page must take this like a stored mark and check without waiting for the network.
    vi.stubGlobal('localStorage', {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError')
      },
      setItem: () => undefined,
      removeItem: () => undefined,
    })
    await openHomeAndCheck()
    expect(checks()).toHaveLength(1)
  })

  it('without a network it waits for a connected change; each later one checks again, but not while a download runs', async () => {
    setOnline(false)
    await openHome()
    await new Promise((r) => realSetTimeout(r, 100))
    expect(checks()).toHaveLength(0)

    // A change that reports no connection does not check.
    setOnline(false)
    await new Promise((r) => realSetTimeout(r, 100))
    expect(checks()).toHaveLength(0)

    setOnline(true)
    await until(() => checks().length === 1, 'the first check')
    // The first check must be fully handled before the next reply is scripted and the network
    // changes again.
    await until(() => store.state.global.appInfo.versionCode === 6, 'the first answer')

    // A slow download runs; a change to a connected network meanwhile starts nothing.
    failNextInstall()
    // Answers the second check, which the connected change just below sets off. The refused
    // install keeps the app from restarting, so the same page can become idle again.
    offer(hot(HOT_PACKAGE_PATH))
    setOnline(false)
    setOnline(true)
    await until(() => s.sb.requests(HOT_PACKAGE_PATH).length === 1, 'the download')
    setOnline(false)
    setOnline(true)
    await until(() => installs().length === 1, 'the refused install')
    // The first check and the one that began the download; the connected change during the
    // download added none.
    expect(checks()).toHaveLength(2)

    // Idle again: the next connected change checks once more.
    setOnline(false)
    setOnline(true)
    // Shows that a failed update frees the page for further checks instead of blocking them for
    // good.
    await until(() => checks().length === 3, 'the third check')
    await later(POPUP_DELAY_MS)
    expect(progressShown()).toBe(false)
    expect(tabBarShown()).toBe(true)
  })
})
