/*
 * Checks the parsing of the service contacts: a good record keeps its key order and is split into
 * fixed keys and named contacts, while a bad one becomes the empty record as a whole.
 */
import { describe, expect, it, vi } from 'vitest'
import { parseDistSerQqs } from './distSerQqs'

describe('parseDistSerQqs', () => {
  it('keeps the server order, types the fixed keys and lists the named contacts', () => {
    const r = parseDistSerQqs({ 售后QQ: '800012348', htUrl: '20002', serQqName: '交易员阿杰', 专属客服: 'https://x.53kf.com/a', qqNum: 800012346 })
    expect(r.entries.map((e) => e.key)).toEqual(['售后QQ', 'htUrl', 'serQqName', '专属客服', 'qqNum'])
    expect(r.entries[0]).toEqual({ key: '售后QQ', value: '800012348' })
    // The number 800012346 comes back as text, and a fixed key the record lacks stays undefined.
    expect([r.htUrl, r.serQqName, r.qqNum, r.wxHtUrl]).toEqual(['20002', '交易员阿杰', '800012346', undefined])
    expect(r.named).toEqual([
      { key: '售后QQ', value: '800012348' },
      { key: '专属客服', value: 'https://x.53kf.com/a' },
    ])
  })

  // The flag tells whether a console line is due: nothing to read is silent, a wrong shape is
  // logged. One bad value also discards the good htUrl beside it.
  it.each([
    ['absent', undefined, false],
    ['empty', {}, false],
    ['a list', ['a'], true],
    ['a text', '{"htUrl":"1"}', true],
    ['a value that is an object', { htUrl: '1', more: { a: 1 } }, true],
    ['a null value', { htUrl: null }, true],
  ])('%s counts as empty', (_c, v, logged) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(parseDistSerQqs(v)).toEqual({ entries: [], named: [] })
    expect(warn.mock.calls.length > 0).toBe(logged)
    warn.mockRestore()
  })
})
