// Toasts, the loading indicator, modal dialogs and the action sheet of the phone framework, on Vant.
// Toast and loading indicator are one widget: whichever is shown last replaces the other.
// Every message shown is also written to `uiLog`, so tests read what the user was told.
import { createApp, h, reactive, ref } from 'vue'
import { closeToast, showLoadingToast, showToast as vantToast } from 'vant/es/toast'
import { showDialog } from 'vant/es/dialog'
import { ActionSheet } from 'vant/es/action-sheet'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'

export type ToastIcon = 'none' | 'success' | 'fail'

export type UiEvent =
  | { kind: 'toast'; title: string; icon: ToastIcon }
  | { kind: 'loading'; title: string; mask: boolean }
  | { kind: 'hideLoading' }
  | { kind: 'modal'; title: string; content: string }
  | { kind: 'actionSheet'; itemList: string[] }

/** What was shown, in order. */
export const uiLog = reactive<UiEvent[]>([])

/** What is on screen now: the loading indicator's title, or null. */
export const uiState = reactive<{ loading: string | null }>({ loading: null })

export function clearUiLog(): void {
  uiLog.splice(0)
}

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
}

export function showToast(titleOrOptions: string | ToastOptions): void {
  const o = typeof titleOrOptions === 'string' ? { title: titleOrOptions } : titleOrOptions
  const icon = o.icon ?? 'none'
  uiState.loading = null
  uiLog.push({ kind: 'toast', title: o.title, icon })
  vantToast({
    message: o.title,
    type: icon === 'none' ? 'text' : icon,
    duration: o.duration ?? 1500,
    position: 'middle',
  })
}

export function showLoading(o: { title: string; mask?: boolean }): void {
  const mask = o.mask ?? false
  uiState.loading = o.title
  uiLog.push({ kind: 'loading', title: o.title, mask })
  showLoadingToast({ message: o.title, forbidClick: mask, duration: 0 })
}

/** Hides the loading indicator; a toast that replaced it stays for its own time. */
export function hideLoading(): void {
  if (uiState.loading === null) return
  uiState.loading = null
  uiLog.push({ kind: 'hideLoading' })
  closeToast()
}

export interface ModalOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

// Vant keeps one dialog: a second one waits for the first to be answered, so no answer is lost.
let modalQueue: Promise<unknown> = Promise.resolve()

export function showModal(o: ModalOptions): Promise<ModalResult> {
  const open = (): Promise<ModalResult> => {
    uiLog.push({ kind: 'modal', title: o.title ?? '', content: o.content ?? '' })
    return showDialog({
      title: o.title ?? '',
      message: o.content ?? '',
      showCancelButton: o.showCancel ?? true,
      confirmButtonText: o.confirmText || '确定',
      cancelButtonText: o.cancelText || '取消',
      // Only a tap answers it (a back navigation would leave the caller waiting).
      closeOnPopstate: false,
    }).then(
      () => ({ confirm: true, cancel: false }),
      () => ({ confirm: false, cancel: true }),
    )
  }
  const shown = modalQueue.then(open)
  modalQueue = shown
  return shown
}

/** Resolves with the tapped item; rejects when the sheet is cancelled. */
export function showActionSheet(o: { itemList: string[] }): Promise<{ tapIndex: number }> {
  uiLog.push({ kind: 'actionSheet', itemList: [...o.itemList] })
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let answered = false
    const answer = (fn: () => void) => {
      if (answered) return
      answered = true
      show.value = false
      fn()
    }
    const cancel = () => answer(() => reject({ errMsg: 'showActionSheet:fail cancel' }))
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: o.itemList.map((name) => ({ name })),
          cancelText: '取消',
          onSelect: (_a: unknown, index: number) => answer(() => resolve({ tapIndex: index })),
          onCancel: cancel,
          // A tap on the mask closes it too.
          'onUpdate:show': (v: boolean) => void (v || cancel()),
          onClosed: () => {
            app.unmount()
            host.remove()
          },
        }),
    })
    app.mount(host)
  })
}
