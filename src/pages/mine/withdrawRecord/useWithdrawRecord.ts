// The user's withdrawal applications, page by page, in the server's order; loaded once per page load.
import { ref, type Ref } from 'vue'
import { onLoad } from '@/platform/lifecycle'
import { getSystemInfoSync } from '@/platform/system'
import { DATA_COUNT, usePagedList, type PagedList } from '@/composables/usePagedList'
import { call } from '@/util/call'
import { getNavHeight } from '@/util/layout'

export const CASH_OUT_LIST_API = 'api/user/clientCashOutList'
export const PAGE_SIZE = 10

/** One withdrawal application (`cashOutRecord`), as the server writes it. */
export interface CashOutRecord {
  cashAmount: number | string
  status: number
  remark?: string
  createTime: number | string
  typeIndex?: number
  [key: string]: unknown
}

export interface WithdrawRecord extends PagedList<CashOutRecord> {
  /** Heights in px: the title bar, the window. */
  navigationBarHeight: Ref<number>
  windowHeight: Ref<number>
}

export function useWithdrawRecord(): WithdrawRecord {
  const navigationBarHeight = ref(0)
  const windowHeight = ref(0)
  const paged = usePagedList<CashOutRecord>({
    pageSize: PAGE_SIZE,
    name: `[withdrawRecord] ${CASH_OUT_LIST_API}`,
    load: (pages, pageSize) => call({ url: CASH_OUT_LIST_API, method: 'GET', noToast: true, data: { pages, pageSize }, by: 'load', tag: '[withdrawRecord]' }),
    ...DATA_COUNT,
  })
  onLoad(() => {
    navigationBarHeight.value = getNavHeight()
    windowHeight.value = getSystemInfoSync().windowHeight
    paged.refresh()
  })
  return { ...paged, navigationBarHeight, windowHeight }
}
