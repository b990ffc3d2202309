/*
 * Checks the rules by which server-configured records are read: which update action a feed asks
 * for, how an article field becomes text, and which configured rows survive parsing. The functions
 * are called directly with literal input, much of it deliberately off its declared type, because
 * replies arrive unchecked. Bad input must yield "none", an empty text or a shorter list rather
 * than an exception. The parsing tests also count console warnings, since a skipped row is
 * reported there and not in the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { articleText, parseAdverRows, updateAction, type HotPullItem, type UpdateAction } from './content'

describe('updateAction', () => {
  // `actionId` is converted with `Number`, so "2" works like 2, while `tag` must be the number or
  // its exact text, so " 2" matches nothing. With action 2 the home side offers the reinstall
  // whatever the tag is.
  const cases: [Partial<HotPullItem>, UpdateAction, UpdateAction][] = [
    // entry, at launch, on the home tab
    [{ actionId: 1, tag: 1 }, 'none', 'hotUpdatePopup'],
    [{ actionId: 1, tag: '1' }, 'none', 'hotUpdatePopup'],
    [{ actionId: 1, tag: 2 }, 'silentHotUpdate', 'none'],
    [{ actionId: 1, tag: '2' }, 'silentHotUpdate', 'none'],
    [{ actionId: 1, tag: 3 }, 'none', 'none'],
    [{ actionId: 1, tag: ' 2' }, 'none', 'none'],
    [{ actionId: 2, tag: 2 }, 'openApk', 'reinstallPopup'],
    [{ actionId: 2, tag: '2' }, 'openApk', 'reinstallPopup'],
    [{ actionId: 2, tag: 1 }, 'none', 'reinstallPopup'],
    [{ actionId: 2, tag: 'x' }, 'none', 'reinstallPopup'],
    [{ actionId: '2', tag: 2 }, 'openApk', 'reinstallPopup'],
    [{ actionId: 3, tag: 2 }, 'none', 'none'],
    [{ tag: 2 }, 'none', 'none'],
  ]
  it.each(cases)('%o: launch %s, home %s', (entry, launch, home) => {
    const feed = [entry as HotPullItem]
    expect(updateAction(feed, 'launch')).toBe(launch)
    expect(updateAction(feed, 'home')).toBe(home)
  })

  it('only the first entry counts; an empty or missing feed does nothing', () => {
    // The second entry alone would give "silentHotUpdate" at launch, so "none" proves that the
    // search stops at the first.
    const feed = [{ actionId: 3, tag: 2 }, { actionId: 1, tag: 2 }] as HotPullItem[]
    expect(updateAction(feed, 'launch')).toBe('none')
    for (const f of [[], null, undefined, 'x' as unknown as HotPullItem[], [null] as unknown as HotPullItem[]]) {
      expect(updateAction(f, 'launch')).toBe('none')
      expect(updateAction(f, 'home')).toBe('none')
    }
  })
})

describe('articleText', () => {
  it.each([
    [{ title: '交易须知' }, 'title', '交易须知'],
    [{ showTime: 0.9 }, 'showTime', '0.9'],
    [{ title: null }, 'title', ''],
    [{ title: { x: 1 } }, 'title', ''],
    [{}, 'content', ''],
    [null, 'newsName', ''],
    [undefined, 'smallTitle', ''],
  ] as const)('%o %s → %j', (news, field, want) => {
    // Numbers turn into their text, but an object gives an empty text instead of "[object
    // Object]".
    expect(articleText(news as never, field)).toBe(want)
  })
})

describe('parseAdverRows', () => {
  // Gives `console.warn` back after each test, so that the next one counts its calls from zero.
  afterEach(() => vi.restoreAllMocks())

  it('a malformed row is skipped with one console line and the others kept in order', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const rows = [
      { id: 1, gameId: 5, content: '{"title":"一群","qqNum":"1"}' },
      { id: 2, gameId: 5, content: '{"title":' },
      { id: 3, gameId: 5, content: '{"title":"三群","qqNum":"3"}' },
    ]
    const out = parseAdverRows<{ title: string }>(rows)
    expect(out.map((r) => [r.row.id, r.content.title])).toEqual([
      [1, '一群'],
      [3, '三群'],
    ])
    expect(warn).toHaveBeenCalledTimes(1)
    // The line names the row by its `id`, 2, and not by its index, 1; the index serves when there
    // is no id.
    expect(String(warn.mock.calls[0]![0])).toMatch(/getDistGamedsAdverList.*row 2/)
  })

  it('content that parses to something other than an object counts as malformed', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The first four are valid JSON of the wrong kind; `undefined` is not text and is never handed
    // to `JSON.parse`.
    const rows = ['"text"', '12', 'null', '[1]', undefined].map((content, i) => ({ id: i, gameId: 0, content }))
    expect(parseAdverRows([...rows, null, { id: 9, gameId: 0, content: '{"open":true}' }])).toHaveLength(1)
    // Five bad contents plus the `null` row make six warnings; the last row parses and adds none.
    expect(warn).toHaveBeenCalledTimes(rows.length + 1)
  })

  it('braceOnly passes over rows without "{" silently but still reports broken JSON', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const rows = [
      { id: 1, gameId: 5, content: '暂停合作' },
      { id: 2, gameId: 5, content: '{bad}' },
      { id: 3, gameId: 5, content: '{"title":"星辰回收"}' },
    ]
    expect(parseAdverRows(rows, { braceOnly: true, source: 'recyclePartnerList' }).map((r) => r.row.id)).toEqual([3])
    // Row 1 is dropped before parsing and without a warning. "{bad}" passes the brace check, fails
    // in `JSON.parse` and causes the single line.
    expect(warn).toHaveBeenCalledTimes(1)
    expect(String(warn.mock.calls[0]![0])).toContain('[recyclePartnerList] row 2')
  })

  it('a reply without a row list gives no rows', () => {
    for (const v of [undefined, null, {}, 'rows']) expect(parseAdverRows(v)).toEqual([])
  })
})
