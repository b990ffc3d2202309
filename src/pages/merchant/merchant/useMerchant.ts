// The merchant tool's screen state and its loads: filter definition and pair in use, schedule,
// drops, active merchants with their 1 s countdown and 30 s poll, groups, picker, default server.
import { computed, getCurrentScope, onScopeDispose, reactive, ref, useTemplateRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { PAGE } from '@/pages'
import { useStore } from '@/store'
import { onHide, onLoad, onShow, onUnload } from '@/platform/lifecycle'
import { navigateTo } from '@/platform/navigation'
import { getSystemInfoSync } from '@/platform/system'
import { showToast } from '@/platform/ui'
import { previewImage } from '@/platform/media'
import { openURL } from '@/platform/outside'
import { toastResult } from '@/util/call'
import { usePageAlive } from '@/composables/usePageAlive'
import { pageUrl } from '@/util/pageUrl'
import { handleImageUrl } from '@/util/image'
import { pxToRpx, rpxToPx } from '@/util/layout'
import { ADVER_LIST_PATH, ADVER_TAG, getAdverRows, NEWS_ID, parseAdverRows } from '@/util/content'
import { copyWithToast } from '@/util/contactService'
import { openQQGroup } from '@/util/qqLink'
import {
  MERCHANT_GAME_ID,
  activeRows,
  dropRows,
  findAreaField,
  groupLink,
  hasDefault,
  initialPicker,
  pickGroup,
  scheduleRows,
  selectTwoLineRight as pickOption,
  targetTime,
  type ActiveRow,
  type DefaultServer,
  type DropRow,
  type GroupContent,
  type PairIds,
  type PickerOption,
  type PickerState,
  type ScheduleRow,
} from './merchant'
import { getGamefilter, type GamefilterField } from '@/util/catalogue'
import { getNpcInfo, getNpcLocation } from './gameTool'
import { useMerchantReports, type MerchantReports } from './useMerchantReports'

const LOG = '[merchant]'
/**
 * Period of the one tick that drives both the vanish countdown and the schedule rows.
 */
const TICK_MS = 1000
const POLL_MS = 30_000
const LEVEL_SWITCH_MS = 10
/**
 * Fallback text handed to `toastResult` whenever one of the loads here does not end as `done`.
 */
export const NETWORK_TIMEOUT = '网络超时！'
/** Tab of the shown tab strip; "设置" (3) is never shown. */
export type MerchantTab = 0 | 1 | 2 | 3
/** Heights taken above each tab's scroll area, in layout units. */
const SCROLL_TAKEN_RPX: Record<number, number> = { 0: 287, 1: 115, 2: 293 }

/** Names of the pair in use, beside the chosen item ids of a report. */
export interface PostData {
  areaName: string
  serverName: string
  /**
   * The three chosen ids start as null and are not written in this composable; the whole object is
   * shared with `useMerchantReports`.
   */
  placeId: number | string | null
  cardsId: number | string | null
  propsId: number | string | null
}

export interface MerchantPage {
  /** The loading placeholder, dropped at load. */
  showSkeleton: Ref<boolean>
  /** Tab shown: 0 places, 1 merchant cards, 2 leaderboard. */
  mewchantMineId: Ref<MerchantTab>
  /** The pair in use. */
  queryData: PairIds
  /** Names of the pair in use (and the report's chosen ids). */
  postData: PostData
  /** The area field once found. */
  areaData: Ref<GamefilterField[]>
  /** Levels, selected level and choices of the picker. */
  picker: PickerState
  merchantList: Ref<ScheduleRow[]>
  merchantDropList: Ref<DropRow[]>
  merchantPlaceList: Ref<ActiveRow[]>
  /** When the active merchants vanish, in whole seconds; null until known. */
  activeMerchantTime: Ref<number | null>
  /** Seconds left until the vanish time; "" until the first tick. */
  countdown: Ref<number | ''>
  qqGroupChatList: Ref<GroupContent[]>
  /** The group of the pair shown, or null. */
  qqGroupChat: Ref<GroupContent | null>
  /** The stored default server (an empty record when none is set). */
  defaultServer: ComputedRef<DefaultServer>
  /** The selector's text. */
  selectorText: ComputedRef<string>
  /** Height of the shown tab's scroll area, in px. */
  scrollHeight: ComputedRef<number>
  /** Where the picker begins below the window top, in layout units. */
  pickerTop: number
  /** Height of each picker column, in px. */
  pickerColumnHeight: number
  /** The picker pop-up: the template's `ref="pickerLayer"`. */
  pickerLayer: Readonly<ShallowRef<PopupHandle | null>>
  getGamefilterRequest(): Promise<void>
  getQQGroupChat(): Promise<void>
  /**
   * Index 0 loads the schedule and then asks for the active merchants as well; index 1 loads the
   * drops alone.
   */
  getMerchantList(index: 0 | 1): Promise<void>
  getActiveMerchantList(): Promise<void>
  startCountdown(): void
  stopCountdown(): void
  getMerchant(): void
  clearGetMerchant(): void
  openPicker(): void
  selectTwoLineLeft(index: number): void
  selectTwoLineRight(option: PickerOption): void
  confirmSelectedData(): void
  setDefaultServer(kind: 'set' | 'reset'): void
  changeMewchantMineId(tab: MerchantTab): Promise<void>
  addGroup(): void
  copyText(): void
  showBigImage(key: string | undefined): void
  goProtocol(): void
  /** Reports, praise and stomp, and the leaderboard. */
  reports: MerchantReports
}

/** What the page asks of a pop-up layer. */
export interface PopupHandle {
  open(): void
  close(): void
}

/**
 * Builds the state and wires it to the page's lifecycle. The first show sets up the pair in use
 * from the filter definition, then loads active merchants, then the schedule; later shows reload
 * the schedule, which in turn reloads the merchants. Two intervals follow from those replies: a
 * tick that recomputes seconds left from the clock, and a poll for the pair's merchants. Hiding or
 * leaving the page stops both, and each load checks `alive()` after its await before touching
 * state.
 */
export function useMerchant(): MerchantPage {
  const store = useStore()
  const system = getSystemInfoSync()

  const showSkeleton = ref(true)
  const mewchantMineId = ref<MerchantTab>(0)
  const queryData = reactive<PairIds>({ areaId: '', serverId: '' })
  const postData = reactive<PostData>({ areaName: '', serverName: '', placeId: null, cardsId: null, propsId: null })
  const areaData = ref<GamefilterField[]>([])
  const picker = reactive<PickerState>({ twoLineData: [], twoLineLeftSelectIndex: 0, selectData: {} })
  const merchantList = ref<ScheduleRow[]>([])
  const merchantDropList = ref<DropRow[]>([])
  const merchantPlaceList = ref<ActiveRow[]>([])
  const activeMerchantTime = ref<number | null>(null)
  const countdown = ref<number | ''>('')
  const qqGroupChatList = ref<GroupContent[]>([])
  const qqGroupChat = ref<GroupContent | null>(null)
  const pickerLayer = useTemplateRef<PopupHandle>('pickerLayer')

  const defaultServer = computed<DefaultServer>(() => (hasDefault(store.state.global.defaultServer) ? store.state.global.defaultServer : {}))
  const selectorText = computed(() =>
    postData.areaName && postData.serverName ? `${postData.areaName}/${postData.serverName}` : '选择游戏大区/服务器',
  )
  // Example for tab 1 with a window of 800 px and a status bar of 40 px: 800 - 40 - 45 = 715, less
  // 115 layout units converted to px. A tab without an entry in the table has nothing further
  // taken off.
  const scrollHeight = computed(
    () => system.windowHeight - system.statusBarHeight - 45 - rpxToPx(SCROLL_TAKEN_RPX[mewchantMineId.value] ?? 0),
  )
  // Worked out in layout units, so the status bar height is converted from px first; the fixed
  // parts add up to 273.
  const pickerTop = pxToRpx(system.statusBarHeight) + 145 - 40 + 168
  const pickerColumnHeight = system.windowHeight / 2

  // Timers run only while the page is shown; replies that come in later start none.
  let shown = false
  const alive = usePageAlive()
  // For both interval handles `undefined` means "not running". The start functions and `onShow`
  // test for it, so whoever clears an interval must also reset its handle.
  let timer: ReturnType<typeof setInterval> | undefined
  let timer2: ReturnType<typeof setInterval> | undefined
  let levelSwitch: ReturnType<typeof setTimeout> | undefined

  // Text form of the pair, for comparing it before and after a request. The separator keeps area 1
  // with server 23 ("1|23") apart from area 12 with server 3 ("12|3").
  const pairKey = () => `${String(queryData.areaId)}|${String(queryData.serverId)}`

  async function getGamefilterRequest(): Promise<void> {
    const r = await getGamefilter(MERCHANT_GAME_ID, { by: 'load', tag: LOG, indicator: false })
    if (!alive()) return
    if (r.kind !== 'done') return toastResult(r, NETWORK_TIMEOUT)
    const field = findAreaField(r.data)
    if (!field) {
      console.info(`${LOG} api/comm/gamefilter: no area field`)
      return
    }
    // A filled `areaData` marks the set-up as done. After a failed load or a definition without an
    // area field it stays empty, so the next show tries again.
    areaData.value = [field]
    const setup = initialPicker(field, store.state.global.defaultServer)
    Object.assign(picker, setup.picker)
    // There is no pair when no default is stored and the area field lists no areas; `queryData`
    // then keeps its empty ids.
    if (setup.pair) {
      Object.assign(queryData, setup.pair)
      Object.assign(postData, setup.names)
    }
    // Must come after the pair is set, because the group is picked by the ids in `queryData`.
    await getQQGroupChat()
  }

  async function getQQGroupChat(): Promise<void> {
    const r = await getAdverRows({ gameId: MERCHANT_GAME_ID, tag: ADVER_TAG.merchantQqGroup, pageSize: 100 }, { by: 'load', tag: LOG })
    if (!alive()) return
    if (r.kind !== 'done') return toastResult(r, NETWORK_TIMEOUT)
    // An unreadable row is passed over with a line of its own; the others still count.
    qqGroupChatList.value = parseAdverRows<GroupContent>(r.data, { source: ADVER_LIST_PATH }).map((row) => row.content)
    qqGroupChat.value = pickGroup(qqGroupChatList.value, queryData)
  }

  async function getMerchantList(index: 0 | 1): Promise<void> {
    const r = await getNpcInfo(index, 'load')
    if (!alive()) return
    if (r.kind !== 'done') return toastResult(r, NETWORK_TIMEOUT)
    if (index === 1) {
      merchantDropList.value = dropRows(r.data)
      return
    }
    merchantList.value = scheduleRows(r.data)
    // Not awaited: a caller waiting for the schedule gets it without waiting for the merchants.
    void getActiveMerchantList()
  }

  async function getActiveMerchantList(): Promise<void> {
    // Taken before the await, since `confirmSelectedData` may change `queryData` while the request
    // is under way.
    const asked = pairKey()
    const r = await getNpcLocation({ areaId: queryData.areaId, serverId: queryData.serverId }, 'load')
    if (!alive()) return
    // Checked before success or failure is looked at, so a late reply for the old pair can neither
    // fill nor empty the list of the new one.
    if (asked !== pairKey()) {
      console.info(`${LOG} api/gameTool/getNpcLocation: reply for a pair no longer in use dropped`)
      return
    }
    if (r.kind !== 'done') {
      merchantPlaceList.value = []
      toastResult(r, NETWORK_TIMEOUT)
      // Polling ends on a failure. A later load that brings rows, for instance after a confirmed
      // pair or a schedule reload, starts it again.
      clearGetMerchant()
      return
    }
    const env = r.envelope as Record<string, unknown>
    const rows = activeRows(env.npcInfo, env.userSubmitInfo)
    if (rows.length === 0) {
      merchantPlaceList.value = []
      clearGetMerchant()
      return
    }
    // The first row's time stands for all active merchants. At 23:30:00 a time of "00:00:00" has
    // hour 0, below 23, so it becomes the coming midnight, 1800 seconds ahead.
    const vanish = targetTime(rows[0]!.refreshTimes)
    // Polls usually repeat the same vanish time; the running interval is then left alone instead
    // of being restarted with each reply.
    if (vanish !== activeMerchantTime.value) {
      activeMerchantTime.value = vanish
      startCountdown()
    }
    merchantPlaceList.value = rows
    if (timer2 === undefined) getMerchant()
  }

  // Counts from the clock and not by subtracting one per call, so late or skipped ticks cause no
  // drift.
  function tick(): void {
    const now = Math.floor(Date.now() / 1000)
    if (activeMerchantTime.value !== null) {
      if (activeMerchantTime.value > now) {
        countdown.value = activeMerchantTime.value - now
      } else {
        merchantPlaceList.value = []
        // Clearing the interval does not end the current call: the schedule rows below are still
        // brought up to date in this tick.
        stopCountdown()
        countdown.value = 0
      }
    }
    merchantList.value.forEach((row, i) => {
      // With a target of 1000 and a clock of 940 the row shows 60 seconds. Reaching the target
      // counts as past, so 0 is never set in this branch.
      if (row.targetTime > now) {
        row.countdown = row.targetTime - now
      } else if (i === 0) {
        row.countdown = 0
        // The first row falling due makes the schedule out of date; the reload works out new
        // target times and fetches the active merchants too.
        void getMerchantList(0)
      }
    })
  }

  // Clears the old interval first, so two ticks never run side by side. The first tick comes a
  // full second later, and while the page is hidden none is started.
  function startCountdown(): void {
    stopCountdown()
    if (!shown) return
    timer = setInterval(tick, TICK_MS)
  }

  function stopCountdown(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  // Leaves a running poll as it is, so repeated calls do not push back its next request. The first
  // request comes after a full period, not at once.
  function getMerchant(): void {
    if (timer2 !== undefined || !shown) return
    timer2 = setInterval(() => void getActiveMerchantList(), POLL_MS)
  }

  function clearGetMerchant(): void {
    if (timer2 !== undefined) clearInterval(timer2)
    timer2 = undefined
  }

  function openPicker(): void {
    pickerLayer.value?.open()
  }

  // The switch happens after a short delay; a tap on another level within it replaces the pending
  // one.
  function selectTwoLineLeft(index: number): void {
    if (index === picker.twoLineLeftSelectIndex) return
    if (levelSwitch !== undefined) clearTimeout(levelSwitch)
    levelSwitch = setTimeout(() => {
      levelSwitch = undefined
      picker.twoLineLeftSelectIndex = index
    }, LEVEL_SWITCH_MS)
  }

  // Changes the reactive `picker` in place. The pair in use stays as it was until
  // `confirmSelectedData`.
  function selectTwoLineRight(option: PickerOption): void {
    pickOption(picker, option)
  }

  function confirmSelectedData(): void {
    const area = picker.selectData.areaId?.[0] as Record<string, any> | undefined
    const server = picker.selectData.serverId?.[0] as Record<string, any> | undefined
    if (area) {
      queryData.areaId = area.specialId
      postData.areaName = String(area.specialName ?? '')
    }
    if (server) {
      queryData.serverId = server.twoSpecialId
      postData.serverName = String(server.twoSpecialName ?? '')
    }
    // Passes a plain copy, so later changes to `queryData` do not reach into the pair handed over.
    if (mewchantMineId.value === 2) reports.leaderboardPair({ ...queryData })
    qqGroupChat.value = pickGroup(qqGroupChatList.value, queryData)
    // `queryData` has already changed here, so replies still under way for a different pair are
    // dropped by the key check.
    void getActiveMerchantList()
    pickerLayer.value?.close()
  }

  // Stores the confirmed pair, not choices still open in the picker. Neither kind changes the pair
  // in use; the stored value is read when the picker is set up.
  function setDefaultServer(kind: 'set' | 'reset'): void {
    if (kind === 'set') {
      store.commit('updataDefaultServer', {
        areaName: postData.areaName,
        serverName: postData.serverName,
        areaId: queryData.areaId,
        serverId: queryData.serverId,
      })
      showToast('设置默认服务器成功！')
      return
    }
    // An empty record counts as no default in `hasDefault`, so the next set-up falls back to the
    // first area and its first server.
    store.commit('updataDefaultServer', {})
    showToast('重置默认服务器成功！')
  }

  async function changeMewchantMineId(tab: MerchantTab): Promise<void> {
    if (tab === 3) {
      showToast('暂未开放!')
      return
    }
    if (tab === 0) qqGroupChat.value = pickGroup(qqGroupChatList.value, queryData)
    if (tab === 2) {
      reports.leaderboardTab()
      // The leaderboard does not use the pair's group but the one listed under area 0 and server
      // 0.
      qqGroupChat.value = pickGroup(qqGroupChatList.value, { areaId: 0, serverId: 0 })
    }
    // Drops are fetched when the tab is first opened and kept afterwards; while the list is empty,
    // each opening asks again. The tab changes after the wait, so it opens with the reply already
    // handled.
    if (tab === 1 && merchantDropList.value.length === 0) await getMerchantList(1)
    if (!alive()) return
    mewchantMineId.value = tab
  }

  // Acts on the kind `groupLink` finds: a value of digits alone goes to QQ, a web address is
  // opened in its parsed form, and "#" does nothing without a log line.
  function addGroup(): void {
    const link = groupLink(qqGroupChat.value?.qqNum)
    if (link.kind === 'web') openURL(link.url.href)
    else if (link.kind === 'qq') void openQQGroup(link.number, 'merchant')
    else if (link.kind === 'invalid') console.warn(`${LOG} group not opened: neither a web address nor a group number`)
  }

  function copyText(): void {
    void copyWithToast(String(qqGroupChat.value?.qqNum ?? ''), 'merchant')
  }

  function showBigImage(key: string | undefined): void {
    previewImage({ urls: [handleImageUrl(key, true)] })
  }

  function goProtocol(): void {
    void navigateTo({ url: pageUrl(PAGE.protocol, { title: '流浪商人规则', id: NEWS_ID.merchantRules }) })
  }

  function stopAll(): void {
    // Set first, and kept false until the next show, so a reply arriving after the stop cannot
    // start either interval again.
    shown = false
    stopCountdown()
    clearGetMerchant()
  }

  // Shares the reactive objects themselves, so a confirmed pair is visible there at once. The
  // functions above that use `reports` run after this line, when it is already set.
  const reports = useMerchantReports({ queryData, postData, getActiveMerchantList }, alive)

  onLoad(() => {
    showSkeleton.value = false
  })

  onShow(async () => {
    shown = true
    if (areaData.value.length === 0) {
      await getGamefilterRequest()
      if (!alive()) return
      await getActiveMerchantList()
      // The page may have been hidden during the loads; the schedule is then left for the next
      // show.
      if (!alive() || !shown) return
    }
    // On the first show the merchants' reply may already have started the tick. After a hide the
    // handle is empty and the tick starts here, while the poll returns with the merchants' reply.
    if (timer === undefined) startCountdown()
    await getMerchantList(0)
  })

  onHide(stopAll)

  // May run twice, from the unload and from the scope's disposal; the second run finds the handles
  // empty and changes nothing.
  function close(): void {
    stopAll()
    if (levelSwitch !== undefined) clearTimeout(levelSwitch)
    levelSwitch = undefined
  }
  onUnload(close)
  // `onScopeDispose` needs an active effect scope, hence the test for one.
  if (getCurrentScope()) onScopeDispose(close)

  return {
    showSkeleton,
    mewchantMineId,
    queryData,
    postData,
    areaData,
    picker,
    merchantList,
    merchantDropList,
    merchantPlaceList,
    activeMerchantTime,
    countdown,
    qqGroupChatList,
    qqGroupChat,
    defaultServer,
    selectorText,
    scrollHeight,
    pickerTop,
    pickerColumnHeight,
    pickerLayer,
    getGamefilterRequest,
    getQQGroupChat,
    getMerchantList,
    getActiveMerchantList,
    startCountdown,
    stopCountdown,
    getMerchant,
    clearGetMerchant,
    openPicker,
    selectTwoLineLeft,
    selectTwoLineRight,
    confirmSelectedData,
    setDefaultServer,
    changeMewchantMineId,
    addGroup,
    copyText,
    showBigImage,
    goProtocol,
    reports,
  }
}
