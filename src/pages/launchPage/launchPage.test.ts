import { afterEach, describe, expect, it, vi } from 'vitest'
import skeleton from '@/components/skeleton.vue'
import { openPage, type PageHarness } from '../../../test/pageHarness'
import { useSandbox } from '../../../test/sandbox'

// The home tab it relaunches into loads its feed: from the sandbox, not from whatever listens on the default address.
useSandbox()

let h: PageHarness | undefined
afterEach(() => {
  h?.unmount()
  vi.useRealTimers()
})

describe('launch page', () => {
  it('shows only the skeleton and relaunches into the home tab 150 ms after it is ready', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    h = await openPage('')
    expect(h.topEntry().route).toBe('pages/launchPage/launchPage')
    const page = h.topComponent()
    // The skeleton is the whole screen: the page's root is the skeleton's.
    expect(page.findComponent(skeleton).exists()).toBe(true)
    expect(page.element).toBe(page.findComponent(skeleton).element)
    vi.advanceTimersByTime(149)
    await h.settle()
    expect(h.topEntry().route).toBe('pages/launchPage/launchPage')
    vi.advanceTimersByTime(1)
    await h.settle()
    expect(h.pages().map((p) => p.route)).toEqual(['pages/home/home/defaultHome'])
  })
})
