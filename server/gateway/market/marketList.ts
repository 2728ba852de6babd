import type { Db } from '../../db/index.js'
import { badInput } from '../envelope.js'
import { int, optionalText } from '../fields.js'
import { chosenSeries, marketItem, type ListingRow, type SeriesRow } from './catalog.js'

/** Sort orders of the market list, by the value the filter document sends. */
export const SORTS = {
  1: { label: '最新上架', order: 'l.listed_at DESC, l.id DESC', index: 'newest' },
  2: { label: '价格从低到高', order: 'l.amount_fen ASC, l.id ASC', index: 'price' },
  3: { label: '价格从高到低', order: 'l.amount_fen DESC, l.id DESC', index: 'price' },
} as const
type SortKey = keyof typeof SORTS

export interface MarketQuery {
  pageNum: number
  pageSize: number
  sortType: SortKey
  type: 1 | 2
  codes: string[]
  name: string
  rarity: string
}

export const MAX_PAGE_SIZE = 50

/** Reads the market list's body; a wrongly formed field is bad input. */
export function readMarketQuery(b: Record<string, unknown>): MarketQuery {
  const type = int(b, 'type', { def: 1, min: 1, max: 2 }) as 1 | 2
  const sortType = int(b, 'sortType', { def: 1 })
  if (!(sortType in SORTS)) throw badInput('排序方式不正确')
  const codesText = optionalText(b, 'collectionCodesJson') ?? ''
  let codes: string[] = []
  if (codesText !== '') {
    let parsed: unknown
    try {
      parsed = JSON.parse(codesText)
    } catch {
      throw badInput('系列筛选格式不正确')
    }
    if (!Array.isArray(parsed) || parsed.some((c) => typeof c !== 'string')) throw badInput('系列筛选格式不正确')
    codes = (parsed as string[]).map((c) => c.trim()).filter(Boolean)
  }
  return {
    pageNum: int(b, 'pageNum', { def: 1, min: 1, max: 1_000_000 }),
    pageSize: int(b, 'pageSize', { def: 10, min: 1, max: MAX_PAGE_SIZE }),
    sortType: sortType as SortKey,
    type,
    codes,
    name: optionalText(b, 'collectionName') ?? '',
    rarity: optionalText(b, 'rarity') ?? '',
  }
}

export interface PlannedQuery {
  /** how the page is found: walking the sort order, or gathering the chosen series and sorting them */
  strategy: 'walk' | 'gather'
  pageSql: string
  pageArgs: unknown[]
}

const SELECT = `SELECT l.id, l.item_type, l.series_id, l.number, l.seller_id, l.amount_fen, l.status, l.listed_at, c.contract_hash,
    s.code, s.name, s.front_path, s.preview_path, s.back_path, s.info_path, s.creator_name, s.creator_avatar_path, s.issuer, s.rarity, s.edition_size`
const JOINS = `JOIN copies c ON c.item_type = l.item_type AND c.series_id = l.series_id AND c.number = l.number
  JOIN series s ON s.item_type = l.item_type AND s.id = l.series_id`

export const OPEN_COUNT_ALL_SQL = 'SELECT COALESCE(SUM(n), 0) AS total FROM open_listing_counts WHERE item_type = ?'
export const OPEN_COUNT_SERIES_SQL =
  'SELECT COALESCE(SUM(n), 0) AS total FROM open_listing_counts WHERE item_type = ? AND series_id IN (SELECT value FROM json_each(?))'

/** Open listings of the goods type, in all (`seriesIds` null) or of the given series; summed from the kept counts. */
export function openCount(db: Db, type: number, seriesIds: number[] | null): number {
  const row = seriesIds === null ? db.prepare(OPEN_COUNT_ALL_SQL).get(type) : db.prepare(OPEN_COUNT_SERIES_SQL).get(type, JSON.stringify(seriesIds))
  return (row as { total: number }).total
}

/**
 * The statement of one market page. A filter matching a large share of the listings walks the sort
 * index and skips the others; a narrow one gathers its series through the series index and sorts them.
 */
export function planMarketQuery(q: MarketQuery, seriesIds: number[] | null, matched: number, typeTotal: number): PlannedQuery {
  const sort = SORTS[q.sortType]
  const offset = (q.pageNum - 1) * q.pageSize
  if (seriesIds === null) {
    return {
      strategy: 'walk',
      pageSql: `${SELECT} FROM listings l INDEXED BY listings_${sort.index} ${JOINS}
        WHERE l.status = 0 AND l.item_type = ? ORDER BY ${sort.order} LIMIT ? OFFSET ?`,
      pageArgs: [q.type, q.pageSize, offset],
    }
  }
  const ids = JSON.stringify(seriesIds)
  // rows read: walking ≈ (offset + size) / share; gathering ≈ the matches, sorted
  const walkCost = ((offset + q.pageSize) * Math.max(typeTotal, 1)) / Math.max(matched, 1)
  const gatherCost = 2 * matched
  const walk = walkCost < gatherCost
  return {
    strategy: walk ? 'walk' : 'gather',
    pageSql: `${SELECT} FROM listings l INDEXED BY listings_${walk ? '' : 'series_'}${sort.index} ${JOINS}
      WHERE l.status = 0 AND l.item_type = ? AND l.series_id IN (SELECT value FROM json_each(?)) ORDER BY ${sort.order} LIMIT ? OFFSET ?`,
    pageArgs: [q.type, ids, q.pageSize, offset],
  }
}

type PageRow = ListingRow & { contract_hash: string } & Pick<
    SeriesRow,
    'code' | 'name' | 'front_path' | 'preview_path' | 'back_path' | 'info_path' | 'creator_name' | 'creator_avatar_path' | 'issuer' | 'rarity' | 'edition_size'
  >

/** One page of open listings and the number of all that match. */
export function marketPage(db: Db, base: string, q: MarketQuery) {
  const seriesIds = chosenSeries(db, q.type, { codes: q.codes, rarity: q.rarity, name: q.name })
  if (seriesIds !== null && seriesIds.length === 0) return { list: [], total: 0, pageNum: q.pageNum, pageSize: q.pageSize }
  const total = openCount(db, q.type, seriesIds)
  if (total === 0) return { list: [], total: 0, pageNum: q.pageNum, pageSize: q.pageSize }
  const typeTotal = seriesIds === null ? total : openCount(db, q.type, null)
  const plan = planMarketQuery(q, seriesIds, total, typeTotal)
  const rows = db.prepare(plan.pageSql).all(...plan.pageArgs) as PageRow[]
  const list = rows.map((r) => marketItem(base, { ...r, id: r.series_id } as unknown as SeriesRow, r, r.contract_hash))
  return { list, total, pageNum: q.pageNum, pageSize: q.pageSize }
}
