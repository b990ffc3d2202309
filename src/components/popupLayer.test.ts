/*
 * Mounts the layer in a host attached to the document and checks both ways of driving it: through
 * the open and close methods on its ref, and through a show binding. Each test opens it, waits for
 * Vue to redraw, and then reads visibility, styles and the list of reported changes.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import PopupLayer from './popupLayer.vue'

type Layer = { open: () => void; close: () => void }

/**
 * changes keeps the reported show values in order, so a doubled or missing report shows up as a
 * wrong list.
 */
function page(props: Record<string, unknown> = {}) {
  const changes: boolean[] = []
  // Filled when the host mounts, which is why the layer is handed out through a function.
  const layer = ref<Layer>()
  const w = mount(
    defineComponent({
      setup: () => () =>
        h(
          PopupLayer,
          { ref: layer, ...props, onChange: (e: { show: boolean }) => changes.push(e.show) },
          () => h('div', { class: 'content' }, '温馨提示'),
        ),
    }),
    { attachTo: document.body },
  )
  // Closed may mean that the popup was not rendered yet or that it is hidden by display none; both
  // count as not visible.
  const visible = () => {
    const el = w.find('.van-popup')
    return el.exists() && (el.element as HTMLElement).style.display !== 'none'
  }
  return { w, layer: () => layer.value!, changes, visible }
}

describe('popupLayer', () => {
  it.each([
    ['maskClick false stays open on a mask tap', false, true, [true]],
    ['the mask closes it by default', undefined, false, [true, false]],
  ])('%s', async (_name, maskClick, openAfterTap, changes) => {
    // With undefined the prop is not passed at all, which tests the component's own default.
    const p = page(maskClick === undefined ? {} : { maskClick })
    expect(p.visible()).toBe(false)
    p.layer().open()
    await nextTick()
    expect(p.visible()).toBe(true)
    expect(p.w.find('.content').text()).toBe('温馨提示')
    await p.w.find('.van-overlay').trigger('click')
    await nextTick()
    expect(p.visible()).toBe(openAfterTap)
    expect(p.changes).toEqual(changes)
    p.w.unmount()
  })

  it('reports show on open and on a close by the page; opening twice reports once', async () => {
    const p = page({ type: 'bottom' })
    p.layer().open()
    // The layer is already open, so this call must add no second true to changes.
    p.layer().open()
    await nextTick()
    p.layer().close()
    await nextTick()
    expect(p.changes).toEqual([true, false])
    expect(p.w.find('.van-popup--bottom').exists()).toBe(true)
    p.w.unmount()
  })

  it('a top layer and its mask begin at topHeight, so what is above stays tappable', async () => {
    const p = page({ type: 'top', topHeight: '180rpx', zIndex: 1200 })
    p.layer().open()
    await nextTick()
    const layer = p.w.find('.van-popup--top').element as HTMLElement
    const mask = p.w.find('.van-overlay').element as HTMLElement
    expect(layer.style.top).toBe('calc(180 * var(--rpx))')
    // The mask has to start at the same height as the layer, or it would cover the strip above and
    // catch its taps.
    expect(mask.style.top).toBe('calc(180 * var(--rpx))')
    expect(layer.style.zIndex).toBe('1200')
    p.w.unmount()
  })

  it('touch moves over the mask do not scroll the page beneath', async () => {
    const p = page({ type: 'top', topHeight: 100 })
    p.layer().open()
    await nextTick()
    // Must be cancelable: on other events preventDefault has no effect and defaultPrevented stays
    // false.
    const move = new TouchEvent('touchmove', { bubbles: true, cancelable: true })
    p.w.find('.van-overlay').element.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(true)
    p.w.unmount()
  })
})

describe('popupLayer with v-model:show', () => {
  it('opens and closes with its binding, and a mask tap writes back', async () => {
    // The host owns this state; the layer can change it only through the update:show handler.
    const shown = ref(false)
    const changes: boolean[] = []
    const w = mount(
      defineComponent({
        setup: () => () =>
          h(
            PopupLayer,
            { show: shown.value, 'onUpdate:show': (v: boolean) => (shown.value = v), onChange: (e: { show: boolean }) => changes.push(e.show) },
            () => h('div', { class: 'content' }, '温馨提示'),
          ),
      }),
      { attachTo: document.body },
    )
    const visible = () => {
      const el = w.find('.van-popup')
      return el.exists() && (el.element as HTMLElement).style.display !== 'none'
    }
    expect(visible()).toBe(false)
    shown.value = true
    await nextTick()
    // The first tick carries the new binding down to the layer, the second leaves room for what
    // the layer changes in response.
    await nextTick()
    expect(visible()).toBe(true)
    await w.find('.van-overlay').trigger('click')
    await nextTick()
    // The tap closed the layer by way of the binding, so host and layer agree on the state.
    expect(shown.value).toBe(false)
    expect(changes).toEqual([true, false])
    w.unmount()
  })
})
