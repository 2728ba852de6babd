import { describe, expect, it } from 'vitest'
import {
  flatCards,
  groupBlocks,
  groupBySeries,
  groupButtonText,
  listingKey,
  toggleCode,
  unlistedCount,
  type PutFilter,
  type SeriesCopy,
} from './collectionFilters'

const copy = (code: string, n: number, name = `名${code}`): SeriesCopy => ({ collectionCode: code, collectionNumber: n, collectionName: name })
// series appear out of code order on purpose: groups keep first appearance
const list = [copy('SX02', 1), copy('DH01', 4), copy('SX02', 2), copy('SX01', 1), copy('DH01', 5)]
const keys = (cards: SeriesCopy[]) => cards.map((c) => listingKey(c.collectionCode, c.collectionNumber))

describe('grouping by series', () => {
  it('orders series by their first copy and keeps copies in list order', () => {
    expect(groupBySeries(list).map((g) => [g.code, keys(g.copies)])).toEqual([
      ['SX02', ['SX02#1', 'SX02#2']],
      ['DH01', ['DH01#4', 'DH01#5']],
      ['SX01', ['SX01#1']],
    ])
    expect(groupButtonText(groupBySeries(list)[1])).toBe('名DH01(2)')
  })
})

describe('the flat view', () => {
  const listed = new Set(['SX02#2', 'DH01#4', 'DJ01#1'])
  it.each<[string, PutFilter, string[], string[]]>([
    ['everything', 0, [], ['SX02#1', 'DH01#4', 'SX02#2', 'SX01#1', 'DH01#5']],
    ['listed only', 1, [], ['DH01#4', 'SX02#2']],
    ['not listed only', 2, [], ['SX02#1', 'SX01#1', 'DH01#5']],
    ['chosen series, not listed', 2, ['DH01', 'SX01'], ['SX01#1', 'DH01#5']],
    ['a stored choice that matches nothing', 0, ['GONE'], []],
  ])('shows %s', (_what, filter, choice, expected) => {
    expect(keys(flatCards(list, filter, listed, choice))).toEqual(expected)
  })
})

describe('the group view', () => {
  it('under "未上架" drops the heading of a series whose first copy is listed but keeps its unlisted cards', () => {
    const blocks = groupBlocks(groupBySeries(list), 2, new Set(['SX02#1']), [])
    expect(blocks.map((b) => [b.heading, keys(b.cards)])).toEqual([
      [null, ['SX02#2']],
      ['名DH01 （ 2 ）', ['DH01#4', 'DH01#5']],
      ['名SX01 （ 1 ）', ['SX01#1']],
    ])
  })

  it('shows only the chosen series', () => {
    expect(groupBlocks(groupBySeries(list), 0, new Set(), ['SX01']).map((b) => b.code)).toEqual(['SX01'])
  })
})

describe('the "未上架" count', () => {
  it.each([
    [5, 2, 3],
    // listed props are counted against collectibles: an undercount, never below 0
    [2, 3, 0],
    [0, 0, 0],
  ])('%i loaded and %i listed keys read %i', (loaded, listedKeys, expected) => {
    expect(unlistedCount(loaded, listedKeys)).toBe(expected)
  })
})

it('adds a code to the group choice or takes it out', () => {
  expect(toggleCode(['A'], 'B')).toEqual(['A', 'B'])
  expect(toggleCode(['A', 'B'], 'A')).toEqual(['B'])
})
