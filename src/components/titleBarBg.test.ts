/*
 * Mounts the title bar background and checks that its root element's inline height follows the
 * `height` prop in pixels, also after a change.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TitleBarBg from './titleBarBg.vue'

describe('title bar background', () => {
  it('is as tall as it is told and follows a new height', async () => {
    const w = mount(TitleBarBg, { props: { height: 64 } })
    const el = w.element as HTMLElement
    expect(el.style.height).toBe('64px')
    await w.setProps({ height: 90 })
    expect(el.style.height).toBe('90px')
  })
})
