/*
 * Checks the pure functions behind the streamer list and the group entries of the detail page,
 * with no page mounted and no request sent. Content goes through the row helper into groupAnchors,
 * which parses each row, turns it into a record with anchorRecord and sorts the lists;
 * shownAnchors then picks the list for a tab. Records are told apart by title alone, so the order
 * of titles stands for the order of cards.
 */
import { describe, expect, it, vi } from 'vitest'
import { anchorRecord, groupAnchors, shownAnchors } from './useSignedAnchor'
import { groupEntries } from '../anchorDetail/useAnchorDetail'
import type { GameItem } from '@/util/content'

const games = [
  { id: 5, name: '王者荣耀', gameLogo: 'fixture/game/5', initial: 'W' },
  { id: 12, name: '和平精英', gameLogo: 'fixture/game/12', initial: 'H' },
] as GameItem[]
/**
 * Without any one of these three fields anchorRecord returns null. They are spread before a row's
 * own content, so a row can override them.
 */
const lists = { qqNum: '1', wxNum: 'w', serviceUrl: 's' }
let id = 0
/**
 * String content goes in verbatim, which lets a test pass text that is not JSON; an object is
 * completed with the group lists and serialized.
 */
const row = (gameId: number | string, content: Record<string, unknown> | string) => ({
  id: ++id,
  gameId,
  content: typeof content === 'string' ? content : JSON.stringify({ ...lists, ...content }),
})
const titles = (list: { title?: string }[] | undefined) => (list ?? []).map((a) => a.title)

describe('streamer records', () => {
  it.each([
    ['absent', undefined, 0],
    ['empty', '', 0],
    ['0', 0, 0],
    ['text', '5', 5],
    ['not a number', 'x', 0],
  ])('sort %s', (_n, sort, want) => {
    // Number(undefined) and Number('x') are NaN and fall back to 0, while Number('') is already 0
    // and '5' becomes 5.
    expect(anchorRecord({ ...lists, sort } as never)?.sort).toBe(want)
  })

  it('splits the three group lists at ","; a record without one of them is none', () => {
    expect(anchorRecord({ qqNum: '1,2', wxNum: 'a', serviceUrl: 'x,y', title: 't' })).toMatchObject({ qqNum: ['1', '2'], wxNum: ['a'], serviceUrl: ['x', 'y'], title: 't' })
    expect(anchorRecord({ qqNum: '1', serviceUrl: 'x' })).toBeNull()
  })
})

describe('grouping by game', () => {
  it('tabs follow each game’s first row; each list sorts on its own, ties in reply order', () => {
    const g = groupAnchors(
      [
        row(12, { title: 'a', sort: 1 }),
        row(5, { title: 'b', sort: 2 }),
        row('12', { title: 'c', sort: '3' }),
        row(5, { title: 'd', sort: 2 }),
        row(0, { title: 'e' }),
        row(999, { title: 'f', sort: 9 }),
      ],
      games,
    )
    // Game 12 comes before 5 because row 'a' is first, whatever the order of the game list. Games
    // 0 and 999 are not in that list and get no tab.
    expect(g.tabs.map((t) => t.name)).toEqual(['全部', '和平精英', '王者荣耀'])
    // The sort values run 9, 3, 2, 2, 1, 0: 'e' has none and counts as 0, and 'b' stays ahead of
    // 'd' because the sort is stable.
    expect(titles(g.all)).toEqual(['f', 'c', 'b', 'd', 'a', 'e'])
    // The string '12' and the number 12 land under one key, since the game id goes through Number
    // first.
    expect(titles(g.byGame.get(12))).toEqual(['c', 'a'])
    expect(titles(g.byGame.get(5))).toEqual(['b', 'd'])
    expect(titles(g.all).filter((t) => t === 'e')).toHaveLength(1)
    // A game without a tab still keeps its list.
    expect(titles(g.byGame.get(999))).toEqual(['f'])
  })

  it('a row without "{" is skipped silently; broken JSON and a record without wxNum are skipped with a line, the rest kept', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const g = groupAnchors(
      [row(5, '主播招募中'), row(5, '{"title":'), row(5, JSON.stringify({ title: 'no wx', qqNum: '1', serviceUrl: 's' })), row(5, { title: 'ok' })],
      games,
    )
    expect(titles(g.all)).toEqual(['ok'])
    // One line is for the broken JSON and one for the record without wxNum; the plain text row
    // adds none.
    expect(warn).toHaveBeenCalledTimes(2)
    warn.mockRestore()
  })

  it.each([
    ['"全部"', 0, ['x', 'y']],
    ['a game with streamers', 5, ['x']],
    ['a game without', 7, []],
  ])('shown for %s', (_n, nowGame, want) => {
    const g = groupAnchors([row(5, { title: 'x' }), row(12, { title: 'y' })], games)
    expect(titles(shownAnchors(g, nowGame))).toEqual(want)
  })

  it('nothing shows while "全部" is empty', () => {
    expect(shownAnchors(groupAnchors([], games), 0)).toEqual([])
  })
})

describe('group entries of the detail page', () => {
  const record = { qqNum: ['111', '222'], serviceUrl: ['https://q/1', 'https://q/2'], wxNum: ['https://w/1'] }
  it('QQ entries by serviceUrl, each with its paired number; WeChat entries by wxNum', () => {
    // n counts from 1 for the texts, cid from 0 for the element id.
    expect(groupEntries(record, 1)).toEqual([
      { n: 1, heading: 'QQ群1二维码', value: 'https://q/1', cid: 'qrcode0', addText: '点击添加QQ群1', qqNum: '111' },
      { n: 2, heading: 'QQ群2二维码', value: 'https://q/2', cid: 'qrcode1', addText: '点击添加QQ群2', qqNum: '222' },
    ])
    expect(groupEntries(record, 2)).toEqual([{ n: 1, heading: '微信群1二维码', value: 'https://w/1', cid: 'qrcode0', addText: '点击添加微信群1' }])
    expect(groupEntries({}, 1)).toEqual([])
  })
})
