// The buy tab's game index: the recently viewed games, then a grid chosen by type tab and index
// entry from the store's game lists, which the home tab fills. The page fetches nothing.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { PAGE } from '@/pages'
import { useStore, type Rec } from '@/store'
import { onHide, onLoad, onReady, onShow, onUnload } from '@/platform/lifecycle'
import { navigateTo } from '@/platform/navigation'
import { getSystemInfoSync, hideKeyboard as platformHideKeyboard } from '@/platform/system'
import { showTabBar } from '@/platform/tabbar'
import { saveViewGame } from '@/util/viewedGames'
import { pageUrl } from '@/util/pageUrl'

/** The type tabs: 0 all games, 1 mobile games (`gameType` 2), 2 PC games (`gameType` 1). */
export const HEADER_BARS = ['全部', '手游', '端游'] as const
export type HeaderBarIndex = 0 | 1 | 2

/** The index column: the hot games, then one entry per capital letter. */
export const INDEX_LIST: readonly string[] = ['hot', ...'ABCDEFGHIJKLMNOPQRSTUVWXYZ']

const GAME_TYPE_OF_TAB: Record<HeaderBarIndex, number | undefined> = { 0: undefined, 1: 2, 2: 1 }
const CAPITAL = /^[A-Z]$/
/** The grid is removed and drawn again this long after a change. */
export const REBUILD_MS = 10

/**
 * The games of the grid for an index entry on a type tab, in their list's order: "hot" takes the
 * hot games, a capital letter the games of that `initial`; tabs 1 and 2 keep only the games whose
 * `gameType` is the number 2 or 1. Comparisons are exact, so a lower-case, digit or empty
 * `initial` is under no letter.
 */
export function gamesPoi(key: string, headerBarIndex: HeaderBarIndex, lists: { gameList: readonly Rec[]; hotGameList: readonly Rec[] }): Rec[] {
  let games: readonly Rec[]
  if (key === 'hot') games = lists.hotGameList
  else if (CAPITAL.test(key)) games = lists.gameList.filter((g) => g?.initial === key)
  else return []
  const type = GAME_TYPE_OF_TAB[headerBarIndex]
  return type === undefined ? [...games] : games.filter((g) => g?.gameType === type)
}

export interface BuyTab {
  /** The chosen type tab. */
  headerBarIndex: Ref<HeaderBarIndex>
  /** The chosen index entry: "hot" or a capital letter. */
  key: Ref<string>
  /** The games of the grid. */
  gameListData: Ref<Rec[]>
  /** The grid is present (cleared while it is rebuilt). */
  showing: Ref<boolean>
  /** The recently viewed games, as the store holds them now. */
  viewGameList: ComputedRef<Rec[]>
  /** The loading placeholder covers the page until it is ready. */
  showOrHiddenSkeleton: Ref<boolean>
  /** Window height in px, read at load and at every show. */
  windowHeight: Ref<number>
  /** Measured height in px of the search box and type tabs. */
  pageTopBoxHeight: Ref<number>
  /** Height in px of the game list and of the index column (which is 20 px taller). */
  bodyHeight: ComputedRef<number>
  /** Computes the grid from the chosen tab and entry and shows it. */
  gamesPoi(key: string): void
  changeHeaderBarIndex(index: HeaderBarIndex): void
  changeKey(entry: string): void
  goSearchPage(): void
  goProductList(game: Rec): void
  hideKeyboard(): void
}

/** The buy tab's logic; `measureTopBox` answers the top box's height once the page is drawn. */
export function useBuyTab(measureTopBox: () => number): BuyTab {
  const store = useStore()
  const headerBarIndex = ref<HeaderBarIndex>(0)
  const key = ref('hot')
  const gameListData = ref<Rec[]>([])
  const showing = ref(false)
  const showOrHiddenSkeleton = ref(true)
  const windowHeight = ref(0)
  const pageTopBoxHeight = ref(0)
  const viewGameList = computed(() => store.state.global.viewGameList)
  const bodyHeight = computed(() => windowHeight.value - pageTopBoxHeight.value)

  // The type tab's pending rebuild is kept so that hiding the tab can cancel it; the index
  // entry's is not, as the page has always done. Both are cleared when the page closes.
  let timer: ReturnType<typeof setTimeout> | undefined
  const keyTimers = new Set<ReturnType<typeof setTimeout>>()

  function poi(entry: string): void {
    const { gameList, hotGameList } = store.state.global
    gameListData.value = gamesPoi(entry, headerBarIndex.value, { gameList, hotGameList })
    showing.value = true
  }

  function changeHeaderBarIndex(index: HeaderBarIndex): void {
    if (index === headerBarIndex.value) return
    showing.value = false
    headerBarIndex.value = index
    // Each timer reads the choices when it fires, so the last choice wins.
    timer = setTimeout(() => {
      timer = undefined
      poi(key.value)
    }, REBUILD_MS)
  }

  function changeKey(entry: string): void {
    if (entry === key.value) return
    showing.value = false
    key.value = entry
    const t = setTimeout(() => {
      keyTimers.delete(t)
      poi(key.value)
    }, REBUILD_MS)
    keyTimers.add(t)
  }

  function cancelTabTimer(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  function goSearchPage(): void {
    void navigateTo({ url: pageUrl(PAGE.searchPage) })
  }

  function goProductList(game: Rec): void {
    store.commit('updateViewGameList', saveViewGame({ gameItem: game }))
    void navigateTo({ url: pageUrl(PAGE.productList, { id: game.id, gameName: game.name }) })
  }

  onLoad(() => {
    windowHeight.value = getSystemInfoSync().windowHeight
    poi('hot')
  })
  onReady(() => {
    showOrHiddenSkeleton.value = false
    pageTopBoxHeight.value = measureTopBox()
  })
  onShow(() => {
    windowHeight.value = getSystemInfoSync().windowHeight
    showTabBar()
  })
  onHide(cancelTabTimer)
  onUnload(() => {
    cancelTabTimer()
    for (const t of keyTimers) clearTimeout(t)
    keyTimers.clear()
  })

  return {
    headerBarIndex,
    key,
    gameListData,
    showing,
    viewGameList,
    showOrHiddenSkeleton,
    windowHeight,
    pageTopBoxHeight,
    bodyHeight,
    gamesPoi: poi,
    changeHeaderBarIndex,
    changeKey,
    goSearchPage,
    goProductList,
    hideKeyboard: platformHideKeyboard,
  }
}
