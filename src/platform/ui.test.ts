/*
 * Drives toasts, the loading indicator, modals and action sheets through their public calls, then
 * checks the real widgets in the document, the shared state and the log of what was shown. The
 * widgets load asynchronously, so a test makes its call, flushes, and only then looks at the page.
 * Document, log and state outlive a test, so the hooks clean up between them. The last group uses
 * fresh module copies to reach the time before the widgets have loaded, and the case where loading
 * fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { clearUiLog, hideLoading, showLoading, showToast, uiLog, uiReady, uiState } from './ui'
import { showActionSheet, showModal } from './dialogs'

/**
 * Waits for the widgets to load, then gives Vue several ticks, since showing a widget can take
 * more than one round of rendering.
 */
const flush = async () => {
  await uiReady()
  for (let i = 0; i < 4; i++) await nextTick()
}
// The last one: a test on a fresh copy of the layer gets widgets of its own beside the old ones.
const toastText = () => [...document.querySelectorAll('.van-toast:not([style*="display: none"]) .van-toast__text')].at(-1)?.textContent ?? null
const masked = () => document.querySelectorAll('.morva-loading-mask').length > 0
const tap = async (selector: string) => {
  // Closed widgets can stay in the document hidden, and a fresh copy adds its own beside them, so
  // this takes the last match that has no hidden ancestor.
  const el = [...document.querySelectorAll<HTMLElement>(selector)].filter((e) => !e.closest('[style*="display: none"]')).at(-1)
  // Failing here names the selector; otherwise a missing button would surface only as an answer
  // that never comes.
  if (!el) throw new Error(`nothing to tap at ${selector}`)
  el.click()
  await flush()
}

beforeEach(() => {
  // Hide first, then clear: hiding a visible indicator writes a log entry of its own, which would
  // otherwise show up in the next test's expectations.
  hideLoading()
  clearUiLog()
})
afterEach(async () => {
  vi.useRealTimers()
  // A sheet leaves the document once its closing animation ends; the next test must not find it.
  await vi.waitFor(() => expect(document.querySelector('.van-action-sheet')).toBeNull())
})

describe('toast and loading indicator', () => {
  it('a toast shows its title, no icon by default, and is logged', async () => {
    showToast('请输入手机号')
    showToast({ title: '已复制', icon: 'success' })
    await flush()
    // The log keeps both toasts although only the second is still on screen.
    expect(uiLog).toEqual([
      { kind: 'toast', title: '请输入手机号', icon: 'none' },
      { kind: 'toast', title: '已复制', icon: 'success' },
    ])
    expect(toastText()).toBe('已复制')
    // Read out as it comes, as a status message, not announced as a dialog.
    expect(document.querySelector('.van-toast')!.getAttribute('role')).toBe('status')
  })

  it('the loading indicator masks the page until hidden', async () => {
    showLoading({ title: '请求中', mask: true })
    await flush()
    expect(uiState.loading).toBe('请求中')
    expect(toastText()).toBe('请求中')
    expect(document.querySelector('.van-toast--loading')!.getAttribute('role')).toBe('status')
    expect(masked()).toBe(true)
    // One layer over the page takes the taps; the page's own elements keep their style.
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
    hideLoading()
    await flush()
    expect(uiState.loading).toBeNull()
    expect(masked()).toBe(false)
    expect(uiLog.map((e) => e.kind)).toEqual(['loading', 'hideLoading'])
  })

  it.each([
    ['an indicator without a mask', () => showLoading({ title: '请求中', mask: false })],
    ['a toast that replaces a masking indicator', () => (showLoading({ title: '请求中', mask: true }), showToast('密码错误'))],
  ])('%s leaves the page tappable', async (_name, show) => {
    // Covers both ways to have no mask: never asked for, and dropped when a toast takes the
    // indicator's place.
    show()
    await flush()
    expect(masked()).toBe(false)
  })

  it('a hidden indicator lets taps through at once and fades after the work of the reply that hid it', async () => {
    showLoading({ title: '请求中', mask: true })
    await flush()
    hideLoading()
    // What the caller does with the reply runs in the microtasks after the hide.
    for (let i = 0; i < 5; i++) await Promise.resolve()
    // The mask must be gone within these few microtasks while the toast has not begun to fade: the
    // leave class checked below would mean the animation had started amid the caller's work.
    expect(masked()).toBe(false)
    const toast = [...document.querySelectorAll('.van-toast--loading')].at(-1)!
    expect(toast.className).not.toMatch(/van-fade-leave/)
    await vi.waitFor(() => expect(toastText()).toBeNull())
  })

  it.each([
    ['a toast', () => showToast('密码错误'), '密码错误'],
    ['the indicator of the next call', () => showLoading({ title: '加载中', mask: true }), '加载中'],
  ])('%s shown by the reply’s work stays up after the hide', async (_name, show, text) => {
    showLoading({ title: '请求中', mask: true })
    await flush()
    hideLoading()
    // Called in the same run as the hide, before the postponed fade can start, as when a reply's
    // handler at once reports an error or starts another request.
    show()
    // A timer turn lets a fade still pending from the hide take effect; checking sooner could pass
    // just before the new text vanished.
    await new Promise((r) => setTimeout(r, 0))
    await flush()
    expect(toastText()).toBe(text)
  })

  it('a toast replaces the indicator, and a later hideLoading leaves the toast up', async () => {
    showLoading({ title: '请求中', mask: true })
    showToast('密码错误')
    hideLoading()
    await flush()
    expect(uiState.loading).toBeNull()
    expect(toastText()).toBe('密码错误')
    // The late hide leaves no entry, because the toast had already ended the indicator and there
    // was nothing left to hide.
    expect(uiLog.map((e) => e.kind)).toEqual(['loading', 'toast'])
  })
})

describe('modal', () => {
  it.each([
    ['.van-dialog__confirm', { confirm: true, cancel: false }],
    ['.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('tapping %s answers it', async (button, result) => {
    // Kept as a promise and not awaited yet: it settles only once a button is tapped further down.
    const answer = showModal({ title: '提示', content: '确定退出登录吗？', confirmText: '退出' })
    await flush()
    expect(document.body.textContent).toContain('确定退出登录吗？')
    expect(document.body.textContent).toContain('退出')
    await tap(button)
    await expect(answer).resolves.toEqual(result)
    expect(uiLog).toContainEqual({ kind: 'modal', title: '提示', content: '确定退出登录吗？' })
  })

  it('a second modal waits for the first to be answered; neither answer is lost', async () => {
    const first = showModal({ content: '第一个' })
    const second = showModal({ content: '第二个', showCancel: false })
    await flush()
    // A modal is logged when its turn comes, not when it is asked for, so one entry proves the
    // second is still waiting.
    expect(uiLog.filter((e) => e.kind === 'modal')).toHaveLength(1)
    await tap('.van-dialog__confirm')
    await expect(first).resolves.toEqual({ confirm: true, cancel: false })
    await flush()
    // The second modal asked for no cancel button, so its absence also shows that the first dialog
    // is no longer the one on screen.
    expect(document.querySelector('.van-dialog__cancel')).toBeNull()
    await tap('.van-dialog__confirm')
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
  })
})

describe('action sheet', () => {
  it('resolves with the tapped item', async () => {
    const picked = showActionSheet({ itemList: ['拍照', '从相册选择'] })
    await flush()
    const items = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
    expect(items.map((i) => i.textContent)).toEqual(['拍照', '从相册选择'])
    items[1]!.click()
    // The index counts from zero in the order of itemList, so the second item answers 1.
    await expect(picked).resolves.toEqual({ tapIndex: 1 })
  })

  // The cancel button and the backdrop must end the same way, as a rejection and not as a result
  // with some special index.
  it.each(['.van-action-sheet__cancel', '.van-overlay'])('rejects when cancelled by a tap on %s', async (target) => {
    const picked = showActionSheet({ itemList: ['拍照'] })
    await flush()
    await tap(target)
    await expect(picked).rejects.toMatchObject({ errMsg: expect.stringContaining('cancel') })
  })
})

describe('before the widgets are loaded', () => {
  // Runs after each test of this group even if it fails, so neither the broken widget module nor a
  // fresh copy reaches a later import.
  afterEach(() => {
    vi.doUnmock('./vantUi')
    vi.resetModules()
  })

  it('calls wait for them, are shown in their order and return what they return after', async () => {
    vi.resetModules()
    const ui = await import('./ui')
    // Imported after the same reset, so it shares the fresh copy of the state and log read below.
    const dialogs = await import('./dialogs')
    ui.showLoading({ title: '请求中', mask: true })
    ui.showToast('第一条')
    const answer = dialogs.showModal({ content: '更新提示' })
    ui.showToast('第二条')
    ui.hideLoading()
    // Logged (and the indicator's state set) at once, as before.
    expect(ui.uiLog.map((e) => e.kind)).toEqual(['loading', 'toast', 'toast'])
    expect(ui.uiState.loading).toBeNull()
    await ui.uiReady()
    // The same wait as flush, written out because flush awaits the copy imported at the top, not
    // this one.
    for (let i = 0; i < 4; i++) await nextTick()
    expect(toastText()).toBe('第二条')
    expect(masked()).toBe(false)
    expect(document.body.textContent).toContain('更新提示')
    // The modal enters the log only now that it is shown, while the toasts were logged when
    // called. That is why it comes last although the second toast was requested after it.
    expect(ui.uiLog.map((e) => e.kind)).toEqual(['loading', 'toast', 'toast', 'modal'])
    await tap('.van-dialog__confirm')
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('widgets that fail to load give a cancelled modal and a failed sheet, and the next call tries again', async () => {
    vi.resetModules()
    // This kind of mock is not hoisted and affects only later imports, so it has to stand before
    // the two below.
    vi.doMock('./vantUi', () => {
      throw new Error('offline')
    })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const ui = await import('./ui')
    const dialogs = await import('./dialogs')
    // A modal's caller gets an ordinary cancelled answer and needs no error handling, whereas a
    // sheet has no such answer to give and rejects.
    await expect(dialogs.showModal({ content: '确定吗？' })).resolves.toEqual({ confirm: false, cancel: true })
    await expect(dialogs.showActionSheet({ itemList: ['拍照'] })).rejects.toMatchObject({ errMsg: 'showActionSheet:fail' })
    expect(() => ui.showToast('无妨')).not.toThrow()
    expect(warn).toHaveBeenCalled()
    vi.doUnmock('./vantUi')
    // Uses the same module copies that just failed, without a reset, so it passes only if the
    // failed load was not remembered for good.
    const again = dialogs.showModal({ content: '再来一次' })
    // Polls for the text because flush would wait on the other copy, whose widgets say nothing
    // about this retry.
    await vi.waitFor(() => expect(document.body.textContent).toContain('再来一次'))
    await tap('.van-dialog__cancel')
    await expect(again).resolves.toEqual({ confirm: false, cancel: true })
    warn.mockRestore()
  })
})
