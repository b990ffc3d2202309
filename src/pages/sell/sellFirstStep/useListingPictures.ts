// The picture fields of the listing form: picking, the one-at-a-time re-encode chain through the
// view-side script, replace, delete, preview, game 69's automatic cover and game 86's screenshot way.
import { ref, type Ref } from 'vue'
import { useStore } from '@/store'
import { chooseImage, previewImage } from '@/platform/media'
import { PREVIEW_MENU } from '@/composables/usePhotoBatch'
import { useRenderScript } from '@/platform/renderScript'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { IDLE_SCRIPT_DATA, reencodeScript, type ReencodeAnswer, type ViewScriptData } from '@/util/reencode'
import type { ListingForm, UpperConfItem } from '@/util/listingForm'
import { SCREENSHOT_GAME, type SellFirstStep } from './useSellFirstStep'

export const COVER_KEY = 'thumbnail'
export const GALLERY_KEY = 'goodsImages'
export const MAX_PICK = 9

/** The pictures being re-encoded: the picked paths and the position of the one in hand. */
export interface PictureChain {
  paths: string[]
  now: number
}

/**
 * Stores one answer of the re-encoder in the form's pictures and answers the next watched record:
 * the next picked path, or null when the chain has ended. `autoCover`: the automatic cover is on.
 */
export function applyAnswer(form: Pick<ListingForm, 'uploadImageData'>, chain: PictureChain, current: ViewScriptData, answer: ReencodeAnswer, autoCover: boolean): ViewScriptData | null {
  if (answer.code === 0) {
    const key = answer.itemKey
    const list = (form.uploadImageData[key] ??= [])
    if (current.index !== -1) list[current.index] = answer.imageUrl
    else if (Number(current.more) === 1) list.push(answer.imageUrl)
    else list[0] = answer.imageUrl
    const cover = form.uploadImageData[COVER_KEY]
    if (key !== COVER_KEY && !autoCover && Array.isArray(cover) && cover.length === 0) cover.push(answer.imageUrl)
  }
  const next = chain.now + 1
  if (next < chain.paths.length) {
    chain.now = next
    return { ...current, imageUrl: chain.paths[next]! }
  }
  chain.paths = []
  chain.now = 0
  return null
}

/** How many pictures a pick asks for: 1 to replace, else up to `maxLen` (at most 9) for a multiple field. */
export function pickCount(field: UpperConfItem, replacing: boolean): number {
  if (replacing) return 1
  return Number(field.more) === 1 ? Math.min(Number(field.maxLen) || MAX_PICK, MAX_PICK) : 1
}

export interface ListingPictures {
  /** The watched record of the view-side re-encoder. */
  viewScriptData: Ref<ViewScriptData>
  /** Picks pictures for a field (to replace the one at `index`). */
  uploadImage(field: UpperConfItem, index?: number): Promise<void>
  /** The re-encoder's answer. */
  receiveRenderData(answer: ReencodeAnswer): void
  /** Removes a picture. */
  cancelImage(field: UpperConfItem, index: number): void
  /** The full-screen preview of a field's pictures at one. */
  showBigImage(key: string, index: number): void
  /** The switch "自动生成首图". */
  changeThumbnailAuto(on: boolean): void
  /** Chooses game 86's screenshot way. */
  uploadImgWayClickHandle(way: 1 | 2): void
}

export function useListingPictures(page: SellFirstStep): ListingPictures {
  const store = useStore()
  const viewScriptData = ref<ViewScriptData>({ ...IDLE_SCRIPT_DATA })
  const chain: PictureChain = { paths: [], now: 0 }
  const autoCover = () => page.canThumbnailAuto.value && page.autoThumbnail.value
  const editing = () => String(store.state.goods.requestData?.id ?? '') !== ''

  async function uploadImage(field: UpperConfItem, index?: number): Promise<void> {
    if (field.upperKey === COVER_KEY && autoCover()) {
      showToast('您已开启自动生成首图，无需手动上传!')
      return
    }
    // One chain at a time: the masking indicator stands until its last answer.
    if (chain.paths.length > 0) return
    let paths: string[]
    try {
      paths = (await chooseImage({ count: pickCount(field, index !== undefined), sourceType: ['album', 'camera'] })).tempFilePaths
    } catch {
      return
    }
    if (paths.length === 0) return
    showLoading({ title: '图片压缩中...', mask: true })
    chain.paths = paths
    chain.now = 0
    viewScriptData.value = { imageUrl: paths[0]!, itemKey: field.upperKey, more: Number(field.more) === 1, index: index ?? -1 }
  }

  function receiveRenderData(answer: ReencodeAnswer): void {
    const next = applyAnswer(page.form, chain, { ...viewScriptData.value, more: viewScriptData.value.more ? 1 : 0 }, answer, autoCover())
    if (next) {
      viewScriptData.value = { ...next, more: viewScriptData.value.more }
      return
    }
    hideLoading()
    viewScriptData.value = { ...IDLE_SCRIPT_DATA }
  }

  useRenderScript(viewScriptData, reencodeScript, receiveRenderData)

  function cancelImage(field: UpperConfItem, index: number): void {
    page.form.uploadImageData[field.upperKey]?.splice(index, 1)
  }

  function showBigImage(key: string, index: number): void {
    // The menu's choices do nothing further.
    previewImage({ urls: page.form.uploadImageData[key] ?? [], current: index, longPressItems: PREVIEW_MENU })
  }

  function changeThumbnailAuto(on: boolean): void {
    page.autoThumbnail.value = on
  }

  function uploadImgWayClickHandle(way: 1 | 2): void {
    if (editing()) {
      showToast('上架商品已选择的截图方式不可更改')
      return
    }
    page.screenShotWay.value = way
  }

  page.onRestore((listing) => {
    if (page.gameId.value !== SCREENSHOT_GAME) return
    const has = (v: unknown) => v !== undefined && v !== null && v !== ''
    if (!has(listing.commodityZn) && !has(listing.commoditySn)) page.screenShotWay.value = 2
  })

  return {
    viewScriptData,
    uploadImage,
    receiveRenderData,
    cancelImage,
    showBigImage,
    changeThumbnailAuto,
    uploadImgWayClickHandle,
  }
}
