// The page stack of the app: push, redirect, relaunch, tab switch and back over the pages of the
// page table, with a before-each guard, an error hook and a navigation lock. Covered pages stay
// mounted; tab pages stay alive until a relaunch. With a page host attached, the address bar
// mirrors the top page and the browser's back button goes back.
import { markRaw, nextTick, shallowReactive, type Component } from 'vue'
import { findPage, loadPageComponent, type PageDef } from '@/pages'
import { createHooks, firePageHook, type EarlyLoad, type PageContext, type Query } from './lifecycle'

export type { Query } from './lifecycle'

/** How a navigation moves the stack; the guard tells only "push" apart from the others. */
export type NavType = 'push' | 'redirect' | 'reLaunch' | 'switchTab' | 'back'

export interface RouteLocation {
  /** "/pages/a/b/b", or "*" for the catch-all route. */
  path: string
  name?: string
  query: Query
  fullPath: string
  NAVTYPE: NavType
}

export interface RouteDef {
  path: string
  name?: string
  alias?: string
  redirect?: { name: string }
  /** Query keys of this page that stay out of the address bar (the page stack keeps them). */
  secretQuery?: readonly string[]
}

export interface NavigationError {
  /** 0 aborted, 1 no such page or wrong kind of page, 2 refused while another navigation runs,
   *  3 back with no page beneath, 4 the page could not be loaded. */
  type: number
  msg: string
}

export type NavigationGuard = (to: RouteLocation, from: RouteLocation, next: () => void) => void
export type NavigationErrorHook = (err: NavigationError) => void

export interface PageEntry extends PageContext {
  readonly def: PageDef
  readonly component: Component
  /** Load has fired and unload has not. */
  alive: boolean
  /** Between show and hide. */
  visible: boolean
  mounted: boolean
  whenMounted: Promise<void>
  markMounted: () => void
}

export interface CurrentPage {
  route: string
  fullPath: string
  query: Query
}

class NavFailure extends Error {
  constructor(readonly type: number, msg: string) {
    super(msg)
  }
}

// ---- urls ----

function decodeOnce(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/** Reads a query string ("a=1&b=%26"); each key and value is decoded once, a malformed "%" keeps the raw text. */
export function parseQuery(qs: string): Query {
  const out: Query = {}
  for (const part of qs.replace(/^\?/, '').split('&')) {
    if (!part) continue
    const i = part.indexOf('=')
    const k = i < 0 ? part : part.slice(0, i)
    out[decodeOnce(k)] = i < 0 ? '' : decodeOnce(part.slice(i + 1))
  }
  return out
}

/** A page url with its query; every value is encoded as a URI component, empty ones are left out. */
export function buildUrl(path: string, query?: Record<string, string | number | boolean | null | undefined>): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(query ?? {})) {
    if (v === null || v === undefined) continue
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  }
  if (parts.length === 0) return path
  return path + (path.includes('?') ? '&' : '?') + parts.join('&')
}

interface Target {
  /** "/pages/a/b/b" */
  path: string
  query: Query
  fullPath: string
}

function parseUrl(url: string): Target {
  const raw = String(url ?? '').trim()
  const q = raw.indexOf('?')
  let path = q < 0 ? raw : raw.slice(0, q)
  const qs = q < 0 ? '' : raw.slice(q + 1)
  if (!path.startsWith('/')) path = '/' + path
  return { path, query: parseQuery(qs), fullPath: qs ? `${path}?${qs}` : path }
}

// ---- routes, guards, error hooks ----

let routes: RouteDef[] = []
const guards: NavigationGuard[] = []
const errorHooks: NavigationErrorHook[] = []

/** The route list of the router: names, aliases and the catch-all "*". */
export function setRoutes(list: RouteDef[]): void {
  routes = list
}

export function beforeEach(guard: NavigationGuard): () => void {
  guards.push(guard)
  return () => void guards.splice(guards.indexOf(guard) >>> 0, 1)
}

export function onNavigationError(hook: NavigationErrorHook): () => void {
  errorHooks.push(hook)
  return () => void errorHooks.splice(errorHooks.indexOf(hook) >>> 0, 1)
}

function resolvePage(path: string): PageDef | undefined {
  const alias = routes.find((r) => r.alias === path)
  return findPage(alias ? alias.path : path)
}

/**
 * Fetches the code of the page at `url` ahead of its opening, once what the page draws now is on
 * screen and the main thread is idle: fetched sooner, it shares the network with that frame's
 * pictures. A failure is left to the opening, which reports it.
 */
export function preloadPage(url: string): void {
  const def = resolvePage(parseUrl(url).path)
  if (!def) return
  const load = () => void loadPageComponent(def.path).catch(() => undefined)
  const whenIdle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(load, { timeout: 2000 }) : setTimeout(load, 0))
  // The next frame's callback runs before that frame is drawn; the one after it, once it is shown.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => requestAnimationFrame(whenIdle))
  else whenIdle()
}

/** Where the catch-all route redirects: the named route, preferring its tab page. */
function catchAllPage(): PageDef | undefined {
  const star = routes.find((r) => r.path === '*')
  if (!star?.redirect) return undefined
  const named = routes
    .filter((r) => r.name === star.redirect!.name)
    .map((r) => findPage(r.path))
    .filter((p): p is PageDef => !!p)
  return named.find((p) => p.isTabBar) ?? named[0]
}

function locationOf(t: Target, type: NavType): RouteLocation {
  const name = routes.find((r) => r.path === t.path)?.name
  return { path: t.path, ...(name ? { name } : {}), query: { ...t.query }, fullPath: t.fullPath, NAVTYPE: type }
}

function pageTarget(p: PageDef, query: Query = {}, fullPath?: string): Target {
  return { path: '/' + p.path, query, fullPath: fullPath ?? '/' + p.path }
}

async function runGuards(to: RouteLocation, from: RouteLocation): Promise<void> {
  for (const g of [...guards]) await new Promise<void>((next) => g(to, from, () => next()))
}

function report(err: NavigationError): void {
  if (errorHooks.length === 0) {
    console.warn(`[navigation] error ${err.type}: ${err.msg}`)
    return
  }
  for (const hook of [...errorHooks]) {
    try {
      hook(err)
    } catch (e) {
      console.error('[navigation] error hook failed:', e instanceof Error ? e.message : e)
    }
  }
}

// ---- the stack ----

/** The page stack, bottom first. */
const stack = shallowReactive<PageEntry[]>([])
/** Tab pages opened since the last relaunch, whether on the stack or not. */
const tabs = shallowReactive(new Map<string, PageEntry>())
let nextId = 1
let hostAttached = false

export function getCurrentPages(): CurrentPage[] {
  return stack.map((p) => ({ route: p.route, fullPath: p.fullPath, query: { ...p.query } }))
}

/** Every page the host keeps mounted: alive tab pages off the stack first, then the stack. */
export function mountedPages(): PageEntry[] {
  const off = [...tabs.values()].filter((t) => !stack.includes(t))
  return [...off, ...stack]
}

export function topPage(): PageEntry | undefined {
  return stack[stack.length - 1]
}

function currentLocation(type: NavType): RouteLocation {
  const top = topPage()
  if (!top) return { path: '/', query: {}, fullPath: '/', NAVTYPE: type }
  return locationOf({ path: '/' + top.route, query: top.query, fullPath: top.fullPath }, type)
}

async function createEntry(def: PageDef, t: Target): Promise<PageEntry> {
  let component: Component
  try {
    component = await loadPageComponent(def.path)
  } catch (err) {
    throw new NavFailure(4, `${def.path} could not be loaded: ${err instanceof Error ? err.message : String(err)}`)
  }
  let markMounted = () => {}
  const whenMounted = new Promise<void>((r) => (markMounted = r))
  const entry: PageEntry = {
    id: nextId++,
    route: def.path,
    fullPath: t.fullPath,
    query: Object.freeze({ ...t.query }) as Query,
    hooks: createHooks(),
    def,
    component: markRaw(component),
    alive: false,
    visible: false,
    mounted: false,
    whenMounted,
    markMounted: () => {
      entry.mounted = true
      markMounted()
    },
  }
  return entry
}

function hide(p: PageEntry | undefined): void {
  if (!p || !p.visible) return
  p.visible = false
  firePageHook(p, 'hide')
}

function show(p: PageEntry | undefined): void {
  if (!p || !p.alive || p.visible) return
  p.visible = true
  firePageHook(p, 'show')
}

function unload(p: PageEntry): void {
  if (p.alive) firePageHook(p, 'unload')
  p.alive = false
  p.visible = false
  if (tabs.get(p.route) === p) tabs.delete(p.route)
}

// ---- the lock and the queue of running navigations ----

let lockHolder = 0
let lockSeq = 0
let running = 0
let idleWaiters: (() => void)[] = []

/** Frees the navigation lock so that the next navigation is not refused. */
export function releaseNavigationLock(): void {
  lockHolder = 0
}

export function isNavigationLocked(): boolean {
  return lockHolder !== 0
}

/** Resolves once no navigation is under way (pages opened, their ready fired). */
export function whenNavigationIdle(): Promise<void> {
  if (running === 0) return Promise.resolve()
  return new Promise((r) => idleWaiters.push(r))
}

function navigation(kind: string, work: (token: number) => Promise<void>): Promise<void> {
  if (lockHolder !== 0) {
    report({ type: 2, msg: `${kind}:fail another navigation is under way` })
    return Promise.resolve()
  }
  const token = ++lockSeq
  lockHolder = token
  running++
  return work(token)
    .catch((err: unknown) => {
      if (lockHolder === token) lockHolder = 0
      if (err instanceof NavFailure) report({ type: err.type, msg: err.message })
      else report({ type: 0, msg: `${kind}:fail ${err instanceof Error ? err.message : String(err)}` })
    })
    .finally(() => {
      if (lockHolder === token) lockHolder = 0
      running--
      if (running === 0) {
        const w = idleWaiters
        idleWaiters = []
        w.forEach((r) => r())
      }
    })
}

/** What fires a page's load once, before its first render where the page allows (see open). */
function armLoad(entry: PageEntry, token: number): EarlyLoad {
  if (entry.earlyLoad) return entry.earlyLoad
  const early: EarlyLoad = {
    allowed: false,
    fired: false,
    fire() {
      if (early.fired) return
      early.fired = true
      if (lockHolder === token) lockHolder = 0 // its own hooks may navigate
      entry.alive = true
      firePageHook(entry, 'load', entry.query)
    },
  }
  // Without a host nothing renders: load fires at once.
  if (hostAttached && !entry.mounted) entry.earlyLoad = early
  return early
}

/**
 * A page just put on the stack: load once it is mounted (or, where the page allows, before its
 * first render), show once it is mounted, then ready after its first render.
 */
async function open(entry: PageEntry, token: number): Promise<void> {
  syncAddress()
  const early = armLoad(entry, token)
  if (hostAttached) await entry.whenMounted
  entry.earlyLoad = undefined
  early.fire()
  if (topPage() === entry) show(entry)
  await nextTick()
  if (entry.alive) firePageHook(entry, 'ready')
}

function settleShown(p: PageEntry | undefined, token: number): void {
  syncAddress()
  if (lockHolder === token) lockHolder = 0
  show(p)
}

// ---- operations ----

async function toCatchAll(t: Target, type: NavType, token: number): Promise<void> {
  const home = catchAllPage()
  if (!home) throw new NavFailure(1, `page ${t.path} is not found`)
  const star: RouteLocation = { path: '*', query: { ...t.query }, fullPath: t.fullPath, NAVTYPE: type }
  await runGuards(star, currentLocation(type))
  const homeType: NavType = home.isTabBar ? 'switchTab' : 'reLaunch'
  const to = locationOf(pageTarget(home), homeType)
  await runGuards(to, { ...star, NAVTYPE: homeType })
  if (home.isTabBar) await doSwitchTab(home, token)
  else await doReLaunch(home, pageTarget(home), token)
}

export function navigateTo(o: { url: string }): Promise<void> {
  return navigation('navigateTo', async (token) => {
    const t = parseUrl(o.url)
    const def = resolvePage(t.path)
    if (!def) return toCatchAll(t, 'push', token)
    if (def.isTabBar) throw new NavFailure(1, `navigateTo:fail can not navigateTo a tab page ${t.path}`)
    await runGuards(locationOf(t, 'push'), currentLocation('push'))
    const entry = await createEntry(def, t)
    hide(topPage())
    stack.push(entry)
    await open(entry, token)
  })
}

export function redirectTo(o: { url: string }): Promise<void> {
  return navigation('redirectTo', async (token) => {
    const t = parseUrl(o.url)
    const def = resolvePage(t.path)
    if (!def) return toCatchAll(t, 'redirect', token)
    if (def.isTabBar) throw new NavFailure(1, `redirectTo:fail can not redirectTo a tab page ${t.path}`)
    await runGuards(locationOf(t, 'redirect'), currentLocation('redirect'))
    const entry = await createEntry(def, t)
    const old = stack.pop()
    if (old) {
      // A tab page stays alive off the stack; any other page closes.
      if (old.def.isTabBar) hide(old)
      else unload(old)
    }
    stack.push(entry)
    await open(entry, token)
  })
}

async function doReLaunch(def: PageDef, t: Target, token: number): Promise<void> {
  const entry = await createEntry(def, t)
  for (const p of [...stack].reverse()) unload(p)
  for (const p of [...tabs.values()]) unload(p)
  stack.splice(0, stack.length)
  tabs.clear()
  if (def.isTabBar) tabs.set(def.path, entry)
  stack.push(entry)
  await open(entry, token)
}

export function reLaunch(o: { url: string }): Promise<void> {
  return navigation('reLaunch', async (token) => {
    const t = parseUrl(o.url)
    const def = resolvePage(t.path)
    if (!def) return toCatchAll(t, 'reLaunch', token)
    await runGuards(locationOf(t, 'reLaunch'), currentLocation('reLaunch'))
    await doReLaunch(def, t, token)
  })
}

async function doSwitchTab(def: PageDef, token: number): Promise<void> {
  const existing = tabs.get(def.path)
  const entry = existing ?? (await createEntry(def, pageTarget(def)))
  const top = topPage()
  for (const p of [...stack].reverse()) {
    if (p === entry) continue
    if (p.def.isTabBar) hide(p)
    else unload(p)
  }
  stack.splice(0, stack.length, entry)
  if (existing) {
    if (top !== entry) settleShown(entry, token)
    else syncAddress()
    return
  }
  tabs.set(def.path, entry)
  await open(entry, token)
}

export function switchTab(o: { url: string }): Promise<void> {
  return navigation('switchTab', async (token) => {
    // Tab pages take no query.
    const t = parseUrl(o.url.split('?')[0])
    const def = resolvePage(t.path)
    if (!def) return toCatchAll(t, 'switchTab', token)
    if (!def.isTabBar) throw new NavFailure(1, `switchTab:fail ${t.path} is not a tab page`)
    await runGuards(locationOf(t, 'switchTab'), currentLocation('switchTab'))
    await doSwitchTab(def, token)
  })
}

export function navigateBack(o?: { delta?: number }): Promise<void> {
  return navigation('navigateBack', async (token) => {
    if (stack.length <= 1) throw new NavFailure(3, 'navigateBack:fail no page beneath the current page')
    const want = Math.floor(Number(o?.delta ?? 1))
    const delta = Math.min(Math.max(Number.isFinite(want) ? want : 1, 1), stack.length - 1)
    const target = stack[stack.length - 1 - delta]
    await runGuards(
      locationOf({ path: '/' + target.route, query: target.query, fullPath: target.fullPath }, 'back'),
      currentLocation('back'),
    )
    for (let i = 0; i < delta; i++) {
      const p = stack.pop()!
      if (p.def.isTabBar) hide(p)
      else unload(p)
    }
    settleShown(target, token)
  })
}

// ---- start-up and the address bar ----

let addressSync = false

/** What the address bar shows for a page: its full path without the query keys its route keeps secret. */
export function mirroredPath(p: { route: string; fullPath: string }): string {
  const secret = routes.find((r) => r.path === '/' + p.route)?.secretQuery
  const q = p.fullPath.indexOf('?')
  if (!secret?.length || q < 0) return p.fullPath
  const kept = p.fullPath
    .slice(q + 1)
    .split('&')
    .filter((part) => {
      const i = part.indexOf('=')
      return !secret.includes(decodeOnce(i < 0 ? part : part.slice(0, i)))
    })
  const path = p.fullPath.slice(0, q)
  return kept.length ? `${path}?${kept.join('&')}` : path
}

function syncAddress(): void {
  if (!addressSync) return
  const top = topPage()
  if (!top) return
  const url = '#' + mirroredPath(top)
  if (location.hash !== url || history.state?.morva !== 'top') history.replaceState({ morva: 'top' }, '', url)
}

function onPopState(e: PopStateEvent): void {
  const state = (e.state as { morva?: string } | null)?.morva
  if (state) {
    // Our own entry: the browser went back. Arm a fresh top entry, then go back a page.
    const top = topPage()
    history.pushState({ morva: 'top' }, '', '#' + (top ? mirroredPath(top) : '/'))
    void navigateBack()
    return
  }
  // A typed or followed address inside the running app opens that page.
  const t = parseUrl(decodeHashPath(location.hash))
  history.replaceState({ morva: 'top' }, '', location.hash || '#/')
  const top = topPage()
  if (top && (top.fullPath === t.fullPath || mirroredPath(top) === t.fullPath)) return
  const def = resolvePage(t.path)
  if (def?.isTabBar) void switchTab({ url: t.fullPath })
  else if (def && def.path === routes.find((r) => r.alias === '/')?.path) void reLaunch({ url: t.fullPath })
  else void navigateTo({ url: t.fullPath })
}

function decodeHashPath(hash: string): string {
  const h = hash.replace(/^#/, '')
  return h === '' ? '/' : h
}

/** The host is on screen: navigations wait for pages to mount before their hooks fire. */
export function attachHost(): () => void {
  hostAttached = true
  return () => {
    hostAttached = false
  }
}

/**
 * Opens the first pages of a run from an address ("#/pages/...?..."). Nothing or "/" opens the
 * entry page; a tab page opens alone; any other page opens over the home tab (loaded, shown only
 * when the user goes back to it); an unknown path
 * takes the catch-all route. With `mirror`, the address bar follows the top page from now on and
 * the browser's back button goes back.
 */
export async function startPageStack(opts: { address?: string; entry: string; home: string; mirror?: boolean }): Promise<void> {
  const t = parseUrl(decodeHashPath(opts.address ?? ''))
  if (opts.mirror && typeof window !== 'undefined' && !addressSync) {
    addressSync = true
    history.replaceState({ morva: 'base' }, '', location.href)
    history.pushState({ morva: 'top' }, '', location.href)
    window.addEventListener('popstate', onPopState)
  }
  const def = t.path === '/' ? findPage(opts.entry) : resolvePage(t.path)
  const home = findPage(opts.home)
  await navigation('launch', async (token) => {
    if (!def) return toCatchAll(t, 'reLaunch', token)
    if (def.isTabBar || def.path === opts.entry || !home) return doReLaunch(def, t.path === '/' ? pageTarget(def) : t, token)
    // The home beneath loads but is not shown until the user goes back to it, so its show hook
    // cannot change what the page on top reads first.
    const base = await createEntry(home, pageTarget(home))
    const entry = await createEntry(def, t)
    for (const p of [...stack].reverse()) unload(p)
    for (const p of [...tabs.values()]) unload(p)
    stack.splice(0, stack.length, base, entry)
    tabs.clear()
    if (home.isTabBar) tabs.set(home.path, base)
    // Both are drawn in one go: the page on top may load before that, as it would opened alone.
    armLoad(entry, token)
    await open(base, token)
    await open(entry, token)
  })
}

/** Closes every page and forgets routes, guards and hooks (a fresh start for component tests). */
export function resetPageStack(): void {
  for (const p of [...stack].reverse()) unload(p)
  for (const p of [...tabs.values()]) unload(p)
  stack.splice(0, stack.length)
  tabs.clear()
  routes = []
  guards.length = 0
  errorHooks.length = 0
  lockHolder = 0
  if (addressSync) {
    window.removeEventListener('popstate', onPopState)
    addressSync = false
  }
}
