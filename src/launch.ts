// The app object's handlers: the launch sequence, the foreground handler and the network watch
// that keep the chat socket open. Every step catches and logs its own failure, so the sequence
// always runs to its end; console lines name the endpoint and the outcome only.
import { settings } from '@/settings'
import { store, type Rec } from '@/store'
import * as http from '@/platform/http'
import type * as Update from '@/platform/update'
import { parseQuery } from '@/platform/navigation'
import { openURL } from '@/platform/outside'
import { getAppProperties, getSystemInfoSync, onNetworkStatusChange } from '@/platform/system'
import { getHomeConfig, getUpdateFeed, updateAction } from '@/util/content'
import { closeChatSocket, openChatSocket, probeConnection } from '@/util/chatClient'
import { call } from '@/util/call'
import { failureText, isNoReply, readEnvelope } from '@/util/reply'
import { showInviteCode } from '@/util/inviteCode'
import { getUserInfoRequest } from '@/util/userInfo'

export { getUserInfoRequest }

/** What the page framework hands the launch handler: the query of the address that opened the app. */
export interface LaunchOptions {
  query?: Record<string, string>
}

/** The launch options of a browser start: the address's query, with the hash route's query over it. */
export function launchOptionsFrom(loc: { search: string; hash: string }): LaunchOptions {
  const q = loc.hash.indexOf('?')
  return { query: { ...parseQuery(loc.search.replace(/^\?/, '')), ...parseQuery(q < 0 ? '' : loc.hash.slice(q + 1)) } }
}

/** The launch query's invite code: the part after its one ":", the whole code without one, nothing with more. */
export function launchInviteCode(raw: string): string {
  const parts = raw.split(':')
  const code = parts.length === 1 ? raw : parts.length === 2 ? parts[1]! : ''
  return showInviteCode(code)
}

/** What went wrong with an outside download or the time service, for a console line. */
function why(err: unknown): string {
  if (isNoReply(err)) return failureText(err)
  if (readEnvelope(err)?.code === 10) return 'visitor token issued'
  return 'failed'
}

const TAG = '[app]'

function warn(endpoint: string, outcome: string): void {
  console.warn(`[app] ${endpoint}: ${outcome}`)
}

const deviceKind = () => (getSystemInfoSync().platform === 'ios' ? 1 : 0)

function absoluteHttp(text: unknown): URL | undefined {
  if (typeof text !== 'string') return undefined
  try {
    const u = new URL(text)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u : undefined
  } catch {
    return undefined
  }
}

/** The server-clock offset from the outside time service; a failure keeps the stored offset. */
export async function getNowTime(): Promise<void> {
  const endpoint = 'time service'
  try {
    // The platform client, not `request`: no identity headers, no signature, no indicator.
    const res = await http.request({ url: settings.timeServiceUrl, method: 'GET' })
    const text = (res.data as { sysTime2?: unknown } | undefined)?.sysTime2
    if (typeof text !== 'string') return warn(endpoint, 'no sysTime2')
    const seconds = Math.floor(new Date(text.slice(0, 19).replace(/-/g, '/')).getTime() / 1000)
    if (!Number.isFinite(seconds)) return warn(endpoint, 'sysTime2 is not a time')
    store.commit('updateSystemTimer', seconds - Math.floor(Date.now() / 1000))
  } catch (err) {
    warn(endpoint, why(err))
  }
}

/** The site configuration, with its theme keys over the current theme map and its web base. */
export async function getHomeConfRequest(): Promise<void> {
  const endpoint = 'api/dist/homeConf'
  const r = await getHomeConfig({ by: 'background', tag: TAG })
  if (r.kind !== 'done') return
  store.commit('updateHomeConfig', r.data)
  const statisMap: unknown = r.data.distBaseConf?.statisMap
  if (typeof statisMap !== 'string' || !statisMap.startsWith('{')) return
  let site: Record<string, unknown>
  try {
    site = JSON.parse(statisMap) as Record<string, unknown>
  } catch {
    return warn(endpoint, 'statisMap is not JSON')
  }
  if (site.domain) {
    // Web links are built on it, so only an absolute http(s) address may replace the web base.
    if (absoluteHttp(site.domain)) store.commit('updateBaseUrl', site.domain as string)
    else warn(endpoint, 'site domain is not an absolute http(s) address, web base kept')
  }
  store.commit('updateStaticMap', { ...store.state.global.staticMap, ...(site as Record<string, Rec>) })
}

/** The site's insurance packages; only a non-empty list replaces the stored one. */
export async function getEnsureListRequest(): Promise<void> {
  const r = await call({ url: 'api/dist/distEnsureList', method: 'GET', noToast: true, by: 'background', tag: TAG })
  if (r.kind === 'done' && Array.isArray(r.data) && r.data.length > 0) store.commit('updateEnsureInfo', r.data)
}

async function installHotUpdate(hotUrl: unknown): Promise<void> {
  const endpoint = 'hot-update package'
  let file: Awaited<ReturnType<typeof Update.downloadFile>>
  let update: typeof Update
  try {
    // Loaded only when there is an update to install: most starts have none.
    update = await import('@/platform/update')
    file = await update.downloadFile({ url: String(hotUrl ?? '') })
  } catch (err) {
    return warn(endpoint, `download ${why(err)}`)
  }
  if (file.statusCode !== 200) return warn(endpoint, `download answered ${file.statusCode}, nothing installed`)
  try {
    await update.installUpdate(file.tempFilePath, { force: false })
  } catch (err) {
    return warn(endpoint, `install ${why(err)}`)
  }
  update.restartApp()
}

function openFullPackage(apkUrl: unknown): void {
  // The parsed address: encoded once, whatever the feed sent.
  const u = absoluteHttp(apkUrl)
  if (u) openURL(u.href)
  else warn('full package', 'address is not an absolute http(s) URL, not opened')
}

/** The launch side of the update check: silent hot updates and full packages marked for launch. */
export async function hotPullList(): Promise<void> {
  const props = getAppProperties()
  const r = await getUpdateFeed({ appId: props.appId, equipmentId: deviceKind(), versionNum: props.versionCode }, { by: 'background', tag: TAG })
  if (r.kind !== 'done') return
  const first = r.data[0]
  if (!first) return
  const action = updateAction(r.data, 'launch')
  if (action === 'silentHotUpdate') await installHotUpdate(first.hotUrl)
  else if (action === 'openApk') openFullPackage(first.apkUrl)
}

/** Review display mode: on only for a payload of exactly the number 1, which also forgets the viewed games. */
export async function getVerifyTagRequest(): Promise<void> {
  const data = { deviceId: deviceKind(), versionNum: getAppProperties().versionCode, distDomainName: store.state.global.host }
  const r = await call({ url: 'api/comm/getVerifyTag', method: 'GET', data, noToast: true, by: 'background', tag: TAG })
  if (r.kind !== 'done') return
  if (r.data === 1) {
    store.commit('updateShowTestData', true)
    store.commit('updateViewGameList', [])
  } else {
    store.commit('updateShowTestData', false)
  }
}

/** Opens the chat socket again when it is down and the chat server allows a new connection. */
export async function reconnectIm(): Promise<void> {
  if (store.state.chat.connected) return
  if (await probeConnection()) openChatSocket()
}

let stopNetworkWatch: (() => void) | undefined

/** The launch sequence; resolves when its last waited-for step has ended. */
export async function onLaunch(options: LaunchOptions = {}): Promise<void> {
  store.commit('resetGlobal')
  store.commit('resetLoginLength')
  const invite = options.query?.inviteCode
  if (invite) store.commit('updateInviteCode', launchInviteCode(invite))
  void getNowTime()
  await getHomeConfRequest()
  await getEnsureListRequest()
  await getUserInfoRequest()
  void hotPullList()
  void getVerifyTagRequest()
  openChatSocket()
  // One watch for the run (a restart in place would otherwise add a second).
  stopNetworkWatch?.()
  stopNetworkWatch = onNetworkStatusChange(({ isConnected }) => {
    if (isConnected) void reconnectIm()
    else closeChatSocket()
  })
}

export function onShow(): void {
  void reconnectIm()
}

export function onHide(): void {
  // Nothing happens in the background.
}
