/*
 * Mounts the dialog with both slots filled and checks the order of its parts, its texts, and that
 * a click on either button reaches the host once.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createAppStore, key } from '@/store'
import ChoiceDialog from './choiceDialog.vue'

describe('choice dialog', () => {
  it('shows the picture, the title, the text and the choices in order, and hands each choice to the host', async () => {
    const w = mount(ChoiceDialog, {
      props: { name: 'tips', title: '温馨提示', plainText: '取消', mainText: '前往绑定', stacked: true },
      slots: { default: '<p class="text">出售元宝商品需要先绑定支付宝账户</p>', top: '<img class="picture" alt="" />' },
      global: { plugins: [[createAppStore(), key]] },
    })
    // Compares the first class of each direct child, so both slots must render without a wrapper,
    // the top one ahead of the title.
    expect([...w.element.children].map((e) => e.classList[0])).toEqual(['picture', 'choice-dialog__title', 'text', 'choice-buttons'])
    expect(w.find('.choice-dialog__title').text()).toBe('温馨提示')
    expect(w.findAll('button').map((b) => b.text())).toEqual(['前往绑定', '取消'])
    await w.find('[data-test="tips-main"]').trigger('click')
    await w.find('[data-test="tips-plain"]').trigger('click')
    expect([w.emitted('main'), w.emitted('plain')].map((e) => e?.length)).toEqual([1, 1])
  })
})
