// The goods list's filter controls over the engine's state: which chips read what, a tap on an
// option, opening and closing the top pop-up, and the close step that applies or drops an edit.
// Edits live in `selectData`; only the close step moves them into `requestData`.
import { reactive } from 'vue'
import { store } from '@/store'
import { sameId } from '@/util/goods'
import { bySortDesc, type ChoiceMap, type ChoiceRecord, type GamefilterField, type GamefilterOption } from '@/util/catalogue'
import type { ProductListEngine, ProductListState } from './productList'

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

/** The top pop-up layer as the page mounts it. */
export interface TopLayer {
  open(): void
  close(): void
}

export type ProductListFilter = ReturnType<typeof createProductListFilter>

export function createProductListFilter(engine: ProductListEngine) {
  const state = engine.state
  const tag = reactive<TagMark>({ bottomModalOpen: false, tagsSearchString: '' })
  engine.rebuildResets.push(() => {
    tag.bottomModalOpen = false
    tag.tagsSearchString = ''
  })

  let layer: TopLayer | null = null
  /** The top layer is open, or asked to open. */
  let topOpen = false
  /** The closing pop-up applies every edit (a fixed-row tap). */
  let applyAll = false

  function attachTopLayer(l: TopLayer | null) {
    layer = l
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
    const load = closeStep(state, tag, applyAll)
    applyAll = false
    if (load === 'rebuild') engine.handleGamefilter(true)
    else if (load === 'refresh') engine.getProductListRequest(1, state.pageSize, 'refreshing')
  }

  function popupChange(e: { show: boolean }) {
    if (e.show) return
    runCloseStep()
  }

  /** Steps run before a field's pop-up opens (the cascade prepares its chain). */
  const openHooks: ((field: GamefilterField) => void)[] = []

  function openModal(field: GamefilterField) {
    if (state.modalType !== '' && state.modalType === field.fieldKey) {
      closeModal()
      return
    }
    for (const prepare of openHooks) prepare(field)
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

  /** Steps of "确 定" before the edit is confirmed (the cascade saves its chains). */
  const confirmHooks: (() => void)[] = []
  /** "重 置" of the layouts with controls of their own; returns true when it handled the reset. */
  const resetHooks: (() => boolean)[] = []

  function confirmSelectedData() {
    for (const save of confirmHooks) save()
    state.confirmAction = true
    closeModal()
  }

  function resetSelectedData() {
    if (resetHooks.some((reset) => reset())) return
    if (state.selectedItem) resetField(state, state.selectedItem)
  }

  // ---- display rules ----

  const computeTopText = (field: GamefilterField) => topText(state, field)
  const computeTopStatus = (field: GamefilterField) => state.modalType === field.fieldKey || choices(state.selectData, field.fieldKey).length > 0
  const computeSecondStatus = (option: ChoiceRecord) => choices(state.selectData, selectionKey(option)).some((r) => sameId(rec(r).specialId, rec(option).specialId))
  const computeOtherStatus = () => state.modalType === OTHER_FIELD.fieldKey || state.gamefilterArray.some((f) => f.layerIndex === 0 && choices(state.selectData, f.fieldKey).length > 0)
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

  return {
    state,
    tag,
    openHooks,
    confirmHooks,
    resetHooks,
    attachTopLayer,
    openModal,
    closeModal,
    popupChange,
    selectNomal,
    selectFixed,
    confirmSelectedData,
    resetSelectedData,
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
