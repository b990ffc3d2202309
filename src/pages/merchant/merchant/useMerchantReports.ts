// The players' own part of the merchant tool: reporting where a merchant stands, praise and stomp
// on reports, and the reporters' leaderboard. Rules first, then the composable over the page.
import { reactive, ref, useTemplateRef, watch, type Ref, type ShallowRef } from 'vue'
import { showToast } from '@/platform/ui'
import { toastResult } from '@/util/call'
import { useBusy } from '@/composables/useBusy'
import { getRanking, sumPraiseNum, uploadNpcLocation } from './gameTool'
import { sameId } from '@/util/goods'
import type { ActiveRow, NpcItem, PairIds } from './merchant'

/** The fields of a report, as the server takes them. */
export interface ReportFields {
  placeId: number | string
  cardsId: number | string
  propsId: number | string
  areaName: string
  serverName: string
  areaId: number | string
  serverId: number | string
  imgAddress: string
  regionName: string
  propsGrade: number | string
  props: string
  cardsGrade: number | string
  cards: string
  npcName: string
}

/** What the report pop-up has chosen, beside the names of the pair in use. */
export interface ReportChoice {
  placeId: number | string | null
  cardsId: number | string | null
  propsId: number | string | null
  areaName: string
  serverName: string
}

const byId = (list: readonly NpcItem[] | undefined, id: unknown) =>
  id === null || id === undefined || id === '' ? undefined : (list ?? []).find((i) => sameId(i.id, id))

/** The report to send, or the first thing missing (the page toasts it and sends nothing). */
export function reportFields(choice: ReportChoice, pair: PairIds, row: ActiveRow): { fields: ReportFields } | { missing: string } {
  const place = byId(row.placeList, choice.placeId)
  const prop = byId(row.propsList, choice.propsId)
  const card = byId(row.cardList, choice.cardsId)
  if (!pair.areaId) return { missing: '请选择商人大区!' }
  if (!pair.serverId) return { missing: '请选择商人服务器!' }
  if (!place) return { missing: '请选择商人地址!' }
  if (!prop) return { missing: '请选择商人携带道具!' }
  if (!card) return { missing: '请选择商人携带卡牌!' }
  return {
    fields: {
      placeId: choice.placeId!,
      cardsId: choice.cardsId!,
      propsId: choice.propsId!,
      areaName: choice.areaName,
      serverName: choice.serverName,
      areaId: pair.areaId,
      serverId: pair.serverId,
      imgAddress: String(place.imgAddress ?? ''),
      regionName: place.propsName,
      propsGrade: prop.grade,
      props: prop.propsName,
      cardsGrade: card.grade,
      cards: card.propsName,
      npcName: row.npcName,
    },
  }
}

/** 0 praise, 1 stomp. */
export type EvaluateKind = 0 | 1

/** A second tap withdraws the user's own mark: 1 unless the mark is already 1, then 0; the other kind is sent empty. */
export function evaluateFields(row: Pick<ActiveRow, 'nId' | 'liked' | 'stomp'>, kind: EvaluateKind): { nId: unknown; praise: number | ''; stomp: number | '' } {
  const own = kind === 0 ? row.liked : row.stomp
  const value = Number(own) !== 1 ? 1 : 0
  return { nId: row.nId, praise: kind === 0 ? value : '', stomp: kind === 1 ? value : '' }
}

/** The leaderboard's request: 0 and 0 is the whole game. */
export interface LeaderboardQuery {
  areaId: number | string
  serverId: number | string
  pageNum: number
  pageSize: number
}

/** One reporter's row of either board. */
export interface RankingRow {
  nickName?: string
  serverName?: string
  submitTotalNum?: number | string
  praiseTotalNum?: number | string
  stompTotalNum?: number | string
  [extra: string]: unknown
}

const isZero = (v: unknown) => Number(v) === 0

/** Labels of the two board buttons and whether the whole-game link shows. */
export function boardLabels(q: Pick<LeaderboardQuery, 'areaId' | 'serverId'>): { submit: string; like: string; wholeGameLink: boolean } {
  const whole = isZero(q.areaId) && isZero(q.serverId)
  return {
    submit: whole ? '提交数全服排行榜' : '提交数排行榜',
    like: whole ? '点赞数全服排行榜' : '点赞数排行榜',
    wholeGameLink: !isZero(q.areaId) && !isZero(q.serverId),
  }
}

/** "总投票数": praise less stomps, as numbers. */
export function voteTotal(row: RankingRow): number {
  return (Number(row.praiseTotalNum) || 0) - (Number(row.stompTotalNum) || 0)
}

// ---------------------------------------------------------------- the composable

/** What the reports need of the page. */
export interface ReportsPage {
  queryData: PairIds
  postData: ReportChoice
  getActiveMerchantList(): Promise<void>
}

export interface MerchantReports {
  /** The row whose place is being reported. */
  openData: Ref<ActiveRow | null>
  /** Picture of the chosen place; "" when none. */
  choosePlaceImage: Ref<string>
  leaderboardData: LeaderboardQuery
  /** Board shown: 0 submissions, 1 praises. */
  leaderboardType: Ref<0 | 1>
  submitLeaderboardList: Ref<RankingRow[]>
  likeLeaderboardList: Ref<RankingRow[]>
  /** The report pop-up: the template's `ref="placeLayer"`. */
  placeLayer: Readonly<ShallowRef<{ open(): void; close(): void } | null>>
  openPlaceModal(row: ActiveRow): void
  closePlaceModal(): void
  submitPlace(): Promise<void>
  changeEvaluate(row: ActiveRow, kind: EvaluateKind): Promise<void>
  getleaderboardList(): Promise<void>
  /** 0 or 1 switch the board; 3 the whole game, 18 a page. */
  changeLeaderboardType(kind: 0 | 1 | 3): void
  scrolltolower(): void
  /** The leaderboard tab was tapped: the whole game, 10 a page. */
  leaderboardTab(): void
  /** "确 定" on the leaderboard tab: the pair in use, page 1. */
  leaderboardPair(pair: PairIds): void
}


/** `alive` is the page's unload guard: late replies of a closed page change nothing. */
export function useMerchantReports(page: ReportsPage, alive: () => boolean): MerchantReports {
  const openData = ref<ActiveRow | null>(null)
  const choosePlaceImage = ref('')
  const leaderboardData = reactive<LeaderboardQuery>({ areaId: 0, serverId: 0, pageNum: 1, pageSize: 18 })
  const leaderboardType = ref<0 | 1>(0)
  const submitLeaderboardList = ref<RankingRow[]>([])
  const likeLeaderboardList = ref<RankingRow[]>([])
  const placeLayer = useTemplateRef<{ open(): void; close(): void }>('placeLayer')
  // One report at a time, held until the pop-up opens again; one praise or stomp at a time.
  const reporting = useBusy()
  const evaluating = useBusy()

  watch(
    () => page.postData.placeId,
    (id) => {
      choosePlaceImage.value = String(byId(openData.value?.placeList, id)?.imgAddress ?? '')
    },
  )

  function openPlaceModal(row: ActiveRow): void {
    page.postData.placeId = null
    page.postData.cardsId = null
    page.postData.propsId = null
    choosePlaceImage.value = ''
    openData.value = row
    reporting.release()
    placeLayer.value?.open()
  }

  function closePlaceModal(): void {
    placeLayer.value?.close()
  }

  async function submitPlace(): Promise<void> {
    const row = openData.value
    if (!row) return
    const built = reportFields(page.postData, page.queryData, row)
    if ('missing' in built) {
      showToast(built.missing)
      return
    }
    await reporting.run(async (hold) => {
      const r = await uploadNpcLocation({ ...built.fields })
      if (!alive() || r.kind !== 'done') return
      // The closing pop-up takes no second report.
      hold()
      void page.getActiveMerchantList()
      showToast('添加成功！')
      closePlaceModal()
    })
  }

  async function changeEvaluate(row: ActiveRow, kind: EvaluateKind): Promise<void> {
    await evaluating.run(async () => {
      const r = await sumPraiseNum(evaluateFields(row, kind))
      if (!alive() || r.kind !== 'done') return
      // The counts and marks shown come from the server.
      await page.getActiveMerchantList()
      if (!alive()) return
      showToast('操作成功')
    })
  }

  // One page at a time; a new choice outdates the reply of the one before.
  let loading = false
  let choice = 0

  async function getleaderboardList(): Promise<void> {
    const mine = choice
    const query = { ...leaderboardData }
    const stepBack = () => {
      leaderboardData.pageNum = Math.max(0, leaderboardData.pageNum - 1)
    }
    loading = true
    const r = await getRanking({ ...query }, 'load')
    if (!alive() || mine !== choice) return
    loading = false
    if (r.kind !== 'done') {
      stepBack()
      // Told only for the choice still in use.
      toastResult(r)
      return
    }
    const env = r.envelope as Record<string, unknown>
    const submit = Array.isArray(env.data1) ? (env.data1 as RankingRow[]) : []
    const like = Array.isArray(env.data2) ? (env.data2 as RankingRow[]) : []
    if (query.pageNum <= 1) {
      submitLeaderboardList.value = submit
      likeLeaderboardList.value = like
    } else if (submit.length === 0) {
      stepBack()
      showToast('查询已经到达尽头！')
    } else {
      submitLeaderboardList.value = [...submitLeaderboardList.value, ...submit]
      likeLeaderboardList.value = [...likeLeaderboardList.value, ...like]
    }
  }

  function loadChoice(next: Partial<LeaderboardQuery>): void {
    Object.assign(leaderboardData, next)
    choice += 1
    void getleaderboardList()
  }

  function changeLeaderboardType(kind: 0 | 1 | 3): void {
    if (kind === 3) {
      loadChoice({ areaId: 0, serverId: 0, pageNum: 1, pageSize: 18 })
      return
    }
    leaderboardType.value = kind
  }

  function scrolltolower(): void {
    if (loading) return
    leaderboardData.pageNum += 1
    void getleaderboardList()
  }

  return {
    openData,
    choosePlaceImage,
    leaderboardData,
    leaderboardType,
    submitLeaderboardList,
    likeLeaderboardList,
    placeLayer,
    openPlaceModal,
    closePlaceModal,
    submitPlace,
    changeEvaluate,
    getleaderboardList,
    changeLeaderboardType,
    scrolltolower,
    leaderboardTab: () => loadChoice({ areaId: 0, serverId: 0, pageNum: 1, pageSize: 10 }),
    leaderboardPair: (pair) => loadChoice({ areaId: pair.areaId, serverId: pair.serverId, pageNum: 1 }),
  }
}
