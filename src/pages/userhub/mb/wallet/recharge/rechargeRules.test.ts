import { describe, expect, it } from 'vitest'
import { balanceIncrease, paymentAddress } from './rechargeRules'

describe('recharge rules', () => {
  it.each<[string, string, string | null]>([
    ['99.00', '100.00', '1'],
    ['0.00', '30.00', '30'],
    ['12.20', '42.50', '30.3'],
    ['1.10', '1.15', '0.05'],
    ['0.10', '0.30', '0.2'],
    ['100.00', '100.00', null],
    ['100.00', '70.00', null],
    ['---', '100.00', null],
  ])('from %s to %s reports %s', (before, after, increase) => {
    expect(balanceIncrease(before, after)).toBe(increase)
  })

  it.each<[number, string]>([
    [30, 'https://pay.test/?money=30&code=tok'],
    [12.5, 'https://pay.test/?money=12.5&code=tok'],
  ])('opens the payment page for %s as %s', (amount, address) => {
    expect(paymentAddress('https://pay.test/', amount, 'tok')).toBe(address)
  })
})
