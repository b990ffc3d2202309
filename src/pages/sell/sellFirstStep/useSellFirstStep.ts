// Step 1 of publishing: loads the game's filter and form definitions, restores an edited listing,
// keeps the choices and texts of the fields, the exchange-ratio and fee lines, and builds the
// listing into the store on "下一步（1/2)". Also the pieces no control starts (tips, payout,
// storage notice, upload token, insurance package).
import { reactive, ref, type Ref } from 'vue'
import { PAGE } from '@/pages'
import { useStore } from '@/store'
import { onLoad, onUnload } from '@/platform/lifecycle'
import { navigateBack, navigateTo, redirectTo, switchTab } from '@/platform/navigation'
import { pageUrl } from '@/util/pageUrl'
import { $off, $on, getSystemInfoSync } from '@/platform/system'
import { showToast } from '@/platform/ui'
import { getNavHeight } from '@/util/layout'
import { BAD_REPLY_TEXT, failureText, isRecord, toastRefusal } from '@/util/reply'
import { call, toastResult } from '@/util/call'
import { getPromoRates } from '@/util/promoRate'
import { getUploadToken } from '@/composables/usePhotoBatch'
import { usePageAlive } from '@/composables/usePageAlive'
import { requestAndroidPermission } from '@/util/permission'
import { ENSURE_LIST_API } from '@/util/insurance'
import { articleText, getArticle } from '@/util/content'
import { upperConfId, type UpperConfId } from '@/util/goodsUpperConf'
import {
  cutRecode,
  emptyListingForm,
  getGamefilterRequest as getFilterDefinition,
  getGoodsUpperConfRequest,
  handleConf,
  handleShowPageDataItem,
  inputBlur as clampInput,
  listingGoodsType,
  recodeBackOf,
  validateForm,
  type FormOption,
  type ListingForm,
  type UpperConfItem,
} from '@/util/listingForm'
import {
  buildListingRequest,
  desiCodeFlag,
  ensureOfGame,
  handleWjjText as wjjTexts,
  handleWjjTitle as wjjTitleOf,
  rebuiltUpperConf,
  restoreChoices,
  restorePictures,
  restoreTexts,
  servicePriceText,
  type BargainItem,
  type Listing,
} from './listingRequest'
import { text } from '@/util/fieldText'

export const ADD_IMAGE_EVENT = 'firstStepAddImage'
export { PROMO_RATE_API } from '@/util/promoRate'
export const SELL_TIPS_NEWS_ID = 104
export const SELL_TIPS_SECONDS = 5
/** Chips shown inline; more options open the pop-up. */
export const INLINE_CHIPS = 12
/** The game whose cover can be drawn by the app (not on iOS). */
export const AUTO_COVER_GAME = 69
/** The game whose seller chooses who takes the screenshots. */
export const SCREENSHOT_GAME = 86
export const STORAGE_PERMISSION = 'android.permission.READ_EXTERNAL_STORAGE'

/** One row of the fee rates. */
export interface PromoRate {
  gameId: number
  typeId: number
  tradRatio: number
  [extra: string]: unknown
}

export interface SellFirstStep {
  /** The value slots and fields of the form. */
  form: ListingForm
  gameId: Ref<number>
  gameName: Ref<string>
  /** The OS name in lower case. */
  platform: Ref<string>
  navigationBarHeight: Ref<number>
  showOrHiddenSkeleton: Ref<boolean>
  /** Why the form cannot be drawn (a refused or failed definition), shown in its place; empty otherwise. */
  loadFailure: Ref<string>
  /** The chosen option of `canBargainId`. */
  canBargainItem: Ref<BargainItem>
  wjjText: Ref<string>
  wjjText2: Ref<string>
  wjjTitle: Ref<string>
  /** The fee rate row, once known. */
  feilvData: Ref<PromoRate | null>
  /** The field whose options pop-up is open. */
  modalData: Ref<UpperConfItem | null>
  searchString: Ref<string>
  /** The automatic cover is offered (game 69, not iOS). */
  canThumbnailAuto: Ref<boolean>
  /** The automatic cover is switched on. */
  autoThumbnail: Ref<boolean>
  /** Game 86's screenshot way: 1 the platform's, 2 the seller's own. */
  screenShotWay: Ref<number>
  /** Labels of the game, area and server line. */
  areaLine(): string
  /** The offered options of a field. */
  optionsOf(field: UpperConfItem): FormOption[]
  /** Whether an option is chosen in a field. */
  isChosen(field: UpperConfItem, option: FormOption): boolean
  /** Whether a field is drawn now. */
  isDrawn(field: UpperConfItem): boolean
  /** Whether a field shows its "*". */
  isRequired(field: UpperConfItem): boolean
  /** The fee line under a price field, "" for none. */
  handleServicePrice(field: UpperConfItem): string
  /** Chooses (or unchooses) an option of a field. */
  selectItem(field: UpperConfItem, option: FormOption): void
  /** Stores a typed text. */
  inputText(field: UpperConfItem, value: string): void
  /** The loss of focus of an "input" or "inputNumber". */
  inputBlur(field: UpperConfItem): void
  /** Opens the options pop-up of a field. */
  openModal(field: UpperConfItem): void
  /** The pop-up's options matching the search text. */
  modalOptions(): FormOption[]
  /** "重 置": empties the field's choice. */
  resetModal(): void
  /** "确 定": empties the search text and closes. */
  confirmModal(): void
  /** The close icon: empties the search, resets and closes. */
  closeModal(): void
  /** "重选区服". */
  reselectArea(): void
  /** "下一步（1/2)". */
  confirm(): void
  // the pieces no control starts
  /** The sell tips pop-up. */
  tips: { open: Ref<boolean>; content: Ref<string>; seconds: Ref<number>; checked: Ref<boolean> }
  openSellTips(): void
  confirmSellTips(): void
  closeSellTips(): void
  /** The payout pop-up. */
  payoutOpen: Ref<boolean>
  openPayoutPopup(): void
  choosePayout(payout: 0 | 1): void
  /** The storage-permission notice, then `then` (a picture pick). */
  storageNoticeOpen: Ref<boolean>
  storageNoticeThenPick(then?: () => void): void
  acceptStorageNotice(): Promise<void>
  closeStorageNotice(): void
  /** The upload token, once asked. */
  uploadToken: Ref<{ token: string; distId: string } | null>
  getQiniuTokenRequest(): Promise<void>
  getDistEnsureListRequest(): Promise<void>
  /** Runs after an edited listing's choices and texts are restored (the pictures hook in here). */
  onRestore(fn: (listing: Listing) => void): void
}

export function useSellFirstStep(): SellFirstStep {
  const store = useStore()
  const form = reactive(emptyListingForm()) as ListingForm
  const gameId = ref(0)
  const gameName = ref('')
  const platform = ref('')
  const navigationBarHeight = ref(0)
  const showOrHiddenSkeleton = ref(true)
  const loadFailure = ref('')
  const canBargainItem = ref<BargainItem>({})
  const wjjText = ref('')
  const wjjText2 = ref('')
  const wjjTitle = ref('')
  const feilvData = ref<PromoRate | null>(null)
  const modalData = ref<UpperConfItem | null>(null)
  const searchString = ref('')
  const canThumbnailAuto = ref(false)
  const autoThumbnail = ref(false)
  const screenShotWay = ref(1)
  const tips = { open: ref(false), content: ref(''), seconds: ref(SELL_TIPS_SECONDS), checked: ref(false) }
  const payoutOpen = ref(false)
  const storageNoticeOpen = ref(false)
  const uploadToken = ref<{ token: string; distId: string } | null>(null)
  const restoreHooks: ((listing: Listing) => void)[] = []
  let pickAfterNotice: (() => void) | undefined
  let countdown: ReturnType<typeof setInterval> | undefined
  const alive = usePageAlive()

  const listing = (): Listing => store.state.goods.requestData ?? {}
  const upperConf = (): Record<string, unknown>[] => (Array.isArray(store.state.goods.goodsUpperConf) ? store.state.goods.goodsUpperConf : [])
  const goodsType = () => listingGoodsType(listing(), upperConf())
  /** The stored listing changes only through a commit of an updated shallow copy. */
  const patchListing = (patch: Listing) => store.commit('updateRequestData', { ...listing(), ...patch })

  // ---- loading ----

  /** A definition that did not come: its refusal is toasted, and the page says why in place of the form. */
  function failLoad(reply: { msg: string }): void {
    toastRefusal(reply)
    loadFailure.value = reply.msg !== '' ? reply.msg : BAD_REPLY_TEXT
    showOrHiddenSkeleton.value = false
  }

  async function loadFilter(): Promise<void> {
    const reply = await getFilterDefinition(gameId.value)
    if (!alive()) return
    if (!reply.ok) return failLoad(reply)
    form.gamefilter = reply.list
    await loadDefinition()
  }

  async function loadDefinition(): Promise<void> {
    const type = goodsType()
    if (type === undefined) {
      console.info('[sellFirstStep] no goods type: the form is not asked')
      return
    }
    const reply = await getGoodsUpperConfRequest(gameId.value, type)
    if (!alive()) return
    if (!reply.ok) return failLoad(reply)
    const list = reply.list
    handleConf(form, list, type, listing())
    handleExistData()
    form.pageData = list
    handleShowPageDataItem(form)
  }

  function handleExistData(): void {
    const stored = listing()
    if (text(stored.id) !== '') {
      if (upperConf().length === 0) store.commit('updateGoodsUpperConf', rebuiltUpperConf(stored))
      canBargainItem.value = restoreChoices(form, stored)
      restorePictures(form, stored)
      restoreTexts(form, stored)
      if ('recode' in form.inputData && (stored.recodeBack === undefined || stored.recodeBack === null)) patchListing({ recodeBack: text(recodeBackOf(stored)) })
      for (const fn of restoreHooks) fn(listing())
    }
    refreshRatio()
    showOrHiddenSkeleton.value = false
  }

  async function getClientPromoRateListRequest(): Promise<void> {
    const type = goodsType()
    if (type === undefined) return
    const first = await promoRates({ pages: 1, pageSize: 500, gameId: gameId.value, typeId: type })
    if (!alive() || !first) return
    if (first.length > 0) {
      feilvData.value = first[0]!
      return
    }
    const all = await promoRates({ pages: 1, pageSize: 500, gameId: 0 })
    if (!alive() || !all) return
    feilvData.value = all.find((r) => text(r?.typeId) === text(type)) ?? all.find((r) => text(r?.typeId) === '0') ?? null
  }

  /** The rows of one fee-rate request; null when none came (told: the fee line stays empty). */
  async function promoRates(query: Record<string, unknown>): Promise<PromoRate[] | null> {
    const r = await getPromoRates(query, 'load', '[sellFirstStep]')
    if (r.kind === 'done') return r.data as PromoRate[]
    if (alive()) toastResult(r)
    return null
  }

  // ---- fields ----

  function refreshRatio(): void {
    const t = wjjTexts(form)
    wjjText.value = t.wjjText
    wjjText2.value = t.wjjText2
    const title = wjjTitleOf(form)
    wjjTitle.value = title
    if (title !== '' && listing().bigTitle !== title) patchListing({ bigTitle: title })
  }

  const optionsOf = (field: UpperConfItem): FormOption[] => form.selectBoxData[field.upperKey] ?? []

  function isChosen(field: UpperConfItem, option: FormOption): boolean {
    const id = upperConfId(option)
    return (form.selectedTagsData[field.upperKey] ?? []).some((c) => text(c) === text(id))
  }

  function isDrawn(field: UpperConfItem): boolean {
    if (field.show === false) return false
    if (field.upperKey === 'minBargainPrice') return canBargainItem.value.specialName === '是'
    if (field.htmlType === 'select' || field.htmlType === 'tags') return optionsOf(field).length > 0
    // With the platform's screenshots game 86 draws no picture field.
    if (field.htmlType === 'images') return !officialScreenshots()
    return ['input', 'inputNumber', 'textarea', 'wjj', 'coinTitle'].includes(field.htmlType)
  }

  const isRequired = (field: UpperConfItem): boolean => field.upperKey === 'minBargainPrice' || Number(field.mustFill) === 0

  function handleServicePrice(field: UpperConfItem): string {
    if (!feilvData.value) return ''
    return servicePriceText(form.inputData[field.upperKey], feilvData.value.tradRatio, form.priceUnit)
  }

  /** The child field fed by an option's servers, or by this field (`matchSupKey`). */
  function clearChild(key: string | undefined): void {
    if (!key) return
    form.selectBoxData[key] = []
    form.selectedTagsData[key] = []
  }

  function selectItem(field: UpperConfItem, option: FormOption): void {
    const key = field.upperKey
    const id: UpperConfId = upperConfId(option)
    const chosen = form.selectedTagsData[key] ?? []
    const servers = (option as { secondOptions?: FormOption[] }).secondOptions
    const hasServers = Array.isArray(servers) && servers.length > 0
    const serverKey = hasServers ? text((servers[0] as { twoSpecialKey?: string }).twoSpecialKey) : undefined
    if (Number(field.more) === 1) {
      form.selectedTagsData[key] = chosen.some((c) => text(c) === text(id)) ? chosen.filter((c) => text(c) !== text(id)) : [...chosen, id]
    } else if (chosen.length > 0 && text(chosen[0]) === text(id)) {
      form.selectedTagsData[key] = []
      if (hasServers) clearChild(serverKey)
    } else {
      form.selectedTagsData[key] = [id]
      if (hasServers && serverKey) {
        form.selectBoxData[serverKey] = servers
        form.selectedTagsData[serverKey] = []
      } else {
        clearChild(form.pageData.find((d) => d.matchSupKey !== '' && d.matchSupKey === key)?.upperKey)
      }
    }
    if ((option as { specialKey?: string }).specialKey === 'canBargainId') {
      const current = canBargainItem.value.specialId
      canBargainItem.value = current !== undefined && text(current) === text(id) ? {} : { ...(option as BargainItem) }
      if ('minBargainPrice' in form.inputData) form.inputData.minBargainPrice = ''
    }
    handleShowPageDataItem(form)
    if (field.matchKey === 'materialTypeId') refreshRatio()
  }

  function inputText(field: UpperConfItem, value: string): void {
    form.inputData[field.upperKey] = value
  }

  function inputBlur(field: UpperConfItem): void {
    const toast = clampInput(form, field)
    if (toast) showToast(toast)
    refreshRatio()
    handleShowPageDataItem(form)
  }

  // ---- the options pop-up ----

  const label = (o: FormOption): string => text((o as { twoSpecialName?: string }).twoSpecialName) || text((o as { specialName?: string }).specialName)

  function openModal(field: UpperConfItem): void {
    modalData.value = field
  }

  function modalOptions(): FormOption[] {
    const field = modalData.value
    if (!field) return []
    return optionsOf(field).filter((o) => label(o).includes(searchString.value))
  }

  function resetModal(): void {
    const field = modalData.value
    if (!field) return
    form.selectedTagsData[field.upperKey] = []
    const first = optionsOf(field)[0] as { secondOptions?: FormOption[] } | undefined
    const servers = first?.secondOptions
    if (Array.isArray(servers) && servers.length > 0) clearChild(text((servers[0] as { twoSpecialKey?: string }).twoSpecialKey))
  }

  function confirmModal(): void {
    searchString.value = ''
    modalData.value = null
  }

  function closeModal(): void {
    searchString.value = ''
    resetModal()
    modalData.value = null
  }

  // ---- leaving the form ----

  function areaLine(): string {
    const conf = upperConf()
    return [gameName.value, text(conf[1]?.specialName), text(conf[2]?.twoSpecialName)].join(' · ')
  }

  function reselectArea(): void {
    void navigateTo({ url: pageUrl(PAGE.sellProductParameters, { gameId: gameId.value, gameName: gameName.value }) })
  }

  const autoCoverOn = () => canThumbnailAuto.value && autoThumbnail.value
  const officialScreenshots = () => gameId.value === SCREENSHOT_GAME && screenShotWay.value === 1

  function openNext(flag: 1 | -1, extra: Record<string, number> = {}): void {
    if (autoCoverOn()) {
      void navigateTo({ url: pageUrl(PAGE.previewThumbnailImage, { gameId: gameId.value, desiCode: flag, ...extra }) })
      return
    }
    store.commit('updateScreenShotWay', screenShotWay.value)
    void navigateTo({ url: pageUrl(PAGE.sellNextStep, { desiCode: flag, ...extra }) })
  }

  function confirm(): void {
    const fail = validateForm(form, { autoThumbnail: autoCoverOn(), officialScreenshots: officialScreenshots() })
    if (fail) {
      showToast(fail)
      return
    }
    const built = buildListingRequest(listing(), form, gameId.value, upperConf())
    store.commit('updateRequestData', built)
    openNext(desiCodeFlag(built))
  }

  // ---- the pieces no control starts ----

  async function loadSellTips(): Promise<void> {
    const r = await getArticle(SELL_TIPS_NEWS_ID, { tag: '[sellFirstStep]' })
    if (alive() && r.kind === 'done') tips.content.value = articleText(r.data, 'content')
  }

  function startCountdown(): void {
    stopCountdown()
    tips.seconds.value = SELL_TIPS_SECONDS
    countdown = setInterval(() => {
      if (tips.seconds.value > 0) tips.seconds.value -= 1
      if (tips.seconds.value === 0) stopCountdown()
    }, 1000)
  }

  function stopCountdown(): void {
    if (countdown !== undefined) clearInterval(countdown)
    countdown = undefined
  }

  function openSellTips(): void {
    tips.open.value = true
  }

  function confirmSellTips(): void {
    if (!tips.checked.value) {
      showToast('请勾选已知晓以上内容!')
      return
    }
    if (tips.seconds.value > 0) return
    tips.open.value = false
  }

  function closeSellTips(): void {
    tips.open.value = false
    navigateBack().catch(() => undefined)
  }

  function openPayoutPopup(): void {
    payoutOpen.value = true
  }

  function choosePayout(payout: 0 | 1): void {
    payoutOpen.value = false
    openNext(desiCodeFlag(listing()), { payout })
  }

  function storageNoticeThenPick(then?: () => void): void {
    pickAfterNotice = then
    storageNoticeOpen.value = true
  }

  async function acceptStorageNotice(): Promise<void> {
    storageNoticeOpen.value = false
    const answer = await requestAndroidPermission(STORAGE_PERMISSION)
    if (answer === 1) store.commit('updateReadStorageAuth', false)
    const then = pickAfterNotice
    pickAfterNotice = undefined
    if (answer === 1) then?.()
  }

  function closeStorageNotice(): void {
    pickAfterNotice = undefined
    storageNoticeOpen.value = false
  }

  async function getQiniuTokenRequest(): Promise<void> {
    const token = await getUploadToken('background', '[sellFirstStep]')
    if (token && alive()) uploadToken.value = { token: token.token, distId: text(token.distId) }
  }

  async function getDistEnsureListRequest(): Promise<void> {
    // The game's own package, else the one for every game (asked on its own when the first reply has none).
    let pkg = await ensurePackages(gameId.value).then((list) => list && ensureOfGame(list, gameId.value))
    if (!pkg && gameId.value !== 0) pkg = await ensurePackages(0).then((list) => list && ensureOfGame(list, 0))
    if (pkg && alive()) store.commit('updateEnsureData', pkg)
    console.info(`[sellFirstStep] ${ENSURE_LIST_API}: ${pkg ? 'package found' : 'no package'}`)
  }

  async function ensurePackages(game: number): Promise<Record<string, unknown>[] | null> {
    const r = await call<unknown>({ url: ENSURE_LIST_API, method: 'GET', noToast: true, data: { gameId: game }, by: 'background', tag: '[sellFirstStep]' })
    if (r.kind !== 'done') return null
    return Array.isArray(r.data) ? r.data.filter(isRecord) : []
  }

  // ---- the picture events ----

  function addCover(e: { data?: unknown }): void {
    if (!('thumbnail' in form.uploadImageData) || typeof e?.data !== 'string') return
    form.uploadImageData.thumbnail = [e.data]
  }

  /**
   * Opened by its address (a reload, a shared link) nothing says which goods type to list: the
   * choices are made on the picker, so the seller is sent there (or to the sell tab without a game).
   */
  function chooseFirst(): void {
    const hasGame = Number.isInteger(gameId.value) && gameId.value > 0
    const go = hasGame
      ? redirectTo({ url: pageUrl(PAGE.sellProductParameters, { gameId: gameId.value, gameName: gameName.value }) })
      : switchTab({ url: PAGE.sell })
    go.catch((err: unknown) => console.warn(`[sellFirstStep] opening the goods type choice failed: ${failureText(err)}`))
  }

  onLoad((q) => {
    platform.value = getSystemInfoSync().platform.toLowerCase()
    gameId.value = Number(q.gameId)
    gameName.value = q.gameName ?? ''
    if (goodsType() === undefined) {
      chooseFirst()
      return
    }
    navigationBarHeight.value = getNavHeight()
    void loadFilter()
    canThumbnailAuto.value = platform.value !== 'ios' && gameId.value === AUTO_COVER_GAME
    $on(ADD_IMAGE_EVENT, addCover)
    if (text(listing().id) === '') {
      void loadSellTips()
      startCountdown()
    }
    if (text(listing().recode) !== '') patchListing({ recode: cutRecode(listing().recode) })
    void getClientPromoRateListRequest()
  })
  onUnload(() => {
    // Every listener of the event goes, as the publishing step also expects.
    $off(ADD_IMAGE_EVENT)
    stopCountdown()
  })

  return {
    form,
    gameId,
    gameName,
    platform,
    navigationBarHeight,
    showOrHiddenSkeleton,
    loadFailure,
    canBargainItem,
    wjjText,
    wjjText2,
    wjjTitle,
    feilvData,
    modalData,
    searchString,
    canThumbnailAuto,
    autoThumbnail,
    screenShotWay,
    areaLine,
    optionsOf,
    isChosen,
    isDrawn,
    isRequired,
    handleServicePrice,
    selectItem,
    inputText,
    inputBlur,
    openModal,
    modalOptions,
    resetModal,
    confirmModal,
    closeModal,
    reselectArea,
    confirm,
    tips,
    openSellTips,
    confirmSellTips,
    closeSellTips,
    payoutOpen,
    openPayoutPopup,
    choosePayout,
    storageNoticeOpen,
    storageNoticeThenPick,
    acceptStorageNotice,
    closeStorageNotice,
    uploadToken,
    getQiniuTokenRequest,
    getDistEnsureListRequest,
    onRestore: (fn) => void restoreHooks.push(fn),
  }
}

/** A chip's name: the server's or option's, with the platform named as Morva. */
export function chipName(option: FormOption): string {
  const o = option as { twoSpecialName?: string; specialName?: string }
  return text(o.twoSpecialName || o.specialName).replace('本平台', 'Morva平台')
}
