import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { lazyComponent } from './lazyComponent'

const Inner = defineComponent({
  props: { label: { type: String, required: true } },
  emits: ['pick'],
  setup(props, { emit, slots }) {
    return () => h('button', { class: 'inner', onClick: () => emit('pick', props.label) }, [props.label, slots.default?.()])
  },
})

/** A loader the test settles by hand. */
function loader() {
  // One entry is added per call of `load`, so calls[1] exists only once a second load was asked
  // for.
  const calls: { resolve(c: unknown): void; reject(e: unknown): void }[] = []
  const load = vi.fn(() => new Promise<never>((resolve, reject) => calls.push({ resolve, reject })))
  return { load, calls }
}

afterEach(() => vi.restoreAllMocks())

describe('a component whose code comes when it is first drawn', () => {
  it('draws nothing until its code has come, then the component with its props, listeners, class and slots', async () => {
    const { load, calls } = loader()
    const Lazy = lazyComponent('Lazy', load)
    const picked: string[] = []
    // The wrapper declares no props, so label, class and onPick all arrive as attrs and are handed
    // on to Inner.
    const w = mount(() => h(Lazy, { label: '确定', class: 'outer', onPick: (x: string) => picked.push(x) }, { default: () => '!' }))
    expect(w.find('.inner').exists()).toBe(false)
    calls[0]!.resolve(Inner)
    await flushPromises()
    const button = w.find('button.inner.outer')
    expect(button.text()).toBe('确定!')
    await button.trigger('click')
    expect(picked).toEqual(['确定'])
  })

  it('asks for its code once, however often it is drawn, and draws at once after; a module gives its default', async () => {
    const { load, calls } = loader()
    const Lazy = lazyComponent('Lazy', load)
    const shown = ref(false)
    // The first two are set up while the load is pending and share its promise; the third comes
    // after it and finds the component already there.
    const w = mount(() => [h(Lazy, { label: 'a' }), h(Lazy, { label: 'b' }), shown.value ? h(Lazy, { label: 'c' }) : null])
    calls[0]!.resolve({ default: Inner })
    await flushPromises()
    shown.value = true
    await nextTick()
    expect(w.findAll('.inner').map((b) => b.text())).toEqual(['a', 'b', 'c'])
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('logs a failed load and asks again at the next draw', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { load, calls } = loader()
    const Lazy = lazyComponent('Lazy', load)
    const shown = ref(true)
    const w = mount(() => (shown.value ? h(Lazy, { label: 'a' }) : null))
    calls[0]!.reject(new Error('chunk failed'))
    await flushPromises()
    expect(w.find('.inner').exists()).toBe(false)
    expect(warn).toHaveBeenCalledWith('[Lazy] did not load:', 'chunk failed')
    // The load is asked for in setup, so the component has to be removed and created again; a mere
    // redraw of the same instance would not retry.
    shown.value = false
    await nextTick()
    shown.value = true
    await nextTick()
    expect(load).toHaveBeenCalledTimes(2)
    calls[1]!.resolve(Inner)
    await flushPromises()
    expect(w.find('.inner').text()).toBe('a')
  })
})
