// The home feed's rules and state: the configured rows, the news ticker, the game list with its hot
// games, the goods pages of the selected hot game and the full-screen notice.
import { getCurrentScope, onScopeDispose, reactive, ref, watch } from 'vue'
import { PAGE } from '@/pages'
import { settings } from '@/settings'
import { useStore, type Rec } from '@/store'
import { isRecord, toastRefusal } from '@/util/reply'
import { pageUrl } from '@/util/pageUrl'
import { GOODS_TYPE } from '@/util/goodsType'
import { GOODS_TOTAL, usePagedList } from '@/composables/usePagedList'
import { call, failedText, type CallResult } from '@/util/call'
import { handleImageUrl } from '@/util/image'
import { sameId } from '@/util/goodsMarks'
import { saveViewGame } from '@/util/viewedGames'
import {
  ADVER_TAG,
  getAdverRows,
  getGameList,
  getHomeConfig,
  getNewsPage,
  NEWS_TYPE,
  parseAdverRows,
  type AdverContentByTag,
  type AdverItem,
  type DistAdver,
  type HomeConfig,
  type NewsInfo,
} from '@/util/content'
import { navigateTo, preloadPage } from '@/platform/navigation'
import { onShow } from '@/platform/lifecycle'
import { usePageAlive } from '@/composables/usePageAlive'
import { getSystemInfoSync } from '@/platform/system'
import { pxToRpx } from '@/util/layout'
import reviewLogo4 from '@/static/home/review-game-4.png'
import reviewLogo69 from '@/static/home/review-game-69.png'
import reviewLogo17 from '@/static/home/review-game-17.png'
import reviewLogo1 from '@/static/home/review-game-1.png'

/** The feed starts loading this long after it is created. */
export const START_DELAY_MS = 500
export const GOODS_PAGE_SIZE = 10
/** Games the selector offers. */
export const SELECTOR_SIZE = 10
const NEWS_PAGE_SIZE = 20


function weight(e: unknown): number {
  const n = Number(isRecord(e) ? e.sort : undefined)
  return Number.isFinite(n) ? n : 0
}

/** Highest `sort` first, in place; the sort is stable, so equal weights keep their order. */
function bySortDesc<T>(list: T[]): T[] {
  return list.sort((a, b) => weight(b) - weight(a))
}

// ---- rows ----

export interface PageConfig {
  mainBtnArray: AdverItem[]
  secondaryBtnArray: AdverItem[]
  swiperArray: AdverItem[]
}

/** Entries of one configured list, with their full picture address set on the records themselves. */
function takeRow(list: unknown, forThisClientOnly: boolean): AdverItem[] {
  if (!Array.isArray(list)) return []
  // Only the number 1 names this client; the same digit as text does not.
  const taken = list.filter((e): e is AdverItem => isRecord(e) && (!forThisClientOnly || e.device === 1))
  for (const e of taken) e.url = handleImageUrl(e.url)
  return bySortDesc(taken)
}

/** The three configured rows of the feed; a missing map or key leaves its row empty. */
export function handlePageConfig(homeConfig: unknown): PageConfig {
  const conf = isRecord(homeConfig) ? homeConfig : {}
  const tree = isRecord(conf.treeMenuButMap) ? conf.treeMenuButMap : {}
  const adver = isRecord(conf.adverPosMap) ? conf.adverPosMap : {}
  return {
    // Icon buttons are taken whatever their device.
    mainBtnArray: takeRow(tree.sj1, false),
    secondaryBtnArray: takeRow(adver['1'], true),
    swiperArray: takeRow(adver.swiper, true),
  }
}

// ---- games ----

/**
 * Sorts `gameList` in place (highest `sort` first) and picks the hot games named by `recGameStr`,
 * in its order, with their logos resolved in place; all games when it names none of them.
 */
export function handleGameList(gameList: Rec[], recGameStr: unknown): Rec[] {
  bySortDesc(gameList)
  const text = typeof recGameStr === 'string' || typeof recGameStr === 'number' ? String(recGameStr) : ''
  const hot: Rec[] = []
  if (text !== '') {
    for (const id of text.split(',')) {
      for (const game of gameList) {
        if (!isRecord(game) || !sameId(game.id, id)) continue
        game.gameLogo = handleImageUrl(game.gameLogo as string | undefined)
        hot.push(game)
      }
    }
  }
  return hot.length > 0 ? hot : gameList
}

/** A packaged picture as an absolute address, which every reader of the game list can show as it is. */
function packagedAddress(url: string): string {
  try {
    return new URL(url, document.baseURI).href
  } catch {
    return url
  }
}

/** The games shown in review display mode in place of the server's list. */
export function reviewGameList(): Rec[] {
  return [
    { id: 4, name: '次元潮玩', initial: 'C', gameLogo: packagedAddress(reviewLogo4) },
    { id: 69, name: '键鼠套装', initial: 'J', gameLogo: packagedAddress(reviewLogo69) },
    { id: 17, name: '二手游戏主机', initial: 'E', gameLogo: packagedAddress(reviewLogo17) },
    { id: 1, name: '数码装备', initial: 'S', gameLogo: packagedAddress(reviewLogo1) },
  ]
}

/** The address a selector logo is drawn from; review display mode's logos are the package's own. */
function gameLogoAddress(game: Rec, review: boolean): string {
  const logo = game.gameLogo as string | undefined
  return review ? String(logo ?? '') : handleImageUrl(logo)
}

// ---- the feed ----

export type { LoadMode } from '@/composables/usePagedList'

export interface NoticeRow extends Omit<DistAdver, 'content'> {
  content: AdverContentByTag[14]
}

export interface FeedState {
  pageConfig: PageConfig
  newsList: NewsInfo[]
  listData: Rec[]
  page: number
  pageSize: number
  hasMore: boolean
  showList: boolean
  showNoListDataImage: boolean
  doing: boolean
  isLoading: boolean
  headerBarIndex: number
  curDistId: unknown
  currentSwiperItem: number
  fullScreenNotification: NoticeRow | null
  isShowFullScreenNotification: boolean
  /** Layout units from the top to just below the status bar. */
  statusBarOffset: number
  /** px */
  windowHeight: number
  /** Shown in place of the hot games while the site configuration or the game list could not be had. */
  hotGamesStatus: string
}

export interface FeedOptions {
  /** The host's: hides its skeleton. */
  hideSkeleton?: () => void
}

const GOODS_LIST = 'api/goods/getGoodsList'
const DEAL_COUNTER = 'api/order/distCount'
const TAG = '[homeTwo]'

// What a configured entry does (links, customer service, pop-ups) is needed only at a tap on one:
// its code comes in idle time once the goods are shown, or at the first tap.
let actionsCode: Promise<typeof import('@/util/itemAction')> | undefined
// One load for all taps, so their actions run in tap order; a failed one is tried again at the next.
const itemActions = () =>
  (actionsCode ??= import('@/util/itemAction').catch((err: unknown) => {
    actionsCode = undefined
    throw err
  }))

/** Runs the configured action of a tapped entry. */
export function runItemAction(item: AdverItem): void {
  itemActions()
    .then(({ itemAction }) => itemAction(item))
    .catch((err: unknown) => console.warn('[homeTwo] the configured action could not be loaded:', err instanceof Error ? err.message : err))
}

/**
 * The home feed's logic: the loading sequence starts once, after the start delay, and stops with the
 * component; the goods of the selected hot game page through the paged list.
 */
export function useHomeFeed(opts: FeedOptions = {}) {
  const store = useStore()
  const sys = getSystemInfoSync()
  const headerBarIndex = ref(0)
  const hotGames = (): Rec[] => {
    const hot = store.state.global.hotGameList
    return Array.isArray(hot) ? hot : []
  }
  const review = () => store.state.global.showTestData === true

  const paged = usePagedList<Rec>({
    pageSize: GOODS_PAGE_SIZE,
    name: `[homeTwo] ${GOODS_LIST}`,
    choice: () => headerBarIndex.value,
    // The thumbnails as full addresses with the site's watermark, on the records themselves.
    parse(row) {
      if (!isRecord(row)) return null
      row.thumbnail = handleImageUrl(row.thumbnail as string | undefined, true)
      return row
    },
    async load(pages, pageSize) {
      const game = hotGames()[headerBarIndex.value]
      if (!isRecord(game)) throw new Error('no hot game at the chosen tab')
      const header = review() ? { verifyTag: settings.verifyTagHost } : undefined
      return call({ url: GOODS_LIST, method: 'GET', data: { gameId: game.id, pages, pageSize, goodsTypeId: GOODS_TYPE.account }, header, noToast: true, by: 'load', tag: TAG })
    },
    ...GOODS_TOTAL,
    onPage(data) {
      state.curDistId = data.curDistId
    },
  })

  const state = reactive({
    pageConfig: { mainBtnArray: [], secondaryBtnArray: [], swiperArray: [] },
    newsList: [],
    listData: paged.list,
    page: paged.page,
    pageSize: GOODS_PAGE_SIZE,
    hasMore: paged.hasMore,
    showList: paged.showList,
    showNoListDataImage: paged.showEmpty,
    doing: paged.doing,
    isLoading: paged.isLoading,
    headerBarIndex,
    curDistId: -1,
    currentSwiperItem: 0,
    fullScreenNotification: null,
    isShowFullScreenNotification: false,
    statusBarOffset: pxToRpx(sys.statusBarHeight + 10),
    windowHeight: sys.windowHeight,
    hotGamesStatus: '',
  }) as FeedState

  // A tap on a goods opens its detail page: once goods are shown, its code is fetched in idle time,
  // and so is the code of the configured entries' actions.
  const stopPrefetch = watch(
    () => state.showList,
    (shown) => {
      if (!shown) return
      stopPrefetch()
      preloadPage(PAGE.productDetail)
      const fetchActions = () => void itemActions().catch(() => undefined)
      if (typeof requestIdleCallback === 'function') requestIdleCallback(fetchActions, { timeout: 2000 })
      else setTimeout(fetchActions, 0)
    },
  )

  let rowsBuilt = false
  // What failed is asked again at the next show of the home tab.
  let configFailed = false
  let gamesFailed = false
  // What the user is told of a configuration or game list that never came readable.
  let configFault = ''
  let gamesFault = ''
  const showFaults = () => {
    state.hotGamesStatus = gamesFault || configFault
  }
  let started = false
  let running = false
  const alive = usePageAlive()

  const askHomeConfig = () => getHomeConfig({ by: 'load', tag: TAG })
  const askNews = () => getNewsPage({ pages: 1, pageSize: NEWS_PAGE_SIZE, newsType: NEWS_TYPE.homeTicker }, { by: 'load', tag: TAG })

  function applyHomeConfig(r: CallResult<HomeConfig>): void {
    // An expired login (code 1) is the request path's to handle.
    configFailed = r.kind === 'failed' || (r.kind === 'refused' && r.code !== 1)
    configFault = r.kind === 'failed' ? failedText(r) : ''
    showFaults()
    if (r.kind === 'refused' && r.code !== 1) return toastRefusal(r)
    if (r.kind !== 'done') return
    store.commit('updateHomeConfig', r.data as Rec)
    if (!rowsBuilt) {
      rowsBuilt = true
      state.pageConfig = handlePageConfig(r.data)
    }
  }

  function applyNews(r: CallResult<{ count: number; list: NewsInfo[] }>): void {
    if (r.kind !== 'done') return
    state.newsList = r.data.count > 0 ? r.data.list : []
  }

  async function loadGames(): Promise<void> {
    if (review()) {
      const list = reviewGameList()
      store.commit('updateGameList', list)
      store.commit('updateHotGameList', list)
      getProductListRequest()
      return
    }
    const r = await getGameList({ by: 'load', tag: TAG })
    gamesFailed = r.kind !== 'done'
    gamesFault = r.kind === 'failed' ? failedText(r) : ''
    showFaults()
    if (r.kind === 'refused') return toastRefusal(r)
    if (r.kind !== 'done') return
    const list = r.data as Rec[]
    store.commit('updateGameList', list)
    const conf = store.state.global.homeConfig
    const recGameStr = isRecord(conf) && isRecord(conf.distBaseConf) ? conf.distBaseConf.recGameStr : undefined
    store.commit('updateHotGameList', handleGameList(list, recGameStr))
    getProductListRequest()
  }

  /** The loading sequence: each step after the one before, a failed step not stopping the next. */
  async function getData(): Promise<void> {
    started = true
    running = true
    try {
      // Each answer is applied in the same run that sends the next request, so what it draws is
      // drawn while that request travels, not before it goes out.
      applyHomeConfig(await askHomeConfig())
      applyNews(await askNews())
      // The deal counter's answer is not used.
      await call({ url: DEAL_COUNTER, method: 'GET', noToast: true, by: 'background', tag: TAG })
      await loadGames()
    } finally {
      running = false
      opts.hideSkeleton?.()
    }
  }

  /** Another show of the tab: the configuration, games or goods that failed are asked again. */
  async function retryFailed(): Promise<void> {
    if (!started || running || !alive()) return
    running = true
    try {
      if (configFailed) applyHomeConfig(await askHomeConfig())
      if (gamesFailed) await loadGames()
      else if (paged.failed.value) getProductListRequest()
    } finally {
      running = false
    }
  }
  onShow(() => void retryFailed())

  /** Page 1 of the selected hot game's goods; nothing while there is no game to ask for. */
  function getProductListRequest(): void {
    if (!isRecord(hotGames()[headerBarIndex.value])) {
      paged.isLoading.value = false
      return
    }
    paged.refresh()
  }

  /** The next goods page, when one is due and none is being asked. */
  function loadMore(): void {
    if (hotGames().length === 0) return
    paged.loadMore()
  }

  /** Another hot game: its goods replace the shown ones; a reply for the game left behind is dropped. */
  function changeHeaderBarIndex(index: number): void {
    if (index === headerBarIndex.value) return
    headerBarIndex.value = index
    paged.reset()
    getProductListRequest()
  }

  async function getFullScreenNotification(): Promise<void> {
    const r = await getAdverRows({ tag: ADVER_TAG.fullScreenNotice }, { by: 'background', tag: TAG })
    if (r.kind !== 'done' || r.data.length === 0) return
    // Only the first row counts; a content that is not JSON is logged and shows nothing.
    const [first] = parseAdverRows<AdverContentByTag[14]>(r.data.slice(0, 1))
    if (first?.content.open !== true) return
    state.fullScreenNotification = { ...first.row, content: first.content }
    state.isShowFullScreenNotification = true
  }

  function closeFullScreenNotification(): void {
    state.isShowFullScreenNotification = false
  }

  function goProductInfo(item: Rec): void {
    const list = saveViewGame({ gameId: item.gameId as number | string | undefined })
    store.commit('updateViewGameList', list)
    open(pageUrl(PAGE.productDetail, { goodsSn: item.goodsSn as string | number | undefined }))
  }

  function open(url: string): void {
    navigateTo({ url }).catch((err: unknown) => console.warn(`[homeTwo] opening ${url.split('?')[0]} failed:`, err instanceof Error ? err.message : err))
  }

  // The loading sequence and, beside it, the notice, once, after the start delay.
  const timer = setTimeout(() => {
    void getData()
    void getFullScreenNotification()
  }, START_DELAY_MS)
  if (getCurrentScope()) onScopeDispose(() => clearTimeout(timer))

  return {
    state,
    hotGames,
    /** The address a hot game's selector logo is drawn from. */
    logoOf: (game: Rec) => gameLogoAddress(game, review()),
    /** The goods list, for the list view. */
    paged,
    getData,
    /** A tap on the hot games' status text: what failed is asked again now. */
    retryFailed,
    getProductListRequest,
    loadMore,
    changeHeaderBarIndex,
    getFullScreenNotification,
    closeFullScreenNotification,
    goProductInfo,
    openNewsDetail: (news: NewsInfo) => open(pageUrl(PAGE.bulletinDetail, { newsId: news.newsId })),
    openNewsList: () => open(PAGE.bulletinList),
    openSearch: () => open(PAGE.searchPage),
    openPreSalesChat: () => open(pageUrl(PAGE.chatRoom, { preSales: 1 })),
  }
}

export type HomeFeed = ReturnType<typeof useHomeFeed>
