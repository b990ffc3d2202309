// "推广用户记录": the users who registered through the user's promotion, under their number and the
// user's invite code.
import { usePromoTable, type PromoTable } from '@/composables/usePromoTable'

export const PROMO_LIST_API = 'api/user/promoSerSubList'

/** A registration row: only the name (`tag`) and the time are shown. */
export interface RegistrationRow {
  tag?: string
  createTime?: number | string
}

export function usePromoteUsers(): PromoTable<RegistrationRow> {
  return usePromoTable<RegistrationRow>({ endpoint: PROMO_LIST_API, pageSize: 10, page: 'promoteUsers', fields: () => ({ queryIndex: 0, typeIndex: 0 }) })
}
