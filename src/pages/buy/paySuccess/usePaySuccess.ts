// The payment-success page: thanks the buyer for a paid order (no page links here; it is reached by its path).
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { PAGE } from '@/pages'
import { onLoad } from '@/platform/lifecycle'
import { navigateTo, reLaunch } from '@/platform/navigation'
import { failureText } from '@/util/reply'
import { pageUrl } from '@/util/pageUrl'
import { useOrderLoad } from '@/composables/useOrderLoad'
import { getNavHeight } from '@/util/layout'
import { isUnpaid, localTimeText, ORDER_STATUS, type OrderInfo } from '@/util/orderInfo'
import { orderListFilter } from '../orderPaySuccess/useOrderPaySuccess'

// The statuses of an order whose payment has arrived.
const PAID: readonly number[] = [ORDER_STATUS.paid, ORDER_STATUS.delivered, ORDER_STATUS.done, ORDER_STATUS.offlinePaid]

/** Whether the order's payment has arrived (its status by value). */
export function isPaid(order: OrderInfo): boolean {
  const s = order.status
  return (typeof s === 'number' || (typeof s === 'string' && s.trim() !== '')) && PAID.includes(Number(s))
}

/** What the page says of an order that is not paid: its own status text, else a plain one. */
export function stateText(order: OrderInfo): string {
  const name = typeof order.statusName === 'string' ? order.statusName.trim() : ''
  if (name !== '') return name
  return isUnpaid(order) ? '订单未支付' : '订单状态未知'
}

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
  /** The loaded order is paid: only then the page thanks the buyer. */
  paid: ComputedRef<boolean>
  /** The loaded order still awaits payment: the page offers its pay page. */
  unpaid: ComputedRef<boolean>
  /** The title: "支付成功" for a paid order, else the order's state; empty until the order is known. */
  heading: ComputedRef<string>
  /** The pay page of the order. */
  goPay(): void
  /** The buyer's order list on its first tab, filtered for quick coins. */
  goBuyOrderList(): void
}

export function usePaySuccess(): PaySuccess {
  const orderSn = ref('')
  const order = useOrderLoad(() => orderSn.value, '[paySuccess]')
  const { orderInfo, requested } = order
  const payType = ref(0)
  const navigationBarHeight = ref(0)

  const payWay = computed(() => (payType.value === 0 ? '支付宝支付' : '微信支付'))
  const createTime = computed(() => {
    const t = orderInfo.value.createTime
    return t === undefined || t === null || t === '' ? '' : localTimeText(t)
  })

  const paid = computed(() => requested.value && isPaid(orderInfo.value))
  const unpaid = computed(() => requested.value && isUnpaid(orderInfo.value))
  const heading = computed(() => (!requested.value ? '' : paid.value ? '支付成功' : stateText(orderInfo.value)))

  function goPay(): void {
    void navigateTo({ url: pageUrl(PAGE.orderPay, { orderSn: orderSn.value }) }).catch((err: unknown) =>
      console.warn(`[paySuccess] opening the payment page failed: ${failureText(err)}`),
    )
  }

  function goBuyOrderList(): void {
    void reLaunch({ url: pageUrl(PAGE.buyOrderList, orderListFilter(orderInfo.value)) }).catch((err: unknown) =>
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
    requested,
    showOrHiddenSkeleton: order.showOrHiddenSkeleton,
    loadFailed: order.loadFailed,
    retryLoad: order.retryLoad,
    navigationBarHeight,
    payWay,
    createTime,
    paid,
    unpaid,
    heading,
    goPay,
    goBuyOrderList,
  }
}
