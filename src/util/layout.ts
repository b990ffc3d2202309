// Layout units: 1/750 of the screen width, the unit every style length is written in.
import { getSystemInfoSync } from '@/platform/system'

/** Height of the title bar below the status bar, in layout units. */
export const NAV_BAR_RPX = 88

function screenWidth(): number {
  const w = getSystemInfoSync().screenWidth
  return w > 0 ? w : 375
}

/** Device pixels to layout units (not rounded). */
export function pxToRpx(px: number): number {
  return (750 * px) / screenWidth()
}

/** Layout units to device pixels (not rounded). */
export function rpxToPx(rpx: number): number {
  return (rpx * screenWidth()) / 750
}

/** The height in px that the title bar takes at the top of a page: status bar plus the bar. */
export function getNavHeight(): number {
  return getSystemInfoSync().statusBarHeight + rpxToPx(NAV_BAR_RPX)
}
