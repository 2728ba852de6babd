/*
 * Checks the conversion of yuan to integer fen and the recharge and withdrawal limits built on it.
 * Limits are given in yuan but amounts in fen.
 */
import { describe, expect, it } from 'vitest'
import { limitProblem, yuanToFen } from './money'

describe('yuanToFen', () => {
  it.each<[unknown, number | null]>([
    [4.99, 499],
    [0.07, 7],
    [1.1, 110],
    [' 12.50 ', 1250],
    [30000, 3000000],
    ['---', null],
    ['', null],
    [-30, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [1.005, null],
    [undefined, null],
  ])('turns %s into %s fen', (yuan, fen) => {
    expect(yuanToFen(yuan)).toBe(fen)
  })
})

describe('limitProblem', () => {
  const LIMITS = { re_min: 5, re_max: 4999, wd_min: 10, wd_max: 30000 }

  // Both bounds are inclusive: re_min 5 becomes 500 fen, so 500 passes and 499 fails.
  it.each<['recharge' | 'withdraw', number, string | null]>([
    ['recharge', 500, null],
    ['recharge', 499_900, null],
    ['recharge', 499, '充值金额不能低于5元'],
    ['recharge', 499_901, '充值金额不能高于4999元'],
    ['withdraw', 999, '提现金额不能低于10元'],
    ['withdraw', 3_000_000, null],
    ['withdraw', 3_000_001, '提现金额不能高于30000元'],
  ])('a %s of %s fen within the limits gives %s', (kind, fen, problem) => {
    expect(limitProblem(kind, fen, LIMITS)).toBe(problem)
  })

  it('checks only the limits the document names', () => {
    // With wd_min absent, yuanToFen(undefined) gives null and the lower check is skipped, so even
    // 1 fen passes.
    expect(limitProblem('withdraw', 1, { wd_max: 100 })).toBeNull()
    expect(limitProblem('withdraw', 10_001, { wd_max: 100 })).toBe('提现金额不能高于100元')
    expect(limitProblem('recharge', 0, {})).toBeNull()
  })
})
