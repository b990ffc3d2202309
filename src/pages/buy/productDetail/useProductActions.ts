// The bottom bar of the product detail page and what its buttons do: the chat about the goods, the
// favourite toggle, the bargain offer, the instalment notice with its countdown and buying, behind
// their sign-in, listing and real-name gates; and, at load, the refresh of the buyer's accepted
// offer on the goods, which then is the goods' shown price here and on the order pages.
import { reactive, ref } from 'vue'
import { PAGE } from '@/pages'
import { useStore, type Rec } from '@/store'
import { call } from '@/util/call'
import { navigateTo } from '@/platform/navigation'
import { onLoad } from '@/platform/lifecycle'
import { isRecord } from '@/util/reply'
import { pageUrl } from '@/util/pageUrl'
import { goodsChatRoute } from '@/util/chatRoute'
import { withAcceptedOffer } from '@/util/bargain'
import { usePageAlive } from '@/composables/usePageAlive'
import { useCountdown } from '@/composables/useCountdown'
import { changePrice, sumDecimal } from '@/util/price'
import { sameId } from '@/util/goods'
import { readFenqiBtn, type FenqiBtn } from '@/util/fenqi'
import { NEWS_ID, articleText, getArticle } from '@/util/content'
import { REAL_NAME_GATES, useRealNameGate, type RealNamePopupHandle } from '@/composables/useRealNameGate'
import { GOODS_TYPE, SHOW_SIGN, type GoodsRecord } from '@/util/goodsRecord'
import { present } from '@/util/fieldText'

const CONFIRM_ORDER_PAGE = REAL_NAME_GATES.productDetail.targets.confirmOrder

const BARGAINING_LIST = 'api/goods/bargainingList'
const FOLLOW_GOODS = 'api/user/followGoods'
const LOG = '[productDetail]'

/** Seconds before the instalment notice can be confirmed. */
export const FENQI_NOTICE_SECONDS = 5
/** The buyer's offers on one goods all fit in one page. */
const OFFER_PAGE_SIZE = 1000

/** Order types whose chat about a goods also asks for the service chat. */
/** Game currency takes no price offers. */
const NO_BARGAIN_TYPES: readonly unknown[] = [GOODS_TYPE.currency, GOODS_TYPE.shopCurrency]

type Goods = Partial<GoodsRecord>


/** A number or a text of one, as a number; anything else never equals anything. */
function asNumber(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

/** The site's own goods: a goods without a site is nobody's. */
export function isOwnGoods(goods: Goods, siteDistId: unknown): boolean {
  return present(goods.distId) && sameId(goods.distId, siteDistId)
}

const isListed = (goods: Goods) => goods.showSign === SHOW_SIGN.listed

/** "去砍价": listed goods of the site's own that take offers and are not game currency. */
export function showBargainButton(goods: Goods, siteDistId: unknown): boolean {
  return isListed(goods) && isOwnGoods(goods, siteDistId) && goods.canBargainName !== '否' && !NO_BARGAIN_TYPES.includes(goods.goodsTypeId)
}

/** The buy button's text by listing state; null: no button (awaiting review). */
export function buyButtonText(goods: Goods): string | null {
  switch (goods.showSign) {
    case SHOW_SIGN.listed:
      return '立即购买'
    case SHOW_SIGN.inReview:
      return null
    case SHOW_SIGN.offSale:
      return goods.goodsNum === 0 ? '已出售' : '已下架'
    case SHOW_SIGN.reviewFailed:
      return '审核失败'
    case SHOW_SIGN.inTrade:
      return '商品交易中'
    default:
      return ''
  }
}

/**
 * `computeShowFenqiBtn`: the instalment button shows for listed, insured accounts of the site's
 * own, off the disabled servers, whose shown price is above the threshold (compared exactly).
 */
export function computeShowFenqiBtn(fenqiBtn: FenqiBtn, goods: Goods, shownPrice: unknown, siteDistId: unknown): boolean {
  if (!present(fenqiBtn.name)) return false
  const server = asNumber(goods.serverId)
  const disabled = present(fenqiBtn.disabledServer) ? String(fenqiBtn.disabledServer).split(',') : []
  if (disabled.some((id) => asNumber(id) === server)) return false
  const above = sumDecimal([shownPrice], [fenqiBtn.minPrice])
  if (!above || above.units <= 0n) return false
  return Number(goods.ensureOpen) > 0 && isListed(goods) && isOwnGoods(goods, siteDistId) && goods.goodsTypeId === GOODS_TYPE.account
}

/** The last accepted offer (`status` 1) of a bargain list, in the reply's order. */
export function lastAcceptedOffer(list: unknown): Rec | undefined {
  let found: Rec | undefined
  if (Array.isArray(list)) for (const r of list) if (isRecord(r) && r.status === 1) found = r
  return found
}

function open(url: string): Promise<void> {
  return navigateTo({ url }).catch((err: unknown) => console.warn(`${LOG} opening ${url.split('?')[0]} failed:`, err instanceof Error ? err.name : err))
}

export interface ProductActionsState {
  fenqiBtn: FenqiBtn
  closeFenqiModalTime: number
  fenqiIntroduce: string
  /** Busy flag of the favourite toggle. */
  doing: boolean
}

/**
 * The bar's actions of one detail page: the goods number and secret code come from its query, which
 * the page has read when this composable's load hook runs (it is registered after the page's own).
 */
export function useProductActions(page: { goodsSn: () => string; desiCode: () => string }) {
  const store = useStore()
  const countdown = useCountdown(FENQI_NOTICE_SECONDS)
  const state = reactive({ fenqiBtn: {}, closeFenqiModalTime: countdown.left, fenqiIntroduce: '', doing: false }) as ProductActionsState
  const buyGate = useRealNameGate('productDetail')
  const fenqiGate = useRealNameGate('instalment')
  /** Bind the instalment notice's popupLayer with `:ref`. */
  const fenqiModal = ref<RealNamePopupHandle | null>(null)
  const alive = usePageAlive()

  const goods = () => store.state.goods.productInfo as Goods
  const siteDistId = () => store.state.global.homeConfig?.distId
  const hasToken = () => {
    const t = store.state.users.token
    return typeof t === 'string' && t !== ''
  }

  const shownPrice = () => changePrice({ price: goods().price as number | string, addPrice: goods().addPrice, goodsSn: page.goodsSn() })
  const showFenqiBtn = () => computeShowFenqiBtn(state.fenqiBtn, goods(), shownPrice(), siteDistId())
  const showBargain = () => showBargainButton(goods(), siteDistId())

  // At load, before the goods is asked for.
  onLoad(() => {
    state.fenqiBtn = readFenqiBtn(store.state.global.homeConfig)
    deleteBarginSuccessGoods()
    if (hasToken()) void getBargainRequest()
  })

  function deleteBarginSuccessGoods(): void {
    const list = store.state.goods.barginSuccessGoodsData
    const sn = page.goodsSn()
    if (!list.some((e) => e?.goodsSn === sn)) return
    store.commit('updateBarginSuccessGoodsData', withAcceptedOffer(list, sn, undefined))
  }

  async function getBargainRequest(): Promise<void> {
    const sn = page.goodsSn()
    const r = await call<unknown>({
      url: BARGAINING_LIST,
      method: 'GET',
      data: { pages: 1, pageSize: OFFER_PAGE_SIZE, typeIndex: 0, keyWord: 'goodsSn=' + sn },
      noToast: true,
      by: 'background',
      tag: LOG,
    })
    if (!alive() || r.kind !== 'done') return
    const offer = lastAcceptedOffer(isRecord(r.data) ? r.data.data : undefined)
    store.commit('updateBarginSuccessGoodsData', withAcceptedOffer(store.state.goods.barginSuccessGoodsData, sn, offer))
  }

  /** Article 1020, asked once the goods has come. */
  async function getFenqiIntroduceRequest(): Promise<void> {
    if (!alive()) return
    const r = await getArticle(NEWS_ID.instalmentNotice, { tag: LOG })
    if (!alive() || (r.kind === 'failed' && r.fault === 'no-reply')) return
    state.fenqiIntroduce = r.kind === 'done' ? articleText(r.data, 'content') : ''
  }

  /** No sign-in check here: the request path deals with a missing or expired login. */
  async function followGoodsRequest(): Promise<void> {
    if (state.doing) return
    state.doing = true
    const goodsId = goods().id
    const r = await call<unknown>({ url: FOLLOW_GOODS, data: { goodsId: goodsId ?? '' }, noToast: true, by: 'tap', tag: LOG })
    state.doing = false
    if (!alive() || r.kind !== 'done') return
    // Only the goods that was toggled: another may have been stored meanwhile.
    const record = goods()
    if (record.id === goodsId) store.commit('updateProductInfo', { ...record, isFollow: r.data === 0 })
  }

  /** The chat room checks the sign-in itself. */
  function goChatRoom(): Promise<void> {
    return open(goodsChatRoute(goods()))
  }

  /** The goods these pages work on, so a reload or a shared link of theirs finds it again. */
  const goodsQuery = () => ({ goodsSn: String(goods().goodsSn ?? page.goodsSn()) })

  function goRprPage(): Promise<void> {
    if (buyGate.shouldGoLogin()) return Promise.resolve()
    return open(pageUrl(PAGE.requestPriceReduction, goodsQuery()))
  }

  /** The buy button: sign-in, listed, then the buying row of the real-name gate. */
  async function goConfirmOrder(): Promise<void> {
    if (buyGate.shouldGoLogin()) return
    if (!isListed(goods())) return
    await buyGate.realNameGate(() => open(pageUrl(CONFIRM_ORDER_PAGE, { desiCode: page.desiCode(), ...goodsQuery() })))
  }

  /** The instalment button: sign-in, listed, then the instalment row (a passed face check is not enough). */
  async function openFenqiModal(): Promise<void> {
    if (fenqiGate.shouldGoLogin()) return
    if (!isListed(goods())) return
    await fenqiGate.realNameGate(() => {
      fenqiModal.value?.open()
      countdown.restart()
    })
  }

  /** One countdown at a time; it ends itself on the first tick that finds 0. */
  function startCloseFenqiModalTimer(): void {
    countdown.start()
  }

  /** Closing the notice leaves the countdown running. */
  function closeFenqiModal(): void {
    fenqiModal.value?.close()
  }

  function confirmFenqiModal(): Promise<void> {
    if (state.closeFenqiModalTime > 0) return Promise.resolve()
    closeFenqiModal()
    return open(pageUrl(PAGE.confirmFenqiOrder, goodsQuery()))
  }

  return {
    state,
    buyGate,
    fenqiModal,
    shownPrice,
    showFenqiBtn,
    showBargain,
    deleteBarginSuccessGoods,
    getBargainRequest,
    getFenqiIntroduceRequest,
    followGoodsRequest,
    goChatRoom,
    goRprPage,
    goConfirmOrder,
    openFenqiModal,
    startCloseFenqiModalTimer,
    closeFenqiModal,
    confirmFenqiModal,
  }
}

export type ProductActions = ReturnType<typeof useProductActions>
