/*
 * Checks the customer-service page: its texts, the two chat buttons and copying the service phone.
 * The number comes from the home configuration in the store, so that is committed before the page
 * opens. The clipboard is replaced by the mock `write`, which lets the tests see what was copied
 * or make the copy fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage, type PageHarness } from '../../../../test/pageHarness'
import { homeConfWithoutCustomerBlock } from '../../../../sandbox/fixtures/actions'
import { fixtureHomeConf } from '../../../../sandbox/fixtures/content'
import { clearUiLog } from '@/platform/ui'
import { store } from '@/store'
import { expectConsole } from '../../../../test/console'
import { toasts } from '../../../../test/toasts'

// Vitest hoists `vi.mock` above the imports, so the factory loads its helper with a dynamic import
// and does not use one from the top. Only the contact page is listed as real here.
vi.mock('@/pages', (orig) =>
  import('../../../../test/pages/recordedPages').then((m) => m.recordedPages(orig, { real: ['pages/mine/contactService/contactService'] })),
)

const PAGE = '/pages/mine/contactService/contactService'
/**
 * Taken from the same fixture that is committed to the store, so the expected number follows the
 * fixture if it changes.
 */
const PHONE = (fixtureHomeConf().customerBlock as { servicePhone: string }).servicePhone

let h: PageHarness
let write: ReturnType<typeof vi.fn>

// `navigator` is stubbed anew for each test. Spreading it copies own properties only, so the
// inherited `userAgent` has to be named explicitly.
beforeEach(() => {
  store.commit('updateHomeConfig', fixtureHomeConf())
  write = vi.fn().mockResolvedValue(undefined)
  // Vant reads the user agent when its widgets load, which may be under this stub.
  vi.stubGlobal('navigator', { ...navigator, userAgent: navigator.userAgent, clipboard: { writeText: write } })
})
// Unmounts the page while the stub is still in place, then restores the real `navigator` for
// whatever runs next.
afterEach(() => {
  h.unmount()
  vi.unstubAllGlobals()
})

/**
 * Clearing the log after opening leaves just the toasts caused by the test's own taps.
 */
async function open(): Promise<void> {
  h = await openPage(PAGE)
  clearUiLog()
}

/**
 * A function, so each call searches the current page again and does not hold on to old elements.
 */
const rows = () => h.top().findAll('.contact__row')
const copyButton = () => h.top().find('.contact__copy')

describe('contact page', () => {
  it('shows its title, the two service rows and the phone box, the placeholder gone once ready', async () => {
    await open()
    expect(h.top().find('.nav-bar__title-text').text()).toBe('联系客服')
    expect(rows().map((r) => [r.find('.contact__name').text(), r.find('button').text()])).toEqual([
      ['平台客服', '立即联系'],
      ['投诉客服', '立即联系'],
    ])
    expect(h.top().find('.contact__heading').text()).toBe('电话客服')
    expect(h.top().find('.contact__text').text()).toBe(`请拨打联系电话：${PHONE}`)
    expect(copyButton().text()).toBe('复制号码')
    expect(h.top().find('.skeleton').exists()).toBe(false)
  })

  // Both rows lead to the same chat with `preSales` "1", the complaints row included.
  it.each([0, 1])('"立即联系" of row %i opens the pre-sale service chat', async (i) => {
    await open()
    await rows()[i]!.find('button').trigger('click')
    await h.settle()
    expect(h.pages().at(-1)).toMatchObject({ route: 'pages/chat/chatRoom/chatRoom', query: { preSales: '1' } })
  })

  it('"复制号码" copies the service phone, then says "复制成功"', async () => {
    await open()
    await copyButton().trigger('click')
    await h.settle()
    expect(write.mock.calls).toEqual([[PHONE]])
    expect(toasts()).toEqual(['复制成功'])
  })

  it('a clipboard that refuses is reported', async () => {
    // Announces the expected warning before the tap that causes it.
    expectConsole('warn', /\[contactService\] copy failed: the clipboard refused/)
    // Overrides the resolving mock from `beforeEach` for this test; the next test gets a new one.
    write.mockRejectedValue(new Error('denied'))
    await open()
    await copyButton().trigger('click')
    await h.settle()
    expect(toasts()).toEqual(['复制失败'])
  })

  // The label stays, with nothing after the colon. The tap must end before the clipboard is
  // reached, and no toast appears, not even the failure one.
  it('without a customer-service block no number shows and "复制号码" does nothing', async () => {
    store.commit('updateHomeConfig', homeConfWithoutCustomerBlock())
    await open()
    expect(h.top().find('.contact__text').text()).toBe('请拨打联系电话：')
    await copyButton().trigger('click')
    await h.settle()
    expect(write).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })
})
