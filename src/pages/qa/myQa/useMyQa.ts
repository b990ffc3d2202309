// The signed-in user's own questions and answers over all goods, in two tabs with their totals;
// paged, deletable, each opening its thread with the entry's goods stored.
import { ref, type Ref } from 'vue'
import { useStore } from '@/store'
import { onLoad, onReachBottom } from '@/platform/lifecycle'
import { getSystemInfoSync } from '@/platform/system'
import { call, dataRecord, type CallBy, type CallResult } from '@/util/call'
import { isRecord } from '@/util/reply'
import { getNavHeight } from '@/util/layout'
import { usePagedList, type PagedList } from '@/composables/usePagedList'
import { deleteFields, qandaRows, setupGoodsQanda, type GoodsQanda } from '@/util/goodsQanda'
import { openThread } from '../qa/useQaList'

export const USER_QA_PATH = 'api/goods/userGoodsQandaList'
export const PAGE_SIZE = 10
/** 0 the user's questions, 1 the user's answers; sent as `type`. */
export type QaTab = 0 | 1

/** One page (or, with size 0, only the total) of the user's entries of a tab: `list` and `total`. */
function userGoodsQandaList(pages: number, pageSize: number, type: QaTab, by: CallBy): Promise<CallResult<unknown>> {
  return call({ url: USER_QA_PATH, method: 'GET', noToast: true, data: { pages, pageSize, type }, by, tag: '[myQa]' })
}

export interface MyQa extends PagedList<GoodsQanda> {
  /** The selected tab. */
  headerBarIndex: Ref<QaTab>
  questionCount: Ref<number>
  answerCount: Ref<number>
  /** The skeleton shows until the first list reply or failure. */
  showOrHiddenSkeleton: Ref<boolean>
  /** Heights in px: the title bar, the window. */
  navigationBarHeight: Ref<number>
  windowHeight: Ref<number>
  /** A tap on the tab that is not selected selects it and loads its first page. */
  changeHeaderBarIndex(i: QaTab): void
  /** "删除", at once; dropped while a list or delete request runs. */
  deleteQa(e: GoodsQanda): Promise<void>
  /** A tap on the entry's goods: the goods is stored and the entry's thread opens. */
  goQaDetail(e: GoodsQanda): void
}

export function useMyQa(): MyQa {
  const store = useStore()
  const headerBarIndex = ref<QaTab>(0)
  const questionCount = ref(0)
  const answerCount = ref(0)
  const showOrHiddenSkeleton = ref(true)
  const navigationBarHeight = ref(0)
  const windowHeight = ref(0)
  const deleting = ref(false)

  const setCount = (tab: QaTab, total: unknown) => {
    const n = Number(total)
    ;(tab === 0 ? questionCount : answerCount).value = Number.isFinite(n) ? n : 0
  }

  const paged = usePagedList<GoodsQanda>({
    pageSize: PAGE_SIZE,
    name: `[myQa] ${USER_QA_PATH}`,
    // A tab switch during a load: the old tab's reply is dropped and the new tab's page 1 follows.
    choice: () => headerBarIndex.value,
    clearOnRefresh: true,
    // The page's reach-bottom goes through the page's own loadMore, which a delete holds off.
    reachBottom: false,
    parse: (row) => qandaRows([row])[0] ?? null,
    load: (pages, pageSize) => userGoodsQandaList(pages, pageSize, headerBarIndex.value, 'load'),
    rows: (data) => data.list,
    total: (data) => data.total,
    // A reply of another tab is dropped before this: the tab shown is the one asked.
    onPage(data) {
      setCount(headerBarIndex.value, data.total)
    },
    onSettled() {
      showOrHiddenSkeleton.value = false
    },
  })

  async function getAnswerCountRequest(): Promise<void> {
    const r = await userGoodsQandaList(1, 0, 1, 'background')
    if (r.kind === 'done') setCount(1, dataRecord(r).total)
  }

  // Loads and deletes share one busy state: no next page while a delete runs.
  const loadMore = () => !deleting.value && paged.loadMore()
  onReachBottom(() => void loadMore())

  onLoad(() => {
    navigationBarHeight.value = getNavHeight()
    windowHeight.value = getSystemInfoSync().windowHeight
    void getAnswerCountRequest()
    paged.refresh()
  })

  return {
    ...paged,
    loadMore,
    headerBarIndex,
    questionCount,
    answerCount,
    showOrHiddenSkeleton,
    navigationBarHeight,
    windowHeight,
    changeHeaderBarIndex(i) {
      if (i === headerBarIndex.value) return
      headerBarIndex.value = i
      paged.refresh()
    },
    async deleteQa(e) {
      if (deleting.value || paged.doing.value) return
      deleting.value = true
      const done = await setupGoodsQanda(deleteFields(e))
      deleting.value = false
      if (!done) return
      paged.list.value = []
      paged.refresh()
    },
    goQaDetail(e) {
      store.commit('updateProductInfo', isRecord(e.goods) ? e.goods : {})
      openThread(headerBarIndex.value === 0 ? e.id : e.pId)
    },
  }
}
