/*
 * Exercises the shared SMS countdown in two settings. The timer tests drive the interval with a
 * fake clock and read the counter at exact seconds. The sending tests run on real timers against
 * the sandbox server and follow one tap through the busy flag, the request, the toast and the
 * start of the count. Each test makes its own countdown in an effect scope and ends by stopping
 * that scope, which also clears a running interval.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref } from 'vue'
import { SMS_IDLE, useSmsCountdown } from './smsCountdown'
import { useSandbox } from '../../test/sandbox'
import { sentSmsCode } from '../../sandbox/routes/login'
import { clearUiLog } from '@/platform/ui'
import { toasts } from '../../test/signInPages'
import { expectFailedCall } from '../../test/console'

const s = useSandbox()

/**
 * The effect scope takes the place of a component: useSmsCountdown registers its cleanup there, so
 * scope.stop() acts as the unmount.
 */
function mountCountdown() {
  const scope = effectScope()
  const doing = ref(false)
  const c = scope.run(() => useSmsCountdown(doing))!
  return { scope, doing, ...c }
}

describe('the countdown timer', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // The counter needs 60 ticks to get from 60 to 0, and the 61st tick finds 0, clears the timer
  // and restores 60.
  it('rests at 60 one more second after a start, counts to 0 and rests again 61 s after the start', () => {
    const { time, start, scope } = mountCountdown()
    expect(time.value).toBe(SMS_IDLE)
    start()
    vi.advanceTimersByTime(999)
    expect(time.value).toBe(60)
    vi.advanceTimersByTime(1)
    expect(time.value).toBe(59)
    vi.advanceTimersByTime(59_000)
    expect(time.value).toBe(0)
    vi.advanceTimersByTime(1000)
    expect(time.value).toBe(60)
    // the timer is gone: nothing moves any more
    vi.advanceTimersByTime(5000)
    expect(time.value).toBe(60)
    expect(vi.getTimerCount()).toBe(0)
    scope.stop()
  })

  // From 59 the counter reaches 0 after 59 ticks and the 60th restores 60. The restart at 29 must
  // clear the old interval first, or two timers would count down together.
  it('a start at 59 rests again 60 s later; a restart replaces the running timer', () => {
    const { time, start, scope } = mountCountdown()
    start(59)
    vi.advanceTimersByTime(30_000)
    expect(time.value).toBe(29)
    start(59)
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(time.value).toBe(58)
    vi.advanceTimersByTime(59_000)
    expect(time.value).toBe(60)
    scope.stop()
  })

  it('stops when its page goes away', () => {
    const { time, start, scope } = mountCountdown()
    start(59)
    vi.advanceTimersByTime(3000)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(3000)
    // Three ticks took 59 to 56, and stopping leaves the counter there instead of resetting it.
    expect(time.value).toBe(56)
  })
})

describe('sending a code', () => {
  beforeEach(() => clearUiLog())

  it('sends only while idle and not busy; an accepted send toasts and starts the count', async () => {
    const c = mountCountdown()
    c.doing.value = true
    expect(await c.send('13800000001')).toBe(false)
    expect(s.sb.requests('api/comm/sendSmsCode')).toHaveLength(0)
    c.doing.value = false
    const pending = c.send('13800000001')
    // send raises the flag before its first await, so it is already visible while the request is
    // pending; a second tap in that time is turned away.
    expect(c.doing.value).toBe(true)
    expect(await pending).toBe(true)
    expect(c.doing.value).toBe(false)
    expect(sentSmsCode(s.sb.world, '13800000001')).toMatch(/^\d{5}$/)
    expect(toasts()).toEqual(['验证码已发送'])
    expect(c.time.value).toBe(60)
    // the first second of the countdown still reads 60, yet a tap sends nothing
    expect(await c.send('13800000001')).toBe(false)
    expect(s.sb.requests('api/comm/sendSmsCode')).toHaveLength(1)
    // while counting, a tap sends nothing
    c.time.value = 42
    expect(await c.send('13800000001')).toBe(false)
    expect(s.sb.requests('api/comm/sendSmsCode')).toHaveLength(1)
    // The accepted send left a real interval running, which would outlive the test without this.
    c.scope.stop()
  })

  it('a refused send toasts the message and leaves the counter idle; no reply clears the busy flag and is told', async () => {
    expectFailedCall('api/comm/sendSmsCode')
    const c = mountCountdown()
    s.sb.script({ path: 'api/comm/sendSmsCode', code: 5, msg: '今日发送次数已达上限' })
    expect(await c.send('13800000001')).toBe(false)
    expect(toasts()).toEqual(['今日发送次数已达上限'])
    expect(c.time.value).toBe(SMS_IDLE)
    s.sb.script({ path: 'api/comm/sendSmsCode', drop: true })
    expect(await c.send('13800000001')).toBe(false)
    expect(c.doing.value).toBe(false)
    // The toast log is cleared only before each test, so the refusal's message is still first in
    // the list.
    expect(toasts()).toEqual(['今日发送次数已达上限', '网络超时！'])
    expect(c.time.value).toBe(SMS_IDLE)
    c.scope.stop()
  })
})
