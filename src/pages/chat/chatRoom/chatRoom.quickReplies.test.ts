/*
 * Checks the quick replies of the chat room: how rows from the server are read, how group names
 * are merged, and how loading, sending and editing behave. Edits go through one editor object that
 * the room opens and confirmEditor submits, so each edit test opens it, fills it in and confirms.
 * The lists live in the store, and a successful edit changes them only together with the sandbox's
 * data. Toasts and the logged edit requests tell success, refusal and missing input apart.
 */
import { describe, expect, it, vi } from 'vitest'
import { type PageHarness } from '../../../../test/pageHarness'
import { roomOf, useRoomTests } from '../../../../test/chatRoom'
import { AGENTS, CHAT_GROUPS } from '../../../../sandbox/fixtures/chat'
import { QUICK_EDIT_REFUSED } from '../../../../sandbox/routes/quickReply'
import { clearUiLog } from '@/platform/ui'
import { store } from '@/store'
import type { ChatRoomPage } from './useChatRoom'
import { mergeQuickTypes, readQuickRow } from './useRoomQuickReplies'

vi.mock('@/pages', (orig) =>
  import('../../../../test/pages/recordedPages').then((m) =>
    m.recordedPages(orig, { real: ['pages/chat/chatRoom/chatRoom'], placeholders: ['pages/login/login/login', 'pages/chat/chatList/chatList'] }),
  ),
)

/**
 * Empty lists with getAgain set make the popup load from the server. The refusal test sets
 * getAgain to false so that its own rows stay.
 */
const s = useRoomTests(() => {
  store.commit('updateQuickMsg', { quickType: [], quickMsg: [], getAgain: true, isShow: false })
})
const ADMIN = { phone: AGENTS.order.phoneNum, userId: AGENTS.order.userId }

let h: PageHarness | undefined
const signIn = (phone: string, userId: number, socket = false) => s.signIn(phone, userId, socket)
const room = (): ChatRoomPage => roomOf(h!)
async function open(query: Record<string, string | number>): Promise<void> {
  h = await s.open(query)
}
const toasts = s.toasts
/**
 * Bodies in the order sent. selectIndex tells the edits apart: "0" adds a row, "2" deletes one and
 * "4" renames a group.
 */
const edits = () => s.sb.requests('api/user/setDistQuickReply').map((r) => r.body)
const sent = (userId: number) => s.sb.chat.frames(userId).map((f) => JSON.parse(f.text) as { media?: number; content?: string })

describe('quick-reply rules', () => {
  // The server spells an added row differently from a listed one, so both forms must give the same
  // shape. An id is passed on as it came, "7" staying text; a missing group becomes an empty
  // string, but without text the row is dropped.
  it.each<[string, unknown, unknown]>([
    ['the usual spelling', { id: 3, quickType: '常用', msg: '你好' }, { id: 3, quickType: '常用', msg: '你好' }],
    ['the added row of the reply', { ID: 101, QuickType: '售后', Msg: '稍等' }, { id: 101, quickType: '售后', msg: '稍等' }],
    ['no group', { id: '7', msg: '好的' }, { id: '7', quickType: '', msg: '好的' }],
    ['no text', { id: 1, quickType: '常用' }, undefined],
    ['not a record', 'row', undefined],
  ])('a row, %s', (_n, raw, row) => {
    expect(readQuickRow(raw)).toEqual(row)
  })

  it('new non-empty group names are appended in order, listed ones and empty ones are not', () => {
    // Four rows add two names: the empty group is skipped and 常用 is already listed, so it keeps
    // its place at the front.
    const rows = [{ quickType: '售后', msg: 'a' }, { quickType: '', msg: 'b' }, { quickType: '常用', msg: 'c' }, { quickType: '新', msg: 'd' }]
    expect(mergeQuickTypes(['常用'], rows)).toEqual(['常用', '售后', '新'])
  })
})

describe('the quick replies', () => {
  it('as the administrator: two tabs, a row tap sends it, edits of rows and groups keep the store and the sandbox in step', async () => {
    await signIn(ADMIN.phone, ADMIN.userId, true)
    await open({ preSales: 1 })
    clearUiLog()
    await room().openQuickReplies()
    await h!.settle()
    // Looked up anew on each call, because the popup's content changes after every edit.
    const popup = () => h!.wrapper.find('[data-test="quick-popup"]')
    expect(popup().text()).toContain('快捷回复1')
    expect(popup().findAll('[data-test="quick-tab"]').map((t) => t.text())).toEqual(['常用', '售后'])
    // Only the rows of the first tab are listed. A stored row without a group is not among them,
    // though the reload at the end shows that it exists.
    expect(popup().findAll('[data-test="quick-row"]').map((r) => r.text())).toEqual(['您好，请问有什么可以帮您？', '请稍等，马上为您处理', '祝您生活愉快'])

    await popup().findAll('[data-test="quick-row"]')[1]!.trigger('click')
    await vi.waitFor(() => expect(sent(ADMIN.userId).some((f) => f.media === 0 && f.content === '请稍等，马上为您处理')).toBe(true), { timeout: 5000 })

    // Adding a row: the reply's QuickType / Msg / ID row shows at once.
    await popup().find('[data-test="quick-add"]').trigger('click')
    await h!.settle()
    await popup().find('[data-test="quick-editor-msg"]').setValue('订单已处理')
    await popup().find('[data-test="quick-editor-confirm"]').trigger('click')
    await vi.waitFor(() => expect(toasts()).toContain('快捷回复添加成功！'), { timeout: 5000 })
    await h!.settle()
    expect(popup().findAll('[data-test="quick-row"]').map((r) => r.text()).at(-1)).toBe('订单已处理')
    const added = store.state.chat.quickData.quickMsg.at(-1)
    expect(added).toMatchObject({ quickType: '常用', msg: '订单已处理' })
    // The numeric id comes from the reply to the add request; the delete further down has to name
    // it.
    expect(typeof added!.id).toBe('number')

    // Changing, then deleting it, with two fast taps on the delete mark.
    room().editRows.value = true
    // With editRows set, tapping a row opens it in the editor instead of sending it.
    room().tapRow(room().activeRows.value.at(-1)!)
    room().editor.value!.msg = '订单已完成'
    await room().confirmEditor()
    expect(toasts().at(-1)).toBe('快捷回复修改成功！')
    // Read again after the change so that the delete request carries the new text.
    const row = room().activeRows.value.at(-1)!
    expect(row.msg).toBe('订单已完成')
    // The second call starts before the first one's reply is in. Exactly one delete request may go
    // out, or the server would be asked to remove a row that is already gone.
    await Promise.all([room().deleteRow(row), room().deleteRow(row)])
    expect(toasts().at(-1)).toBe('快捷回复删除成功！')
    expect(edits().filter((b) => b.selectIndex === '2')).toEqual([{ selectIndex: '2', quickType: '常用', msg: '订单已完成', id: String(added!.id) }])

    // Groups: a missing name, an added group, a rename and a delete.
    room().openAddGroup()
    // The failed confirmation leaves the editor open, which lets the name be filled in and
    // confirmed again below.
    await room().confirmEditor()
    expect(toasts().at(-1)).toBe('请填写分组昵称！')
    room().editor.value!.quickType = '催单'
    await room().confirmEditor()
    expect(toasts().at(-1)).toBe('分组添加成功！')
    expect(room().quickTypes.value).toEqual(['常用', '售后', '催单'])
    room().openRenameGroup('售后')
    // For a rename the new name goes into msg, as quickType identifies the group being renamed;
    // for an added group the name goes into quickType itself.
    room().editor.value!.msg = '售后服务'
    await room().confirmEditor()
    expect(toasts().at(-1)).toBe('分组修改成功')
    expect(room().quickTypes.value).toEqual(['常用', '售后服务', '催单'])
    // Deleting a group takes its rows along: after the reload no row of 常用 is left.
    await room().deleteGroup('常用')
    expect(toasts().at(-1)).toBe('分组删除成功！')
    expect(room().quickTypes.value).toEqual(['售后服务', '催单'])
    // The added group stays chosen; deleting the chosen one falls back to the first.
    expect(room().activeType.value).toBe('催单')
    await room().deleteGroup('催单')
    expect(room().activeType.value).toBe('售后服务')

    // The sandbox holds what the room shows.
    await room().loadQuickReplies()
    // These rows come fresh from the server, so they prove that the edits were stored there and
    // not just shown. The row without a group is untouched by the edits of groups.
    expect(store.state.chat.quickData.quickMsg.map((r) => [r.quickType, r.msg])).toEqual([
      ['', '感谢您的耐心等待'],
      ['售后服务', '请提供订单编号'],
    ])
  })

  // Each start function opens the editor with one value missing. The chosen group is set before
  // openAddRow, since the new row takes its group from there.
  it.each<[string, (r: ChatRoomPage) => void, string]>([
    ['a row without a group', (r) => { r.activeType.value = ''; r.openAddRow() }, '请选择快捷回复分组！'],
    ['a row without text', (r) => { r.activeType.value = '常用'; r.openAddRow() }, '请填写快捷回复语！'],
    ['a group without a name', (r) => r.openAddGroup(), '请填写分组昵称！'],
  ])('missing input, %s: a prompt and no request', async (_n, start, prompt) => {
    await signIn(ADMIN.phone, ADMIN.userId)
    await open({ preSales: 1 })
    await room().openQuickReplies()
    start(room())
    await room().confirmEditor()
    expect(toasts().at(-1)).toBe(prompt)
    expect(edits()).toEqual([])
  })

  it('another user is refused by the sandbox and its message shows; a refused rename shows nothing', async () => {
    await signIn('13800000001', 10001)
    await open({ type: 2, groupid: CHAT_GROUPS.presale, preSales: 1 })
    // Seeded after the opening and with getAgain false, so the popup uses this one row and the
    // test can later tell whether a refused edit altered it.
    store.commit('updateQuickMsg', { quickType: ['常用'], quickMsg: [{ id: 1, quickType: '常用', msg: '你好' }], getAgain: false, isShow: true })
    await room().openQuickReplies()
    clearUiLog()
    room().openAddRow()
    room().editor.value!.msg = '冒充客服'
    await room().confirmEditor()
    expect(toasts()).toEqual([QUICK_EDIT_REFUSED])
    room().openRenameGroup('常用')
    room().editor.value!.msg = '改名'
    await room().confirmEditor()
    // Still the single toast from the refused add, so the rename added none.
    expect(toasts()).toEqual([QUICK_EDIT_REFUSED])
    // Both edits did reach the server; the refusal is the server's answer and not a check made in
    // the room.
    expect(edits().map((b) => b.selectIndex)).toEqual(['0', '4'])
    // The store changes only after a successful reply, so nothing has to be undone here.
    expect(store.state.chat.quickData.quickMsg).toEqual([{ id: 1, quickType: '常用', msg: '你好' }])
    expect(store.state.chat.quickData.quickType).toEqual(['常用'])
  })

  it('a failed load shows "网络超时"', async () => {
    // The quick-reply load fails for this user, and getAgain from the setup makes sure that a load
    // is attempted.
    await signIn('13800000004', 10004)
    await open({ preSales: 1 })
    await room().openQuickReplies()
    expect(toasts()).toContain('网络超时')
  })
})
