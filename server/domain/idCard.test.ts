import { describe, expect, it } from 'vitest'
import { checkCharacter, normalizeIdCard } from './idCard.js'

const NOW = Date.UTC(2026, 5, 1)
const withCheck = (first17: string) => first17 + checkCharacter(first17)

describe('identity card numbers', () => {
  it.each([
    ['11010519491231002X', '11010519491231002X'],
    ['11010519491231002x', '11010519491231002X'],
    ['110101199003071233', '110101199003071233'],
    [withCheck('50010120000229001'), withCheck('50010120000229001')],
    ['110105491231002', '11010519491231002X'],
  ])('accepts %s as %s', (input, normal) => {
    expect(normalizeIdCard(input, NOW)).toBe(normal)
  })

  it('refuses a number whose check character is wrong', () => {
    expect(normalizeIdCard('110101199003071234', NOW)).toBeNull()
  })

  // each refused number carries its right check character, so only the named fault is wrong
  it.each([
    ['region 70', '70010119900307123'],
    ['a 30 February', '11010119900230123'],
    ['a 29 February of a common year', '11010119910229001'],
    ['a birth date in the future', '11010120270101001'],
    ['month 13', '11010119901307123'],
    ['day 32', '11010119900132123'],
    ['a year 17xx', '11010117900307123'],
  ])('refuses %s', (_case, first17) => {
    expect(normalizeIdCard(withCheck(first17), NOW)).toBeNull()
  })

  it.each([['11010119900307123'], ['1101011990030712AX'], ['11010549123100']])('refuses the malformed %s', (input) => {
    expect(normalizeIdCard(input, NOW)).toBeNull()
  })
})
