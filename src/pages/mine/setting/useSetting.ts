// The settings page's logic: the profile header, the rows and what they open, the avatar change,
// signing out and cancelling the account on this device.
import { computed, ref } from 'vue'
import { PAGE } from '@/pages'
import type { NavStyle } from '@/components/navigationBar'
import { settings } from '@/settings'
import { useStore } from '@/store'
import { onLoad, onReady } from '@/platform/lifecycle'
import { chooseImage, imageFileHelper } from '@/platform/media'
import { navigateTo, redirectTo } from '@/platform/navigation'
import { getSystemInfoSync } from '@/platform/system'
import { showToast } from '@/platform/ui'
import { showModal } from '@/platform/dialogs'
import { signOut } from '@/util/session'
import { handleImageUrl } from '@/util/image'
import { getNavHeight } from '@/util/layout'
import { AUTH_VERIFIED, NOTICE_TITLE, useRealNameGate } from '@/composables/useRealNameGate'
import { call } from '@/util/call'
import { failureText } from '@/util/reply'
import { qiniuUpload, uploadedKey } from '@/util/upload'
import { getUploadToken, type UploadImageToken } from '@/composables/usePhotoBatch'

const AVATAR_QUALITY = 0.8

export interface SettingRow {
  label: string
  status?: string
  /** Shown in the attention colour. */
  attention?: boolean
  tap?: () => void
  /** What takes the tap: the whole row, or only the status and its arrow. */
  part?: 'row' | 'status'
}

const filled = (v: unknown) => typeof v === 'string' && v !== ''

function open(url: string): void {
  navigateTo({ url }).catch((err: unknown) => console.warn(`[setting] opening ${url} failed:`, err instanceof Error ? err.name : err))
}

/** The settings page; registers its own load and ready hooks. */
export function useSetting() {
  const store = useStore()
  const gate = useRealNameGate('setting')
  const { row: gateRow, shouldGoLogin, goBindAccountPage, goIV } = gate

  /** Empty until api/comm/qiniuToken answers; kept for the page's life, so a later try can use it. */
  const uploadImageToken = ref<UploadImageToken | ''>('')
  const showSkeleton = ref(true)
  const windowHeight = ref(0)
  const navigationBarHeight = ref(0)
  const cStyle: NavStyle = { position: 'fixed' }

  const scrollHeight = computed(() => Math.max(0, windowHeight.value - navigationBarHeight.value))
  const userInfo = computed(() => store.state.users.userInfo)
  const avatarUrl = computed(() => handleImageUrl(String(userInfo.value.actor ?? '')) || handleImageUrl(settings.defaultAvatar))

  // The rows read the store, so coming back from a sub-page shows what it changed.
  const rowGroups = computed<SettingRow[][]>(() => {
    const u = userInfo.value
    const payPassword = !!u.isPayPassWord
    const alipay = filled(u.aliAccount)
    const bank = filled(u.bankAccount)
    const verified = Number(u.authStatus) === AUTH_VERIFIED
    return [
      [
        { label: '支付密码', status: payPassword ? '点击修改' : '未设置', attention: !payPassword, part: 'status', tap: () => void goBindAccountPage(gateRow.targets.payPassword!) },
        { label: '登录密码', status: '点击修改', part: 'row', tap: () => goNextPage(PAGE.changeLoginPwd) },
        { label: '绑定支付宝账号', status: alipay ? '已绑定' : '未绑定', attention: !alipay, part: 'row', tap: () => void goBindAccountPage(gateRow.targets.alipay!) },
        { label: '绑定银行卡', status: bank ? '已绑定' : '未绑定', attention: !bank, part: 'row', tap: () => void goBindAccountPage(gateRow.targets.bank!) },
        { label: '实名认证', status: verified ? '已认证' : '未认证', attention: !verified, part: 'row', tap: goIV },
      ],
      [
        { label: '关于我们', part: 'row', tap: () => goPolicy(PAGE.aboutUs) },
        { label: '隐私政策', part: 'row', tap: () => goPolicy(PAGE.privacyPolicy) },
        { label: '用户协议', part: 'row', tap: () => goPolicy(PAGE.userAgreement) },
        // Empty until the home tab's update check has stored the app's properties.
        { label: '版本号', status: String(store.state.global.appInfo?.version ?? '') },
      ],
    ]
  })

  onLoad(() => {
    windowHeight.value = getSystemInfoSync().windowHeight
    navigationBarHeight.value = getNavHeight()
  })

  onReady(() => {
    showSkeleton.value = false
  })

  function goNextPage(url: string): void {
    if (shouldGoLogin()) return
    open(url)
  }

  function goPolicy(url: string): void {
    open(url)
  }

  async function getQiniuTokenRequest(): Promise<void> {
    const token = await getUploadToken('tap', '[setting]', true)
    // An empty token is none: the picture then cannot be stored.
    if (token && token.token !== '') uploadImageToken.value = token
  }

  /** The avatar change: the token is asked for while the user picks, and must be there once the picture is ready. */
  function uploadImage(): void {
    void getQiniuTokenRequest()
    void pickAndUpload()
  }

  async function pickAndUpload(): Promise<void> {
    let path: string
    try {
      // Straight from the tap, so the browser opens the choice.
      const picked = await chooseImage({ count: 1, sourceType: ['album', 'camera'] })
      path = picked.tempFilePaths[0]!
    } catch {
      return
    }
    let file: File
    try {
      file = await imageFileHelper.dataURLtoBlob(path, AVATAR_QUALITY, String(Date.now()))
    } catch (err) {
      console.warn(`[setting] avatar picture not re-encoded: ${failureText(err)}`)
      showToast('上传图片失败，请重试')
      return
    }
    const upload = uploadImageToken.value
    if (!upload) {
      showToast('上传失败，请重新上传')
      return
    }
    let key: string | null
    try {
      key = uploadedKey(await qiniuUpload({ filePath: file, tokenStr: upload.token, distIdStr: upload.distId }))
    } catch {
      // qiniuUpload has logged it.
      return
    }
    // Only a stored file becomes the avatar.
    if (!key) {
      showToast('上传图片失败，请重试')
      return
    }
    await changeUserUsualInfoRequest(key)
  }

  async function changeUserUsualInfoRequest(actor: string): Promise<void> {
    const r = await call({ url: 'api/user/changeUserUsualInfo', data: { actor }, by: 'tap', tag: '[setting]' })
    if (r.kind !== 'done') return
    console.info('[setting] the avatar was changed')
    const info = store.state.users.userInfo
    info.actor = actor
    store.commit('updateUsers', info)
  }

  function signedOut(): void {
    signOut()
    redirectTo({ url: PAGE.login }).catch((err: unknown) => console.warn('[setting] opening the login page failed:', err instanceof Error ? err.name : err))
  }

  function loginOut(): void {
    signedOut()
  }

  /** Cancels the account on this device only: the sign-in pages refuse the phone from now on. */
  async function logout(): Promise<void> {
    const answer = await showModal({
      title: NOTICE_TITLE,
      content: '您正在注销Morva代售账号，该手机号注销后将无法再次注册，确认操作吗？',
      confirmText: '继续操作',
      cancelText: '取消操作',
    })
    if (!answer.confirm) return
    const phone = store.state.users.userInfo.phoneNum
    if (phone !== undefined && phone !== null && String(phone) !== '') {
      // Listed again when already there: each cancellation is one entry.
      const list = store.state.global.logoutList
      list.push(String(phone))
      store.commit('updateLogoutList', list)
    }
    signedOut()
  }

  return {
    /** Empty until api/comm/qiniuToken answers. */
    uploadImageToken,
    gate,
    gateRow,
    showSkeleton,
    cStyle,
    navigationBarHeight,
    scrollHeight,
    userInfo,
    avatarUrl,
    rowGroups,
    goNextPage,
    uploadImage,
    loginOut,
    logout,
  }
}
