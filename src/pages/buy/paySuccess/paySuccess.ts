// The payment-success page: thanks the buyer for a paid order (no page links here; it is reached by its path).
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { onLoad } from '@/platform/lifecycle'
import { reLaunch } from '@/platform/navigation'
import { failureText } from '@/util/reply'
import { pageUrl } from '@/util/pageUrl'
import { useOrderLoad } from '@/composables/orderLoad'
import { getNavHeight } from '@/util/layout'
import { localTimeText, type OrderInfo } from '@/util/orderInfo'
import { ORDER_LIST_PAGE, orderListFilter } from '../orderPaySuccess/orderPaySuccess'

export interface PaySuccess {
  orderSn: Ref<string>
  orderInfo: Ref<OrderInfo>
  /** 0 (also when absent): Alipay; anything else WeChat Pay. */
  payType: Ref<number>
  requested: Ref<boolean>
  showOrHiddenSkeleton: Ref<boolean>
  /** Why the order could not be loaded ("" while none failed); a tap asks again. */
  loadFailed: Ref<string>
  retryLoad(): void
  navigationBarHeight: Ref<number>
  payWay: ComputedRef<string>
  createTime: ComputedRef<string>
  /** The buyer's order list on its first tab, filtered for quick coins. */
  goBuyOrderList(): void
}

export function usePaySuccess(): PaySuccess {
  const orderSn = ref('')
  const order = useOrderLoad(() => orderSn.value, '[paySuccess]')
  const { orderInfo } = order
  const payType = ref(0)
  const navigationBarHeight = ref(0)

  const payWay = computed(() => (payType.value === 0 ? '支付宝支付' : '微信支付'))
  const createTime = computed(() => {
    const t = orderInfo.value.createTime
    return t === undefined || t === null || t === '' ? '' : localTimeText(t)
  })

  function goBuyOrderList(): void {
    void reLaunch({ url: pageUrl(ORDER_LIST_PAGE, orderListFilter(orderInfo.value)) }).catch((err: unknown) =>
      console.warn(`[paySuccess] opening the order list failed: ${failureText(err)}`),
    )
  }

  onLoad((query) => {
    navigationBarHeight.value = getNavHeight()
    orderSn.value = query.orderSn ?? ''
    const n = Number(query.payType)
    payType.value = query.payType !== undefined && query.payType !== '' && Number.isFinite(n) ? n : 0
    void order.load()
  })

  return {
    orderSn,
    orderInfo,
    payType,
    requested: order.requested,
    showOrHiddenSkeleton: order.showOrHiddenSkeleton,
    loadFailed: order.loadFailed,
    retryLoad: order.retryLoad,
    navigationBarHeight,
    payWay,
    createTime,
    goBuyOrderList,
  }
}
