/*
 * Checks the plain functions behind merchant reports, votes and the leaderboard as input and
 * output pairs, with no page mounted and no request sent. The report cases share one merchant row
 * and feed it different choices, so a result depends on which ids are chosen and which pair is in
 * use. The vote and leaderboard cases pass small literals instead.
 */
import { describe, expect, it } from 'vitest'
import { boardLabels, evaluateFields, reportFields, voteTotal, type ReportChoice } from './useMerchantReports'
import type { ActiveRow } from './merchant'

const row: ActiveRow = {
  npcName: '贝恩',
  refreshTimes: '12:00:00',
  regionName: '阿尔泰因',
  npcProps: [],
  placeList: [{ id: 31, propsName: '边境哨站', propsTypeid: '3', grade: 2, imgAddress: 'k/place' }],
  cardList: [{ id: 11, propsName: '卡玛因卡牌', propsTypeid: '1', grade: 5 }],
  propsList: [{ id: 21, propsName: '稀有料理', propsTypeid: '2', grade: 3 }],
}
const names = { areaName: '卡丹', serverName: '卢佩恩' }
const pair = { areaId: 1501, serverId: 150101 }
/**
 * The cast lets a case pass null, text or number ids through one helper.
 */
const choice = (placeId: unknown, propsId: unknown, cardsId: unknown): ReportChoice => ({ ...names, placeId, propsId, cardsId }) as ReportChoice

// The cases follow the order of the checks: area, server, place, prop, card. The first gap wins,
// so with both pair ids empty the area is named. Id 32 is in no list, so it reads as no place
// chosen.
describe('report fields', () => {
  it.each([
    ['no pair at all', choice(31, 21, 11), { areaId: '', serverId: '' }, '请选择商人大区!'],
    ['an area with an empty server id', choice(31, 21, 11), { areaId: 1501, serverId: '' }, '请选择商人服务器!'],
    ['nothing chosen', choice(null, null, null), pair, '请选择商人地址!'],
    ['a place only', choice(31, null, null), pair, '请选择商人携带道具!'],
    ['a place and a prop', choice(31, 21, null), pair, '请选择商人携带卡牌!'],
    ['an id of no item of the merchant', choice(32, 21, 11), pair, '请选择商人地址!'],
  ])('%s: "%s"', (_n, c, p, missing) => {
    expect(reportFields(c, p, row)).toEqual({ missing })
  })

  it('the fourteen fields, items found by id compared loosely', () => {
    // Ids leave as they were chosen ('31' stays text, 21 stays a number), while names and grades
    // come from the matched items. regionName is the place's propsName, not the row's own
    // regionName.
    expect(reportFields(choice('31', 21, '11'), pair, row)).toEqual({
      fields: {
        placeId: '31',
        cardsId: '11',
        propsId: 21,
        areaName: '卡丹',
        serverName: '卢佩恩',
        areaId: 1501,
        serverId: 150101,
        imgAddress: 'k/place',
        regionName: '边境哨站',
        propsGrade: 3,
        props: '稀有料理',
        cardsGrade: 5,
        cards: '卡玛因卡牌',
        npcName: '贝恩',
      },
    })
  })
})

// Each kind looks at its own mark and ignores the other: praise with liked 0 and stomp 1 still
// sends 1. The mark is converted first, so '1' withdraws just as 1 does.
describe('praise and stomp', () => {
  it.each([
    ['praise, not praised yet', { nId: 7, liked: 0, stomp: 1 }, 0, { nId: 7, praise: 1, stomp: '' }],
    ['praise, already praised: withdrawn', { nId: 7, liked: 1, stomp: 0 }, 0, { nId: 7, praise: 0, stomp: '' }],
    ['praise, the mark as text', { nId: 7, liked: '1' }, 0, { nId: 7, praise: 0, stomp: '' }],
    ['stomp, not stomped yet', { nId: 7, liked: 1 }, 1, { nId: 7, praise: '', stomp: 1 }],
    ['stomp, already stomped: withdrawn', { nId: 7, stomp: 1 }, 1, { nId: 7, praise: '', stomp: 0 }],
  ] as const)('%s', (_n, r, kind, want) => {
    expect(evaluateFields(r, kind)).toEqual(want)
  })
})

// The whole-game labels need both ids to be zero and the link needs both to be non-zero, so an
// area with server 0 gets neither.
describe('leaderboard', () => {
  it.each([
    ['the whole game', { areaId: 0, serverId: 0 }, ['提交数全服排行榜', '点赞数全服排行榜', false]],
    ['a pair', { areaId: 1501, serverId: '150101' }, ['提交数排行榜', '点赞数排行榜', true]],
    ['an area with server 0', { areaId: 1501, serverId: 0 }, ['提交数排行榜', '点赞数排行榜', false]],
  ])('labels of %s', (_n, q, [submit, like, link]) => {
    expect(boardLabels(q)).toEqual({ submit, like, wholeGameLink: link })
  })

  it('the vote total is computed on numbers', () => {
    expect(voteTotal({ praiseTotalNum: '5', stompTotalNum: 7 })).toBe(-2)
    // Missing totals convert to NaN, which falls back to 0 on each side.
    expect(voteTotal({})).toBe(0)
  })
})
