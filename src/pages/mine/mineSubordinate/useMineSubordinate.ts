// "我的下级": the user's subordinates, 30 a page, under their number and the user's invite code.
import { usePromoTable, type PromoTable } from '@/composables/usePromoTable'

export const SUBORDINATES_API = 'api/user/clientPromoSerList'

/** A subordinate as the list sends it. */
export interface SubordinateItem {
  nickName?: string
  createTime?: number | string
}

export function useMineSubordinate(): PromoTable<SubordinateItem> {
  return usePromoTable<SubordinateItem>({ endpoint: SUBORDINATES_API, pageSize: 30, page: 'mineSubordinate' })
}
