/*
 * Runs the real-name gate on an empty host page and checks where each user record leads: login,
 * going on, the review notice, the page's pop-up or the modal. A case signs in with a record,
 * builds the gate with a mocked pop-up, starts it, answers a modal if one is due, then compares
 * the returned answer, the mock calls and the page stack. The sandbox lives for the whole run,
 * while the store and the page are new for each case.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage, type PageHarness } from '../../test/pageHarness'
import { whenNetworkIdle } from '../../test/network'
import { startSandbox, type Sandbox } from '../../sandbox/server'
import { configureSettings, readSettings } from '@/settings'
import { answerModal, modalOpen, shownModal } from '../../test/modal'
import { clearUiLog } from '@/platform/ui'
import { restoreState, store, type Rec } from '@/store'
import { REAL_NAME_GATES, useRealNameGate, type RealNameGatePage } from './useRealNameGate'
import { toasts } from '../../test/toasts'

// The gate on its own, for the rows the settings page does not use (its own rows are driven
// through the page in setting.test.ts).
// One sandbox for the whole file, never reset: the gate sends nothing, and the home tab beneath
// keeps talking to it, so no session of an earlier test may end under it.
let sb: Sandbox
beforeAll(async () => {
  sb = await startSandbox()
  configureSettings(readSettings({}, sb.url))
})
afterAll(() => sb.close())

// An empty page hosts the gate, so no page logic of its own runs beside it.
const GATED_PAGE = '/pages/test/test/test'
/**
 * The page stack reports routes without the leading slash that the address needs.
 */
const GATED_ROUTE = GATED_PAGE.slice(1)
const HOME = 'pages/home/home/defaultHome'
const VERIFY = 'pages/mine/identityVerification/identityVerification'
let h: PageHarness

// The store is replaced before the page opens, so no token or record carries over from the last
// case. The UI log is cleared after opening, so only what the gate itself shows is counted.
beforeEach(async () => {
  store.replaceState(restoreState(undefined))
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  h = await openPage(GATED_PAGE)
  clearUiLog()
})
afterEach(async () => {
  // The home tab beneath may still be waiting on a reply; its line lands under the muted warnings.
  await whenNetworkIdle()
  h.unmount()
  vi.restoreAllMocks()
})

const routes = () => h.pages().map((p) => p.route)

/** A real session (the home tab beneath talks to the sandbox), with the record the gate should read. */
function signedIn(record: Rec): void {
  // Both commits are needed: without a token the gate stops at the login page and never reads the
  // record.
  store.commit('updateToken', sb.loginAs('13800000001'))
  store.commit('updateUsers', record)
}

/** The gate of `page` with a stand-in for the page's pop-up. */
function gateOf(page: RealNameGatePage) {
  // Outside a component's template nothing fills `realNamePopup`, so the mock is assigned by hand;
  // left null, opening and closing would do nothing and leave no trace.
  const gate = useRealNameGate(page)
  const popup = { open: vi.fn(), close: vi.fn() }
  gate.realNamePopup.value = popup
  return { gate, popup }
}

describe('the table', () => {
  it('every row has its texts; only instalment and merchant cooperation use the modal, only buying reads the face check', () => {
    for (const row of Object.values(REAL_NAME_GATES)) {
      expect(row.reviewText).toMatch(/^您的实名信息正在审核中，请审核通过之后再/)
      expect(row.realNameText).toMatch(/实名认证/)
    }
    const pages = Object.keys(REAL_NAME_GATES) as RealNameGatePage[]
    expect(pages.filter((p) => REAL_NAME_GATES[p].prompt === 'modal')).toEqual(['instalment', 'merchantCooperation'])
    // Tests that the key is present, not its value, so a row spelling out false would also be
    // listed.
    expect(pages.filter((p) => 'faceAuthPasses' in REAL_NAME_GATES[p])).toEqual(['productDetail'])
  })
})

describe('the steps in order', () => {
  type Outcome = 'login' | 'goOn' | 'review' | 'popup' | 'modal'
  // The same record can end differently by row: status 0 with a passed face check goes on in
  // `productDetail`, but gets the modal in `instalment`, whose row has no `faceAuthPasses`. Status
  // 1 without the face check falls through to the review notice even when buying. An empty string
  // counts as not set and so prompts, though Number('') would be 0 as well.
  const CASES: [RealNameGatePage, Rec | null, Outcome][] = [
    ['setting', null, 'login'],
    ['productDetail', null, 'login'],
    ['productDetail', { authStatus: 1, faceAuth: 1 }, 'goOn'],
    ['productDetail', { authStatus: 0, faceAuth: 1 }, 'goOn'],
    ['productDetail', { authStatus: 2 }, 'goOn'],
    ['productDetail', { authStatus: 1 }, 'review'],
    ['productDetail', { authStatus: 3 }, 'popup'],
    ['instalment', { authStatus: 1, faceAuth: 1 }, 'review'],
    ['instalment', { authStatus: 0, faceAuth: 1 }, 'modal'],
    ['instalment', { authStatus: 2 }, 'goOn'],
    ['sell', { authStatus: 9 }, 'goOn'],
    ['sell', { authStatus: '2' }, 'goOn'],
    // By number value; not set (absent, null, empty) is none; any other set value goes on.
    ['productDetail', { authStatus: '1', faceAuth: 0 }, 'review'],
    ['productDetail', { authStatus: '0', faceAuth: '1' }, 'goOn'],
    ['productDetail', { authStatus: '' }, 'popup'],
    ['productDetail', { authStatus: null, faceAuth: 0 }, 'popup'],
    ['instalment', { authStatus: '1' }, 'review'],
    ['instalment', { authStatus: '3' }, 'modal'],
    ['instalment', { authStatus: 'verified' }, 'goOn'],
    ['withdrawAccount', {}, 'popup'],
    ['merchantCooperation', { authStatus: 3 }, 'modal'],
  ]

  it.each(CASES)('%s with %j: %s', async (page, record, outcome) => {
    if (record) signedIn(record)
    const { gate, popup } = gateOf(page)
    const goOn = vi.fn()
    // Not awaited yet: where a modal is due, the promise settles only after the answer below, so
    // awaiting it here would hang.
    const went = gate.realNameGate(goOn)
    if (outcome === 'review' || outcome === 'modal') {
      const row = REAL_NAME_GATES[page]
      expect(await shownModal()).toEqual(
        outcome === 'review'
          ? { title: '温馨提示', content: row.reviewText, cancelText: '返回', confirmText: '确认' }
          : { title: '温馨提示', content: row.realNameText, cancelText: '返回', confirmText: '前往认证' },
      )
      await answerModal('cancel')
    }
    expect(await went).toBe(outcome === 'goOn')
    await h.settle()
    expect(goOn).toHaveBeenCalledTimes(outcome === 'goOn' ? 1 : 0)
    expect(popup.open).toHaveBeenCalledTimes(outcome === 'popup' ? 1 : 0)
    expect(routes()).toEqual(outcome === 'login' ? [HOME, GATED_ROUTE, 'pages/login/login/login'] : [HOME, GATED_ROUTE])
    expect(toasts()).toEqual([])
  })

  it('"前往认证" of the modal opens the verification page', async () => {
    signedIn({ authStatus: 0 })
    const went = gateOf('instalment').gate.realNameGate(() => undefined)
    await answerModal('confirm')
    expect(await went).toBe(false)
    await h.settle()
    expect(routes()).toEqual([HOME, GATED_ROUTE, VERIFY])
  })

  it('the page closes its other pop-ups before the real-name prompt, not before going on', async () => {
    const closeOthers = vi.fn()
    signedIn({ authStatus: 0 })
    const { gate, popup } = gateOf('withdraw')
    await gate.realNameGate(() => undefined, { beforePrompt: closeOthers })
    expect(closeOthers).toHaveBeenCalledTimes(1)
    // Call order numbers run across all mocks, so the two can be compared directly.
    expect(closeOthers.mock.invocationCallOrder[0]).toBeLessThan(popup.open.mock.invocationCallOrder[0]!)
    signedIn({ authStatus: 2 })
    // Status 2 goes on before `beforePrompt` is reached, so the count stays at 1.
    await gate.realNameGate(() => undefined, { beforePrompt: closeOthers })
    expect(closeOthers).toHaveBeenCalledTimes(1)
  })

  it('goBindAccountPage opens its page once the gate lets the user through', async () => {
    signedIn({ authStatus: 2 })
    expect(await gateOf('withdrawAccount').gate.goBindAccountPage(REAL_NAME_GATES.withdrawAccount.targets.bank)).toBe(true)
    await h.settle()
    expect(h.topEntry().route).toBe('pages/mine/bindBank/bindBank')
  })
})

describe('merchant cooperation after a show', () => {
  // The review notice relaunches home on either button, since only its closing matters. The modal
  // relaunches on "返回" alone; "前往认证" pushes the verification page and keeps the gated page beneath
  // it. A relaunch replaces the whole stack, which leaves just the home tab.
  it.each([
    ['the notice closed with "返回"', { authStatus: 1 }, 'cancel', [HOME]],
    ['the notice closed with "确认"', { authStatus: 1 }, 'confirm', [HOME]],
    ['the modal dismissed with "返回"', { authStatus: 0 }, 'cancel', [HOME]],
    ['the modal answered with "前往认证"', { authStatus: 0 }, 'confirm', [HOME, GATED_ROUTE, VERIFY]],
  ] as const)('%s: %j', async (_case, record, button, after) => {
    signedIn(record)
    const went = gateOf('merchantCooperation').gate.realNameGate(() => undefined, { relaunchOnDismiss: true })
    await answerModal(button)
    await went
    await h.settle()
    expect(routes()).toEqual(after)
  })

  it('on submit the same buttons only close', async () => {
    signedIn({ authStatus: 1 })
    // Same record and button as the second case above, but without `relaunchOnDismiss`, so the
    // gated page stays.
    const went = gateOf('merchantCooperation').gate.realNameGate(() => undefined)
    await answerModal('confirm')
    await went
    await h.settle()
    expect(routes()).toEqual([HOME, GATED_ROUTE])
    expect(modalOpen()).toBe(false)
  })
})

describe('the pop-up buttons', () => {
  it('"去实名" closes the pop-up and opens the verification page; "不实名，我再逛逛" only closes it', async () => {
    const { gate, popup } = gateOf('setting')
    gate.closeRealNameModal()
    expect(popup.close).toHaveBeenCalledTimes(1)
    await h.settle()
    expect(routes()).toEqual([HOME, GATED_ROUTE])
    gate.goIdentityVerificationPage()
    // Two calls in all: one from the direct close above, one made by `goIdentityVerificationPage`
    // itself before it navigates.
    expect(popup.close).toHaveBeenCalledTimes(2)
    await h.settle()
    expect(routes()).toEqual([HOME, GATED_ROUTE, VERIFY])
  })
})
