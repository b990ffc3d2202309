/*
 * Checks the rewriting of rpx lengths value by value, including fractions, negatives, a foreign
 * unit and a length inside calc.
 */
import { describe, expect, it } from 'vitest'
import { rpxToVar } from './postcss.rpx'

describe('rpx lengths', () => {
  it.each([
    ['88rpx', 'calc(88 * var(--rpx))'],
    ['0 32rpx 0 17.5rpx', '0 calc(32 * var(--rpx)) 0 calc(17.5 * var(--rpx))'],
    ['-2rpx', 'calc(-2 * var(--rpx))'],
    ['10px', '10px'],
    ['calc(100% - 88rpx)', 'calc(100% - calc(88 * var(--rpx)))'],
  ])('%s → %s', (from, to) => expect(rpxToVar(from)).toBe(to))
})
