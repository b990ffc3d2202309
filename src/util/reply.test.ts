/*
 * Checks how a server reply is read and how a failure is put into words, for the console and for
 * the user. Raw replies and bare bodies go through readEnvelope, and its result, null included, is
 * what toastRefusal takes. toastFailure instead takes whatever the call rejected with and sorts it
 * by shape. Toasts are read back from the shared UI log, which has to be emptied before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { clearUiLog, uiLog } from '@/platform/ui'
import { BAD_REPLY_TEXT, failureText, isRecord, NO_REPLY_TEXT, readEnvelope, toastFailure, toastRefusal } from './reply'

describe('reading replies', () => {
  it.each([
    ['a reply of request', { statusCode: 200, header: {}, data: { code: 0, msg: 'ok', data: [1] } }, { code: 0, msg: 'ok', data: [1] }],
    ['a bare body, fields beside data kept', { code: 7, msg: '失败', data: null, totalNum: 3 }, { code: 7, msg: '失败', data: null, totalNum: 3 }],
    ['a numeric code as text', { code: '0', data: 'x' }, { code: 0, msg: '', data: 'x' }],
    ['a message that is no text', { code: 1, msg: 5 }, { code: 1, msg: '', data: undefined }],
    ['a body that is text', { statusCode: 200, header: {}, data: '<html>' }, null],
    ['a body without a code', { msg: 'x' }, null],
    ['a code that is no number', { code: 'abc' }, null],
    ['an array', [1, 2], null],
    ['nothing', undefined, null],
  ])('%s', (_name, reply, envelope) => {
    // The wrapper is removed when both `statusCode` and `data` are present; otherwise the object
    // itself is taken as the body. That is why the bare body keeps its `totalNum`.
    expect(readEnvelope(reply)).toEqual(envelope)
  })

  it.each([
    [{ errMsg: 'request:fail timeout' }, 'request:fail timeout'],
    [new Error('boom'), 'boom'],
    [{ data: { code: 10 }, code: 10 }, 'code 10'],
    [{ errMsg: '' }, 'no reply'],
    [undefined, 'no reply'],
  ])('failure %j reads %s', (err, text) => {
    // The sources are tried in order: errMsg, an Error's message, then the outer `code`. An empty
    // errMsg counts as absent and falls through to "no reply".
    expect(failureText(err)).toBe(text)
  })

  it('isRecord takes plain objects only', () => {
    expect([{}, { a: 1 }, [], null, 'x', 1].map(isRecord)).toEqual([true, true, false, false, false, false])
  })

  describe('telling failures', () => {
    beforeEach(() => clearUiLog())
    // The log holds other kinds of entries too, so it is narrowed to toasts before the titles are
    // compared.
    const toasts = () => uiLog.filter((e) => e.kind === 'toast').map((e) => (e as { title: string }).title)

    it.each([
      ['a refusal with its message', { msg: '余额不足' }, ['余额不足']],
      ['a numeric message', { msg: 7 }, ['7']],
      ['a refusal without a message', { msg: '' }, []],
      ['no envelope', null, [BAD_REPLY_TEXT]],
      ['a body that is text', readEnvelope('not an envelope'), [BAD_REPLY_TEXT]],
      ['an HTTP 500 page', readEnvelope({ statusCode: 500, header: {}, data: '<html>500</html>' }), [BAD_REPLY_TEXT]],
    ])('toastRefusal: %s', (_name, env, expected) => {
      toastRefusal(env)
      // An empty message shows nothing, while a missing envelope shows the broken-reply text. The
      // last two rows reach that same null through readEnvelope.
      expect(toasts()).toEqual(expected)
    })

    it.each([
      ['no reply (time-out)', { errMsg: 'request:fail timeout' }, NO_REPLY_TEXT],
      ['no reply (network down)', { errMsg: 'request:fail' }, NO_REPLY_TEXT],
      ['a rejected reply with a message', { statusCode: 200, header: {}, data: { code: 10, msg: '请稍后', data: 'vt' } }, '请稍后'],
      ['a rejected reply without a message', { statusCode: 200, header: {}, data: { code: 10, msg: '', data: 'vt' } }, BAD_REPLY_TEXT],
      ['an error thrown on the way', new SyntaxError('bad json'), BAD_REPLY_TEXT],
      ['nothing', undefined, BAD_REPLY_TEXT],
    ])('toastFailure: %s', (_name, err, text) => {
      toastFailure(err)
      // A string errMsg means no reply came, whatever it says; a `statusCode` means one came and
      // its message may be shown. Unlike a refusal, a failure without a message still gives
      // exactly one toast.
      expect(toasts()).toEqual([text])
    })

    it('the two texts are the app’s own', () => {
      // The cases above compare against the constants themselves, so a changed wording would be
      // noticed just here.
      expect([NO_REPLY_TEXT, BAD_REPLY_TEXT]).toEqual(['网络超时！', '网络异常，请稍后再试'])
    })
  })
})
