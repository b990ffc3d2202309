/*
 * Mounts the pop-up head alone and checks its two layouts, a titled head and a bar around slotted
 * controls, plus the close event its icon sends up.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SheetHead from './sheetHead.vue'

describe('bottom pop-up head', () => {
  it.each([
    [{ title: '所有群成员' }, false],
    [{ title: '温馨提示', closeIcon: 'close.svg' }, true],
  ])('with %j draws the title, a close icon: %s', (props, closable) => {
    const w = mount(SheetHead, { props })
    expect(w.find('.sheet-head__title').text()).toBe(props.title)
    expect(w.find('.sheet-head__close').exists()).toBe(closable)
    expect(w.classes()).toContain('sheet-head--titled')
  })

  it('a pop-up’s own controls take the title’s place in a bar', () => {
    // No title is passed here, so the slot alone decides the layout: the bar class appears and no
    // title element is drawn at all.
    const w = mount(SheetHead, { props: { closeIcon: 'close.svg' }, slots: { default: '<input class="search" />' } })
    expect(w.classes()).toContain('sheet-head--bar')
    expect(w.find('.search').exists()).toBe(true)
    expect(w.find('.sheet-head__title').exists()).toBe(false)
  })

  it('a tap on the close icon reaches the pop-up', async () => {
    const w = mount(SheetHead, { props: { title: '温馨提示', closeIcon: 'close.svg' } })
    await w.find('.sheet-head__close').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })
})
