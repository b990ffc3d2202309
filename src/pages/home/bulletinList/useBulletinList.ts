// The news list: seven category tabs, each paging through its articles.
import { ref, type Ref } from 'vue'
import { PAGE } from '@/pages'
import dayjs from 'dayjs'
import type { Rec } from '@/store'
import { settings } from '@/settings'
import { onLoad } from '@/platform/lifecycle'
import { navigateTo } from '@/platform/navigation'
import { pageUrl } from '@/util/pageUrl'
import { usePagedList, type PagedList } from '@/composables/usePagedList'
import { call } from '@/util/call'

export const TABS = ['公告', '帮助中心', '关于我们', '首页弹屏', '新手入门', '客服中心', '特殊服务']
export const PAGE_SIZE = 10
const ENDPOINT = 'api/comm/getNews'

/** The category a tab lists. */
export function newsTypeOf(index: number): number {
  return settings.newsTypes[index] ?? settings.newsTypes[0] ?? 1
}

/** "YYYY-MM-DD HH:mm" of an article's own time; text that is no date is shown as it is. */
export function handleTime(createTime: unknown): string {
  if (createTime === null || createTime === undefined || createTime === '') return ''
  const d = dayjs(createTime as string | number)
  return d.isValid() ? d.format('YYYY-MM-DD HH:mm') : String(createTime)
}

/** The editor's time when the article has one, else its own. */
export function timeText(item: Rec): string {
  return item.showTime ? String(item.showTime) : handleTime(item.createTime)
}

export interface BulletinList extends PagedList<Rec> {
  /** The selected tab. */
  headerBarIndex: Ref<number>
  /** Element id of the selected tab, kept in view in the strip. */
  headerBarItemName: Ref<string>
  /** Selects a tab and loads its first page; the newest tab wins. */
  changeHeaderBarIndex(i: number): void
  goDetail(newsId: unknown): void
}

export function useBulletinList(): BulletinList {
  const headerBarIndex = ref(0)
  const headerBarItemName = ref('item0')

  const paged = usePagedList<Rec>({
    pageSize: PAGE_SIZE,
    name: `[bulletinList] ${ENDPOINT}`,
    choice: () => headerBarIndex.value,
    load(pages, pageSize) {
      const newsType = newsTypeOf(headerBarIndex.value)
      return call({ url: ENDPOINT, method: 'GET', data: { pages, pageSize, newsType }, by: 'load', tag: '[bulletinList]' })
    },
    rows: (data) => data.list,
    total: (data) => Number(data.count) || 0,
    onPage(_reply, _page, mode) {
      const box = paged.listRef.value?.$el
      if (mode === 'refreshing' && box instanceof HTMLElement) box.scrollTop = 0
    },
  })

  onLoad(() => paged.refresh())

  function changeHeaderBarIndex(i: number): void {
    headerBarIndex.value = i
    headerBarItemName.value = 'item' + i
    paged.refresh()
  }

  function goDetail(newsId: unknown): void {
    void navigateTo({ url: pageUrl(PAGE.bulletinDetail, { newsId: String(newsId ?? '') }) })
  }

  return { ...paged, headerBarIndex, headerBarItemName, changeHeaderBarIndex, goDetail }
}
