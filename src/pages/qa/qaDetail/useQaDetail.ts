// One question's thread: its answers with their replies, answering, replying and deleting. The
// goods' whole list is loaded and the thread found in it; every change reloads it.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { useStore } from '@/store'
import { onHide, onLoad, onUnload } from '@/platform/lifecycle'
import { toastRefusal } from '@/util/reply'
import { failedText } from '@/util/call'
import { usePageAlive } from '@/composables/usePageAlive'
import {
  answerFields,
  buildThread,
  deleteFields,
  expandedLength,
  goodsQandaList,
  idOf,
  mayDelete,
  setupGoodsQanda,
  type GoodsQanda,
  type ThreadAnswer,
} from '@/util/goodsQanda'
import type { GoodsRecord } from '@/util/goodsRecord'
import { MY_QA_PAGE, push } from '../qa/useQaList'

/** The reply target is cleared this long after the input loses the focus. */
export const CLEAR_TARGET_MS = 100

export interface QaDetail {
  goods: ComputedRef<Partial<GoodsRecord>>
  /** The entry whose id is the query's `qaId`; undefined until the list has it. */
  question: Ref<GoodsQanda | undefined>
  /** Its answers in reply order, each with its replies. */
  answerList: Ref<ThreadAnswer[]>
  /** The skeleton shows until the first list reply or failure. */
  loading: Ref<boolean>
  /** Shown in place of the answers when the list could not be had; a tap on it asks again. */
  failure: Ref<string>
  retry(): void
  /** The input's text. */
  text: Ref<string>
  /** Whether the input has (or is to get) the focus; the page moves the focus to match. */
  focused: Ref<boolean>
  /** The answer the next text replies to; null: the text answers the question. */
  subAnswerData: Ref<GoodsQanda | null>
  /** A change is under way: sends and deletes are dropped. */
  doing: Ref<boolean>
  /** Whether the signed-in user may delete the entry. */
  canDelete(e: GoodsQanda): boolean
  /** "点击展开更多评论": five more replies, at most all. */
  handleShowSubAnwser(a: ThreadAnswer): void
  /** "评论": the answer becomes the reply target and the input takes the focus. */
  pushSubAnswer(answer: GoodsQanda): void
  /** The input got or lost the focus. */
  onFocus(): void
  onBlur(): void
  /** The send key. */
  inputTwoConfirm(): Promise<void>
  /** "删除": at once, without a confirmation. */
  deleteQaRequest(e: GoodsQanda): Promise<void>
  openMine(): void
}

export function useQaDetail(): QaDetail {
  const store = useStore()
  const alive = usePageAlive()
  const goods = computed(() => store.state.goods.productInfo as Partial<GoodsRecord>)
  const qaId = ref(Number.NaN)
  const question = ref<GoodsQanda>()
  const answerList = ref<ThreadAnswer[]>([])
  const loading = ref(true)
  const failure = ref('')
  const text = ref('')
  const focused = ref(false)
  const subAnswerData = ref<GoodsQanda | null>(null)
  const doing = ref(false)
  let clearTimer: ReturnType<typeof setTimeout> | undefined
  // Only the newest load rebuilds the thread; an older reply arriving later is dropped.
  let newestLoad = 0

  const signedInUserId = computed(() => {
    const { token, userInfo } = store.state.users
    return typeof token === 'string' && token !== '' ? userInfo?.userId : undefined
  })

  async function getGoodsQaListRequest(): Promise<void> {
    const mine = ++newestLoad
    const r = await goodsQandaList(goods.value.id, 'load')
    if (!alive()) return
    loading.value = false
    if (mine !== newestLoad) return
    failure.value = r.kind === 'failed' ? failedText(r) : ''
    if (r.kind === 'refused') toastRefusal(r)
    if (r.kind !== 'done' || r.data.length === 0) return
    const thread = buildThread(r.data, qaId.value)
    if (thread.question) question.value = thread.question
    answerList.value = thread.answers
  }

  function cancelClear(): void {
    if (clearTimer !== undefined) clearTimeout(clearTimer)
    clearTimer = undefined
  }

  /** Runs one change; a success reloads the thread. Answers whether the server took it. */
  async function change(fields: Record<string, unknown>): Promise<boolean> {
    doing.value = true
    const done = await setupGoodsQanda(fields)
    doing.value = false
    if (done && alive()) void getGoodsQaListRequest()
    return done
  }

  async function inputTwoConfirm(): Promise<void> {
    const typed = text.value
    if (typed === '' || doing.value) return
    const q = question.value
    if (!q) {
      console.info('[qaDetail] nothing to answer: the thread has no question')
      return
    }
    const target = subAnswerData.value
    // An answer goes under the question, a reply under the target answer.
    // A text the server did not take stays in the input, to be sent again.
    if (!(await change(answerFields(q, target ?? q, typed)))) return
    text.value = ''
    focused.value = false
  }

  onLoad((query) => {
    qaId.value = idOf(query.qaId)
    void getGoodsQaListRequest()
  })
  onHide(cancelClear)
  onUnload(cancelClear)

  return {
    goods,
    question,
    answerList,
    loading,
    failure,
    retry: () => void getGoodsQaListRequest(),
    text,
    focused,
    subAnswerData,
    doing,
    canDelete: (e) => mayDelete(e, signedInUserId.value),
    handleShowSubAnwser(a) {
      a.subLength = expandedLength(a)
    },
    pushSubAnswer(answer) {
      cancelClear()
      subAnswerData.value = answer
      focused.value = true
    },
    onFocus() {
      focused.value = true
    },
    onBlur() {
      focused.value = false
      cancelClear()
      clearTimer = setTimeout(() => {
        clearTimer = undefined
        subAnswerData.value = null
      }, CLEAR_TARGET_MS)
    },
    inputTwoConfirm,
    async deleteQaRequest(e) {
      if (doing.value) return
      await change(deleteFields(e))
    },
    openMine: () => push(MY_QA_PAGE),
  }
}
