/*
 * Drives the service-check page, which holds two separate forms: one asks whether a QQ or WeChat
 * account is a real service account, the other whether an account has black records. Both send
 * their text to the sandbox and report the outcome as a toast, and they share one busy flag. The
 * helpers address the forms by position, so input 0 and button 0 belong to the service check and
 * input 1 and button 1 to the black check. Tests wait for toasts or for the loading state to
 * clear, because replies arrive asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { useSandbox } from '../../../../test/sandbox'
import { openPage, type PageHarness } from '../../../../test/pageHarness'
import { untilPage } from '../../../../test/pageIdle'
import { WAIT_MS } from '../../../../test/network'
import { SITE_DIST_ID } from '../../../../sandbox/fixtures/content'
import { clearUiLog, uiLog, uiState } from '@/platform/ui'
import { getNavHeight } from '@/util/layout'
import { store } from '@/store'
import { expectFailedCall } from '../../../../test/console'
import { toasts } from '../../../../test/toasts'

const s = useSandbox()
const PAGE = '/pages/home/serviceVerification/serviceVerification'
const SERVICE = 'api/cusSer/queryVerifyCustomer'
const BLACK = 'api/black'

let h: PageHarness

beforeEach(async () => {
  // The black check sends this distId with its query, so the store has to hold it before a test
  // runs that check.
  store.commit('updateHomeConfig', { distId: SITE_DIST_ID })
  h = await openPage(PAGE)
  // Drops whatever opening the page logged, so that toasts and loading entries counted later come
  // from the test's own taps.
  clearUiLog()
})
afterEach(() => h.unmount())

const page = () => h.top()
const inputs = () => page().findAll('input')
const buttons = () => page().findAll('button')
const tab = (i: number) => page().findAll('.sv-tab')[i]!

async function typeService(text: string) {
  await inputs()[0]!.setValue(text)
}
async function typeBlack(text: string) {
  await inputs()[1]!.setValue(text)
}
const queryService = () => buttons()[0]!.trigger('click')
const queryBlack = () => buttons()[1]!.trigger('click')

/** Waits until the sandbox has answered and the page has shown the outcome. */
const until = (check: () => boolean, ms = WAIT_MS) => untilPage(h, check, ms)
/**
 * For outcomes where the request count rises before the page has finished with the reply; the
 * loading state clears at the end.
 */
const idle = () => until(() => uiState.loading === null)

describe('service-check page: screen', () => {
  it('opens with its title bar, spacer, two tabs and two sections, the skeleton gone once ready', () => {
    expect(page().find('.skeleton').exists()).toBe(false)
    expect(page().find('.nav-bar__title-text').text()).toBe('客服验证')
    expect((page().find('.nav-bar').element as HTMLElement).style.position).toBe('fixed')
    const spacer = page().find('.nav-bar').element.nextElementSibling as HTMLElement
    // A fixed bar takes up no room in the page flow, so the element right after it must be as tall
    // as the bar or the content would slide underneath.
    expect(spacer.style.height).toBe(`${getNavHeight()}px`)
    expect(page().findAll('.sv-tab').map((t) => t.text())).toEqual(['QQ客服验证', '微信客服验证'])
    expect(page().find('.sv-heading').text()).toBe('黑名单验证')
    expect(inputs().map((i) => i.attributes('placeholder'))).toEqual(['请填写需要验证的客服QQ', '请输入账号/手机号'])
    expect(buttons().map((b) => b.text())).toEqual(['查询', '查询'])
  })

  // Only a real change of tab resets the field: an account typed for QQ would make no sense as a
  // WeChat one, while tapping the active tab must not cost the user the text.
  it('the chosen tab again keeps the text; the other tab empties it and changes the placeholder', async () => {
    await typeService('800012345')
    await tab(0).trigger('click')
    expect((inputs()[0]!.element as HTMLInputElement).value).toBe('800012345')
    await tab(1).trigger('click')
    expect((inputs()[0]!.element as HTMLInputElement).value).toBe('')
    expect(inputs()[0]!.attributes('placeholder')).toBe('微信客服验证')
    expect(tab(1).classes()).toContain('sv-tab--on')
    expect(tab(1).find('.sv-tab__bar').exists()).toBe(true)
    expect(tab(0).find('.sv-tab__bar').exists()).toBe(false)
  })

  it('the back arrow goes back to the page beneath', async () => {
    // The page was opened on top of the home tab, so one step back leaves exactly that page.
    expect(h.pages().length).toBe(2)
    await page().find('.nav-bar__left').trigger('click')
    await h.settle()
    expect(h.pages().map((p) => p.route)).toEqual(['pages/home/home/defaultHome'])
  })
})

describe('service-check page: checks', () => {
  // The message depends on the active tab as well as on the form. Tab 0 in the last row is already
  // active, so tapping it changes nothing.
  it.each([
    ['QQ tab', 0, queryService, '请填写客服QQ号'],
    ['WeChat tab', 1, queryService, '请填写客服微信号'],
    ['black section', 0, queryBlack, '请输入账号/手机号'],
  ] as const)('an empty field on the %s toasts and sends nothing', async (_name, tabIndex, query, text) => {
    await tab(tabIndex).trigger('click')
    await query()
    expect(toasts()).toEqual([text])
    expect(s.sb.requests(SERVICE).length + s.sb.requests(BLACK).length).toBe(0)
  })

  it.each([
    ['a genuine QQ account', 0, '800012345', '1', '经验证：QQ客服800012345为真客服'],
    ['a WeChat account that is no service account', 1, 'fake_kefu', '2', '经验证：微信客服fake_kefu为假客服'],
    ['a genuine WeChat account', 1, 'morva_kefu02', '2', '经验证：微信客服morva_kefu02为真客服'],
    ['blanks, sent as typed', 0, '  ', '1', '经验证：QQ客服  为假客服'],
  ] as const)('service check of %s', async (_name, tabIndex, value, queryType, text) => {
    await tab(tabIndex).trigger('click')
    await typeService(value)
    await queryService()
    await until(() => toasts().length > 0)
    // The tab decides queryType: "1" for QQ and "2" for WeChat. The values are compared as text
    // because the sandbox records them from the query string.
    expect(s.sb.requests(SERVICE).map((r) => r.query)).toEqual([{ queryValue: value, queryType }])
    expect(toasts()).toEqual([text])
    expect(uiLog.some((e) => e.kind === 'loading')).toBe(true)
    expect((inputs()[0]!.element as HTMLInputElement).value).toBe(value)
  })

  it.each([
    ['a phone with black records', '13800138000', '该号码显示有黑记录，请谨慎交易'],
    ['a clean account', 'clean_player', '未查询到该号码的黑记录'],
  ])('black check of %s', async (_name, value, text) => {
    await typeBlack(value)
    await queryBlack()
    await until(() => toasts().length > 0)
    // One request asks for page 1 with 10000 entries, so the page does not fetch further pages to
    // reach its verdict.
    expect(s.sb.requests(BLACK).map((r) => r.query)).toEqual([{ pages: '1', pageSize: '10000', keyWord: value, distId: String(SITE_DIST_ID) }])
    expect(toasts()).toEqual([text])
    expect(uiLog.some((e) => e.kind === 'loading')).toBe(true)
    expect((inputs()[1]!.element as HTMLInputElement).value).toBe(value)
  })

  it('one busy flag: while a check is in flight neither button sends, but an empty field still toasts', async () => {
    // The delay keeps the first request open while the taps below are made.
    s.sb.script({ path: SERVICE, delayMs: 300 })
    await typeService('800012345')
    await queryService()
    // Ignored without a toast, since the first tap has set the busy flag; the filled-in black
    // check below is blocked by the same flag.
    await queryService()
    await typeBlack('13800138000')
    await queryBlack()
    await typeBlack('')
    await queryBlack()
    // The empty-field check comes before the busy check. Were the order reversed, this tap would
    // be swallowed and the list would be empty.
    expect(toasts()).toEqual(['请输入账号/手机号'])
    // The second toast is the outcome of the delayed service check, which marks the point where
    // the buttons work again.
    await until(() => toasts().length > 1)
    expect(s.sb.requests(SERVICE)).toHaveLength(1)
    expect(s.sb.requests(BLACK)).toHaveLength(0)
    // Free again once the reply is in.
    await typeBlack('13800138000')
    await queryBlack()
    await until(() => toasts().length > 2)
    expect(s.sb.requests(BLACK)).toHaveLength(1)
  })

  it.each([
    ['service check', SERVICE, () => typeService('800012345'), queryService],
    ['black check', BLACK, () => typeBlack('13800138000'), queryBlack],
  ])('%s: another code toasts its msg; no reply is told and frees the buttons', async (_name, path, type, query) => {
    expectFailedCall(path)
    s.sb.script({ path, code: 500, msg: '系统繁忙，请稍后再试' })
    // The scripted replies are used up in order: the first tap gets code 500, the second gets no
    // reply, and the third reaches the normal route.
    s.sb.script({ path, drop: true })
    await type()
    await query()
    await until(() => toasts().length > 0)
    expect(toasts()).toEqual(['系统繁忙，请稍后再试'])
    await query()
    // The request is counted before its failure is known, so the test also waits for idle before
    // it reads the toast. The third tap then proves that the busy flag was released.
    await until(() => s.sb.requests(path).length === 2)
    await idle()
    expect(toasts()).toEqual(['系统繁忙，请稍后再试', '网络超时！'])
    await query()
    await until(() => toasts().length > 2)
    expect(s.sb.requests(path)).toHaveLength(3)
  })
})
