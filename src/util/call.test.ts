/*
 * Drives `call` through the real `request` layer, with the HTTP client and the navigation replaced
 * by mocks. A test queues wire answers, makes its call and then compares the typed result, the
 * toasts and the console lines. The queue, the store and the logs are shared by the tests, so they
 * are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PAGE } from '@/pages'
import { store } from '@/store'
import { clearUiLog } from '@/platform/ui'
import type { HttpReply } from '@/platform/http'
import { navigateTo } from '@/platform/navigation'
import { call, type CallBy, type CallResult } from './call'
import { EXPIRED_MSG } from './request'
import { BAD_REPLY_TEXT, NO_REPLY_TEXT } from './reply'
import { expectConsole } from '../../test/console'
import { toasts } from '../../test/toasts'

// Each test sets what the wire answers: a reply record, or a failure the HTTP client rejects with.
const wire = vi.hoisted(() => ({ answers: [] as ({ reply: Partial<HttpReply> } | { fail: { errMsg: string } })[], sent: 0 }))
// Vitest lifts `vi.mock` above the imports, so the factory can rely on `wire` only because that
// comes from `vi.hoisted`.
vi.mock('@/platform/http', () => ({
  request: () => {
    wire.sent += 1
    // Answers are used up in order, one for each request. A request beyond the queue fails like a
    // lost connection, so an unexpected extra send shows up as a failed call.
    const a = wire.answers.shift() ?? { fail: { errMsg: 'request:fail no answer scripted' } }
    // The scripted fields are spread last, so a row's `statusCode: 500` replaces the default 200.
    return 'fail' in a ? Promise.reject(a.fail) : Promise.resolve({ statusCode: 200, header: {}, ...a.reply })
  },
}))
vi.mock('@/platform/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve()) }))

/**
 * `extra` lands beside `data` in the reply body, where a list's total such as `totalNum` travels.
 */
const envelope = (code: number, msg = '', data?: unknown, extra: Record<string, unknown> = {}) => ({ reply: { data: { code, msg, data, ...extra } } })

beforeEach(() => {
  // An answer left over from one test would otherwise be served to the first request of the next.
  wire.answers.length = 0
  wire.sent = 0
  clearUiLog()
  store.commit('resetUsers')
  vi.mocked(navigateTo).mockClear()
})

/**
 * Each entry pairs a wire answer with the result, the console line and the text a tap shows for
 * it. The 500 page and the broken body share one fault, since neither can be read as an envelope.
 */
const FAULTS = {
  'no reply': { answer: { fail: { errMsg: 'request:fail timeout' } }, result: { kind: 'failed', fault: 'no-reply' }, line: ['warn', /\[t\] api\/x failed: request:fail timeout/], tapText: NO_REPLY_TEXT },
  'an HTTP 500 page': { answer: { reply: { statusCode: 500, data: '<html>500</html>' } }, result: { kind: 'failed', fault: 'no-envelope' }, line: ['warn', /\[t\] api\/x: the reply is no envelope/], tapText: BAD_REPLY_TEXT },
  'a refusal': { answer: envelope(7, '余额不足'), result: { kind: 'refused', code: 7, msg: '余额不足' }, line: ['info', /\[t\] api\/x: refused \(code 7\)/], tapText: '余额不足' },
  'a body that is not JSON': { answer: { reply: { data: 'garbage {' } }, result: { kind: 'failed', fault: 'no-envelope' }, line: ['warn', /\[t\] api\/x: the reply is no envelope/], tapText: BAD_REPLY_TEXT },
} as const

const TELLERS: [CallBy, boolean][] = [
  ['tap', true],
  ['load', false],
  ['background', false],
]

describe('a failed call is answered, never thrown, and told by what started it', () => {
  // Crosses the four faults with the three starters into twelve rows: the result and the console
  // line depend on the fault, the toast on the starter as well.
  const rows = Object.entries(FAULTS).flatMap(([fault, f]) => TELLERS.map(([by, toasts]) => [fault, by, toasts, f] as const))
  it.each(rows)('%s, by %s (toasts: %s)', async (_fault, by, toasted, f) => {
    expectConsole(f.line[0], f.line[1])
    // A lost reply is logged twice, once by `request` under its own prefix and once by `call`
    // under the given tag.
    if ('fail' in f.answer) expectConsole('warn', /\[request\] api\/x failed/)
    wire.answers.push(f.answer)
    const r = await call({ url: 'api/x', by, tag: '[t]' })
    // A partial match, because a refusal also carries the whole envelope.
    expect(r).toMatchObject(f.result)
    expect(toasts()).toEqual(toasted ? [f.tapText] : [])
  })

  it('a tap whose write may have gone through names where to look', async () => {
    expectConsole('warn', /api\/order\/balancePay failed/)
    wire.answers.push({ fail: { errMsg: 'request:fail timeout' } })
    await call({ url: 'api/order/balancePay', by: 'tap', noReplyText: '网络超时，请查看订单后再试' })
    expect(toasts()).toEqual(['网络超时，请查看订单后再试'])
  })

  it('the own no-reply text is for no reply only: a broken reply still says so', async () => {
    expectConsole('warn', /api\/order\/balancePay: the reply is no envelope/)
    // A 502 is still an answer from the wire, so the fault is `no-envelope` and `failedText`
    // leaves `noReplyText` unused.
    wire.answers.push({ reply: { statusCode: 502, data: 'Bad Gateway' } })
    await call({ url: 'api/order/balancePay', by: 'tap', noReplyText: '网络超时，请查看订单后再试' })
    expect(toasts()).toEqual([BAD_REPLY_TEXT])
  })

  it('a refusal without a message toasts nothing', async () => {
    expectConsole('info', /refused \(code 3\)/)
    wire.answers.push(envelope(3))
    expect(await call({ url: 'api/x', by: 'tap' })).toMatchObject({ kind: 'refused', code: 3, msg: '' })
    expect(toasts()).toEqual([])
  })
})

describe('success', () => {
  it('answers the payload and the fields beside it, tells nothing', async () => {
    wire.answers.push(envelope(0, 'ok', { list: [1] }, { totalNum: 12 }))
    const r: CallResult<{ list: number[] }> = await call({ url: 'api/x', by: 'tap' })
    // The `kind` check narrows the union for TypeScript; for any other kind the expression is
    // false and the comparison fails.
    expect(r.kind === 'done' && r.data.list).toEqual([1])
    expect(r.kind === 'done' && r.envelope.totalNum).toBe(12)
    expect(toasts()).toEqual([])
  })

  it('passes the request options through, without its own fields', async () => {
    wire.answers.push(envelope(0))
    const spy = vi.spyOn(await import('@/platform/http'), 'request')
    await call({ url: 'api/x?a=1', method: 'get', data: { b: 2 }, noToast: true, by: 'load', tag: '[t]', noReplyText: 'x' })
    const sent = spy.mock.calls[0]![0]
    expect(sent).toMatchObject({ method: 'GET', data: { b: 2 } })
    // Only the end of the address is compared, which shows that the query string survives.
    expect(sent.url).toMatch(/api\/x\?a=1$/)
    spy.mockRestore()
  })
})

describe('the replies every caller shares keep their handling', () => {
  it('an expired login signs out, opens the login page once and is a refusal with its text', async () => {
    // The fake clock has to be in place before the call, or the delayed opening of the login page
    // would run on real time.
    vi.useFakeTimers()
    try {
      expectConsole('info', /refused \(code 1\)/)
      // Signs in first, so that the empty token checked below proves a sign-out.
      store.commit('updateToken', 'lt')
      wire.answers.push(envelope(1, EXPIRED_MSG))
      const r = await call({ url: 'api/x', by: 'tap' })
      expect(r).toMatchObject({ kind: 'refused', code: 1, msg: EXPIRED_MSG })
      expect(store.state.users.token).toBeFalsy()
      expect(toasts()).toEqual([EXPIRED_MSG])
      await vi.advanceTimersByTimeAsync(500)
      // Comparing the whole list of calls also proves that the login page was opened just once.
      expect(vi.mocked(navigateTo).mock.calls).toEqual([[{ url: PAGE.login }]])
    } finally {
      vi.useRealTimers()
    }
  })

  it('a visitor token is stored and the call sent again; its answer is the call’s', async () => {
    // Code 10 brings the new token as its `data`; the second answer is for the repeated call,
    // hence two sends.
    wire.answers.push(envelope(10, '', 'vt-1'), envelope(0, '', 'payload'))
    expect(await call({ url: 'api/x', by: 'load' })).toMatchObject({ kind: 'done', data: 'payload' })
    expect(store.state.users.touristsToken).toBe('vt-1')
    expect(wire.sent).toBe(2)
  })

  it('a visitor token issued once too often is a failed call, told as a broken reply', async () => {
    expectConsole('warn', /giving up/, /\[call\] api\/x: the reply is no envelope/)
    // Four token replies in a row use up the first send and three repeats; after the fourth,
    // `request` gives up and `call` reports the failure.
    for (let i = 0; i < 4; i += 1) wire.answers.push(envelope(10, '', `vt-${i}`))
    expect(await call({ url: 'api/x', by: 'tap' })).toEqual({ kind: 'failed', fault: 'no-envelope' })
    expect(wire.sent).toBe(4)
    expect(toasts()).toEqual([BAD_REPLY_TEXT])
  })
})
