import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createAppStore, key } from '@/store'
import MainButton from './mainButton.vue'

function button(props: Record<string, unknown> = {}) {
  const store = createAppStore()
  const w = mount(MainButton, { props, slots: { default: '提 现' }, global: { plugins: [[store, key]] } })
  return { w, store, root: () => w.element as HTMLElement, text: () => w.find('.main-button__text').element as HTMLElement }
}

describe('main button', () => {
  it('draws the configured look and follows a new configuration', async () => {
    const { store, root, text } = button()
    expect(root().style.background).toContain('linear-gradient')
    expect(text().style.color).not.toBe('')
    store.commit('updateStaticMap', { ...store.state.global.staticMap, mainBtnStyle: { background: 'red' }, mainBtnTextStyle: { color: 'blue' } })
    await Promise.resolve()
    expect(root().style.background).toBe('red')
    expect(text().style.color).toBe('blue')
    expect(text().textContent).toBe('提 现')
  })

  it('a configuration without button styles draws the page’s own look', async () => {
    const { store, root, text } = button()
    store.commit('updateStaticMap', {} as never)
    await Promise.resolve()
    expect(root().getAttribute('style') ?? '').toBe('')
    expect(text().getAttribute('style') ?? '').toBe('')
  })

  it('off, it leaves the configured look to the page and draws it again when on', async () => {
    const { w, root, text } = button({ off: true })
    expect(root().getAttribute('style') ?? '').toBe('')
    expect(text().getAttribute('style') ?? '').toBe('')
    await w.setProps({ off: false })
    expect(root().style.background).toContain('linear-gradient')
    expect(text().style.color).not.toBe('')
  })

  it.each([
    [{}, false],
    [{ fixed: true }, true],
  ])('with %j it is fixed at the foot: %s', (props, fixed) => {
    expect(button(props).root().classList.contains('main-button--fixed')).toBe(fixed)
  })

  it('a tap reaches the page as a click', async () => {
    const { w } = button()
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })
})
