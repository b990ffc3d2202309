// One intent, one write: a tap while a write runs is dropped, and the flag can stay up past the
// reply until what follows it is over: the page has left and come back, or a prompt has closed.
//
//   const busy = useBusy()
//   function pay() {
//     return busy.run(async (hold) => {
//       const r = await call({ url: 'api/order/balancePay', data, by: 'tap', noReplyText: '网络超时，请查看订单后再试' })
//       if (r.kind === 'done') hold(navigateTo({ url: next }))   // up until this page shows again
//       else if (promptStaysOpen) hold()                         // up until busy.release() as the prompt closes
//     })
//   }
//
// and the template may bind `busy.busy` to the button's loading state.
import { ref, type Ref } from 'vue'
import { onShow } from '@/platform/lifecycle'

/** Keeps the flag up after the write: until `until` fails, the page shows again, or `release`. */
export type Hold = (until?: Promise<unknown>) => void

export interface Busy {
  /** A write runs, or its hold is not over. */
  busy: Ref<boolean>
  /** Runs `work` unless busy; answers its result, or undefined when the tap was dropped. */
  run<R>(work: (hold: Hold) => Promise<R>): Promise<R | undefined>
  /** Ends a hold (the prompt closed); nothing while the write itself runs. */
  release(): void
}

export function useBusy(): Busy {
  const busy = ref(false)
  let running = false
  // Each run and hold has its turn: a late release of an earlier one does not end a later one.
  let turn = 0

  function release(): void {
    if (!running) busy.value = false
  }

  async function run<R>(work: (hold: Hold) => Promise<R>): Promise<R | undefined> {
    if (busy.value) return undefined
    const mine = ++turn
    busy.value = true
    running = true
    let held = false
    const hold: Hold = (until) => {
      held = true
      // A navigation that failed left nothing to wait for.
      until?.catch(() => {
        if (turn !== mine) return
        if (running) held = false
        else busy.value = false
      })
    }
    try {
      return await work(hold)
    } finally {
      running = false
      if (!held) busy.value = false
    }
  }

  // The page is back in front: what the held write led to is over.
  onShow(() => {
    if (!running) busy.value = false
  })

  return { busy, run, release }
}
