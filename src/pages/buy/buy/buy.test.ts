/*
 * Runs the grid's choice of games on plain lists, without page, store or timers. `ids` reduces a
 * result to its game ids, so the table checks the order as well as the members. A hand-made game
 * and the review list add types that are text or absent.
 */
import { describe, expect, it } from 'vitest'
import { fixtureGames, HOT_GAME_IDS } from '../../../../sandbox/fixtures/games'
import { reviewGameList } from '@/pages/home/home/useHomeFeed'
import { gamesPoi, INDEX_LIST, type HeaderBarIndex } from './useBuyTab'

const gameList = fixtureGames()
/**
 * Built in the order of `HOT_GAME_IDS`, so tab 0 must give those ids back unsorted.
 */
const hotGameList = HOT_GAME_IDS.map((id) => gameList.find((g) => g.id === id)!)
const lists = { gameList, hotGameList }
const ids = (key: string, tab: HeaderBarIndex) => gamesPoi(key, tab, lists).map((g) => g.id)

describe('gamesPoi', () => {
  it.each([
    ['hot', 0, HOT_GAME_IDS],
    ['hot', 1, [5, 12, 23, 18]],
    ['hot', 2, [21, 8, 150, 27, 40, 201]],
    // In the list's own order, not by weight.
    ['Y', 0, [23, 8, 77]],
    ['Y', 1, [23]],
    ['Y', 2, [8, 77]],
    ['T', 0, [21]],
    ['B', 1, [204]],
    ['B', 2, []],
    ['Z', 0, []],
    // Entries that are not in the index column give nothing.
    ['t', 0, []],
    ['1', 0, []],
    ['', 0, []],
  ] as [string, HeaderBarIndex, number[]][])('%s on tab %i gives %j', (key, tab, want) => {
    // Tab and type numbers cross over: tab 1 keeps `gameType` 2, so "B" gives 204 there and
    // nothing on tab 2.
    expect(ids(key, tab)).toEqual(want)
  })

  it('files a game whose initial is no capital under no letter; under "热" only when it is hot', () => {
    const odd = [201, 202, 203]
    // Leaves out "hot" and tries the 26 letters on all three tabs.
    for (const key of INDEX_LIST.slice(1)) for (const tab of [0, 1, 2] as const) expect(ids(key, tab).filter((id) => odd.includes(id))).toEqual([])
    expect(ids('hot', 0).filter((id) => odd.includes(id))).toEqual([201])
  })

  it('compares gameType as a number: "2" is no mobile game', () => {
    const g = { id: 1, name: 'x', initial: 'X', gameType: '2' }
    expect(gamesPoi('X', 0, { gameList: [g], hotGameList: [] })).toEqual([g])
    expect(gamesPoi('X', 1, { gameList: [g], hotGameList: [] })).toEqual([])
  })

  it('in review mode the four games without a type show on "全部" only', () => {
    const review = reviewGameList()
    const l = { gameList: review, hotGameList: review }
    expect(gamesPoi('hot', 0, l)).toEqual(review)
    // Compared by identity: the array is new, but it holds the list's own game objects.
    for (const g of review) expect(gamesPoi(String(g.initial), 0, l)).toContain(g)
    for (const tab of [1, 2] as const) {
      expect(gamesPoi('hot', tab, l)).toEqual([])
      for (const g of review) expect(gamesPoi(String(g.initial), tab, l)).toEqual([])
    }
  })
})
