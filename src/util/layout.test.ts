/*
 * Checks the unit conversions and the title bar height against a faked screen. The mocked platform
 * call reads the shared `screen` object anew each time, so a test changes the device by assigning
 * to it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getNavHeight, pxToRpx, rpxToPx } from './layout'

const screen = vi.hoisted(() => ({ screenWidth: 375, statusBarHeight: 20 }))
vi.mock('@/platform/system', () => ({
  getSystemInfoSync: () => ({ platform: 'web', windowWidth: screen.screenWidth, windowHeight: 812, ...screen }),
}))

beforeEach(() => {
  screen.screenWidth = 375
  screen.statusBarHeight = 20
})

describe('layout units', () => {
  it.each([
    [375, 100, 200, 200, 100],
    [390, 39, 75, 750, 390],
    [414, 207, 375, 100, 55.2],
  ])('screen %i: pxToRpx(%d) = %d, rpxToPx(%d) = %d', (width, px, rpx, back, backPx) => {
    screen.screenWidth = width
    expect(pxToRpx(px)).toBeCloseTo(rpx, 10)
    expect(rpxToPx(back)).toBeCloseTo(backPx, 10)
    expect(rpxToPx(pxToRpx(px))).toBeCloseTo(px, 10)
  })

  it('the title bar takes the status bar plus 88 layout units', () => {
    expect(getNavHeight()).toBe(20 + 44)
    screen.statusBarHeight = 0
    screen.screenWidth = 390
    // Without a status bar only 88 * 390 / 750 = 45.76 is left.
    expect(getNavHeight()).toBeCloseTo(45.76, 10)
  })
})
