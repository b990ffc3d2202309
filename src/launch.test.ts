import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/store'
import { defaultStaticMap } from '@/store/modules/global'
import { configureSettings, settings } from '@/settings'
import { outsideLog } from '@/platform/outside'
import { failNextInstall, setRestartHandler, updateLog } from '@/platform/update'
import { WebSocketClose } from '@/util/chatpp'
import { request } from '@/util/request'
import { CUT_PACKAGE_PATH, HOT_PACKAGE_PATH } from '../sandbox/downloads'
import { useSandbox } from '../test/sandbox'
import { whenNetworkIdle } from '../test/network'
import { openPage } from '../test/pageHarness'
import { getApp } from './app'
import { launchInviteCode, launchOptionsFrom } from './launch'

const s = useSandbox()
const app = getApp()

const CONNECT = 'chat/api/qel/imConnect/chatConnect'
const PROBE = 'chat/api/qel/imComm/queryOneEndConnectStatus'
const IDENTITY = ['authorization', 'autoreq', 'visitauth', 'timestamp', 'sbpt', 'domainname']

function signIn(): string {
  const token = s.sb.loginAs('13800000001')
  store.commit('updateToken', token)
  return token
}

/** A visitor token, so no step of the launch meets a visitor-token reply. */
function visitor(): void {
  store.commit('updateTouristsToken', s.sb.world.issueVisitorToken())
}

const paths = () => s.sb.requests().map((r) => r.path)
const connected = () => vi.waitFor(() => expect(store.state.chat.connected).toBe(true))

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  store.commit('resetUsers')
  store.commit('updateConnected', false)
  store.commit('updateSystemTimer', 0)
  store.commit('updateEnsureInfo', [])
  store.commit('updateHomeConfig', {})
  outsideLog.splice(0, outsideLog.length)
  updateLog.splice(0, updateLog.length)
})

afterEach(async () => {
  WebSocketClose()
  await vi.waitFor(() => expect(s.sb.chat.connections()).toHaveLength(0))
  // The connect's dialogue sync may still be out: its lines belong to this test's silenced console.
  await whenNetworkIdle()
  setRestartHandler(null)
  vi.restoreAllMocks()
})

describe('launch sequence', () => {
  it('waits for the site configuration, the insurance packages and the user record in turn, then opens the socket', async () => {
    signIn()
    s.sb.script({ path: 'api/dist/homeConf', delayMs: 150 })
    s.sb.script({ path: 'api/dist/distEnsureList', delayMs: 150 })
    const launched = app.onLaunch({})
    // The foreground handler runs while the first wait is on.
    app.onShow()
    await launched
    const log = s.sb.requests()
    const at = (p: string) => log.find((r) => r.path === p)!.at
    expect(paths().filter((p) => ['api/dist/homeConf', 'api/dist/distEnsureList', 'api/user/userInfo'].includes(p))).toEqual([
      'api/dist/homeConf',
      'api/dist/distEnsureList',
      'api/user/userInfo',
    ])
    expect(at('api/dist/distEnsureList') - at('api/dist/homeConf')).toBeGreaterThanOrEqual(150)
    expect(at('api/user/userInfo') - at('api/dist/distEnsureList')).toBeGreaterThanOrEqual(150)
    expect(at(PROBE)).toBeLessThan(at('api/dist/distEnsureList'))
    await connected()
    await vi.waitFor(() => expect(paths()).toEqual(expect.arrayContaining(['api/comm/hotPullList', 'api/comm/getVerifyTag'])))
    expect(store.state.users.userInfo).toMatchObject({ userId: 10001 })
    expect(store.state.global.ensureInfo).not.toHaveLength(0)
    expect(s.sb.chat.connections(10001)).toHaveLength(1)
  })

  it('a connected flag left over from the last run skips the probe, and the launch opens the socket', async () => {
    signIn()
    store.commit('updateConnected', true)
    const launched = app.onLaunch({})
    app.onShow()
    await launched
    await vi.waitFor(() => expect(s.sb.chat.connections(10001)).toHaveLength(1))
    expect(s.sb.requests(PROBE)).toHaveLength(0)
  })

  it('without a stored token asks no user record and opens no socket', async () => {
    await app.onLaunch({})
    await vi.waitFor(() => expect(paths()).toContain('api/comm/getVerifyTag'))
    expect(paths()).not.toContain('api/user/userInfo')
    expect(paths()).not.toContain(CONNECT)
  })

  it('a login-expiry reply to the user record signs out and leaves the socket closed', async () => {
    store.commit('updateToken', 'lt-stale')
    await app.onLaunch({})
    expect(store.state.users.token).toBeNull()
    await new Promise((r) => setTimeout(r, 50))
    expect(paths()).not.toContain(CONNECT)
  })

  it('runs to its end when every step fails', async () => {
    signIn()
    store.commit('updateEnsureInfo', [{ ensureId: 1 }])
    store.commit('updateUsers', { userId: 10001, nickName: 'stored' })
    s.sb.script({ path: 'api/dist/homeConf', drop: true })
    s.sb.script({ path: 'api/dist/distEnsureList', raw: '<html>502</html>', status: 502 })
    s.sb.script({ path: 'api/user/userInfo', code: 500, msg: '服务繁忙' })
    s.sb.setTimeServiceDown(true)
    await app.onLaunch({})
    await connected()
    expect(store.state.global.ensureInfo).toEqual([{ ensureId: 1 }])
    expect(store.state.users.userInfo).toEqual({ userId: 10001, nickName: 'stored' })
    expect(store.state.global.staticMap).toEqual(defaultStaticMap())
  })

  it('brings the per-run state to its defaults and takes the invite code from the launch query', async () => {
    visitor()
    store.commit('updateInviteCode', 'OLD1')
    store.commit('updateShowTestData', true)
    store.commit('addLoginLength')
    await app.onLaunch({})
    expect(store.state.global.inviteCode).toBe('')
    expect(store.state.global.showTestData).toBe(false)
    expect(store.state.navigater.loginLength).toBe(1)
    await app.onLaunch({ query: { inviteCode: 'abc:velkQ7Z2' } })
    expect(store.state.global.inviteCode).toBe('Q7Z2')
  })

  it.each([
    ['velkAB12', 'AB12'],
    ['promo:velkAB12', 'AB12'],
    ['a:b:velkAB12', ''],
    ['velkvelkAB12', 'velkAB12'],
    ['AB12', 'AB12'],
    [':', ''],
  ])('invite code %j gives %j', (raw, code) => {
    expect(launchInviteCode(raw)).toBe(code)
  })

  it('the launch query is the address query with the hash route’s query over it, decoded once', () => {
    expect(launchOptionsFrom({ search: '?inviteCode=a&x=1', hash: '#/pages/home/home/defaultHome?inviteCode=velk%3AB' })).toEqual({
      query: { inviteCode: 'velk:B', x: '1' },
    })
    expect(launchOptionsFrom({ search: '', hash: '' })).toEqual({ query: {} })
  })
})

describe('server clock', () => {
  it('a time service 30 s ahead gives an offset of 30 and later time stamps 30 higher; its call carries no identity', async () => {
    signIn()
    s.sb.setClockOffset(30)
    await app.getNowTime()
    expect(store.state.global.systemTimer).toBe(30)
    const [timeCall] = s.sb.requests('time')
    for (const h of IDENTITY) expect(timeCall!.headers).not.toHaveProperty(h)
    const before = Math.floor(Date.now() / 1000)
    await request({ url: 'api/user/userInfo', method: 'GET', noToast: true })
    const stamp = Number(s.sb.requests('api/user/userInfo')[0]!.headers.timestamp)
    expect(stamp - before).toBeGreaterThanOrEqual(30)
    expect(stamp - before).toBeLessThanOrEqual(31)
  })

  it.each([
    ['unreachable', () => s.sb.setTimeServiceDown(true)],
    ['answering without sysTime2', () => configureSettings({ timeServiceUrl: `${s.sb.url}/health` })],
  ])('a time service %s keeps the stored offset', async (_name, arrange) => {
    const url = settings.timeServiceUrl
    store.commit('updateSystemTimer', -12)
    arrange()
    await app.getNowTime()
    configureSettings({ timeServiceUrl: url })
    expect(store.state.global.systemTimer).toBe(-12)
  })
})

describe('site configuration, insurance and review mode', () => {
  const conf = (statisMap: string) => ({ distId: 7, distBaseConf: { statisMap } })

  const KEPT = 'the default web base'
  it.each([
    ['{bad', {}, KEPT],
    ['', {}, KEPT],
    ['mainBtnStyle', {}, KEPT],
    [JSON.stringify({ gradientBgStyle: { color: 'red' }, domain: '' }), { gradientBgStyle: { color: 'red' }, domain: '' }, KEPT],
    [JSON.stringify({ mainBtnStyle: { background: '#f00' } }), { mainBtnStyle: { background: '#f00' } }, KEPT],
    [JSON.stringify({ domain: 'javascript:alert(1)//' }), { domain: 'javascript:alert(1)//' }, KEPT],
    [JSON.stringify({ domain: 'https://m.morva.example/' }), { domain: 'https://m.morva.example/' }, 'https://m.morva.example/'],
  ])('statisMap %j: stored config, theme keys over the defaults, web base', async (statisMap, themeOver, base) => {
    store.commit('updateBaseUrl', 'https://left.over.from.last.run/')
    visitor()
    s.sb.script({ path: 'api/dist/homeConf', code: 0, data: conf(statisMap) })
    await app.onLaunch({})
    expect(store.state.global.homeConfig).toEqual(conf(statisMap))
    expect(store.state.global.staticMap).toEqual({ ...defaultStaticMap(), ...themeOver })
    expect(store.state.global.baseUrl).toBe(base === KEPT ? settings.webBase : base)
  })

  it('a site theme that replaces the main button style restyles the main button of the pages', async () => {
    visitor()
    s.sb.script({ path: 'api/dist/homeConf', code: 0, data: conf(JSON.stringify({ mainBtnStyle: { background: 'rgb(255, 0, 0)' } })) })
    await app.onLaunch({})
    const h = await openPage('/pages/login/login/login')
    try {
      const button = h.top().find('[data-test="submit"]').element as HTMLElement
      expect(button.style.background).toBe('rgb(255, 0, 0)')
    } finally {
      h.unmount()
    }
  })

  it('only a non-empty insurance list replaces the stored one', async () => {
    visitor()
    store.commit('updateEnsureInfo', [{ ensureId: 99 }])
    s.sb.script({ path: 'api/dist/distEnsureList', code: 0, data: [] })
    await app.getEnsureListRequest()
    expect(store.state.global.ensureInfo).toEqual([{ ensureId: 99 }])
    await app.getEnsureListRequest()
    expect(store.state.global.ensureInfo.map((p) => p.ensureId)).toContain(11)
  })

  it.each([
    [1, true],
    ['1', false],
    [0, false],
  ])('review tag %j: review display mode %s', async (tag, on) => {
    visitor()
    store.commit('updateViewGameList', [{ gameId: 3 }])
    s.sb.script({ path: 'api/comm/getVerifyTag', code: 0, data: tag })
    await app.getVerifyTagRequest()
    expect(store.state.global.showTestData).toBe(on)
    expect(store.state.global.viewGameList).toEqual(on ? [] : [{ gameId: 3 }])
    expect(s.sb.requests('api/comm/getVerifyTag')[0]!.query).toEqual({ deviceId: '0', versionNum: '6', distDomainName: store.state.global.host })
  })
})

describe('update feed at launch', () => {
  const feed = (entry: Record<string, unknown>) => s.sb.script({ path: 'api/comm/hotPullList', code: 0, data: { data: [entry, { actionId: 2, tag: 2, apkUrl: 'https://second.example/' }] } })

  beforeEach(() => {
    visitor()
    vi.spyOn(window, 'open').mockReturnValue(null)
  })

  it('a hot update for launch is downloaded, installed without force, and the restart runs the launch again', async () => {
    const restarted = vi.fn(() => void app.onLaunch({}))
    setRestartHandler(restarted)
    feed({ actionId: 1, tag: '2', hotUrl: `${s.sb.url}/${HOT_PACKAGE_PATH}` })
    await app.hotPullList()
    expect(s.sb.requests(HOT_PACKAGE_PATH)).toHaveLength(1)
    expect(updateLog).toEqual([expect.objectContaining({ kind: 'install', force: false }), { kind: 'restart' }])
    expect(restarted).toHaveBeenCalledTimes(1)
    await vi.waitFor(() => expect(s.sb.requests('api/dist/homeConf')).toHaveLength(1))
    expect(s.sb.requests('api/comm/hotPullList')[0]!.query).toEqual({ appId: 'com.morva.app', equipmentId: '0', versionNum: '6' })
  })

  it.each([
    ['answered 404', { actionId: 1, tag: 2, hotUrl: `/download/hot/none.zip` }],
    ['cut midway', { actionId: 1, tag: 2, hotUrl: `/${CUT_PACKAGE_PATH}` }],
    ['for the home tab', { actionId: 1, tag: 1, hotUrl: `/${HOT_PACKAGE_PATH}` }],
  ])('a hot update %s installs nothing', async (_name, entry) => {
    const restarted = vi.fn()
    setRestartHandler(restarted)
    feed({ ...entry, hotUrl: s.sb.url + entry.hotUrl })
    await app.hotPullList()
    expect(updateLog).toEqual([])
    expect(restarted).not.toHaveBeenCalled()
  })

  it('a failed install is only logged', async () => {
    const restarted = vi.fn()
    setRestartHandler(restarted)
    failNextInstall()
    feed({ actionId: 1, tag: 2, hotUrl: `${s.sb.url}/${HOT_PACKAGE_PATH}` })
    await app.hotPullList()
    expect(updateLog.map((e) => e.kind)).toEqual(['install'])
    expect(restarted).not.toHaveBeenCalled()
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('install'))
  })

  it.each([
    ['an http(s) address opens as parsed', 'https://dl.morva.example/app/velk 2.apk', [{ kind: 'openURL', url: 'https://dl.morva.example/app/velk%202.apk', opened: true }]],
    ['an address already encoded is not encoded twice', 'https://dl.morva.example/a%20b.apk', [{ kind: 'openURL', url: 'https://dl.morva.example/a%20b.apk', opened: true }]],
    ['another scheme is not opened', 'javascript:alert(1)', []],
    ['a relative path is not opened', 'download/app/velk.apk', []],
  ])('a full package for launch: %s', async (_name, apkUrl, effects) => {
    feed({ actionId: 2, tag: 2, apkUrl })
    await app.hotPullList()
    expect([...outsideLog]).toEqual(effects)
  })

  it('a full package for the home tab does nothing at launch', async () => {
    feed({ actionId: 2, tag: 1, apkUrl: 'https://dl.morva.example/velk.apk' })
    await app.hotPullList()
    expect(outsideLog).toHaveLength(0)
  })
})

describe('foreground and network', () => {
  function setOnline(online: boolean): void {
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online })
    window.dispatchEvent(new Event(online ? 'online' : 'offline'))
  }

  afterEach(() => setOnline(true))

  it('coming to the foreground while disconnected probes the chat server and opens the socket on 0; connected, it does not probe', async () => {
    signIn()
    await app.reconnectIm()
    await connected()
    expect(s.sb.requests(PROBE)).toHaveLength(1)
    expect(s.sb.requests(PROBE)[0]!.query).toEqual({ equNum: '2' })
    expect(s.sb.requests(PROBE)[0]!.headers.domainname).toBe(settings.siteHost)
    app.onShow()
    await new Promise((r) => setTimeout(r, 50))
    expect(s.sb.requests(PROBE)).toHaveLength(1)
  })

  it('a lost network closes the socket; a regained one probes and opens it again', async () => {
    signIn()
    await app.onLaunch({})
    await connected()
    setOnline(false)
    await vi.waitFor(() => expect(s.sb.chat.connections()).toHaveLength(0))
    await vi.waitFor(() => expect(store.state.chat.connected).toBe(false))
    setOnline(true)
    await vi.waitFor(() => expect(s.sb.requests(PROBE)).toHaveLength(1))
    await connected()
    expect(s.sb.chat.connections()).toHaveLength(1)
  })
})
