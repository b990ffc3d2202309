// The goods list's logic: loads a game's filter definition, builds the offered fields from it, turns
// the choices in force into the list query and pages through the goods. The filter controls,
// cascade, modal, cards, adverts and offers of the page build on this state.
import { reactive } from 'vue'
import { PAGE } from '@/pages'
import { useStore } from '@/store'
import { defaultProductInfo } from '@/store/modules/goods'
import { settings } from '@/settings'
import { onLoad, onReachBottom, onShow } from '@/platform/lifecycle'
import { getSystemInfoSync, hideKeyboard as platformHideKeyboard } from '@/platform/system'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { failureText, isRecord, toastRefusal } from '@/util/reply'
import { pageUrl } from '@/util/pageUrl'
import { GOODS_TYPE } from '@/util/goodsRecord'
import { usePageAlive } from '@/composables/usePageAlive'
import { GOODS_TOTAL, usePagedList } from '@/composables/usePagedList'
import { call } from '@/util/call'
import { pxToRpx, rpxToPx } from '@/util/layout'
import { handleImageUrl } from '@/util/image'
import { saveViewGame } from '@/util/viewedGames'
import { ADVER_TAG } from '@/util/content'
import { addGroup, copyText, loadAdverRows, openUrl, type AdverRow, type BannerRow, type QQGroupRow, type RecycleRow } from './adverts'
import {
  bySortDesc,
  handleRequestData,
  handleSecondaryHeading,
  trimGamefilter,
  type AvGoodsItem,
  type ChoiceMap,
  type Gamefilter,
  type GamefilterField,
  type GamefilterOption,
  type GoodsListData,
  type GoodsListItem,
  type HeadingEntry,
} from '@/util/catalogue'

export const PAGE_SIZE = 20
export type LoadMode = 'refreshing' | 'loading'

/** The sort field every field list ends with. */
export function sortField(): GamefilterField {
  const o = (specialName: string, specialId: string, sort: number): GamefilterOption => ({ specialKey: 'orderTypeStr', specialId, specialName, single: 0, sort })
  return {
    fieldKey: 'orderTypeStr',
    fieldName: '默认排序',
    isScreen: 0,
    layerIndex: 1,
    showIndex: 0,
    fieldSort: -1,
    options: [
      o('默认排序(按最新发布排序)', 'createTime=1', 3),
      o('价格最低(按价格从低到高排序)', 'price=2', 2),
      o('价格最高(按价格从高到低排序)', 'price=1', 1),
    ],
  }
}

/** The sale-channel row: all goods, official self-operated, consignment. */
export function fixedFilterOptions(): GamefilterOption[] {
  const o = (specialName: string, value: string, sort: number): GamefilterOption => ({ specialKey: 'selfEmployed', specialId: value, specialValue: value, specialName, single: 0, sort })
  return [o('所有商品', '', 2), o('官方自营', '2', 2), o('平台代售', '!2', 1)]
}

function injectedArea(specialId: number, specialName: string, gameName: string): GamefilterOption {
  return {
    specialKey: 'areaId',
    specialId,
    specialName,
    specialValue: 'replaceGameId',
    single: 0,
    sort: 10,
    fieldId: 2,
    gameName,
    secondOptions: [{ twoSpecialKey: 'serverId', twoSpecialId: -1, specialId: -1, twoSpecialName: '', twospecialValue: '', twoSpecialUrl: '', single: 0, sort: 0 }],
  }
}

/** Two games list an area that stands for another game's list. */
function addInjectedArea(gameId: string, areas: GamefilterOption[]): GamefilterOption[] {
  if (gameId === '74') {
    const area = injectedArea(51, '联运专区', 'WeGame天龙联运服')
    const at = areas.findIndex((a) => String(a.specialId) === '370')
    return at < 0 ? [...areas, area] : [...areas.slice(0, at), area, ...areas.slice(at)]
  }
  if (gameId === '13') return [injectedArea(97, '卡级服', '经典天龙卡级服'), ...areas]
  return areas
}

export interface BuildInput {
  gamefilter: Gamefilter
  requestData: ChoiceMap
  gameId: string
  isSelfEmployed: boolean
  /** Keep the goods type in force and skip the per-game preparation (a goods-type change). */
  keep: boolean
}

export interface BuildResult {
  /** The definition with its goods types and areas ordered and the injected area added. */
  gamefilter: Gamefilter
  gamefilterArray: GamefilterField[]
  requestData: ChoiceMap
  showTagsBox: boolean
  /** The area field's game name, when the definition gives one. */
  title?: string
}

/** Builds the offered fields and the choices in force from a definition. */
export function buildFilter(input: BuildInput): BuildResult {
  const requestData: ChoiceMap = { ...input.requestData }
  if (input.isSelfEmployed) requestData.selfEmployed = [fixedFilterOptions()[1]!]
  let gamefilter = input.gamefilter
  let title: string | undefined
  if (!input.keep) {
    gamefilter = gamefilter.map((field) => {
      if (field.fieldKey === 'goodsTypeId' && Array.isArray(field.options) && field.options.length > 0) {
        const options = bySortDesc(field.options)
        requestData.goodsTypeId = [options.find((o) => String(o.specialId) === '1') ?? options[0]!]
        return { ...field, options }
      }
      if (field.fieldKey === 'areaId') {
        if (field.gameName) title = field.gameName
        return { ...field, options: addInjectedArea(input.gameId, bySortDesc(field.options ?? [])) }
      }
      return field
    })
  }
  const goodsType = requestData.goodsTypeId?.[0]
  const offered: GamefilterField[] = []
  let showTagsBox = false
  if (goodsType) {
    const id = String(goodsType.specialId)
    for (const field of gamefilter) {
      if (field.isScreen !== 0) continue
      if (!String(field.goodsTypeStr ?? '').split(',').includes(id)) continue
      offered.push(field)
      if (field.layerIndex === 2) showTagsBox = true
    }
  }
  offered.push(sortField())
  // Stable: the sort field stays behind the definition's fields of fieldSort -1.
  const gamefilterArray = offered
    .map((f, i) => ({ f, i }))
    .sort((a, b) => Number(b.f.fieldSort) - Number(a.f.fieldSort) || a.i - b.i)
    .map((x) => x.f)
  return { gamefilter, gamefilterArray, requestData, showTagsBox, title }
}

export interface ListQuery {
  data: Record<string, string | number>
  header?: Record<string, string>
}

/** The goods-list query of the choices in force. */
export function buildListQuery(o: { keyWord: string; gameId: string; page: number; pageSize: number; requestData: ChoiceMap; review: boolean }): ListQuery {
  const data: Record<string, string | number> = { keyWord: o.keyWord, gameId: o.gameId, pages: o.page, pageSize: o.pageSize, ...handleRequestData(o.requestData) }
  // Game currency is always listed by its exchange ratio.
  if (data.goodsTypeId === String(GOODS_TYPE.currency)) data.orderTypeStr = 'wjj=1'
  return o.review ? { data, header: { verifyTag: settings.verifyTagHost } } : { data }
}

const deepCopy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T

export interface ProductListState {
  gameID: string
  gameName: string
  isSelfEmployed: boolean
  platform: string
  statusBarHeight: number
  windowHeight: number
  searchBarHeight: number
  top: number
  modalTop: number
  containerTop: number
  topSeachString: string
  listData: GoodsListItem[]
  page: number
  pageSize: number
  hasMore: boolean
  isLoading: boolean
  doing: boolean
  showList: boolean
  /** The last goods load got no reply or no envelope. */
  listFailed: boolean
  requested: boolean
  /** The filter definition got no reply or no envelope: asked again at the next show or reach of the bottom. */
  filterFailed: boolean
  showOrHiddenSkeleton: boolean
  avGoodsList: AvGoodsItem[]
  curDistId: number | string
  secondaryHeading: HeadingEntry[]
  gamefilter: Gamefilter
  gamefilterArray: GamefilterField[]
  requestData: ChoiceMap
  selectData: ChoiceMap
  selectedItem: GamefilterField | null
  modalType: string
  showIndex: number
  showTagsBox: boolean
  confirmAction: boolean
  fixedFilterOptions: GamefilterOption[]
  fastMoneyId: number | string | ''
  fastMoneyName: string
  /** Height in px of the quick-coin offers block above the list (0 while it is absent). */
  offersHeight: number
  listSwiper: BannerRow[]
  qqGroupChatList: QQGroupRow[]
  recycleAdvertising: RecycleRow | null
  /** The list banner's and the recycle advert's first load has answered (or failed): until then their boxes are kept. */
  headAdvertsKnown: { banner: boolean; recycle: boolean }
  /** The QQ trading groups pop-up is open. */
  qqGroupShown: boolean
}

function initialState(): ProductListState {
  return {
    gameID: '',
    gameName: '',
    isSelfEmployed: false,
    platform: '',
    statusBarHeight: 0,
    windowHeight: 0,
    searchBarHeight: 0,
    top: 0,
    modalTop: 0,
    containerTop: 0,
    topSeachString: '',
    listData: [],
    page: 1,
    pageSize: PAGE_SIZE,
    hasMore: false,
    isLoading: false,
    doing: false,
    showList: false,
    listFailed: false,
    requested: false,
    filterFailed: false,
    showOrHiddenSkeleton: true,
    avGoodsList: [],
    curDistId: -1,
    secondaryHeading: [],
    gamefilter: [],
    gamefilterArray: [],
    requestData: {},
    selectData: {},
    selectedItem: null,
    modalType: '',
    showIndex: 0,
    showTagsBox: false,
    confirmAction: false,
    fixedFilterOptions: fixedFilterOptions(),
    fastMoneyId: '',
    fastMoneyName: '',
    offersHeight: 0,
    listSwiper: [],
    qqGroupChatList: [],
    recycleAdvertising: null,
    headAdvertsKnown: { banner: false, recycle: false },
    qqGroupShown: false,
  }
}

const LOG = '[productList]'
const LIST_ENDPOINT = 'api/goods/getGoodsList'

/** What one goods page answers, beside its rows. */
/** The goods a list row shows: its picture as a full address with the site's watermark. */
function goodsRow(row: unknown): GoodsListItem | null {
  return isRecord(row) ? ({ ...row, thumbnail: handleImageUrl(row.thumbnail as string | undefined, true) } as GoodsListItem) : null
}

export interface ProductListOptions {
  /**
   * Steps later parts of the page add (the quick-coin offers): run in order, each awaited, after the
   * filter definition starts loading and before the adverts; a failing step is logged and the next
   * runs. More can be pushed onto the returned `loadSteps` before the page loads.
   */
  loadSteps?: (() => Promise<void>)[]
}

export type ProductList = ReturnType<typeof useProductList>

/** The goods list page's logic; registers its own load, show and reach-bottom hooks. */
export function useProductList(opts: ProductListOptions = {}) {
  const store = useStore()
  const alive = usePageAlive()
  const loadSteps: (() => Promise<void>)[] = [...(opts.loadSteps ?? [])]
  /** Edit state of later controls (cascade, tag pop-up) emptied on every rebuild. */
  const rebuildResets: (() => void)[] = []

  const currentQuery = (page: number, pageSize: number): ListQuery =>
    buildListQuery({ keyWord: state.topSeachString, gameId: state.gameID, page, pageSize, requestData: state.requestData, review: !!store.state.global.showTestData })

  const paged = usePagedList<GoodsListItem>({
    pageSize: PAGE_SIZE,
    name: `${LOG} ${LIST_ENDPOINT}`,
    parse: goodsRow,
    clearOnRefresh: true,
    // The query without its page: the same query asked again while it loads lets that load stand.
    choice() {
      const q = currentQuery(1, PAGE_SIZE)
      return JSON.stringify([q.data, q.header ?? null])
    },
    load(page, pageSize) {
      const q = currentQuery(page, pageSize)
      return call({ url: LIST_ENDPOINT, method: 'GET', data: q.data, header: q.header, noToast: true, by: 'load', tag: LOG })
    },
    ...GOODS_TOTAL,
    onPage(page: Partial<GoodsListData>, _page, mode) {
      state.curDistId = page.curDistId ?? state.curDistId
      if (mode === 'refreshing') state.secondaryHeading = handleSecondaryHeading(page.goodsShowTileList, state.gamefilter)
    },
  })

  // The paging fields are the paged list's own refs, read and written through the state.
  const state = reactive({
    ...initialState(),
    listData: paged.list,
    page: paged.page,
    hasMore: paged.hasMore,
    isLoading: paged.isLoading,
    doing: paged.doing,
    showList: paged.showList,
    listFailed: paged.failed,
  }) as ProductListState

  const showToast = (text: unknown) => toastRefusal({ msg: text === undefined || text === null ? '' : String(text) })

  function computeHeights() {
    state.searchBarHeight = state.statusBarHeight + rpxToPx(145)
    state.top = pxToRpx(state.searchBarHeight) - 40
    state.modalTop = state.top + 88
    state.containerTop = rpxToPx(state.isSelfEmployed ? 90 : 162)
  }

  onLoad(async (query) => {
    state.gameID = query.id ?? ''
    state.isSelfEmployed = Number(query.isSelfEmployed) === 1
    const sys = getSystemInfoSync()
    state.platform = sys.platform
    state.statusBarHeight = sys.statusBarHeight
    state.windowHeight = sys.windowHeight
    // The platform decodes query values once; decoding again would break a name holding "%".
    state.gameName = query.gameName ?? ''
    if (state.isSelfEmployed) state.requestData = { selfEmployed: [fixedFilterOptions()[1]!] }
    computeHeights()
    await getAvGoodsListRequest()
    if (!alive()) return
    void getGamefilterRequest()
    for (const step of loadSteps) {
      try {
        await step()
      } catch (err) {
        console.warn(`${LOG} load step failed: ${failureText(err)}`)
      }
      if (!alive()) return
    }
    for (const load of [getQQGroupChat, getListSwiper, getRecycleAdvertising]) {
      await load()
      if (!alive()) return
    }
  })

  onShow(() => {
    state.windowHeight = getSystemInfoSync().windowHeight
    // The detail page starts from a clean goods record.
    store.commit('updateProductInfo', defaultProductInfo())
    retryFailed()
    void retryAdverts()
  })
  // A later page that failed is asked again by the paged list's own reach-bottom.
  onReachBottom(() => retryFailed())

  let filterAsking = false

  /** Asks again for a definition or a first goods page that failed; the choices and keyword stay. */
  function retryFailed(): void {
    if (!alive() || filterAsking) return
    if (state.filterFailed) void getGamefilterRequest()
    else if (state.listFailed && state.listData.length === 0) getProductListRequest()
  }

  async function getAvGoodsListRequest() {
    const r = await call<unknown>({ url: 'api/goods/getAvGoodsList', method: 'GET', data: { gameId: state.gameID, goodsTypeId: GOODS_TYPE.account }, noToast: true, by: 'background', tag: LOG })
    if (r.kind === 'done') state.avGoodsList = isRecord(r.data) && Array.isArray(r.data.data) ? r.data.data : []
    else if (r.kind === 'refused') toastRefusal(r)
  }

  /** Advert loads that got no reply or no envelope: asked again at the next show. */
  const failedAdverts = new Set<() => Promise<void>>()

  /** One tag's rows, handed to `use` when some came; a failure marks `again` for the next show. */
  async function adverRows<C>(tag: number, again: () => Promise<void>, use: (rows: AdverRow<C>[]) => void) {
    const r = await loadAdverRows<C>(state.gameID, tag, showToast)
    if (!alive()) return
    if (r.failed) failedAdverts.add(again)
    else failedAdverts.delete(again)
    if (r.rows) use(r.rows)
  }

  async function getQQGroupChat() {
    await adverRows<QQGroupRow['content']>(ADVER_TAG.gameQqGroup, getQQGroupChat, (rows) => (state.qqGroupChatList = rows))
  }

  async function getListSwiper() {
    await adverRows<BannerRow['content']>(ADVER_TAG.listBanner, getListSwiper, (rows) => (state.listSwiper = rows))
    state.headAdvertsKnown.banner = true
  }

  async function getRecycleAdvertising() {
    await adverRows<RecycleRow['content']>(ADVER_TAG.recyclePartner, getRecycleAdvertising, (rows) => {
      if (rows[0]) state.recycleAdvertising = rows[0]
    })
    state.headAdvertsKnown.recycle = true
  }

  let advertsAsking = false
  async function retryAdverts(): Promise<void> {
    if (advertsAsking || failedAdverts.size === 0) return
    advertsAsking = true
    try {
      for (const load of [...failedAdverts]) {
        await load()
        if (!alive()) return
      }
    } finally {
      advertsAsking = false
    }
  }

  async function getGamefilterRequest() {
    filterAsking = true
    const r = await call<unknown>({ url: 'api/comm/gamefilter', method: 'GET', data: { gameId: state.gameID }, noToast: true, by: 'load', tag: LOG })
    filterAsking = false
    state.showOrHiddenSkeleton = false
    if (!alive()) return
    state.filterFailed = r.kind === 'failed'
    if (r.kind === 'failed') return
    state.requested = true
    if (r.kind === 'refused') return toastRefusal(r)
    const t = trimGamefilter(Array.isArray(r.data) ? r.data : [], state.fastMoneyId, state.fastMoneyName)
    state.fastMoneyId = t.fastMoneyId
    state.fastMoneyName = t.fastMoneyName
    state.gamefilter = t.gamefilter
    store.commit('updateGamefilter', t.gamefilter)
    handleGamefilter(false)
  }

  function handleGamefilter(keep: boolean) {
    state.showTagsBox = false
    state.modalTop = state.top + 88
    state.containerTop = rpxToPx(state.isSelfEmployed ? 90 : 162)
    state.selectData = {}
    state.selectedItem = null
    state.showIndex = 0
    state.confirmAction = false
    for (const reset of rebuildResets) reset()
    const r = buildFilter({ gamefilter: state.gamefilter, requestData: state.requestData, gameId: state.gameID, isSelfEmployed: state.isSelfEmployed, keep })
    state.gamefilter = r.gamefilter
    state.requestData = r.requestData
    if (r.title) state.gameName = r.title
    state.showTagsBox = r.showTagsBox
    if (r.showTagsBox) {
      state.modalTop += 76
      state.containerTop += rpxToPx(76)
    }
    state.gamefilterArray = r.gamefilterArray
    state.selectData = deepCopy(state.requestData)
    getProductListRequest()
  }

  /**
   * Page 1 of the choices in force, replacing the list: one request at a time, and a newer query
   * replaces an older load (the same query asked again lets its load stand).
   */
  function getProductListRequest() {
    paged.refresh()
  }

  function inputTopSearchString(text: string) {
    state.topSeachString = text
  }

  function topInputConfirm() {
    platformHideKeyboard()
    getProductListRequest()
  }

  function clearTopInput() {
    state.topSeachString = ''
    getProductListRequest()
  }

  function goProductInfo(goods: GoodsListItem) {
    store.commit('updateViewGameList', saveViewGame({ gameId: goods.gameId }))
    void navigateTo({ url: pageUrl(PAGE.productDetail, { goodsSn: goods.goodsSn }) })
  }

  function goMarkListPage() {
    void navigateTo({ url: store.state.users.token ? pageUrl(PAGE.markProductList) : pageUrl(PAGE.login) })
  }

  function goBrowsingHistory() {
    void navigateTo({ url: pageUrl(PAGE.browsingHistory) })
  }

  /** Height in px of the goods list under the header, the filter rows and the offers. */
  function listHeight(): number {
    return state.windowHeight - state.containerTop - state.searchBarHeight - state.offersHeight
  }

  function openQQGrpupModal() {
    state.qqGroupShown = true
  }

  function closeQQGrpupModal() {
    state.qqGroupShown = false
  }

  return {
    state,
    loadSteps,
    openQQGrpupModal,
    closeQQGrpupModal,
    rebuildResets,
    /** The goods list, for the list view. */
    paged,
    getAvGoodsListRequest,
    getQQGroupChat,
    getListSwiper,
    getRecycleAdvertising,
    openUrl,
    copyText: (text: unknown) => copyText(text, showToast),
    addGroup,
    getGamefilterRequest,
    handleGamefilter,
    getProductListRequest,
    /** The list's load-more event and the page's reach-bottom; answers whether a page was asked. */
    loadMore: paged.loadMore,
    inputTopSearchString,
    topInputConfirm,
    clearTopInput,
    hideKeyboard: platformHideKeyboard,
    goback: () => void navigateBack(),
    goProductInfo,
    goMarkListPage,
    goBrowsingHistory,
    listHeight,
    showToast,
  }
}
