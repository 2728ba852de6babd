import { describe, expect, it } from 'vitest'
import { amountProblem, exceedsBalance } from './amountLimits'

const LIMITS = { re_min: 5, re_max: 4999, wd_min: 10, wd_max: 30000 }

describe('amount limits', () => {
  it.each<[number | undefined, string | null]>([
    [5, null],
    [4999, null],
    [30, null],
    [12.5, null],
    [4.99, '充值金额不能低于5元'],
    [5000, '充值金额不能高于4999元'],
    [4999.01, '充值金额不能高于4999元'],
    [undefined, '充值金额不能低于5元'],
    [0, '充值金额不能低于5元'],
    [Number.NaN, '请输入正确的充值金额'],
    [5.555, '请输入正确的充值金额'],
    [-30, '请输入正确的充值金额'],
  ])('a recharge of %s within 5..4999 gives %s', (amount, problem) => {
    expect(amountProblem('recharge', amount, LIMITS)).toBe(problem)
  })

  it.each<[number, string | null]>([
    [10, null],
    [9.99, '提现金额不能低于10元'],
    [30000, null],
    [30000.01, '提现金额不能高于30000元'],
  ])('a withdrawal of %s within 10..30000 gives %s', (amount, problem) => {
    expect(amountProblem('withdraw', amount, LIMITS)).toBe(problem)
  })

  it.each<[string, number | undefined, string | null]>([
    ['any positive amount', 1_000_000, null],
    ['a cent', 0.01, null],
    ['no amount', undefined, '请输入正确的充值金额'],
    ['zero', 0, '请输入正确的充值金额'],
    ['the custom field holding "."', Number('.'), '请输入正确的充值金额'],
  ])('without limits at hand, %s gives %s', (_what, amount, problem) => {
    expect(amountProblem('recharge', amount, {})).toBe(problem)
  })

  it('tests only the limit that is known', () => {
    expect(amountProblem('withdraw', 3, { wd_max: 100 })).toBeNull()
    expect(amountProblem('withdraw', 101, { wd_max: 100 })).toBe('提现金额不能高于100元')
  })

  it.each<[number | undefined, string, boolean]>([
    [125.5, '125.50', false],
    [125.51, '125.50', true],
    [1_000_000, '---', false],
    [undefined, '0.00', false],
  ])('a withdrawal of %s against the balance %s exceeds it: %s', (amount, balance, over) => {
    expect(exceedsBalance(amount, balance)).toBe(over)
  })
})
