// The three-step picker (type, area, server) of the selling and quick-coin pages: it restores the
// stored choice, loads the game's filter definition, lets the user choose step by step on its own
// copy of `goodsUpperConf`, and commits the three records whole when the third is chosen.
import { ref, type Ref } from 'vue'
import { PAGE } from '@/pages'
import { useStore } from '@/store'
import { call, toastResult } from '@/util/call'
import { onHide, onLoad, onShow, onUnload, type Query } from '@/platform/lifecycle'
import { navigateTo } from '@/platform/navigation'
import { pageUrl } from '@/util/pageUrl'
import { getSystemInfoSync } from '@/platform/system'
import { getNavHeight } from '@/util/layout'
import { usePageAlive } from '@/composables/usePageAlive'
import { getGamefilter, type GamefilterOption, type GamefilterSecondOption } from '@/util/catalogue'
import {
  buildSteps,
  canOpenStep,
  chooseOption,
  emptySteps,
  restoreChoice,
  type GoodsUpperConf,
  type PickerStep,
  type UpperConfId,
} from '@/util/goodsUpperConf'

/** A steps or tab switch hides the list and draws it again this much later. */
export const SWITCH_MS = 10

/** What a page that uses the picker decides. */
export interface StepPickerMember {
  /** The field key of step 1 ("goodsTypeId" when selling, "materialTypeId" for quick coins). */
  firstKey: string
  /** A tap on the option already chosen applies it again (the quick-coin picker). */
  reapply: boolean
  /** The game id when the query has none. */
  defaultGameId?: string
  /** After the three records are committed: opens the next page. */
  complete(records: GoodsUpperConf, page: { gameId: string; gameName: string; query: Query }): void
}

export interface StepPicker {
  /** The game id exactly as the query gives it. */
  gameId: Ref<string>
  /** The game name, decoded once by the platform. */
  gameName: Ref<string>
  /** The three steps: their field names and options. */
  showGamefilter: Ref<PickerStep[]>
  /** The current step, 0 to 2. */
  leftListIndex: Ref<number>
  /** The id chosen at each step, in step order. */
  rightListIndexArray: Ref<UpperConfId[]>
  /** The chosen records, the page's own copy of `goodsUpperConf`. */
  records: Ref<GoodsUpperConf>
  /** The options column is drawn (hidden during a 10 ms switch). */
  showing: Ref<boolean>
  /** The filter request has been answered, whatever its code. */
  requested: Ref<boolean>
  /** The loading placeholder is shown. */
  showOrHiddenSkeleton: Ref<boolean>
  navigationBarHeight: Ref<number>
  windowHeight: Ref<number>
  /** The Alipay notice pop-up is open. */
  alipayNotice: Ref<boolean>
  /** Restores the current step and the chosen ids from the stored list. */
  handleExistData(): void
  /** Loads the game's filter definition and builds the steps. */
  getGamefilterRequest(): Promise<void>
  /** Opens step `index` (0 to 2) after the 10 ms switch, when it can be opened. */
  selectLeftItem(index: number): void
  /** Chooses an option at the current step. */
  selectRightItem(option: GamefilterOption | GamefilterSecondOption): void
  /** Commits the three records and opens the next page. */
  goUploadProduct(): void
  /** Opens the notice that selling currency needs a bound Alipay account. */
  openAlipayNotice(): void
  closeAlipayNotice(): void
  /** The notice's "前往绑定": closes it and opens the binding page. */
  goBindAlipay(): void
  /** Asks the game's configuration; only a refusal is shown. */
  loadGameConf(): Promise<void>
}

export function useStepPicker(member: StepPickerMember): StepPicker {
  const store = useStore()
  const gameId = ref('')
  const gameName = ref('')
  const showGamefilter = ref<PickerStep[]>([{ options: [] }, { options: [] }, { fieldName: '游戏服务器', options: [] }])
  const leftListIndex = ref(0)
  const rightListIndexArray = ref<UpperConfId[]>([])
  const records = ref<GoodsUpperConf>([])
  const showing = ref(true)
  const requested = ref(false)
  const showOrHiddenSkeleton = ref(true)
  const navigationBarHeight = ref(0)
  const windowHeight = ref(0)
  const alipayNotice = ref(false)
  let query: Query = {}
  let timer: ReturnType<typeof setTimeout> | undefined
  const alive = usePageAlive()

  function cancelSwitch(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  function handleExistData(): void {
    const restored = restoreChoice(store.state.goods.goodsUpperConf)
    records.value = restored.records
    rightListIndexArray.value = restored.ids
    leftListIndex.value = restored.current
  }

  let asking = false
  async function getGamefilterRequest(): Promise<void> {
    if (asking) return
    asking = true
    const r = await getGamefilter(gameId.value, { by: 'load', tag: '[stepPicker]' })
    asking = false
    if (!alive()) return
    showOrHiddenSkeleton.value = false
    // No definition: told, and the next show of the page asks again.
    if (r.kind === 'failed') return toastResult(r)
    requested.value = true
    if (r.kind === 'refused') {
      showGamefilter.value = emptySteps()
      return toastResult(r)
    }
    const list = r.data
    store.commit('updateGamefilter', list)
    showGamefilter.value = buildSteps(list, member.firstKey, records.value).steps
  }

  function switchTo(index: number): void {
    cancelSwitch()
    showing.value = false
    timer = setTimeout(() => {
      timer = undefined
      leftListIndex.value = index
      showing.value = true
    }, SWITCH_MS)
  }

  function selectLeftItem(index: number): void {
    if (index === leftListIndex.value) return
    if (!canOpenStep({ records: records.value, ids: rightListIndexArray.value }, index)) return
    switchTo(index)
  }

  function selectRightItem(option: GamefilterOption | GamefilterSecondOption): void {
    const index = leftListIndex.value
    const r = chooseOption({ records: records.value, ids: rightListIndexArray.value }, index, option, member.reapply)
    if (!r) return
    if (r.servers) {
      const steps = [...showGamefilter.value]
      steps[2] = { ...steps[2]!, options: r.servers }
      showGamefilter.value = steps
    }
    records.value = r.records
    rightListIndexArray.value = r.ids
    if (r.complete) goUploadProduct()
    if (r.next !== undefined) selectLeftItem(r.next)
  }

  function goUploadProduct(): void {
    const list = records.value.map((rec) => ({ ...rec }))
    store.commit('updateGoodsUpperConf', list)
    member.complete(list, { gameId: gameId.value, gameName: gameName.value, query })
  }

  function openAlipayNotice(): void {
    alipayNotice.value = true
  }

  function closeAlipayNotice(): void {
    alipayNotice.value = false
  }

  function goBindAlipay(): void {
    alipayNotice.value = false
    void navigateTo({ url: PAGE.bindAlipay })
  }

  async function loadGameConf(): Promise<void> {
    const r = await call({ url: 'api/comm/gameConf', method: 'GET', data: { gameId: gameId.value }, by: 'load', tag: '[stepPicker]' })
    if (alive()) toastResult(r)
  }

  function measure(): void {
    windowHeight.value = getSystemInfoSync().windowHeight
  }

  onLoad((q) => {
    query = q
    gameId.value = q.gameId ?? member.defaultGameId ?? ''
    gameName.value = q.gameName ?? ''
    handleExistData()
    navigationBarHeight.value = getNavHeight()
    measure()
    void getGamefilterRequest()
  })
  onShow(() => {
    measure()
    if (!requested.value && !showOrHiddenSkeleton.value) void getGamefilterRequest()
  })
  onHide(cancelSwitch)
  onUnload(cancelSwitch)

  return {
    gameId,
    gameName,
    showGamefilter,
    leftListIndex,
    rightListIndexArray,
    records,
    showing,
    requested,
    showOrHiddenSkeleton,
    navigationBarHeight,
    windowHeight,
    alipayNotice,
    handleExistData,
    getGamefilterRequest,
    selectLeftItem,
    selectRightItem,
    goUploadProduct,
    openAlipayNotice,
    closeAlipayNotice,
    goBindAlipay,
    loadGameConf,
  }
}

/** The selling picker's next page: the listing form of the game. */
export function listingFormUrl(gameId: string, gameName: string): string {
  return pageUrl(PAGE.sellFirstStep, { gameId, gameName })
}
