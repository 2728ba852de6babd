import { describe, expect, it } from 'vitest'
import { patterns } from '@/app/patterns'
import { latestOnly, priceHints, priceProblem, rateText, showsIncome } from './consignment'

describe('the price checks', () => {
  it.each([
    ['', '请输入价格'],
    ['   ', '请输入价格'],
    ['0', '价格不能为0'],
    [' 0 ', '价格不能为0'],
    ['00', '价格格式不正确'],
    ['007', '价格格式不正确'],
    ['1.5', '价格格式不正确'],
    ['-3', '价格格式不正确'],
    ['12a', '价格格式不正确'],
    ['100000', '超出价格上限 100000'],
    ['999999', '超出价格上限 100000'],
    ['99999', null],
    ['1', null],
    [' 25 ', null],
  ])('%j → %s', (typed, expected) => {
    expect(priceProblem(typed, patterns.znum_reg, 100000)).toBe(expected)
  })

  it('keeps the fixed text of the limit whatever the setting', () => {
    expect(priceProblem('600', patterns.znum_reg, 500)).toBe('超出价格上限 100000')
  })
})

describe('the fee section', () => {
  it.each([
    [250, '2.50'],
    [5, '0.05'],
    [1000, '10.00'],
  ])('writes the rate %i as %s', (p, text) => {
    expect(rateText(p)).toBe(text)
  })

  it.each([
    [null, false],
    [{ createAmount: 0 }, false],
    [{ createAmount: '' }, false],
    [{ createAmount: '0.00' }, false],
    [{ createAmount: 1.25 }, true],
  ])('shows the income for %j: %s', (quote, shown) => {
    expect(showsIncome(quote)).toBe(shown)
  })
})

describe('the price hints', () => {
  it('takes the paid price from the first record with an amount and the suggestion from the last record', () => {
    expect(priceHints([{ amount: 0 }, { amount: '' }, { amount: 120 }, { amount: 99 }])).toEqual({ buyPrice: '120', orginPrice: '99' })
  })
  it.each([
    ['a last record without an amount hides the suggestion', [{ amount: 30 }, { amount: null }], { buyPrice: '30', orginPrice: '' }],
    ['no records set neither', [], { buyPrice: '', orginPrice: '' }],
  ])('%s', (_what, records, expected) => {
    expect(priceHints(records)).toEqual(expected)
  })
})

describe('latest-only requests', () => {
  it('drops an answer that arrives after a newer request was sent', async () => {
    const resolvers: Array<(v: string) => void> = []
    const req = latestOnly((_text: string) => new Promise<string>((res) => resolvers.push(res)))
    const older = req.run('1')
    const newer = req.run('12')
    resolvers[1]('fee of 12')
    resolvers[0]('fee of 1')
    expect(await newer).toEqual({ current: true, value: 'fee of 12' })
    expect(await older).toEqual({ current: false })
  })

  it('drops a pending answer once superseded without a new request', async () => {
    let resolve: (v: number) => void = () => {}
    const req = latestOnly(() => new Promise<number>((res) => (resolve = res)))
    const pending = req.run()
    req.supersede()
    resolve(1)
    expect(await pending).toEqual({ current: false })
  })
})
