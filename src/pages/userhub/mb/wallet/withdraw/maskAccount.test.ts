import { describe, expect, it } from 'vitest'
import { maskAccount } from './maskAccount'

describe('maskAccount', () => {
  it.each<[string | undefined, string]>([
    ['13800000001', '1380****0001'],
    ['zhang.san@example.com', 'zhan****.com'],
    ['', ''],
    [undefined, ''],
  ])('masks %s as %s', (account, masked) => {
    expect(maskAccount(account)).toBe(masked)
  })
})
