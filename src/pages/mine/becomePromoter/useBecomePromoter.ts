// The promoter programme's landing page: pictures, and the application behind the real-name gate.
import { ref, type Ref } from 'vue'
import { PAGE } from '@/pages'
import { onLoad, onReady } from '@/platform/lifecycle'
import { navigateBack } from '@/platform/navigation'
import { getSystemInfoSync } from '@/platform/system'
import { useRealNameGate } from '@/composables/useRealNameGate'
import { failureText } from '@/util/reply'

export interface BecomePromoter {
  /** The status bar's height in px: the back button sits below it. */
  statusBarHeight: Ref<number>
  /** Ready: the skeleton goes. */
  ready: Ref<boolean>
  gate: ReturnType<typeof useRealNameGate>
  /** The application button. */
  apply(): void
  back(): void
}

export function useBecomePromoter(): BecomePromoter {
  const statusBarHeight = ref(0)
  const ready = ref(false)
  const gate = useRealNameGate('becomePromoter')

  onLoad(() => {
    statusBarHeight.value = getSystemInfoSync().statusBarHeight
  })
  onReady(() => {
    ready.value = true
  })

  return {
    statusBarHeight,
    ready,
    gate,
    apply: () => void gate.goBindAccountPage(PAGE.becomeSP),
    back: () => void navigateBack().catch((err: unknown) => console.warn(`[becomePromoter] back failed: ${failureText(err)}`)),
  }
}
