// The sell tab: the configured hot-game tiles (at most four), the two entries into the sell game
// picker, the real-name gate before each, and on every show the tab bar, the chat badge and the
// shell's one-shot reload 1.5 s later.
import { computed, getCurrentInstance, ref, type ComputedRef, type Ref } from 'vue'
import { useStore } from '@/store'
import { onHide, onLoad, onReady, onShow, onUnload } from '@/platform/lifecycle'
import { navigateTo, parseQuery } from '@/platform/navigation'
import { showTabBar } from '@/platform/tabbar'
import { findPage, PAGE } from '@/pages'
import { settings } from '@/settings'
import type { AdverItem } from '@/util/content'
import { handleBadge } from '@/util/chatBadge'
import { handleImageUrl } from '@/util/image'
import { reloadCurrentPage } from '@/util/page'
import { pageUrl } from '@/util/pageUrl'
import { useRealNameGate } from '@/composables/useRealNameGate'

export const RELOAD_DELAY_MS = 1500
/** Tiles after the fourth are not shown. */
export const MAX_TILES = 4
/** The slots' names in review mode. */
export const REVIEW_NAMES = ['次元潮玩', '二手游戏机', '键鼠套装', '数码装备'] as const
const LOG = '[sell]'

/** The tiles of a site configuration: `adverPosMap["3"]` entries of device 1, by ascending `sort` (stable). */
export function sellTiles(homeConfig: { adverPosMap?: Record<string, unknown> } | null | undefined): AdverItem[] {
  const list = homeConfig?.adverPosMap?.['3']
  if (!Array.isArray(list) || list.length === 0) return []
  return (list as AdverItem[])
    .filter((e) => e !== null && typeof e === 'object' && e.device === 1)
    .map((e, i) => ({ e, i }))
    .sort((a, b) => Number(a.e.sort ?? 0) - Number(b.e.sort ?? 0) || a.i - b.i)
    .map(({ e }) => e)
}

export interface SellTile {
  /** The picture's address, or "" for none. */
  picture: string
  name: string
  gameId: string
  target: string
}

export interface SellTab {
  /** The tiles as drawn, at most four. */
  tiles: ComputedRef<SellTile[]>
  showOrHiddenSkeleton: Ref<boolean>
  /** The top band's style: the site's gradient, else the app's blue. */
  bandStyle: ComputedRef<Record<string, string>>
  gate: ReturnType<typeof useRealNameGate>
  openTile(index: number): Promise<void>
  /** 0 the mobile-game picker, 1 the PC-game picker. */
  openPicker(type: 0 | 1): Promise<void>
}

export function useSellTab(): SellTab {
  const store = useStore()
  const instance = getCurrentInstance()
  const gate = useRealNameGate('sell')
  const gameArray = ref<AdverItem[]>([])
  const showOrHiddenSkeleton = ref(true)
  let reloadCurrentPageTimer: ReturnType<typeof setTimeout> | undefined

  const tiles = computed<SellTile[]>(() =>
    gameArray.value.slice(0, MAX_TILES).map((e, k) => {
      const review = store.state.global.showTestData
      const url = typeof e.url === 'string' ? e.url : ''
      return {
        picture: review ? handleImageUrl(settings.sellImages.review[k]) : url !== '' ? handleImageUrl(url) : '',
        name: review ? REVIEW_NAMES[k]! : String(e.title ?? ''),
        gameId: String(e.smalltitle ?? ''),
        target: String(e.htUrl ?? ''),
      }
    }),
  )

  const bandStyle = computed<Record<string, string>>(() => {
    const g: unknown = store.state.global.staticMap?.gradientBgStyle
    return g && typeof g === 'object' && Object.keys(g).length > 0 ? (g as Record<string, string>) : { background: 'var(--color-primary-gradient)' }
  })

  async function openTile(index: number): Promise<void> {
    const tile = tiles.value[index]
    if (!tile) return
    // A tile opens only a page of the app.
    const [path = '', search = ''] = tile.target.replace(/^\/+/, '').split('?')
    const page = findPage(path)
    if (!page) {
      console.warn(`${LOG} tile ${index + 1} not opened: its target is no page of the app`)
      return
    }
    await gate.realNameGate(() => {
      store.commit('updateGoodsUpperConf', [])
      store.commit('updateRequestData', {})
      return navigateTo({ url: pageUrl(`/${page.path}`, { ...parseQuery(search), gameId: tile.gameId, gameName: tile.name }) })
    })
  }

  async function openPicker(type: 0 | 1): Promise<void> {
    await gate.realNameGate(() => navigateTo({ url: pageUrl(PAGE.sellGameList, { type }) }))
  }

  function cancelTimer(): void {
    if (reloadCurrentPageTimer !== undefined) clearTimeout(reloadCurrentPageTimer)
    reloadCurrentPageTimer = undefined
  }

  onLoad(() => {
    gameArray.value = sellTiles(store.state.global.homeConfig)
  })
  onReady(() => {
    showOrHiddenSkeleton.value = false
  })
  onShow(() => {
    showTabBar()
    cancelTimer()
    reloadCurrentPageTimer = setTimeout(() => {
      reloadCurrentPageTimer = undefined
      reloadCurrentPage(instance?.proxy, true)
    }, RELOAD_DELAY_MS)
    handleBadge()
  })
  onHide(cancelTimer)
  // A closed tab (a relaunch) reloads nothing.
  onUnload(cancelTimer)

  return { tiles, showOrHiddenSkeleton, bandStyle, gate, openTile, openPicker }
}
