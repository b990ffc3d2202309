/*
 * Mounts the status block with various props and checks its text, picture and placement. Without
 * props it is fixed and uses the default picture from settings; with a relative position it stays
 * in the flow and gets no top.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PageStatus from './pageStatus.vue'
import { settings } from '@/settings'

const u = (n: number) => `calc(${n} * var(--rpx))`

/**
 * Text, class and picture address are read once, right after mounting, so other props need another
 * call.
 */
function status(props: Record<string, unknown> = {}) {
  const w = mount(PageStatus, { props })
  const box = w.find('.page-status')
  const img = w.find('img')
  return {
    w,
    text: w.find('.page-status__text').text(),
    fixed: box.classes().includes('page-status--fixed'),
    box: (box.element as HTMLElement).style,
    img: (img.element as HTMLElement).style,
    src: img.attributes('src'),
  }
}

describe('pageStatus', () => {
  it('with no properties: the default text and CDN picture, fixed from the top, 100 above and below', () => {
    const s = status()
    expect(s.text).toBe('暂时还没有哟~')
    expect(s.src).toBe(settings.imageBase + settings.emptyImage)
    expect([s.img.width, s.img.height]).toEqual([u(265), u(262)])
    expect(s.fixed).toBe(true)
    // The DOM may give a zero length back with or without its unit.
    expect(s.box.top).toMatch(/^0(px)?$/)
    expect([s.box.marginTop, s.box.marginBottom]).toEqual([u(100), u(100)])
  })

  // A bare '130' is taken as layout units and becomes calc(130 * var(--rpx)), '0' becomes 0px, and
  // '132px' is kept as it is.
  it.each([
    ['in the flow under a list', { position: 'relative', marginTop: '130', statusText: '暂时还没有订单哟~' }, false, '', u(130)],
    ['fixed under a title bar and tab strip', { top: '132px', marginTop: '0', statusText: '暂时还没有公告哟~' }, true, '132px', '0px'],
  ])('%s', (_name, props, fixed, top, marginTop) => {
    const s = status(props)
    expect(s.text).toBe(props.statusText)
    expect(s.fixed).toBe(fixed)
    expect(s.box.top).toBe(top)
    expect(s.box.marginTop).toBe(marginTop)
  })

  it('shows the picture it is given', () => {
    expect(status({ statusImage: 'https://cdn.example/empty-order.png' }).src).toBe('https://cdn.example/empty-order.png')
  })
})
