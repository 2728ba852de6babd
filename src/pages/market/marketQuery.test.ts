import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { applyFilterResult, encodeCollectionCodes, startQuery, type FilterMenu, type FilterResult, type FilterState } from './marketQuery'

const menu = (values: Array<string | number>, selected: number | number[] = 0): FilterMenu => ({
  title: 'm',
  detailList: values.map((value) => ({ title: String(value), value })),
  defaultSelectedIndex: selected,
})

function state(): FilterState {
  const s = reactive<FilterState>({
    query: startQuery(),
    menuList: [menu([1, 2]), menu(['C1', 'C2,;C3'], []), menu([1, 2, 3]), menu(['', 'SSR', 'SR'])],
    mutiFilter: [menu(['C1', 'C2,;C3'], []), menu(['B1', 'B2'], [])],
    searchInput: 'dragon',
  })
  s.query.collectionName = 'dragon'
  s.query.collectionCodesJson = '["C1"]'
  s.query.pageNum = 4
  return s
}

describe('the market query', () => {
  it('starts without a rarity field at all', () => {
    expect(startQuery()).toEqual({ pageNum: 1, pageSize: 10, sortType: 1, type: 1, collectionCodesJson: '', collectionName: '' })
    expect('rarity' in startQuery()).toBe(false)
  })

  it.each<[string, unknown[], string]>([
    ['no series as the empty text, not an empty array', [], ''],
    ['one series', ['X1'], '["X1"]'],
    ['an option that stands for two series', ['X1', 'Y1,;Y2'], '["X1","Y1","Y2"]'],
    ['numeric values as texts', [7, 'A,;B,;C'], '["7","A","B","C"]'],
  ])('encodes %s', (_what, values, text) => {
    expect(encodeCollectionCodes(values)).toBe(text)
  })
})

describe('a filter choice', () => {
  it('changing the goods type clears series, name and search field but keeps sort and rarity', () => {
    const s = state()
    s.query.sortType = 3
    s.query.rarity = 'SSR'
    applyFilterResult(s, { type: 2 })
    expect(s.query).toEqual({ pageNum: 1, pageSize: 10, sortType: 3, type: 2, collectionCodesJson: '', collectionName: '', rarity: 'SSR' })
    expect(s.searchInput).toBe('')
    expect(s.menuList[1].detailList.map((o) => o.value)).toEqual(['B1', 'B2'])
    expect(s.menuList[0].defaultSelectedIndex).toBe(1)
  })

  it('choosing the type already in force changes no field but still swaps menu 1 and restarts paging', () => {
    const s = state()
    s.menuList[1] = menu(['stale'])
    applyFilterResult(s, { type: '1' })
    expect(s.query.collectionName).toBe('dragon')
    expect(s.query.collectionCodesJson).toBe('["C1"]')
    expect(s.searchInput).toBe('dragon')
    expect(s.query.pageNum).toBe(1)
    expect(s.menuList[1].detailList.map((o) => o.value)).toEqual(['C1', 'C2,;C3'])
  })

  it('does not let marks in menu 1 leak into the filter document', () => {
    const s = state()
    applyFilterResult(s, { type: 1 })
    applyFilterResult(s, { filter: ['C2,;C3'] })
    expect(s.menuList[1].defaultSelectedIndex).toEqual([1])
    expect(s.mutiFilter[0].defaultSelectedIndex).toEqual([])
  })

  it.each<[string, FilterResult, Partial<ReturnType<typeof startQuery>>, number, unknown]>([
    ['a sort order', { sortType: 3 }, { sortType: 3 }, 2, 2],
    ['series in the order chosen', { filter: ['C2,;C3', 'C1'] }, { collectionCodesJson: '["C2","C3","C1"]' }, 1, [1, 0]],
    ['an emptied series filter', { filter: [] }, { collectionCodesJson: '' }, 1, []],
    ['a rarity', { rarity: 'SR' }, { rarity: 'SR' }, 3, 2],
    ['all rarities as the empty text', { rarity: '' }, { rarity: '' }, 3, 0],
  ])('applies %s and marks it in its menu', (_what, result, fields, menuAt, mark) => {
    const s = state()
    applyFilterResult(s, result)
    expect(s.query).toMatchObject({ ...fields, pageNum: 1 })
    expect(s.menuList[menuAt].defaultSelectedIndex).toEqual(mark)
  })

  it.each<[string, FilterResult]>([
    ['a type of 0', { type: 0 }],
    ['an empty type', { type: '' }],
    ['an empty sort order', { sortType: '' }],
    ['no known key', { other: 1 } as FilterResult],
  ])('ignores %s but still restarts from page 1', (_what, result) => {
    const s = state()
    const before = { ...s.query }
    applyFilterResult(s, result)
    expect(s.query).toEqual({ ...before, pageNum: 1 })
  })

  it('leaves the mark where it was when the chosen value is not an option', () => {
    const s = state()
    s.menuList[2].defaultSelectedIndex = 1
    applyFilterResult(s, { sortType: 9 })
    expect(s.query.sortType).toBe(9)
    expect(s.menuList[2].defaultSelectedIndex).toBe(1)
  })
})
