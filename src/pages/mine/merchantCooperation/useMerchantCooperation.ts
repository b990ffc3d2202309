// The merchant cooperation form: a type, the games and the applicant's contacts, sent as
// api/dist/setDistBus behind the real-name gate, which also runs 500 ms after every show.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { onHide, onReady, onShow, onUnload } from '@/platform/lifecycle'
import { navigateBack } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { usePageAlive } from '@/composables/usePageAlive'
import { useBusy } from '@/composables/useBusy'
import { useStore } from '@/store'
import { call, toastResult } from '@/util/call'
import { failureText, isRecord, toastRefusal } from '@/util/reply'
import { checkPhoneNumber } from '@/util/validator'
import { useRealNameGate } from '@/composables/useRealNameGate'

export const SUBMIT_PATH = 'api/dist/setDistBus'
export const GAME_LIST_PATH = 'api/comm/gameList'
/** The gate runs this long after each show. */
export const GATE_MS = 500
/** Back this long after the success toast. */
export const BACK_MS = 500
/** Chips on the form; more open the game layer. */
export const FORM_CHIPS = 9
export const ALL_GAMES = 0

export const typeArray = [
  { busType: 1, text: '号源合作', countLabel: '号源数量', countPlaceholder: '请输入号源数量' },
  { busType: 2, text: '直播推广合作', countLabel: '直播人气', countPlaceholder: '请输入直播人气' },
  { busType: 3, text: '业务员-客服推荐合作', countLabel: '', countPlaceholder: '' },
] as const

export interface GameChip {
  id: number
  name: string
}

export interface CoopForm {
  busType: number
  gameIdArray: number[]
  broadNum: string
  realName: string
  phoneNum: string
  wxNum: string
  remarks: string
}

export const emptyCoopForm = (): CoopForm => ({ busType: 1, gameIdArray: [], broadNum: '', realName: '', phoneNum: '', wxNum: '', remarks: '' })

/** The choice after a tap on game `id`: "全部游戏" alone or nothing; any other game toggles and drops "全部游戏". */
export function toggleGame(choice: readonly number[], id: number): number[] {
  if (id === ALL_GAMES) return choice.includes(ALL_GAMES) ? [] : [ALL_GAMES]
  const rest = choice.filter((g) => g !== ALL_GAMES)
  return rest.includes(id) ? rest.filter((g) => g !== id) : [...rest, id]
}

/** The first failed check's text, or null. Nothing is trimmed. */
export function coopFormError(f: CoopForm): string | null {
  if (f.busType < 1) return '请选择合作类型'
  if (f.gameIdArray.length === 0) return '请选择合作游戏'
  if (f.busType !== 3 && f.broadNum === '') return f.busType === 1 ? '请输入号源数量' : '请输入直播人气'
  if (f.realName === '') return '请输入您的姓名'
  if (f.phoneNum === '') return '请输入您的电话'
  if (!checkPhoneNumber(f.phoneNum)) return '手机号码格式有误'
  if (f.wxNum === '') return '请输入您的微信号'
  return null
}

/** "全部游戏" then every game of the list with an id and a name. */
export function gameChips(list: unknown[]): GameChip[] {
  const games = list.filter(isRecord).map((g) => ({ id: Number(g.id), name: String(g.name ?? '') }))
  return [{ id: ALL_GAMES, name: '全部游戏' }, ...games]
}

export interface MerchantCooperation {
  form: Ref<CoopForm>
  /** Empty until the game list is had. */
  gameArray: Ref<GameChip[]>
  searchString: Ref<string>
  /** The chips of the game layer: names containing the search text. */
  searchedGames: ComputedRef<GameChip[]>
  layerShown: Ref<boolean>
  ready: Ref<boolean>
  gate: ReturnType<typeof useRealNameGate>
  selctTypeItem(busType: number): void
  selctGameItem(id: number): void
  showModal(): void
  closeModal(): void
  cancelAndCloseModal(): void
  resetSlectedItem(): void
  submit(): Promise<void>
}

export function useMerchantCooperation(): MerchantCooperation {
  const store = useStore()
  const alive = usePageAlive()
  const form = ref<CoopForm>(emptyCoopForm())
  const gameArray = ref<GameChip[]>([])
  const searchString = ref('')
  const layerShown = ref(false)
  const ready = ref(false)
  const gate = useRealNameGate('merchantCooperation')
  const sending = useBusy()
  let gateTimer: ReturnType<typeof setTimeout> | undefined
  let backTimer: ReturnType<typeof setTimeout> | undefined

  const searchedGames = computed(() => gameArray.value.filter((g) => g.name.includes(searchString.value)))

  async function getGameListRequest(): Promise<void> {
    const stored = store.state.global.gameList
    if (Array.isArray(stored) && stored.length > 0) {
      gameArray.value = gameChips(stored)
      return
    }
    // Without games the form cannot be filled: a failure is told, and the next visit asks again.
    const r = await call<unknown>({ url: GAME_LIST_PATH, method: 'GET', noToast: true, by: 'load', tag: '[merchantCooperation]' })
    if (!alive()) return
    if (r.kind !== 'done') return toastResult(r)
    if (!Array.isArray(r.data)) {
      console.info(`[merchantCooperation] ${GAME_LIST_PATH}: the reply holds no list`)
      return
    }
    gameArray.value = gameChips(r.data)
    store.commit('updateGameList', r.data as never)
  }

  /** The gate; `flag`: a dismissal leaves for the home tab. Answers whether the user may go on. */
  const shouldGoLogin = (flag: boolean) => gate.realNameGate(() => undefined, { relaunchOnDismiss: flag })

  function cancelGate(): void {
    if (gateTimer !== undefined) clearTimeout(gateTimer)
    gateTimer = undefined
  }

  void getGameListRequest()
  onReady(() => {
    ready.value = true
  })
  onShow(() => {
    cancelGate()
    gateTimer = setTimeout(() => {
      gateTimer = undefined
      void shouldGoLogin(true)
    }, GATE_MS)
  })
  // A pending gate never acts from another page.
  onHide(cancelGate)
  onUnload(() => {
    cancelGate()
    if (backTimer !== undefined) clearTimeout(backTimer)
  })

  function selctTypeItem(busType: number): void {
    if (form.value.busType === busType) return
    form.value.busType = busType
    form.value.broadNum = ''
  }

  function selctGameItem(id: number): void {
    form.value.gameIdArray = toggleGame(form.value.gameIdArray, id)
  }

  function closeModal(): void {
    layerShown.value = false
    searchString.value = ''
  }

  function setDistBusRequest(): Promise<void> {
    const f = form.value
    return sending
      .run(async (hold) => {
        const r = await call({
          url: SUBMIT_PATH,
          data: { busType: f.busType, busGames: f.gameIdArray.join(','), broadNum: f.broadNum, realName: f.realName, phoneNum: f.phoneNum, wxNum: f.wxNum, remarks: f.remarks, selectIndex: 0 },
          by: 'tap',
          tag: '[merchantCooperation]',
        })
        if (!alive()) return
        // Sent, or maybe sent: no second application from here (after a success the page closes).
        if (r.kind !== 'refused') hold()
        if (r.kind !== 'done') return
        // A success too shows the server's text.
        toastRefusal(r.envelope)
        console.info(`[merchantCooperation] ${SUBMIT_PATH}: sent`)
        backTimer = setTimeout(() => {
          backTimer = undefined
          navigateBack().catch((err: unknown) => console.warn(`[merchantCooperation] back failed: ${failureText(err)}`))
        }, BACK_MS)
      })
      .then(() => undefined)
  }

  async function submit(): Promise<void> {
    if (sending.busy.value) return
    if (!(await shouldGoLogin(false))) return
    const error = coopFormError(form.value)
    if (error !== null) {
      showToast(error)
      return
    }
    await setDistBusRequest()
  }

  return {
    form,
    gameArray,
    searchString,
    searchedGames,
    layerShown,
    ready,
    gate,
    selctTypeItem,
    selctGameItem,
    showModal: () => void (layerShown.value = true),
    closeModal,
    cancelAndCloseModal: closeModal,
    resetSlectedItem: () => void (form.value.gameIdArray = []),
    submit,
  }
}
