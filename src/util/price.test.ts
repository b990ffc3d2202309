import { beforeEach, describe, expect, it } from 'vitest'
import { store } from '@/store'
import { changePrice, type PriceInput } from './price'

beforeEach(() => store.commit('updateBarginSuccessGoodsData', []))

describe('changePrice', () => {
  it.each<[PriceInput, string]>([
    [{ price: 100, addPrice: 0.05 }, '105.00'],
    [{ price: '88' }, '88.00'],
    [{ price: 0.125 }, '0.13'],
    [{ price: 1.005 }, '1.00'], // the double just below 1.005 rounds down
    [{ price: 2.675 }, '2.67'],
    [{ price: '199.9', addPrice: '0.1' }, '219.89'], // 219.89000000000001
    [{ price: 10, addPrice: null }, '10.00'],
    [{ price: 10, addPrice: '' }, '10.00'],
    [{ price: 0 }, '0.00'],
    [{ price: 'abc' }, ''],
    [{ price: 10, addPrice: 'x' }, ''],
  ])('%o → %s', (input, want) => {
    expect(changePrice(input)).toBe(want)
  })

  it('an accepted bargain for the same goods number wins, as stored; other numbers and types do not match', () => {
    store.commit('updateBarginSuccessGoodsData', [
      { goodsSn: 'G100', buyBargaPrice: '950' },
      { goodsSn: 'G100', buyBargaPrice: '1' },
      { goodsSn: 200, buyBargaPrice: 180 },
    ])
    expect(changePrice({ price: 1000, addPrice: 0.05, goodsSn: 'G100' })).toBe('950')
    expect(changePrice({ price: 300, goodsSn: 200 })).toBe(180)
    expect(changePrice({ price: 300, goodsSn: '200' })).toBe('300.00')
    expect(changePrice({ price: 1000, goodsSn: 'G101' })).toBe('1000.00')
    expect(changePrice({ price: 1000 })).toBe('1000.00')
  })
})
