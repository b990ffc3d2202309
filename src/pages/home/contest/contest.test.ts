/*
 * Checks the pure helpers behind the league page with hand-made rows, without mounting a page or
 * sending a request. They cover the order of rows, the split of mode 2, the podium places and the
 * query of each mode.
 */
import { describe, expect, it } from 'vitest'
import { bySort, leagueQuery, showNoMore, splitLeagueRows, teamRank } from './useContest'

describe('league rows', () => {
  it('sorts by sort, higher first, equal ones in reply order, text sorts as numbers', () => {
    const rows = [
      { leagueName: 'a', sort: 7 },
      { leagueName: 'b', sort: '9' },
      { leagueName: 'c', sort: 7 },
      { leagueName: 'd', sort: 10 },
      { leagueName: 'e' },
    ]
    // The keys compared are 10, 9, 7, 7 and 0: the text '9' becomes a number, and the row without
    // a `sort` counts as 0 and goes last.
    expect(bySort(rows).map((r) => r.leagueName)).toEqual(['d', 'b', 'a', 'c', 'e'])
  })

  it('mode 2 rows: typeId 0 teams, 1 videos (number or text), any other nowhere', () => {
    const { teamData, videoData } = splitLeagueRows([
      { leagueName: 't1', typeId: 0, sort: 1 },
      { leagueName: 'v1', typeId: '1', sort: 2 },
      { leagueName: 'x', typeId: 2, sort: 9 },
      { leagueName: 't2', typeId: '0', sort: 5 },
      { leagueName: 'none' },
    ])
    // t2 leads with sort 5 against 1. Row x has the highest sort of all, but its `typeId` 2 keeps
    // it out of both lists.
    expect(teamData.map((r) => r.leagueName)).toEqual(['t2', 't1'])
    expect(videoData.map((r) => r.leagueName)).toEqual(['v1'])
  })

  it.each([
    [0, 1, '冠军队伍'],
    [1, 2, '亚军队伍'],
    [2, 3, '季军队伍'],
    [5, 3, '季军队伍'],
  ])('team at %i: place %i, "%s"', (i, place, tag) => {
    expect(teamRank(i)).toEqual({ place, tag })
  })

  it('queries of the three modes; no contest sends no title', () => {
    expect(leagueQuery(1, {}, {})).toEqual({ pId: 0, selectIndex: 1 })
    expect(leagueQuery(2, { leagueTitle: '卢佩恩' }, {})).toEqual({ pId: 0, selectIndex: 0, leagueTitle: '卢佩恩' })
    expect(leagueQuery(2, {}, {})).toEqual({ pId: 0, selectIndex: 0 })
    expect(leagueQuery(3, {}, { id: 1002 })).toEqual({ pId: 1002, selectIndex: 0 })
    // Lists of zero, one and two contests: the hint goes away from two on.
    expect([0, 1, 2].map((n) => showNoMore(Array(n).fill({})))).toEqual([true, true, false])
  })
})
