// The quick replies of site administrators in the room: the pop-up with a tab per group, sending a
// row, and the edits of rows and groups. The rows live in the chat store (`quickData`), which the chat
// list preloads; every change goes through `updateQuickMsg`.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { useStore } from '@/store'
import { showToast } from '@/platform/ui'
import { call, dataRecord, toastResult } from '@/util/call'
import { isRecord, NO_REPLY_TEXT } from '@/util/reply'
import type { ChatId } from '@/util/chatFrames'
import type { RoomSend } from './useRoomSend'
import { LOG } from './roomState'

export const QUICK_LOAD_URL = 'api/user/getDistQuickReply'
export const QUICK_EDIT_URL = 'api/user/setDistQuickReply'
export const QUICK_TEXTS = {
  loadFailed: '网络超时',
  rowAdded: '快捷回复添加成功！',
  groupAdded: '分组添加成功！',
  rowChanged: '快捷回复修改成功！',
  rowDeleted: '快捷回复删除成功！',
  groupDeleted: '分组删除成功！',
  groupRenamed: '分组修改成功',
  noGroup: '请选择快捷回复分组！',
  noMsg: '请填写快捷回复语！',
  noGroupName: '请填写分组昵称！',
} as const

export interface QuickRow {
  id?: string | number
  quickType: string
  msg: string
}

/** A reply row, whichever spelling of its keys the server used (`QuickType`, `Msg`, `ID` too). */
export function readQuickRow(v: unknown): QuickRow | undefined {
  if (!isRecord(v)) return undefined
  const quickType = v.quickType ?? v.QuickType
  const msg = v.msg ?? v.Msg
  const id = v.id ?? v.ID
  if (typeof msg !== 'string') return undefined
  const row: QuickRow = { quickType: typeof quickType === 'string' ? quickType : '', msg }
  if (typeof id === 'string' || typeof id === 'number') row.id = id
  return row
}

/** The group names after a load: the listed ones, then each row's non-empty group not yet listed. */
export function mergeQuickTypes(types: readonly string[], rows: readonly QuickRow[]): string[] {
  const out = [...types]
  for (const r of rows) if (r.quickType !== '' && !out.includes(r.quickType)) out.push(r.quickType)
  return out
}

/** What the editor is changing. */
export type QuickEditorMode = 'addRow' | 'editRow' | 'addGroup' | 'renameGroup'
export interface QuickEditor {
  mode: QuickEditorMode
  quickType: string
  msg: string
  /** The edited row, or the group's old name when renaming. */
  row?: QuickRow
  oldType?: string
}

export interface RoomQuickReplies {
  quickShow: Ref<boolean>
  /** The group names, one tab each. */
  quickTypes: ComputedRef<string[]>
  activeType: Ref<string>
  /** The rows of the chosen group. */
  activeRows: ComputedRef<QuickRow[]>
  /** Row edit mode: a tap edits a row, a mark deletes it. */
  editRows: Ref<boolean>
  /** Group edit mode: each group can be renamed or deleted, and a group added. */
  editGroups: Ref<boolean>
  editor: Ref<QuickEditor | null>
  quickBusy: Ref<boolean>
  openQuickReplies(): Promise<void>
  closeQuickReplies(): void
  loadQuickReplies(): Promise<void>
  /** A row tap: sends it, or in edit mode opens it in the editor. */
  tapRow(row: QuickRow): void
  openAddRow(): void
  openAddGroup(): void
  openRenameGroup(type: string): void
  closeEditor(): void
  confirmEditor(): Promise<void>
  deleteRow(row: QuickRow): Promise<void>
  deleteGroup(type: string): Promise<void>
}

export function useRoomQuickReplies(i: { userId(): ChatId | undefined; alive(): boolean }, send: Pick<RoomSend, 'sendMessage'>): RoomQuickReplies {
  const store = useStore()
  const quickShow = ref(false)
  const activeType = ref('')
  const editRows = ref(false)
  const editGroups = ref(false)
  const editor = ref<QuickEditor | null>(null)
  const quickBusy = ref(false)

  const data = () => store.state.chat.quickData
  const rows = (): QuickRow[] => data().quickMsg.map(readQuickRow).filter((r): r is QuickRow => r !== undefined)
  const quickTypes = computed(() => [...data().quickType])
  const activeRows = computed(() => rows().filter((r) => r.quickType === activeType.value))

  function commit(changes: { quickType?: string[]; quickMsg?: QuickRow[] }): void {
    const d = data()
    store.commit('updateQuickMsg', { quickType: changes.quickType ?? d.quickType, quickMsg: (changes.quickMsg ?? rows()).map((r) => ({ ...r })), getAgain: d.getAgain, isShow: d.isShow })
  }

  function chooseFirstIfGone(): void {
    if (!data().quickType.includes(activeType.value)) activeType.value = data().quickType[0] ?? ''
  }

  async function loadQuickReplies(): Promise<void> {
    const r = await call({ url: QUICK_LOAD_URL, method: 'GET', noToast: true, by: 'load', tag: LOG })
    if (!i.alive()) return
    if (r.kind !== 'done') return showToast(r.kind === 'failed' && r.fault === 'no-reply' ? NO_REPLY_TEXT : QUICK_TEXTS.loadFailed)
    const rows = dataRecord(r).data
    const loaded = Array.isArray(rows) ? rows.map(readQuickRow).filter((x): x is QuickRow => x !== undefined) : []
    commit({ quickType: mergeQuickTypes(data().quickType, loaded), quickMsg: loaded })
    chooseFirstIfGone()
  }

  async function openQuickReplies(): Promise<void> {
    editRows.value = false
    editGroups.value = false
    editor.value = null
    chooseFirstIfGone()
    quickShow.value = true
    // Opened without the chat list's preload (a reloaded or shared room): load here.
    if (data().getAgain) await loadQuickReplies()
  }

  function closeQuickReplies(): void {
    quickShow.value = false
    editor.value = null
  }

  /** One edit call; the reply's data on `code` 0, else undefined. A refusal shows its `msg` unless `quiet`. */
  async function edit(fields: Record<string, string | number>, quiet = false): Promise<{ data: unknown } | undefined> {
    if (quickBusy.value) return undefined
    quickBusy.value = true
    const r = await call({ url: QUICK_EDIT_URL, method: 'POST', data: fields, noToast: true, by: 'load', tag: LOG })
    quickBusy.value = false
    if (!i.alive()) return undefined
    if (r.kind === 'done') return { data: r.data }
    // A quiet edit (the rename) says nothing of a refusal; a missing reply is always told.
    if (!quiet || (r.kind === 'failed' && r.fault === 'no-reply')) toastResult(r)
    return undefined
  }

  function tapRow(row: QuickRow): void {
    if (editRows.value) editor.value = { mode: 'editRow', quickType: row.quickType, msg: row.msg, row }
    else send.sendMessage({ type: 'text' }, row.msg)
  }

  const openAddRow = () => void (editor.value = { mode: 'addRow', quickType: activeType.value, msg: '' })
  const openAddGroup = () => void (editor.value = { mode: 'addGroup', quickType: '', msg: '' })
  const openRenameGroup = (type: string) => void (editor.value = { mode: 'renameGroup', quickType: type, msg: type, oldType: type })
  const closeEditor = () => void (editor.value = null)

  async function addRow(e: QuickEditor): Promise<void> {
    if (e.quickType === '') return showToast(QUICK_TEXTS.noGroup)
    if (e.msg.trim() === '') return showToast(QUICK_TEXTS.noMsg)
    const done = await edit({ selectIndex: 0, quickType: e.quickType, msg: e.msg })
    if (!done) return
    const added = readQuickRow(done.data) ?? { quickType: e.quickType, msg: e.msg }
    commit({ quickMsg: [...rows(), added], quickType: mergeQuickTypes(data().quickType, [added]) })
    editor.value = null
    showToast(QUICK_TEXTS.rowAdded)
  }

  async function addGroup(e: QuickEditor): Promise<void> {
    const name = e.quickType.trim()
    if (name === '') return showToast(QUICK_TEXTS.noGroupName)
    if (!(await edit({ selectIndex: 0, quickType: name, msg: '' }))) return
    commit({ quickType: mergeQuickTypes(data().quickType, [{ quickType: name, msg: '' }]) })
    activeType.value = name
    editor.value = null
    showToast(QUICK_TEXTS.groupAdded)
  }

  async function changeRow(e: QuickEditor): Promise<void> {
    const row = e.row
    if (!row) return
    if (e.msg.trim() === '') return showToast(QUICK_TEXTS.noMsg)
    if (!(await edit({ selectIndex: 1, quickType: row.quickType, msg: e.msg, id: row.id ?? '' }))) return
    commit({ quickMsg: rows().map((r) => (r.id !== undefined && String(r.id) === String(row.id) ? { ...r, msg: e.msg } : r)) })
    editor.value = null
    showToast(QUICK_TEXTS.rowChanged)
  }

  async function renameGroup(e: QuickEditor): Promise<void> {
    const old = e.oldType ?? ''
    const name = e.msg.trim()
    if (name === '') return showToast(QUICK_TEXTS.noGroupName)
    if (name === old) return void (editor.value = null)
    if (!(await edit({ selectIndex: 4, quickType: old, msg: name, id: i.userId() ?? '' }, true))) return
    const types = data().quickType.map((t) => (t === old ? name : t))
    commit({ quickType: types.filter((t, at) => types.indexOf(t) === at), quickMsg: rows().map((r) => (r.quickType === old ? { ...r, quickType: name } : r)) })
    if (activeType.value === old) activeType.value = name
    editor.value = null
    showToast(QUICK_TEXTS.groupRenamed)
  }

  async function confirmEditor(): Promise<void> {
    const e = editor.value
    if (!e || quickBusy.value) return
    const byMode = { addRow, addGroup, editRow: changeRow, renameGroup }
    await byMode[e.mode](e)
  }

  async function deleteRow(row: QuickRow): Promise<void> {
    if (!(await edit({ selectIndex: 2, quickType: row.quickType, msg: row.msg, id: row.id ?? '' }))) return
    commit({ quickMsg: rows().filter((r) => r.msg !== row.msg) })
    showToast(QUICK_TEXTS.rowDeleted)
  }

  async function deleteGroup(type: string): Promise<void> {
    if (!(await edit({ selectIndex: 3, quickType: type, id: i.userId() ?? '' }))) return
    commit({ quickType: data().quickType.filter((t) => t !== type), quickMsg: rows().filter((r) => r.quickType !== type) })
    chooseFirstIfGone()
    showToast(QUICK_TEXTS.groupDeleted)
  }

  return {
    quickShow,
    quickTypes,
    activeType,
    activeRows,
    editRows,
    editGroups,
    editor,
    quickBusy,
    openQuickReplies,
    closeQuickReplies,
    loadQuickReplies,
    tapRow,
    openAddRow,
    openAddGroup,
    openRenameGroup,
    closeEditor,
    confirmEditor,
    deleteRow,
    deleteGroup,
  }
}
