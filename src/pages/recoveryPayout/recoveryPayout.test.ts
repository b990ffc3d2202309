/*
 * Drives the two recovery-indemnity pages from the home tab through a page harness. `openFromHome`
 * opens the home tab, taps a configured button and waits for the target page, storing the harness
 * in the shared variable `h`. The helpers `page`, `pic`, `rows` and `expectView` read `h`, so a
 * test has to open a page before it calls them. The tests then tap the pictures and the back
 * arrow, and check the rows, the route on top and the tab bar state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useSandbox } from '../../../test/sandbox'
import { usePageTest, pageLoaded } from '../../../test/qa'
import { openPage, type PageHarness } from '../../../test/pageHarness'
import { addRecoveryLinks } from '../../../sandbox/fixtures/recovery'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { tabBarState } from '@/platform/tabbar'
import { settings } from '@/settings'
import { store } from '@/store'
import { ROWS } from '@/components/useRecoveryScreen'

const s = useSandbox()
const HOME = 'pages/home/home/defaultHome'
const MAIN = 'pages/recoveryPayout/recoveryPayout'
const SUB = 'pages/recoveryPayout/recoveryPayoutOne/recoveryPayout'

let h: PageHarness
// Passed as a function because `h` has no value yet when this line runs; it is assigned when a
// test opens a page.
usePageTest(s, () => h)
beforeEach(() => {
  addRecoveryLinks(s.sb.world)
})

/**
 * Looked up anew on each call, since the page on top changes with navigation and a kept wrapper
 * would still point at the old one.
 */
const page = () => h.top()
const pic = (name: 'buyers' | 'sellers') => page().find(`[data-test="${name}"]`).attributes('src')
const rows = () => page().findAll('[data-test="row"]')

/** The home tab, then the configured button that opens `route`. */
async function openFromHome(route: string): Promise<void> {
  h = await openPage('/' + HOME)
  // The selectors match the end of `src`, so the key `fixture/button/recovery` does not also pick
  // the button whose picture ends in `recovery-one`.
  const key = route === MAIN ? 'fixture/button/recovery' : 'fixture/button/recovery-one'
  await vi.waitFor(() => expect(page().find(`img.image-button[src$="${key}"]`).exists()).toBe(true))
  await page().find(`img.image-button[src$="${key}"]`).trigger('click')
  await h.waitForTop(route)
  await vi.waitFor(() => expect(pageLoaded(h)).toBe(true))
}

/**
 * Checks one whole state, with exactly one picture lit: for `true` that is `buyers-on.png` with
 * `sellers-off.png`, and the texts of `ROWS.buyers`.
 */
function expectView(buyers: boolean): void {
  const base = settings.imageBase + settings.recoveryArtBase
  expect(pic('buyers')).toBe(base + (buyers ? 'buyers-on.png' : 'buyers-off.png'))
  expect(pic('sellers')).toBe(base + (buyers ? 'sellers-off.png' : 'sellers-on.png'))
  expect(rows().map((r) => r.find('.row__text').text())).toEqual([...(buyers ? ROWS.buyers : ROWS.sellers)])
  // 125 high with its icon raised 35 for buyers, else 92 like the others.
  expect(rows().map((r) => r.classes('row--tall'))).toEqual([false, buyers, false])
  // Only the middle row depends on the view. Comparing against a list of three also fixes the
  // number of rows.
  expect(rows().map((r) => r.find('.row__icon').classes('row__icon--raised'))).toEqual([false, buyers, false])
}

describe('the recovery-indemnity pages', () => {
  it('the main page hides the tab bar and shows the buyers; the sellers picture swaps pictures and rows', async () => {
    await openFromHome(MAIN)
    expect(tabBarState.visible).toBe(false)
    expect(page().find('.nav-bar__title-text').text()).toBe('找回包赔')
    expect(page().findAll('.point__no').map((n) => n.text())).toEqual(['NO1:', 'NO2:', 'NO3:'])
    expect(page().find('.point .point__mark').exists()).toBe(true)
    expect(page().find('.gold__heading').text()).toBe('为什么要选择终身找回包赔')
    expect(page().findAll('.pair__q').map((q) => q.text().slice(0, 4))).toEqual(['NO1：', 'NO2：', 'NO3：', 'NO4：'])
    expect(page().findAll('.badge').map((b) => b.text())).toEqual(['问', '答', '问', '答', '问', '答', '问', '答'])
    expectView(true)
    await page().find('[data-test="sellers"]').trigger('click')
    expectView(false)
    // A second tap on the picture already chosen must change nothing: the tap selects a view and
    // does not toggle it.
    await page().find('[data-test="sellers"]').trigger('click')
    expectView(false)
    await page().find('[data-test="buyers"]').trigger('click')
    expectView(true)
  })

  it('its back arrow returns to the home tab with the tab bar shown; reopened it shows the buyers again', async () => {
    await openFromHome(MAIN)
    await page().find('[data-test="sellers"]').trigger('click')
    await page().find('.nav-bar__left').trigger('click')
    await h.waitForTop(HOME)
    expect(tabBarState.visible).toBe(true)
    // The arrow switches tabs instead of going back, and the recovery page must not stay on the
    // stack beneath or above the home tab.
    expect(h.pages().map((p) => p.route)).toEqual([HOME])

    // Tapped directly, because `openFromHome` would open a new harness and lose the state that
    // reopening is meant to test.
    await page().find('img.image-button[src$="fixture/button/recovery"]').trigger('click')
    await h.waitForTop(MAIN)
    expectView(true)
    // The system back closes it like any pushed page; the home tab shows the tab bar again.
    await navigateBack()
    await h.waitForTop(HOME)
    expect(tabBarState.visible).toBe(true)
  })

  it('a remembered tab that is none of the four main tabs sends the arrow home', async () => {
    await openFromHome(MAIN)
    // Committed after the page is open, just before the tap: the handler reads `fromTabUrl` at the
    // moment of the click and falls back to `PAGE.home` when `MAIN_TABS` lacks it.
    store.commit('updateFromTabUrl', '/pages/chat/chat/chat')
    await page().find('.nav-bar__left').trigger('click')
    await h.waitForTop(HOME)
    expect(tabBarState.visible).toBe(true)
  })

  it('the sub-page leaves the tab bar alone and its arrow returns to its opener', async () => {
    await openFromHome(SUB)
    expect(tabBarState.visible).toBe(true)
    expectView(true)
    await page().find('.nav-bar__left').trigger('click')
    await h.waitForTop(HOME)

    // Over another page too.
    await navigateTo({ url: '/pages/qa/qa/qa' })
    await h.waitForTop('pages/qa/qa/qa')
    await navigateTo({ url: '/' + SUB })
    await h.waitForTop(SUB)
    // The first half cannot tell "back to the opener" from "always home", as the opener there is
    // the home tab. Here the two differ.
    await page().find('.nav-bar__left').trigger('click')
    await h.waitForTop('pages/qa/qa/qa')
  })
})
