// The league page: the servers' contests, the selected contest's teams and videos, and a team's
// members, all rows of one endpoint asked in three modes.
import { ref, useTemplateRef, type Ref, type ShallowRef } from 'vue'
import { onLoad, onReady, onShow } from '@/platform/lifecycle'
import { getSystemInfoSync } from '@/platform/system'
import { showToast } from '@/platform/ui'
import { openURL } from '@/platform/outside'
import { isRecord } from '@/util/reply'
import { call, toastResult } from '@/util/call'
import { usePageAlive } from '@/composables/usePageAlive'
import { parseWebLink } from '@/util/contactService'

/** A row of api/goods/getLeagueMatchList; what the fields mean depends on the mode. */
export interface LeagueItem {
  /** A team's id, sent as `pId` for its members. */
  id?: number | string
  /** A contest's game server. */
  leagueTitle?: string
  /** A team, a video's title, or a member's nickname. */
  leagueName?: string
  /** A video's cover, or a member's level. */
  leagueIcon?: string
  /** A video's link, or a member's sect. */
  leagueUrl?: string
  /** In mode 2: 0 a team, 1 a video. */
  typeId?: number | string
  sort?: number | string
  [extra: string]: unknown
}

/** 1 contests, 2 teams and videos of the selected contest, 3 members of the chosen team. */
export type LeagueMode = 1 | 2 | 3

/** Higher `sort` first; rows of equal sort keep their order. */
export function bySort<T extends LeagueItem>(rows: readonly T[]): T[] {
  return [...rows].sort((a, b) => (Number(b.sort) || 0) - (Number(a.sort) || 0))
}

/** The rows of mode 2 split into teams (`typeId` 0) and videos (1), each by sort; other rows are dropped. */
export function splitLeagueRows(rows: readonly LeagueItem[]): { teamData: LeagueItem[]; videoData: LeagueItem[] } {
  const kind = (r: LeagueItem) => (r.typeId === 0 || r.typeId === '0' ? 0 : r.typeId === 1 || r.typeId === '1' ? 1 : null)
  return { teamData: bySort(rows.filter((r) => kind(r) === 0)), videoData: bySort(rows.filter((r) => kind(r) === 1)) }
}

/** The query of a mode. */
export function leagueQuery(mode: LeagueMode, contest: LeagueItem, team: LeagueItem): Record<string, unknown> {
  if (mode === 1) return { pId: 0, selectIndex: 1 }
  if (mode === 2) return contest.leagueTitle === undefined ? { pId: 0, selectIndex: 0 } : { pId: 0, selectIndex: 0, leagueTitle: contest.leagueTitle }
  return { pId: team.id, selectIndex: 0 }
}

/** A team's place on the podium: first, second, and third for every later row. */
export function teamRank(index: number): { place: 1 | 2 | 3; tag: string } {
  if (index === 0) return { place: 1, tag: '冠军队伍' }
  if (index === 1) return { place: 2, tag: '亚军队伍' }
  return { place: 3, tag: '季军队伍' }
}

/** "暂无更多" follows the contests while there is at most one. */
export const showNoMore = (contests: readonly LeagueItem[]): boolean => contests.length <= 1

export interface ContestPage {
  /** A request is under way; calls made meanwhile are dropped. */
  doing: Ref<boolean>
  showOrHiddenSkeleton: Ref<boolean>
  /** The window height in px: the page's least height. */
  pageHeight: Ref<number>
  /** The contests in the order shown. */
  listHeaderData: Ref<LeagueItem[]>
  selectedHeaderItem: Ref<LeagueItem>
  selectedHeaderIndex: Ref<number>
  teamData: Ref<LeagueItem[]>
  videoData: Ref<LeagueItem[]>
  /** The team whose members the pop-up shows. */
  selectdTeamItem: Ref<LeagueItem>
  teamMemberData: Ref<LeagueItem[]>
  /** The member pop-up: the template's `ref="memberLayer"`. */
  memberLayer: Readonly<ShallowRef<{ open(): void; close(): void } | null>>
  getLeagueMatchListRequest(mode: LeagueMode): Promise<void>
  contestHeaderItemAction(item: LeagueItem, index: number): void
  openMemberModal(team: LeagueItem): void
  closeMemberModal(): void
  openVideoUrl(video: LeagueItem): void
  /** A short centred toast without an icon. */
  showToast(text: string): void
}

const LOG = '[contest]'
const ENDPOINT = 'api/goods/getLeagueMatchList'

export function useContest(): ContestPage {
  const doing = ref(false)
  const showOrHiddenSkeleton = ref(true)
  const pageHeight = ref(0)
  const listHeaderData = ref<LeagueItem[]>([])
  const selectedHeaderItem = ref<LeagueItem>({})
  const selectedHeaderIndex = ref(0)
  const teamData = ref<LeagueItem[]>([])
  const videoData = ref<LeagueItem[]>([])
  const selectdTeamItem = ref<LeagueItem>({})
  const teamMemberData = ref<LeagueItem[]>([])
  const memberLayer = useTemplateRef<{ open(): void; close(): void }>('memberLayer')
  const alive = usePageAlive()

  async function getLeagueMatchListRequest(mode: LeagueMode): Promise<void> {
    if (doing.value) return
    doing.value = true
    const r = await call({ url: ENDPOINT, method: 'GET', data: leagueQuery(mode, selectedHeaderItem.value, selectdTeamItem.value), by: 'load', tag: LOG })
    doing.value = false
    if (!alive()) return
    if (r.kind !== 'done') return toastResult(r)
    const list: unknown = isRecord(r.data) ? r.data.data : undefined
    const rows: LeagueItem[] = Array.isArray(list) ? list.filter(isRecord) : []
    if (mode === 1) {
      listHeaderData.value = [...rows].reverse()
      selectedHeaderItem.value = listHeaderData.value[0] ?? {}
      selectedHeaderIndex.value = 0
      await getLeagueMatchListRequest(2)
    } else if (mode === 2) {
      const split = splitLeagueRows(rows)
      teamData.value = split.teamData
      videoData.value = split.videoData
    } else {
      teamMemberData.value = bySort(rows)
    }
  }

  function contestHeaderItemAction(item: LeagueItem, index: number): void {
    if (index === selectedHeaderIndex.value) return
    selectedHeaderItem.value = item
    selectedHeaderIndex.value = index
    void getLeagueMatchListRequest(2)
  }

  function openMemberModal(team: LeagueItem): void {
    selectdTeamItem.value = team
    void getLeagueMatchListRequest(3)
    memberLayer.value?.open()
  }

  function closeMemberModal(): void {
    memberLayer.value?.close()
  }

  function openVideoUrl(video: LeagueItem): void {
    const url = parseWebLink(String(video.leagueUrl ?? ''))
    if (!url) {
      console.warn(`${LOG} video not opened: not an absolute http(s) address`)
      return
    }
    openURL(url.href)
  }

  onLoad(() => {
    pageHeight.value = getSystemInfoSync().windowHeight
  })
  onReady(() => {
    showOrHiddenSkeleton.value = false
  })
  onShow(() => {
    if (listHeaderData.value.length === 0) void getLeagueMatchListRequest(1)
  })

  return {
    doing,
    showOrHiddenSkeleton,
    pageHeight,
    listHeaderData,
    selectedHeaderItem,
    selectedHeaderIndex,
    teamData,
    videoData,
    selectdTeamItem,
    teamMemberData,
    memberLayer,
    getLeagueMatchListRequest,
    contestHeaderItemAction,
    openMemberModal,
    closeMemberModal,
    openVideoUrl,
    showToast,
  }
}
