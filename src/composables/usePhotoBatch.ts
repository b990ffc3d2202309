// The photos of a form: picking up to a largest count, re-encoding each picked file to JPEG one at a
// time through the view-side script, and the upload batch a submission awaits.
//
//   const photos = ref<string[]>([])
//   const batch = usePhotoBatch(photos, { max: 8, page: 'evaluation', refuse: () => !mayEdit() })
//   // add tile: batch.uploadImage(); on submission:
//   if (!(await batch.uploadImageRequest())) return
//   send({ images: batch.requestImageArray.value.join(',') })
import { ref, type Ref } from 'vue'
import { chooseImage, getFileInfo, previewImage } from '@/platform/media'
import { useRenderScript, type RenderScript } from '@/platform/renderScript'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { IDLE_SCRIPT_DATA, reencodeScript, type ReencodeAnswer, type ViewScriptData } from '@/util/reencode'
import { call, type CallBy } from '@/util/call'
import { failureText, isRecord } from '@/util/reply'
import { qiniuUpload, uploadedKey, uploadPrefix, type QiniuUploadOptions, type UploadReply } from '@/util/upload'

export const TOKEN_PATH = 'api/comm/qiniuToken'
/** The prefix of a photo that is not big. */
export const PHOTO_PREFIX = 'gcov'
/** The preview's long-press menu; its entries do nothing. */
export const PREVIEW_MENU = ['发送给朋友', '保存图片', '收藏']

export interface UploadImageToken {
  token: string
  distId: string | number
}

/**
 * A fresh upload token of the object store, or null when none came (told as `by` says; a reply
 * without a token text is none). Never logged.
 */
export async function getUploadToken(by: CallBy, tag: string, withIndicator = false): Promise<UploadImageToken | null> {
  const r = await call<unknown>({ url: TOKEN_PATH, method: 'GET', noToast: !withIndicator, by, tag })
  if (r.kind !== 'done') return null
  const data = r.data
  if (!isRecord(data) || typeof data.token !== 'string') {
    console.info(`${tag} ${TOKEN_PATH}: the reply holds no token`)
    return null
  }
  const distId: unknown = data.distId
  return { token: data.token, distId: typeof distId === 'number' || typeof distId === 'string' ? distId : '' }
}

/** What the batch talks to; tests hand in stand-ins. */
export interface PhotoBatchDeps {
  script: RenderScript<ViewScriptData, ReencodeAnswer>
  upload: (o: QiniuUploadOptions) => Promise<UploadReply>
  fileSize: (path: string) => Promise<number>
}

export interface PhotoBatchOptions {
  /** The most photos the form takes. */
  max: number
  /** Names the page in console lines. */
  page: string
  /** The page's own refusals before the limit check: true when refused (it has said why). */
  refuse?: () => boolean
  deps?: Partial<PhotoBatchDeps>
}

export interface PhotoBatch {
  /** The watched record of the view-side re-encoder; idle at rest. */
  viewScriptData: Ref<ViewScriptData>
  /** The keys of the current upload batch, in photo order. */
  requestImageArray: Ref<string[]>
  /** A pick or its re-encoding is under way. */
  picking: Ref<boolean>
  /** The add tile: the page's refusals, the limit, the picker, then one file at a time. */
  uploadImage(): Promise<void>
  /** One re-encoding result; feeds the next file or ends the pick. */
  receiveRenderData(answer: ReencodeAnswer): void
  /** A fresh upload token; a refusal toasts and keeps the one held. */
  getQiniuTokenRequest(): Promise<void>
  /** Uploads every photo in order; false (after its toast) when one failed and nothing may be sent. */
  uploadImageRequest(): Promise<boolean>
  /** The full-screen preview at photo `index`. */
  preview(index: number): void
}

const defaultDeps: PhotoBatchDeps = {
  script: reencodeScript,
  upload: qiniuUpload,
  fileSize: async (filePath) => (await getFileInfo({ filePath })).size,
}

export function usePhotoBatch(photos: Ref<string[]>, o: PhotoBatchOptions): PhotoBatch {
  const deps: PhotoBatchDeps = { ...defaultDeps, ...o.deps }
  const viewScriptData = ref<ViewScriptData>({ ...IDLE_SCRIPT_DATA })
  const requestImageArray = ref<string[]>([])
  const picking = ref(false)
  let uploadImageToken: UploadImageToken | null = null
  // The batch state: picked paths in picker order and the position in work.
  let paths: string[] = []
  let now = 0

  async function uploadImage(): Promise<void> {
    if (o.refuse?.()) return
    if (photos.value.length >= o.max) {
      showToast(`最多只能选择${o.max}张图片`)
      return
    }
    if (picking.value) return
    let picked: string[]
    try {
      picked = (await chooseImage({ count: o.max - photos.value.length })).tempFilePaths
    } catch {
      return
    }
    if (picked.length === 0) return
    picking.value = true
    showLoading({ title: '图片压缩中...', mask: true })
    paths = picked
    now = 0
    viewScriptData.value = { ...IDLE_SCRIPT_DATA, imageUrl: paths[0]! }
  }

  function receiveRenderData(answer: ReencodeAnswer): void {
    // A failed file is dropped without a word.
    if (answer.code === 0 && answer.imageUrl !== '') photos.value = [...photos.value, answer.imageUrl]
    if (now < paths.length - 1) {
      now += 1
      viewScriptData.value = { ...IDLE_SCRIPT_DATA, imageUrl: paths[now]! }
      return
    }
    paths = []
    now = 0
    picking.value = false
    hideLoading()
    viewScriptData.value = { ...IDLE_SCRIPT_DATA }
  }

  useRenderScript(viewScriptData, deps.script, receiveRenderData)

  async function getQiniuTokenRequest(): Promise<void> {
    // A submission asks it: a failure is told, and the uploads then fail with their own toast.
    uploadImageToken = (await getUploadToken('tap', `[${o.page}]`)) ?? uploadImageToken
  }

  /** The stored key of one photo, or null when it could not be uploaded. */
  async function uploadOne(path: string): Promise<string | null> {
    try {
      const size = await deps.fileSize(path)
      const reply = await deps.upload({
        filePath: path,
        tokenStr: uploadImageToken?.token ?? '',
        distIdStr: uploadImageToken?.distId,
        prefixStr: uploadPrefix(size, PHOTO_PREFIX),
        typeStr: 'img',
      })
      return uploadedKey(reply)
    } catch (err) {
      console.warn(`[${o.page}] upload failed: ${failureText(err)}`)
      return null
    }
  }

  async function uploadImageRequest(): Promise<boolean> {
    requestImageArray.value = []
    const list = [...photos.value]
    if (list.length === 0) return true
    await getQiniuTokenRequest()
    showLoading({ title: '图片上传中', mask: true })
    const keys: string[] = []
    for (let i = 0; i < list.length; i++) {
      const key = await uploadOne(list[i]!)
      // A repeated key would overwrite a photo of this batch: count it as failed.
      if (key === null || keys.includes(key)) {
        hideLoading()
        showToast(`第${i + 1}张图片上传失败，请重试`)
        return false
      }
      keys.push(key)
    }
    requestImageArray.value = keys
    hideLoading()
    return true
  }

  function preview(index: number): void {
    previewImage({ urls: photos.value, current: index, longPressItems: PREVIEW_MENU })
  }

  return { viewScriptData, requestImageArray, picking, uploadImage, receiveRenderData, getQiniuTokenRequest, uploadImageRequest, preview }
}
