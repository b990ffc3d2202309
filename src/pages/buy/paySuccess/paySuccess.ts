// The payment-success page: thanks the buyer for a paid order (no page links here; it is reached by its path).
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { onLoad } from '@/platform/lifecycle'
import { reLaunch } from '@/platform/navigation'
import { failureText, readEnvelope, toastRefusal } from '@/util/reply'
import { pageUrl } from '@/util/pageUrl'
import { usePageAlive } from '@/composables/pageAlive'
import { getNavHeight } from '@/util/layout'
import { asOrderInfo, localTimeText, orderDetailRequest, ORDER_DETAIL_API, type OrderInfo } from '@/util/orderInfo'
import { ORDER_LIST_PAGE, orderListFilter } from '../orderPaySuccess/orderPaySuccess'

export interface PaySuccess {
  orderSn: Ref<string>
  orderInfo: Ref<OrderInfo>
  /** 0 (also when absent): Alipay; anything else WeChat Pay. */
  payType: Ref<number>
  requested: Ref<boolean>
  showOrHiddenSkeleton: Ref<boolean>
  navigationBarHeight: Ref<number>
  payWay: ComputedRef<string>
  createTime: ComputedRef<string>
  /** The buyer's order list on its first tab, filtered for quick coins. */
  goBuyOrderList(): void
}

export function usePaySuccess(): PaySuccess {
  const isAlive = usePageAlive()
  const orderSn = ref('')
  const orderInfo = ref<OrderInfo>({})
  const payType = ref(0)
  const requested = ref(false)
  const showOrHiddenSkeleton = ref(true)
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

  async function getOrderRequest(): Promise<void> {
    try {
      const res = await orderDetailRequest(orderSn.value)
      if (!isAlive()) return
      const env = readEnvelope(res)
      const order = env?.code === 0 ? asOrderInfo(env.data) : null
      if (order) orderInfo.value = order
      else toastRefusal(env)
      requested.value = true
      showOrHiddenSkeleton.value = false
    } catch (err) {
      console.warn(`[paySuccess] ${ORDER_DETAIL_API} failed: ${failureText(err)}`)
    }
  }

  onLoad((query) => {
    navigationBarHeight.value = getNavHeight()
    orderSn.value = query.orderSn ?? ''
    const n = Number(query.payType)
    payType.value = query.payType !== undefined && query.payType !== '' && Number.isFinite(n) ? n : 0
    void getOrderRequest()
  })

  return { orderSn, orderInfo, payType, requested, showOrHiddenSkeleton, navigationBarHeight, payWay, createTime, goBuyOrderList }
}
