// Page lifecycle composables for <script setup> of a page (or of any component inside one).
// The page host fires them in the phone framework's order: load, show, ready on open; hide when
// covered or left for another tab; show when uncovered; unload when closed.
import { getCurrentInstance, inject, onBeforeMount, onUnmounted, type InjectionKey } from 'vue'

export type Query = Record<string, string>
export type HookName = 'load' | 'show' | 'hide' | 'ready' | 'unload' | 'reachBottom' | 'pageScroll'
type Hook = (arg?: unknown) => unknown

/** What a page knows of itself; provided by the page host to everything rendered inside the page. */
export interface PageContext {
  readonly id: number
  /** "pages/a/b/b" */
  readonly route: string
  /** "/pages/a/b/b?x=1" */
  readonly fullPath: string
  /** The decoded query the page was opened with. */
  readonly query: Query
  readonly hooks: Record<HookName, Set<Hook>>
  /** Set by the page host while the page is being opened and not yet mounted. */
  earlyLoad?: EarlyLoad
}

export interface EarlyLoad {
  /** The page lets its load run before its first render (`loadBeforeFirstRender`). */
  allowed: boolean
  fired: boolean
  /** Fires the page's load (once). */
  fire(): void
}

export const PAGE_KEY: InjectionKey<PageContext> = Symbol('page')

export function createHooks(): Record<HookName, Set<Hook>> {
  return {
    load: new Set(),
    show: new Set(),
    hide: new Set(),
    ready: new Set(),
    unload: new Set(),
    reachBottom: new Set(),
    pageScroll: new Set(),
  }
}

/** Calls the page's hooks of one kind; a failing hook is logged and does not stop the others. */
export function firePageHook(page: PageContext, name: HookName, arg?: unknown): void {
  for (const fn of [...page.hooks[name]]) callHook(page, name, fn, arg)
}

/** The page the calling component is rendered in (undefined outside the page host). */
export function usePageContext(): PageContext | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
}

function callHook(page: PageContext, name: HookName, fn: Hook, arg?: unknown): void {
  const report = (err: unknown) => console.error(`[page] ${name} of ${page.route} failed:`, err instanceof Error ? err.message : err)
  try {
    const r = fn(arg)
    if (r && typeof (r as Promise<unknown>).then === 'function') (r as Promise<unknown>).then(undefined, report)
  } catch (err) {
    report(err)
  }
}

function register(name: HookName, fn: Hook): void {
  const page = usePageContext()
  if (!page) return
  page.hooks[name].add(fn)
  // A component inside the page may go away before the page does.
  onUnmounted(() => page.hooks[name].delete(fn))
  const early = page.earlyLoad
  if (name !== 'load' || !early) return
  if (!early.fired) onBeforeMount(() => early.allowed && early.fire())
  else onBeforeMount(() => page.earlyLoad === early && callHook(page, 'load', fn, page.query))
}

/**
 * For a page whose load hooks touch neither template refs nor the page's DOM: its load fires as
 * soon as the components that registered load hooks are set up, before the page's first render,
 * so what load asks for is on its way while the page is drawn. A component set up later in that
 * render gets its load once its own setup is done. Show and ready keep their places (after the
 * page is mounted, and after its first render). Other pages load once mounted.
 */
export function loadBeforeFirstRender(): void {
  const early = usePageContext()?.earlyLoad
  if (early) early.allowed = true
}

export function onLoad(fn: (query: Query) => void | Promise<void>): void {
  register('load', fn as Hook)
}
export function onShow(fn: () => void | Promise<void>): void {
  register('show', fn as Hook)
}
export function onHide(fn: () => void | Promise<void>): void {
  register('hide', fn as Hook)
}
export function onReady(fn: () => void | Promise<void>): void {
  register('ready', fn as Hook)
}
export function onUnload(fn: () => void | Promise<void>): void {
  register('unload', fn as Hook)
}
/** The page's own scroll reached its end. */
export function onReachBottom(fn: () => void | Promise<void>): void {
  register('reachBottom', fn as Hook)
}
/** The page's own scroll moved; `scrollTop` in px. */
export function onPageScroll(fn: (e: { scrollTop: number }) => void): void {
  register('pageScroll', fn as Hook)
}
