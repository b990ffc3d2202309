// The goods list's filter controls over the engine's state: which chips read what, a tap on an
// option, opening and closing the top pop-up, and the close step that applies or drops an edit;
// the area and server cascade, the "筛选" modal and its tag pop-up.
// Edits live in `selectData`; only the close step moves them into `requestData`.
import { getCurrentScope, onScopeDispose, reactive } from 'vue'
import { PAGE } from '@/pages'
import { useStore } from '@/store'
import { sameId } from '@/util/goods'
import { redirectTo } from '@/platform/navigation'
import { onHide as onPageHide } from '@/platform/lifecycle'
import { pageUrl } from '@/util/pageUrl'
import { bySortDesc, type ChoiceMap, type ChoiceRecord, type GamefilterField, type GamefilterOption } from '@/util/catalogue'
import type { ProductList, ProductListState } from './useProductList'

/** The "筛选" pseudo-field: the modal of every layer-0 field. */
export const OTHER_FIELD: GamefilterField = { fieldKey: 'other', fieldName: '筛选', isScreen: 0, layerIndex: -1, showIndex: -1, fieldSort: 0, options: [] }

/** Pop-up layouts (the page's `showIndex`). */
export const LAYOUT = { list: 0, chips: 1, cascade: 2, grid: 3, modal: -1, closed: -2 } as const

const deepCopy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T
const rec = (r: ChoiceRecord) => r as Record<string, unknown>

/** The key an option is chosen under: a server's `twoSpecialKey`, else its `specialKey`. */
export function selectionKey(option: ChoiceRecord): string {
  const two = rec(option).twoSpecialKey
  return typeof two === 'string' && two !== '' ? two : String(rec(option).specialKey ?? '')
}

/** Whether a chosen record stands for `option`: by `twoSpecialId` when the record has one, else by `specialId`. */
export function sameChoice(record: ChoiceRecord, option: ChoiceRecord): boolean {
  const two = rec(record).twoSpecialId
  if (two !== undefined && two !== null) return sameId(two, rec(option).twoSpecialId)
  return sameId(rec(record).specialId, rec(option).specialId)
}

/** The engine state the filter controls read and edit. */
export type EditState = Pick<ProductListState, 'requestData' | 'selectData' | 'selectedItem' | 'modalType' | 'showIndex' | 'confirmAction' | 'gamefilterArray'>

/** The tag pop-up's part of the close step. */
export interface TagMark {
  /** Set while the tag pop-up is being opened from the modal: the closing top pop-up keeps the edits. */
  bottomModalOpen: boolean
  tagsSearchString: string
}

/**
 * A tap on an option of a list, grid, modal chip or fixed chip: edits `selectData`. Returns true
 * when the tap confirms the edit and the top pop-up must close (single choice outside the modal).
 */
export function editSelectNomal(s: EditState, option: ChoiceRecord): boolean {
  const key = selectionKey(option)
  const list = s.selectData[key] ?? []
  const at = list.findIndex((r) => sameChoice(r, option))
  if (Number(option.single) === 1) {
    if (at < 0) s.selectData[key] = [...list, option]
    else if (key !== 'goodsTypeId' || list.length > 1) s.selectData[key] = list.filter((_, i) => i !== at)
    // The goods type never empties: dropping the last one keeps the type in force.
    else s.selectData[key] = deepCopy(s.requestData.goodsTypeId ?? list)
    return false
  }
  if (list.length === 0 || at < 0) s.selectData[key] = [option]
  else if (key !== 'goodsTypeId') s.selectData[key] = []
  return s.showIndex !== LAYOUT.modal
}

/** What the close step asks of the engine afterwards. */
export type CloseLoad = 'rebuild' | 'refresh' | 'none'

/**
 * The close step of the top pop-up, run once per close: a confirmed new goods type becomes the only
 * choice in force (the filter is then rebuilt), any other confirmed edit is put in force, an
 * unconfirmed one is dropped (unless the tag pop-up is opening). `applyAll` applies every edit
 * whichever field was open (a fixed-row tap).
 */
export function closeStep(s: EditState, tag: TagMark, applyAll = false): CloseLoad {
  let load: CloseLoad = 'none'
  if (s.confirmAction) {
    if (!applyAll && s.selectedItem?.fieldKey === 'goodsTypeId') {
      const edited = s.selectData.goodsTypeId?.[0]
      const inForce = s.requestData.goodsTypeId?.[0]
      if (edited && !(inForce && sameId(rec(edited).specialId, rec(inForce).specialId))) {
        s.requestData = { goodsTypeId: [deepCopy(edited)] }
        load = 'rebuild'
      } else {
        // The same type: nothing applies, so no other edit may linger on the chips either.
        s.selectData = deepCopy(s.requestData)
      }
    } else {
      s.requestData = deepCopy(s.selectData)
      load = 'refresh'
    }
  } else if (!tag.bottomModalOpen) {
    s.selectData = deepCopy(s.requestData)
  }
  tag.tagsSearchString = ''
  s.modalType = ''
  s.showIndex = LAYOUT.closed
  tag.bottomModalOpen = false
  s.confirmAction = false
  return load
}

const choices = (m: ChoiceMap, key: string) => (Array.isArray(m[key]) ? m[key]! : [])

/** Chip label: the edited choices' names joined by ",", else the field's name. */
export function topText(s: Pick<EditState, 'selectData'>, field: GamefilterField): string {
  const list = choices(s.selectData, field.fieldKey)
  return list.length > 0 ? list.map((r) => String(rec(r).specialName ?? '')).join(',') : field.fieldName
}

/** Resets the edited choices of one field ("重 置" of a list or grid); the goods type falls back to the one in force. */
export function resetField(s: EditState, field: GamefilterField): void {
  if (field.fieldKey === 'goodsTypeId' && s.requestData.goodsTypeId?.length) s.selectData.goodsTypeId = deepCopy(s.requestData.goodsTypeId)
  else delete s.selectData[field.fieldKey]
}

// ---- the cascade ----

/** One level of a cascade chain: the field itself, then each chosen option that has servers. */
export type CascadeLevel = GamefilterField | GamefilterOption

/** The cascade's part of the page state. */
export interface CascadeState {
  /** Per cascade field, its chain being edited. */
  twoLineData: Record<string, CascadeLevel[]>
  /** Per cascade field, the chain as last confirmed. */
  saveTwolineData: Record<string, CascadeLevel[]>
  twoLineLeftSelectIndex: number
}

const hasList = (v: unknown): v is unknown[] => Array.isArray(v)

/** Opening a cascade field: the confirmed chain (or the field alone) becomes the edited one, its last level current. */
export function prepareChain(c: CascadeState, field: GamefilterField): void {
  if (!hasList(c.saveTwolineData[field.fieldKey])) c.saveTwolineData[field.fieldKey] = [deepCopy(field)]
  c.twoLineData = deepCopy(c.saveTwolineData)
  c.twoLineLeftSelectIndex = c.twoLineData[field.fieldKey]!.length - 1
}

/** Left-column label of a level: the field's chosen areas, a chosen area's chosen servers, else "请选择". */
export function leftText(level: CascadeLevel, selectData: ChoiceMap): string {
  const l = level as Record<string, unknown>
  if (hasList(l.options)) {
    const key = String((l.options[0] as Record<string, unknown> | undefined)?.specialKey ?? '')
    const list = choices(selectData, key)
    return list.length > 0 ? list.map((r) => String(rec(r).specialName ?? '')).join(',') : String(l.fieldName ?? '')
  }
  if (hasList(l.secondOptions)) {
    const key = String((l.secondOptions[0] as Record<string, unknown> | undefined)?.twoSpecialKey ?? '')
    const list = choices(selectData, key)
    if (list.length > 0) return list.map((r) => String(rec(r).twoSpecialName ?? '')).join(',')
  }
  return '请选择'
}

/** Right-column options of a level: areas in the engine's order, anything else by weight. */
export function rightOptions(level: CascadeLevel | undefined): ChoiceRecord[] {
  const l = (level ?? {}) as Record<string, unknown>
  if (hasList(l.options) && l.options.length > 0) {
    const options = l.options as GamefilterOption[]
    return options[0]!.specialKey === 'areaId' ? options : bySortDesc(options)
  }
  if (hasList(l.secondOptions)) return bySortDesc(l.secondOptions as ChoiceRecord[])
  return []
}

const secondKeyOf = (r: ChoiceRecord | undefined): string | null => {
  const second = rec(r ?? ({} as ChoiceRecord)).secondOptions
  return hasList(second) && second.length > 0 ? String((second[0] as Record<string, unknown>).twoSpecialKey ?? '') : null
}

/** Where an injected area leads: another game's list. */
export interface ReplaceGame {
  id: string
  gameName: string
}

/**
 * A tap on a right-column option of the open cascade field: edits `selectData` and the chain.
 * Returns the game to open instead when the option is an injected area (nothing else changes).
 */
export function selectRight(c: CascadeState, s: Pick<EditState, 'selectData'>, fieldKey: string, option: ChoiceRecord): ReplaceGame | null {
  const o = rec(option)
  if (o.specialValue === 'replaceGameId') return { id: String(o.specialId), gameName: String(o.gameName ?? '') }
  const key = selectionKey(option)
  const list = choices(s.selectData, key)
  const at = list.findIndex((r) => sameChoice(r, option))
  const chain = c.twoLineData[fieldKey] ?? []
  if (Number(o.single) === 1) {
    if (at < 0) {
      s.selectData[key] = [...list, option]
    } else {
      const servers = secondKeyOf(list[at])
      s.selectData[key] = list.filter((_, i) => i !== at)
      // An area that goes takes every chosen server with it.
      if (servers) delete s.selectData[servers]
    }
    return null
  }
  if (at >= 0) return null
  const hasLevel = hasList(o.secondOptions)
  if (list.length === 0) {
    s.selectData[key] = [option]
    if (hasLevel) {
      chain.push(option as GamefilterOption)
      c.twoLineLeftSelectIndex = chain.length - 1
    }
  } else {
    if (hasLevel) {
      chain.splice(c.twoLineLeftSelectIndex + 1, 1, option as GamefilterOption)
      c.twoLineLeftSelectIndex = chain.length - 1
    }
    const servers = secondKeyOf(list[0])
    if (servers) delete s.selectData[servers]
    s.selectData[key] = [option]
  }
  c.twoLineData[fieldKey] = chain
  return null
}

/** "重 置" of the cascade: the chain back to the field alone, its areas and their servers dropped. */
export function resetCascade(c: CascadeState, s: Pick<EditState, 'selectData'>, field: GamefilterField): void {
  c.twoLineData[field.fieldKey] = [deepCopy(field)]
  const key = field.options?.[0]?.specialKey
  if (key) {
    const servers = secondKeyOf(choices(s.selectData, key)[0])
    if (servers) delete s.selectData[servers]
    delete s.selectData[key]
  }
  c.twoLineLeftSelectIndex = 0
}

// ---- the tag pop-up ----

/** The tag pop-up's options: the field's, in its own order, whose name holds the search text. */
export function bottomOptions(field: GamefilterField | null, search: string): GamefilterOption[] {
  return (field?.options ?? []).filter((o) => String(o.specialName ?? '').includes(search))
}

/** A tap in the tag pop-up: multiple choice toggles, single choice makes it the only one. */
export function toggleBottom(list: ChoiceRecord[], option: ChoiceRecord): ChoiceRecord[] {
  if (Number(option.single) !== 1) return [option]
  return list.some((r) => sameChoice(r, option)) ? list.filter((r) => !sameChoice(r, option)) : [...list, option]
}

/** Every field of the cascade and the tag pop-up kept on the page. */
export interface FilterPageState extends CascadeState, TagMark {
  /** false while the right column is redrawn for another level. */
  showing: boolean
  bottomModalData: GamefilterField | null
  bottomSelectedData: ChoiceRecord[]
}

function emptyPageState(): FilterPageState {
  return {
    twoLineData: {},
    saveTwolineData: {},
    twoLineLeftSelectIndex: 0,
    showing: true,
    bottomModalOpen: false,
    bottomModalData: null,
    bottomSelectedData: [],
    tagsSearchString: '',
  }
}

/** A pop-up layer as the page mounts it. */
export interface Layer {
  open(): void
  close(): void
}

/** Level switches of the cascade redraw the right column after this pause. */
export const LEVEL_SWITCH_MS = 10
/** On iOS the tag pop-up waits for the top pop-up to leave. */
export const IOS_TAG_POPUP_DELAY_MS = 310

export type ProductListFilter = ReturnType<typeof useProductListFilter>

/** The filter controls of one goods list; a pending level switch stops when the page hides or goes. */
export function useProductListFilter(engine: ProductList) {
  const store = useStore()
  const state = engine.state
  const fs = reactive(emptyPageState()) as FilterPageState
  let timer: ReturnType<typeof setTimeout> | null = null
  let bottomTimer: ReturnType<typeof setTimeout> | null = null
  engine.rebuildResets.push(() => {
    clearTimers()
    Object.assign(fs, emptyPageState())
  })

  let layer: Layer | null = null
  let bottomLayer: Layer | null = null
  /** The top layer is open, or asked to open. */
  let topOpen = false
  /** The closing pop-up applies every edit (a fixed-row tap). */
  let applyAll = false

  function attachTopLayer(l: Layer | null) {
    layer = l
  }
  function attachBottomLayer(l: Layer | null) {
    bottomLayer = l
  }

  function clearTimers() {
    if (timer) clearTimeout(timer)
    if (bottomTimer) clearTimeout(bottomTimer)
    timer = null
    bottomTimer = null
  }

  /** The page hides: a pending level switch is dropped. */
  function onHide() {
    if (timer) clearTimeout(timer)
    timer = null
    fs.showing = true
  }

  function openTop() {
    topOpen = true
    layer?.open()
  }

  /** Closes the top pop-up; with none open the close step runs at once, so a confirmed edit still applies. */
  function closeModal() {
    if (topOpen && layer) {
      topOpen = false
      layer.close()
    } else {
      runCloseStep()
    }
  }

  function runCloseStep() {
    topOpen = false
    const keeping = fs.bottomModalOpen
    const load = closeStep(state, fs, applyAll)
    applyAll = false
    // The chains follow the choices: saved with what applies, dropped with what is dropped.
    if (load === 'refresh') fs.saveTwolineData = deepCopy(fs.twoLineData)
    else if (load === 'none' && !keeping) fs.twoLineData = deepCopy(fs.saveTwolineData)
    if (load === 'rebuild') engine.handleGamefilter(true)
    else if (load === 'refresh') engine.getProductListRequest()
  }

  function popupChange(e: { show: boolean }) {
    if (e.show) return
    runCloseStep()
  }

  function openModal(field: GamefilterField) {
    if (state.modalType !== '' && state.modalType === field.fieldKey) {
      closeModal()
      return
    }
    if (field.showIndex === LAYOUT.cascade) {
      onHide()
      prepareChain(fs, field)
    }
    state.selectedItem = field
    state.modalType = field.fieldKey
    state.showIndex = field.showIndex
    openTop()
  }

  function selectNomal(option: ChoiceRecord) {
    if (editSelectNomal(state, option)) {
      state.confirmAction = true
      closeModal()
    }
  }

  /** A sale-channel chip: chosen like any single choice, then every edit applies at once. */
  function selectFixed(option: GamefilterOption) {
    editSelectNomal(state, option)
    state.confirmAction = true
    applyAll = true
    closeModal()
  }

  function confirmSelectedData() {
    fs.saveTwolineData = deepCopy(fs.twoLineData)
    state.confirmAction = true
    closeModal()
  }

  function resetSelectedData() {
    const field = state.selectedItem
    if (!field) return
    if (state.showIndex === LAYOUT.cascade) {
      onHide()
      resetCascade(fs, state, field)
    } else if (state.showIndex === LAYOUT.modal) {
      for (const f of modalFields()) resetField(state, f)
    } else {
      resetField(state, field)
    }
  }

  // ---- the cascade ----

  const chain = (): CascadeLevel[] => (state.selectedItem ? (fs.twoLineData[state.selectedItem.fieldKey] ?? []) : [])

  function selectTwoLineLeft(index: number) {
    if (index === fs.twoLineLeftSelectIndex) return
    fs.showing = false
    if (timer) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = null
      fs.twoLineLeftSelectIndex = index
      fs.showing = true
    }, LEVEL_SWITCH_MS)
  }

  function selectTwoLineRight(option: ChoiceRecord) {
    if (!state.selectedItem) return
    const other = selectRight(fs, state, state.selectedItem.fieldKey, option)
    if (other) void redirectTo({ url: pageUrl(PAGE.productList, { id: other.id, gameName: other.gameName }) })
  }

  const handleTwoLineLeftText = (level: CascadeLevel) => leftText(level, state.selectData)
  const sortTwoLineRightOptions = () => rightOptions(chain()[fs.twoLineLeftSelectIndex])
  const computeTwoLineRightTextStatus = (option: ChoiceRecord) => choices(state.selectData, selectionKey(option)).some((r) => sameChoice(r, option))

  // ---- the modal and its tag pop-up ----

  /** The fields the "筛选" modal lists. */
  const modalFields = () => state.gamefilterArray.filter((f) => f.layerIndex === 0)

  function openBottomModal(field: GamefilterField) {
    fs.bottomModalOpen = true
    fs.bottomSelectedData = deepCopy(choices(state.selectData, field.fieldKey))
    fs.bottomModalData = field
    closeModal()
    const open = () => {
      bottomTimer = null
      bottomLayer?.open()
    }
    if (bottomTimer) clearTimeout(bottomTimer)
    if (state.platform === 'ios') bottomTimer = setTimeout(open, IOS_TAG_POPUP_DELAY_MS)
    else open()
  }

  function closeBottomModal() {
    bottomLayer?.close()
  }

  /** Every close of the tag pop-up brings the modal back; only the modal's "确 定" applies. */
  function bottomPopupChange(e: { show: boolean }) {
    if (e.show) return
    state.selectedItem = OTHER_FIELD
    state.showIndex = LAYOUT.modal
    state.modalType = OTHER_FIELD.fieldKey
    openTop()
    fs.tagsSearchString = ''
  }

  function selectBottom(option: ChoiceRecord) {
    fs.bottomSelectedData = toggleBottom(fs.bottomSelectedData, option)
  }

  function resetBottomSelectedData() {
    fs.bottomSelectedData = []
  }

  function bottomModalConfirm() {
    if (fs.bottomModalData) state.selectData[fs.bottomModalData.fieldKey] = deepCopy(fs.bottomSelectedData)
    closeBottomModal()
  }

  function inputTagsSearchString(text: string) {
    fs.tagsSearchString = text
  }

  function clearInput() {
    fs.tagsSearchString = ''
  }

  const computeBottomModalStatus = (option: ChoiceRecord) => fs.bottomSelectedData.some((r) => sameId(rec(r).specialId, rec(option).specialId))
  const showCancelBtn = () => fs.tagsSearchString !== ''
  const bottomModalOptions = () => bottomOptions(fs.bottomModalData, fs.tagsSearchString)

  // ---- display rules ----

  const computeTopText = (field: GamefilterField) => topText(state, field)
  const computeTopStatus = (field: GamefilterField) => state.modalType === field.fieldKey || choices(state.selectData, field.fieldKey).length > 0
  const computeSecondStatus = (option: ChoiceRecord) => choices(state.selectData, selectionKey(option)).some((r) => sameId(rec(r).specialId, rec(option).specialId))
  const computeOtherStatus = () => state.modalType === OTHER_FIELD.fieldKey || modalFields().some((f) => choices(state.selectData, f.fieldKey).length > 0)
  const sortOptions = () => bySortDesc(state.selectedItem?.options ?? [])
  /** "重 置" and "确 定" stand under the cascade, the modal and a multiple-choice field (`layout`: the one drawn). */
  const showModalBottomBtnCompute = (layout: number = state.showIndex) =>
    layout === LAYOUT.cascade || layout === LAYOUT.modal || Number(state.selectedItem?.options?.[0]?.single) === 1
  const computeFixedStatus = (option: GamefilterOption) => choices(state.selectData, 'selfEmployed').some((r) => sameId(rec(r).specialId, option.specialId))

  /** The "确 定" button in the site's theme. */
  function mainBtnStyle(): Record<string, string> {
    const theme = store.state.global.staticMap
    const background = theme?.mainBtnStyle?.background
    const color = theme?.mainBtnTextStyle?.color
    return { ...(typeof background === 'string' ? { background } : {}), ...(typeof color === 'string' ? { color } : {}) }
  }

  onPageHide(onHide)
  if (getCurrentScope()) onScopeDispose(clearTimers)

  return {
    state,
    fs,
    attachTopLayer,
    attachBottomLayer,
    openModal,
    closeModal,
    popupChange,
    selectNomal,
    selectFixed,
    confirmSelectedData,
    resetSelectedData,
    chain,
    selectTwoLineLeft,
    selectTwoLineRight,
    handleTwoLineLeftText,
    sortTwoLineRightOptions,
    computeTwoLineRightTextStatus,
    modalFields,
    openBottomModal,
    closeBottomModal,
    bottomPopupChange,
    selectBottom,
    resetBottomSelectedData,
    bottomModalConfirm,
    inputTagsSearchString,
    clearInput,
    computeBottomModalStatus,
    showCancelBtn,
    bottomModalOptions,
    computeTopText,
    computeTopStatus,
    computeSecondStatus,
    computeOtherStatus,
    computeFixedStatus,
    sortOptions,
    showModalBottomBtnCompute,
    mainBtnStyle,
  }
}
