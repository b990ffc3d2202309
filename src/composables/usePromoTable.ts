// The promotion tables (subordinates, promoted users, subordinate summary): one GET endpoint paged
// by `usePagedList`, the table height, and the invite code line with its copy.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { onLoad } from '@/platform/lifecycle'
import { getSystemInfoSync } from '@/platform/system'
import { useStore } from '@/store'
import { DATA_COUNT, usePagedList, type PageData, type PagedList } from '@/composables/usePagedList'
import { getNavHeight, pxToRpx } from '@/util/layout'
import { call } from '@/util/call'
import { copyWithToast } from '@/util/contactService'
import { computeInviteCode } from '@/util/promoRecord'

/** The summary line and the heads take this much of the window. */
const SUMMARY_RPX = 200

export interface PromoTableOptions {
  endpoint: string
  pageSize: number
  /** Console name of the page. */
  page: string
  /** The request's own fields beside `pages` and `pageSize`. */
  fields?: () => Record<string, string | number>
  /** What the list shows now (a month): a newer choice wins. */
  choice?: () => unknown
  /** Each page's payload (`count`, `some`). */
  onPage?: (data: PageData) => void
}

export interface PromoTable<T> extends PagedList<T> {
  /** The last reply's `count`. */
  totalNum: Ref<number | string>
  /** The table's height in layout units. */
  tableHeight: ComputedRef<number>
  /** The user's invite code as the line shows it. */
  inviteCode: ComputedRef<string>
  /** Copies a text and says "复制成功". */
  copy(text: string): Promise<void>
}

export function usePromoTable<T>(o: PromoTableOptions): PromoTable<T> {
  const store = useStore()
  const totalNum = ref<number | string>(0)
  const windowHeight = ref(0)
  const navHeight = ref(0)

  const paged = usePagedList<T>({
    pageSize: o.pageSize,
    name: `[${o.page}] ${o.endpoint}`,
    choice: o.choice,
    load: (pages, pageSize) => call({ url: o.endpoint, method: 'GET', noToast: true, data: { pages, pageSize, ...o.fields?.() }, by: 'load', tag: `[${o.page}]` }),
    ...DATA_COUNT,
    onPage(data) {
      if (data.count !== undefined && data.count !== null) totalNum.value = data.count as number | string
      o.onPage?.(data)
    },
  })

  onLoad(() => {
    windowHeight.value = pxToRpx(getSystemInfoSync().windowHeight)
    navHeight.value = pxToRpx(getNavHeight())
    paged.refresh()
  })

  return {
    ...paged,
    totalNum,
    tableHeight: computed(() => Math.max(0, windowHeight.value - navHeight.value - SUMMARY_RPX)),
    inviteCode: computed(() => computeInviteCode('', store.state.users.userInfo?.inviteCode)),
    copy: (text) => copyWithToast(text, o.page),
  }
}
