/*
 * Checks the promotion record rules from request to display: which keys a search and its filters
 * send, which referral code the header shows, and how a reply row becomes a record with its
 * commission and texts. The functions take all their input as arguments, so no test needs setup.
 * Ids appear as numbers and as texts because both forms must match.
 */
import { describe, expect, it } from 'vitest'
import {
  computeFenYong,
  computeInviteCode,
  discountPercent,
  handleRequestData,
  headerAmount,
  parseContent,
  ratePercent,
  searchKey,
  toPromoRecord,
  type FilterItem,
  type PromoRecord,
} from './promoRecord'

/**
 * Without a value the filter stands for one with no choice made, index −1 and empty texts, which
 * must add nothing to the request.
 */
const filter = (name: string, selectedKey = '', selectedValue = ''): FilterItem => ({
  name,
  options: [],
  selectedIndex: selectedValue ? 0 : -1,
  selectedName: selectedValue,
  selectedValue,
  selectedKey,
})

describe('the request of a load', () => {
  // A tag needs at least 12 characters, a letter first and only digits from the third on; the
  // second character is not checked. "abcdefghijk" has 11, and "A-123456789x" ends in a letter.
  it.each<[string, object]>([
    ['abcdefghijk', { titleLK: 'abcdefghijk' }],
    ['A-1234567890', { tag: 'A-1234567890' }],
    ['Ab12345678901', { tag: 'Ab12345678901' }],
    ['1A1234567890', { titleLK: '1A1234567890' }],
    ['A-123456789x', { titleLK: 'A-123456789x' }],
    ['', {}],
  ])('search %s', (text, keys) => expect(searchKey(text)).toEqual(keys))

  it('fixed keys, the search, the time filter by its text, the other chosen filters, the subordinate', () => {
    // The time filter has no key of its own: it is recognised by its name and expands into two
    // dates, so "2024-02" ends on the 29th of a leap year.
    expect(
      handleRequestData({
        pages: 2,
        queryIndex: 2,
        typeIndex: 1,
        searchStr: '皮肤',
        filters: [filter('综合排序', 'sortTypeStr', 'createTime=1'), filter('商品状态'), filter('选择时间', '', '2024-02')],
        subUserId: '10082',
      }),
    ).toEqual({ pages: 2, pageSize: 10, queryIndex: 2, typeIndex: 1, titleLK: '皮肤', sortTypeStr: 'createTime=1', minTime: '2024-02-01', maxTime: '2024-02-29', subUserId: '10082' })
    // With no fixed typeIndex the chosen filter supplies it, as the text "2".
    expect(
      handleRequestData({ pages: 1, queryIndex: 0, searchStr: '', filters: [filter('推广类型', 'typeIndex', '2'), filter('选择时间', '', '2023-04-30 至 2023-05-31')], subUserId: '' }),
    ).toEqual({ pages: 1, pageSize: 10, queryIndex: 0, typeIndex: '2', minTime: '2023-04-30', maxTime: '2023-05-31' })
  })
})

describe('referral code', () => {
  // A subordinate's code takes precedence over the invite code. "velkQ5A1:" has nothing after the
  // colon, so the part before it is used.
  it.each([
    ['velkSUB1', 'x:velkY', 'SUB1'],
    ['', 'abc:velkQ5A1', 'Q5A1'],
    ['', 'velkQ5A1:', 'Q5A1'],
    ['', 'velkA1B2', 'A1B2'],
    ['', '', ''],
  ])('serCode %s, invite code %s → %s', (ser, invite, code) => expect(computeInviteCode(ser, invite)).toBe(code))
})

describe('rows', () => {
  const record = (o: Partial<PromoRecord>): PromoRecord => ({ goodsInfo: {}, ...o })
  // The superior's rate applies only when pId equals the user's id 10081, as number or text.
  it.each<[Partial<PromoRecord>, object]>([
    [{ pId: 10081, rate: 0.05, supRate: 0.57, dividePrice: '1.00', supDiPrice: '5.70' }, { rate: 0.57, share: '5.70' }],
    [{ pId: '10081', rate: 0.05, supRate: 0.57, dividePrice: '1.00', supDiPrice: '5.70' }, { rate: 0.57, share: '5.70' }],
    [{ pId: 0, rate: 0.05, supRate: 0.57, dividePrice: '1.00', supDiPrice: '5.70' }, { rate: 0.05, share: '1.00' }],
    [{ pId: 999, rate: 0.05, supRate: 0.57, dividePrice: '1.00', supDiPrice: '5.70' }, { rate: 0.05, share: '1.00' }],
  ])('commission of %o', (r, out) => expect(computeFenYong(record(r), 10081)).toEqual(out))

  it.each([
    [0.05, '5'],
    [0.125, '12.5'],
    [0.57, '57'],
    ['0.3', '30'],
    [undefined, '0'],
  ])('rate %s → %s%%', (rate, text) => expect(ratePercent(rate)).toBe(text))

  // The discount is tested first, so a missing one gives "0" even with insurance present, while a
  // real discount without insurance gives "0.00". For 5 of 40, 500 ÷ 40 is 12.50.
  it.each<[unknown, unknown, string]>([
    [5, 40, '12.50'],
    [undefined, 40, '0'],
    [0, '40', '0'],
    [3, 0, '0.00'],
    [3, undefined, '0.00'],
    [1, '3', '33.33'],
  ])('discount %s of insurance %s → %s%%', (hb, ensure, text) => expect(discountPercent(hb, ensure)).toBe(text))

  it.each<[unknown, boolean, string]>([
    [{ allDiPrice: 1.1, allSupPrice: 2.2 }, false, '3.30'],
    [{ allDiPrice: 1.1, allSupPrice: 2.2 }, true, '2.20'],
    [{ allSupPrice: 2.2 }, false, '2.20'],
    [undefined, false, '0.00'],
  ])('header %o (contribution %s) → %s', (some, contribution, text) => expect(headerAmount(some, contribution)).toBe(text))

  it('details: parsed, {} for plain text, null for broken object text; the game logo by id value', () => {
    expect(parseContent('plain')).toEqual({})
    expect(parseContent('{broken}')).toBeNull()
    // The text "5" finds the game with id 5 because both sides are compared as numbers.
    expect(toPromoRecord({ content: '{"gameId":"5","bigTitle":"t"}' }, [{ id: 5, gameLogo: 'logo5' }])!.goodsInfo).toEqual({ gameId: '5', bigTitle: 't', gameIcon: 'logo5' })
    // Broken details drop the whole row, not just its goodsInfo.
    expect(toPromoRecord({ content: '{broken}' }, [])).toBeNull()
  })
})
