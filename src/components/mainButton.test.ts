/*
 * Mounts the button on a new store and checks its inline look, classes, element, role and click
 * event. The look comes from the store's staticMap, so a test commits a new map, lets Vue redraw
 * and then reads the styles of the root and of the text element. The off, colours, native and
 * shape props decide how much of that look and which classes apply.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createAppStore, key } from '@/store'
import MainButton from './mainButton.vue'

/**
 * Each call has its own store, so a committed look does not leak into the next test. root and text
 * are functions so that each read finds the element as it is after a redraw.
 */
function button(props: Record<string, unknown> = {}, slots: Record<string, string> = { default: '提 现' }) {
  const store = createAppStore()
  const w = mount(MainButton, { props, slots, global: { plugins: [[store, key]] } })
  return { w, store, root: () => w.element as HTMLElement, text: () => w.find('.main-button__text').element as HTMLElement }
}

describe('main button', () => {
  it('draws the configured look and follows a new configuration', async () => {
    const { store, root, text } = button()
    expect(root().style.background).toContain('linear-gradient')
    expect(text().style.color).not.toBe('')
    // The commit hands over a whole map, so the current one is spread first and only the two style
    // entries change.
    store.commit('updateStaticMap', { ...store.state.global.staticMap, mainBtnStyle: { background: 'red' }, mainBtnTextStyle: { color: 'blue' } })
    // Vue queues the redraw as a microtask; without this wait the old styles would still be read.
    await Promise.resolve()
    expect(root().style.background).toBe('red')
    expect(text().style.color).toBe('blue')
    expect(text().textContent).toBe('提 现')
  })

  it('a configuration without button styles draws the page’s own look', async () => {
    const { store, root, text } = button()
    store.commit('updateStaticMap', {} as never)
    await Promise.resolve()
    // A missing style attribute and an empty one both count as no inline style.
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

  it('colours only: the configured ground and text colour, none of the configured shape', async () => {
    const { store, root, text } = button({ colours: true })
    // The height and font size are in the map only to be left out: with colours set, just the
    // background and the text colour come through.
    store.commit('updateStaticMap', {
      ...store.state.global.staticMap,
      mainBtnStyle: { background: 'red', height: '10px' },
      mainBtnTextStyle: { color: 'blue', fontSize: '40px' },
    })
    await Promise.resolve()
    expect([root().style.background, root().style.height]).toEqual(['red', ''])
    expect([text().style.color, text().style.fontSize]).toEqual(['blue', ''])
  })

  // The pill class is the default only for a plain button. colours or native drops it, and a shape
  // that is named brings it back, as the last row shows.
  it.each([
    [{}, ['main-button', 'main-button--pill']],
    [{ fixed: true }, ['main-button', 'main-button--pill', 'main-button--fixed']],
    [{ fixed: 'inset' }, ['main-button', 'main-button--pill', 'main-button--inset']],
    [{ shape: 'small' }, ['main-button', 'main-button--small']],
    [{ shape: 'own' }, ['main-button']],
    [{ colours: true }, ['main-button']],
    [{ native: true }, ['main-button']],
    [{ colours: true, shape: 'pill' }, ['main-button', 'main-button--pill']],
  ])('with %j its classes are %j', (props, classes) => {
    expect([...button(props).root().classList]).toEqual(classes)
  })

  it('native: the browser’s own button, which does not submit and takes no second activation from keys', async () => {
    const { w, root } = button({ native: true })
    expect([root().tagName, root().getAttribute('type'), root().getAttribute('role')]).toEqual(['BUTTON', 'button', null])
    // A browser itself turns Enter on a button into a click, so a click emitted for this bare
    // keydown would be a second one.
    root().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    expect(w.emitted('click')).toBeUndefined()
  })

  it.each([
    ['with a text, a tap target', '去支付', 'button', '0'],
    ['with nothing written on it, none', '', null, null],
    ['with only spaces, none', '   ', null, null],
  ])('%s', (_case, label, role, tab) => {
    // An empty label takes away both role and tabindex, so a button with nothing written on it is
    // neither announced nor reached by keyboard.
    const { root } = button({}, { default: label })
    expect([root().getAttribute('role'), root().getAttribute('tabindex')]).toEqual([role, tab])
  })

  it('an icon stands before the text, outside its configured style', () => {
    const { root, text } = button({}, { default: '问问号主', icon: '<img class="ask" alt="" />' })
    expect(root().firstElementChild!.className).toBe('ask')
    // Inside the text element the icon would inherit the configured text style.
    expect(text().querySelector('img')).toBeNull()
  })

  it('a tap reaches the page as a click', async () => {
    const { w } = button()
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })
})
