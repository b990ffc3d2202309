/*
 * Checks the page's logic without mounting it: when a time of day falls next, how countdowns and
 * grades are shown, how schedule and report rows are merged, which group belongs to a pair, and
 * how the picker's state changes. Each function gets its input, including the current time, as
 * arguments, so no clock is faked. The picker functions change the state they are given, so those
 * tests build a fresh one and follow it step by step.
 */
import { describe, expect, it } from 'vitest'
import type { GamefilterField, GamefilterOption } from '@/util/catalogue'
import {
  activeRows,
  formattedCountdown,
  formattedCountdowns,
  gradeColour,
  groupLink,
  handleTwoLineLeftText,
  initialPicker,
  isOptionChosen,
  pickGroup,
  scheduleRows,
  selectTwoLineRight,
  sortTwoLineRightOptions,
  targetTime,
  type PickerState,
} from './merchant'

/**
 * Takes the month from 1 and returns whole seconds in the local zone, the unit `targetTime`
 * answers in.
 */
const local = (y: number, mo: number, d: number, h: number, mi: number, s: number) => Math.floor(new Date(y, mo - 1, d, h, mi, s).getTime() / 1000)

describe('target time of a time of day', () => {
  const now = new Date(2027, 0, 1, 10, 30, 0)
  // Only the hours are compared. At 10:30, hour 10 is not earlier, so 10:05 stays today and lies
  // 25 minutes in the past; hour 9 is earlier, so 09:59:59 moves to the next day.
  it.each([
    ['later today', '12:15:00', local(2027, 1, 1, 12, 15, 0)],
    ['earlier in the current hour stays today, in the past', '10:05:00', local(2027, 1, 1, 10, 5, 0)],
    ['an earlier hour is tomorrow', '09:59:59', local(2027, 1, 2, 9, 59, 59)],
    ['midnight is tomorrow', '00:00:00', local(2027, 1, 2, 0, 0, 0)],
  ])('%s', (_n, time, want) => {
    expect(targetTime(time, now)).toBe(want)
  })

  it('the day after the last of a month', () => {
    expect(targetTime('01:00:00', new Date(2027, 0, 31, 23, 0, 0))).toBe(local(2027, 2, 1, 1, 0, 0))
  })
})

describe('countdown texts', () => {
  // Zero and negative values share the "calculating" text, which covers a target earlier in the
  // current hour. Hours do not wrap at 24: 108061 seconds read 30:01:01.
  it.each([
    [0, '正在计算，请稍等'],
    [-3, '正在计算，请稍等'],
    [1, '00:00:01'],
    [3599, '00:59:59'],
    [3600 * 30 + 61, '30:01:01'],
  ])('a schedule row at %s', (s, want) => {
    expect(formattedCountdowns(s)).toBe(want)
  })

  // The empty string is a value of its own here, for a countdown that has not been set, and reads
  // the same as 0.
  it.each([
    ['', '暂未开始'],
    [0, '暂未开始'],
    [65, '还有\u200200:01:05\u2002消失'],
  ] as const)('the places header at %j', (s, want) => {
    expect(formattedCountdown(s)).toBe(want)
  })
})

// Grades come as numbers or as text and both must work; a missing grade gets the colour of grade
// 5.
it.each([
  [1, '#212121'],
  ['2', '#00B47B'],
  [3, '#09A0FF'],
  ['4', '#CE37FF'],
  [5, '#FFA800'],
  [undefined, '#FFA800'],
])('grade %j has colour %s', (g, c) => {
  expect(gradeColour(g)).toBe(c)
})

describe('schedule and active merchants', () => {
  // `next` depends on having the same time as the first row, not on the position. The countdown is
  // 0 even though `now` is known, as the ticks fill it in later.
  it('rows at the first row’s time are next; countdowns start at 0', () => {
    const now = new Date(2027, 0, 1, 10, 0, 0)
    const rows = scheduleRows(
      [
        { npcName: 'a', refreshTimes: '10:30:00' },
        { npcName: 'b', refreshTimes: '10:30:00' },
        { npcName: 'c', refreshTimes: '11:30:00' },
      ],
      now,
    )
    expect(rows.map((r) => [r.next, r.countdown])).toEqual([[true, 0], [true, 0], [false, 0]])
  })

  // Kind 1 is a card, 2 a prop and 3 a place, as text or number. Merchant a has two reports: the
  // first wins, and its `regionName` replaces that of the row. Merchant b has none, so no nickname
  // appears.
  it('splits items by kind, labels them and merges the first report of the merchant over its row', () => {
    const items = [
      { id: 1, propsName: '卡', propsTypeid: '1', grade: 2 },
      { id: 2, propsName: '道具', propsTypeid: 2, grade: 3 },
      { id: 3, propsName: '地点', propsTypeid: '3', grade: 1, imgAddress: 'k' },
    ]
    const rows = activeRows(
      [{ npcName: 'a', regionName: '区', npcProps: items }, { npcName: 'b', regionName: '区2', npcProps: [] }],
      [{ npcName: 'a', nickName: '甲', regionName: '地点' }, { npcName: 'a', nickName: '乙' }],
    )
    expect(rows[0]).toMatchObject({ nickName: '甲', regionName: '地点' })
    expect(rows[0]!.cardList.map((i) => [i.text, i.value])).toEqual([['卡', 1]])
    expect(rows[0]!.propsList.map((i) => i.id)).toEqual([2])
    expect(rows[0]!.placeList.map((i) => i.id)).toEqual([3])
    expect(rows[1]!.nickName).toBeUndefined()
  })
})

describe('group of a pair', () => {
  const list = [
    { areaId: 1, serverId: 2, qqNum: 'first' },
    { areaId: '1', serverId: '2', qqNum: 'second' },
    { areaId: 0, serverId: 0, qqNum: 'game' },
  ]
  // The last case guards against loose comparison: in JavaScript '' == 0 is true, so empty ids
  // would otherwise be given the whole game's group.
  it.each([
    ['ids compare loosely, the first row wins', { areaId: '1', serverId: 2 }, 'first'],
    ['0 and 0 is the whole game', { areaId: 0, serverId: 0 }, 'game'],
    ['no row', { areaId: 1, serverId: 3 }, undefined],
    ['empty ids match no row', { areaId: '', serverId: '' }, undefined],
  ])('%s', (_n, pair, want) => {
    expect(pickGroup(list, pair)?.qqNum).toBe(want)
  })

  // Only digits count as a group number. The `javascript:` case contains "http" further on, which
  // must not be enough to make it a web link.
  it.each([
    ['512345', { kind: 'qq', number: '512345' }],
    ['#', { kind: 'none' }],
    ['qqgroup', { kind: 'invalid' }],
    ['javascript:alert(1)//http', { kind: 'invalid' }],
    ['', { kind: 'invalid' }],
  ])('"加入" with %j', (value, want) => {
    expect(groupLink(value)).toEqual(want)
  })

  it('a web link opens as the parsed address', () => {
    const link = groupLink('https://qm.example/q/a b')
    expect(link.kind === 'web' && link.url.href).toBe('https://qm.example/q/a%20b')
  })
})

describe('area and server picker', () => {
  const server = (twoSpecialId: number, sort: number) => ({ twoSpecialKey: 'serverId', twoSpecialId, twoSpecialName: `s${twoSpecialId}`, single: 1, sort })
  const area = (specialId: number, sort: number, servers: ReturnType<typeof server>[]): GamefilterOption => ({
    specialKey: 'areaId',
    specialId,
    specialName: `a${specialId}`,
    single: 0,
    sort,
    secondOptions: servers,
  })
  // Sort values are chosen so that definition order and sort order differ, both for the areas (1,
  // 9) and for the servers (1, 5, 1).
  const field = (): GamefilterField => ({
    fieldKey: 'areaId',
    fieldName: '区服',
    isScreen: 0,
    layerIndex: 1,
    showIndex: 0,
    fieldSort: 0,
    options: [area(1, 1, [server(11, 1), server(12, 5), server(13, 1)]), area(2, 9, [server(21, 1)])],
  })
  const fresh = (): PickerState => ({ twoLineData: [field()], twoLineLeftSelectIndex: 0, selectData: {} })

  it('areas keep the definition order, servers go by sort with ties in order', () => {
    const f = field()
    expect(sortTwoLineRightOptions(f).map((o) => o.specialId)).toEqual([1, 2])
    expect(sortTwoLineRightOptions(f.options[0]).map((o) => o.twoSpecialId)).toEqual([12, 11, 13])
    // With any other key the first level is sorted too, highest first, so area 2 with sort 9 comes
    // before area 1.
    expect(sortTwoLineRightOptions({ ...f, options: f.options.map((o) => ({ ...o, specialKey: 'other' })) }).map((o) => o.specialId)).toEqual([2, 1])
  })

  it('an area shows its servers at once; another area drops the server chosen before; a chosen option changes nothing', () => {
    const p = fresh()
    const [a1, a2] = p.twoLineData[0]!.options as GamefilterOption[]
    // `twoLineData` is the stack of levels: choosing an area puts it after the field, and the left
    // index moves to 1 so that its servers are shown.
    selectTwoLineRight(p, a1!)
    expect(p.twoLineData.map((l) => (l as GamefilterOption).specialId ?? 'field')).toEqual(['field', 1])
    expect(p.twoLineLeftSelectIndex).toBe(1)
    selectTwoLineRight(p, a1!.secondOptions![1]!)
    expect(handleTwoLineLeftText(p.twoLineData[1]!, p.selectData)).toBe('s12')
    // Another server replaces the first.
    selectTwoLineRight(p, a1!.secondOptions![0]!)
    expect(p.selectData.serverId!.map((s) => (s as { twoSpecialId: number }).twoSpecialId)).toEqual([11])

    // Goes back to the area level, as a tap on the left column would. Choosing area 2 then
    // replaces area 1 in the stack instead of adding a third level.
    p.twoLineLeftSelectIndex = 0
    selectTwoLineRight(p, a2!)
    expect(p.twoLineData.map((l) => (l as GamefilterOption).specialId ?? 'field')).toEqual(['field', 2])
    expect(p.twoLineLeftSelectIndex).toBe(1)
    expect(p.selectData.serverId).toBeUndefined()
    expect(handleTwoLineLeftText(p.twoLineData[0]!, p.selectData)).toBe('a2')
    expect(handleTwoLineLeftText(p.twoLineData[1]!, p.selectData)).toBe('请选择')

    // The state is changed in place, so a text snapshot is needed to show that choosing the same
    // area again leaves it alone.
    const before = JSON.stringify(p)
    selectTwoLineRight(p, a2!)
    expect(JSON.stringify(p)).toBe(before)
  })

  it('an option is chosen only by an id of the same value and type', () => {
    const p = fresh()
    p.selectData.serverId = [server(11, 1)]
    // The two objects differ in `sort` and are not the same instance, so the match rests on the id
    // alone; the text '11' does not match the number 11.
    expect(isOptionChosen(server(11, 0), p.selectData)).toBe(true)
    expect(isOptionChosen({ ...server(11, 0), twoSpecialId: '11' as unknown as number }, p.selectData)).toBe(false)
    expect(handleTwoLineLeftText(field(), {})).toBe('区服')
  })

  // Without a default the server is 11, the first in the definition, although 12 sorts higher.
  // Stored text ids still find their options, whose own ids are the numbers 2 and 21, while the
  // pair keeps the ids as stored.
  it.each([
    ['no default: the first area and its first server', {}, { areaId: 1, serverId: 11 }, [1, 11]],
    ['a stored default found in the definition', { areaId: '2', serverId: '21', areaName: 'x', serverName: 'y' }, { areaId: '2', serverId: '21' }, [2, 21]],
    ['a stored default missing from the definition: no choice, the stored pair', { areaId: 9, serverId: 99, areaName: '旧区', serverName: '旧服' }, { areaId: 9, serverId: 99 }, []],
  ])('set up: %s', (_n, stored, pair, chosen) => {
    const set = initialPicker(field(), stored)
    expect(set.pair).toEqual(pair)
    const ids = [...(set.picker.selectData.areaId ?? []), ...(set.picker.selectData.serverId ?? [])].map(
      (o) => (o as { twoSpecialId?: number }).twoSpecialId ?? (o as GamefilterOption).specialId,
    )
    expect(ids).toEqual(chosen)
    // With an area chosen the picker opens on its servers; with no choice it opens on the areas.
    expect(set.picker.twoLineLeftSelectIndex).toBe(chosen.length ? 1 : 0)
  })
})
