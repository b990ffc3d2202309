import { describe, expect, it } from 'vitest'
import { readSettings } from './settings'

describe('news categories setting', () => {
  it.each([
    ['unset', undefined, [1, 2, 3, 4, 5, 6, 7]],
    ['given', '1, 8,9,10,11,12,13', [1, 8, 9, 10, 11, 12, 13]],
    ['too few', '1,2,3', [1, 2, 3, 4, 5, 6, 7]],
    ['not whole numbers', '1,2,3,4,5,6,x', [1, 2, 3, 4, 5, 6, 7]],
    ['with a gap', '1,2,,4,5,6,7', [1, 2, 3, 4, 5, 6, 7]],
  ])('%s gives the seven tab categories', (_n, text, want) => {
    expect(readSettings({ VITE_NEWS_TYPES: text }, 'http://h').newsTypes).toEqual(want)
  })
})
