// The order a result page shows, loaded by its number: nothing renders before the first reply; a
// refusal toasts its reason, a failure before any order came is said in place and asked again on a tap.
import { ref, type Ref } from 'vue'
import { failedText } from '@/util/call'
import { toastRefusal } from '@/util/reply'
import { getOrderDetail, type OrderInfo } from '@/util/orderInfo'
import { usePageAlive } from './usePageAlive'

export interface OrderLoad {
  orderInfo: Ref<OrderInfo>
  /** Nothing renders before the first order reply. */
  requested: Ref<boolean>
  showOrHiddenSkeleton: Ref<boolean>
  /** Why no order could be loaded yet ("" while none failed). */
  loadFailed: Ref<string>
  load(): Promise<void>
  /** The failed state's tap. */
  retryLoad(): void
}

export function useOrderLoad(orderSn: () => string, tag: string): OrderLoad {
  const alive = usePageAlive()
  const orderInfo = ref<OrderInfo>({})
  const requested = ref(false)
  const showOrHiddenSkeleton = ref(true)
  const loadFailed = ref('')

  async function load(): Promise<void> {
    const r = await getOrderDetail(orderSn(), 'load', tag)
    if (!alive()) return
    showOrHiddenSkeleton.value = false
    if (r.kind === 'failed') {
      // An order shown once stays as it was.
      if (!requested.value) loadFailed.value = failedText(r)
      return
    }
    loadFailed.value = ''
    requested.value = true
    if (r.kind === 'done' && r.data) orderInfo.value = r.data
    else if (r.kind === 'refused') toastRefusal(r)
  }

  return {
    orderInfo,
    requested,
    showOrHiddenSkeleton,
    loadFailed,
    load,
    retryLoad() {
      loadFailed.value = ''
      showOrHiddenSkeleton.value = true
      void load()
    },
  }
}
