// The quick-coin purchase confirmation: the offer reloaded by id and the passed quantity normalised
// against it, a role card on the offer's place or group, the three contacts, and the order whose
// number opens the payment page.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { useStore } from '@/store'
import { onLoad } from '@/platform/lifecycle'
import { navigateTo } from '@/platform/navigation'
import { getSystemInfoSync } from '@/platform/system'
import { showToast } from '@/platform/ui'
import request from '@/util/request'
import { handleImageUrl } from '@/util/image'
import { getNavHeight } from '@/util/layout'
import { pageUrl } from '@/util/pageUrl'
import { failureText, readEnvelope, toastRefusal } from '@/util/reply'
import { checkPhoneNumber } from '@/util/validator'
import { QUICK_COIN_SAVE_TEXTS, inOfferGroupOrOnSameServer, type RoleCardChoice } from '@/util/roleCard'
import { usePageAlive } from '@/composables/pageAlive'
import { useContacts, type Contacts } from '@/composables/contacts'
import { onBackgroundTap, useQuickCoinOrder, type QuickCoinOrder } from '@/composables/quickCoinOrder'
import { useRoleCards, type RoleCardRules, type RoleCards } from '@/components/roleCard/useRoleCards'
import {
  INPUT_TYPE,
  MISSING_ID,
  QUICK_COIN_LIST_API,
  loadOffers,
  pickOffer,
  purchaseQuantityFailure,
  readTradeQuery,
  shortest,
  unitsPerYuan,
  yuanPerUnit,
  type InputType,
  type TradeQuery,
} from '@/util/quickCoin'

export const ORDER_PAY_PAGE = '/pages/buy/orderPay/orderPay' as const
export const PLACE_QC_ORDER_API = 'api/quickcoin/placeOrderQkCoin'
export const BUYER_NOTES = ['①该游戏产生的手续费由买家承担。', '② 如订单交易过程中遇特殊情况，请及时联系客服。'] as const

/** What the purchase confirmation reads of its query beside the place. */
export interface ConfirmQuery extends TradeQuery {
  /**
   * The spelling is that of the query key, so the page that builds the URL has to use the same
   * one.
   */
  quikCoinId: string
  /**
   * Price and number stay text from the URL to the order request, so an amount such as 1.234 is
   * not altered by a conversion on the way.
   */
  price: string
  number: string
  inputType: InputType
  mailing: string
}

/**
 * Only absent keys get a default; a key passed empty stays empty. An input type that is missing or
 * not a number becomes NaN, matches nothing and falls back to units. Called with an empty object
 * it also supplies the value the page holds before it loads.
 */
export function readConfirmQuery(q: Record<string, string>): ConfirmQuery {
  return {
    ...readTradeQuery(q),
    quikCoinId: q.quikCoinId ?? MISSING_ID,
    price: q.price ?? '',
    number: q.number ?? '',
    inputType: Number(q.inputType) === INPUT_TYPE.price ? INPUT_TYPE.price : INPUT_TYPE.number,
    mailing: q.mailing ?? '',
  }
}

/** The first failing check of "立即支付", in its order, or "". */
export function confirmFailure(f: { number: string; price: string; roleCard: RoleCardChoice | null; phone: string; qq: string; wxNum: string }): string {
  // Quantity and amount come first, then the card, then the contacts. One text is returned at a
  // time, so with units 0 and no card the buyer hears about the units.
  const quantity = purchaseQuantityFailure(f.number, f.price)
  if (quantity) return quantity
  if (!f.roleCard) return '请选择角色卡'
  if (f.phone === '') return '请输入手机号'
  // Stands after the empty check, as an empty phone has a text of its own.
  if (!checkPhoneNumber(f.phone)) return '手机号码格式有误'
  if (f.qq === '') return '请输入QQ号码'
  if (f.wxNum === '') return '请输入微信号'
  return ''
}

export interface ConfirmQcOrder extends QuickCoinOrder, Contacts {
  query: Ref<ConfirmQuery>
  navigationBarHeight: Ref<number>
  windowHeight: Ref<number>
  /** The loading placeholder. */
  showOrHiddenSkeleton: Ref<boolean>
  /** One busy flag for card saves, card deletes and the order. */
  doing: Ref<boolean>
  /** The chosen role card. */
  roleCard: Ref<RoleCardChoice | null>
  /** The role-card list and editor. */
  cards: RoleCards
  /** The game's logo from the game list, or "". */
  gameLogo: ComputedRef<string>
  /** "游戏-区-服". */
  placeText: ComputedRef<string>
  /** "[方式] 1元=150万". */
  headRatio: ComputedRef<string>
  /** "0.0067元/万". */
  unitPrice: ComputedRef<string>
  stockText: ComputedRef<string>
  /** "立即支付". */
  confirmOrder(): void
  onPageTap(e: Event): void
}

/**
 * Joins the order fields, the contacts and the role cards into one page state. They share the
 * loading placeholder, and the cards and the order share the busy flag, so an order is not sent
 * while that flag is held for a card save or delete.
 */
export function useConfirmQcOrder(): ConfirmQcOrder {
  const store = useStore()
  const order = useQuickCoinOrder('buy')
  const query = ref<ConfirmQuery>(readConfirmQuery({}))
  const navigationBarHeight = ref(0)
  const windowHeight = ref(0)
  const showOrHiddenSkeleton = ref(true)
  const doing = ref(false)
  const roleCard = ref<RoleCardChoice | null>(null)
  const alive = usePageAlive()
  // Handed to the contacts and the role cards as well, so the placeholder can go before the last
  // load is through. Calling it again changes nothing.
  const hideLoading = () => void (showOrHiddenSkeleton.value = false)
  const contacts = useContacts('confirmQcOrder', hideLoading)

  const rules: RoleCardRules = {
    // Functions, not values: the query is still the empty default when the cards are set up and is
    // filled in onLoad.
    gameId: () => query.value.gameId,
    gameName: () => query.value.gameName,
    // Evaluated with the offer held at that moment. For an offer of group 7 on server 32, a card
    // on server 31 in the same group passes; for an offer without a group, the card's server
    // decides.
    canChoose: (card) => inOfferGroupOrOnSameServer(card, order.quickCoinData.value.crossId, query.value),
    listAdd: false,
    picker: 'tabs',
    backWithoutArea: 'close',
    areasOnFailure: 'none',
    saveTexts: QUICK_COIN_SAVE_TEXTS,
    doing,
    hideLoading,
  }
  const cards = useRoleCards(rules, roleCard)

  const gameLogo = computed(() => {
    // The query holds the id as text, so the list's id is turned into text before comparing; a
    // number would never be strictly equal.
    const game = store.state.global.gameList.find((g) => String(g?.id) === query.value.gameId)
    const logo = game?.gameLogo
    return typeof logo === 'string' && logo !== '' ? handleImageUrl(logo) : ''
  })
  const placeText = computed(() => `${query.value.gameName}-${query.value.areaName}-${query.value.serverName}`)
  // A missing unit prints as nothing, so the line does not end in "undefined" before an offer is
  // there.
  const headRatio = computed(() => `[${query.value.mailing}] 1元=${unitsPerYuan(order.quickCoinData.value)}${order.quickCoinData.value.unit ?? ''}`)
  const unitPrice = computed(() => `${yuanPerUnit(order.quickCoinData.value, 'buy')}元/${order.quickCoinData.value.unit ?? ''}`)
  const stockText = computed(() => `${shortest(order.quickCoinData.value.stock)}${order.quickCoinData.value.unit ?? ''}`)

  // Catches its own errors, so a failed request does not break the chain in onLoad and the group
  // list is still loaded after it.
  async function getOffer(): Promise<void> {
    const q = query.value
    try {
      const { env, list } = await loadOffers({ gameId: q.gameId, side: 'buy', id: q.quikCoinId })
      if (!alive()) return
      hideLoading()
      // An unreadable reply has no code and is therefore treated like a refusal, not like an empty
      // list.
      if (env?.code !== 0) return toastRefusal(env)
      const offer = pickOffer(list, q.areaId, q.serverId)
      console.info(`[confirmQcOrder] ${QUICK_COIN_LIST_API}: ${offer ? 'the offer covers the place' : 'no offer covers the place'}`)
      // Without an offer for this area and server the earlier data stays in place.
      if (offer) order.quickCoinData.value = offer
    } catch (err) {
      if (alive()) hideLoading()
      console.warn(`[confirmQcOrder] ${QUICK_COIN_LIST_API} failed: ${failureText(err)}`)
    }
  }

  // The loads run strictly in turn, and after each one the page may already have been left; the
  // alive checks then stop the remaining requests and state changes.
  onLoad(async (q) => {
    windowHeight.value = getSystemInfoSync().windowHeight
    navigationBarHeight.value = getNavHeight()
    query.value = readConfirmQuery(q)
    // The raw query values go into the fields first. They are normalised at the very end, because
    // that needs the offer's ratio and minimum.
    order.inputType.value = query.value.inputType
    order.number.value = query.value.number
    order.price.value = query.value.price
    await cards.handleAreaArray()
    if (!alive()) return
    await cards.getRoleCardListRequest()
    if (!alive()) return
    await contacts.readCache()
    if (!alive()) return
    await getOffer()
    if (!alive()) return
    await cards.getUserQuickCorssListRequest()
    if (!alive()) return
    // Runs the same step as leaving the field by hand, on the field that leads in this mode.
    // Amount 0.1 at 150 per yuan means 15 units, under a minimum of 50, so the fields become 50
    // and 0.34.
    if (order.inputType.value === INPUT_TYPE.price) order.priceInputBlur()
    else order.numberInputBlur()
    hideLoading()
  })

  async function placeOrderRequest(): Promise<void> {
    if (doing.value) return
    const offer = order.quickCoinData.value
    // Without an offer there is nothing to buy from.
    if (offer.id === undefined || offer.id === null || offer.id === '') return
    // The card is read without a null check, so this must be reached through confirmOrder, which
    // stops when no card is chosen.
    const data: Record<string, string | number> = {
      roleCardId: roleCard.value!.id,
      quickId: offer.id,
      phoneNum: contacts.phone.value,
      qqNum: contacts.qq.value,
      wxNum: contacts.wxNum.value,
      typeName: query.value.typeName,
      gameId: query.value.gameId,
    }
    // Just one of the two is sent, the one that matches the input mode, as the text in its field.
    if (order.inputType.value === INPUT_TYPE.price) data.totalPrice = order.price.value
    else data.goodsNum = order.number.value
    // Set before the request starts and with no await in between, so a second tap during the
    // request already finds it and returns.
    doing.value = true
    try {
      const env = readEnvelope<{ orderSn?: unknown }>(await request({ url: PLACE_QC_ORDER_API, method: 'POST', data }))
      doing.value = false
      // If the page was left in the meantime, the buyer is neither shown a toast nor moved to the
      // payment page.
      if (!alive()) return
      if (env?.code !== 0) return toastRefusal(env)
      const orderSn = String(env.data?.orderSn ?? '')
      console.info(`[confirmQcOrder] ${PLACE_QC_ORDER_API}: placed`)
      await navigateTo({ url: pageUrl(ORDER_PAY_PAGE, { orderSn }) })
    } catch (err) {
      // The order may have been placed all the same: the buyer checks the orders rather than the page trying again.
      doing.value = false
      console.warn(`[confirmQcOrder] ${PLACE_QC_ORDER_API} failed: ${failureText(err)}`)
      if (alive()) showToast({ title: '网络超时，请查看订单后再试', icon: 'none' })
    }
  }

  function confirmOrder(): void {
    const failure = confirmFailure({
      number: order.number.value,
      price: order.price.value,
      roleCard: roleCard.value,
      phone: contacts.phone.value,
      qq: contacts.qq.value,
      wxNum: contacts.wxNum.value,
    })
    if (failure) return showToast({ title: failure, icon: 'none' })
    // Not awaited, so the order does not wait for the contact cache, and changed contacts are
    // written whether or not the order then succeeds.
    contacts.writeIfChanged()
    void placeOrderRequest()
  }

  // The spreads copy references to the same refs, so the template and the functions above work on
  // one state. Names listed after them would win over equal names inside.
  return {
    ...order,
    ...contacts,
    query,
    navigationBarHeight,
    windowHeight,
    showOrHiddenSkeleton,
    doing,
    roleCard,
    cards,
    gameLogo,
    placeText,
    headRatio,
    unitPrice,
    stockText,
    confirmOrder,
    onPageTap: onBackgroundTap,
  }
}
