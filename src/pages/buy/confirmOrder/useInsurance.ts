// State and requests of the order's insurance block: the packages of the goods, the default one,
// the two tabs, the choices, the top-up threshold and the two agreements.
import { computed, ref, toValue, type MaybeRefOrGetter } from 'vue'
import { useStore, type Rec } from '@/store'
import { showToast } from '@/platform/ui'
import { toastRefusal } from '@/util/reply'
import { NEWS_ID, articleText, getArticle } from '@/util/content'
import { sameId } from '@/util/goods'
import { multiplyDecimal } from '@/util/price'
import {
  getEnsureList,
  NO_ENSURE,
  computeIsuranceList,
  decimalText,
  defaultEnsureId,
  ensureFee,
  handleInsurance,
  handleIsShowCzBaopei,
  packagesForGoodsType,
  selectEnsure,
  type EnsureInfo,
  type InsuranceTab,
} from '@/util/insurance'
import type { ChosenPackage } from './confirmOrder'


export interface InsuranceInput {
  /** The stored `productInfo`. */
  goods: MaybeRefOrGetter<Rec>
  /** The shown unit price. */
  unitPrice: MaybeRefOrGetter<number>
  buyNumber: MaybeRefOrGetter<number>
}

export function useInsurance(input: InsuranceInput) {
  const store = useStore()
  const insuranceList = ref<EnsureInfo[]>([])
  const insuranceHeaderType = ref<InsuranceTab>(1)
  const ensureIdOne = ref<number>(NO_ENSURE)
  const ensureIdTwo = ref<number>(NO_ENSURE)
  const isShowCzBaopei = ref(true)
  const protocolOneTitle = ref('')
  const protocolOneStr = ref('')
  const protocolTwoTitle = ref('')
  const protocolTwoStr = ref('')
  const protocolModalType = ref<1 | 2>(1)

  const goods = () => toValue(input.goods)
  const siteDistId = () => store.state.global.homeConfig.distId

  const shown = computed(() => handleInsurance(goods(), insuranceList.value, siteDistId()))
  const cards = computed(() => computeIsuranceList(insuranceList.value, insuranceHeaderType.value))
  const byId = (id: number) => (id === NO_ENSURE ? null : (insuranceList.value.find((p) => sameId(p.ensureId, id)) ?? null))
  const recoveryPackage = computed(() => byId(ensureIdOne.value))
  const topUpPackage = computed(() => byId(ensureIdTwo.value))

  /** A choice with its fee on the insured amount (unit price × count), exact. */
  function chosen(pkg: EnsureInfo | null): ChosenPackage | null {
    if (!pkg) return null
    const fee = ensureFee(pkg, multiplyDecimal(toValue(input.unitPrice), toValue(input.buyNumber)))
    return { ensureId: pkg.ensureId, fee: fee ? decimalText(fee) : 0 }
  }
  const ensure = computed(() => chosen(recoveryPackage.value))
  const fixEnsure = computed(() => chosen(topUpPackage.value))

  /** The goods' packages; an empty first reply asks once more for the site's defaults (`retry`). */
  async function getDistEnsureListRequest(retry = false): Promise<void> {
    const g = goods()
    const gameId = retry ? 0 : g.gameId
    const r = await getEnsureList(gameId, 'background', '[confirmOrder]')
    if (r.kind === 'refused') return toastRefusal(r)
    if (r.kind !== 'done') return
    const list = r.data
    if (list.length === 0) {
      if (!retry) await getDistEnsureListRequest(true)
      return
    }
    insuranceList.value = packagesForGoodsType(list, g.goodsTypeId)
    ensureIdOne.value = defaultEnsureId(insuranceList.value, g, siteDistId())
  }

  /** Reads one agreement; anything but a good reply leaves it without title, so its link goes. */
  async function getProtocolRequest(which: 1 | 2): Promise<void> {
    const newsId = which === 1 ? NEWS_ID.insuranceAgreement : NEWS_ID.insuranceAgreement2
    const [title, body] = which === 1 ? [protocolOneTitle, protocolOneStr] : [protocolTwoTitle, protocolTwoStr]
    const r = await getArticle(newsId, { tag: '[confirmOrder]' })
    if (r.kind === 'failed' && r.fault === 'no-reply') return
    const news = r.kind === 'done' ? r.data : null
    title.value = articleText(news, 'smallTitle')
    body.value = articleText(news, 'content')
  }

  function getProtocols(): Promise<unknown> {
    return Promise.all([getProtocolRequest(1), getProtocolRequest(2)])
  }

  /** Settles once at load whether the top-up tab is offered. */
  function decideCzBaopei(): void {
    isShowCzBaopei.value = handleIsShowCzBaopei(store.state.global.homeConfig.distBaseConf?.homePopUpAdsHtUrl, goods().price)
  }

  function switchTab(tab: InsuranceTab): void {
    if (tab !== insuranceHeaderType.value) insuranceHeaderType.value = tab
  }

  /** A tap on a card of the shown tab; `beforeEach` runs first on every tap. */
  function selectEnsureId(pkg: EnsureInfo, beforeEach: () => void): void {
    beforeEach()
    const next = selectEnsure({ ensureIdOne: ensureIdOne.value, ensureIdTwo: ensureIdTwo.value }, insuranceHeaderType.value, pkg.ensureId)
    if (next.toast) showToast({ title: next.toast, icon: 'none' })
    ensureIdOne.value = next.ensureIdOne
    ensureIdTwo.value = next.ensureIdTwo
  }

  const isChosen = (pkg: EnsureInfo) => sameId(pkg.ensureId, ensureIdOne.value) || sameId(pkg.ensureId, ensureIdTwo.value)

  const protocolHtml = computed(() => (protocolModalType.value === 1 ? protocolOneStr.value : protocolTwoStr.value))

  return {
    insuranceList,
    insuranceHeaderType,
    ensureIdOne,
    ensureIdTwo,
    isShowCzBaopei,
    protocolOneTitle,
    protocolTwoTitle,
    protocolModalType,
    protocolHtml,
    shown,
    cards,
    recoveryPackage,
    ensure,
    fixEnsure,
    isChosen,
    getDistEnsureListRequest,
    getProtocols,
    decideCzBaopei,
    switchTab,
    selectEnsureId,
  }
}
