// The invite poster: the user's invite code and a QR code of the invite link, saved to the album as
// a capture of the poster's fixed-size copy.
import { getCurrentInstance, ref, type Ref } from 'vue'
import { PAGE } from '@/pages'
import { useStore } from '@/store'
import { onLoad, onShow, onUnload } from '@/platform/lifecycle'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { base64ToPath, saveImageToPhotosAlbum } from '@/platform/media'
import { useRenderScript } from '@/platform/renderScript'
import { getSystemInfoSync } from '@/platform/system'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { usePageAlive } from '@/composables/usePageAlive'
import { dataRecord, toastResult } from '@/util/call'
import { failureText } from '@/util/reply'
import { getUserInviteCode, INVITE_CODE_API } from '@/util/userInfo'
import { reloadCurrentPage } from '@/util/page'
import { pageUrl } from '@/util/pageUrl'
import { captureScript } from '@/util/viewCapture'

export const INVITE_CODE_PATH = INVITE_CODE_API
export const CAPTURE_ID = 'shareCanvas'
export const QR_MS = 50
export const RELOAD_MS = 1500
/** The indicator goes at the latest this long after a tap. */
export const LOADING_MS = 10_000
const BRAND = 'velk'

/** The poster's code: of "a:b" the second part, of one part the whole, of more nothing; its first "velk" removed. */
export function posterCode(code: string): string {
  const parts = code.split(':')
  const piece = parts.length === 2 ? parts[1]! : parts.length === 1 ? code : ''
  return piece.replace(BRAND, '')
}

/** The invite link: the web home page carrying the whole code (encoded once; the home page decodes it). */
export function inviteLink(baseUrl: string, code: string): string {
  return `${baseUrl}#/pages/home/home/defaultHome?inviteCode=${encodeURIComponent(code)}`
}

/** What the page hands the QR component. */
export interface QrHandle {
  _makeCode(): Promise<void>
}

export interface PromotePage {
  /** The code as the poster shows it. */
  inviteCode: Ref<string>
  inviteCodeString: Ref<string>
  /** The QR image as a data URL; "" until made. */
  qrCode: Ref<string>
  /** Watched by the capture; each tap counts one up. */
  canvasCount: Ref<number>
  windowHeight: Ref<number>
  statusBarHeight: Ref<number>
  /** Bind the QR component with `:ref="qrcode"`. */
  qrcode: Ref<QrHandle | null>
  qrResult(image: string): void
  saveImage(): void
  receiveRenderData(png: string): Promise<void>
  back(): void
}

export function usePromotePage(): PromotePage {
  const store = useStore()
  const alive = usePageAlive()
  const instance = getCurrentInstance()
  const inviteCode = ref('')
  const inviteCodeString = ref('')
  const qrCode = ref('')
  const canvasCount = ref(0)
  const windowHeight = ref(0)
  const statusBarHeight = ref(0)
  const qrcode = ref<QrHandle | null>(null)
  let qrTimer: ReturnType<typeof setTimeout> | undefined
  let reloadTimer: ReturnType<typeof setTimeout> | undefined
  let loadingTimer: ReturnType<typeof setTimeout> | undefined
  // Captures asked for and not yet answered: the indicator stays until the last one's save.
  let pendingSaves = 0

  const clear = (t: ReturnType<typeof setTimeout> | undefined) => t !== undefined && clearTimeout(t)

  async function getUserInviteCodeRequest(): Promise<void> {
    const r = await getUserInviteCode('load', '[promotePage]')
    if (!alive()) return
    // Without the code the poster is empty: the failure is told, and the next show asks again.
    if (r.kind !== 'done') return toastResult(r)
    const raw: unknown = dataRecord(r).inviteCode
    const code = raw !== undefined && raw !== null ? String(raw) : ''
    inviteCodeString.value = inviteLink(store.state.global.baseUrl, code)
    inviteCode.value = posterCode(code)
    clear(qrTimer)
    qrTimer = setTimeout(() => {
      qrTimer = undefined
      void qrcode.value?._makeCode()
    }, QR_MS)
    clear(reloadTimer)
    reloadTimer = setTimeout(() => {
      reloadTimer = undefined
      reloadCurrentPage(instance?.proxy, true)
    }, RELOAD_MS)
  }

  onLoad(() => {
    const info = getSystemInfoSync()
    windowHeight.value = info.windowHeight
    statusBarHeight.value = info.statusBarHeight
  })
  onShow(() => {
    const token = store.state.users.token
    if (typeof token !== 'string' || token === '') {
      void navigateTo({ url: pageUrl(PAGE.login, { fromPage: 'promotePage' }) }).catch((err: unknown) =>
        console.warn(`[promotePage] login not opened: ${failureText(err)}`),
      )
      return
    }
    void getUserInviteCodeRequest()
  })
  onUnload(() => {
    clear(qrTimer)
    clear(reloadTimer)
    clear(loadingTimer)
  })

  function qrResult(image: string): void {
    if (typeof image === 'string' && image.startsWith('data:image/')) qrCode.value = image
    else console.error('[promotePage] QR image not usable')
  }

  function endLoading(): void {
    clear(loadingTimer)
    loadingTimer = undefined
    hideLoading()
  }

  function saveImage(): void {
    pendingSaves += 1
    canvasCount.value += 1
    showLoading({ title: '图片生成中...', mask: true })
    // Re-armed on each tap and stopped when the saves end, so it never hides a later tap's indicator.
    clear(loadingTimer)
    loadingTimer = setTimeout(() => {
      loadingTimer = undefined
      pendingSaves = 0
      hideLoading()
    }, LOADING_MS)
  }

  async function receiveRenderData(png: string): Promise<void> {
    pendingSaves = Math.max(0, pendingSaves - 1)
    let path: string
    try {
      path = await base64ToPath(png, `morva-poster-${Date.now()}.png`)
    } catch (err) {
      // The loading timer takes the indicator away.
      console.warn(`[promotePage] poster not written: ${failureText(err)}`)
      return
    }
    if (!alive()) return
    if (pendingSaves === 0) endLoading()
    try {
      await saveImageToPhotosAlbum({ filePath: path })
      if (!alive()) return
      showToast('保存成功')
      // A toast takes the indicator down; a later tap's save is still under way.
      if (pendingSaves > 0) showLoading({ title: '图片生成中...', mask: true })
    } catch (err) {
      console.warn(`[promotePage] album refused the poster: ${failureText(err)}`)
    }
  }

  useRenderScript(canvasCount, captureScript<number>(CAPTURE_ID), (png) => void receiveRenderData(png))

  return {
    inviteCode,
    inviteCodeString,
    qrCode,
    canvasCount,
    windowHeight,
    statusBarHeight,
    qrcode,
    qrResult,
    saveImage,
    receiveRenderData,
    back: () => void navigateBack().catch((err: unknown) => console.warn(`[promotePage] back failed: ${failureText(err)}`)),
  }
}
