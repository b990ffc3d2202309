/*
 * Exercises the rules of the three-step picker on a small hand-made catalogue: ids and labels,
 * restoring a stored list, building the steps and choosing an option. The builders make options,
 * servers and fields in the catalogue's shape, and the constants made with them are shared by the
 * groups below. Choosing cases feed one result into the next call, as a picker would, so they also
 * check that a result is a valid input and that the shared options stay unchanged.
 */
import { describe, expect, it } from 'vitest'
import type { GamefilterField, GamefilterOption, GamefilterSecondOption } from './catalogue'
import { buildSteps, canOpenStep, chooseOption, restoreChoice, upperConfId, upperConfLabel, type PickerChoice } from './goodsUpperConf'

/**
 * A server carries no `specialId`, so its id can only come from `twoSpecialId`; an id of 0 here
 * would end up as the empty text.
 */
const server = (twoSpecialId: number | string, twoSpecialName: string): GamefilterSecondOption => ({ twoSpecialKey: 'serverId', twoSpecialId, twoSpecialName, single: 1, sort: 0 })
/**
 * `secondOptions` is spread in only when given, so an option without servers lacks the key
 * altogether instead of holding undefined.
 */
const opt = (specialKey: string, specialId: number | string, specialName: string, secondOptions?: GamefilterSecondOption[]): GamefilterOption => ({
  specialKey,
  specialId,
  specialName,
  single: 0,
  sort: 0,
  ...(secondOptions ? { secondOptions } : {}),
})
const field = (fieldKey: string, fieldName: string, options: GamefilterOption[]): GamefilterField => ({ fieldKey, fieldName, isScreen: 0, layerIndex: 1, showIndex: 0, fieldSort: 0, options })

const ACCOUNT = opt('goodsTypeId', 1, '账号')
const COIN = opt('goodsTypeId', 2, '游戏币')
const EAST = opt('areaId', 101, '电信区', [server(1011, '紫禁之巅'), server(1012, '天下无双')])
const NORTH = opt('areaId', 102, '网通区', [server(1021, '燕云')])
const BARE = opt('areaId', 103, '新区')

describe('ids and labels', () => {
  // 0 counts as no server id, so that row falls back to 101. A text such as 'zx-1-1' converts to
  // NaN, which is not 0, and is kept. `toBe` is strict, so 7 and '7' stay different ids.
  it.each([
    ['a server by its own id', { twoSpecialId: 1011, specialId: 101 }, 1011],
    ['a server of id 0 by its specialId', { twoSpecialId: 0, specialId: 101 }, 101],
    ['a text server id stays a text', { twoSpecialId: 'zx-1-1' }, 'zx-1-1'],
    ['an option by its specialId', { specialId: 7 }, 7],
    ['a text option id stays a text', { specialId: '7' }, '7'],
  ])('%s', (_n, rec, want) => {
    expect(upperConfId(rec)).toBe(want)
  })
  it.each([
    [{ specialName: '账号', twoSpecialName: 'x' }, '账号'],
    [{ specialName: '', twoSpecialName: '紫禁之巅' }, '紫禁之巅'],
    [{ twoSpecialName: '紫禁之巅' }, '紫禁之巅'],
    [{}, ''],
  ])('label of %o is %s', (rec, want) => {
    expect(upperConfLabel(rec)).toBe(want)
  })
})

describe('restoring and the steps of a definition', () => {
  // The current step is the index of the last record, so three records give 2, while an empty list
  // also gives 0. Each id comes from its own record: 101 from `specialId`, 1012 from
  // `twoSpecialId`.
  it.each([
    ['nothing stored', [], 0, []],
    ['a goods type', [ACCOUNT], 0, [1]],
    ['three records', [ACCOUNT, { ...EAST, secondOptions: undefined }, server(1012, '天下无双')], 2, [1, 101, 1012]],
  ])('%s', (_n, stored, current, ids) => {
    const r = restoreChoice(stored)
    expect(r.current).toBe(current)
    expect(r.ids).toEqual(ids)
  })

  // Two fields share `goodsTypeId` on purpose: the first has one option and the second two, so the
  // name and the option count both show which one won.
  const definition = [field('goodsTypeId', '旧类型', [COIN]), field('goodsTypeId', '商品类型', [ACCOUNT, COIN]), field('areaId', '区服', [EAST, NORTH, BARE])]

  it('takes the last field of each key and the servers of the stored area', () => {
    // The area is read from position 1 of the stored list, so the goods type has to stand before
    // it.
    const { steps } = buildSteps(definition, 'goodsTypeId', [ACCOUNT, { specialKey: 'areaId', specialId: 102, specialName: '网通区', single: 0, sort: 0 }])
    expect(steps.map((s) => s.fieldName)).toEqual(['商品类型', '区服', '游戏服务器'])
    expect(steps[0].options).toHaveLength(2)
    expect(steps[2].options.map(upperConfLabel)).toEqual(['燕云'])
  })
  // Each row stops the lookup at another point: no record at position 1, '101' against the number
  // 101, and an id that no area has.
  it.each([
    ['no stored area', [ACCOUNT]],
    ['a stored area id of another type (no conversion)', [ACCOUNT, { specialKey: 'areaId', specialId: '101', specialName: '电信区', single: 0, sort: 0 }]],
    ['an unknown area', [ACCOUNT, { specialKey: 'areaId', specialId: 999, specialName: '?', single: 0, sort: 0 }]],
  ])('no servers with %s', (_n, stored) => {
    expect(buildSteps(definition, 'goodsTypeId', stored).steps[2].options).toEqual([])
  })
  it('a definition without the step-1 key leaves step 1 empty (the quick-coin key)', () => {
    const { steps } = buildSteps(definition, 'materialTypeId', [])
    expect(steps[0]).toEqual({ options: [] })
    expect(steps[1].fieldName).toBe('区服')
  })
})

describe('choosing', () => {
  const none: PickerChoice = { records: [], ids: [] }
  const full = (): PickerChoice => ({ records: [ACCOUNT, { ...EAST, secondOptions: undefined }, server(1011, '紫禁之巅')], ids: [1, 101, 1011] })

  it('steps 2 and 3 open only after the steps before them hold a choice', () => {
    // Step i opens once at least i ids are held: no ids open step 0 alone, one id opens steps 0
    // and 1.
    expect([0, 1, 2].map((i) => canOpenStep(none, i))).toEqual([true, false, false])
    expect([0, 1, 2].map((i) => canOpenStep({ records: [ACCOUNT], ids: [1] }, i))).toEqual([true, true, false])
  })

  it('type, area and server complete with three records; the area goes without its servers', () => {
    const a = chooseOption(none, 0, ACCOUNT)!
    expect(a).toMatchObject({ ids: [1], complete: false, next: 1 })
    const b = chooseOption(a, 1, EAST)!
    expect(b.servers?.map(upperConfLabel)).toEqual(['紫禁之巅', '天下无双'])
    expect(b.records[1]).not.toHaveProperty('secondOptions')
    // The servers are removed from a copy of the option. Were they removed from the option itself,
    // the catalogue would lose them and the area could not be chosen again with its servers.
    expect(EAST.secondOptions).toHaveLength(2)
    const c = chooseOption(b, 2, EAST.secondOptions![1]!)!
    expect(c).toMatchObject({ ids: [1, 101, 1012], complete: true, next: undefined })
  })

  // Choosing at a step keeps what stands before it and drops the rest: from [1, 101, 1011], area
  // 102 at index 1 gives [1, 102]. `servers` is undefined when the area step was not touched, but
  // an empty list when the new area has none.
  it.each([
    ['another goods type drops area and server and opens step 2', 0, COIN, [2], 1, undefined],
    ['another area drops the server and gives its servers', 1, NORTH, [1, 102], 2, ['燕云']],
    ['an area without servers gives an empty server step', 1, BARE, [1, 103], 2, []],
  ])('%s', (_n, index, option, ids, next, servers) => {
    const r = chooseOption(full(), index, option)!
    expect(r.ids).toEqual(ids)
    expect(r.complete).toBe(false)
    expect(r.next).toBe(next)
    expect(r.servers?.map(upperConfLabel)).toEqual(servers)
  })

  it('the option already chosen changes nothing, unless applied again', () => {
    expect(chooseOption(full(), 0, ACCOUNT)).toBeNull()
    expect(chooseOption(full(), 2, server(1011, '紫禁之巅'))).toBeNull()
    // Applying a choice again is not neutral at an early step: it cuts the ids back to [1], so
    // area and server must be chosen anew.
    expect(chooseOption(full(), 0, ACCOUNT, true)).toMatchObject({ ids: [1], next: 1 })
    expect(chooseOption(full(), 2, server(1011, '紫禁之巅'), true)).toMatchObject({ complete: true })
  })
})
