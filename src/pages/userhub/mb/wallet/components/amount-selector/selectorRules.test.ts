import { describe, expect, it } from 'vitest'
import { feeRateText, isChosenCell, quotable, readCustomAmount, showsFee } from './selectorRules'

const quote = (receiveAmount: number | string) => ({ serviceProportion: 100, serviceAmount: 0.3, receiveAmount })

describe('amount selector rules', () => {
  it.each<[string, number]>([
    ['', 0],
    ['30', 30],
    ['12.5', 12.5],
    ['030', 30],
  ])('reads the custom text "%s" as %s', (text, amount) => {
    expect(readCustomAmount(text)).toBe(amount)
  })

  it('reads a lone "." as no number at all', () => {
    expect(readCustomAmount('.')).toBeNaN()
  })

  it('draws a preset and the custom cell typed with the same value both as chosen', () => {
    expect(isChosenCell(30, readCustomAmount('30'))).toBe(true)
    expect(isChosenCell(readCustomAmount(''), 0)).toBe(true)
    expect(isChosenCell(50, 30)).toBe(false)
  })

  it.each<[number, boolean, ReturnType<typeof quote> | null, boolean]>([
    [30, true, quote(29.7), true],
    [30, true, quote('29.70'), true],
    [0, true, quote(29.7), false],
    [30, false, quote(29.7), false],
    [30, true, null, false],
    [30, true, quote(0), false],
    [30, true, quote(''), false],
  ])('amount %s, withdraw %s, quote %o shows the fee lines: %s', (amount, withdraw, fees, shown) => {
    expect(showsFee(amount, withdraw, fees)).toBe(shown)
  })

  it.each<[number, boolean]>([
    [30, true],
    [0.01, true],
    [0, false],
    [Number.NaN, false],
    [5.555, false],
  ])('asks for a fee quote of %s: %s', (amount, asked) => {
    expect(quotable(amount)).toBe(asked)
  })

  it.each<[number | string, string]>([
    [100, '1.00%'],
    [150, '1.50%'],
    ['5', '0.05%'],
  ])('writes the rate %s as %s', (rate, text) => {
    expect(feeRateText(rate)).toBe(text)
  })
})
