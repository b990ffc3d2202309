/*
 * Checks how reply rows become a sorted list of partners and how one row is looked up by id. The
 * rows are built in memory and go straight into the two functions, so no request is involved. Both
 * tables hold rows that are broken on purpose, so console.warn is stubbed there and restored after
 * the assertion.
 */
import { describe, expect, it, vi } from 'vitest'
import { partnerOf, partnersOf } from './recyclePartner'

/**
 * A string goes in as it stands, which is how the cases get plain text and cut-off JSON; other
 * values are serialised.
 */
const row = (id: number, content: unknown) => ({ id, gameId: 23, content: typeof content === 'string' ? content : JSON.stringify(content) })

describe('the recycle partners of a reply', () => {
  it.each([
    ['larger sort first, as numbers', [row(1, { title: 'a', sort: 3 }), row(2, { title: 'b', sort: 30 }), row(3, { title: 'c', sort: '12' })], [2, 3, 1]],
    ['equal sorts keep the reply order', [row(1, { sort: 5 }), row(2, { sort: 9 }), row(3, { sort: '5' }), row(4, {})], [2, 1, 3, 4]],
    ['rows without "{" are no partners', [row(1, '暂停合作'), row(2, { sort: 1 })], [2]],
    ['a broken "{" row is skipped, the others show', [row(1, { sort: 1 }), row(2, '{"title":'), row(3, { sort: 2 })], [3, 1]],
    ['a sort that is no number counts as 0', [row(1, { sort: 'x' }), row(2, { sort: -1 }), row(3, { sort: 1 })], [3, 1, 2]],
    ['no list', null, []],
  ])('%s', (_, rows, ids) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // In the first case the weights are 3, 30 and 12, giving 2, 3, 1; compared as text, "3" would
    // come before "12".
    expect(partnersOf(rows, 'test').map((p) => p.id)).toEqual(ids)
    warn.mockRestore()
  })

  it('keeps the row id beside the content fields', () => {
    expect(partnersOf([row(7, { title: '号', qqNum: '1', htUrl: 'https://x' })], 'test')).toEqual([{ id: 7, title: '号', qqNum: '1', htUrl: 'https://x' }])
  })

  it.each([
    ['the row of that id, by value', '2', { title: 'b' }],
    ['a number id', 2, { title: 'b' }],
    ['no such row', 9, null],
    ['a row without JSON', 3, null],
    ['a broken row', 4, null],
  ])('partnerOf: %s', (_, id, want) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(partnerOf([row(1, { title: 'a' }), row(2, { title: 'b' }), row(3, '暂无'), row(4, '{"x":')], id, 'test')).toEqual(want)
    warn.mockRestore()
  })
})
