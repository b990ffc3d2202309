import { beforeEach, describe, expect, it } from 'vitest'
import { clearUiLog, uiLog } from '@/platform/ui'
import { failureText, isRecord, readEnvelope, toastRefusal } from './reply'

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
    expect(readEnvelope(reply)).toEqual(envelope)
  })

  it.each([
    [{ errMsg: 'request:fail timeout' }, 'request:fail timeout'],
    [new Error('boom'), 'boom'],
    [{ data: { code: 10 }, code: 10 }, 'code 10'],
    [{ errMsg: '' }, 'no reply'],
    [undefined, 'no reply'],
  ])('failure %j reads %s', (err, text) => {
    expect(failureText(err)).toBe(text)
  })

  it('isRecord takes plain objects only', () => {
    expect([{}, { a: 1 }, [], null, 'x', 1].map(isRecord)).toEqual([true, true, false, false, false, false])
  })

  describe('toastRefusal', () => {
    beforeEach(() => clearUiLog())
    it('toasts the message of a refusal, and nothing for an empty one or none', () => {
      toastRefusal({ msg: '余额不足' })
      toastRefusal({ msg: '' })
      toastRefusal(null)
      toastRefusal(readEnvelope('not an envelope'))
      expect(uiLog.filter((e) => e.kind === 'toast').map((e) => (e as { title: string }).title)).toEqual(['余额不足'])
    })
  })
})
