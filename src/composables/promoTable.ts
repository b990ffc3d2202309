// The promotion tables (subordinates, promoted users, subordinate summary): one GET endpoint paged
// by `usePagedList`, the table height, and the invite code line with its copy.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { onLoad } from '@/platform/lifecycle'
import { getSystemInfoSync } from '@/platform/system'
import { store } from '@/store'
import { usePagedList, type PageReply, type PagedList } from '@/composables/pagedList'
import { getNavHeight, pxToRpx } from '@/util/layout'
import { isRecord, readEnvelope } from '@/util/reply'
import { request } from '@/util/request'
import { copyWithToast } from '@/util/contactService'
import { computeInviteCode } from '@/util/promoRecord'

/** The summary line and the heads take this much of the window. */
const SUMMARY_RPX = 200

export interface PromoTableReply extends PageReply {
  some: unknown
}

export interface PromoTableOptions {
  endpoint: string
  pageSize: number
  /** Console name of the page. */
  page: string
  /** The request's own fields beside `pages` and `pageSize`. */
  fields?: () => Record<string, string | number>
  /** What the list shows now (a month): a newer choice wins. */
  choice?: () => unknown
  onPage?: (reply: PromoTableReply) => void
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
  const totalNum = ref<number | string>(0)
  const windowHeight = ref(0)
  const navHeight = ref(0)

  const paged = usePagedList<T, PromoTableReply>({
    pageSize: o.pageSize,
    name: `[${o.page}] ${o.endpoint}`,
    choice: o.choice,
    async load(pages, pageSize) {
      const env = readEnvelope(await request({ url: o.endpoint, method: 'GET', noToast: true, data: { pages, pageSize, ...o.fields?.() } }))
      const data = isRecord(env?.data) ? env.data : {}
      return { code: env?.code ?? Number.NaN, msg: env?.msg ?? '', rows: data.data, total: data.count, some: data.some }
    },
    onPage(reply) {
      if (reply.total !== undefined && reply.total !== null) totalNum.value = reply.total as number | string
      o.onPage?.(reply)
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
