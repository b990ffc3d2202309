// The home tab's side of the update check: a hot update for the home tab downloads under the
// progress pop-up and restarts the app; a full package is offered by the reinstall pop-up.
import { getCurrentScope, onScopeDispose, reactive } from 'vue'
import { onReady } from '@/platform/lifecycle'
import { useStore } from '@/store'
import { getUpdateFeed, updateAction, UPDATE_FEED_PATH } from '@/util/content'
import { openURL } from '@/platform/outside'
import { readStorageSync, setStorageSync } from '@/platform/storage'
import { getAppProperties, getNetworkType, getSystemInfoSync, onNetworkStatusChange } from '@/platform/system'
import { hideTabBar, showTabBar } from '@/platform/tabbar'
import type * as Update from '@/platform/update'

/** Device storage key, "1" once a hot update has been installed from the home tab; nothing removes it. */
export const SHOULD_HOT_PULL_KEY = 'shouldHotPull'
/** The pop-ups open this long after the update is found. */
export const POPUP_DELAY_MS = 1000

const ENDPOINT = UPDATE_FEED_PATH

export interface PopupHandle {
  open(): void
  close(): void
}

export interface UpdatePopups {
  /** A pop-up will open in a second: its code can be fetched meanwhile. */
  prepare?(): void
  download(): PopupHandle | undefined
  reinstall(): PopupHandle | undefined
}

export interface HomeUpdateState {
  /** Download progress, 0 to 100. */
  percent: number
  apkUrl: string
  isShowReinstallPop: boolean
}


/** The address as parsed, when it is an absolute http(s) URL. */
function absoluteHttp(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined
  try {
    const u = new URL(text)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : undefined
  } catch {
    return undefined
  }
}

/** Opens a package address in the system browser, only as an absolute http(s) URL. */
export function openPackageLink(url: unknown, what: string): boolean {
  const href = absoluteHttp(url)
  if (href) return openURL(href)
  console.warn(`[update] ${what}: address is not an absolute http(s) URL, not opened`)
  return false
}

function failureText(err: unknown): string {
  const e = err as { errMsg?: unknown } | undefined
  return typeof e?.errMsg === 'string' ? e.errMsg : 'failed'
}

// Shared by every home page of the run: one check, download or install at a time, and one
// network listener, which checks for the home page that is alive.
let busy = false
let listening = false
let current: HomeUpdate | undefined

/** The home tab's update check: it starts when the page is ready and stops with the page. */
export function useHomeUpdate(popups: UpdatePopups) {
  const store = useStore()
  const state = reactive<HomeUpdateState>({ percent: 0, apkUrl: '', isShowReinstallPop: false })
  let downloadTimer: ReturnType<typeof setTimeout> | undefined
  let reinstallTimer: ReturnType<typeof setTimeout> | undefined

  function openDownloadModal(): void {
    clearTimeout(downloadTimer)
    popups.prepare?.()
    downloadTimer = setTimeout(() => {
      downloadTimer = undefined
      hideTabBar()
      popups.download()?.open()
    }, POPUP_DELAY_MS)
  }

  /** Closes the progress pop-up; one still waiting to open never opens. */
  function closeDownloadModal(): void {
    clearTimeout(downloadTimer)
    downloadTimer = undefined
    popups.download()?.close()
  }

  function openReinstallModal(): void {
    clearTimeout(reinstallTimer)
    popups.prepare?.()
    reinstallTimer = setTimeout(() => {
      reinstallTimer = undefined
      hideTabBar()
      popups.reinstall()?.open()
      state.isShowReinstallPop = true
    }, POPUP_DELAY_MS)
  }

  function reinstallHandle(): void {
    openPackageLink(state.apkUrl, 'full package')
  }

  function downloadFailed(): void {
    closeDownloadModal()
    // The reinstall pop-up keeps the tab bar hidden.
    if (!state.isShowReinstallPop) showTabBar()
  }

  async function hotUpdate(hotUrl: unknown): Promise<void> {
    const what = 'hot-update package'
    state.percent = 0
    openDownloadModal()
    let file: Awaited<ReturnType<typeof Update.downloadFile>>
    let update: typeof Update
    try {
      // Loaded only when there is an update to install: most shows of the home tab have none.
      update = await import('@/platform/update')
      file = await update.downloadFile({
        url: String(hotUrl ?? ''),
        onProgress: (p) => {
          const n = Number(p.progress)
          if (Number.isFinite(n)) state.percent = Math.min(100, Math.max(0, Math.round(n)))
        },
      })
    } catch (err) {
      console.warn(`[update] ${what}: download ${failureText(err)}`)
      return downloadFailed()
    }
    if (file.statusCode !== 200) {
      URL.revokeObjectURL(file.tempFilePath)
      console.warn(`[update] ${what}: download answered ${file.statusCode}, nothing installed`)
      return downloadFailed()
    }
    try {
      await update.installUpdate(file.tempFilePath, { force: false })
    } catch (err) {
      console.warn(`[update] ${what}: install ${failureText(err)}`)
      return downloadFailed()
    }
    setStorageSync(SHOULD_HOT_PULL_KEY, '1')
    closeDownloadModal()
    update.restartApp()
  }

  async function check(): Promise<void> {
    const props = getAppProperties()
    const data = { appId: props.appId, equipmentId: getSystemInfoSync().platform === 'ios' ? 1 : 0, versionNum: props.versionCode }
    const r = await getUpdateFeed(data, { by: 'background', tag: '[update]' })
    // Any answer, readable or not, records the app's properties; no answer records nothing.
    if (r.kind === 'failed' && r.fault === 'no-reply') return
    store.commit('updataAppInfo', props)
    if (r.kind !== 'done') return
    const feed = r.data
    const action = updateAction(feed, 'home')
    const first = feed[0]
    if (!first) return
    if (action === 'hotUpdatePopup') await hotUpdate(first.hotUrl)
    else if (action === 'reinstallPopup') {
      state.apkUrl = typeof first.apkUrl === 'string' ? first.apkUrl : ''
      openReinstallModal()
    }
  }

  /** The check; a trigger while another check, download or install runs is dropped. */
  async function hotPullList(): Promise<void> {
    if (busy) {
      console.info(`[update] ${ENDPOINT}: an update check is under way, this one dropped`)
      return
    }
    busy = true
    try {
      await check()
    } finally {
      busy = false
    }
  }

  /** Start of the check when the page is ready: at once, or when a network comes. */
  async function startCheck(): Promise<void> {
    current = self
    const stored = readStorageSync(SHOULD_HOT_PULL_KEY)
    if (!stored.ok || (stored.value !== '' && stored.value !== null)) return hotPullList()
    let networkType: string
    try {
      networkType = (await getNetworkType()).networkType
    } catch {
      return hotPullList()
    }
    if (networkType !== 'none') return hotPullList()
    if (listening) return
    // For the rest of the run: each change to a connected network checks again.
    listening = true
    onNetworkStatusChange((r) => {
      if (r.isConnected !== false) void current?.hotPullList()
    })
  }

  /** The page is gone: its timers stop, and the network listener no longer checks for it. */
  function dispose(): void {
    clearTimeout(downloadTimer)
    clearTimeout(reinstallTimer)
    if (current === self) current = undefined
  }

  const self = {
    state,
    startCheck,
    hotPullList,
    openDownloadModal,
    closeDownloadModal,
    openReinstallModal,
    reinstallHandle,
  }
  onReady(() => startCheck())
  if (getCurrentScope()) onScopeDispose(dispose)
  return self
}

export type HomeUpdate = ReturnType<typeof useHomeUpdate>
