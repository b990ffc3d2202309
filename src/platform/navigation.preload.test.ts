/*
 * Checks when `preloadPage` asks for a page's code. The loader is swapped for one that records
 * each path, and the frame and idle queues become arrays emptied by hand, so the order of
 * `nextFrame` and `idlePeriod` calls decides what `loaded` holds. Every test starts with all three
 * lists empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { preloadPage } from './navigation'

const loaded = vi.hoisted(() => [] as string[])
vi.mock('@/pages', async (orig) => {
  const mod = (await orig()) as typeof import('@/pages')
  return { ...mod, loadPageComponent: (path: string) => (loaded.push(path), Promise.resolve({})) }
})

// The browser's frame and idle queues, run by hand.
let frames: FrameRequestCallback[] = []
let idle: IdleRequestCallback[] = []
const nextFrame = () => {
  // The queue is swapped before it runs, so a frame requested from inside a callback waits for the
  // next call.
  const run = frames
  frames = []
  run.forEach((f) => f(0))
}
const idlePeriod = () => {
  const run = idle
  idle = []
  run.forEach((f) => f({ didTimeout: false, timeRemaining: () => 50 }))
}

beforeEach(() => {
  loaded.length = 0
  frames = []
  idle = []
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f))
  vi.stubGlobal('requestIdleCallback', (f: IdleRequestCallback) => idle.push(f))
})
afterEach(() => vi.unstubAllGlobals())

describe('fetching a page’s code ahead of its opening', () => {
  it('waits until the frame drawn now is on screen, then for idle time', () => {
    preloadPage('/pages/chat/chatRoom/chatRoom?channelId=7')
    // Finds nothing to run: the idle callback is requested only inside the second frame.
    idlePeriod()
    expect(loaded).toEqual([])
    nextFrame()
    idlePeriod()
    expect(loaded).toEqual([])
    nextFrame()
    expect(loaded).toEqual([])
    idlePeriod()
    expect(loaded).toEqual(['pages/chat/chatRoom/chatRoom'])
  })

  it('fetches nothing for a path that is no page', () => {
    preloadPage('/pages/none/none')
    nextFrame()
    nextFrame()
    idlePeriod()
    expect(loaded).toEqual([])
    expect(frames).toEqual([])
  })
})
