import { describe, expect, it } from 'vitest'
import { overrideSystemInfo } from './system'
import { onWindowResize } from './viewport'

describe('window size', () => {
  it('a window resize reports the new size until the listener stops', () => {
    const seen: number[] = []
    const stop = onWindowResize((info) => seen.push(info.windowHeight))
    overrideSystemInfo({ windowHeight: 600 })
    window.dispatchEvent(new Event('resize'))
    stop()
    window.dispatchEvent(new Event('resize'))
    overrideSystemInfo(null)
    expect(seen).toEqual([600])
  })
})
