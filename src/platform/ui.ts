// Toasts and the loading indicator of the phone framework, on Vant (modal dialogs and the action
// sheet, which fewer pages use, are in dialogs.ts).
// Toast and loading indicator are one widget: whichever is shown last replaces the other.
// Every message shown is also written to `uiLog`, so tests read what the user was told.
// The widgets load on first use: calls made meanwhile are shown in their order once they are in.
import { reactive } from 'vue'

type Widgets = typeof import('./vantUi')

let widgets: Widgets | null = null
let loading: Promise<Widgets> | null = null
const waiting: ((w: Widgets) => void)[] = []

/** Loads the widgets once; every caller shares that load. */
export function loadWidgets(): Promise<Widgets> {
  loading ??= import('./vantUi').then(
    (w) => {
      widgets = w
      for (const show of waiting.splice(0)) show(w)
      return w
    },
    (err: unknown) => {
      // The next call tries again; what was waiting is dropped (it stays in uiLog).
      loading = null
      waiting.splice(0)
      console.warn('[ui] widgets could not be loaded:', err instanceof Error ? err.name : err)
      throw err
    },
  )
  return loading
}

function withWidgets(show: (w: Widgets) => void): void {
  if (widgets) return show(widgets)
  waiting.push(show)
  loadWidgets().catch(() => undefined)
}

/** Resolves once the widgets are in and every call made so far is on screen (tests wait for it). */
export function uiReady(): Promise<void> {
  return loadWidgets().then(() => undefined)
}

export type ToastIcon = 'none' | 'success' | 'fail'

export type UiEvent =
  | { kind: 'toast'; title: string; icon: ToastIcon }
  | { kind: 'loading'; title: string; mask: boolean }
  | { kind: 'hideLoading' }
  | { kind: 'modal'; title: string; content: string }
  | { kind: 'actionSheet'; itemList: string[] }
  | { kind: 'pageScrollTo'; scrollTop: number; duration: number }

/** What was shown, in order. */
export const uiLog = reactive<UiEvent[]>([])

/** What is on screen now: the loading indicator's title, or null. */
export const uiState = reactive<{ loading: string | null }>({ loading: null })

export function clearUiLog(): void {
  uiLog.splice(0)
}

// The toast is a message read out as it comes, not a dialog (Vant's own role): the widget's
// extra options land on its box.
const STATUS = { role: 'status', 'aria-live': 'polite' } as Record<string, string>

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
}

// Counts what the widget was given to show, so a close asked before a later show does not close it.
let shown = 0

export function showToast(titleOrOptions: string | ToastOptions): void {
  const o = typeof titleOrOptions === 'string' ? { title: titleOrOptions } : titleOrOptions
  const icon = o.icon ?? 'none'
  shown += 1
  uiState.loading = null
  uiLog.push({ kind: 'toast', title: o.title, icon })
  withWidgets((w) => {
    w.setMask(false)
    w.showToast({
      message: o.title,
      type: icon === 'none' ? 'text' : icon,
      duration: o.duration ?? 1500,
      position: 'middle',
      ...STATUS,
    })
  })
}

export function showLoading(o: { title: string; mask?: boolean }): void {
  const mask = o.mask ?? false
  shown += 1
  uiState.loading = o.title
  uiLog.push({ kind: 'loading', title: o.title, mask })
  withWidgets((w) => {
    w.setMask(mask)
    w.showLoadingToast({ message: o.title, duration: 0, ...STATUS })
  })
}

/**
 * Hides the loading indicator; a toast that replaced it stays for its own time. The page takes taps
 * at once; the widget fades once the reply's own work has run, so that work (often the next call of
 * a chain, whose indicator then stays up) goes out before the page draws the fade.
 */
export function hideLoading(): void {
  if (uiState.loading === null) return
  uiState.loading = null
  uiLog.push({ kind: 'hideLoading' })
  const asked = shown
  withWidgets((w) => {
    w.setMask(false)
    setTimeout(() => {
      if (shown === asked) w.closeToast()
    }, 0)
  })
}

/** Scrolls the top page's own scroll area to `scrollTop` (px), animated over `duration` ms. */
export function pageScrollTo(o: { scrollTop: number; duration?: number }): void {
  const duration = o.duration ?? 300
  uiLog.push({ kind: 'pageScrollTo', scrollTop: o.scrollTop, duration })
  const body = typeof document === 'undefined' ? null : document.querySelector<HTMLElement>('.morva-page--top .morva-page__body')
  body?.scrollTo({ top: o.scrollTop, behavior: duration > 0 ? 'smooth' : 'auto' })
}
