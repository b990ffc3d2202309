// The signed streamers: configured content of tag 10 read into streamer records, grouped by game
// behind tabs, and the list page that shows them.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { PAGE } from '@/pages'
import { useStore } from '@/store'
import { onLoad } from '@/platform/lifecycle'
import { navigateTo } from '@/platform/navigation'
import { openURL } from '@/platform/outside'
import { showToast } from '@/platform/ui'
import { isRecord } from '@/util/reply'
import { failedText, toastResult } from '@/util/call'
import { usePageAlive } from '@/composables/usePageAlive'
import { pageUrl } from '@/util/pageUrl'
import { ADVER_TAG, getAdverRows, getGameList as fetchGameList, parseAdverRows, type AdverContentByTag, type GameItem } from '@/util/content'
import { parseWebLink } from '@/util/contactService'

/** One streamer, as the pages keep it. */
export interface SignedAnchor {
  title?: string
  desc?: string
  /** Avatar key. */
  imgUrl?: string
  /** The live room. */
  htUrl?: string
  /** QQ group numbers, paired by position with `serviceUrl`. */
  qqNum: string[]
  /** QQ group links, one QR code each. */
  serviceUrl: string[]
  /** WeChat group links, one QR code each. */
  wxNum: string[]
  /** Larger first within a list. */
  sort: number
  [extra: string]: unknown
}

/** A game tab: "全部" is id 0. */
export interface AnchorTab {
  id: number
  name: string
  /** A key or an address; "" for "全部", whose icon is fixed. */
  gameLogo: string
}

export interface AnchorGroups {
  /** "全部" first, then one tab per listed game in the order of its first row. */
  tabs: AnchorTab[]
  /** Every streamer, sorted: the list of "全部". */
  all: SignedAnchor[]
  /** Game id → its streamers, sorted (a row of game 0 shows under "全部" alone). */
  byGame: Map<number, SignedAnchor[]>
}

const SOURCE = 'signedAnchor'
const LIST_FIELDS = ['qqNum', 'wxNum', 'serviceUrl'] as const
export const ALL_TAB: AnchorTab = { id: 0, name: '全部', gameLogo: '' }

const splitList = (v: unknown): string[] => String(v).split(',')

/** A row's content as a streamer record, or null when it lacks one of its group lists. */
export function anchorRecord(content: AdverContentByTag[10] & Record<string, unknown>): SignedAnchor | null {
  const missing = LIST_FIELDS.find((k) => content[k] === undefined || content[k] === null)
  if (missing) return null
  const sort = Number(content.sort)
  return {
    ...content,
    qqNum: splitList(content.qqNum),
    wxNum: splitList(content.wxNum),
    serviceUrl: splitList(content.serviceUrl),
    sort: Number.isFinite(sort) ? sort : 0,
  }
}

/** Higher `sort` first; ties keep the reply's order. */
const bySort = (list: SignedAnchor[]) => [...list].sort((a, b) => b.sort - a.sort)

/** The rows of a reply grouped by game, with a tab for each game of the game list that has streamers. */
export function groupAnchors(rows: unknown, games: readonly GameItem[]): AnchorGroups {
  const tabs: AnchorTab[] = [ALL_TAB]
  const all: SignedAnchor[] = []
  const byGame = new Map<number, SignedAnchor[]>()
  for (const { row, content } of parseAdverRows<AdverContentByTag[10] & Record<string, unknown>>(rows, { braceOnly: true, source: SOURCE })) {
    const record = anchorRecord(content)
    if (!record) {
      console.warn(`[${SOURCE}] row ${String(row.id)} skipped: no qqNum, wxNum or serviceUrl`)
      continue
    }
    all.push(record)
    const gameId = Number(row.gameId)
    const own = byGame.get(gameId)
    if (own) {
      own.push(record)
      continue
    }
    byGame.set(gameId, [record])
    const game = games.find((g) => Number(g.id) === gameId)
    if (game) tabs.push({ id: gameId, name: String(game.name ?? ''), gameLogo: String(game.gameLogo ?? '') })
  }
  for (const [id, list] of byGame) byGame.set(id, bySort(list))
  return { tabs, all: bySort(all), byGame }
}

/** The cards shown: none while "全部" is empty, else the selected tab's list (none for a game without one). */
export function shownAnchors(groups: AnchorGroups, nowGame: number): SignedAnchor[] {
  if (groups.all.length === 0) return []
  return nowGame === ALL_TAB.id ? groups.all : (groups.byGame.get(nowGame) ?? [])
}

export interface SignedAnchorPage {
  /** The loading placeholder, dropped at load. */
  showSkeleton: Ref<boolean>
  /** The selected tab's game id; 0 is "全部". */
  nowGame: Ref<number>
  tabs: ComputedRef<AnchorTab[]>
  /** The cards shown. */
  anchors: ComputedRef<SignedAnchor[]>
  selectGame(id: number): void
  /** Shown in place of the cards when the games or the anchors could not be had; a tap asks again. */
  failure: Ref<string>
  retry(): void
  /** "打开直播间". */
  openLiveRoom(anchor: SignedAnchor): void
  /** "加入交流群": the record is stored, then its groups open. */
  joinGroups(anchor: SignedAnchor): void
}

export function useSignedAnchor(): SignedAnchorPage {
  const store = useStore()
  const showSkeleton = ref(true)
  const nowGame = ref(0)
  const groups = ref<AnchorGroups>({ tabs: [ALL_TAB], all: [], byGame: new Map() })
  let gameList: GameItem[] = []
  const alive = usePageAlive()
  const failure = ref('')
  let loading = false

  async function getGameList(): Promise<void> {
    const r = await fetchGameList({ by: 'load', tag: `[${SOURCE}]` })
    if (!alive()) return
    if (r.kind === 'done') gameList = r.data.filter(isRecord)
    else if (r.kind === 'refused') toastResult(r)
    else failure.value = failedText(r)
  }

  async function getAnchors(): Promise<void> {
    const r = await getAdverRows({ tag: String(ADVER_TAG.signedAnchor), pages: 1, pageSize: 1000 }, { by: 'load', tag: `[${SOURCE}]` })
    if (!alive()) return
    if (r.kind === 'failed') {
      failure.value ||= failedText(r)
      return
    }
    if (r.kind !== 'done') return toastResult(r)
    if (r.data.length === 0) {
      groups.value = { tabs: [ALL_TAB], all: [], byGame: new Map() }
      showToast('暂未配置签约主播，敬请期待！')
      return
    }
    groups.value = groupAnchors(r.data, gameList)
  }

  function openLiveRoom(anchor: SignedAnchor): void {
    const url = parseWebLink(String(anchor.htUrl ?? ''))
    if (!url) {
      console.warn(`[${SOURCE}] live room not opened: not an absolute http(s) address`)
      return
    }
    openURL(url.href)
  }

  function joinGroups(anchor: SignedAnchor): void {
    store.commit('updataSignedAnchor', anchor)
    void navigateTo({ url: pageUrl(PAGE.anchorDetail) })
  }

  onLoad(async (query) => {
    showSkeleton.value = false
    if (query.gameId !== undefined && query.gameId !== '') {
      const id = Number(query.gameId)
      // A malformed id selects "全部".
      nowGame.value = Number.isFinite(id) ? id : 0
    }
    await load()
  })

  /** The games, then the anchors grouped by them. */
  async function load(): Promise<void> {
    if (loading) return
    loading = true
    failure.value = ''
    await getGameList()
    if (alive()) await getAnchors()
    loading = false
  }

  return {
    showSkeleton,
    nowGame,
    tabs: computed(() => groups.value.tabs),
    anchors: computed(() => shownAnchors(groups.value, nowGame.value)),
    selectGame: (id) => void (nowGame.value = id),
    failure,
    retry: () => void load(),
    openLiveRoom,
    joinGroups,
  }
}
