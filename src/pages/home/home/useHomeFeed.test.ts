/*
 * Checks the pure functions behind the home feed, which turn raw configuration and game records
 * into the rows and lists to show. Nothing is mounted or requested: each test passes plain records
 * in and looks at both the returned list and the input afterwards. The input matters because
 * picture addresses are written onto the records themselves, and the game list is also sorted in
 * place. Fixtures are therefore built by functions, so that no test sees records changed by
 * another.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/settings'
import type { Rec } from '@/store'
import { handleGameList, handlePageConfig, reviewGameList } from './useHomeFeed'

/**
 * `more` is spread last, so a test can override the default device and url.
 */
const entry = (title: string, sort: number | undefined, more: Rec = {}): Rec => ({ title, sort, device: 1, url: `key/${title}`, ...more })
const titles = (list: Rec[]) => list.map((e) => e.title)

describe('handlePageConfig', () => {
  const config = () => ({
    treeMenuButMap: {
      sj1: [entry('a', 1), entry('b', 5, { device: 2 }), entry('c', 5, { device: '1' }), entry('d', 9), entry('e', undefined)],
      other: [entry('x', 100)],
    },
    adverPosMap: {
      '1': [entry('p', 1), entry('q', 7, { device: '1' }), entry('r', 3, { device: 2 }), entry('s', 3), entry('t', 3, { url: '' })],
      swiper: [entry('m', 2), entry('n', 8), entry('o', 8, { device: 0 }), entry('k', 2, { url: 'https://img.example/k.png' })],
      '3': [entry('sell', 50)],
    },
  })

  it('takes every sj1 entry, and of "1" and "swiper" only those whose device is the number 1, highest sort first', () => {
    const rows = handlePageConfig(config())
    // Equal weights keep the configuration's order; a missing sort weighs 0.
    expect(titles(rows.mainBtnArray)).toEqual(['d', 'b', 'c', 'a', 'e'])
    // q has the highest sort, 7, but its device is the text '1', so it is dropped along with r.
    // That leaves s and t at 3 in configured order, then p at 1.
    expect(titles(rows.secondaryBtnArray)).toEqual(['s', 't', 'p'])
    expect(titles(rows.swiperArray)).toEqual(['n', 'm', 'k'])
  })

  it('gives each taken entry its full picture address, on the configured records themselves', () => {
    const conf = config()
    const rows = handlePageConfig(conf)
    // d stands at index 3 but has the highest sort, 9, so it comes first; `toBe` proves it is the
    // same object and not a copy.
    expect(rows.mainBtnArray[0]).toBe(conf.treeMenuButMap.sj1[3])
    expect(rows.mainBtnArray[0]!.url).toBe(`${settings.imageBase}key/d`)
    expect(rows.secondaryBtnArray.find((e) => e.title === 't')!.url).toBe('')
    expect(rows.swiperArray.find((e) => e.title === 'k')!.url).toBe('https://img.example/k.png')
    // Entries not taken keep their key, and the configured lists keep their order.
    expect(conf.adverPosMap['1'][1]!.url).toBe('key/q')
    // Filtering makes a new array before the sort, so only the records are shared with the
    // configuration.
    expect(titles(conf.treeMenuButMap.sj1)).toEqual(['a', 'b', 'c', 'd', 'e'])
  })

  it.each([
    ['no treeMenuButMap', { adverPosMap: {} }],
    ['no adverPosMap', { treeMenuButMap: {} }],
    ['maps without their keys', { treeMenuButMap: { sj2: [entry('z', 1)] }, adverPosMap: { '5': [entry('z', 1)] } }],
    ['lists that are not lists', { treeMenuButMap: { sj1: 'x' }, adverPosMap: { '1': {}, swiper: null } }],
    ['no configuration', null],
  ])('%s leaves the rows empty', (_name, conf) => {
    expect(handlePageConfig(conf)).toEqual({ mainBtnArray: [], secondaryBtnArray: [], swiperArray: [] })
  })
})

describe('handleGameList', () => {
  const games = (): Rec[] => [
    { id: 5, name: '王者荣耀', sort: 10, gameLogo: 'logo/5' },
    { id: 12, name: '和平精英', sort: 30, gameLogo: 'logo/12' },
    { id: 8, name: '英雄联盟', sort: 20, gameLogo: 'https://img.example/8.png' },
    { id: 21, name: '天龙八部', sort: 20, gameLogo: 'logo/21' },
  ]
  const ids = (list: Rec[]) => list.map((g) => g.id)

  it('sorts the list where it stands, highest sort first, equal weights in server order', () => {
    const list = games()
    handleGameList(list, '')
    expect(ids(list)).toEqual([12, 8, 21, 5])
  })

  // Game 5 has sort 10 and game 12 has sort 30, so sorting would put 12 first; the order here
  // comes from '5,12' alone.
  it('takes the named games in the order named, whatever their sort, with logos resolved in place', () => {
    const list = games()
    const hot = handleGameList(list, '5,12')
    expect(ids(hot)).toEqual([5, 12])
    expect(hot[0]).toBe(list.find((g) => g.id === 5))
    expect(hot.map((g) => g.gameLogo)).toEqual([`${settings.imageBase}logo/5`, `${settings.imageBase}logo/12`])
    expect(list.find((g) => g.id === 21)!.gameLogo).toBe('logo/21')
  })

  it.each([
    ['a listed id twice puts its game in twice', '8,8', [8, 8]],
    ['unknown ids are passed over', '99,21,,x', [21]],
    ['a number stands for its text', 12, [12]],
  ] as [string, unknown, number[]][])('%s', (_name, rec, want) => {
    // '99,21,,x' splits into '99', '21', an empty piece and 'x', and only '21' matches a game.
    expect(ids(handleGameList(games(), rec))).toEqual(want)
  })

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['naming no known game', '99,100'],
  ])('with recGameStr %s the hot games are all games, sorted', (_name, rec) => {
    const list = games()
    const hot = handleGameList(list, rec)
    // The fallback hands back the very array passed in, so a later change to either shows in both.
    expect(hot).toBe(list)
    expect(ids(hot)).toEqual([12, 8, 21, 5])
  })
})

describe('reviewGameList', () => {
  it('holds the four review games in order, with packaged logos any reader can show as they are', () => {
    const list = reviewGameList()
    expect(list.map((g) => [g.id, g.name, g.initial])).toEqual([
      [4, '次元潮玩', 'C'],
      [69, '键鼠套装', 'J'],
      [17, '二手游戏主机', 'E'],
      [1, '数码装备', 'S'],
    ])
    for (const g of list) {
      expect(g.gameLogo).toMatch(/^https?:\/\/.+review-game-\d+.*\.png/)
      expect(g).not.toHaveProperty('sort')
      expect(g).not.toHaveProperty('gameType')
    }
    // Each call builds new records, so a change to one list cannot reach the next.
    expect(reviewGameList()[0]).not.toBe(list[0])
  })
})
