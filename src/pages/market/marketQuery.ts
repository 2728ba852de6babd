import type { MarketQuery } from '@/api/swap'
import type { FilterMenu, FilterOption, MarketFilterDocument } from '../../../contract/documents'

export type { FilterMenu, FilterOption }
export type FilterDocument = MarketFilterDocument

/** The key each menu position reports its choice under. */
export const MENU_KEYS = ['type', 'filter', 'sortType', 'rarity'] as const
export type MenuKey = (typeof MENU_KEYS)[number]
export type FilterResult = Partial<Record<MenuKey, unknown>>

export const PAGE_SIZE = 10

export function startQuery(): MarketQuery {
  return { pageNum: 1, pageSize: PAGE_SIZE, sortType: 1, type: 1, collectionCodesJson: '', collectionName: '' }
}

/** A JSON array of the chosen values as texts; an option "A,;B" stands for the two series A and B. */
export function encodeCollectionCodes(values: readonly unknown[]): string {
  if (values.length === 0) return ''
  return JSON.stringify(values.map(String)).split(',;').join('","')
}

export interface FilterState {
  query: MarketQuery
  menuList: FilterMenu[]
  mutiFilter: FilterMenu[]
  searchInput: string
}

const isChosen = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0'

function markSingle(menu: FilterMenu | undefined, value: unknown): void {
  if (!menu) return
  const at = menu.detailList.findIndex((o) => String(o.value) === String(value))
  if (at >= 0) menu.defaultSelectedIndex = at
}

function markMultiple(menu: FilterMenu | undefined, values: readonly unknown[]): void {
  if (!menu) return
  const positions: number[] = []
  for (const v of values) {
    const at = menu.detailList.findIndex((o) => String(o.value) === String(v))
    if (at >= 0) positions.push(at)
  }
  menu.defaultSelectedIndex = positions
}

/** Applies one drop-down choice to the query and marks it in its menu; the caller then refreshes. */
export function applyFilterResult(s: FilterState, result: FilterResult): void {
  if ('type' in result && isChosen(result.type)) {
    const type = Number(result.type)
    if (type !== s.query.type) {
      s.query.type = type
      s.query.pageNum = 1
      s.query.pageSize = PAGE_SIZE
      s.query.collectionCodesJson = ''
      s.query.collectionName = ''
      s.searchInput = ''
    }
    const replacement = s.mutiFilter[s.query.type - 1]
    // a copy, so marks made in menu 1 do not stick to the document's entry
    if (replacement) s.menuList[1] = JSON.parse(JSON.stringify(replacement)) as FilterMenu
    markSingle(s.menuList[0], result.type)
  } else if ('sortType' in result && isChosen(result.sortType)) {
    s.query.sortType = result.sortType as MarketQuery['sortType']
    markSingle(s.menuList[2], result.sortType)
  } else if ('filter' in result) {
    const values = Array.isArray(result.filter) ? result.filter : []
    s.query.collectionCodesJson = encodeCollectionCodes(values)
    markMultiple(s.menuList[1], values)
  } else if ('rarity' in result) {
    s.query.rarity = (result.rarity ?? '') as string | number
    markSingle(s.menuList[3], result.rarity)
  }
  s.query.pageNum = 1
}
