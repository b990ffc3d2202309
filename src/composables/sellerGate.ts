// The quick-coin seller check: a fresh user record, then going on for a verified seller with a bound
// Alipay account, else the gate "绑定实名+支付宝". While the gate is open, each show of the page checks
// again, so a seller back from binding goes on by themself.
//
//   const gate = useSellerGate('quickCoinSell', (viaGate) => openConfirmation())
//   gate.check()            // "确认下单"
//   <realn-name-popup :gate="gate" />
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { useStore } from '@/store'
import { onShow } from '@/platform/lifecycle'
import { navigateTo } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import request from '@/util/request'
import { failureText, isRecord, readEnvelope } from '@/util/reply'
import { usePageAlive } from '@/composables/pageAlive'
import { usePageVisible } from '@/composables/pageVisible'

export const IDENTITY_PAGE = '/pages/mine/identityVerification/identityVerification' as const
export const BIND_ALIPAY_PAGE = '/pages/mine/bindAlipay/bindAlipay' as const
const USER_INFO_API = 'api/user/userInfo'

/** Verified by real name (`authStatus` 2) and an Alipay account bound. */
export function sellerReady(userInfo: Record<string, unknown>): { auth: boolean; alipay: boolean } {
  const ali = userInfo.aliAccount
  return { auth: Number(userInfo.authStatus) === 2, alipay: typeof ali === 'string' ? ali !== '' : ali !== undefined && ali !== null && String(ali) !== '' }
}

export interface SellerGate {
  /** The gate is open. */
  isShowRealNameModal: Ref<boolean>
  /** Step 1 done (stored record). */
  authDone: ComputedRef<boolean>
  /** Step 2 done (stored record). */
  alipayDone: ComputedRef<boolean>
  /** Fetches the user record, then goes on or opens the gate; a check in flight drops the next. */
  check(): Promise<void>
  /** "完成绑定并前往订单": the stored record, no fetch. */
  confirm(): void
  close(): void
  goIdentity(): void
  goAlipay(): void
}

/** `goOn(viaGate)`: what the page does for a ready seller; `viaGate` when the gate's button led there. */
export function useSellerGate(page: string, goOn: (viaGate: boolean) => void): SellerGate {
  const store = useStore()
  const isShowRealNameModal = ref(false)
  const ready = computed(() => sellerReady(store.state.users.userInfo ?? {}))
  const authDone = computed(() => ready.value.auth)
  const alipayDone = computed(() => ready.value.alipay)
  const alive = usePageAlive()
  const visible = usePageVisible()
  let checking = false

  async function check(): Promise<void> {
    if (checking) return
    checking = true
    try {
      const env = readEnvelope(await request({ url: USER_INFO_API, method: 'GET', noToast: true }))
      // A reply for a page that is gone or covered opens nothing.
      if (!alive() || !visible() || env?.code !== 0 || !isRecord(env.data)) return
      store.commit('updateUsers', env.data)
      if (ready.value.auth && ready.value.alipay) {
        isShowRealNameModal.value = false
        goOn(false)
      } else {
        isShowRealNameModal.value = true
      }
    } catch (err) {
      console.warn(`[${page}] ${USER_INFO_API} failed: ${failureText(err)}`)
    } finally {
      checking = false
    }
  }

  onShow(() => {
    if (isShowRealNameModal.value) void check()
  })

  return {
    isShowRealNameModal,
    authDone,
    alipayDone,
    check,
    confirm() {
      if (!(ready.value.auth && ready.value.alipay)) return showToast({ title: '请先完成实名认证并绑定支付宝', icon: 'none' })
      isShowRealNameModal.value = false
      goOn(true)
    },
    close: () => void (isShowRealNameModal.value = false),
    goIdentity: () => void navigateTo({ url: IDENTITY_PAGE }),
    goAlipay: () => void navigateTo({ url: BIND_ALIPAY_PAGE }),
  }
}
