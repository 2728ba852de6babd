import { describe, expect, it } from 'vitest'
import { patterns } from '@/app'
import { bindingProblem } from './bindingRules'

describe('binding checks', () => {
  it.each<[string, string, string | null]>([
    ['13800000001', '张三', null],
    ['zhang.san@example.com', '张三', null],
    ['', '张三', '请填写支付宝账号'],
    ['   ', '', '请填写支付宝账号'],
    [' zhang@example.com ', '张三', '支付宝账号格式不正确'],
    ['12800000001', '张三', '支付宝账号格式不正确'],
    ['zhang@', '', '支付宝账号格式不正确'],
    ['13800000001', '  ', '请填写姓名'],
  ])('account "%s" and name "%s" give %s', (bankCard, name, problem) => {
    expect(bindingProblem({ bankCard, name }, patterns)).toBe(problem)
  })
})
