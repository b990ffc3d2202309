// The generated cover of a listing: the game's filter and form definitions, the two blocks of rows,
// the capture a second later through the page's view-side script, the saved PNG and its hand-over.
import { ref, type Ref } from 'vue'
import { PAGE } from '@/pages'
import { useStore } from '@/store'
import { onHide, onLoad, onUnload } from '@/platform/lifecycle'
import { navigateBack, redirectTo, switchTab } from '@/platform/navigation'
import { base64ToPath, previewImage } from '@/platform/media'
import { PREVIEW_MENU } from '@/composables/usePhotoBatch'
import { useRenderScript, type RenderScript } from '@/platform/renderScript'
import { captureElement, captureScript, viewCapture } from '@/util/viewCapture'
import { $emit } from '@/platform/system'
import { pageUrl } from '@/util/pageUrl'
import { getNavHeight } from '@/util/layout'
import { getGamefilterRequest, getGoodsUpperConfRequest, type UpperConfItem } from '@/util/listingForm'
import { failureText, isRecord, toastRefusal } from '@/util/reply'
import { usePageAlive } from '@/composables/usePageAlive'
import type { GamefilterField } from '@/util/catalogue'
import { handleData as buildRows, type CoverRow } from './coverRows'

export const CAPTURE_ID = 'canvas'
export const ADD_IMAGE_EVENT = 'firstStepAddImage'
/** The rows and artwork lay out first. */
export const CAPTURE_DELAY_MS = 1000
/** Saved covers are named by this and the time. */
export const COVER_FILE_PREFIX = 'morva-cover-'

/** The capture itself (shared with the other capturing pages); tests stand in for it. */
export const coverCapture = viewCapture

/** The view-side script: every change of the watched `scale` captures the cover. */
export const coverScript: RenderScript<number, string> = captureScript(CAPTURE_ID)

const numberOr = (v: string | undefined, fallback: number): number => (v === undefined || v === '' || !Number.isFinite(Number(v)) ? fallback : Number(v))

export interface CoverPage {
  navigationBarHeight: Ref<number>
  /** The placeholder, until the first capture is saved. */
  showOrHiddenSkeleton: Ref<boolean>
  /** Watched by the view-side script; its change starts a capture. */
  scale: Ref<number>
  /** The saved cover's local path ("" until saved). */
  base64: Ref<string>
  gameId: Ref<number>
  payout: Ref<number>
  desiCode: Ref<number>
  topData: Ref<CoverRow[]>
  bottomData: Ref<CoverRow[]>
  /** Saves a capture (a PNG data URL). */
  receiveRenderData(dataUrl: string): Promise<void>
  /** The cover in the full-screen preview. */
  showBigImage(): void
  /** "继续下一步": hands the cover to the listing and opens step 2 in place of this page. */
  getQiniuTokenRequest(): void
  goback(): void
  // the pieces no control starts
  /** The capture from the page's own side, saved like an answer. */
  toImg(): Promise<void>
  /** Tells the form about the cover. */
  uploadImage(): void
}

const hasGoodsType = (listing: Record<string, unknown>): boolean =>
  listing.goodsTypeId !== undefined && listing.goodsTypeId !== null && listing.goodsTypeId !== ''

export function useCoverPage(): CoverPage {
  const store = useStore()
  const navigationBarHeight = ref(0)
  const showOrHiddenSkeleton = ref(true)
  const scale = ref(1)
  const base64 = ref('')
  const gameId = ref(0)
  const payout = ref(0)
  const desiCode = ref(-1)
  const topData = ref<CoverRow[]>([])
  const bottomData = ref<CoverRow[]>([])
  let gamefilter: GamefilterField[] = []
  let canvasTimer: ReturnType<typeof setTimeout> | undefined
  const alive = usePageAlive()

  const listing = (): Record<string, unknown> => store.state.goods.requestData ?? {}

  function cancelTimer(): void {
    if (canvasTimer !== undefined) clearTimeout(canvasTimer)
    canvasTimer = undefined
  }

  function handleData(fields: UpperConfItem[]): void {
    const blocks = buildRows(fields, gamefilter, listing())
    topData.value = blocks.topData
    bottomData.value = blocks.bottomData
    cancelTimer()
    canvasTimer = setTimeout(() => {
      canvasTimer = undefined
      scale.value = 2
    }, CAPTURE_DELAY_MS)
  }

  async function loadFilter(): Promise<void> {
    const reply = await getGamefilterRequest(gameId.value)
    if (!alive()) return
    if (!reply.ok) {
      if ('msg' in reply) toastRefusal(reply)
      return
    }
    gamefilter = reply.list.filter(isRecord) as GamefilterField[]
    await getGoodsUpperConfList()
  }

  async function getGoodsUpperConfList(): Promise<void> {
    const type = listing().goodsTypeId
    if (!hasGoodsType(listing())) {
      console.warn('[previewThumbnailImage] the listing has no goods type: no form is asked')
      return
    }
    const reply = await getGoodsUpperConfRequest(gameId.value, type as number | string)
    if (!alive()) return
    if (reply.ok) handleData(reply.list)
    else if ('msg' in reply) toastRefusal(reply)
  }

  async function receiveRenderData(dataUrl: string): Promise<void> {
    try {
      const path = await base64ToPath(dataUrl, `${COVER_FILE_PREFIX}${Date.now()}.png`)
      if (!alive()) return
      base64.value = path
      showOrHiddenSkeleton.value = false
    } catch (err) {
      console.warn('[previewThumbnailImage] the cover was not saved:', failureText(err))
    }
  }

  useRenderScript(scale, coverScript, (answer) => void receiveRenderData(answer))

  async function toImg(): Promise<void> {
    try {
      const answer = await captureElement(CAPTURE_ID)
      if (answer !== undefined) await receiveRenderData(answer)
    } catch (err) {
      console.warn('[previewThumbnailImage] capture failed:', failureText(err))
    }
  }

  function showBigImage(): void {
    if (base64.value === '') return
    previewImage({
      urls: [base64.value],
      current: 0,
      longPressItems: PREVIEW_MENU,
      // The choice is only noted.
      onLongPressChoice: (item) => console.info(`[previewThumbnailImage] cover preview menu: ${item}`),
    })
  }

  function getQiniuTokenRequest(): void {
    // Nothing to hand over before a cover is saved.
    const path = base64.value
    if (path === '') return
    $emit(ADD_IMAGE_EVENT, { data: path })
    // The form hears the event and takes the cover into its own map; the stored listing gets it by a commit.
    const record = listing()
    const pictures = isRecord(record.uploadImageData) ? record.uploadImageData : {}
    store.commit('updateRequestData', { ...record, uploadImageData: { ...pictures, thumbnail: [path] } })
    void redirectTo({ url: pageUrl(PAGE.sellNextStep, { payout: payout.value, desiCode: desiCode.value }) })
  }

  const goback = () => void navigateBack().catch(() => undefined)

  function uploadImage(): void {
    $emit(ADD_IMAGE_EVENT, { data: base64.value })
  }

  onLoad((q) => {
    navigationBarHeight.value = getNavHeight()
    gameId.value = numberOr(q.gameId, 0)
    payout.value = numberOr(q.payout, 0)
    desiCode.value = numberOr(q.desiCode, -1)
    if (!hasGoodsType(listing())) {
      // Opened by its address with no listing in progress: there is nothing to draw a cover of.
      switchTab({ url: PAGE.sell }).catch((err: unknown) => console.warn(`[previewThumbnailImage] opening the sell tab failed: ${failureText(err)}`))
      return
    }
    void loadFilter()
  })
  onHide(cancelTimer)
  onUnload(cancelTimer)

  return {
    navigationBarHeight,
    showOrHiddenSkeleton,
    scale,
    base64,
    gameId,
    payout,
    desiCode,
    topData,
    bottomData,
    receiveRenderData,
    showBigImage,
    getQiniuTokenRequest,
    goback,
    toImg,
    uploadImage,
  }
}
