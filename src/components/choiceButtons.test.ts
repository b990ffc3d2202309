/*
 * Mounts the two-button row, with a new store each time, and checks three things: the events it
 * sends to its host, the order of the two labels, and the background the main button takes from
 * the store. The buttons helper does the mounting and returns the wrapper, the store and a label
 * reader, so a test can click, commit or compare texts.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createAppStore, key } from '@/store'
import ChoiceButtons from './choiceButtons.vue'

function buttons(more: { stacked?: boolean; themed?: boolean } = {}) {
  const store = createAppStore()
  const w = mount(ChoiceButtons, { props: { name: 'options', plainText: '重 置', mainText: '确 定', ...more }, global: { plugins: [[store, key]] } })
  return { w, store, labels: () => w.findAll('button').map((b) => b.text()) }
}

describe('choice buttons', () => {
  it('hands each choice to the host', async () => {
    const { w } = buttons()
    await w.find('[data-test="options-main"]').trigger('click')
    await w.find('[data-test="options-plain"]').trigger('click')
    await w.find('[data-test="options-main"]').trigger('click')
    expect([w.emitted('main'), w.emitted('plain')].map((e) => e?.length)).toEqual([2, 1])
  })

  it.each([
    [{}, ['重 置', '确 定']],
    [{ stacked: true }, ['确 定', '重 置']],
  ])('with %j the choices read %j', (more, labels) => {
    expect(buttons(more).labels()).toEqual(labels)
  })

  it.each([
    [{}, ''],
    [{ themed: true }, 'rgb(1, 2, 3)'],
  ])('with %j the main choice’s configured ground is “%s”', async (more, ground) => {
    const { w, store } = buttons(more)
    // Committed after mounting, so the themed case passes only if the button follows later store
    // changes; the unthemed one must ignore the same commit.
    store.commit('updateStaticMap', { ...store.state.global.staticMap, mainBtnStyle: { background: 'rgb(1, 2, 3)' } })
    await w.vm.$nextTick()
    const main = w.find('[data-test="options-main"]')
    expect([main.element.tagName, (main.element as HTMLElement).style.background]).toEqual(['BUTTON', ground])
  })
})
