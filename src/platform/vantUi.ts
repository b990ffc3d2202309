// The Vant widgets behind src/platform/ui.ts, in a chunk of their own: the first screen shows no
// toast or dialog, so their code and styles are fetched on first use.
import { createApp, h, ref } from 'vue'
import { closeToast, showLoadingToast, showToast } from 'vant/es/toast'
import { showDialog } from 'vant/es/dialog'
import { ActionSheet } from 'vant/es/action-sheet'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'

export { closeToast, showLoadingToast, showToast, showDialog }

export interface SheetHandlers {
  onSelect: (index: number) => void
  onCancel: () => void
}

/** Mounts an action sheet of its own; it leaves the document once it has closed. */
export function mountActionSheet(itemList: string[], handlers: SheetHandlers): { close: () => void } {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const show = ref(true)
  const app = createApp({
    render: () =>
      h(ActionSheet, {
        show: show.value,
        actions: itemList.map((name) => ({ name })),
        cancelText: '取消',
        onSelect: (_a: unknown, index: number) => handlers.onSelect(index),
        onCancel: handlers.onCancel,
        // A tap on the mask closes it too.
        'onUpdate:show': (v: boolean) => void (v || handlers.onCancel()),
        onClosed: () => {
          app.unmount()
          host.remove()
        },
      }),
  })
  app.mount(host)
  return { close: () => void (show.value = false) }
}

// The loading indicator's mask: one transparent layer over everything that takes the taps while a
// call is out. Vant's own (a class on the body that turns off every element's pointer events)
// makes the browser work out the style of the whole page stack again at each show and hide.
let mask: HTMLElement | null = null

export function setMask(on: boolean): void {
  if (!on) {
    mask?.remove()
    return
  }
  if (!mask) {
    mask = document.createElement('div')
    mask.className = 'morva-loading-mask'
    mask.setAttribute('aria-hidden', 'true')
    Object.assign(mask.style, { position: 'fixed', inset: '0', zIndex: '2147483000', touchAction: 'none' })
  }
  if (!mask.isConnected) document.body.appendChild(mask)
}
