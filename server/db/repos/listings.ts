import type { Statement } from 'better-sqlite3'
import type { Db } from '../connection.js'
import type { ListingRow, SeriesRow } from '../rows.js'

/** A listing with the series code, as the seller's own lists show it. */
export type OwnListingRow = ListingRow & { code: string }
/** A listing with its copy's contract hash and the series fields of a market tile. */
export type MarketRow = ListingRow & { contract_hash: string } & Pick<
    SeriesRow,
    'code' | 'name' | 'front_path' | 'preview_path' | 'back_path' | 'info_path' | 'creator_name' | 'creator_avatar_path' | 'issuer' | 'rarity' | 'edition_size'
  >

/** Sort orders of the market list: the ORDER BY and the index that walks it. */
export const SORTS = {
  1: { order: 'l.listed_at DESC, l.id DESC', index: 'newest' },
  2: { order: 'l.amount_fen ASC, l.id ASC', index: 'price' },
  3: { order: 'l.amount_fen DESC, l.id DESC', index: 'price' },
} as const
export type SortKey = keyof typeof SORTS

export interface PageRequest {
  type: number
  sortType: SortKey
  pageNum: number
  pageSize: number
}

export interface PlannedQuery {
  /** how the page is found: walking the sort order, or gathering the chosen series and sorting them */
  strategy: 'walk' | 'gather'
  pageSql: string
  pageArgs: unknown[]
}

const PAGE_SELECT = `SELECT l.id, l.item_type, l.series_id, l.number, l.seller_id, l.amount_fen, l.status, l.listed_at, c.contract_hash,
    s.code, s.name, s.front_path, s.preview_path, s.back_path, s.info_path, s.creator_name, s.creator_avatar_path, s.issuer, s.rarity, s.edition_size`
const PAGE_JOINS = `JOIN copies c ON c.item_type = l.item_type AND c.series_id = l.series_id AND c.number = l.number
  JOIN series s ON s.item_type = l.item_type AND s.id = l.series_id`

export const OPEN_COUNT_ALL_SQL = 'SELECT COALESCE(SUM(n), 0) AS total FROM open_listing_counts WHERE item_type = ?'
export const OPEN_COUNT_SERIES_SQL =
  'SELECT COALESCE(SUM(n), 0) AS total FROM open_listing_counts WHERE item_type = ? AND series_id IN (SELECT value FROM json_each(?))'

/**
 * The page's ids come first, from an inner query that walks one index only (the skipped rows of a
 * deep page cost an index step each, never a table row and its joins); the tile fields are then
 * read for those ids alone, in the same order.
 */
const pageOf = (idsSql: string, order: string) =>
  `${PAGE_SELECT} FROM listings l ${PAGE_JOINS}
  WHERE l.id IN (${idsSql}) ORDER BY ${order}`

/**
 * The statement of one market page. A filter matching a large share of the listings walks the sort
 * index and skips the others; a narrow one gathers its series through the series index and sorts them.
 */
export function planMarketQuery(q: PageRequest, seriesIds: number[] | null, matched: number, typeTotal: number): PlannedQuery {
  const sort = SORTS[q.sortType]
  const offset = (q.pageNum - 1) * q.pageSize
  if (seriesIds === null) {
    return {
      strategy: 'walk',
      pageSql: pageOf(`SELECT l.id FROM listings l INDEXED BY listings_${sort.index}
        WHERE l.status = 0 AND l.item_type = ? ORDER BY ${sort.order} LIMIT ? OFFSET ?`, sort.order),
      pageArgs: [q.type, q.pageSize, offset],
    }
  }
  // rows read: walking ≈ (offset + size) / share; gathering ≈ the matches, sorted
  const walkCost = ((offset + q.pageSize) * Math.max(typeTotal, 1)) / Math.max(matched, 1)
  const walk = walkCost < 2 * matched
  return {
    strategy: walk ? 'walk' : 'gather',
    pageSql: pageOf(`SELECT l.id FROM listings l INDEXED BY listings_${walk ? '' : 'series_'}${sort.index}
      WHERE l.status = 0 AND l.item_type = ? AND l.series_id IN (SELECT value FROM json_each(?)) ORDER BY ${sort.order} LIMIT ? OFFSET ?`, sort.order),
    pageArgs: [q.type, JSON.stringify(seriesIds), q.pageSize, offset],
  }
}

/** Open, sold and taken-down consignments, and the fees of each sale. */
export function listingsRepo(db: Db) {
  const byId = db.prepare<[number], ListingRow>('SELECT * FROM listings WHERE id = ?')
  const openOf = db.prepare<[number, number, number], ListingRow>('SELECT * FROM listings WHERE item_type = ? AND series_id = ? AND number = ? AND status = 0')
  const insert = db.prepare('INSERT INTO listings (item_type, series_id, number, seller_id, amount_fen, status, listed_at) VALUES (?, ?, ?, ?, ?, 0, ?)')
  const sell = db.prepare('UPDATE listings SET status = 1, closed_at = ?, buyer_id = ? WHERE id = ? AND status = 0')
  const takeDown = db.prepare('UPDATE listings SET status = 2, closed_at = ? WHERE id = ? AND status = 0')
  const insertFees = db.prepare('INSERT INTO sale_fees (listing_id, service_fen, royalty_fen, created_at) VALUES (?, ?, ?, ?)')
  const ownOpen = db.prepare<[string, number], OwnListingRow>(
    `SELECT l.*, s.code FROM listings l JOIN series s ON s.item_type = l.item_type AND s.id = l.series_id
     WHERE l.seller_id = ? AND l.item_type = ? AND l.status = 0 ORDER BY l.listed_at DESC, l.id DESC`,
  )
  const ownOpenTiles = db.prepare<[string], MarketRow>(
    `${PAGE_SELECT} FROM listings l INDEXED BY listings_seller_open ${PAGE_JOINS}
     WHERE l.seller_id = ? AND l.status = 0 ORDER BY l.listed_at DESC, l.id DESC`,
  )
  const openCountAll = db.prepare<[number], { total: number }>(OPEN_COUNT_ALL_SQL)
  const openCountSeries = db.prepare<[number, string], { total: number }>(OPEN_COUNT_SERIES_SQL)
  // one statement per sort, strategy and filter kind, prepared on first use
  const pages = new Map<string, Statement<unknown[], MarketRow>>()
  const pageStatement = (sql: string) => {
    let s = pages.get(sql)
    if (!s) pages.set(sql, (s = db.prepare<unknown[], MarketRow>(sql)))
    return s
  }

  return {
    byId: (id: number): ListingRow | undefined => byId.get(id),
    openOf: (itemType: number, seriesId: number, number: number): ListingRow | undefined => openOf.get(itemType, seriesId, number),
    /** a new open listing; answers its id */
    insert: (itemType: number, seriesId: number, number: number, sellerId: string, amountFen: number, at: number): number =>
      Number(insert.run(itemType, seriesId, number, sellerId, amountFen, at).lastInsertRowid),
    markSold: (id: number, buyerId: string, at: number): boolean => sell.run(at, buyerId, id).changes === 1,
    markTakenDown: (id: number, at: number): boolean => takeDown.run(at, id).changes === 1,
    recordFees: (id: number, serviceFen: number, royaltyFen: number, at: number): void => void insertFees.run(id, serviceFen, royaltyFen, at),
    ownOpen: (sellerId: string, itemType: number) => ownOpen.all(sellerId, itemType),
    ownOpenTiles: (sellerId: string) => ownOpenTiles.all(sellerId),
    /** open listings of the goods type, in all (`seriesIds` null) or of the given series; summed from the kept counts */
    openCount: (itemType: number, seriesIds: number[] | null): number =>
      (seriesIds === null ? openCountAll.get(itemType) : openCountSeries.get(itemType, JSON.stringify(seriesIds)))!.total,
    page: (plan: PlannedQuery): MarketRow[] => pageStatement(plan.pageSql).all(...plan.pageArgs),
  }
}

export type ListingsRepo = ReturnType<typeof listingsRepo>
