// The goods' question list: every entry of the stored goods in one request, shown as its questions
// with a summary of their answers. Loaded once, when the page opens.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { PAGE } from '@/pages'
import { useStore } from '@/store'
import { onLoad } from '@/platform/lifecycle'
import { navigateTo } from '@/platform/navigation'
import { toastRefusal } from '@/util/reply'
import { failedText } from '@/util/call'
import { pageUrl } from '@/util/pageUrl'
import { usePageAlive } from '@/composables/usePageAlive'
import { goodsQandaList, questionRows, type GoodsQanda, type QuestionRow } from '@/util/goodsQanda'
import type { GoodsRecord } from '@/util/goodsRecord'

export const MY_QA_PAGE = pageUrl(PAGE.myQa)
export const POSTING_PAGE = pageUrl(PAGE.postingQuestions)

export interface QaList {
  /** The goods held in the store. */
  goods: ComputedRef<Partial<GoodsRecord>>
  /** One row per question, in reply order. */
  rows: Ref<QuestionRow[]>
  /** The goods has no entries (also after a failure): the empty state shows. */
  empty: ComputedRef<boolean>
  /** The skeleton shows until the list's reply or failure. */
  loading: Ref<boolean>
  /** What is shown in place of the list when it could not be had; a tap on it asks again. */
  failure: Ref<string>
  retry(): void
  openQuestion(question: GoodsQanda): void
  openMine(): void
  ask(): void
}

/** Opens a page over this one; a failed navigation is only logged. */
export function push(url: string): void {
  navigateTo({ url }).catch((err: unknown) => console.warn('[qa] opening a page failed:', err instanceof Error ? err.message : err))
}

export function openThread(qaId: unknown): void {
  push(pageUrl(PAGE.qaDetail, { qaId: String(qaId ?? '') }))
}

export function useQaList(): QaList {
  const store = useStore()
  const alive = usePageAlive()
  const goods = computed(() => store.state.goods.productInfo as Partial<GoodsRecord>)
  const qaList = ref<GoodsQanda[]>([])
  const rows = ref<QuestionRow[]>([])
  const loading = ref(true)
  const failure = ref('')
  let asking = false

  async function getGoodsQaListRequest(): Promise<void> {
    if (asking) return
    asking = true
    const r = await goodsQandaList(goods.value.id, 'load')
    asking = false
    if (!alive()) return
    loading.value = false
    failure.value = r.kind === 'failed' ? failedText(r) : ''
    if (r.kind === 'refused') toastRefusal(r)
    if (r.kind !== 'done') return
    qaList.value = r.data
    rows.value = questionRows(r.data)
  }

  onLoad(() => {
    void getGoodsQaListRequest()
  })

  return {
    goods,
    rows,
    empty: computed(() => qaList.value.length === 0),
    loading,
    failure,
    retry: () => void getGoodsQaListRequest(),
    openQuestion: (q) => openThread(q.id),
    openMine: () => push(MY_QA_PAGE),
    ask: () => push(POSTING_PAGE),
  }
}
