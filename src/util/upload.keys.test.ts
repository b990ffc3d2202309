/*
 * Checks that nextKeyTime remembers its last answer between calls: after t + 2, even t - 50 yields
 * t + 3.
 */
import { describe, expect, it } from 'vitest'
import { nextKeyTime } from './upload'

describe('upload key times', () => {
  it('never repeat: an upload in the same millisecond, or after the clock went back, takes the next one', () => {
    const t = 1_800_000_000_000
    expect([nextKeyTime(t), nextKeyTime(t), nextKeyTime(t), nextKeyTime(t - 50), nextKeyTime(t + 10)]).toEqual([t, t + 1, t + 2, t + 3, t + 10])
  })
})
