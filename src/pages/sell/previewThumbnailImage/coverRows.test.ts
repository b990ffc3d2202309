/*
 * Checks `handleData` and `bottomHead` as plain functions, without a page, on fields and filters
 * built by the two small helpers. One table runs a listing through `handleData` and compares both
 * blocks, one test covers the order of rows, and a last table covers the head text.
 */
import { describe, expect, it } from 'vitest'
import type { GamefilterField } from '@/util/catalogue'
import type { UpperConfItem } from '@/util/listingForm'
import { bottomHead, handleData } from './coverRows'

/**
 * `displaySort` defaults to 0, so cases that leave it out keep their rows in field order.
 */
const field = (upperKey: string, htmlType: string, displayLevel: number | undefined, displaySort = 0): UpperConfItem =>
  ({ upperKey, upperName: `${upperKey}名`, htmlType, displayLevel, displaySort }) as unknown as UpperConfItem

const filter = (fieldKey: string, options: [number | string, string][]): GamefilterField =>
  ({ fieldKey, fieldName: fieldKey, options: options.map(([specialId, specialName]) => ({ specialKey: fieldKey, specialId, specialName })) }) as unknown as GamefilterField

/**
 * It has no `bindPhoneId` on purpose: a chosen value of that key yields no row, while an empty one
 * still yields "无", because emptiness is decided before the filter is searched.
 */
const FILTER = [filter('featureIsd', [[1, '全图鉴'], [2, '满级宠物'], [3, '稀有坐骑']]), filter('areaId', [[691, '官方区']])]

describe('the cover rows', () => {
  it.each([
    ['a bottom "tags" with three ids: names in the value\'s order, the count', [field('featureIsd', 'tags', 2)], { featureIsd: '3,1,2' }, [], [{ content: '稀有坐骑、全图鉴、满级宠物', count: 3 }]],
    ['ids without an option count but show nothing', [field('featureIsd', 'tags', 2)], { featureIsd: '2,9' }, [], [{ content: '满级宠物', count: 2 }]],
    ['a number value is read as one id', [field('areaId', 'select', 1)], { areaId: 691 }, [{ content: '官方区', count: 1 }], []],
    ['an empty "select": "无" with the count 0', [field('bindPhoneId', 'select', 1)], { bindPhoneId: '' }, [{ content: '无', count: 0 }], []],
    ['an empty "input": "无" without count', [field('roleName', 'input', 1)], {}, [{ content: '无' }], []],
    ['a typed number', [field('price', 'input', 1)], { price: 300 }, [{ content: '300' }], []],
    ['a choice of a key the filter does not have: no row', [field('bindPhoneId', 'select', 1)], { bindPhoneId: '1' }, [], []],
    ['level 0, absent or 3: no row', [field('price', 'input', 0), field('roleName', 'input', undefined), field('goodsDesc', 'textarea', 3)], { price: 1 }, [], []],
  ])('%s', (_, fields, listing, top, bottom) => {
    const got = handleData(fields, FILTER, listing)
    // Label and sort value are dropped here, so the table compares only content and count.
    expect(got.topData.map(({ content, count }) => (count === undefined ? { content } : { content, count }))).toEqual(top)
    expect(got.bottomData.map(({ content, count }) => ({ content, count }))).toEqual(bottom)
  })

  it('sorts each block by displaySort, larger first, equal ones in field order', () => {
    // In the top block 5, 9, 5 puts b first, and the tie between a and c keeps field order: B, A,
    // C. In the bottom block 4 goes before 1: E, D.
    const fields = [field('a', 'input', 1, 5), field('b', 'input', 1, 9), field('c', 'input', 1, 5), field('d', 'input', 2, 1), field('e', 'input', 2, 4)]
    const got = handleData(fields, [], { a: 'A', b: 'B', c: 'C', d: 'D', e: 'E' })
    expect(got.topData.map((r) => r.content)).toEqual(['B', 'A', 'C'])
    expect(got.bottomData.map((r) => r.content)).toEqual(['E', 'D'])
  })

  it.each([
    [{ upperName: '账号特色', content: 'x', count: 2, displaySort: 0 }, '账号特色（2个）：'],
    [{ upperName: '角色名', content: '无', displaySort: 0 }, '角色名（个）：'],
  ])('a bottom row head reads %j as %s', (row, want) => {
    // Without a count the brackets stay and only the number is missing, as the second case shows.
    expect(bottomHead(row)).toBe(want)
  })
})
