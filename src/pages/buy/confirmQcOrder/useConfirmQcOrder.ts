// The quick-coin purchase confirmation: the offer reloaded by id and the passed quantity normalised
// against it, a role card on the offer's place or group, the three contacts, and the order whose
// number opens the payment page.
import { ref, type Ref } from 'vue'
import { PAGE } from '@/pages'
import { onLoad } from '@/platform/lifecycle'
import { navigateTo } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { pageUrl } from '@/util/pageUrl'
import { useBusy } from '@/composables/useBusy'
import { checkPhoneNumber } from '@/util/validator'
import { QUICK_COIN_SAVE_TEXTS, inOfferGroupOrOnSameServer, type RoleCardChoice } from '@/util/roleCard'
import { usePageAlive } from '@/composables/usePageAlive'
import { useContacts, type Contacts } from '@/composables/useContacts'
import { onBackgroundTap, useQuickCoinOrder, type QuickCoinOrder } from '@/composables/useQuickCoinOrder'
import { useQuickCoinConfirm, type QuickCoinConfirm } from '@/composables/useQuickCoinConfirm'
import { useRoleCards, type RoleCardRules, type RoleCards } from '@/composables/useRoleCards'
import { INPUT_TYPE, PLACE_QC_ORDER_API, placeQuickCoinOrder, purchaseQuantityFailure } from '@/util/quickCoin'

export { PLACE_QC_ORDER_API }
export const BUYER_NOTES = ['①该游戏产生的手续费由买家承担。', '② 如订单交易过程中遇特殊情况，请及时联系客服。'] as const

/** The first failing check of "立即支付", in its order, or "". */
export function confirmFailure(f: { number: string; price: string; roleCard: RoleCardChoice | null; phone: string; qq: string; wxNum: string }): string {
  const quantity = purchaseQuantityFailure(f.number, f.price)
  if (quantity) return quantity
  if (!f.roleCard) return '请选择角色卡'
  if (f.phone === '') return '请输入手机号'
  if (!checkPhoneNumber(f.phone)) return '手机号码格式有误'
  if (f.qq === '') return '请输入QQ号码'
  if (f.wxNum === '') return '请输入微信号'
  return ''
}

export interface ConfirmQcOrder extends QuickCoinOrder, Contacts, QuickCoinConfirm {
  /** One busy flag for card saves, card deletes and the order; up from the order until the payment page is left. */
  doing: Ref<boolean>
  /** The chosen role card. */
  roleCard: Ref<RoleCardChoice | null>
  /** The role-card list and editor. */
  cards: RoleCards
  /** "立即支付". */
  confirmOrder(): void
  onPageTap(e: Event): void
}

export function useConfirmQcOrder(): ConfirmQcOrder {
  const order = useQuickCoinOrder('buy')
  const normalise = () => (order.inputType.value === INPUT_TYPE.price ? order.priceInputBlur() : order.numberInputBlur())
  const confirm = useQuickCoinConfirm('confirmQcOrder', 'buy', order, normalise)
  const { query, hideLoading } = confirm
  const busy = useBusy()
  const doing = busy.busy
  const roleCard = ref<RoleCardChoice | null>(null)
  const alive = usePageAlive()
  const contacts = useContacts('confirmQcOrder', hideLoading)

  const rules: RoleCardRules = {
    gameId: () => query.value.gameId,
    gameName: () => query.value.gameName,
    canChoose: (card) => inOfferGroupOrOnSameServer(card, order.quickCoinData.value.crossId, query.value),
    listAdd: false,
    picker: 'tabs',
    backWithoutArea: 'close',
    areasOnFailure: 'none',
    saveTexts: QUICK_COIN_SAVE_TEXTS,
    busy,
    hideLoading,
  }
  const cards = useRoleCards(rules, roleCard)

  onLoad(async (q) => {
    confirm.readPage(q)
    order.inputType.value = query.value.inputType
    await cards.handleAreaArray()
    if (!alive()) return
    await cards.getRoleCardListRequest()
    if (!alive()) return
    await contacts.readCache()
    if (!alive()) return
    await confirm.getOffer()
    if (!alive()) return
    await cards.getUserQuickCorssListRequest()
    if (!alive()) return
    normalise()
    hideLoading()
  })

  async function placeOrderRequest(): Promise<void> {
    const offer = order.quickCoinData.value
    // Without an offer there is nothing to buy from.
    if (offer.id === undefined || offer.id === null || offer.id === '') return
    const data: Record<string, string | number> = {
      roleCardId: roleCard.value!.id,
      quickId: offer.id,
      phoneNum: contacts.phone.value,
      qqNum: contacts.qq.value,
      wxNum: contacts.wxNum.value,
      typeName: query.value.typeName,
      gameId: query.value.gameId,
    }
    if (order.inputType.value === INPUT_TYPE.price) data.totalPrice = order.price.value
    else data.goodsNum = order.number.value
    await busy.run(async (hold) => {
      // A lost reply may still have placed the order: it says so and where to look, the page tries nothing again.
      const r = await placeQuickCoinOrder(data)
      if (!alive() || r.kind !== 'done') return
      const orderSn = String(r.data?.orderSn ?? '')
      console.info(`[confirmQcOrder] ${PLACE_QC_ORDER_API}: placed`)
      // Up until this page shows again: a tap while the payment page opens places no second order.
      hold(navigateTo({ url: pageUrl(PAGE.orderPay, { orderSn }) }))
    })
  }

  function confirmOrder(): void {
    // A tap while the order is under way changes nothing, not even the cached contacts.
    if (doing.value) return
    const failure = confirmFailure({
      number: order.number.value,
      price: order.price.value,
      roleCard: roleCard.value,
      phone: contacts.phone.value,
      qq: contacts.qq.value,
      wxNum: contacts.wxNum.value,
    })
    if (failure) return showToast({ title: failure, icon: 'none' })
    contacts.writeIfChanged()
    void placeOrderRequest()
  }

  return {
    ...order,
    ...contacts,
    ...confirm,
    doing,
    roleCard,
    cards,
    confirmOrder,
    onPageTap: onBackgroundTap,
  }
}
