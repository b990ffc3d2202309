// The promoter application: name, contacts, game, an optional reason and up to four proof pictures.
import { ref, type Ref } from 'vue'
import { onReady, onUnload } from '@/platform/lifecycle'
import { navigateBack } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { usePageAlive } from '@/composables/usePageAlive'
import { useBusy } from '@/composables/useBusy'
import { call, type CallResult } from '@/util/call'
import { failureText } from '@/util/reply'
import { checkPhoneNumber } from '@/util/validator'
import { usePhotoBatch, type PhotoBatch } from '@/composables/usePhotoBatch'

export const APPLY_PATH = 'api/user/applyPromoSer'
export const MAX_PICTURES = 4
/** Back to the landing page this long after the success toast. */
export const BACK_MS = 1500

export interface PromoterForm {
  realName: string
  phoneNum: string
  qqNum: string
  wechatNum: string
  adeptGames: string
  content: string
}

/** Sends a promoter application with the keys of its proof pictures joined by ",". */
export function applyPromoSer(f: PromoterForm, images: string): Promise<CallResult<unknown>> {
  return call({ url: APPLY_PATH, noToast: true, data: { ...f, images }, by: 'tap', tag: '[becomeSP]' })
}

export const emptyPromoterForm = (): PromoterForm => ({ realName: '', phoneNum: '', qqNum: '', wechatNum: '', adeptGames: '', content: '' })

/** The first failed check's text, or null. Nothing is trimmed: a blank is text. */
export function promoterFormError(f: PromoterForm): string | null {
  if (f.realName === '') return '请填写姓名'
  if (f.phoneNum === '') return '请填写手机号'
  if (!checkPhoneNumber(f.phoneNum)) return '手机号格式有误'
  if (f.qqNum === '') return '请填写联系QQ'
  if (f.wechatNum === '') return '请填写联系微信'
  if (f.adeptGames === '') return '请填写申请的游戏'
  return null
}

export interface BecomeSP {
  form: Ref<PromoterForm>
  /** The re-encoded proof pictures. */
  pictures: Ref<string[]>
  photos: PhotoBatch
  ready: Ref<boolean>
  /** From `confirm` to the reply or failure. */
  busy: Ref<boolean>
  /** The checks; toasts the first failure unless `flag` is false. */
  validateForm(flag?: boolean): boolean
  confirm(): Promise<void>
  cancelImage(index: number): void
  showBigImage(index: number): void
}

export function useBecomeSP(): BecomeSP {
  const alive = usePageAlive()
  const form = ref<PromoterForm>(emptyPromoterForm())
  const pictures = ref<string[]>([])
  const ready = ref(false)
  const sending = useBusy()
  const busy = sending.busy
  const photos = usePhotoBatch(pictures, { max: MAX_PICTURES, page: 'becomeSP' })
  let backTimer: ReturnType<typeof setTimeout> | undefined

  onReady(() => {
    ready.value = true
  })
  onUnload(() => {
    if (backTimer !== undefined) clearTimeout(backTimer)
  })

  function validateForm(flag = true): boolean {
    const error = promoterFormError(form.value)
    if (error !== null && flag) showToast(error)
    return error === null
  }

  async function confirm(): Promise<void> {
    if (busy.value || !validateForm()) return
    await sending.run(async (hold) => {
      await photos.getQiniuTokenRequest()
      if (!alive() || !(await photos.uploadImageRequest()) || !alive()) return
      const f = form.value
      const r = await applyPromoSer(
        { phoneNum: f.phoneNum, realName: f.realName, qqNum: f.qqNum, wechatNum: f.wechatNum, adeptGames: f.adeptGames, content: f.content },
        photos.requestImageArray.value.join(','),
      )
      if (!alive()) return
      // Sent, or maybe sent (no readable reply): no second application from here.
      if (r.kind !== 'refused') hold()
      if (r.kind !== 'done') return
      console.info(`[becomeSP] ${APPLY_PATH}: sent`)
      showToast('申请成功，请等待客服审核！')
      backTimer = setTimeout(() => {
        backTimer = undefined
        navigateBack().catch((err: unknown) => console.warn(`[becomeSP] back failed: ${failureText(err)}`))
      }, BACK_MS)
    })
  }

  function cancelImage(index: number): void {
    pictures.value = pictures.value.filter((_, i) => i !== index)
  }

  return { form, pictures, photos, ready, busy, validateForm, confirm, cancelImage, showBigImage: (i) => photos.preview(i) }
}
