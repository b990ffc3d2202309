// The alphabetical game index of the game pickers: tabs by game type, the "hot" key and the letters
// A to Z, and a grid of the stored games of the current key and tab. The pickers never load games:
// they show the store's lists as they stand.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { useStore, type Rec } from '@/store'
import { onHide, onLoad, onReady, onShow, onUnload, type Query } from '@/platform/lifecycle'
import { getSystemInfoSync } from '@/platform/system'

export const HOT_KEY = 'hot'
/** "hot", then "A" to "Z". */
export const INDEX_KEYS: readonly string[] = [HOT_KEY, ...Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i))]
/** A tab or key switch hides the grid and draws it again this much later. */
export const SWITCH_MS = 10

export interface GameIndexTab {
  value: number
  text: string
}

/** One game of the stored lists. */
export interface GameItem {
  id: number | string
  name: string
  gameLogo?: string
  initial?: string
  /** 1 PC game, 2 mobile game. */
  gameType?: number
  [extra: string]: unknown
}

/** What a page of the family decides. */
export interface GameIndexMember {
  tabs: readonly GameIndexTab[]
  /** The tab the page opens on, from its query (NaN when none is marked). */
  initialTab(query: Query): number
  /** The game type a tab lists; undefined lists every game. */
  gameTypeOf(tab: number): number | undefined
  /** A tap on a game. */
  pick(game: GameItem, query: Query): void
}

/**
 * The games of a key and game type, in the source list's order: the hot list for "hot", else the
 * games whose `initial` is exactly the letter. Nothing is sorted.
 */
export function gamesOf(hotGameList: readonly Rec[], gameList: readonly Rec[], key: string, gameType: number | undefined): GameItem[] {
  const source = key === HOT_KEY ? hotGameList : gameList.filter((g) => g?.initial === key)
  return (source as GameItem[]).filter((g) => g && (gameType === undefined || g.gameType === gameType))
}

export interface GameIndex {
  indexListData: readonly string[]
  /** The current index key. */
  key: Ref<string>
  /** The current tab. */
  headerBarIndex: Ref<number>
  /** The games drawn for the current key and tab. */
  gameListData: Ref<GameItem[]>
  /** The grid is drawn (hidden during a 10 ms switch). */
  showing: Ref<boolean>
  showOrHiddenSkeleton: Ref<boolean>
  windowHeight: Ref<number>
  /** The measured height of the page's top box, px. */
  pageTopBoxHeight: Ref<number>
  /** The recently viewed games, as stored. */
  viewGameList: ComputedRef<GameItem[]>
  /** Switches to a tab (nothing when it is current). */
  selectTab(tab: number): void
  /** Switches to an index key (nothing when it is current). */
  selectKey(key: string): void
  /** A tap on a game. */
  pickGame(game: GameItem): void
  /** Gives the top box for measuring once the page is ready. */
  setTopBox(el: HTMLElement | null | undefined): void
}

export function useGameIndex(member: GameIndexMember): GameIndex {
  const store = useStore()
  const key = ref(HOT_KEY)
  const headerBarIndex = ref(NaN)
  const gameListData = ref<GameItem[]>([])
  const showing = ref(true)
  const showOrHiddenSkeleton = ref(true)
  const windowHeight = ref(0)
  const pageTopBoxHeight = ref(0)
  const viewGameList = computed(() => (Array.isArray(store.state.global.viewGameList) ? (store.state.global.viewGameList as GameItem[]) : []))
  let query: Query = {}
  let timer: ReturnType<typeof setTimeout> | undefined
  let topBox: HTMLElement | null | undefined

  function build(): void {
    gameListData.value = gamesOf(store.state.global.hotGameList ?? [], store.state.global.gameList ?? [], key.value, member.gameTypeOf(headerBarIndex.value))
    showing.value = true
  }

  function cancelSwitch(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  function switchLater(): void {
    cancelSwitch()
    showing.value = false
    timer = setTimeout(() => {
      timer = undefined
      build()
    }, SWITCH_MS)
  }

  function selectTab(tab: number): void {
    if (tab === headerBarIndex.value) return
    headerBarIndex.value = tab
    switchLater()
  }

  function selectKey(k: string): void {
    if (k === key.value) return
    key.value = k
    switchLater()
  }

  function measureWindow(): void {
    windowHeight.value = getSystemInfoSync().windowHeight
  }

  onLoad((q) => {
    query = q
    headerBarIndex.value = member.initialTab(q)
    measureWindow()
    build()
  })
  onReady(() => {
    showOrHiddenSkeleton.value = false
    pageTopBoxHeight.value = topBox?.getBoundingClientRect().height ?? 0
  })
  onShow(() => {
    measureWindow()
    // A switch cancelled by leaving the page is finished on return, so the grid is not left blank.
    if (!showing.value && timer === undefined) build()
  })
  onHide(cancelSwitch)
  onUnload(cancelSwitch)

  return {
    indexListData: INDEX_KEYS,
    key,
    headerBarIndex,
    gameListData,
    showing,
    showOrHiddenSkeleton,
    windowHeight,
    pageTopBoxHeight,
    viewGameList,
    selectTab,
    selectKey,
    pickGame: (game) => member.pick(game, query),
    setTopBox: (el) => void (topBox = el),
  }
}
