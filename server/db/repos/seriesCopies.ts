import { perEngine, textFor, type Queryable, type Sql } from '../port.js'

/** One copy of a series as the all-numbers list shows it: its holder's wallet, and its listing when on sale. */
export interface SeriesCopyRow {
  number: number
  holder_wallet: string
  listing_id: number | null
  amount_fen: number | null
}

/**
 * The orders a page of copies is read in, each walking one index (a skipped row of a deep page costs
 * an index step): every copy that exists, by number; the copies on sale, by number; the series'
 * listings by price, either way; the copies not on sale, by number (each step also looks the copy's
 * listing up).
 */
export type CopyWalk = 'all' | 'onSale' | 'priceAsc' | 'priceDesc' | 'notOnSale'

/** SQLite is told which index the keys walk; PostgreSQL's planner weighs its own statistics. */
const walking = (index: string, text: string): Sql => perEngine(text.replace('{walk}', ` INDEXED BY ${index}`), text.replace('{walk}', ''))

/** A statement around the keys statement, for each engine. */
const around = (keys: Sql, outer: (keys: string) => string): Sql => perEngine(outer(textFor(keys, 'sqlite')), outer(textFor(keys, 'postgres')))

/** The page's fields, read for the copies of its numbers alone. */
const copiesOfNumbers = (keys: Sql) =>
  around(
    keys,
    (k) => `SELECT c.number, u.wallet_address AS holder_wallet, l.id AS listing_id, l.amount_fen
      FROM copies c JOIN users u ON u.id = c.owner_id
      LEFT JOIN listings l ON l.item_type = c.item_type AND l.series_id = c.series_id AND l.number = c.number AND l.status = 0
      WHERE c.item_type = ? AND c.series_id = ? AND c.number IN (${k}) ORDER BY c.number`,
  )

/** The page's fields, read for the listings of its ids alone; the holder of an open listing is its seller. */
const copiesOfListings = (direction: 'ASC' | 'DESC') =>
  around(
    walking(
      'listings_series_price',
      `SELECT id FROM listings{walk} WHERE status = 0 AND item_type = ? AND series_id = ? ORDER BY amount_fen ${direction}, id ${direction} LIMIT ? OFFSET ?`,
    ),
    (k) => `SELECT l.number, u.wallet_address AS holder_wallet, l.id AS listing_id, l.amount_fen
      FROM listings l JOIN users u ON u.id = l.seller_id
      WHERE l.id IN (${k}) ORDER BY l.amount_fen ${direction}, l.id ${direction}`,
  )

export const COPY_PAGE_SQL: Record<CopyWalk, Sql> = {
  all: copiesOfNumbers(
    walking(
      'copies_existing',
      'SELECT number FROM copies{walk} WHERE item_type = ? AND series_id = ? AND owner_id IS NOT NULL ORDER BY number LIMIT ? OFFSET ?',
    ),
  ),
  onSale: copiesOfNumbers(
    walking('listings_one_open', 'SELECT number FROM listings{walk} WHERE item_type = ? AND series_id = ? AND status = 0 ORDER BY number LIMIT ? OFFSET ?'),
  ),
  notOnSale: copiesOfNumbers(
    walking(
      'copies_existing',
      `SELECT c.number FROM copies c{walk} WHERE c.item_type = ? AND c.series_id = ? AND c.owner_id IS NOT NULL
         AND NOT EXISTS (SELECT 1 FROM listings l WHERE l.item_type = c.item_type AND l.series_id = c.series_id AND l.number = c.number AND l.status = 0)
       ORDER BY c.number LIMIT ? OFFSET ?`,
    ),
  ),
  priceAsc: copiesOfListings('ASC'),
  priceDesc: copiesOfListings('DESC'),
}

/** The arguments of a page statement. */
export const copyPageArgs = (walk: CopyWalk, itemType: number, seriesId: number, limit: number, offset: number): unknown[] =>
  walk === 'priceAsc' || walk === 'priceDesc' ? [itemType, seriesId, limit, offset] : [itemType, seriesId, itemType, seriesId, limit, offset]

export const EXISTING_COUNT_SQL = walking(
  'copies_existing',
  'SELECT COUNT(*) AS n FROM copies{walk} WHERE item_type = ? AND series_id = ? AND owner_id IS NOT NULL',
)
export const OPEN_COUNT_SQL = 'SELECT COALESCE(SUM(n), 0) AS n FROM open_listing_counts WHERE item_type = ? AND series_id = ?'

/** The copies of a series: how many exist and are on sale, and pages of them in the list's orders. */
export function seriesCopiesRepo(q: Queryable) {
  return {
    /** copies that exist (not destroyed) */
    existing: async (itemType: number, seriesId: number): Promise<number> => (await q.get<{ n: number }>(EXISTING_COUNT_SQL, itemType, seriesId))!.n,
    /** open listings of the series, from the kept counts */
    onSale: async (itemType: number, seriesId: number): Promise<number> => (await q.get<{ n: number }>(OPEN_COUNT_SQL, itemType, seriesId))!.n,
    /** `limit` copies from `offset` of the walk */
    page: (walk: CopyWalk, itemType: number, seriesId: number, limit: number, offset: number) =>
      q.all<SeriesCopyRow>(COPY_PAGE_SQL[walk], ...copyPageArgs(walk, itemType, seriesId, limit, offset)),
  }
}

export type SeriesCopiesRepo = ReturnType<typeof seriesCopiesRepo>
