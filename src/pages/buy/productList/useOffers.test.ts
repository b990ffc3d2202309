/*
 * Checks how offers are matched to the chosen place and grouped into slides, and how one row
 * computes its count, money and hand-off data. The slide cases pass raw offers through
 * `prepareOffers` and chosen options through `placeOf` before `offerSlides` compares them. The row
 * cases call the count and money functions directly on small records. The last case fixes both the
 * content and the key order of the data handed on.
 */
import { describe, expect, it } from 'vitest'
import { areaInfo, offerAmount, offerHandOff, offerRate, offerSlides, onInputBlur, placeOf, prepareOffers, type ListOffer, type OfferPlace } from './useOffers'
import type { ChoiceMap } from '@/util/catalogue'

/**
 * The currency that offers are matched against by `typeIndex`; its id 5 equals the default in
 * `offers`. For goods type 50 the chosen `materialTypeId` takes its place.
 */
const FAST = { id: 5, name: '金币' }
const type = (id: number, name = '游戏币') => ({ specialId: id, specialName: name })
/**
 * Wraps each value in a one-element list, the shape the filter's choices have. A server goes under
 * `twoSpecialId` and gets the same name whatever its id.
 */
const place = (p: Partial<Record<'goodsTypeId' | 'areaId' | 'materialTypeId' | 'crossId', { specialId: unknown; specialName?: string }>> & { serverId?: unknown }): OfferPlace => {
  const select: Record<string, unknown[]> = {}
  for (const [k, v] of Object.entries(p)) select[k] = [k === 'serverId' ? { twoSpecialId: v, twoSpecialName: '十二服' } : v]
  return placeOf(select as ChoiceMap)
}
/**
 * Ids count from 1 in list order, and each record's own values override the default currency and
 * stock.
 */
const offers = (...list: Record<string, unknown>[]): ListOffer[] => prepareOffers(list.map((o, i) => ({ id: i + 1, typeIndex: 5, stock: 10, ...o })))
const ids = (slides: ListOffer[][]) => slides.map((s) => s.map((o) => o.id))

describe('slides for the place', () => {
  const at370 = place({ goodsTypeId: type(2), areaId: { specialId: 370, specialName: '一区' }, serverId: 12 })
  // Columns: name, offer, place, whether it is shown. Area and server are looked up separately:
  // {"370":[7,8],"371":["12"]} matches area 370 with server 12, since the area is a key and the
  // server is in some list, as text or number. {"371":[12]} fails because 370 is not a key.
  it.each<[string, Record<string, unknown>, OfferPlace, boolean]>([
    ['the server under the area', { contAreas: '{"370":[12,13]}' }, at370, true],
    ['another currency type', { typeIndex: 6, contAreas: '{"370":[12,13]}' }, at370, false],
    ['the server only under another area', { contAreas: '{"371":[12]}' }, at370, false],
    ['the area, and the server under another area', { contAreas: '{"370":[7,8],"371":["12"]}' }, at370, true],
    ['no areas', { contAreas: '' }, at370, false],
    ['goods type 1', { contAreas: '{"370":[12]}' }, place({ goodsTypeId: type(1, '账号'), areaId: { specialId: 370 }, serverId: 12 }), false],
    ['type 50 without a currency chosen', { contAreas: '{"370":[12]}' }, place({ goodsTypeId: type(50, '点券'), areaId: { specialId: 370 }, serverId: 12 }), false],
    ['type 50 with its currency', { typeIndex: '9', contAreas: '{"370":[12]}' }, place({ goodsTypeId: type(50, '点券'), materialTypeId: { specialId: 9 }, areaId: { specialId: 370 }, serverId: 12 }), true],
    ['a group, whatever the place', { crossId: '4' }, place({ goodsTypeId: type(22), crossId: { specialId: 4 } }), true],
    ['an area without a server', { contAreas: '{"370":[12]}' }, place({ goodsTypeId: type(2), areaId: { specialId: 370 } }), false],
  ])('%s', (_, offer, p, shown) => {
    expect(offerSlides(offers(offer), p, FAST).length > 0).toBe(shown)
  })

  it('seven matches give slides of 3, 3 and 1 in reply order', () => {
    const seven = Array.from({ length: 7 }, () => ({ contAreas: '{"370":[12]}' }))
    expect(ids(offerSlides(offers(...seven), at370, FAST))).toEqual([[1, 2, 3], [4, 5, 6], [7]])
  })

  // The first text has an unquoted key and does not parse; the second parses to an array. Both
  // offers are left out and reported through the callback. The kept ones start at their least
  // count, held down to the stock: 50 becomes 20, and 2 stays 2.
  it('an areas text holding "{" that is no object skips the offer; others keep their count', () => {
    const skipped: unknown[] = []
    const list = prepareOffers([{ id: 1, contAreas: '{370:[12]}' }, { id: 2, contAreas: '[{}]' }, { id: 3, contAreas: '', minPrice: 50, stock: 20 }, { id: 4, minPrice: 2, stock: 20 }], (o) => skipped.push(o.id))
    expect(skipped).toEqual([1, 2])
    expect(list.map((o) => [o.id, o.inputValue])).toEqual([[3, 20], [4, 2]])
  })

  it('the header joins the names there are', () => {
    expect(areaInfo(at370)).toBe('一区/十二服/游戏币')
    // A group chosen without a name adds nothing, not even a separator.
    expect(areaInfo(place({ goodsTypeId: type(2), crossId: { specialId: 4 } }))).toBe('游戏币')
  })
})

describe('a row', () => {
  // Columns: name, offer, typed text, value after leaving the field. `minPrice` and `maxPrice`
  // limit the count here, not money. A typed 50 with a most of 10 and a stock of 5 becomes 5, the
  // tighter limit.
  it.each<[string, Record<string, unknown>, unknown, unknown]>([
    ['2.5 within the limits rounds up', { minPrice: 1, maxPrice: 10, stock: 100 }, '2.5', 3],
    ['above the most: the stock when smaller', { maxPrice: 10, stock: 5 }, '50', 5],
    ['0 below the least', { minPrice: 2, stock: 100 }, '0', 2],
    ['negative without a least', { minPrice: 0, stock: 100 }, '-3', 0],
    ['not a number: the least order', { minPrice: 4, stock: 100 }, 'abc', 4],
    ['empty without a least stays empty', { minPrice: 0, stock: 100 }, '', ''],
    ['empty with a least', { minPrice: 2, stock: 100 }, '', 2],
    ['above the stock', { stock: 8 }, '9', 8],
  ])('blur: %s', (_, offer, typed, out) => {
    expect(onInputBlur(offer, typed)).toEqual(out)
  })

  // Columns: offer, count, amount, rate. The amount is price × count ÷ tags rounded up to cents: 7
  // ÷ 3 gives 2.34. The rate is tags ÷ price cut to two decimals: 3 ÷ 7 gives 0.42. A zero price
  // or blank tags leaves both empty.
  it.each<[Record<string, unknown>, string, string, string]>([
    // 2 × 0.14 is 0.28 exactly; binary floating point raises it to 0.29.
    [{ price: 0.14, tags: 1 }, '2', '0.28', '7.14'],
    [{ price: 1, tags: 3 }, '2', '0.67', '3'],
    [{ price: 0.14, tags: 7 }, '1', '0.02', '50'],
    [{ price: 10, tags: 1000 }, '3', '0.03', '100'],
    [{ price: 7, tags: 3 }, '1', '2.34', '0.42'],
    [{ price: 0, tags: 3 }, '1', '', ''],
    [{ price: 1, tags: '' }, '1', '', ''],
  ])('money of %o × %s', (offer, count, amount, rate) => {
    expect(offerAmount(offer, count)).toBe(amount)
    expect(offerRate(offer)).toBe(rate)
  })

  it('hands off twelve keys in order; a group without area or server keeps them empty', () => {
    const q = offerHandOff({ gameId: '21', gameName: '天龙八部' }, place({ goodsTypeId: type(2), crossId: { specialId: 4 } }), FAST, { id: 9, mailing: '邮寄' }, '0.28', '2')
    // Comparing entries instead of the object makes the key order part of the check. Numeric ids
    // come out as text, and the currency's id and name fill `typeIndex` and `typeName`.
    expect(Object.entries(q)).toEqual([
      ['gameId', '21'],
      ['gameName', '天龙八部'],
      ['areaId', ''],
      ['serverId', ''],
      ['areaName', ''],
      ['serverName', ''],
      ['typeIndex', '5'],
      ['typeName', '金币'],
      ['quikCoinId', '9'],
      ['price', '0.28'],
      ['number', '2'],
      ['mailing', '邮寄'],
    ])
  })
})
