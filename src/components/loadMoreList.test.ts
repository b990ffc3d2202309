/*
 * Mounts the list in a DOM without layout, feeds it scroll positions by hand and checks when it
 * asks for more: once on entering the end zone, then not again until resetLoadMore is called.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import loadMoreList from './loadMoreList.vue'

// happy-dom does no layout: the scroll metrics are set by hand.
function scrollTo(el: HTMLElement, scrollTop: number, clientHeight = 500, scrollHeight = 2000) {
  // Configurable, because the same element gets new values on the next call; a fixed property
  // would make that defineProperty throw.
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: clientHeight })
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: scrollHeight })
  Object.defineProperty(el, 'scrollTop', { configurable: true, value: scrollTop })
  el.dispatchEvent(new Event('scroll'))
}

describe('loadMoreList', () => {
  it('fires once within 15 px of the end until the page re-arms it', async () => {
    const w = mount(loadMoreList, { props: { height: 500 }, slots: { default: '<p>cell</p>' } })
    const el = w.element as HTMLElement
    expect(el.style.height).toBe('500px')

    scrollTo(el, 1484) // 16 px from the end
    expect(w.emitted('loadmore')).toBeUndefined()
    // 2000 - 500 - 1485 leaves exactly 15, so the boundary itself counts; the next scroll, at 0
    // left, adds nothing.
    scrollTo(el, 1485)
    scrollTo(el, 1500)
    expect(w.emitted('loadmore')).toHaveLength(1)

    ;(w.vm as unknown as { resetLoadMore(): void }).resetLoadMore()
    scrollTo(el, 1500)
    expect(w.emitted('loadmore')).toHaveLength(2)
  })

  it('honours another offset', () => {
    const w = mount(loadMoreList, { props: { height: 500, offset: 100 } })
    // 2000 - 500 - 1400 leaves 100, exactly the offset given.
    scrollTo(w.element as HTMLElement, 1400)
    expect(w.emitted('loadmore')).toHaveLength(1)
  })
})
