// The quick-coin sale confirmation: the recycle offer reloaded by id and the passed units normalised
// against it, a trade method, contacts and an optional referral code, the seller check once more,
// and the sale whose order opens its chat room.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { PAGE } from '@/pages'
import { onLoad } from '@/platform/lifecycle'
import { navigateTo } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { pageUrl } from '@/util/pageUrl'
import { isRecord } from '@/util/reply'
import { useBusy } from '@/composables/useBusy'
import { serRecodeOf } from '@/util/signIn'
import { checkPhoneNumber } from '@/util/validator'
import { usePageAlive } from '@/composables/usePageAlive'
import { usePageVisible } from '@/composables/usePageVisible'
import { useContacts, type Contacts } from '@/composables/useContacts'
import { onBackgroundTap, useQuickCoinOrder, type QuickCoinOrder } from '@/composables/useQuickCoinOrder'
import { useSellerGate, type SellerGate } from '@/composables/useSellerGate'
import { useQuickCoinConfirm, type QuickCoinConfirm } from '@/composables/useQuickCoinConfirm'
import { limitText, PLACE_REC_ORDER_API, placeSaleOrder, saleQuantityFailure, type QuickCoinData } from '@/util/quickCoin'
import { present } from '@/util/fieldText'

export { PLACE_REC_ORDER_API }
/** Order types whose room shows the service chat too. */
const SERVICE_CHAT_TYPES = [2, 3, 49]

/** The order a sale answers. */
export interface SaleOrder {
  orderSn: string
  gameId?: number | string
  orderTypeId?: number | string
}

/** The order's chat room: "type=2&orderSn=…&preSales=2&reLaunch=1", then the game, the type and the service chat. */
export function saleChatRoomUrl(order: SaleOrder): string {
  const query: Record<string, string | number> = { type: 2, orderSn: order.orderSn, preSales: 2, reLaunch: 1 }
  if (present(order.gameId)) query.gameId = order.gameId!
  if (present(order.orderTypeId)) query.goodsTypeId = order.orderTypeId!
  if (SERVICE_CHAT_TYPES.includes(Number(order.orderTypeId))) query.showServiceChat = 'true'
  return pageUrl(PAGE.chatRoom, query)
}

/** The first failing check of "立即支付", in its order, or "". */
export function saleFailure(f: { number: string; phone: string; qq: string; wxNum: string }): string {
  const quantity = saleQuantityFailure(f.number)
  if (quantity) return quantity
  if (f.phone === '') return '请输入手机号'
  if (!checkPhoneNumber(f.phone)) return '手机号码格式有误'
  if (f.qq === '') return '请输入QQ号码'
  if (f.wxNum === '') return '请输入微信号'
  return ''
}

export interface ConfirmQuickSellOrder extends QuickCoinOrder, Contacts, QuickCoinConfirm {
  /** The offer's trade methods and the chosen one. */
  pickerArr: Ref<string[]>
  pickerIndex: Ref<number>
  serRecode: Ref<string>
  doing: Ref<boolean>
  gate: SellerGate
  /** The tips pop-up is open. */
  tipsShown: Ref<boolean>
  minText: ComputedRef<string>
  maxText: ComputedRef<string>
  /** "立即支付". */
  confirmOrder(): void
  onPageTap(e: Event): void
}

export function useConfirmQuickSellOrder(): ConfirmQuickSellOrder {
  const order = useQuickCoinOrder('sell', 1)
  const pickerArr = ref<string[]>([])
  const pickMailing = (found: QuickCoinData | undefined) => {
    if (found && typeof found.mailing === 'string' && found.mailing !== '') pickerArr.value = found.mailing.split(',')
  }
  const takeOffer = (found: QuickCoinData) => {
    pickMailing(found)
    order.numberInputBlur()
  }
  const confirm = useQuickCoinConfirm('confirmQuickSellOrder', 'sell', order, takeOffer)
  const { query, hideLoading } = confirm
  const pickerIndex = ref(0)
  const serRecode = ref('')
  const busy = useBusy()
  const doing = busy.busy
  const tipsShown = ref(false)
  const alive = usePageAlive()
  const contacts = useContacts('confirmQuickSellOrder', hideLoading)
  // The sale this page placed: it is never placed again, a later tap opens its room.
  let placed: SaleOrder | null = null
  const visible = usePageVisible()

  const offer = () => order.quickCoinData.value
  const minText = computed(() => limitText(offer(), 'min', true))
  const maxText = computed(() => limitText(offer(), 'max', true))

  function openRoom(o: SaleOrder): Promise<void> {
    const going = navigateTo({ url: saleChatRoomUrl(o) })
    going.catch((err: unknown) => console.warn(`[confirmQuickSellOrder] opening the chat room failed: ${err instanceof Error ? err.message : String(err)}`))
    return going
  }

  async function placeSale(): Promise<void> {
    if (doing.value) return
    if (placed) return void openRoom(placed)
    const o = offer()
    // Without an offer there is nothing to sell to.
    if (!present(o.id)) return
    const q = query.value
    const data: Record<string, string | number> = {
      goodsId: o.id!,
      goodsNum: order.number.value,
      phoneNum: contacts.phone.value,
      qqNum: contacts.qq.value,
      typeIndex: q.typeIndex,
      wxNum: contacts.wxNum.value,
      mailing: pickerArr.value[pickerIndex.value] ?? '',
      typeName: q.typeName,
      gameId: q.gameId,
      gameName: q.gameName,
      areaId: q.areaId,
      areaName: q.areaName,
      serverId: q.serverId,
      serverName: q.serverName,
      crossId: present(o.crossId) ? String(o.crossId) : '',
      crossName: o.crossName ?? '',
    }
    if (serRecode.value !== '') data.serRecode = serRecodeOf(serRecode.value)
    await busy.run(async (hold) => {
      // A lost reply may still have placed the sale: it says so and where to look, the page tries nothing again.
      const r = await placeSaleOrder(data)
      if (r.kind !== 'done') return
      const record: unknown = isRecord(r.data) ? r.data.data : undefined
      if (!isRecord(record) || !present(record.orderSn)) return console.warn(`[confirmQuickSellOrder] ${PLACE_REC_ORDER_API}: no order in the reply`)
      placed = { orderSn: String(record.orderSn), gameId: record.gameId as SaleOrder['gameId'], orderTypeId: record.orderTypeId as SaleOrder['orderTypeId'] }
      console.info(`[confirmQuickSellOrder] ${PLACE_REC_ORDER_API}: placed`)
      // A reply for a hidden or closed page opens nothing; the next tap opens the room.
      if (alive() && visible()) hold(openRoom(placed))
    })
  }

  // The checked way on writes the contacts beside the sale; the gate's button places it alone.
  const gate = useSellerGate('confirmQuickSellOrder', (viaGate) => {
    if (!viaGate) contacts.writeIfChanged()
    void placeSale()
  })

  onLoad(async (q) => {
    confirm.readPage(q)
    await contacts.readCache()
    if (!alive()) return
    pickMailing(await confirm.getOffer())
    if (!alive()) return
    order.numberInputBlur()
    hideLoading()
  })

  function confirmOrder(): void {
    if (doing.value) return
    if (placed) return void openRoom(placed)
    const failure = saleFailure({ number: order.number.value, phone: contacts.phone.value, qq: contacts.qq.value, wxNum: contacts.wxNum.value })
    if (failure) return showToast({ title: failure, icon: 'none' })
    void gate.check()
  }

  return {
    ...order,
    ...contacts,
    ...confirm,
    pickerArr,
    pickerIndex,
    serRecode,
    doing,
    gate,
    tipsShown,
    minText,
    maxText,
    confirmOrder,
    onPageTap: onBackgroundTap,
  }
}

