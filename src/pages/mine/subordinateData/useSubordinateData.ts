// "下级数据": one summary row per subordinate (orders promoted, amount contributed), for all time or
// one month, under the totals; a row opens that subordinate's contribution records.
import { ref, type Ref } from 'vue'
import { PAGE } from '@/pages'
import { navigateTo } from '@/platform/navigation'
import { useDateRangePicker, type DateRangePicker } from '@/composables/useDateRangePicker'
import { usePromoTable, type PromoTable } from '@/composables/usePromoTable'
import { handleRequestData } from '@/util/dateRange'
import { pageUrl } from '@/util/pageUrl'
import { failureText, isRecord } from '@/util/reply'
import { text } from '@/util/fieldText'

export const PROMO_LIST_API = 'api/user/promoSerSubList'

/** A subordinate's summary row. */
export interface SubordinateSummary {
  userId?: number | string
  nickName?: string
  promoCode?: string
  allNum?: number | string
  allSupPrice?: number | string
  createTime?: number | string
}

export interface SubordinateData extends PromoTable<SubordinateSummary> {
  picker: DateRangePicker
  /** The totals `some` of the last reply; empty until one carries them. */
  totalData: Ref<{ allSupPrice?: unknown; allNum?: unknown }>
  /** The picker's change report: each closing reloads page 1 with the month. */
  pickerPopupChange(e: { show: boolean }): void
  /** A row: its contribution records. */
  goOPR(row: SubordinateSummary): void
}

/** The contribution records of a row: `serCode`, `userId` and `createTime`, in that order. */
export function recordsUrl(row: SubordinateSummary): string {
  return pageUrl(PAGE.spRecord, { serCode: text(row.promoCode), userId: text(row.userId), createTime: text(row.createTime) })
}

export function useSubordinateData(): SubordinateData {
  const picker = useDateRangePicker('month')
  const totalData = ref<{ allSupPrice?: unknown; allNum?: unknown }>({})
  const table = usePromoTable<SubordinateSummary>({
    endpoint: PROMO_LIST_API,
    pageSize: 10,
    page: 'subordinateData',
    fields: () => ({ queryIndex: 1, ...handleRequestData(picker.dateRangeStr.value) }),
    choice: () => picker.dateRangeStr.value,
    onPage: (data) => {
      totalData.value = isRecord(data.some) ? { allSupPrice: data.some.allSupPrice, allNum: data.some.allNum } : {}
    },
  })

  return {
    ...table,
    picker,
    totalData,
    pickerPopupChange(e) {
      if (!e.show) table.refresh()
    },
    goOPR(row) {
      void navigateTo({ url: recordsUrl(row) }).catch((err: unknown) => console.warn(`[subordinateData] records not opened: ${failureText(err)}`))
    },
  }
}
