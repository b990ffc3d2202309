/*
 * Checks the price text of the detail page and the query that asks for a goods. The price depends
 * on the goods passed in and on the accepted bargains held in the shared store, so the store is
 * part of the setup. The query depends on its arguments alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { store } from '@/store'
import { detailPriceText, goodsInfoQuery } from './goodsRecord'

// The bargain list outlives a test; one left for ZH1 would replace the computed prices in the
// table.
beforeEach(() => store.commit('updateBarginSuccessGoodsData', []))

describe('the price the detail page shows', () => {
  // For '30' with '0.05' the texts become numbers: 30 × 1.05 = 31.5, shown as '31.50'.
  it.each<[string, Record<string, unknown>, string]>([
    ['price with its mark-up', { price: 100, addPrice: 0.1 }, '110.00'],
    ['no mark-up', { price: 88.5 }, '88.50'],
    ['a numeric text', { price: '30', addPrice: '0.05' }, '31.50'],
    ['price 0 shows nothing, whatever the mark-up', { price: 0, addPrice: 0.1 }, ''],
    ['"0" shows nothing', { price: '0' }, ''],
    ['no price (the reset record)', { accountTypeNames: '', shopInfo: {} }, ''],
  ])('%s', (_name, goods, want) => {
    expect(detailPriceText(goods as never, 'ZH1')).toBe(want)
  })

  it("an accepted bargain for the query's goods number wins; one for another goods does not", () => {
    // The stored '66.00' is returned as it is, without mark-up or rounding.
    store.commit('updateBarginSuccessGoodsData', [{ goodsSn: 'ZH1', buyBargaPrice: '66.00' }])
    expect(detailPriceText({ price: 100, goodsSn: 'ZH1' }, 'ZH1')).toBe('66.00')
    expect(detailPriceText({ price: 100, goodsSn: 'ZH2' }, 'ZH2')).toBe('100.00')
    // A goods without a price still shows none.
    expect(detailPriceText({ goodsSn: 'ZH1' } as never, 'ZH1')).toBe('')
  })
})

describe('the goods request', () => {
  it.each<[string, Record<string, unknown> | null, Record<string, unknown>]>([
    ['a signed-in user adds the id', { userId: 10001 }, { goodsSn: 'ZH1', userId: 10001 }],
    ['an id as text', { userId: '10001' }, { goodsSn: 'ZH1', userId: '10001' }],
    ['no user', {}, { goodsSn: 'ZH1' }],
    ['no record', null, { goodsSn: 'ZH1' }],
    ['an empty id', { userId: '' }, { goodsSn: 'ZH1' }],
  ])('%s', (_name, user, want) => {
    // The id keeps its type, so 10001 and '10001' are sent as given.
    expect(goodsInfoQuery('ZH1', user)).toEqual(want)
  })
})
