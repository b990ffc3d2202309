// The service evaluation of one finished order: a level, a text and up to 8 photos; read-only once
// made, with one follow-up evaluation on a page of its own. One endpoint looks up and submits.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { PAGE } from '@/pages'
import { onLoad, onReady, onShow, onUnload } from '@/platform/lifecycle'
import { navigateBack, navigateTo, reLaunch } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { usePageAlive } from '@/composables/usePageAlive'
import { useBusy } from '@/composables/useBusy'
import { useStore } from '@/store'
import { call, toastResult, type CallBy, type CallResult } from '@/util/call'
import { failureText, isRecord } from '@/util/reply'
import { handleImageUrl } from '@/util/image'
import { pageUrl } from '@/util/pageUrl'
import { usePhotoBatch, type PhotoBatch } from '@/composables/usePhotoBatch'

export const EVAL_PATH = 'api/comm/serSatiEval'
export const MAX_PHOTOS = 8
const NO_RIGHT = '您暂无评价权限'
const SKELETON_MS = 100

/** The levels in the order they are offered. */
export const LEVELS = [
  { level: 5, text: '好评', icon: 'good.png' },
  { level: 3, text: '中评', icon: 'neutral.png' },
  { level: 1, text: '差评', icon: 'bad.png' },
] as const

/** An evaluation as the endpoint answers it. */
export interface EvalRecord {
  id?: number | string
  content?: string
  /** Object-store keys joined by ","; "" for none. */
  images?: string
  /** 5, 3 or 1; 0 reads as 5. */
  level?: number | string
  /** 1 when made. */
  hadEval?: number | string
}

/** Looks up the order's evaluation, or submits one (with `content`, `images` and `level` among the fields). */
export function serSatiEval(fields: Record<string, unknown>, by: CallBy): Promise<CallResult<unknown>> {
  return call({ url: EVAL_PATH, method: 'POST', data: fields, by, tag: '[evaluation]' })
}

/** The page's query as it reads it. */
export interface EvalQuery {
  orderSn: string | null
  belongIndex: number
  typeIndex: number
  canBack: boolean
  /** Set: follow-up mode, on the evaluation with this id. */
  pId: number | null
  isBack: number
  userId: number | null
}

const present = (v: string | undefined): v is string => v !== undefined
const num = (v: string | undefined, otherwise: number) => (present(v) && v !== '' && Number.isFinite(Number(v)) ? Number(v) : otherwise)

export function readEvalQuery(q: Record<string, string | undefined>): EvalQuery {
  return {
    orderSn: present(q.orderSn) ? q.orderSn : null,
    belongIndex: num(q.belongIndex, 0),
    typeIndex: num(q.typeIndex, 0),
    canBack: present(q.canBack) && q.canBack !== '',
    pId: present(q.pId) ? num(q.pId, 0) : null,
    isBack: num(q.id, 0),
    userId: present(q.userId) ? num(q.userId, Number.NaN) : null,
  }
}

/** The fields of a lookup (no submission) or of a submission. */
export function evalFields(q: EvalQuery, pId: number | null, submission?: { content: string; images: string; level: number }): Record<string, string | number> {
  const f: Record<string, string | number> = {}
  if (q.orderSn !== null) f.orderSn = q.orderSn
  f.typeIndex = q.typeIndex
  f.belongIndex = q.belongIndex
  f.isBack = q.isBack
  if (submission) Object.assign(f, submission)
  else Object.assign(f, { pages: 1, pageSize: 1 })
  if (q.pId !== null && pId) f.pId = pId
  return f
}

/** The record of a reply's payload: the first of a non-empty `data`, else `some`, else none. */
export function replyRecord(payload: unknown): EvalRecord | null {
  if (!isRecord(payload)) return null
  if (Array.isArray(payload.data) && payload.data.length > 0 && isRecord(payload.data[0])) return payload.data[0] as EvalRecord
  if (isRecord(payload.some)) return payload.some as EvalRecord
  return null
}

/** Title, heading and bottom button of the four states. */
export function stateTexts(finished: boolean, followUp: boolean): { title: string; heading: string; button: string } {
  if (!followUp) return finished ? { title: '服务评价', heading: '- 您已完成本次评价 -', button: '追加评价' } : { title: '服务评价', heading: '- 请您对本次服务进行评价 -', button: '提交评价' }
  return finished ? { title: '追加评价', heading: '- 您已完成本次追评 -', button: '已完成追评' } : { title: '追加评价', heading: '- 请您对本次服务进行追评 -', button: '追加评价' }
}

export interface Evaluation {
  level: Ref<number>
  evaluate: Ref<string>
  imageArray: Ref<string[]>
  pageData: Ref<EvalRecord>
  /** Follow-up mode. */
  isSconde: Ref<boolean>
  /** The evaluation shown has been made: read-only. */
  finished: ComputedRef<boolean>
  texts: ComputedRef<{ title: string; heading: string; button: string }>
  showSkeleton: Ref<boolean>
  /** From `confirm` through the uploads to the reply. */
  busy: Ref<boolean>
  photos: PhotoBatch
  changeLevel(level: number): void
  uploadImage(): void
  cancelImage(index: number): void
  showBigImageTwo(index: number): void
  confirm(): Promise<void>
  navLeftClick(): void
}

export function useEvaluation(): Evaluation {
  const store = useStore()
  const alive = usePageAlive()
  const query = ref<EvalQuery>(readEvalQuery({}))
  const level = ref(5)
  const evaluate = ref('')
  const imageArray = ref<string[]>([])
  const pageData = ref<EvalRecord>({})
  const pId = ref(0)
  const isSconde = ref(false)
  const showSkeleton = ref(true)
  // One tap, one evaluation: a submission without a reply may have been made, so the flag stays up
  // until the page is shown again.
  const sending = useBusy()
  const busy = sending.busy
  let calling = false
  let answered = false
  let skeletonTimer: ReturnType<typeof setTimeout> | undefined

  const finished = computed(() => Number(pageData.value.hadEval) === 1)
  const texts = computed(() => stateTexts(finished.value, isSconde.value))

  /** The query's user guard: true (after its toast) when this user may change nothing. */
  function refused(): boolean {
    const want = query.value.userId
    if (want === null) return false
    if (Number(store.state.users.userInfo?.userId) !== want || !store.state.users.token) {
      showToast(NO_RIGHT)
      return true
    }
    return false
  }
  /** Guard of level, add and remove taps: the right, then read-only. */
  const editable = () => !refused() && !finished.value

  const photos = usePhotoBatch(imageArray, { max: MAX_PHOTOS, page: 'evaluation', refuse: () => !editable() })

  function take(record: EvalRecord): void {
    pageData.value = record
    if (record.id === undefined || record.id === null || record.id === '') return
    evaluate.value = String(record.content ?? '')
    const images = String(record.images ?? '')
    imageArray.value = images === '' ? [] : images.split(',').map((k) => handleImageUrl(k, false))
    const lv = Number(record.level)
    level.value = lv === 0 || !Number.isFinite(lv) ? 5 : lv
    pId.value = Number(record.id)
  }

  async function getSerSatiEval(submission?: { content: string; images: string; level: number }): Promise<CallResult<unknown> | undefined> {
    if (calling) return undefined
    calling = true
    // A submission is the tap's; a look-up that fails is told too, and the next show asks again.
    const r = await serSatiEval(evalFields(query.value, pId.value, submission), submission ? 'tap' : 'load')
    calling = false
    if (!alive()) return r
    if (r.kind !== 'done') {
      if (!submission) toastResult(r)
      return r
    }
    console.info(`[evaluation] ${EVAL_PATH}: ${submission ? 'submitted' : 'loaded'}`)
    answered = true
    const record = replyRecord(r.data)
    if (record) take(record)
    if (submission) showToast('评价成功~')
    return r
  }

  onLoad((q) => {
    query.value = readEvalQuery(q as Record<string, string | undefined>)
    isSconde.value = query.value.pId !== null
    pId.value = query.value.pId ?? 0
  })
  onShow(() => {
    if (!answered) void getSerSatiEval()
  })
  onReady(() => {
    skeletonTimer = setTimeout(() => {
      skeletonTimer = undefined
      showSkeleton.value = false
    }, SKELETON_MS)
  })
  onUnload(() => {
    if (skeletonTimer !== undefined) clearTimeout(skeletonTimer)
  })

  function changeLevel(next: number): void {
    if (!editable()) return
    level.value = next
  }

  function cancelImage(index: number): void {
    if (!editable()) return
    imageArray.value = imageArray.value.filter((_, i) => i !== index)
  }

  async function confirm(): Promise<void> {
    if (busy.value) return
    if (refused()) return
    if (finished.value) {
      if (isSconde.value) return
      const q = query.value
      void navigateTo({
        url: pageUrl(PAGE.evaluation, { belongIndex: q.belongIndex, orderSn: q.orderSn, typeIndex: q.typeIndex, pId: pId.value, canBack: 'true' }),
      }).catch((err: unknown) => console.warn(`[evaluation] follow-up not opened: ${failureText(err)}`))
      return
    }
    if (evaluate.value === '') {
      showToast('请输入评价内容')
      return
    }
    await sending.run(async (hold) => {
      if (!(await photos.uploadImageRequest()) || !alive()) return
      const r = await getSerSatiEval({ content: evaluate.value, images: photos.requestImageArray.value.join(','), level: level.value })
      if (r?.kind === 'failed') hold()
    })
  }

  function navLeftClick(): void {
    const go = query.value.canBack ? navigateBack() : reLaunch({ url: pageUrl(PAGE.home) })
    go.catch((err: unknown) => console.warn(`[evaluation] back failed: ${failureText(err)}`))
  }

  return {
    level,
    evaluate,
    imageArray,
    pageData,
    isSconde,
    finished,
    texts,
    showSkeleton,
    busy,
    photos,
    changeLevel,
    uploadImage: () => void photos.uploadImage(),
    cancelImage,
    showBigImageTwo: (index) => photos.preview(index),
    confirm,
    navLeftClick,
  }
}
