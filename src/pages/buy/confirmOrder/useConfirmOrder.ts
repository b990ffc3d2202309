// The order confirmation's logic: the goods shown, the form, the contact cache, the shop link and
// placing the order. The role-card, insurance and red-packet blocks keep their own state; the page
// hands their handles in, since the load calls into them in a fixed order.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { PAGE } from '@/pages'
import { useStore, type Rec } from '@/store'
import type { StoredGoods } from '@/store/modules/goods'
import { onLoad } from '@/platform/lifecycle'
import { navigateTo, redirectTo } from '@/platform/navigation'
import { getSystemInfoSync, hideKeyboard } from '@/platform/system'
import { showToast } from '@/platform/ui'
import { placeOrder } from '@/util/orderInfo'
import { useBusy } from '@/composables/useBusy'
import { useContacts } from '@/composables/useContacts'
import { useQueryGoods } from '@/composables/useQueryGoods'
import { changePrice } from '@/util/price'
import { handleImageUrl } from '@/util/image'
import { getNavHeight } from '@/util/layout'
import { NEWS_ID, articleText, getArticle } from '@/util/content'
import { GOODS_TYPE } from '@/util/goodsRecord'
import type { EnsureInfo } from '@/util/insurance'
import { onSameServer } from '@/util/roleCard'
import { usePageAlive } from '@/composables/usePageAlive'
import type { RoleCardRules } from '@/composables/useRoleCards'
import {
  ANTI_FRAUD_TIP,
  computePrice as totalOf,
  countOnBlur,
  isBoostingGoods,
  isCurrencyGoods,
  limitedCodeInForce,
  orderFields,
  showsDesiCodeRow,
  usesRoleCards,
  validateForm as firstFailure,
  type AppliedRedPacket,
  type ChosenPackage,
  type ChosenRoleCard,
  type OrderForm,
} from './confirmOrder'
import { pageUrl } from '@/util/pageUrl'

const DEFAULT_BAR_BACKGROUND = 'linear-gradient(to right, #2B86FF, #04BBFF)'

/** What the page calls on the role-card block. */
export interface RoleCardsHandle {
  openList(): void
  openEditor(): void
  handleAreaArray(): unknown
  getRoleCardListRequest(): unknown
  getUserQuickCorssListRequest(): unknown
}

/** What the page calls on the insurance block. */
export interface InsuranceHandle {
  getDistEnsureListRequest(): unknown
  getProtocols(): unknown
  handleIsShowCzBaopei(): void
  /** The chosen recovery package's record (the red-packet check reads its ratio and floor). */
  recoveryPackage: EnsureInfo | null
}

/** What the page calls on the red-packet block. */
export interface RedPacketHandle {
  geHbCodeList(): unknown
  removeHbCode(): void
}

/** The blocks' template refs, bound by the page. */
export interface ConfirmOrderBlocks {
  roleCards: Ref<RoleCardsHandle | null>
  insurance: Ref<InsuranceHandle | null>
  redPackets: Ref<RedPacketHandle | null>
}

export interface ConfirmOrder {
  /** The goods being bought: the store's `productInfo`. */
  productInfo: ComputedRef<StoredGoods>
  /** Until the contact cache (or the cards' groups) has answered. */
  showOrHiddenSkeleton: Ref<boolean>
  /** The unit price shown, the goods' price with its mark-up. */
  price: Ref<number>
  /** The count the order is for; the field's text is `buyNumberTemp` until it loses focus. */
  buyNumber: Ref<number>
  buyNumberTemp: Ref<string | number>
  phone: Ref<string>
  qq: Ref<string>
  wxNum: Ref<string>
  /** Why the contact cache could not be read ("" once it was); a tap on it reads again. */
  contactsFailed: Ref<string>
  retryContacts(): void
  /** The boosting goods' remarks. */
  remarks: Ref<string>
  desiCode: Ref<string>
  limitedDesiCode: Ref<string>
  serRecode: Ref<string>
  /** The anti-fraud tip, once chosen. */
  tip: Ref<string | null>
  /** Whether the tip sheet is open. */
  tipShown: Ref<boolean>
  navigationBarHeight: Ref<number>
  windowHeight: Ref<number>
  /** The blocks' choices: the role card, the two insurance packages and the red packet. */
  roleCard: Ref<ChosenRoleCard | null>
  ensure: Ref<ChosenPackage | null>
  fixEnsure: Ref<ChosenPackage | null>
  redPacket: Ref<AppliedRedPacket | null>
  /** The role-card block's rules: the goods' game, cards only on the goods' own area and server. */
  roleCardRules: RoleCardRules
  goodsTypeId: ComputedRef<number>
  /** Game currency: the role card, the tax lines and the tip rows show. */
  currency: ComputedRef<boolean>
  /** Boosting: the remarks row shows. */
  boosting: ComputedRef<boolean>
  /** More than one in stock: the count row shows. */
  showCount: ComputedRef<boolean>
  showDesiCode: ComputedRef<boolean>
  showLimitedCode: ComputedRef<boolean>
  thumbnail: ComputedRef<string>
  /** Game, area and server, joined by "-". */
  place: ComputedRef<string>
  /** The total in yuan, as the bottom bar shows it. */
  totalPrice: ComputedRef<string>
  topBandStyle: ComputedRef<Rec>
  navStyle: ComputedRef<Record<string, string>>
  /** The count field lost focus: a whole number up to the stock, else the last good one. */
  onCountBlur(): void
  /** The confirm button: checks the form, saves changed contacts and places the order. */
  confirmOrder(): void
  /** Both tax links: the trade-tax bulletin. */
  openTaxBulletin(): void
  openTipPopup(): void
  chooseTip(): void
  /** The role-card section puts the buyer's choice here. */
  chooseRoleCard(card: ChosenRoleCard | null): void
  /** A tap on the page hides the keyboard, except the tap that puts the caret in a field. */
  onPageTap(e: MouseEvent): void
}

/** The order confirmation; registers its own load hook. */
export function useConfirmOrder(blocks: ConfirmOrderBlocks): ConfirmOrder {
  const store = useStore()
  const alive = usePageAlive()
  const productInfo = computed(() => store.state.goods.productInfo)
  const staticMap = computed(() => store.state.global.staticMap)

  const busy = useBusy()
  const showOrHiddenSkeleton = ref(true)
  const price = ref(0)
  const buyNumber = ref(1)
  const buyNumberTemp = ref<string | number>(1)
  const contacts = useContacts('confirmOrder', () => void (showOrHiddenSkeleton.value = false))
  const { phone, qq, wxNum } = contacts
  const remarks = ref('')
  const defuatDesiCode = ref('')
  const desiCode = ref('')
  const limitedDesiCode = ref('')
  const serRecode = ref('')
  const tip = ref<string | null>(null)
  const tipShown = ref(false)
  const nowTime = ref(0)
  const taobaoUrl = ref('')
  const navigationBarHeight = ref(0)
  const windowHeight = ref(0)
  const navBackground = ref(DEFAULT_BAR_BACKGROUND)
  const roleCard = ref<ChosenRoleCard | null>(null)
  const ensure = ref<ChosenPackage | null>(null)
  const fixEnsure = ref<ChosenPackage | null>(null)
  const redPacket = ref<AppliedRedPacket | null>(null)

  const roleCardRules: RoleCardRules = {
    gameId: () => productInfo.value.gameId,
    gameName: () => productInfo.value.gameName,
    canChoose: (card) => onSameServer(card, productInfo.value),
    listAdd: true,
    picker: 'list',
    backWithoutArea: 'stay',
    busy,
    hideLoading: () => void (showOrHiddenSkeleton.value = false),
  }

  const goodsTypeId = computed(() => Number(productInfo.value.goodsTypeId))
  const currency = computed(() => isCurrencyGoods(productInfo.value))
  const boosting = computed(() => isBoostingGoods(productInfo.value))
  const showCount = computed(() => Number(productInfo.value.goodsNum) > 1)
  const showDesiCode = computed(() => showsDesiCodeRow(productInfo.value, defuatDesiCode.value))
  const showLimitedCode = computed(() => limitedCodeInForce(productInfo.value, nowTime.value))
  const thumbnail = computed(() => handleImageUrl(productInfo.value.thumbnail as string, true))
  const place = computed(() => [productInfo.value.gameName, productInfo.value.areaName, productInfo.value.serverName].map((v) => v ?? '').join('-'))
  const topBandStyle = computed<Rec>(() => staticMap.value.gradientBgStyle ?? {})
  const navStyle = computed(() => ({
    position: 'fixed',
    background: navBackground.value,
    backgroundColor: 'transparent',
    titleColor: '#fff',
    borderBottom: '0',
  }))

  function form(): OrderForm {
    return {
      goods: productInfo.value,
      buyNumber: buyNumber.value,
      phone: phone.value,
      qq: qq.value,
      wxNum: wxNum.value,
      remarks: remarks.value,
      defuatDesiCode: defuatDesiCode.value,
      desiCode: desiCode.value,
      limitedDesiCode: limitedDesiCode.value,
      serRecode: serRecode.value,
      tip: tip.value,
      nowTime: nowTime.value,
      roleCard: roleCard.value,
      ensure: ensure.value,
      fixEnsure: fixEnsure.value,
      redPacket: redPacket.value,
    }
  }

  const totalPrice = computed(() => totalOf(form(), price.value))

  // Opened by its address, the page first makes sure the stored goods is the query's.
  const queryGoods = useQueryGoods('[confirmOrder]')

  // The load asks in a fixed order, the blocks' requests among the page's own, so the page calls into
  // its blocks here rather than letting each load itself when it mounts.
  onLoad(async (query) => {
    if (!(await queryGoods.ensure(query))) return
    const goods = productInfo.value
    const shown = Number(changePrice({ price: goods.price as number, addPrice: goods.addPrice as number, goodsSn: goods.goodsSn as string }))
    price.value = Number.isFinite(shown) ? shown : 0
    defuatDesiCode.value = query.desiCode ?? ''
    navigationBarHeight.value = getNavHeight()
    windowHeight.value = getSystemInfoSync().windowHeight
    void blocks.insurance.value?.getDistEnsureListRequest()
    void contacts.readCache()
    if (usesRoleCards(goods)) {
      const cards = blocks.roleCards.value
      void cards?.handleAreaArray()
      void cards?.getRoleCardListRequest()
      void cards?.getUserQuickCorssListRequest()
    }
    void blocks.insurance.value?.getProtocols()
    void getShopLinkRequest()
    blocks.insurance.value?.handleIsShowCzBaopei()
    void blocks.redPackets.value?.geHbCodeList()
    nowTime.value = Date.now()
    const themed = staticMap.value.gradientBgStyle?.background
    if (typeof themed === 'string' && themed !== '') navBackground.value = themed
  })

  async function getShopLinkRequest(): Promise<void> {
    const r = await getArticle(NEWS_ID.goldShopLink, { tag: '[confirmOrder]' })
    if (alive() && r.kind === 'done') taobaoUrl.value = articleText(r.data, 'newsName')
  }

  function onCountBlur(): void {
    const next = countOnBlur(buyNumberTemp.value, buyNumber.value, productInfo.value.goodsNum)
    buyNumber.value = next.buyNumber
    buyNumberTemp.value = next.buyNumberTemp
  }

  function validateForm(): boolean {
    const failure = firstFailure(form())
    if (failure) showToast({ title: failure, icon: 'none' })
    return failure === ''
  }

  function confirmOrder(): void {
    // A tap while the order is under way changes nothing, not even the cached contacts.
    if (busy.busy.value || !queryGoods.ready.value || !validateForm()) return
    contacts.writeIfChanged()
    void placeOrderRequest()
  }

  async function placeOrderRequest(): Promise<void> {
    const data = orderFields(form())
    await busy.run(async (hold) => {
      const r = await placeOrder(data)
      if (!alive()) {
        // Left before the reply: opening the next page now would replace or cover the page the buyer went to.
        console.info('[confirmOrder] api/order/placeOrder: answered after the page closed')
        return
      }
      if (r.kind !== 'done') return
      const orderSn = String(r.data?.orderSn ?? '')
      // The flag stays up until this page shows again, so a tap during the move places no second order.
      if (goodsTypeId.value === GOODS_TYPE.shopCurrency && taobaoUrl.value !== '') {
        // The payment result page opens the shop; this page leaves the stack.
        hold(redirectTo({ url: pageUrl(PAGE.orderPaySuccess, { orderSn, isSeller: 0, openTaoBao: 1 }) }))
      } else {
        hold(navigateTo({ url: pageUrl(PAGE.orderPay, { orderSn }) }))
      }
    })
  }

  function openTaxBulletin(): void {
    void navigateTo({ url: pageUrl(PAGE.bulletinDetail, { newsId: NEWS_ID.goldTaxRates }) })
  }

  function openTipPopup(): void {
    tipShown.value = true
  }

  function chooseTip(): void {
    tip.value = ANTI_FRAUD_TIP
    tipShown.value = false
  }

  function chooseRoleCard(card: ChosenRoleCard | null): void {
    roleCard.value = card
  }

  function onPageTap(e: MouseEvent): void {
    const target = e.target as Element | null
    if (target?.closest?.('input, textarea')) return
    hideKeyboard()
  }

  return {
    productInfo,
    showOrHiddenSkeleton,
    price,
    buyNumber,
    buyNumberTemp,
    phone,
    qq,
    wxNum,
    contactsFailed: contacts.cacheFailed,
    retryContacts: () => void contacts.retryCache(),
    remarks,
    desiCode,
    limitedDesiCode,
    serRecode,
    tip,
    tipShown,
    navigationBarHeight,
    windowHeight,
    roleCard,
    ensure,
    fixEnsure,
    redPacket,
    roleCardRules,
    goodsTypeId,
    currency,
    boosting,
    showCount,
    showDesiCode,
    showLimitedCode,
    thumbnail,
    place,
    totalPrice,
    topBandStyle,
    navStyle,
    onCountBlur,
    confirmOrder,
    openTaxBulletin,
    openTipPopup,
    chooseTip,
    chooseRoleCard,
    onPageTap,
  }
}
