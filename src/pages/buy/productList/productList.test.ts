/*
 * Checks the functions that turn a game's filter definition into the offered fields, the choices
 * in force and the list query, without opening a page. Small builders make definitions with
 * harmless defaults, so each test states only what matters to it. The build helper passes them to
 * buildFilter for game 21 unless told otherwise. The last group feeds hand-made choices to
 * buildListQuery and compares the request data.
 */
import { describe, expect, it } from 'vitest'
import { buildFilter, buildListQuery, fixedFilterOptions } from './useProductList'
import type { ChoiceMap, Gamefilter, GamefilterField, GamefilterOption } from '@/util/catalogue'

/**
 * The extra values are spread last and so override the defaults. Names are derived from key and
 * id: opt('areaId', 5) is called "areaId5".
 */
const opt = (specialKey: string, specialId: number | string, sort = 0, extra: Partial<GamefilterOption> = {}): GamefilterOption => ({
  specialKey,
  specialId,
  specialName: `${specialKey}${specialId}`,
  single: 0,
  sort,
  ...extra,
})
/**
 * The defaults describe a field that is offered: isScreen 0 and a goodsTypeStr that holds types 1,
 * 2 and 22. A test makes it drop out by changing one of them.
 */
const field = (fieldKey: string, extra: Partial<GamefilterField> = {}): GamefilterField => ({
  fieldKey,
  fieldName: fieldKey,
  isScreen: 0,
  layerIndex: 1,
  showIndex: 0,
  fieldSort: 0,
  goodsTypeStr: '1,2,22',
  options: [],
  ...extra,
})

/**
 * Each pair is an option's id and its sort value, here and in areas.
 */
const goodsTypes = (...ids: [number | string, number][]) => field('goodsTypeId', { fieldSort: 100, options: ids.map(([id, sort]) => opt('goodsTypeId', id, sort)) })
const areas = (...ids: [number, number][]) => field('areaId', { gameName: '天龙八部', fieldSort: 90, showIndex: 2, options: ids.map(([id, sort]) => opt('areaId', id, sort)) })

const build = (gamefilter: Gamefilter, over: Partial<Parameters<typeof buildFilter>[0]> = {}) =>
  buildFilter({ gamefilter, requestData: {}, gameId: '21', isSelfEmployed: false, keep: false, ...over })
const keys = (fs: GamefilterField[]) => fs.map((f) => f.fieldKey)

describe('buildFilter: goods type in force', () => {
  // In the third row 22 and 46 share the highest sort of 9, and 22 wins because it stands first in
  // the definition.
  it.each([
    ['the option with specialId 1, wherever it stands', [[22, 9], [1, 1], [2, 5]], 1],
    ['specialId "1" as text counts', [[22, 9], ['1', 1]], '1'],
    ['else the first by sort, highest first', [[2, 5], [22, 9], [46, 9]], 22],
  ] as [string, [number | string, number][], number | string][])('%s', (_n, types, expected) => {
    const r = build([goodsTypes(...types)])
    expect(r.requestData.goodsTypeId!.map((o) => o.specialId)).toEqual([expected])
    // The returned definition has its options ordered by sort, highest first, whichever type was
    // put in force.
    expect(r.gamefilter[0]!.options.map((o) => o.sort)).toEqual([...types.map((t) => t[1])].sort((a, b) => b - a))
  })

  it('without a goods-type field only the sort field is offered and no goods type is chosen', () => {
    // Both fields list goods types, but with no type in force there is nothing for them to match,
    // so they are left out.
    const r = build([areas([1, 0]), field('jobsId')])
    expect(keys(r.gamefilterArray)).toEqual(['orderTypeStr'])
    expect(r.requestData.goodsTypeId).toBeUndefined()
  })

  it('a goods-type field without options chooses none', () => {
    expect(build([goodsTypes()]).requestData.goodsTypeId).toBeUndefined()
  })

  it('the keep flag keeps the goods type in force and the definition as it is', () => {
    // Both option lists stand in ascending order on purpose: a rebuild that sorted them again
    // would swap them, and one that chose anew would take type 1 instead of 22.
    const def = [goodsTypes([1, 1], [22, 9]), areas([5, 1], [6, 2])]
    const r = build(def, { keep: true, requestData: { goodsTypeId: [opt('goodsTypeId', 22)] } })
    expect(r.requestData.goodsTypeId!.map((o) => o.specialId)).toEqual([22])
    // toBe asks for the very same object, so with keep the definition may not even be copied.
    expect(r.gamefilter).toBe(def)
    expect(r.title).toBeUndefined()
  })
})

describe('buildFilter: offered fields', () => {
  // Each field tests one rule: hidden is screened out, onlyCurrency and rank belong to other
  // types, tags and level tie at 50 and keep their order, and last and low stand on either side of
  // the sort field's own -1.
  const def: Gamefilter = [
    goodsTypes([1, 1], [22, 0]),
    areas([1, 0]),
    field('hidden', { isScreen: 1, fieldSort: 80 }),
    field('onlyCurrency', { goodsTypeStr: '2,22', fieldSort: 80 }),
    field('rank', { goodsTypeStr: '11', fieldSort: 70 }),
    field('last', { fieldSort: -1 }),
    field('tags', { layerIndex: 2, fieldSort: 50, goodsTypeStr: '1' }),
    field('low', { fieldSort: -5 }),
    field('level', { fieldSort: 50 }),
  ]
  it('offers screened fields of the goods type, ordered by fieldSort, the sort field after the -1 fields', () => {
    const r = build(def)
    // "11" must not match goods type 1 by substring.
    expect(keys(r.gamefilterArray)).toEqual(['goodsTypeId', 'areaId', 'tags', 'level', 'last', 'orderTypeStr', 'low'])
    // The tag row depends on an offered field with layerIndex 2. Here that is tags, which belongs
    // to type 1 only, so the flag turns false for type 22 below.
    expect(r.showTagsBox).toBe(true)
  })
  it('another goods type offers its own fields', () => {
    const r = build(def, { keep: true, requestData: { goodsTypeId: [opt('goodsTypeId', 22)] } })
    expect(keys(r.gamefilterArray)).toEqual(['goodsTypeId', 'areaId', 'onlyCurrency', 'level', 'last', 'orderTypeStr', 'low'])
    expect(r.showTagsBox).toBe(false)
  })
  it('the sort field has the three fixed options', () => {
    const sort = build(def).gamefilterArray.find((f) => f.fieldKey === 'orderTypeStr')!
    expect(sort).toMatchObject({ fieldName: '默认排序', isScreen: 0, layerIndex: 1, showIndex: 0, fieldSort: -1 })
    expect(sort.options.map((o) => [o.specialName, o.specialId, o.sort])).toEqual([
      ['默认排序(按最新发布排序)', 'createTime=1', 3],
      ['价格最低(按价格从低到高排序)', 'price=2', 2],
      ['价格最高(按价格从高到低排序)', 'price=1', 1],
    ])
  })
})

describe('buildFilter: areas and title', () => {
  const areaIds = (r: ReturnType<typeof build>) => r.gamefilter.find((f) => f.fieldKey === 'areaId')!.options.map((o) => o.specialId)
  // The areas are sorted first and the extra one placed afterwards. In the first row the sorts 5,
  // 1, 0 give 12, 370, 371, and then 51 goes in before 370.
  it.each([
    ['74 puts "联运专区" before area 370', '74', [[370, 1], [12, 5], [371, 0]], [12, 51, 370, 371]],
    ['74 without area 370 puts it last', '74', [[3, 1], [4, 2]], [4, 3, 51]],
    ['13 puts "卡级服" first', '13', [[3, 1], [4, 2]], [97, 4, 3]],
    ['other games get no injected area', '21', [[3, 1], [4, 2]], [4, 3]],
  ] as [string, string, [number, number][], number[]][])('%s', (_n, gameId, list, expected) => {
    expect(areaIds(build([goodsTypes([1, 0]), areas(...list)], { gameId }))).toEqual(expected)
  })

  it('the injected area stands for the other game', () => {
    // Area 370 is the only one given, so the injected option stands at index 0.
    const injected = build([areas([370, 0])], { gameId: '74' }).gamefilter[0]!.options[0]!
    expect(injected).toMatchObject({ specialKey: 'areaId', specialId: 51, specialName: '联运专区', specialValue: 'replaceGameId', single: 0, sort: 10, fieldId: 2, gameName: 'WeGame天龙联运服' })
    // The injected area carries a single second-level entry with id -1 and an empty name, so its
    // list of servers is not empty.
    expect(injected.secondOptions).toEqual([{ twoSpecialKey: 'serverId', twoSpecialId: -1, specialId: -1, twoSpecialName: '', twospecialValue: '', twoSpecialUrl: '', single: 0, sort: 0 }])
  })

  it('the area field names the title', () => {
    expect(build([areas([1, 0])]).title).toBe('天龙八部')
    expect(build([goodsTypes([1, 0])]).title).toBeUndefined()
  })
})

describe('buildFilter: sale channel', () => {
  it('puts "官方自营" in force with isSelfEmployed, also on a rebuild', () => {
    // Runs once as a first build and once with keep, since a rebuild that retains the goods type
    // must not lose the channel.
    for (const keep of [false, true]) {
      const r = build([goodsTypes([1, 0], [22, 1])], { isSelfEmployed: true, keep, requestData: keep ? { goodsTypeId: [opt('goodsTypeId', 22)] } : {} })
      expect(r.requestData.selfEmployed).toEqual([fixedFilterOptions()[1]])
      expect(r.requestData.selfEmployed![0]).toMatchObject({ specialName: '官方自营', specialValue: '2' })
    }
  })
})

describe('buildListQuery', () => {
  const base = { keyWord: '', gameId: '21', page: 1, pageSize: 20, review: false }
  const rd = (goodsTypeId: number, sort?: string): ChoiceMap => ({
    goodsTypeId: [opt('goodsTypeId', goodsTypeId)],
    ...(sort ? { orderTypeStr: [opt('orderTypeStr', sort)] } : {}),
  })
  // In the second row the chosen 'price=2' is overruled: type 2 sends 'wjj=1' whatever was picked,
  // while type 22 sends its choice unchanged.
  it.each([
    ['type 1 without a sort', rd(1), { keyWord: '', gameId: '21', pages: 1, pageSize: 20, goodsTypeId: '1' }],
    ['type 2 always sorts by ratio', rd(2, 'price=2'), { keyWord: '', gameId: '21', pages: 1, pageSize: 20, goodsTypeId: '2', orderTypeStr: 'wjj=1' }],
    ['type 22 keeps the chosen sort', rd(22, 'price=1'), { keyWord: '', gameId: '21', pages: 1, pageSize: 20, goodsTypeId: '22', orderTypeStr: 'price=1' }],
  ])('%s', (_n, requestData, expected) => {
    // toEqual treats an undefined property as absent, so this holds whether the header is missing
    // or undefined.
    expect(buildListQuery({ ...base, requestData })).toEqual({ data: expected })
  })
  it('"2" is matched exactly, not inside "22" or a list', () => {
    // Two types are in force and neither a sort nor type 2 alone is chosen, so no sort may be
    // sent; a substring test for "2" would wrongly add the ratio sort.
    const two = { goodsTypeId: [opt('goodsTypeId', 2), opt('goodsTypeId', 22)] }
    expect(buildListQuery({ ...base, requestData: two }).data.orderTypeStr).toBeUndefined()
  })
  it('review mode adds the verifyTag header', () => {
    expect(buildListQuery({ ...base, requestData: {}, review: true }).header).toEqual({ verifyTag: 'review.morva.local' })
  })
})
