/*
 * Checks where a click on the button goes: a given list is scrolled to 0 without a `tap` event,
 * while a missing `list` prop emits `tap` once.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ToTopButton from './toTopButton.vue'

describe('go-to-top button', () => {
  it('scrolls the list it is given to its top', async () => {
    const box = document.createElement('div')
    box.scrollTop = 300
    // Proves the element keeps its offset, so the later 0 can only come from the click.
    expect(box.scrollTop).toBe(300)
    const w = mount(ToTopButton, { props: { list: { $el: box } } })
    await w.trigger('click')
    expect(box.scrollTop).toBe(0)
    expect(w.emitted('tap')).toBeUndefined()
  })

  it('a list not drawn yet is no fault', async () => {
    const w = mount(ToTopButton, { props: { list: null } })
    await w.trigger('click')
    expect(w.emitted('tap')).toBeUndefined()
  })

  it('with no list, the tap goes to the page', async () => {
    const w = mount(ToTopButton)
    await w.trigger('click')
    expect(w.emitted('tap')).toHaveLength(1)
  })
})
