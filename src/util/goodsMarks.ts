// The insured mark of a goods and the id rule it compares by: apart from the service tags, so the
// home feed's cards do not bring the tag tables with them.
import { GOODS_TYPE } from '@/util/goodsType'

/** The goods fields these rules read (of `goodsListItem` and `productInfo`). */
export interface GoodsMarks {
  goodsTypeId?: number | string | null
  ensureOpen?: number | string | null
  distId?: number | string | null
  outSn?: string | number | null
  securitService?: string | number | null
  [extra: string]: unknown
}

/** The goods record of api/goods/goodsInfo kept as `productInfo`: the fields the display rules read. */
export interface ProductInfo extends GoodsMarks {
  /** Yuan, a number or a numeric text. */
  price: number | string
  /** Mark-up rate; absent means 0. */
  addPrice?: number | string | null
  goodsSn: string
  /** The goods' insurance package (`ensureId` of the site's packages). */
  ensureId?: number | string
}

/** Equal as ids: a number and its decimal text count as the same. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === b) return true
  const simple = (v: unknown) => typeof v === 'number' || typeof v === 'string'
  return simple(a) && simple(b) && String(a) === String(b)
}

/** Goods types that never carry the insured mark outside type 1's rule. */
const CURRENCY_TYPES: readonly unknown[] = [GOODS_TYPE.currency, GOODS_TYPE.shopCurrency, GOODS_TYPE.quickCoin]

/**
 * 1 when the goods carries the insured mark, else 0. `distId` is the site compared with: the
 * site's own id on the detail page, the list reply's `curDistId` on the lists.
 */
export function isAgreeToubao({ item, distId }: { item: GoodsMarks; distId: unknown }): 0 | 1 {
  const type = item.goodsTypeId
  if (type === 1 || type === '1') {
    const ensured = Number(item.ensureOpen) > 0
    const otherSite = !sameId(item.distId, distId)
    const outSn = typeof item.outSn === 'number' ? String(item.outSn) : item.outSn
    const outside = typeof outSn === 'string' && outSn !== '' && outSn !== 'origin'
    return ensured || otherSite || outside ? 1 : 0
  }
  // Other goods types compare the site strictly: the number and its text differ.
  return item.distId !== distId && !CURRENCY_TYPES.includes(type) ? 1 : 0
}
