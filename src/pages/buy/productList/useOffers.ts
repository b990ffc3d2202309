// The goods list's quick-coin offers: both sides' offers loaded once, the slides for the chosen place,
// a row's count, amount and rate, and the hand-off to the purchase or (past the sale gate) the sale
// confirmation.
import { computed, ref, watch, type ComputedRef, type Ref } from 'vue'
import { PAGE } from '@/pages'
import { useStore } from '@/store'
import { navigateTo } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { call } from '@/util/call'
import { rpxToPx } from '@/util/layout'
import { pageUrl } from '@/util/pageUrl'
import { sameId } from '@/util/goods'
import { GOODS_TYPE } from '@/util/goodsRecord'
import { isRecord, toastRefusal } from '@/util/reply'
import { isFloat, isInt } from '@/util/validator'
import { usePageAlive } from '@/composables/usePageAlive'
import { sellerReady, type SellerGate } from '@/composables/useSellerGate'
import { QUICK_COIN_LIST_API, amountOf, getGameOffers, contAreasOf, offerRows, unitsPerYuan, type QuickCoinData } from '@/util/quickCoin'
import type { ChoiceMap } from '@/util/catalogue'
import type { ProductList } from './useProductList'
import { text } from '@/util/fieldText'

/** Goods types that show the offers. */
const OFFER_TYPES: number[] = [GOODS_TYPE.currency, GOODS_TYPE.shopCurrency, GOODS_TYPE.points]
export const SLIDE_SIZE = 3
/** Height of the offers block in layout units, and what the list gives up while it shows. */
export const OFFERS_RPX = 520

/** An offer as a row holds it: the typed count, and its areas read once. */
export interface ListOffer extends QuickCoinData {
  inputValue: string | number
  /** Area id → server ids; null covers no place. */
  areas: Record<string, unknown> | null
}

const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** The least order: `minPrice` when below `stock`, else `stock`. */
export function leastOrder(o: QuickCoinData): string | number {
  return num(o.minPrice) < num(o.stock) ? (o.minPrice ?? 0) : (o.stock ?? 0)
}

/** The offers of a reply, each with its count and areas; an areas text holding "{" that is no object skips the offer. */
export function prepareOffers(list: unknown, onSkipped: (o: QuickCoinData) => void = () => {}): ListOffer[] {
  const out: ListOffer[] = []
  for (const raw of offerRows(list)) {
    const text = raw.contAreas
    const areas = typeof text === 'string' && text.includes('{') ? contAreasOf(text) : null
    if (typeof text === 'string' && text.includes('{') && !areas) {
      onSkipped(raw)
      continue
    }
    out.push({ ...raw, inputValue: leastOrder(raw), areas })
  }
  return out
}

/** The place of the offers: the first entry of each selection. */
export interface OfferPlace {
  goodsType?: { id: unknown; name: string }
  area?: { id: unknown; name: string }
  server?: { id: unknown; name: string }
  currency?: { id: unknown; name: string }
  group?: { id: unknown }
}

export function placeOf(select: ChoiceMap): OfferPlace {
  const first = (k: string) => (Array.isArray(select[k]) ? select[k][0] : undefined) as Record<string, unknown> | undefined
  const opt = (k: string) => {
    const r = first(k)
    return r ? { id: r.specialId, name: String(r.specialName ?? '') } : undefined
  }
  const server = first('serverId')
  return {
    goodsType: opt('goodsTypeId'),
    area: opt('areaId'),
    server: server ? { id: server.twoSpecialId, name: String(server.twoSpecialName ?? '') } : undefined,
    currency: opt('materialTypeId'),
    group: first('crossId') ? { id: first('crossId')!.specialId } : undefined,
  }
}

/** The currency the offers must trade: the chosen one for type 50, the game's own for 2 and 22. */
export function currencyOf(place: OfferPlace, fastMoney: { id: unknown; name: string }): { id: unknown; name: string } | undefined {
  const type = num(place.goodsType?.id)
  if (!place.goodsType || !OFFER_TYPES.includes(type)) return undefined
  if (type === GOODS_TYPE.points) return place.currency
  return fastMoney.id === '' || fastMoney.id === null || fastMoney.id === undefined ? undefined : fastMoney
}

function matches(o: ListOffer, place: OfferPlace, currency: unknown): boolean {
  if (!sameId(o.typeIndex, currency)) return false
  if (place.group) return sameId(o.crossId, place.group.id)
  if (!place.area || !place.server || !o.areas) return false
  if (!Object.prototype.hasOwnProperty.call(o.areas, String(place.area.id))) return false
  return Object.keys(o.areas).some((k) => {
    const servers = o.areas![k]
    return Array.isArray(servers) && servers.some((s) => sameId(s, place.server!.id))
  })
}

/** The matching offers in reply order, in slides of three. */
export function offerSlides(list: readonly ListOffer[], place: OfferPlace, fastMoney: { id: unknown; name: string }): ListOffer[][] {
  const currency = currencyOf(place, fastMoney)
  if (!currency) return []
  if (!place.group && !(place.area && place.server)) return []
  const hits = list.filter((o) => matches(o, place, currency.id))
  const slides: ListOffer[][] = []
  for (let i = 0; i < hits.length; i += SLIDE_SIZE) slides.push(hits.slice(i, i + SLIDE_SIZE))
  return slides
}

/** A row's input after it loses focus, kept within what can be bought: limits, stock, whole units, not below 0. */
export function onInputBlur(o: QuickCoinData, typed: unknown): string | number {
  const t = typed === undefined || typed === null ? '' : String(typed)
  const n = t.trim() === '' ? 0 : Number(t)
  let v: string | number
  if (!Number.isFinite(n)) v = leastOrder(o)
  else if (num(o.maxPrice) !== 0 && n > num(o.maxPrice)) v = Math.min(num(o.maxPrice), num(o.stock))
  else if (num(o.minPrice) !== 0 && n < num(o.minPrice)) v = Math.min(num(o.minPrice), num(o.stock))
  else v = n > num(o.stock) ? num(o.stock) : typed === undefined || typed === null ? '' : (typed as string | number)
  if (String(v).includes('.')) v = Math.ceil(Number(v))
  if (Number(v) < 0) v = 0
  return v
}

/** The amount of a count, raised to the next cent, exact; "" without a positive price and tags or a count. */
export function offerAmount(o: QuickCoinData, count: unknown): string {
  if (!(num(o.price) > 0 && num(o.tags) > 0)) return ''
  return amountOf(o, 'buy', count)
}

/** Units per yuan, cut to the cent; "" without a positive price and tags. */
export function offerRate(o: QuickCoinData): string {
  return unitsPerYuan(o)
}

/** The hand-off query of an offer for the place, keys in order. */
export function offerHandOff(
  page: { gameId: string; gameName: string },
  place: OfferPlace,
  currency: { id: unknown; name: string },
  o: QuickCoinData,
  amount: string,
  count: string,
): Record<string, string> {
  return {
    gameId: page.gameId,
    gameName: page.gameName,
    areaId: text(place.area?.id),
    serverId: text(place.server?.id),
    areaName: place.area?.name ?? '',
    serverName: place.server?.name ?? '',
    typeIndex: text(currency.id),
    typeName: currency.name,
    quikCoinId: text(o.id),
    price: amount,
    number: count,
    mailing: o.mailing ?? '',
  }
}

/** The header of a slide: area, server and goods type joined by "/" (only the names there are). */
export function areaInfo(place: OfferPlace): string {
  return [place.area?.name, place.server?.name, place.goodsType?.name].filter((n): n is string => !!n).join('/')
}

export interface Offers {
  quickMoneyList: Ref<ListOffer[]>
  quickRecycleList: Ref<ListOffer[]>
  /** 0 buy offers, 1 recycle offers. */
  fastGoodsType: Ref<0 | 1>
  currentFastGoodsSwiperItem: Ref<number>
  /** Both tabs' slides: the block shows while there is one. */
  shown: ComputedRef<boolean>
  /** The selected tab's slides. */
  slides: ComputedRef<ListOffer[][]>
  headerText: ComputedRef<string>
  changeFastGoodsType(tab: 0 | 1): void
  /** The carousel turned to slide `i`. */
  onSwiperChange(i: number): void
  blur(o: ListOffer): void
  amount(o: ListOffer): string
  /** "购买" on the buy tab. */
  confirmBtnAction(o: ListOffer): void
  /** "购买" on the recycle tab. */
  confirmBtnAction2(o: ListOffer): Promise<void>
  /** The page's real-name pop-up "绑定实名+支付宝" for the sale that failed the gate. */
  gate: SellerGate
}

export function useOffers(engine: ProductList): Offers {
  const store = useStore()
  const alive = usePageAlive()
  const quickMoneyList = ref<ListOffer[]>([])
  const quickRecycleList = ref<ListOffer[]>([])
  const fastGoodsType = ref<0 | 1>(0)
  const currentFastGoodsSwiperItem = ref(0)
  const state = engine.state
  const place = computed(() => placeOf(state.selectData))
  const fastMoney = computed(() => ({ id: state.fastMoneyId, name: state.fastMoneyName }))
  const shown = computed(() => offerSlides([...quickMoneyList.value, ...quickRecycleList.value], place.value, fastMoney.value).length > 0)
  const slides = computed(() => offerSlides(fastGoodsType.value === 0 ? quickMoneyList.value : quickRecycleList.value, place.value, fastMoney.value))
  const headerText = computed(() => areaInfo(place.value))
  watch(shown, (v) => (state.offersHeight = v ? rpxToPx(OFFERS_RPX) : 0), { immediate: true })

  async function getQuickCoinListRequest(side: 'buy' | 'sell'): Promise<void> {
    const r = await getGameOffers(state.gameID, side, 'background', '[productList]')
    if (!alive()) return
    state.showOrHiddenSkeleton = false
    if (r.kind === 'refused') return toastRefusal(r)
    if (r.kind !== 'done') return
    const list = prepareOffers(r.data, (o) => console.warn(`[productList] ${QUICK_COIN_LIST_API}: offer ${String(o.id)} has unreadable areas, skipped`))
    if (side === 'buy') quickMoneyList.value = list
    else quickRecycleList.value = list
  }
  engine.loadSteps.push(
    () => getQuickCoinListRequest('buy'),
    () => getQuickCoinListRequest('sell'),
  )

  const countOf = (o: ListOffer) => (o.inputValue === undefined || o.inputValue === null ? '' : String(o.inputValue))
  const currency = () => currencyOf(place.value, fastMoney.value) ?? { id: '', name: '' }
  const handOff = (o: ListOffer, amount: string, count: string) =>
    offerHandOff({ gameId: state.gameID, gameName: state.gameName }, place.value, currency(), o, amount, count)

  // The sale that failed the gate waits here until its pop-up goes on.
  let pendingSale: Record<string, string> | null = null
  let reading = false
  const gateShown = ref(false)
  const ready = computed(() => sellerReady(store.state.users.userInfo ?? {}))
  async function getUserInfoRequest(query: Record<string, string>): Promise<void> {
    if (reading) return
    reading = true
    // Read on the tap of a sale, so its failure is told as a tap.
    const reply = await call<unknown>({ url: 'api/user/userInfo', method: 'GET', noToast: true, by: 'tap', tag: '[productList]' })
    reading = false
    if (!alive() || reply.kind !== 'done' || !isRecord(reply.data)) return
    store.commit('updateUsers', reply.data)
    const r = sellerReady(reply.data)
    if (r.auth && r.alipay) return void navigateTo({ url: pageUrl(PAGE.confirmQuickSellOrder, query) })
    pendingSale = query
    gateShown.value = true
  }

  const gate: SellerGate = {
    isShowRealNameModal: gateShown,
    authDone: computed(() => ready.value.auth),
    alipayDone: computed(() => ready.value.alipay),
    // Reads the record again for the waiting sale.
    check: () => (pendingSale ? getUserInfoRequest(pendingSale) : Promise.resolve()),
    confirm() {
      if (!(ready.value.auth && ready.value.alipay) || !pendingSale) return showToast({ title: '请先完成实名认证并绑定支付宝', icon: 'none' })
      gateShown.value = false
      void navigateTo({ url: pageUrl(PAGE.confirmQuickSellOrder, pendingSale) })
    },
    close: () => void (gateShown.value = false),
    goIdentity: () => void navigateTo({ url: PAGE.identityVerification }),
    goAlipay: () => void navigateTo({ url: PAGE.bindAlipay }),
  }

  return {
    quickMoneyList,
    quickRecycleList,
    fastGoodsType,
    currentFastGoodsSwiperItem,
    shown,
    slides,
    headerText,
    changeFastGoodsType(tab) {
      if (tab === fastGoodsType.value) return
      fastGoodsType.value = tab
      currentFastGoodsSwiperItem.value = 0
    },
    onSwiperChange: (i) => void (currentFastGoodsSwiperItem.value = i),
    blur(o) {
      o.inputValue = onInputBlur(o, o.inputValue)
    },
    amount: (o) => offerAmount(o, countOf(o)),
    confirmBtnAction(o) {
      const count = countOf(o)
      const amount = offerAmount(o, count)
      const failure = count === '' ? '请输入购买数量' : !isInt(count) ? '购买数量必须为正整数' : !isFloat(amount) ? '购买金额必须为正数' : ''
      if (failure) return showToast({ title: failure, icon: 'none' })
      if (!store.state.users.token) return void navigateTo({ url: PAGE.login })
      void navigateTo({ url: pageUrl(PAGE.confirmQcOrder, handOff(o, amount, count)) })
    },
    async confirmBtnAction2(o) {
      const count = countOf(o)
      const failure = count === '' ? '请输入出售数量' : !isInt(count) ? '出售数量必须为正整数' : ''
      if (failure) return showToast({ title: failure, icon: 'none' })
      await getUserInfoRequest(handOff(o, offerAmount(o, count), count))
    },
    gate,
  }
}
