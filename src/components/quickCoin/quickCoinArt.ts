// The pictures and the title bar the quick-coin pages share.
import { settings } from '@/settings'
import { handleImageUrl } from '@/util/image'
import type { NavStyle } from '@/components/navigationBar'

export type QuickCoinPicture = 'header' | 'game' | 'banner' | 'title' | 'empty'

/** A picture of the quick-coin pages on the CDN (its prefix is a setting). */
export function quickCoinArt(name: QuickCoinPicture): string {
  return handleImageUrl(`${settings.quickCoinArtBase}${name}.png`)
}

/** The title bar over the header picture: transparent, white title. */
export const QUICK_COIN_NAV_STYLE: NavStyle = Object.freeze({
  position: 'fixed',
  background: 'transparent',
  backgroundColor: 'transparent',
  titleColor: '#fff',
  borderBottom: '0',
})

/** The four steps of a trade. */
export const TRADE_STEPS = ['下单', '邮寄/拍卖金币', '收款', '交易完成'] as const
