/*
 * Mounts the dialog with a fixed set of texts and checks what it draws, that its two controls emit
 * go and later, and that long switches the wrapping class.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createAppStore, key } from '@/store'
import NoticeDialog from './noticeDialog.vue'

/**
 * props is used here only as a type, so its declaration further down does no harm.
 */
const mountDialog = (p: typeof props & { long?: boolean }) => mount(NoticeDialog, { props: p, global: { plugins: [[createAppStore(), key]] } })

const props = { name: 'set-pwd', text: '您暂未设置支付密码，请先前往设置', goText: '去设置', laterText: '不设置，我再逛逛' }

describe('notice dialog', () => {
  it('shows the notice and hands each control to the host', async () => {
    const w = mountDialog(props)
    expect(w.find('.notice-dialog__title').text()).toBe('温馨提示')
    expect(w.find('.notice-dialog__text').text()).toBe(props.text)
    await w.find('[data-test="set-pwd-go"]').trigger('click')
    await w.find('[data-test="set-pwd-later"]').trigger('click')
    // A second tap after the other control shows that the dialog does not lock itself after a
    // choice; closing it is left to the host.
    await w.find('[data-test="set-pwd-go"]').trigger('click')
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['go', 'later']))
    expect(w.emitted('go')).toHaveLength(2)
    expect(w.emitted('later')).toHaveLength(1)
    expect(w.find('[data-test="set-pwd-go"]').text()).toBe('去设置')
  })

  it.each([
    [false, false],
    [true, true],
  ])('long %s draws the text as wrapped lines: %s', (long, wrapped) => {
    const w = mountDialog({ ...props, long })
    expect(w.find('.notice-dialog__text').classes('notice-dialog__text--long')).toBe(wrapped)
  })
})
