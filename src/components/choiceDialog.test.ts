import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createAppStore, key } from '@/store'
import ChoiceDialog from './choiceDialog.vue'

const props = { name: 'tips', title: '温馨提示', plainText: '取消', mainText: '前往绑定' }

function dialog(more: { stacked?: boolean; themed?: boolean } = {}) {
  const store = createAppStore()
  const w = mount(ChoiceDialog, {
    props: { ...props, ...more },
    slots: { default: '<p class="text">出售元宝商品需要先绑定支付宝账户</p>', top: '<img class="picture" alt="" />' },
    global: { plugins: [[store, key]] },
  })
  const labels = () => w.findAll('button').map((b) => b.text())
  return { w, store, labels }
}

describe('choice dialog', () => {
  it('shows the picture, the title and the text in order, and hands each choice to the host', async () => {
    const { w } = dialog()
    expect([...w.element.children].map((e) => e.className)).toEqual(['picture', 'choice-dialog__title', 'text', 'choice-dialog__buttons'])
    expect(w.find('.choice-dialog__title').text()).toBe('温馨提示')
    await w.find('[data-test="tips-main"]').trigger('click')
    await w.find('[data-test="tips-plain"]').trigger('click')
    await w.find('[data-test="tips-main"]').trigger('click')
    expect([w.emitted('main'), w.emitted('plain')].map((e) => e?.length)).toEqual([2, 1])
  })

  it.each([
    [{}, ['取消', '前往绑定']],
    [{ stacked: true }, ['前往绑定', '取消']],
  ])('with %j the choices read %j', (more, labels) => {
    expect(dialog(more).labels()).toEqual(labels)
  })

  it.each([
    [{}, ''],
    [{ themed: true }, 'rgb(1, 2, 3)'],
  ])('with %j the main choice’s configured ground is “%s”', async (more, ground) => {
    const { w, store } = dialog(more)
    store.commit('updateStaticMap', { ...store.state.global.staticMap, mainBtnStyle: { background: 'rgb(1, 2, 3)' } })
    await w.vm.$nextTick()
    const main = w.find('[data-test="tips-main"]')
    expect([main.element.tagName, (main.element as HTMLElement).style.background]).toEqual(['BUTTON', ground])
  })
})
