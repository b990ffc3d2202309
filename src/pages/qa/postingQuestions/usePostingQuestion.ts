// Asking the owner of the stored goods a question: the text as typed (the device checks only that
// there is one), one post at a time, and a pop-up that leaves the page either way.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { useStore } from '@/store'
import { onReady } from '@/platform/lifecycle'
import { navigateBack, redirectTo } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { usePageAlive } from '@/composables/usePageAlive'
import { useBusy } from '@/composables/useBusy'
import { questionFields, setupGoodsQanda } from '@/util/goodsQanda'
import type { GoodsRecord } from '@/util/goodsRecord'
import { MY_QA_PAGE } from '../qa/useQaList'

export const QUESTION_MAX = 50

export interface PostingQuestion {
  goods: ComputedRef<Partial<GoodsRecord>>
  /** The question as typed. */
  text: Ref<string>
  /** The text area has the focus: the counter stands right under it. */
  focused: Ref<boolean>
  /** A post is under way: taps on "发布" are dropped. */
  doing: Ref<boolean>
  /** The skeleton shows until the page is ready. */
  loading: Ref<boolean>
  /** "发布": posts the question; answers whether the server took it (the page then opens its pop-up). */
  postingQuestion(): Promise<boolean>
  /** "查看我的提问": the user's Q&A page in place of this one. */
  viewMine(): void
  /** "知道了": back to the page below. */
  close(): void
}

export function usePostingQuestion(): PostingQuestion {
  const store = useStore()
  const alive = usePageAlive()
  const goods = computed(() => store.state.goods.productInfo as Partial<GoodsRecord>)
  const text = ref('')
  const focused = ref(false)
  const busy = useBusy()
  const loading = ref(true)

  onReady(() => {
    loading.value = false
  })

  async function postingQuestion(): Promise<boolean> {
    if (text.value === '') {
      showToast('请输入您的问题')
      return false
    }
    const posted = await busy.run(async (hold) => {
      const done = await setupGoodsQanda(questionFields(goods.value, text.value))
      // The pop-up that follows leaves the page either way: no second post meanwhile.
      if (done) hold()
      return done && alive()
    })
    return posted === true
  }

  const leaveFailed = (err: unknown) => console.warn('[qa] leaving the posting page failed:', err instanceof Error ? err.message : err)
  return {
    goods,
    text,
    focused,
    doing: busy.busy,
    loading,
    postingQuestion,
    viewMine: () => void redirectTo({ url: MY_QA_PAGE }).catch(leaveFailed),
    close: () => void navigateBack().catch(leaveFailed),
  }
}
