import type { Queryable } from '../port.js'
import type { SeriesRow } from '../rows.js'

/** A watchlist entry: `number` 0 for the series, else the copy watched. */
export interface WatchRow {
  id: number
  user_id: string
  item_type: number
  series_id: number
  number: number
  below_fen: number | null
  created_at: number
}

/** An entry with its series and the series' market now, as "我的关注" lists it. */
export type WatchEntryRow = WatchRow &
  Pick<SeriesRow, 'code' | 'name' | 'front_path'> & { floor_fen: number | null; on_sale: number | null; listing_id: number | null }

/** A watcher a new listing alerts: of its copy (`number` > 0) or of its series at or above its price. */
export interface WatcherRow {
  user_id: string
  number: number
  below_fen: number | null
}

const FIND = 'SELECT * FROM watches WHERE user_id = ? AND item_type = ? AND series_id = ? AND number = ?'
const COUNT = 'SELECT COUNT(*) AS n FROM watches WHERE user_id = ?'
const INSERT = 'INSERT INTO watches (user_id, item_type, series_id, number, below_fen, created_at) VALUES (?, ?, ?, ?, ?, ?) RETURNING id'
const SET_BELOW = 'UPDATE watches SET below_fen = ? WHERE id = ?'
const REMOVE = 'DELETE FROM watches WHERE id = ? AND user_id = ?'
const OF_SERIES = 'SELECT * FROM watches WHERE user_id = ? AND item_type = ? AND series_id = ? AND number IN (0, ?)'
const LIST = `SELECT w.*, s.code, s.name, s.front_path,
    (SELECT MIN(l.amount_fen) FROM listings l WHERE l.item_type = w.item_type AND l.series_id = w.series_id AND l.status = 0) AS floor_fen,
    (SELECT n FROM open_listing_counts o WHERE o.item_type = w.item_type AND o.series_id = w.series_id) AS on_sale,
    (SELECT l.id FROM listings l WHERE w.number > 0 AND l.item_type = w.item_type AND l.series_id = w.series_id AND l.number = w.number AND l.status = 0) AS listing_id
  FROM watches w JOIN series s ON s.item_type = w.item_type AND s.id = w.series_id
  WHERE w.user_id = ? ORDER BY w.created_at DESC, w.id DESC`
// the two halves each look up their own part of the alerts index
const WATCHERS = `SELECT user_id, number, below_fen FROM watches WHERE item_type = ? AND series_id = ? AND number = ? AND user_id <> ?
  UNION ALL
  SELECT user_id, number, below_fen FROM watches WHERE item_type = ? AND series_id = ? AND number = 0 AND below_fen >= ? AND user_id <> ?`

/** The users' watchlists, and the watchers a listing alerts. */
export function watchesRepo(q: Queryable) {
  return {
    find: (userId: string, itemType: number, seriesId: number, number: number) => q.get<WatchRow>(FIND, userId, itemType, seriesId, number),
    count: async (userId: string): Promise<number> => (await q.get<{ n: number }>(COUNT, userId))!.n,
    /** a new entry; answers its id */
    insert: async (userId: string, itemType: number, seriesId: number, number: number, belowFen: number | null, at: number): Promise<number> =>
      (await q.get<{ id: number }>(INSERT, userId, itemType, seriesId, number, belowFen, at))!.id,
    setBelow: async (id: number, belowFen: number | null): Promise<void> => void (await q.run(SET_BELOW, belowFen, id)),
    /** ends the user's own entry; false when the user has none of that id */
    remove: async (userId: string, id: number): Promise<boolean> => (await q.run(REMOVE, id, userId)) === 1,
    /** the user's entries of the series and of one copy of it (`number` 0: the series alone) */
    ofSeries: (userId: string, itemType: number, seriesId: number, number: number) => q.all<WatchRow>(OF_SERIES, userId, itemType, seriesId, number),
    list: (userId: string) => q.all<WatchEntryRow>(LIST, userId),
    /** who a new listing of the copy at the price alerts, the seller aside */
    watchersOf: (itemType: number, seriesId: number, number: number, amountFen: number, sellerId: string) =>
      q.all<WatcherRow>(WATCHERS, itemType, seriesId, number, sellerId, itemType, seriesId, amountFen, sellerId),
  }
}

export type WatchesRepo = ReturnType<typeof watchesRepo>
