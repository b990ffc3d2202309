import { describe, expect, it, vi, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import NavigationBar from './navigationBar.vue'
import { getSystemInfoSync } from '@/platform/system'
import { navStyles, type NavStyle } from './navigationBar'

const back = vi.hoisted(() => vi.fn(() => Promise.resolve()))
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  navigateBack: back,
}))

const u = (n: number) => `calc(${n} * var(--rpx))`

function bar(props: Record<string, unknown> = {}) {
  const w = mount(NavigationBar, { props })
  const style = (sel: string) => (w.find(sel).element as HTMLElement).style
  return { w, style }
}

beforeEach(() => back.mockClear())

describe('navigationBar styles', () => {
  it('without a style object applies the default object whole', () => {
    const { style } = bar({ title: 'T', rightText: '更多' })
    expect(style('.nav-bar').position).toBe('relative')
    expect(style('.nav-bar').zIndex).toBe('1000')
    expect(style('.nav-bar').background).toContain('white')
    expect(style('.nav-bar__bar').backgroundColor).toBe('transparent')
    // (the test DOM drops a border shorthand holding var(), so read the style as handed to Vue)
    expect(navStyles(undefined, 0).bar.borderBottom).toBe(`${u(2)} solid #EFEFEF`)
    expect(style('.nav-bar__title-text').color).toBe('#1E212A')
    expect(style('.nav-bar__title-text').fontSize).toBe(u(34))
    expect(style('.nav-bar__right').width).toBe(u(200))
    expect(style('.nav-bar__right-text').color).toBe('#999')
    expect(style('.nav-bar__right-text').marginRight).toBe(u(17))
    expect(style('.nav-bar__left-image').marginLeft).toBe(u(30))
  })

  it('with an empty style object leaves every part to the stylesheet', () => {
    const { w } = bar({ title: 'T', rightText: '更多', cStyle: {} })
    const styled = w.findAll('[style]').map((e) => e.classes()[0])
    // Only the status-bar spacer carries a height of its own (the device's).
    expect(styled).toEqual(['nav-bar__status'])
  })

  it('with a partial object styles only the keys given', () => {
    const cStyle: NavStyle = { position: 'fixed', borderBottom: '0', titleFontSize: 30, rightTextColor: '#f00', rightBackgroundColor: 'linear-gradient(#fff, #000)' }
    const { w, style } = bar({ cStyle })
    expect(style('.nav-bar').position).toBe('fixed')
    expect(style('.nav-bar').top).toBe('0px')
    expect(style('.nav-bar').left).toBe('0px')
    expect(style('.nav-bar').zIndex).toBe('')
    expect(style('.nav-bar__bar').borderBottom).toMatch(/^0(px)?$/)
    expect(style('.nav-bar__title-text').fontSize).toBe(u(30))
    expect(style('.nav-bar__title-text').color).toBe('')
    expect(style('.nav-bar__right-text').color).toBe('#f00')
    expect(style('.nav-bar__right-text').marginRight).toBe('')
    expect(style('.nav-bar__right').background).toContain('linear-gradient')
    expect(w.find('.nav-bar__left').attributes('style')).toBeUndefined()
  })

  it.each([
    ['no style object', undefined, 'device'],
    ['paddingTop 0', { paddingTop: 0 }, 'device'],
    ['paddingTop missing', { position: 'fixed' }, 'device'],
    ['paddingTop 20', { paddingTop: 20 }, '20px'],
  ] as const)('status-bar spacer with %s', (_name, cStyle, expected) => {
    const { style } = bar({ cStyle })
    const device = `${getSystemInfoSync().statusBarHeight}px`
    expect(style('.nav-bar__status').height).toBe(expected === 'device' ? device : expected)
  })
})

describe('navigationBar content and taps', () => {
  it('draws the default arrow, and a right picture only when given; the right text is always laid out', async () => {
    const { w } = bar({ title: '客服验证' })
    expect(w.find('.nav-bar__title-text').text()).toBe('客服验证')
    expect(w.find('.nav-bar__left-image').attributes('src')).toContain('nav-back-black')
    expect(w.find('.nav-bar__right-image').exists()).toBe(false)
    expect(w.find('.nav-bar__right-text').exists()).toBe(true)
    await w.setProps({ rightImage: 'https://cdn.example/x.png', leftImage: 'https://cdn.example/back.png', rightText: '说明' })
    expect(w.find('.nav-bar__right-image').attributes('src')).toBe('https://cdn.example/x.png')
    expect(w.find('.nav-bar__left-image').attributes('src')).toBe('https://cdn.example/back.png')
    expect(w.find('.nav-bar__right-text').text()).toBe('说明')
  })

  it('the arrow goes back one page unless the page gives its own action', async () => {
    const plain = bar()
    await plain.w.find('.nav-bar__left').trigger('click')
    expect(back).toHaveBeenCalledTimes(1)

    back.mockClear()
    const onLeftClick = vi.fn()
    const own = bar({ onLeftClick })
    await own.w.find('.nav-bar__left').trigger('click')
    await own.w.find('.nav-bar__left-image').trigger('click')
    expect(onLeftClick).toHaveBeenCalledTimes(2)
    expect(back).not.toHaveBeenCalled()
  })

  it('title and right areas run their actions, and do nothing without one', async () => {
    const quiet = bar({ title: 'T', rightText: 'R' })
    await quiet.w.find('.nav-bar__title').trigger('click')
    await quiet.w.find('.nav-bar__right').trigger('click')
    expect(back).not.toHaveBeenCalled()

    const onTitleClick = vi.fn()
    const onRightClick = vi.fn()
    const busy = bar({ title: 'T', rightText: 'R', onTitleClick, onRightClick })
    await busy.w.find('.nav-bar__title-text').trigger('click')
    await busy.w.find('.nav-bar__right-text').trigger('click')
    expect([onTitleClick.mock.calls.length, onRightClick.mock.calls.length]).toEqual([1, 1])
    expect(back).not.toHaveBeenCalled()
  })
})
