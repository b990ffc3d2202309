/*
 * These tests pin the exact conversion between units and yuan, then the rules built on it: what
 * each input field settles on at blur, which offer covers a place, the texts, the form checks and
 * the query defaults. Most are tables of rows fed to one assertion, sharing the offers P, A and B;
 * a row that needs another stock or limit spreads a copy, so the shared offers stay unchanged. A
 * separate grid recomputes the conversions with the small bigint helpers below and compares the
 * results, so the expected values there do not come from the code under test.
 */
import { describe, expect, it } from 'vitest'
import {
  amountOf,
  coversPlace,
  defaultOrder,
  limitText,
  numberInputBlur,
  pickOffer,
  priceInputBlur,
  purchaseQuantityFailure,
  ratioText,
  readTradeQuery,
  saleQuantityFailure,
  shortest,
  unitsOf,
  type QuickCoinData,
  type QuickSide,
} from './quickCoin'

// The offer of the worked examples: 5 yuan for 1000 units, 100 to 5000 a time, 3000 in stock.
const P: QuickCoinData = { price: 5, tags: 1000, unit: '万', minPrice: 100, maxPrice: 5000, stock: 3000 }
// The sandbox's offers: A (2 yuan for 300, texts and numbers mixed) and B (1 for 100, no limits).
const A: QuickCoinData = { price: 2, tags: '300', unit: '万', minPrice: 50, maxPrice: '2000', stock: 1500 }
/**
 * Here the price is a text and the tags a number, the reverse of A. Limits of 0 skip both limit
 * checks, and the stock is too large to cap any row below.
 */
const B: QuickCoinData = { price: '1', tags: 100, unit: '两', minPrice: 0, maxPrice: 0, stock: 10000000 }
/**
 * Built from P's `maxPrice` and `unit`, so both toast texts must change with them. Rows that only
 * change P's stock still expect the same text.
 */
const MAX_P = '单笔最大出售数量为5000万'
const MIN_P = '单笔最小出售数量为100万'

describe('conversion by side', () => {
  // 251 units of P cost 251 × 5 ÷ 1000 = 1.255, so a buyer pays 1.26 and a seller gets 1.25. 100
  // units give exactly 0.5, where the side makes no difference.
  it.each<[QuickCoinData, QuickSide, string, string]>([
    [P, 'buy', '251', '1.26'],
    [P, 'sell', '251', '1.25'],
    [P, 'buy', '7', '0.04'],
    [P, 'sell', '7', '0.03'],
    [P, 'buy', '100', '0.5'],
    [B, 'buy', '7', '0.07'],
    // 11 units at 1 yuan per 10: 1.1 exactly, where floating point rounds up to 1.11.
    [{ price: 1, tags: 10 }, 'buy', '11', '1.1'],
    [A, 'buy', '50', '0.34'],
    [A, 'sell', '50', '0.33'],
    [{ price: 0.14, tags: 1 }, 'buy', '2', '0.28'],
  ])('%o %s: %s units cost %s', (offer, side, units, amount) => {
    expect(amountOf(offer, side, units)).toBe(amount)
  })

  // The rounding is the reverse of the table above: 3.333 × 1000 ÷ 5 = 666.6 units, cut to 666
  // when buying and raised to 667 when selling.
  it.each<[QuickCoinData, QuickSide, string, string]>([
    // 0.29 yuan at 1 per 100 is 29 units exactly; floating point gives 28.
    [B, 'buy', '0.29', '29'],
    [P, 'buy', '3.333', '666'],
    [P, 'sell', '3.333', '667'],
    [A, 'buy', '0.1', '15'],
  ])('%o %s: %s yuan give %s units', (offer, side, amount, units) => {
    expect(unitsOf(offer, side, amount)).toBe(units)
  })

  // The zero sits in the divisor each time: `tags` when going to an amount, `price` when going to
  // units. The result is an empty text, not "0".
  it('an offer without a usable ratio gives no amount and no units', () => {
    expect(amountOf({}, 'buy', '5')).toBe('')
    expect(amountOf({ price: 1, tags: 0 }, 'buy', '5')).toBe('')
    expect(unitsOf({ price: 0, tags: 10 }, 'buy', '5')).toBe('')
  })
})

// A plain fraction reference: every value scaled to whole numbers, one division at the end.
function scaled(v: string): [bigint, bigint] {
  // A value without a point leaves `f` empty and the scale at 1: "5" gives [5, 1], "12.34" gives
  // [1234, 100].
  const [w, f = ''] = v.split('.')
  return [BigInt(w + f), 10n ** BigInt(f.length)]
}
/**
 * Bigint division cuts toward zero, which is rounding down only because the grid has no negative
 * values. Rounding up adds one only when something remains: 3500 ÷ 1000 gives 3, or 4 when `up`.
 */
function divRound(num: bigint, den: bigint, up: boolean): bigint {
  const q = num / den
  return up && q * den !== num ? q + 1n : q
}
/**
 * Padding to three digits keeps a digit before the point: 4 cents become "004", then "0.04". The
 * two decimals are always present when zeros are stripped, so 1000 cents give "10" and not "1".
 */
function refText(cents: bigint): string {
  const s = cents.toString().padStart(3, '0')
  return `${s.slice(0, -2)}.${s.slice(-2)}`.replace(/\.?0+$/, '') || '0'
}

describe('exact against a fraction reference over a grid', () => {
  const prices = ['1', '2', '0.14', '5', '3.7', '0.01', '12.34']
  const tags = ['1', '3', '7', '100', '300', '1000']
  it('units to amount, both sides', () => {
    for (const price of prices)
      for (const t of tags)
        for (let units = 0; units <= 120; units += 7) {
          const [pn, pd] = scaled(price)
          // The factor 100 turns yuan into cents before the single division, so nothing is rounded
          // earlier.
          const num = BigInt(units) * pn * 100n
          const den = pd * BigInt(t)
          for (const side of ['buy', 'sell'] as const) {
            expect(amountOf({ price, tags: t }, side, String(units)), `${units}×${price}/${t} ${side}`).toBe(refText(divRound(num, den, side === 'buy')))
          }
        }
  })
  it('amount to units, both sides', () => {
    const amounts = ['0.01', '0.29', '1.11', '3.333', '7', '19.99', '100.5']
    for (const price of prices)
      for (const t of tags)
        for (const amount of amounts) {
          const [an, ad] = scaled(amount)
          const [pn, pd] = scaled(price)
          // Dividing by the price flips its fraction, so its scale `pd` moves to the top. For 0.29
          // yuan at 0.14 per 7 units this is 20300 ÷ 1400 = 14.5, hence 14 bought or 15 sold.
          const num = an * BigInt(t) * pd
          const den = ad * pn
          expect(unitsOf({ price, tags: t }, 'buy', amount)).toBe(divRound(num, den, false).toString())
          expect(unitsOf({ price, tags: t }, 'sell', amount)).toBe(divRound(num, den, true).toString())
        }
  })
})

describe('the default order and the units normaliser', () => {
  // Limits are tested on the typed value before it is rounded up or capped. That is why 6000 names
  // the most of 5000 yet yields the 3000 in stock, while 4000 without a most is cut to the same
  // stock silently.
  it.each<[string, QuickCoinData, QuickSide, string, string, string, string | undefined]>([
    ['the least order', P, 'buy', '', '100', '0.5', undefined],
    ['the same on the sell side', P, 'sell', '', '100', '0.5', undefined],
    ['above the most: the stock, naming the most', P, 'buy', '6000', '3000', '15', MAX_P],
    ['below the least', P, 'buy', '50', '100', '0.5', MIN_P],
    ['decimals round up without a toast', P, 'buy', '250.2', '251', '1.26', undefined],
    ['decimals round up on the sell side too', P, 'sell', '250.2', '251', '1.25', undefined],
    ['a cleared field restores the default', P, 'buy', '', '100', '0.5', undefined],
    ['0 restores the default', P, 'buy', '0', '100', '0.5', undefined],
    ['words restore the default', P, 'buy', 'abc', '100', '0.5', undefined],
    ['negative restores the default', P, 'buy', '-5', '100', '0.5', undefined],
    ['stock below the least: the stock, naming the least', { ...P, stock: 60 }, 'buy', '80', '60', '0.3', MIN_P],
    ['no most: any count up to the stock passes', { ...P, maxPrice: 0, minPrice: 0 }, 'buy', '2999', '2999', '15', undefined],
    ['no most: above the stock is the stock, no toast', { ...P, maxPrice: 0 }, 'buy', '4000', '3000', '15', undefined],
    ['offer A: 120.4 becomes 121', A, 'buy', '120.4', '121', '0.81', undefined],
    ['no offer: 0 units, no amount', {}, 'buy', '5', '0', '', undefined],
  ])('%s', (_, offer, side, typed, number, price, toast) => {
    const out = numberInputBlur(offer, side, typed)
    // `toEqual` takes an undefined `toast` as absent, but a text where the row expects none still
    // fails.
    expect(out).toEqual(toast ? { number, price, toast } : { number, price })
  })

  it('the default is the stock when the least is above it', () => {
    expect(defaultOrder({ ...P, stock: 60 }, 'buy')).toEqual({ number: '60', price: '0.3' })
    expect(defaultOrder(A, 'buy')).toEqual({ number: '50', price: '0.34' })
    expect(defaultOrder({}, 'buy')).toEqual({ number: '0', price: '' })
  })
})

describe('the amount normaliser (buy side)', () => {
  // Stock caps the units before the limits are tested: 40 yuan is 8000 units of P, cut to 3000,
  // which is below the most, so no toast. With 9000 in stock the 8000 remain and exceed 5000. An
  // uncapped amount is kept even when its units cost less, as 3.333 for 666 units worth 3.33.
  it.each<[string, QuickCoinData, string, string, string, string | undefined]>([
    ['an amount within the limits stays as typed', P, '3.333', '666', '3.333', undefined],
    ['capped at the stock: the amount follows', P, '40', '3000', '15', undefined],
    ['below the least', A, '0.1', '50', '0.34', '单笔最小出售数量为50万'],
    ['above the most', { ...P, stock: 9000 }, '40', '5000', '25', MAX_P],
    ['empty: the default', P, '', '100', '0.5', undefined],
    ['0: the default', P, '0', '100', '0.5', undefined],
    ['negative: the default', P, '-3', '100', '0.5', undefined],
    ['offer B: 0.29 gives 29', B, '0.29', '29', '0.29', undefined],
  ])('%s', (_, offer, typed, number, price, toast) => {
    const out = priceInputBlur(offer, 'buy', typed)
    expect(out).toEqual(toast ? { number, price, toast } : { number, price })
  })
})

describe('covering a place', () => {
  const offer = (contAreas: unknown): QuickCoinData => ({ contAreas })
  // The malformed rows stop at different steps: the empty text has no braces, the unquoted key
  // fails in `JSON.parse`, and a bare 101 is not an array.
  it.each<[string, unknown, boolean]>([
    ['the server as a number matches the query text', '{"12":[101,102]}', true],
    ['the server as a text', '{"12":["101"]}', true],
    ['another server of the area', '{"12":[102]}', false],
    ['the server under another area', '{"13":[101]}', false],
    ['empty', '', false],
    ['missing', undefined, false],
    ['not JSON', '{12:[101]}', false],
    ['a list, not an object', '[{"12":[101]}]', false],
    ['the area maps to no list', '{"12":101}', false],
    ['an inherited key is no area', '{"toString":[101]}', false],
  ])('%s', (_, contAreas, covered) => {
    // This row asks for `constructor`, which a parsed object inherits but does not own, so the
    // lookup ends at the own-property check.
    const area = contAreas === '{"toString":[101]}' ? 'constructor' : '12'
    expect(coversPlace(offer(contAreas), area, '101')).toBe(covered)
  })

  it('takes the first covering offer in reply order', () => {
    // Offers 2 and 3 both list server 32, so the order of the list decides; offer 1 has no areas
    // and is passed over.
    const list = [{ id: 1, contAreas: '' }, { id: 2, contAreas: '{"3":[31,32]}' }, { id: 3, contAreas: '{"3":[32]}' }]
    expect(pickOffer(list, '3', '32')?.id).toBe(2)
    expect(pickOffer(list, '3', '33')).toBeUndefined()
  })
})

describe('texts', () => {
  // Only the price of one unit follows the side: 1 ÷ 3 shows 0.3334 when buying and 0.3333 when
  // selling. Units per yuan are cut on both.
  it.each<[QuickCoinData, QuickSide, number, string]>([
    [{ price: 1, tags: 3, unit: '万' }, 'buy', 2, '1元=3万\u2003\u20030.3334元/万'],
    [{ price: 1, tags: 3, unit: '万' }, 'sell', 1, '1元=3万\u20030.3333元/万'],
    [{ price: 3, tags: 1, unit: '金' }, 'buy', 2, '1元=0.33金\u2003\u20033元/金'],
    [{ price: '0.14', tags: 7, unit: '金' }, 'buy', 2, '1元=50金\u2003\u20030.02元/金'],
    [P, 'buy', 2, '1元=200万\u2003\u20030.005元/万'],
  ])('%o %s', (offer, side, spaces, text) => {
    expect(ratioText(offer, side, spaces)).toBe(text)
  })

  it.each<[QuickCoinData, string, string, string]>([
    [{ unit: '万', minPrice: 0, maxPrice: 0 }, '不限', '不限', '不限'],
    [{ unit: '万', minPrice: 30, maxPrice: '0' }, '≥30万', '≥：30万', '不限'],
    [{ unit: '万', minPrice: '100.0', maxPrice: 2000 }, '≥100万', '≥：100万', '≤2000万'],
  ])('limits of %o', (offer, min, minColon, max) => {
    expect(limitText(offer, 'min')).toBe(min)
    expect(limitText(offer, 'min', true)).toBe(minColon)
    expect(limitText(offer, 'max')).toBe(max)
  })

  it('numbers in their shortest form', () => {
    // `map` also passes the index and the list, which is harmless while `shortest` takes one
    // parameter.
    expect([15, '15.00', '0.50', 1.26, '1e3', 'x'].map(shortest)).toEqual(['15', '15', '0.5', '1.26', '1000', ''])
  })
})

describe('form checks and the query', () => {
  // The units are judged before the amount and a blank before a bad value, so each row shows the
  // first failure only.
  it.each<[unknown, unknown, string]>([
    ['', '1', '请输入购买数量'],
    ['0', '1', '购买数量必须为正整数'],
    ['1.5', '1', '购买数量必须为正整数'],
    ['5', '', '请输入购买金额'],
    ['5', '0', '购买金额必须为正数'],
    ['5', '0.05', ''],
  ])('purchase %s / %s', (number, price, failure) => {
    expect(purchaseQuantityFailure(number, price)).toBe(failure)
  })

  it('sale checks', () => {
    expect(['', '0', '3'].map((n) => saleQuantityFailure(n))).toEqual(['请输入出售数量', '出售数量必须为正整数', ''])
  })

  it('missing ids are -1, missing names empty, texts as given', () => {
    // Only absent keys get a default. Given values keep their form: the id stays a text and the
    // "&" is not encoded.
    expect(readTradeQuery({ gameId: '160', areaName: 'A&B' })).toEqual({
      title: '',
      gameId: '160',
      gameName: '',
      areaId: '-1',
      serverId: '-1',
      areaName: 'A&B',
      serverName: '',
      typeIndex: '-1',
      typeName: '',
    })
  })
})
