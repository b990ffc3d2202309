// Modal dialogs and the action sheet of the phone framework, on the widgets of ui.ts; what they
// show is written to its `uiLog` as well.
import { loadWidgets, uiLog } from './ui'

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

const CONFIRMED = (): ModalResult => ({ confirm: true, cancel: false })
const CANCELLED = (): ModalResult => ({ confirm: false, cancel: true })

// Vant keeps one dialog: a second one waits for the first to be answered, so no answer is lost.
let modalQueue: Promise<unknown> = Promise.resolve()

export function showModal(o: ModalOptions): Promise<ModalResult> {
  const open = (): Promise<ModalResult> => {
    uiLog.push({ kind: 'modal', title: o.title ?? '', content: o.content ?? '' })
    return loadWidgets().then(
      (w) =>
        w
          .showDialog({
            title: o.title ?? '',
            message: o.content ?? '',
            showCancelButton: o.showCancel ?? true,
            confirmButtonText: o.confirmText || '确定',
            cancelButtonText: o.cancelText || '取消',
            // Only a tap answers it (a back navigation would leave the caller waiting).
            closeOnPopstate: false,
          })
          .then(CONFIRMED, CANCELLED),
      // A dialog that cannot be shown cannot be confirmed.
      CANCELLED,
    )
  }
  const shown = modalQueue.then(open)
  modalQueue = shown
  return shown
}

/** Resolves with the tapped item; rejects when the sheet is cancelled (or cannot be shown). */
export function showActionSheet(o: { itemList: string[] }): Promise<{ tapIndex: number }> {
  uiLog.push({ kind: 'actionSheet', itemList: [...o.itemList] })
  const itemList = [...o.itemList]
  return loadWidgets().then(
    (w) =>
      new Promise((resolve, reject) => {
        let answered = false
        const answer = (fn: () => void) => {
          if (answered) return
          answered = true
          sheet.close()
          fn()
        }
        const sheet = w.mountActionSheet(itemList, {
          onSelect: (index) => answer(() => resolve({ tapIndex: index })),
          onCancel: () => answer(() => reject({ errMsg: 'showActionSheet:fail cancel' })),
        })
      }),
    () => Promise.reject({ errMsg: 'showActionSheet:fail' }),
  )
}
