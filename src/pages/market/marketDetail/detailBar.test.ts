import { describe, expect, it } from 'vitest'
import { barAfterLookup, detailTags, ownedRecord, startBar } from './detailBar'
import { AGREEMENT_NEEDED, BALANCE_PENDING, BALANCE_SHORT, purchaseProblem } from './purchaseChecks'
import type { OperateEntry } from '@/components/operateBar/operateEntry'

const ME = '123456789012345678'
const item = { amount: 99.5 }
const texts = (bar: readonly OperateEntry[]) => bar.map((e) => `${e.type}:${e.contentText}:${e.float ?? ''}`)

describe('the detail bar', () => {
  it.each([
    ['no record', null],
    ['an empty record', {}],
    ['a record without owner', { id: 5, amount: 1 }],
  ])('offers the purchase at the listed price with %s', (_what, record) => {
    const bar = barAfterLookup(startBar(), record, item, ME)
    expect(texts(bar)).toEqual(['icon:分享:left', 'icon:历史:left', 'icon:信息:left', 'button:立即购买:right', 'text:￥99.5:right'])
    expect(bar[3].functionName).toBe('toSwap')
  })

  it.each([
    ['the same id as text', ME],
    ['a short id as a number', 42],
  ])('lets the owner take the item down at the consignment price (%s)', (_what, owner) => {
    const userId = typeof owner === 'number' ? '42' : BigInt(ME).toString()
    const bar = barAfterLookup(startBar(), { id: 9, belongUserId: owner, amount: 120 }, item, userId)
    expect(texts(bar)).toEqual(['icon:分享:left', 'icon:历史:left', 'button:取消寄售:right', 'text:￥120:right'])
    expect(bar[2].functionName).toBe('putDownbtn')
    // "历史" now ends the icons: no divider after it
    expect(bar.map((e) => !!e.border)).toEqual([true, false, false, false])
  })

  it('names the events of "分享", "历史" and "信息", so each icon does its own thing', () => {
    expect(startBar().map((e) => e.functionName)).toEqual(['shareItem', 'toHistory', 'showChain'])
  })

  it('leaves the three icons alone for a record of another owner', () => {
    const bar = barAfterLookup(startBar(), { id: 9, belongUserId: '987654321098765432', amount: 120 }, item, ME)
    expect(texts(bar)).toEqual(['icon:分享:left', 'icon:历史:left', 'icon:信息:left'])
  })

  it('keeps a record only when it names its owner', () => {
    expect(ownedRecord({ id: 1, belongUserId: 0, amount: 3 })).not.toBeNull()
    expect(ownedRecord({ id: 1, amount: 3 })).toBeNull()
    expect(ownedRecord('')).toBeNull()
  })
})

describe('the display tags', () => {
  it.each([
    [{ total: 500, rarity: 'SSR' }, ['官方', '3D', '限定|500', 'SSR']],
    [{ total: '100', rarity: '' }, ['官方', '3D', '限定|100']],
    [{ total: -1, rarity: 'R' }, ['官方', '3D', 'R']],
    [{ total: 0 }, ['官方', '3D']],
    [{ total: '' }, ['官方', '3D']],
    [{ total: null }, ['官方', '3D']],
  ])('builds %o as %o', (it, expected) => {
    expect(detailTags(it).map((t) => (t.type === 1 ? `${t.param1}|${t.param2}` : t.param1))).toEqual(expected)
  })
})

describe('the purchase checks', () => {
  it.each([
    ['unticked agreement with enough money', '500.00', 99.5, false, AGREEMENT_NEEDED],
    ['a balance not yet fetched', '', 99.5, true, BALANCE_PENDING],
    ['a balance of 0.00 counts as fetched', '0.00', 99.5, true, BALANCE_SHORT],
    ['numbers, not texts, are compared', '100.00', 99.5, true, null],
    ['a balance equal to the price', '99.50', '99.5', true, null],
    ['one fen short', '99.49', '99.5', true, BALANCE_SHORT],
    ['a price of more digits than the balance', '9.00', '10', true, BALANCE_SHORT],
  ])('%s', (_what, balance, amount, agreed, problem) => {
    expect(purchaseProblem(balance, amount, agreed)).toBe(problem)
  })
})
