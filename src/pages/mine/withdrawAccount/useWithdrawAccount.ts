// The payout accounts the user has bound, drawn from the store (so a binding shows on return), and
// the ways to add or change one, each behind the real-name gate.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { useStore } from '@/store'
import { navigateTo } from '@/platform/navigation'
import { useRealNameGate } from '@/composables/useRealNameGate'
import { maskCard } from '@/util/mask'
import { stringText } from '@/util/fieldText'

/** What the page's add pop-up offers the page. */
export interface PopupHandle {
  open(): void
  close(): void
}

/** The payout fields of the stored user record; absent ones read as empty. */
export function payoutAccounts(info: Record<string, unknown> | null | undefined) {
  return {
    aliAccount: stringText(info?.aliAccount),
    bankAccount: stringText(info?.bankAccount),
    bankName: stringText(info?.bankName),
  }
}

export function useWithdrawAccount() {
  const store = useStore()
  const gate = useRealNameGate('withdrawAccount')
  const targets = gate.row.targets
  /** Bind `<popupLayer ref="addPayTypePopup">`. */
  const addPayTypePopup: Ref<PopupHandle | null> = ref(null)

  const accounts = computed(() => payoutAccounts(store.state.users.userInfo))
  const hasAli = computed(() => accounts.value.aliAccount !== '')
  const hasBank = computed(() => accounts.value.bankAccount !== '')
  const maskedCard: ComputedRef<string> = computed(() => maskCard(accounts.value.bankAccount))

  /** "添加提现账户": the gate, then the add pop-up. */
  function addAccount(): Promise<boolean> {
    return gate.realNameGate(() => addPayTypePopup.value?.open())
  }

  /** "更换…" or an entry of the add pop-up: the gate, then (the pop-up closed) the binding page. */
  function goBind(kind: 'alipay' | 'bank'): Promise<boolean> {
    return gate.realNameGate(() => {
      addPayTypePopup.value?.close()
      const url = targets[kind]
      return navigateTo({ url }).catch((err: unknown) => console.warn(`[withdrawAccount] opening ${url} failed:`, err instanceof Error ? err.name : err))
    })
  }

  return {
    ...gate,
    addPayTypePopup,
    accounts,
    hasAli,
    hasBank,
    maskedCard,
    addAccount,
    goBind,
    closeAddPopup: () => addPayTypePopup.value?.close(),
  }
}
