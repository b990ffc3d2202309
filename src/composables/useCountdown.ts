// A seconds countdown of a notice or a wait: one 1 s timer counts down to 0 and stops itself on the
// first tick that finds 0. It stops when the page unloads or the calling component goes away.
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { onUnload } from '@/platform/lifecycle'

const TICK_MS = 1000

export interface Countdown {
  /** Seconds left; 0 once the wait is over. */
  left: Ref<number>
  /** Back to the full count, counting (the one timer restarts). */
  restart(): void
  /** Counts on from where it stands; nothing when it is at 0 or already counting. */
  start(): void
  /** Stops the timer, leaving the count where it is. */
  stop(): void
}

export function useCountdown(seconds: number): Countdown {
  const left = ref(seconds)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function start(): void {
    if (left.value <= 0 || timer !== undefined) return
    timer = setInterval(() => {
      if (left.value > 0) left.value -= 1
      else stop()
    }, TICK_MS)
  }

  function restart(): void {
    stop()
    left.value = seconds
    start()
  }

  onUnload(stop)
  if (getCurrentScope()) onScopeDispose(stop)
  return { left, restart, start, stop }
}
