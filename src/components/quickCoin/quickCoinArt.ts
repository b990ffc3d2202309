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

/** The seller's rules of the sell page and the sale confirmation, in order. */
export const SELLER_RULES = [
  '1、请仔细核对收货角色再进行交易！（小心相近字冒名骗子，请按照角色名后面备注的区服进行发货）。',
  '2、请确认订单是支付成功状态以后再进行发货。',
  '3、如订单交易过程中遇特殊情况，请及时联系接手客服进行处理。',
  '4、邮寄交易、当面交易、拍卖交易等交易税由出货方承担。',
  '5、拍卖交易交易税默认收货商使用拍卖行优惠券，交易税按照3%计算。',
  '6、由于拍卖交易的特殊性拍卖交易不支持带有附魔的装备，如商家的拍卖物品带有附魔，出现损失将由买家承担。',
  '7、如购买游戏币数量超出背包上限，请分开两次上架不同的拍卖物品；如因未分开上架导致的升级背包费用，由买家个人承担。',
  '8、拍卖交易发货时请您注意核对买家提供的拍卖物品，并保留完整的核实重复物品过程和发货过程凭证。部分物品存在相近字，物品易拍错，请注意核实物品名字；如未解除魔法封印物品，请注意核实物品属性。如存在重复价格物品，请不要购买，如私自购买导致损失将由卖家承担。',
] as const
