// The browsing history: the goods the server keeps as viewed by the user, asked again at every
// show and drawn with the reduced goods card.
import { ref, type Ref } from 'vue'
import { PAGE } from '@/pages'
import { useStore, type Rec } from '@/store'
import { onLoad, onShow } from '@/platform/lifecycle'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { getSystemInfoSync, hideKeyboard as platformHideKeyboard } from '@/platform/system'
import { call, failedText } from '@/util/call'
import { handleImageUrl } from '@/util/image'
import { rpxToPx } from '@/util/layout'
import { saveViewGame } from '@/util/viewedGames'
import { pageUrl } from '@/util/pageUrl'
import { isRecord, toastRefusal } from '@/util/reply'
import { usePageAlive } from '@/composables/usePageAlive'
import type { AvGoodsItem, GoodsListItem, HeadingEntry } from '@/util/catalogue'

const HISTORY = 'api/goods/getUserLookGoodsHistory'
const AV_GOODS = 'api/goods/getAvGoodsList'
/** Height of the header below the status bar, in layout units. */
const HEADER_RPX = 145
/** The position of `adverPosMap` that holds the banner atop the history. */
const BANNER_POSITION = '5'

/** The heading line of every history card. */
export const HISTORY_HEADING: HeadingEntry[] = [
  { key: 'jobsName', title: '' },
  { key: 'roleSexName', title: '' },
  { key: 'roleLevel', title: '角色等级' },
  { key: 'mattributeLevel', title: '主属性' },
  { key: 'vipLevelName', title: '' },
]

/** Members that would reach an object's prototype instead of the entry. */
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype'])

/**
 * One history entry as the card shows it: a copy whose `keyNamesStr` members (when it is a text in
 * braces) replace the fields of the same name. Undefined when the text is in braces but is no JSON
 * object, so that the caller can leave that entry out.
 */
export function mergeKeyNames(entry: Record<string, unknown>): Record<string, unknown> | undefined {
  const out: Record<string, unknown> = { ...entry }
  const text = entry.keyNamesStr
  if (typeof text !== 'string' || !text.startsWith('{') || !text.endsWith('}')) return out
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return undefined
  }
  if (!isRecord(parsed)) return undefined
  for (const k of Object.keys(parsed)) if (!UNSAFE_KEYS.has(k)) out[k] = parsed[k]
  return out
}

/**
 * The entries of a history reply ready for the cards: merged, thumbnails as full watermarked
 * addresses. Entries that cannot be read are left out and named in `skipped` by their goods number.
 */
export function prepareHistory(list: unknown[]): { entries: GoodsListItem[]; skipped: string[] } {
  const entries: GoodsListItem[] = []
  const skipped: string[] = []
  for (const raw of list) {
    const merged = isRecord(raw) ? mergeKeyNames(raw) : undefined
    if (!merged) {
      skipped.push(isRecord(raw) ? String(raw.goodsSn ?? '') : '')
      continue
    }
    merged.thumbnail = handleImageUrl(merged.thumbnail as string | undefined, true)
    entries.push(merged as GoodsListItem)
  }
  return { entries, skipped }
}

/** The banner: the first app entry (`device` 1) of the configured position, when it has a picture. */
export function historyBanner(homeConfig: Rec | null | undefined): string {
  const map = isRecord(homeConfig) && isRecord(homeConfig.adverPosMap) ? homeConfig.adverPosMap : {}
  const list = map[BANNER_POSITION]
  if (!Array.isArray(list) || list.length === 0) return ''
  const first = list.find((e) => isRecord(e) && e.device === 1) as Rec | undefined
  return first?.url ? handleImageUrl(String(first.url)) : ''
}

export interface BrowsingHistory {
  /** The entries shown. */
  listData: Ref<GoodsListItem[]>
  /** A history reply or failure has come: the area under the header is drawn. */
  requested: Ref<boolean>
  showList: Ref<boolean>
  showNoListDataImage: Ref<boolean>
  /** Why the history could not be read ("" while none failed); a tap, or the next show, asks again. */
  loadFailed: Ref<string>
  retryLoad(): void
  /** The loading placeholder, until the first history reply or failure. */
  showOrHiddenSkeleton: Ref<boolean>
  /** The site's own id, for the cards' insured badge. */
  curDistId: Ref<number | string>
  /** Full address of the banner atop the list, or "". */
  topBgUrl: Ref<string>
  /** Advertised goods of the query's game (kept; no history card draws the badge). */
  avGoodsList: Ref<AvGoodsItem[]>
  statusBarHeight: Ref<number>
  windowHeight: Ref<number>
  /** Height in px of the header: status bar plus the title row. */
  searchBarHeight: Ref<number>
  /** Opens a goods, recording its game as recently viewed. */
  goProductInfo(entry: GoodsListItem): void
  goback(): void
  hideKeyboard(): void
}

export function useBrowsingHistory(): BrowsingHistory {
  const store = useStore()
  const listData = ref<GoodsListItem[]>([])
  const requested = ref(false)
  const showList = ref(false)
  const showNoListDataImage = ref(false)
  const loadFailed = ref('')
  const showOrHiddenSkeleton = ref(true)
  const curDistId = ref<number | string>(-1)
  const topBgUrl = ref('')
  const avGoodsList = ref<AvGoodsItem[]>([])
  const statusBarHeight = ref(0)
  const windowHeight = ref(0)
  const searchBarHeight = ref(0)
  let gameId = ''

  // Each history request supersedes the one before: only the reply to the newest request of an
  // open page is used.
  let latest = 0
  const alive = usePageAlive()

  function settle(entries: GoodsListItem[]): void {
    listData.value = entries
    showList.value = entries.length > 0
    showNoListDataImage.value = entries.length === 0
    requested.value = true
    showOrHiddenSkeleton.value = false
  }

  async function getUserLookGoodsHistoryRequest(): Promise<void> {
    const mine = ++latest
    const r = await call<unknown>({ url: HISTORY, method: 'GET', noToast: true, by: 'load', tag: '[history]' })
    if (mine !== latest || !alive()) return
    if (r.kind === 'failed') {
      // The entries shown stay; with none yet the failure is said in place of the empty state.
      if (listData.value.length === 0) loadFailed.value = failedText(r)
      requested.value = true
      showOrHiddenSkeleton.value = false
      return
    }
    loadFailed.value = ''
    if (r.kind === 'refused') {
      settle([])
      toastRefusal(r)
      return
    }
    const list = isRecord(r.data) ? r.data.data : undefined
    if (!Array.isArray(list)) {
      settle([])
      console.warn(`[history] ${HISTORY}: reply without a list`)
      return
    }
    const { entries, skipped } = prepareHistory(list)
    if (skipped.length > 0) console.warn(`[history] ${HISTORY}: ${skipped.length} entries left out, unreadable: ${skipped.join(',')}`)
    settle(entries)
  }

  async function getAvGoodsListRequest(): Promise<void> {
    // Without a game nothing is asked for one.
    const data: Record<string, unknown> = gameId === '' ? { goodsTypeId: 1 } : { gameId, goodsTypeId: 1 }
    const r = await call<unknown>({ url: AV_GOODS, method: 'GET', data, noToast: true, by: 'background', tag: '[history]' })
    if (!alive()) return
    if (r.kind === 'refused') return toastRefusal(r)
    if (r.kind !== 'done') return
    const list = isRecord(r.data) ? r.data.data : undefined
    avGoodsList.value = Array.isArray(list) ? (list as AvGoodsItem[]) : []
  }

  onLoad(async (query) => {
    gameId = query.id ?? ''
    const info = getSystemInfoSync()
    statusBarHeight.value = info.statusBarHeight
    windowHeight.value = info.windowHeight
    searchBarHeight.value = info.statusBarHeight + rpxToPx(HEADER_RPX)
    await getAvGoodsListRequest()
    if (!alive()) return
    topBgUrl.value = historyBanner(store.state.global.homeConfig)
  })

  onShow(() => {
    curDistId.value = (store.state.global.homeConfig?.distId as number | undefined) ?? -1
    windowHeight.value = getSystemInfoSync().windowHeight
    store.commit('updateProductInfo', { accountTypeNames: '', shopInfo: {} })
    void getUserLookGoodsHistoryRequest()
  })

  function goProductInfo(entry: GoodsListItem): void {
    store.commit('updateViewGameList', saveViewGame({ gameId: entry.gameId }))
    void navigateTo({ url: pageUrl(PAGE.productDetail, { goodsSn: entry.goodsSn }) })
  }

  return {
    listData,
    requested,
    showList,
    showNoListDataImage,
    loadFailed,
    retryLoad: () => void getUserLookGoodsHistoryRequest(),
    showOrHiddenSkeleton,
    curDistId,
    topBgUrl,
    avGoodsList,
    statusBarHeight,
    windowHeight,
    searchBarHeight,
    goProductInfo,
    goback: () => void navigateBack(),
    hideKeyboard: platformHideKeyboard,
  }
}
