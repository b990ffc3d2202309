/*
 * Runs `loadBalance` against the sandbox server and checks the answered record together with what
 * the user sees and what is logged. Each test signs in as a fixture user, scripts a fault for the
 * balance endpoint where it needs one, and then calls the loader.
 */
import { describe, expect, it, vi } from 'vitest'
import { useSandbox } from '../../test/sandbox'
import { signInAs, usePageTest } from '../../test/qa'
import { ACCOUNT_USERS } from '../../sandbox/fixtures/account'
import { uiLog } from '@/platform/ui'
import { BALANCE_API, loadBalance } from './balance'
import { toasts } from '../../test/toasts'

const s = useSandbox()
usePageTest(s, () => undefined)

const indicatorShown = () => uiLog.some((e) => e.kind === 'loading')

describe('loadBalance', () => {
  it('answers the record exactly as sent, with the indicator only when asked', async () => {
    signInAs(s.sb, ACCOUNT_USERS.full.phone)
    // The amounts stay text: turning '100.40' into a number would lose its last zero.
    expect(await loadBalance(false)).toEqual({ allBalance: '123.45', freeBalance: '100.40', curMothEarn: '23.05' })
    // This must come before the second call, because `indicatorShown` finds a loading entry
    // anywhere in the log.
    expect(indicatorShown()).toBe(false)
    await loadBalance(true)
    expect(indicatorShown()).toBe(true)
    expect(s.sb.requests(BALANCE_API).map((r) => r.method)).toEqual(['POST', 'POST'])
  })

  it('a reply without a record reads as three zeros', async () => {
    signInAs(s.sb, ACCOUNT_USERS.fresh.phone)
    // These zeros are the numbers of `zeroBalance`, not texts as in a sent record.
    expect(await loadBalance(false)).toEqual({ allBalance: 0, curMothEarn: 0, freeBalance: 0 })
  })

  it.each([
    ['a refusal', { code: -1, msg: '余额查询失败' }, '余额查询失败'],
    ['no reply', { drop: true }, '网络超时！'],
    ['an HTTP error page', { status: 500, raw: '<html>502</html>' }, '网络异常，请稍后再试'],
  ])('%s answers nothing new and is told', async (_, fault, told) => {
    signInAs(s.sb, ACCOUNT_USERS.full.phone)
    s.sb.script({ path: BALANCE_API, ...fault })
    expect(await loadBalance(false)).toBeNull()
    expect(toasts()).toEqual([told])
    // Only the refusal row has a `code`; its console line goes to `console.info`, so no warning is
    // expected there.
    if (!('code' in fault)) expect(vi.mocked(console.warn).mock.calls.flat().join(' ')).toContain(BALANCE_API)
  })

  it('a background reader only logs', async () => {
    signInAs(s.sb, ACCOUNT_USERS.full.phone)
    s.sb.script({ path: BALANCE_API, drop: true })
    expect(await loadBalance(false, 'background')).toBeNull()
    expect(toasts()).toEqual([])
    expect(vi.mocked(console.warn).mock.calls.flat().join(' ')).toContain(`${BALANCE_API} failed`)
  })
})
