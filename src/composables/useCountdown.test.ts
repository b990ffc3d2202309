/*
 * Checks `useCountdown` on fake timers, inside an effect scope so that stopping the scope can be
 * tested like an unmount. Pending timers are counted as well as the value, since a countdown
 * resting at a number may still be ticking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useCountdown } from './useCountdown'

describe('useCountdown', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('counts down once a second and stops on the tick that finds 0', () => {
    const scope = effectScope()
    const c = scope.run(() => useCountdown(3))!
    c.start()
    // A second start must not add a timer, or one second would take 3 to 1 instead of 2.
    c.start()
    vi.advanceTimersByTime(1000)
    expect(c.left.value).toBe(2)
    vi.advanceTimersByTime(2000)
    expect(c.left.value).toBe(0)
    // Three ticks reach 0 with the timer still pending; the fourth clears it.
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(vi.getTimerCount()).toBe(0)
    // At 0 a start counts nothing; a restart counts the whole wait again.
    c.start()
    expect(vi.getTimerCount()).toBe(0)
    c.restart()
    vi.advanceTimersByTime(1000)
    expect(c.left.value).toBe(2)
    scope.stop()
  })

  it('stops where it stands when stopped or when its scope goes', () => {
    const scope = effectScope()
    const c = scope.run(() => useCountdown(5))!
    c.restart()
    vi.advanceTimersByTime(2000)
    c.stop()
    vi.advanceTimersByTime(2000)
    expect(c.left.value).toBe(3)
    c.start()
    scope.stop()
    vi.advanceTimersByTime(2000)
    expect(c.left.value).toBe(3)
    expect(vi.getTimerCount()).toBe(0)
  })
})
