/*
 * Pins the exact output of the password digest and the display helpers, including what they give
 * for empty or unusable input.
 */
import { describe, expect, it } from 'vitest'
import { maskPhone, passwordDigest, shortAddress, shortHash, twoDecimals } from './format'

describe('text helpers', () => {
  // Only the outer blanks are trimmed; an inner blank is part of the password and changes the
  // digest.
  it('digests a password with the blanks at both ends removed', async () => {
    expect(await passwordDigest('  123456 ')).toBe('e10adc3949ba59abbe56e057f20f883e')
    expect(await passwordDigest('12 3456')).not.toBe('e10adc3949ba59abbe56e057f20f883e')
  })

  // Here inner blanks go too, so the second address shortens to the same text as the first.
  it.each([
    ['0x1234567890abcdef1234567890abcdef12345678', '0x123.....45678'],
    [' 0x12 34567890abcdef1234567890abcdef12345678 ', '0x123.....45678'],
    ['', ''],
    [undefined, ''],
  ])('shortAddress(%j) is %j', (address, expected) => {
    expect(shortAddress(address)).toBe(expected)
  })

  it('shortHash keeps ten characters at each end', () => {
    expect(shortHash('0xabcdefghij0123456789zyxwvutsrq9876543210')).toBe('0xabcdefgh.....9876543210')
  })

  it.each([
    ['13800000001', '138****0001'],
    [13800000001, '138****0001'],
    ['', ''],
    [null, ''],
  ])('maskPhone(%j) is %j', (phone, expected) => {
    expect(maskPhone(phone)).toBe(expected)
  })

  // Text that is not a number gives "0.00" and never "NaN".
  it.each([
    [12, '12.00'],
    ['3.5', '3.50'],
    [0.005, '0.01'],
    ['abc', '0.00'],
  ])('twoDecimals(%j) is %s', (amount, expected) => {
    expect(twoDecimals(amount)).toBe(expected)
  })
})
