import type { StaticDecode } from '@sinclair/typebox'
import { decodeFields } from '../../contract/decode.js'
import { MarketListFields } from '../../contract/swap.js'
import { planMarketQuery, type MarketRow, type SortKey } from '../db/repos/listings.js'
import type { Store } from '../db/store.js'
import { chosenSeries } from './catalog.js'

export { SORTS } from '../db/repos/listings.js'

/** A market list request as the rules read it. */
export interface MarketQuery {
  pageNum: number
  pageSize: number
  sortType: SortKey
  type: 1 | 2
  codes: string[]
  name: string
  rarity: string
}

/** The market list's decoded fields with their defaults. */
export function marketQueryOf(b: StaticDecode<typeof MarketListFields>): MarketQuery {
  return {
    pageNum: b.pageNum ?? 1,
    pageSize: b.pageSize ?? 10,
    sortType: (b.sortType ?? 1) as SortKey,
    type: (b.type ?? 1) as 1 | 2,
    codes: b.collectionCodesJson ?? [],
    name: b.collectionName ?? '',
    rarity: b.rarity ?? '',
  }
}

/** The market list's body as the gateway reads it; a wrongly formed field throws its FieldError. */
export const readMarketQuery = (fields: unknown): MarketQuery => marketQueryOf(decodeFields(MarketListFields, fields))

export interface MarketPageRows {
  rows: MarketRow[]
  total: number
}

/** One page of open listings and the number of all that match. */
export async function marketPage(store: Store, q: MarketQuery): Promise<MarketPageRows> {
  const seriesIds = await chosenSeries(store, q.type, { codes: q.codes, rarity: q.rarity, name: q.name })
  if (seriesIds !== null && seriesIds.length === 0) return { rows: [], total: 0 }
  const total = await store.listings.openCount(q.type, seriesIds)
  if (total === 0) return { rows: [], total: 0 }
  const typeTotal = seriesIds === null ? total : await store.listings.openCount(q.type, null)
  return { rows: await store.listings.page(planMarketQuery(q, seriesIds, total, typeTotal)), total }
}
