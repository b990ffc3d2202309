// Display rules of a goods shared by the lists, the detail page and the chat: the insured mark and
// the service tags.
import type { Rec } from '@/store'
import type { GoodsMarks } from './goodsMarks'

export { isAgreeToubao, sameId, type GoodsMarks, type ProductInfo } from './goodsMarks'

export interface ServiceTag {
  id: number
  title: string
  tip: string
  /** Badge colour: white text on a gradient of it, with a glow of it. */
  color: string
}

const TYPE1_TAGS: readonly ServiceTag[] = [
  { id: 1, title: '找回包赔', tip: '该商品享受找回包赔服务，不转手永久包赔', color: '#2B86FF' },
  { id: 2, title: '官方自营', tip: '该商品为官方自营商品，请放心购买', color: '#1DB954' },
  { id: 3, title: '不玩回收', tip: '购买后可以找平台回收，享受优质估价', color: '#FF5FA2' },
  { id: 4, title: '闪电发货', tip: '一键下单，快速发货，闪电服务', color: '#FFB300' },
  { id: 5, title: '签署合同', tip: '购买该商品后签署买卖合同，充分保障买家安全', color: '#8E5CF7' },
  { id: 6, title: '专属客服', tip: '享受专属客服全程跟进，贴心服务', color: '#4B5BDC' },
  { id: 7, title: '主播担保', tip: '该商品由主播担保，信誉保障，放心购买', color: '#FF8A00' },
  { id: 8, title: '平台承保', tip: '平台已为该商品办理包赔服务，安全保障', color: '#FF6F61' },
  { id: 9, title: '实名认证', tip: '平台已严审卖家资料，真实有效，放心购买', color: '#00B8D4' },
]

/** Service tags by goods type; only type 1 has a list, and every other type uses it. */
export const serviceTagTable: Readonly<Record<number, readonly ServiceTag[]>> = { 1: TYPE1_TAGS }

/** The tags of a goods type (type 1's list for a type without its own). */
export function serviceTagsOfType(goodsTypeId: number | string): readonly ServiceTag[] {
  return serviceTagTable[Number(goodsTypeId)] ?? TYPE1_TAGS
}

/**
 * The service tags a goods shows, in table order: every tag whose id occurs anywhere in the text
 * of `securitService` (so "12" also picks 1 and 2, as the server's lists expect).
 */
export function handleServiceSafe(item: GoodsMarks | Rec | null | undefined): ServiceTag[] {
  const type = item?.goodsTypeId
  if (type === undefined || type === null || type === '') return []
  const raw = item?.securitService
  const text = raw === undefined || raw === null ? '' : String(raw)
  if (text === '') return []
  return serviceTagsOfType(type).filter((t) => text.includes(String(t.id)))
}

/** Inline style of a tag's badge. */
export function serviceTagStyle(tag: ServiceTag): Record<string, string> {
  return {
    color: '#fff',
    background: `linear-gradient(to right, ${tag.color}99, ${tag.color})`,
    boxShadow: `0 2px 6px ${tag.color}66`,
  }
}
