// The instalment quote of the goods being viewed (the store's `productInfo`): its insurance
// packages with the resulting total, the instalment introduction, and the hand-off to the site's
// instalment service. Nothing of the buyer's choice is sent anywhere.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { useStore } from '@/store'
import { onLoad } from '@/platform/lifecycle'
import { useQueryGoods } from '@/composables/useQueryGoods'
import { getSystemInfoSync, hideKeyboard as platformHideKeyboard } from '@/platform/system'
import { showToast } from '@/platform/ui'
import { changePrice } from '@/util/price'
import { getNavHeight } from '@/util/layout'
import { readFenqiBtn, type FenqiBtn } from '@/util/fenqi'
import { contactService as openServiceContact } from '@/util/contactService'
import { NEWS_ID, articleText, getArticle, type NewsInfo } from '@/util/content'
import { NO_ENSURE, getEnsureList, type EnsureInfo, type InsuranceTab } from '@/util/insurance'
import { toastRefusal } from '@/util/reply'
import { cacheContacts } from '@/util/contactCache'
import { usePageAlive } from '@/composables/usePageAlive'
import type { GoodsRecord } from '@/util/goodsRecord'
import { computeIsuranceList, computePrice, defaultEnsureIdOne, handleInsurance, selectEnsureId as select, totalText } from './fenqiQuote'

/** `u_cust_name` of the web chat: the goods number and this. */
const FENQI_ROLE = '-分期购'

export interface FenqiQuote {
  /** The goods as the detail page stored it. */
  productInfo: ComputedRef<Partial<GoodsRecord>>
  /** The shown price, fixed at load. */
  price: Ref<number>
  /** The packages of the goods' game, in reply order. */
  insuranceList: Ref<EnsureInfo[]>
  insuranceHeaderType: Ref<InsuranceTab>
  /** The chosen recovery and top-up packages (-1 for none). */
  ensureIdOne: Ref<number>
  ensureIdTwo: Ref<number>
  /** The insurance block is shown. */
  showInsurance: ComputedRef<boolean>
  /** The packages of the active tab. */
  cards: ComputedRef<EnsureInfo[]>
  /** The bar's total: two decimals at most, no trailing zeros. */
  total: ComputedRef<string>
  protocolOneTitle: Ref<string>
  protocolTwoTitle: Ref<string>
  /** The agreement the pop-up shows. */
  protocolHtml: ComputedRef<string>
  /** The agreement pop-up is open. */
  protocolShow: Ref<boolean>
  /** HTML of the instalment introduction. */
  fenqiIntroduce: Ref<string>
  fenqiBtn: Ref<FenqiBtn>
  /** The loading placeholder, until the contact-cache read has ended. */
  showOrHiddenSkeleton: Ref<boolean>
  navHeight: Ref<number>
  windowHeight: Ref<number>
  isChosen(pkg: EnsureInfo): boolean
  selectEnsureId(pkg: EnsureInfo): void
  changeInsuranceHeaderType(tab: InsuranceTab): void
  openProtocolModal(kind: 1 | 2): void
  /** "确认分期": the hand-off to the instalment service. */
  contactService(): void
  hideKeyboard(): void
}

export function useFenqiQuote(): FenqiQuote {
  const store = useStore()
  const alive = usePageAlive()
  const productInfo = computed(() => store.state.goods.productInfo as Partial<GoodsRecord>)
  const siteDistId = () => store.state.global.homeConfig?.distId

  const price = ref(0)
  const insuranceList = ref<EnsureInfo[]>([])
  const insuranceHeaderType = ref<InsuranceTab>(1)
  const ensureIdOne = ref(NO_ENSURE)
  const ensureIdTwo = ref(NO_ENSURE)
  const protocolOneTitle = ref('')
  const protocolOneStr = ref('')
  const protocolTwoTitle = ref('')
  const protocolTwoStr = ref('')
  const protocolModalType = ref<1 | 2>(1)
  const protocolShow = ref(false)
  const fenqiIntroduce = ref('')
  const fenqiBtn = ref<FenqiBtn>({})
  const showOrHiddenSkeleton = ref(true)
  const navHeight = ref(0)
  const windowHeight = ref(0)

  const showInsurance = computed(() => handleInsurance(productInfo.value, insuranceList.value, siteDistId()))
  const cards = computed(() => computeIsuranceList(insuranceList.value, insuranceHeaderType.value))
  const choice = () => ({ ensureIdOne: ensureIdOne.value, ensureIdTwo: ensureIdTwo.value })
  const total = computed(() => totalText(computePrice(price.value, insuranceList.value, choice())))
  const protocolHtml = computed(() => (protocolModalType.value === 1 ? protocolOneStr.value : protocolTwoStr.value))

  function getPrice(): number {
    const g = productInfo.value
    return Number(changePrice({ price: g.price as number | string, addPrice: g.addPrice, goodsSn: g.goodsSn }))
  }

  async function getDistEnsureListRequest(): Promise<void> {
    const r = await getEnsureList(productInfo.value.gameId ?? '', 'background', '[fenqi]')
    if (!alive()) return
    if (r.kind === 'refused') return toastRefusal(r)
    if (r.kind !== 'done') return
    insuranceList.value = r.data
    if (showInsurance.value) ensureIdOne.value = defaultEnsureIdOne(insuranceList.value)
  }

  /** The buyer's contact cache is only read here: its reply ends the placeholder, whatever it holds. */
  async function transactionCacheContactInfoRequest(): Promise<void> {
    const r = await cacheContacts(undefined, 'background', '[fenqi]')
    if (!alive()) return
    if (r.kind === 'refused') toastRefusal(r)
    showOrHiddenSkeleton.value = false
  }

  async function readArticle(newsId: number): Promise<NewsInfo | null | undefined> {
    const r = await getArticle(newsId, { tag: '[fenqi]' })
    if (!alive()) return undefined
    if (r.kind === 'done') return r.data
    // A reply that refused (or was no envelope) empties the texts; no reply keeps them.
    return r.kind === 'failed' && r.fault === 'no-reply' ? undefined : null
  }

  async function getProtocolStr(kind: 1 | 2): Promise<void> {
    const news = await readArticle(kind === 1 ? NEWS_ID.insuranceAgreement : NEWS_ID.insuranceAgreement2)
    if (news === undefined) return
    const [title, body] = kind === 1 ? [protocolOneTitle, protocolOneStr] : [protocolTwoTitle, protocolTwoStr]
    title.value = articleText(news, 'smallTitle')
    body.value = articleText(news, 'content')
  }

  async function getFenqiIntroduceRequest(): Promise<void> {
    const news = await readArticle(NEWS_ID.instalmentNotes)
    if (news !== undefined) fenqiIntroduce.value = articleText(news, 'content')
  }

  // Opened by its address, the quote first makes sure the stored goods is the query's.
  const goods = useQueryGoods('[fenqi]')

  onLoad(async (query) => {
    if (!(await goods.ensure(query))) return
    price.value = getPrice()
    navHeight.value = getNavHeight()
    windowHeight.value = getSystemInfoSync().windowHeight
    // Side by side: no read waits for another.
    void getDistEnsureListRequest()
    void transactionCacheContactInfoRequest()
    void getProtocolStr(1)
    void getProtocolStr(2)
    fenqiBtn.value = readFenqiBtn(store.state.global.homeConfig)
    void getFenqiIntroduceRequest()
  })

  function selectEnsureId(pkg: EnsureInfo): void {
    const next = select(choice(), insuranceHeaderType.value, pkg.ensureId)
    if (next.toast) showToast(next.toast)
    ensureIdOne.value = next.ensureIdOne
    ensureIdTwo.value = next.ensureIdTwo
  }

  function contactService(): void {
    const url = fenqiBtn.value.url
    if (url === undefined || url === null || url === '') {
      showToast('暂未配置分期客服')
      return
    }
    openServiceContact(String(url), { subject: String(productInfo.value.goodsSn ?? ''), role: FENQI_ROLE, openIn: 'webPage' })
  }

  return {
    productInfo,
    price,
    insuranceList,
    insuranceHeaderType,
    ensureIdOne,
    ensureIdTwo,
    showInsurance,
    cards,
    total,
    protocolOneTitle,
    protocolTwoTitle,
    protocolHtml,
    protocolShow,
    fenqiIntroduce,
    fenqiBtn,
    showOrHiddenSkeleton,
    navHeight,
    windowHeight,
    isChosen: (pkg) => pkg.ensureId === ensureIdOne.value || pkg.ensureId === ensureIdTwo.value,
    selectEnsureId,
    changeInsuranceHeaderType: (tab) => {
      insuranceHeaderType.value = tab
    },
    openProtocolModal: (kind) => {
      protocolModalType.value = kind
      protocolShow.value = true
    },
    contactService,
    hideKeyboard: platformHideKeyboard,
  }
}
