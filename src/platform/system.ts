// System information, app properties, network and foreground events, the keyboard's hiding and the
// app-wide event bus, in the phone framework's terms. What few pages use is in modules of its own
// (clipboard.ts, location.ts, viewport.ts), so the first screen does not load it.
import { appPackage } from '@/pages'
import { settings } from '@/settings'

export interface SystemInfo {
  platform: 'android' | 'ios' | 'web'
  screenWidth: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  /** The app's distribution channel. */
  channel: string
}

/** On a wider screen the app shows in a centred frame of this width (px). */
export const PHONE_FRAME_MAX_WIDTH = 480

let windowSize: { width: number; height: number } | undefined
let drawnSize: { width: number; height: number } | undefined
let watching = false

// Reading the window's size makes the browser lay out a changed page at once, and a page being
// drawn asks for it again and again (every layout-unit conversion). It cannot change while one
// piece of code runs, so it is read once per run and forgotten when that run ends. Better still:
// a resize observer hears of the size right after the browser has laid the page out, where
// reading it forces nothing, and that size holds until the window is resized.
function watchWindowSize(): void {
  if (watching || typeof ResizeObserver === 'undefined' || typeof document === 'undefined') return
  watching = true
  new ResizeObserver(() => void (drawnSize = { width: window.innerWidth, height: window.innerHeight })).observe(document.documentElement)
  // Read afresh from a resize on, until the observer tells the new size.
  window.addEventListener('resize', () => void (drawnSize = undefined), { capture: true })
}

function windowSizeNow(): { width: number; height: number } {
  if (drawnSize) return drawnSize
  if (windowSize) return windowSize
  if (typeof window === 'undefined') return { width: 0, height: 0 }
  watchWindowSize()
  windowSize = { width: window.innerWidth, height: window.innerHeight }
  queueMicrotask(() => (windowSize = undefined))
  return windowSize
}

/** Width in px of the phone frame the pages are drawn in. */
export function frameWidth(): number {
  const w = typeof window !== 'undefined' ? windowSizeNow().width : 375
  return Math.min(w > 0 ? w : 375, PHONE_FRAME_MAX_WIDTH)
}

function platformOf(ua: string): SystemInfo['platform'] {
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios'
  if (/Android/i.test(ua)) return 'android'
  return 'web'
}

let measuredInset: number | undefined

/** The browser's top safe-area inset, which a page drawn beneath the status bar must leave free. */
function safeAreaTop(): number {
  if (measuredInset !== undefined) return measuredInset
  measuredInset = 0
  if (typeof document === 'undefined' || !document.body) return measuredInset
  const probe = document.createElement('div')
  probe.style.cssText = 'position:absolute;visibility:hidden;padding-top:env(safe-area-inset-top)'
  document.body.appendChild(probe)
  const v = parseFloat(getComputedStyle(probe).paddingTop)
  probe.remove()
  measuredInset = Number.isFinite(v) && v > 0 ? v : 0
  return measuredInset
}

let systemInfoOverride: Partial<SystemInfo> | null = null

/** Lays parts of the system information over what the browser reports (tests stand in for another phone); null clears it. */
export function overrideSystemInfo(o: Partial<SystemInfo> | null): void {
  systemInfoOverride = o
}

export function getSystemInfoSync(): SystemInfo {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  const width = frameWidth()
  const windowHeight = typeof window !== 'undefined' ? windowSizeNow().height : 0
  const height = windowHeight > 0 ? windowHeight : 667
  return {
    platform: platformOf(ua),
    screenWidth: width,
    windowWidth: width,
    windowHeight: height,
    statusBarHeight: settings.statusBarHeight ?? safeAreaTop(),
    channel: appPackage.channel,
    ...systemInfoOverride,
  }
}

export function getAppProperties(): { appId: string; version: string; versionCode: number } {
  return { appId: appPackage.appId, version: appPackage.versionName, versionCode: appPackage.versionCode }
}

// ---- network ----

interface NetInfo {
  type?: string
  effectiveType?: string
  addEventListener?: (name: string, fn: () => void) => void
}

function currentNetworkType(): string {
  if (typeof navigator === 'undefined') return 'unknown'
  if (navigator.onLine === false) return 'none'
  const c = (navigator as Navigator & { connection?: NetInfo }).connection
  if (c?.type === 'wifi' || c?.type === 'ethernet') return c.type
  if (c?.type === 'none') return 'none'
  if (c?.effectiveType && /^(slow-)?[2345]g$/.test(c.effectiveType)) return c.effectiveType.replace('slow-', '')
  return 'unknown'
}

export function getNetworkType(): Promise<{ networkType: string }> {
  return Promise.resolve({ networkType: currentNetworkType() })
}

type NetworkListener = (r: { isConnected: boolean; networkType: string }) => void
const networkListeners = new Set<NetworkListener>()
let networkWatch = false

function emitNetwork(): void {
  const networkType = currentNetworkType()
  const r = { isConnected: networkType !== 'none', networkType }
  for (const cb of [...networkListeners]) cb(r)
}

/** Calls `cb` whenever the connection is lost or regained; returns a function that stops it. */
export function onNetworkStatusChange(cb: NetworkListener): () => void {
  networkListeners.add(cb)
  if (!networkWatch && typeof window !== 'undefined') {
    networkWatch = true
    window.addEventListener('online', emitNetwork)
    window.addEventListener('offline', emitNetwork)
  }
  return () => void networkListeners.delete(cb)
}

// ---- foreground / background ----

function onVisibility(visible: boolean, cb: () => void): () => void {
  if (typeof document === 'undefined') return () => {}
  const fn = () => {
    if ((document.visibilityState === 'visible') === visible) cb()
  }
  document.addEventListener('visibilitychange', fn)
  return () => document.removeEventListener('visibilitychange', fn)
}

/** The app came back to the foreground; returns a function that stops listening. */
export function onAppShow(cb: () => void): () => void {
  return onVisibility(true, cb)
}

/** The app went to the background; returns a function that stops listening. */
export function onAppHide(cb: () => void): () => void {
  return onVisibility(false, cb)
}

// ---- keyboard ----

export function hideKeyboard(): void {
  if (typeof document === 'undefined') return
  const el = document.activeElement as HTMLElement | null
  if (el && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || el.isContentEditable)) el.blur()
}

// ---- app-wide event bus ----

type Listener = (...args: any[]) => void
const bus = new Map<string, Set<Listener>>()
/** once-wrappers by their original function, so $off(name, fn) removes either. */
const onceOf = new WeakMap<Listener, Listener>()

export function $on(name: string, fn: Listener): void {
  let set = bus.get(name)
  if (!set) bus.set(name, (set = new Set()))
  set.add(fn)
}

export function $once(name: string, fn: Listener): void {
  const wrapper: Listener = (...args) => {
    $off(name, fn)
    fn(...args)
  }
  onceOf.set(fn, wrapper)
  $on(name, wrapper)
}

/** Removes one listener of an event, or all of them without `fn`. */
export function $off(name: string, fn?: Listener): void {
  const set = bus.get(name)
  if (!set) return
  if (!fn) {
    bus.delete(name)
    return
  }
  set.delete(fn)
  const w = onceOf.get(fn)
  if (w) set.delete(w)
  if (set.size === 0) bus.delete(name)
}

export function $emit(name: string, ...args: unknown[]): void {
  for (const fn of [...(bus.get(name) ?? [])]) {
    try {
      fn(...args)
    } catch (err) {
      console.error(`[event] listener of ${name} failed:`, err instanceof Error ? err.message : err)
    }
  }
}
