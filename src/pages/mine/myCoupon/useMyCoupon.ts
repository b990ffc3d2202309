// The user's red-packet codes by state, ten to a page as the page scrolls; a tap copies a code.
import { ref, type Ref } from 'vue'
import { PAGE } from '@/pages'
import { onLoad } from '@/platform/lifecycle'
import { navigateTo } from '@/platform/navigation'
import { pageScrollTo } from '@/platform/pageScroll'
import { failureText } from '@/util/reply'
import { pageUrl } from '@/util/pageUrl'
import { copyWithToast } from '@/util/contactService'
import { computeLevel, type HbObject } from '@/util/redPacket'
import { DATA_COUNT, usePagedList, type PagedList } from '@/composables/usePagedList'
import { call } from '@/util/call'

export const LIST_API = 'api/user/userHbCodeList'
export const PAGE_SIZE = 10
/** The red-packet rules article. */
export const RULES_NEWS_ID = 1038

/** The tabs and the `status` each asks for (none: every code). */
export const filterData: readonly { index: number; label: string; status?: number }[] = [
  { index: 0, label: '全部' },
  { index: 1, label: '可用', status: 0 },
  { index: 2, label: '失效', status: 1 },
]

/** The card's left side: a level's text, or "￥" and the amount of a fixed-amount code (level 0 or none). */
export function codeValue(hb: HbObject): { level: boolean; text: string } {
  const l = hb.level
  const fixed = l === undefined || l === null || l === '' || Number(l) === 0
  return fixed ? { level: false, text: '￥' + String(hb.hbValue ?? '') } : { level: true, text: computeLevel(l) }
}

export interface MyCoupon extends PagedList<HbObject> {
  headerIndex: Ref<number>
  selectHeaderItem(i: number): void
  copy(hb: HbObject): void
  goBulletinDetail(): void
  goPageTop(): void
}

export function useMyCoupon(): MyCoupon {
  const headerIndex = ref(0)
  const paged = usePagedList<HbObject>({
    pageSize: PAGE_SIZE,
    name: `[myCoupon] ${LIST_API}`,
    choice: () => headerIndex.value,
    load(pages, pageSize) {
      const data: Record<string, number> = { pages, pageSize }
      const status = filterData[headerIndex.value]?.status
      if (status !== undefined) data.status = status
      return call({ url: LIST_API, method: 'GET', noToast: true, data, by: 'load', tag: '[myCoupon]' })
    },
    ...DATA_COUNT,
  })

  onLoad(() => paged.refresh())

  return {
    ...paged,
    headerIndex,
    selectHeaderItem(i) {
      if (i === headerIndex.value) return
      headerIndex.value = i
      paged.refresh()
    },
    copy(hb) {
      void copyWithToast(String(hb.code2One ?? ''), 'myCoupon')
    },
    goBulletinDetail() {
      const url = pageUrl(PAGE.bulletinDetail, { newsId: RULES_NEWS_ID })
      navigateTo({ url }).catch((err: unknown) => console.info(`[myCoupon] opening the rules failed: ${failureText(err)}`))
    },
    goPageTop() {
      pageScrollTo({ scrollTop: 0, duration: 300 })
    },
  }
}
