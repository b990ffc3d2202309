// The balance ledger: every movement of the balance, page by page, with the server's income and
// expense totals for the same query, narrowed by an income/expense entry and a period.
import { ref, type Ref } from 'vue'
import { onLoad } from '@/platform/lifecycle'
import { getSystemInfoSync } from '@/platform/system'
import { DATA_COUNT, usePagedList, type PagedList } from '@/composables/usePagedList'
import { call } from '@/util/call'
import { useDateRangePicker, type DateRangePicker } from '@/composables/useDateRangePicker'
import { handleRequestData } from '@/util/dateRange'
import { getNavHeight } from '@/util/layout'
import { isRecord } from '@/util/reply'

export const BALANCE_LIST_API = 'api/user/userBalanceList'
export const PAGE_SIZE = 10

/** One balance movement (`balanceRecord`), as the server writes it. */
export interface BalanceRecord {
  typeIndex: number
  cAmount: number | string
  tag?: string
  remark?: string
  createTime: number | string
  [key: string]: unknown
}

/** The type entries: label and the `inOrpay` sent (none for "全部"). */
export const SEARCH_TYPES: readonly { label: string; inOrpay?: number }[] = [{ label: '全部' }, { label: '收入', inOrpay: 0 }, { label: '支出', inOrpay: 1 }]

export interface FundingDetails extends PagedList<BalanceRecord> {
  picker: DateRangePicker
  /** Expense and income of the query; 0 until a reply carries them. */
  totalData: Ref<{ payAmount: unknown; inAmount: unknown }>
  modalSelectedIndex: Ref<number>
  typeLayerShown: Ref<boolean>
  navigationBarHeight: Ref<number>
  windowHeight: Ref<number>
  /** The query of one page. */
  requestData(pages: number, pageSize: number): Record<string, string | number>
  /** A type entry: another one is chosen, closes the layer and reloads; the chosen one does nothing. */
  modalItemAction(i: number): void
  /** The picker's change report: each closing reloads page 1. */
  pickerPopupChange(e: { show: boolean }): void
}

export function useFundingDetails(): FundingDetails {
  const picker = useDateRangePicker('ledger')
  const totalData = ref<{ payAmount: unknown; inAmount: unknown }>({ payAmount: 0, inAmount: 0 })
  const modalSelectedIndex = ref(0)
  const typeLayerShown = ref(false)
  const navigationBarHeight = ref(0)
  const windowHeight = ref(0)

  function requestData(pages: number, pageSize: number): Record<string, string | number> {
    const data: Record<string, string | number> = { pages, pageSize }
    const inOrpay = SEARCH_TYPES[modalSelectedIndex.value]?.inOrpay
    if (inOrpay !== undefined) data.inOrpay = inOrpay
    return { ...data, ...handleRequestData(picker.dateRangeStr.value) }
  }

  const paged = usePagedList<BalanceRecord>({
    pageSize: PAGE_SIZE,
    name: `[fundingDetails] ${BALANCE_LIST_API}`,
    choice: () => [modalSelectedIndex.value, picker.dateRangeStr.value],
    load: (pages, pageSize) => call({ url: BALANCE_LIST_API, method: 'GET', noToast: true, data: requestData(pages, pageSize), by: 'load', tag: '[fundingDetails]' }),
    ...DATA_COUNT,
    onPage(data) {
      if (isRecord(data.some)) totalData.value = { payAmount: data.some.payAmount ?? 0, inAmount: data.some.inAmount ?? 0 }
    },
  })

  onLoad(() => {
    navigationBarHeight.value = getNavHeight()
    windowHeight.value = getSystemInfoSync().windowHeight
    paged.refresh()
  })

  return {
    ...paged,
    picker,
    totalData,
    modalSelectedIndex,
    typeLayerShown,
    navigationBarHeight,
    windowHeight,
    requestData,
    modalItemAction(i) {
      if (i === modalSelectedIndex.value) return
      modalSelectedIndex.value = i
      typeLayerShown.value = false
      paged.refresh()
    },
    pickerPopupChange(e) {
      if (!e.show) paged.refresh()
    },
  }
}
