import { perEngine, toChange, type Queryable, type Sql } from '../port.js'
import type { ListingRow, SeriesRow } from '../rows.js'

/** A listing as a purchase reads it. */
export type SaleRow = ListingRow & Pick<SeriesRow, 'service_rate' | 'royalty_rate' | 'code' | 'name'> & { seller_wallet: string }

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
  pageSql: Sql
  pageArgs: unknown[]
}

const PAGE_SELECT = `SELECT l.id, l.item_type, l.series_id, l.number, l.seller_id, l.amount_fen, l.status, l.listed_at, c.contract_hash,
    s.code, s.name, s.front_path, s.preview_path, s.back_path, s.info_path, s.creator_name, s.creator_avatar_path, s.issuer, s.rarity, s.edition_size`
const PAGE_JOINS = `JOIN copies c ON c.item_type = l.item_type AND c.series_id = l.series_id AND c.number = l.number
  JOIN series s ON s.item_type = l.item_type AND s.id = l.series_id`

export const OPEN_COUNT_ALL_SQL = 'SELECT COALESCE(SUM(n), 0) AS total FROM open_listing_counts WHERE item_type = ?'
export const OPEN_COUNT_SERIES_SQL = perEngine(
  'SELECT COALESCE(SUM(n), 0) AS total FROM open_listing_counts WHERE item_type = ? AND series_id IN (SELECT value FROM json_each(?))',
  'SELECT COALESCE(SUM(n), 0) AS total FROM open_listing_counts WHERE item_type = ? AND series_id IN (SELECT json_array_elements_text(?::json)::integer)',
)

/**
 * The page's ids come first, from an inner query that walks one index only (the skipped rows of a
 * deep page cost an index step each, never a table row and its joins); the tile fields are then
 * read for those ids alone, in the same order.
 */
const pageOf = (idsSql: string, order: string) =>
  `${PAGE_SELECT} FROM listings l ${PAGE_JOINS}
  WHERE l.id IN (${idsSql}) ORDER BY ${order}`

/** SQLite is told which index to walk; PostgreSQL's planner weighs its own statistics. */
const pageSqlOf = (index: string, where: string, order: string): Sql =>
  perEngine(
    pageOf(`SELECT l.id FROM listings l INDEXED BY ${index} WHERE ${where} ORDER BY ${order} LIMIT ? OFFSET ?`, order),
    pageOf(
      `SELECT l.id FROM listings l WHERE ${where.replace('SELECT value FROM json_each(?)', 'SELECT json_array_elements_text(?::json)::integer')} ORDER BY ${order} LIMIT ? OFFSET ?`,
      order,
    ),
  )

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
      pageSql: pageSqlOf(`listings_${sort.index}`, 'l.status = 0 AND l.item_type = ?', sort.order),
      pageArgs: [q.type, q.pageSize, offset],
    }
  }
  // rows read: walking ≈ (offset + size) / share; gathering ≈ the matches, sorted
  const walkCost = ((offset + q.pageSize) * Math.max(typeTotal, 1)) / Math.max(matched, 1)
  const walk = walkCost < 2 * matched
  return {
    strategy: walk ? 'walk' : 'gather',
    pageSql: pageSqlOf(
      `listings_${walk ? '' : 'series_'}${sort.index}`,
      'l.status = 0 AND l.item_type = ? AND l.series_id IN (SELECT value FROM json_each(?))',
      sort.order,
    ),
    pageArgs: [q.type, JSON.stringify(seriesIds), q.pageSize, offset],
  }
}

const BY_ID = 'SELECT * FROM listings WHERE id = ?'
const BY_ID_TO_CHANGE = toChange(BY_ID)
// a purchase reads its listing with what the sale needs of the series and the seller, in one read
const SALE_TO_CHANGE = toChange(
  `SELECT l.*, s.service_rate, s.royalty_rate, s.code, s.name, u.wallet_address AS seller_wallet FROM listings l
   JOIN series s ON s.item_type = l.item_type AND s.id = l.series_id JOIN users u ON u.id = l.seller_id WHERE l.id = ?`,
  'l',
)
const OPEN_OF = 'SELECT * FROM listings WHERE item_type = ? AND series_id = ? AND number = ? AND status = 0'
const INSERT = 'INSERT INTO listings (item_type, series_id, number, seller_id, amount_fen, status, listed_at) VALUES (?, ?, ?, ?, ?, 0, ?) RETURNING id'
const SELL = 'UPDATE listings SET status = 1, closed_at = ?, buyer_id = ? WHERE id = ? AND status = 0'
const TAKE_DOWN = 'UPDATE listings SET status = 2, closed_at = ? WHERE id = ? AND status = 0'
const INSERT_FEES = 'INSERT INTO sale_fees (listing_id, service_fen, royalty_fen, created_at) VALUES (?, ?, ?, ?)'
const OWN_OPEN = `SELECT l.*, s.code FROM listings l JOIN series s ON s.item_type = l.item_type AND s.id = l.series_id
  WHERE l.seller_id = ? AND l.item_type = ? AND l.status = 0 ORDER BY l.listed_at DESC, l.id DESC`
const OPEN_TILE = `${PAGE_SELECT} FROM listings l ${PAGE_JOINS} WHERE l.id = ? AND l.status = 0`
const OWN_OPEN_TILES = perEngine(
  `${PAGE_SELECT} FROM listings l INDEXED BY listings_seller_open ${PAGE_JOINS}
   WHERE l.seller_id = ? AND l.status = 0 ORDER BY l.listed_at DESC, l.id DESC`,
  `${PAGE_SELECT} FROM listings l ${PAGE_JOINS}
   WHERE l.seller_id = ? AND l.status = 0 ORDER BY l.listed_at DESC, l.id DESC`,
)

const totalOf = (row: { total: number } | undefined) => row!.total

/** Open, sold and taken-down consignments, and the fees of each sale. */
export function listingsRepo(q: Queryable, inTransaction = false) {
  return {
    byId: (id: number) => q.get<ListingRow>(BY_ID, id),
    /** the listing with its series' fee rates and its seller's wallet; inside a transaction the listing stays locked */
    saleToChange: (id: number) => q.get<SaleRow>(SALE_TO_CHANGE(inTransaction), id),
    /** the listing; inside a transaction it stays locked until the transaction ends */
    byIdToChange: (id: number) => q.get<ListingRow>(BY_ID_TO_CHANGE(inTransaction), id),
    openOf: (itemType: number, seriesId: number, number: number) => q.get<ListingRow>(OPEN_OF, itemType, seriesId, number),
    /** a new open listing; answers its id */
    insert: async (itemType: number, seriesId: number, number: number, sellerId: string, amountFen: number, at: number): Promise<number> =>
      (await q.get<{ id: number }>(INSERT, itemType, seriesId, number, sellerId, amountFen, at))!.id,
    markSold: async (id: number, buyerId: string, at: number): Promise<boolean> => (await q.run(SELL, at, buyerId, id)) === 1,
    markTakenDown: async (id: number, at: number): Promise<boolean> => (await q.run(TAKE_DOWN, at, id)) === 1,
    recordFees: async (id: number, serviceFen: number, royaltyFen: number, at: number): Promise<void> =>
      void (await q.run(INSERT_FEES, id, serviceFen, royaltyFen, at)),
    ownOpen: (sellerId: string, itemType: number) => q.all<OwnListingRow>(OWN_OPEN, sellerId, itemType),
    ownOpenTiles: (sellerId: string) => q.all<MarketRow>(OWN_OPEN_TILES, sellerId),
    /** the listing as a market tile while it is open */
    openTile: (id: number) => q.get<MarketRow>(OPEN_TILE, id),
    /** open listings of the goods type, in all (`seriesIds` null) or of the given series; summed from the kept counts */
    openCount: async (itemType: number, seriesIds: number[] | null): Promise<number> =>
      totalOf(await (seriesIds === null ? q.get(OPEN_COUNT_ALL_SQL, itemType) : q.get(OPEN_COUNT_SERIES_SQL, itemType, JSON.stringify(seriesIds)))),
    page: (plan: PlannedQuery) => q.all<MarketRow>(plan.pageSql, ...plan.pageArgs),
  }
}

export type ListingsRepo = ReturnType<typeof listingsRepo>
