// Writing a comment: a text and at least one album picture. The pictures go to the object store one
// after the other, each after its own token request, and the comment is posted with their keys.
import { ref, type Ref } from 'vue'
import { PAGE } from '@/pages'
import { onLoad, onShow, onUnload } from '@/platform/lifecycle'
import { navigateTo } from '@/platform/navigation'
import { chooseImage, releaseImage, type ChosenFile } from '@/platform/media'
import { getSystemInfoSync } from '@/platform/system'
import { showToast } from '@/platform/ui'
import { usePageAlive } from '@/composables/usePageAlive'
import { failureText, NO_REPLY_TEXT, toastRefusal } from '@/util/reply'
import { call } from '@/util/call'
import { getUploadToken, UPLOAD_TOKEN_PATH, type UploadImageToken } from '@/util/uploadToken'
import { qiniuUpload, uploadedKey } from '@/util/upload'
import { getNavHeight, pxToRpx } from '@/util/layout'
import { pageUrl } from '@/util/pageUrl'

export const ADD_PATH = 'api/userComments/addComments'
export const TOKEN_PATH = UPLOAD_TOKEN_PATH
/** The list opens this long after the success toast. */
export const OPEN_LIST_MS = 500
/** As many pictures at a time as the picker allows. */
const PICK_COUNT = 99

export type { UploadImageToken }

export interface AddComment {
  /** `comment`: undefined until typed; sent as "" then. `img`: the keys of the last submission. */
  postData: Ref<{ comment?: string; img: string }>
  /** The picked pictures in pick order. */
  uploadImgList: Ref<ChosenFile[]>
  /** Heights in layout units. */
  navigationBarHeight: Ref<number>
  windowHeight: Ref<number>
  /** A submission is under way (from its first token request until it ends). */
  submitting: Ref<boolean>
  /** The add box: album pictures, appended in the picker's order. */
  uploadImage(): Promise<void>
  /** The close mark of thumbnail `index`. */
  closeImg(index: number): void
  /** "确认提交". */
  confirmcomment(): Promise<void>
}

export function useAddComment(): AddComment {
  const alive = usePageAlive()
  const postData = ref<{ comment?: string; img: string }>({ img: '' })
  const uploadImgList = ref<ChosenFile[]>([])
  const navigationBarHeight = ref(0)
  const windowHeight = ref(0)
  const submitting = ref(false)
  let uploadImageToken: UploadImageToken | null = null
  let openTimer: ReturnType<typeof setTimeout> | undefined

  function measure(): void {
    windowHeight.value = pxToRpx(getSystemInfoSync().windowHeight)
    navigationBarHeight.value = pxToRpx(getNavHeight())
  }
  onLoad(measure)
  onShow(measure)
  onUnload(() => {
    if (openTimer !== undefined) clearTimeout(openTimer)
    for (const f of uploadImgList.value) releaseImage(f.path)
  })

  async function uploadImage(): Promise<void> {
    try {
      const picked = await chooseImage({ count: PICK_COUNT, sourceType: ['album'] })
      if (!alive()) return
      uploadImgList.value = [...uploadImgList.value, ...picked.tempFiles]
    } catch (err) {
      console.info(`[addComment] no picture picked: ${failureText(err)}`)
    }
  }

  function closeImg(index: number): void {
    const [gone] = uploadImgList.value.splice(index, 1)
    if (gone) releaseImage(gone.path)
  }

  /** A fresh upload token; on a refusal or failure the one stored before stays. */
  async function getQiniuTokenRequest(): Promise<void> {
    // A failed token request is only logged: the upload that follows tells what went wrong.
    const r = await getUploadToken({ by: 'background', tag: '[addComment]' })
    if (r.kind === 'done') uploadImageToken = r.data
    else if (r.kind === 'refused') toastRefusal(r)
  }

  /** One picture: a token, then the upload. The stored key, or null when the submission must stop. */
  async function appUpLoadImageOrVideo(picture: ChosenFile): Promise<string | null> {
    await getQiniuTokenRequest()
    let reply
    try {
      reply = await qiniuUpload({
        filePath: picture.file,
        tokenStr: uploadImageToken?.token ?? '',
        distIdStr: uploadImageToken?.distId,
        prefixStr: 'chat',
        typeStr: 'img',
      })
    } catch (err) {
      // No reply from the store: the submission ends, and says so.
      console.warn(`[addComment] upload failed: ${failureText(err)}`)
      showToast(NO_REPLY_TEXT)
      return null
    }
    const key = uploadedKey(reply)
    if (key === null) showToast('图片上传失败，请重试！')
    return key
  }

  /** Uploads and posts; answers whether the list is to open. */
  async function submit(): Promise<boolean> {
    const keys: string[] = []
    for (const picture of [...uploadImgList.value]) {
      const key = await appUpLoadImageOrVideo(picture)
      if (key === null || !alive()) return false
      keys.push(key)
    }
    postData.value.img = keys.join(',')
    const r = await call({ url: ADD_PATH, data: { comment: postData.value.comment ?? '', img: postData.value.img }, by: 'tap', tag: '[addComment]' })
    if (r.kind !== 'done') return false
    console.info(`[addComment] ${ADD_PATH}: posted`)
    showToast('提交评价成功！')
    return true
  }

  async function confirmcomment(): Promise<void> {
    if (submitting.value) return
    if (uploadImgList.value.length === 0) {
      showToast('请您上传评价图片！')
      return
    }
    submitting.value = true
    if (!(await submit()) || !alive()) {
      submitting.value = false
      return
    }
    // The new list page goes over the form, which keeps its text and pictures.
    openTimer = setTimeout(() => {
      openTimer = undefined
      navigateTo({ url: pageUrl(PAGE.commentList) })
        .catch((err: unknown) => console.warn(`[addComment] opening the list failed: ${failureText(err)}`))
        .finally(() => {
          submitting.value = false
        })
    }, OPEN_LIST_MS)
  }

  return { postData, uploadImgList, navigationBarHeight, windowHeight, submitting, uploadImage, closeImg, confirmcomment }
}
