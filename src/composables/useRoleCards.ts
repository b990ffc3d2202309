// State and requests of the role-card family for one host page. The host passes its rules; the
// module itself never asks which page it is on.
import { ref, toValue, watch, type MaybeRefOrGetter, type Ref } from 'vue'
import { useStore } from '@/store'
import { showToast } from '@/platform/ui'
import { toastRefusal } from '@/util/reply'
import type { Busy } from '@/composables/useBusy'
import type { GamefilterOption, GamefilterSecondOption } from '@/util/catalogue'
import {
  CROSS_GROUP_API,
  GAMEFILTER_API,
  NOT_CHOSEN,
  areaOptionsOf,
  changeRoleCard,
  getCrossGroups,
  getGamefilter,
  getRoleCards,
  backStep,
  changeFields,
  deleteFields,
  draftOf,
  emptyDraft,
  isChosen,
  parseCrossGroups,
  saveCheck,
  serversOfArea,
  type SaveTexts,
  type ParsedCrossGroup,
  type RoleCard,
  type RoleCardChoice,
  type RoleCardDraft,
} from '@/util/roleCard'

/** What a host page decides about its cards. */
export interface RoleCardRules {
  gameId: MaybeRefOrGetter<number | string | undefined>
  gameName: MaybeRefOrGetter<string | undefined>
  /** Whether the buyer may take this card for what the page sells. */
  canChoose(card: RoleCard): boolean
  /** The list's top bar offers "新增" beside "取消". */
  listAdd: boolean
  /** "list": one list, the areas then the chosen area's servers; "tabs": "选择大区" and "选择服务器". */
  picker: 'list' | 'tabs'
  /** "返回" with no area chosen: "stay" does nothing, "close" closes the editor. */
  backWithoutArea: 'stay' | 'close'
  /** When the definition fails: "stored" offers the store's (maybe another game's) areas, "none" offers none. Default "stored". */
  areasOnFailure?: 'stored' | 'none'
  /** The save check's toasts for a missing area and server; default the order page's texts. */
  saveTexts?: SaveTexts
  /** The page's busy flag, shared with its own requests that change data. */
  busy: Busy
  /** Hides the page's loading placeholder. */
  hideLoading(): void
}

export const REFUSED_CARD_TOAST = '所选角色卡和商品区服不一致，请重新选择。'

/** Which tab of a two-tab picker shows. */
export type PickerTab = 'area' | 'server'

export function useRoleCards(rules: RoleCardRules, chosen: Ref<RoleCardChoice | null | undefined> = ref(null)) {
  const store = useStore()
  const roleCardList = ref<RoleCard[]>([])
  const userQuickCorssList = ref<ParsedCrossGroup[]>([])
  const areaArray = ref<GamefilterOption[]>([])
  const serverArray = ref<GamefilterSecondOption[]>([])
  const draft = ref<RoleCardDraft>(emptyDraft())
  const showAreaScroll = ref(false)
  const pickerTab = ref<PickerTab>('area')
  const listShown = ref(false)
  const editorShown = ref(false)

  const gameId = () => toValue(rules.gameId)
  const gameName = () => toValue(rules.gameName) ?? ''

  /** The game's area options, from a fresh filter definition or, when that fails, as the host's rule says. */
  async function handleAreaArray(): Promise<void> {
    const fallback = rules.areasOnFailure === 'none' ? 'no areas offered' : 'the stored areas used'
    const r = await getGamefilter(gameId(), 'background')
    const loaded = r.kind === 'done'
    if (r.kind === 'done') store.commit('updateGamefilter', r.data as never)
    else console.warn(`[roleCard] ${GAMEFILTER_API}: ${r.kind === 'refused' ? `code ${r.code}` : r.fault}, ${fallback}`)
    areaArray.value = loaded || rules.areasOnFailure !== 'none' ? areaOptionsOf(store.state.goods.gamefilter) : []
  }

  async function getRoleCardListRequest(): Promise<void> {
    const r = await getRoleCards(gameId(), 'background')
    if (r.kind === 'done') roleCardList.value = r.data
    else if (r.kind === 'refused') toastRefusal(r)
  }

  async function getUserQuickCorssListRequest(): Promise<void> {
    const r = await getCrossGroups(gameId(), 'background')
    rules.hideLoading()
    if (r.kind === 'refused') return toastRefusal(r)
    if (r.kind !== 'done') return
    userQuickCorssList.value = parseCrossGroups(r.data, (g) =>
      console.warn(`[roleCard] ${CROSS_GROUP_API}: group ${String(g.crossId)} has no readable areas, it covers none`),
    )
  }

  function openList(): void {
    listShown.value = true
  }

  function closeList(): void {
    listShown.value = false
  }

  function openEditor(): void {
    editorShown.value = true
  }

  /** Every way the editor closes leaves it ready for a new card. */
  function closeEditor(): void {
    editorShown.value = false
    draft.value = emptyDraft()
    serverArray.value = []
    showAreaScroll.value = false
    pickerTab.value = 'area'
  }

  /** "新增" of the list. */
  function addFromList(): void {
    closeList()
    openEditor()
  }

  function selecedRoleCard(card: RoleCard): void {
    if (!rules.canChoose(card)) return showToast({ title: REFUSED_CARD_TOAST, icon: 'none' })
    chosen.value = card
    closeList()
  }

  function editRoleCard(card: RoleCard): void {
    draft.value = draftOf(card)
    const servers = serversOfArea(areaArray.value, card.areaId)
    if (servers) serverArray.value = servers
    showAreaScroll.value = false
    pickerTab.value = 'area'
    closeList()
    openEditor()
  }

  function openPicker(): void {
    showAreaScroll.value = true
  }

  function chooseArea(area: GamefilterOption): void {
    const d = draft.value
    // Another area's servers do not belong to this one.
    if (String(d.roleCardAreaId) !== String(area.specialId)) {
      d.roleCardServerId = NOT_CHOSEN
      d.roleCardServerName = ''
    }
    d.roleCardAreaId = area.specialId
    d.roleCardAreaName = area.specialName
    serverArray.value = Array.isArray(area.secondOptions) ? area.secondOptions : []
    pickerTab.value = 'server'
  }

  function chooseServer(server: GamefilterSecondOption): void {
    draft.value.roleCardServerId = server.twoSpecialId
    draft.value.roleCardServerName = server.twoSpecialName
    showAreaScroll.value = false
  }

  /** A tab of the two-tab picker; the servers wait for an area. */
  function showTab(tab: PickerTab): void {
    if (tab === 'server' && !isChosen(draft.value.roleCardAreaId)) return
    pickerTab.value = tab
  }

  /** "返回" of the editor. */
  function cancelRoleCardAreaId(): void {
    const d = draft.value
    const step = backStep(d, showAreaScroll.value)
    if (step === 'noArea') {
      if (rules.backWithoutArea === 'close') closeEditor()
      return
    }
    d.roleCardServerId = NOT_CHOSEN
    d.roleCardServerName = ''
    if (step === 'clearArea') {
      d.roleCardAreaId = NOT_CHOSEN
      d.roleCardAreaName = ''
      serverArray.value = []
      pickerTab.value = 'area'
    } else {
      pickerTab.value = rules.picker === 'tabs' ? 'area' : 'server'
    }
    showAreaScroll.value = true
  }

  /** "确认添加". */
  async function addRoleCrad(): Promise<void> {
    const failure = saveCheck(draft.value, rules.saveTexts)
    if (failure) return showToast({ title: failure, icon: 'none' })
    await addRoleCradRequest()
  }

  /** One change call under the page's busy flag; `done` runs on success. */
  async function sendChange(data: Record<string, string | number>, done: () => void): Promise<void> {
    await rules.busy.run(async () => {
      const r = await changeRoleCard(data)
      if (r.kind === 'done') done()
    })
  }

  async function addRoleCradRequest(): Promise<void> {
    if (rules.busy.busy.value) return
    const data = changeFields(draft.value, { gameId: gameId(), gameName: gameName() }, userQuickCorssList.value)
    const editing = isChosen(draft.value.roleCardId)
    await sendChange(data, () => {
      showToast({ title: editing ? '角色卡修改成功' : '角色卡添加成功', icon: 'none' })
      chosen.value = null
      closeEditor()
      void getRoleCardListRequest()
    })
  }

  async function removeRoleCardRequest(card: RoleCard): Promise<void> {
    if (rules.busy.busy.value) return
    await sendChange(deleteFields(card, gameId()), () => {
      showToast({ title: '角色卡删除成功', icon: 'none' })
      chosen.value = null
      closeList()
      void getRoleCardListRequest()
    })
  }

  return {
    rules,
    gameName,
    roleCard: chosen,
    roleCardList,
    userQuickCorssList,
    areaArray,
    serverArray,
    draft,
    showAreaScroll,
    pickerTab,
    listShown,
    editorShown,
    handleAreaArray,
    getRoleCardListRequest,
    getUserQuickCorssListRequest,
    openList,
    closeList,
    openEditor,
    closeEditor,
    addFromList,
    selecedRoleCard,
    editRoleCard,
    openPicker,
    chooseArea,
    chooseServer,
    showTab,
    cancelRoleCardAreaId,
    addRoleCrad,
    removeRoleCardRequest,
  }
}

export type RoleCards = ReturnType<typeof useRoleCards>

/**
 * Ties a pop-up layer to one of the module's shown flags: the flag opens and closes the layer, and
 * a close the layer makes itself (a tap on the mask) runs `onClosed`. Returns the layer's change handler.
 */
export function useLayerFlag(layer: Ref<{ open(): void; close(): void } | null>, shown: Ref<boolean>, onClosed: () => void) {
  watch(shown, (v) => (v ? layer.value?.open() : layer.value?.close()))
  return (e: { show: boolean }) => {
    if (!e.show && shown.value) onClosed()
  }
}
