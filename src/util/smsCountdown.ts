// The SMS countdown every page that sends codes shares: the counter rests at 60, a send is allowed
// only then, and one 1 s timer counts 59..0 after a successful send before the counter rests again.
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { call } from '@/util/call'
import { toastRefusal } from '@/util/reply'
import { onUnload } from '@/platform/lifecycle'

/** The counter's resting value: a send is allowed. */
export const SMS_IDLE = 60
const TICK_MS = 1000

/**
 * Sends a code to the phone with the shared loading indicator and toasts the server's message.
 * Answers whether the server accepted; a failed call answers false and is told.
 */
export async function requestSmsCode(phoneNum: string): Promise<boolean> {
  const r = await call({ url: 'api/comm/sendSmsCode', data: { phoneNum }, by: 'tap', tag: '[sms]' })
  if (r.kind !== 'done') return false
  // The server's word on a sent code is shown too.
  toastRefusal(r.envelope)
  console.info('[sms] api/comm/sendSmsCode: sent')
  return true
}

export interface SmsCountdown {
  /** 60 while idle, else the seconds left. */
  time: Ref<number>
  /** Starts (or restarts) the one timer; the first tick comes a second later. */
  start(from?: number): void
  /** Stops the timer, leaving the counter where it is. */
  stop(): void
  /**
   * The send control's action: only while idle and the page is not busy (`doing`), which it holds
   * during the request; starts the countdown when the server accepts. Answers whether it sent.
   */
  send(phoneNum: string): Promise<boolean>
}

/** The page's countdown; its timer stops when the page (the calling component) goes away. */
export function useSmsCountdown(doing: Ref<boolean>): SmsCountdown {
  const time = ref(SMS_IDLE)
  let interval: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (interval !== undefined) clearInterval(interval)
    interval = undefined
  }

  function tick(): void {
    if (time.value > 0) {
      time.value -= 1
      return
    }
    stop()
    time.value = SMS_IDLE
  }

  function start(from = SMS_IDLE): void {
    stop()
    time.value = from
    interval = setInterval(tick, TICK_MS)
  }

  async function send(phoneNum: string): Promise<boolean> {
    // The counter still reads 60 for the first second of a countdown; a running timer is not idle,
    // so a second tap then cannot send a second code.
    if (time.value !== SMS_IDLE || interval !== undefined || doing.value) return false
    doing.value = true
    const sent = await requestSmsCode(phoneNum)
    doing.value = false
    if (sent) start()
    return sent
  }

  // Closing the page stops the timer, whichever comes first: its unload or its unmount.
  onUnload(stop)
  if (getCurrentScope()) onScopeDispose(stop)
  return { time, start, stop, send }
}
