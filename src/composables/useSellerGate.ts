// The quick-coin seller check: a fresh user record, then going on for a verified seller with a bound
// Alipay account, else the gate "绑定实名+支付宝". While the gate is open, each show of the page checks
// again, so a seller back from binding goes on by themself.
//
//   const gate = useSellerGate('quickCoinSell', (viaGate) => openConfirmation())
//   gate.check()            // "确认下单"
//   <realn-name-popup :gate="gate" />
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { PAGE } from '@/pages'
import { useStore } from '@/store'
import { onShow } from '@/platform/lifecycle'
import { navigateTo } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { call, type CallBy } from '@/util/call'
import { isRecord } from '@/util/reply'
import { usePageAlive } from '@/composables/usePageAlive'
import { usePageVisible } from '@/composables/usePageVisible'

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
  /** Fetches the user record, then goes on or opens the gate; a check in flight drops the next. A tap's check tells its failure. */
  check(by?: CallBy): Promise<void>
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

  async function check(by: CallBy = 'tap'): Promise<void> {
    if (checking) return
    checking = true
    const r = await call<unknown>({ url: USER_INFO_API, method: 'GET', noToast: true, by, tag: `[${page}]` })
    checking = false
    // A reply for a page that is gone or covered opens nothing.
    if (!alive() || !visible() || r.kind !== 'done' || !isRecord(r.data)) return
    store.commit('updateUsers', r.data)
    if (ready.value.auth && ready.value.alipay) {
      isShowRealNameModal.value = false
      goOn(false)
    } else {
      isShowRealNameModal.value = true
    }
  }

  onShow(() => {
    if (isShowRealNameModal.value) void check('background')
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
    goIdentity: () => void navigateTo({ url: PAGE.identityVerification }),
    goAlipay: () => void navigateTo({ url: PAGE.bindAlipay }),
  }
}
