/*
 * Mounts small components carrying the two directives and checks the attributes and clicks a
 * keyboard or screen-reader user depends on. Key events are dispatched by hand, so a counted click
 * comes from the directive's own key handlers. Changing a reactive value re-renders the component,
 * which runs the directive's update step, hence the wait for the next tick before reading
 * attributes again.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { vStrip, vTap } from './tap'

/** One element carrying the directive; `value` is reactive so a test can change it. */
function tappable(tag = 'div', initial?: string | false, attrs: Record<string, unknown> = {}) {
  const onClick = vi.fn()
  const value = ref<string | false | undefined>(initial)
  const w = mount(
    defineComponent({
      // The value is read inside the render function, so a change to it renders again and reaches
      // the directive.
      setup: () => () =>
        withDirectives(h(tag, { class: 'target', onClick, ...attrs }, tag === 'img' ? undefined : [h('input', { class: 'inner' }), '去设置']), [
          [vTap, value.value],
        ]),
    }),
    { attachTo: document.body },
  )
  const el = () => w.find('.target').element as HTMLElement
  return { w, el, onClick, value }
}

describe('v-tap', () => {
  it('makes the element a button in the tab order, named by its text unless a name is given', () => {
    const plain = tappable()
    expect(plain.el().getAttribute('role')).toBe('button')
    expect(plain.el().tabIndex).toBe(0)
    expect(plain.el().hasAttribute('aria-label')).toBe(false)
    const named = tappable('div', '关闭')
    expect(named.el().getAttribute('aria-label')).toBe('关闭')
  })

  it('keeps a role and a tab stop the markup gave', () => {
    // The markup's attributes are already on the element when the directive mounts, so it finds
    // them and sets neither. The empty alt is the one thing it fills in.
    const t = tappable('img', '我已阅读并同意', { role: 'checkbox', tabindex: '-1', alt: '' })
    expect(t.el().getAttribute('role')).toBe('checkbox')
    expect(t.el().tabIndex).toBe(-1)
    // A named picture is no decoration.
    expect((t.el() as HTMLImageElement).alt).toBe('我已阅读并同意')
  })

  it.each([
    ['Enter', ['keydown'], 1],
    ['Enter held down (repeats)', ['keydown:repeat'], 0],
    ['Space, on release', ['keydown', 'keyup'], 1],
    ['Space pressed, not yet released', ['keydown'], 0],
    ['another key', ['keydown'], 0],
  ])('%s', async (name, steps, clicks) => {
    const t = tappable()
    // The key comes from the start of the case's name, so renaming a case can change what it
    // presses; a name starting with neither word presses "a".
    const key = name.startsWith('Enter') ? 'Enter' : name.startsWith('Space') ? ' ' : 'a'
    for (const step of steps) {
      // "keydown:repeat" splits into the event type and a repeat mark; a plain "keydown" leaves
      // the mark undefined and counts as a first press.
      const [type, repeat] = step.split(':')
      t.el().dispatchEvent(new KeyboardEvent(type!, { key, repeat: repeat === 'repeat', bubbles: true, cancelable: true }))
    }
    expect(t.onClick).toHaveBeenCalledTimes(clicks)
  })

  it('leaves keys typed into a field inside the element to the field', async () => {
    const t = tappable()
    // Both events bubble up to the element's handlers, which ignore them because the target is the
    // inner field.
    await t.w.find('.inner').trigger('keydown', { key: 'Enter' })
    await t.w.find('.inner').trigger('keyup', { key: ' ' })
    expect(t.onClick).not.toHaveBeenCalled()
  })

  it('false: no control while it does nothing, a named one again once it does', async () => {
    const t = tappable('div', false)
    expect(t.el().hasAttribute('role')).toBe(false)
    expect(t.el().hasAttribute('tabindex')).toBe(false)
    // The key listeners are attached even while the value is false; they check the current value
    // on each key, which is why the same ones work after the change below.
    t.el().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    expect(t.onClick).not.toHaveBeenCalled()

    t.value.value = '修改'
    await nextTick()
    expect(t.el().getAttribute('role')).toBe('button')
    expect(t.el().getAttribute('aria-label')).toBe('修改')
    t.el().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    expect(t.onClick).toHaveBeenCalledTimes(1)

    t.value.value = false
    await nextTick()
    // Role and tab stop go because the directive had added them itself; those given by the markup
    // would stay. The label goes because the previous value was a name.
    expect([t.el().hasAttribute('role'), t.el().hasAttribute('tabindex'), t.el().hasAttribute('aria-label')]).toEqual([false, false, false])
  })
})

describe('v-strip', () => {
  it('makes a scrolling strip a named region in the tab order', async () => {
    const label = ref('商品列表')
    const w = mount(defineComponent({ setup: () => () => withDirectives(h('div', { class: 'strip' }), [[vStrip, label.value]]) }))
    const el = w.find('.strip').element as HTMLElement
    // The strip brings no role or tab stop of its own, so both are filled in at mount; a later
    // change of value touches only the label.
    expect([el.getAttribute('role'), el.tabIndex, el.getAttribute('aria-label')]).toEqual(['region', 0, '商品列表'])
    label.value = '游戏'
    await nextTick()
    expect(el.getAttribute('aria-label')).toBe('游戏')
  })
})
