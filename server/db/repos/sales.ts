import { perEngine, type Queryable } from '../port.js'

/** The price figures of a series: its sales over a week and the last day of it, its floor and last sale. */
export interface SalesFiguresRow {
  week_sales: number
  week_volume_fen: number
  day_sales: number
  day_volume_fen: number
  floor_fen: number | null
  on_sale: number
  last_fen: number | null
  last_at: number | null
}

export interface SalesSpanRow {
  sales: number
  first_at: number | null
}

/** One sale, or the average of a span of them (`span` its index among equal spans of the period). */
export interface ChartRow {
  at: number
  amount_fen: number
}
export interface ChartSpanRow {
  span: number
  amount_fen: number
}

// the sales of a series are its trade log records of kind 1, read from the index of the series' sales by time
const SALES = 'FROM trade_log WHERE item_type = ? AND series_id = ? AND kind = 1'

const LAST_SALE = (column: string) => `(SELECT ${column} ${SALES} AND created_at <= ? ORDER BY created_at DESC, id DESC LIMIT 1)`
export const FIGURES_SQL = `SELECT COUNT(*) AS week_sales, COALESCE(SUM(amount_fen), 0) AS week_volume_fen,
    COUNT(CASE WHEN created_at > ? THEN 1 END) AS day_sales, COALESCE(SUM(CASE WHEN created_at > ? THEN amount_fen END), 0) AS day_volume_fen,
    (SELECT MIN(amount_fen) FROM listings WHERE status = 0 AND item_type = ? AND series_id = ?) AS floor_fen,
    (SELECT COALESCE(SUM(n), 0) FROM open_listing_counts WHERE item_type = ? AND series_id = ?) AS on_sale,
    ${LAST_SALE('amount_fen')} AS last_fen, ${LAST_SALE('created_at')} AS last_at
  ${SALES} AND created_at > ? AND created_at <= ?`

export const SPAN_SQL = `SELECT COUNT(*) AS sales, MIN(created_at) AS first_at ${SALES} AND created_at > ? AND created_at <= ?`
export const POINTS_SQL = `SELECT created_at AS at, amount_fen ${SALES} AND created_at > ? AND created_at <= ? ORDER BY created_at, id`
// a sale at `from` + t falls in span floor(t × spans / width), in whole numbers on both engines (SQLite
// binds a number as a real); the average is rounded to the fen
export const SPANS_SQL = perEngine(
  `SELECT (created_at - CAST(? AS INTEGER)) * CAST(? AS INTEGER) / CAST(? AS INTEGER) AS span, ROUND(AVG(amount_fen)) AS amount_fen
   ${SALES} AND created_at > ? AND created_at <= ? GROUP BY 1 ORDER BY 1`,
  `SELECT (created_at - ?::bigint) * ?::bigint / ?::bigint AS span, ROUND(AVG(amount_fen)) AS amount_fen
   ${SALES} AND created_at > ? AND created_at <= ? GROUP BY 1 ORDER BY 1`,
)

/** A series' sales as the price figures and the price chart read them (money in fen, times in epoch ms). */
export function salesRepo(q: Queryable) {
  return {
    /** the figures at `now`: sales and volume after `weekFrom` and after `dayFrom`, the floor, the last sale */
    figures: async (itemType: number, seriesId: number, dayFrom: number, weekFrom: number, now: number): Promise<SalesFiguresRow> =>
      (await q.get<SalesFiguresRow>(
        FIGURES_SQL,
        dayFrom,
        dayFrom,
        itemType,
        seriesId,
        itemType,
        seriesId,
        itemType,
        seriesId,
        now,
        itemType,
        seriesId,
        now,
        itemType,
        seriesId,
        weekFrom,
        now,
      ))!,
    /** how many sales fall after `from` up to `to`, and the first of them */
    span: async (itemType: number, seriesId: number, from: number, to: number): Promise<SalesSpanRow> =>
      (await q.get<SalesSpanRow>(SPAN_SQL, itemType, seriesId, from, to))!,
    /** each sale after `from` up to `to`, oldest first */
    points: (itemType: number, seriesId: number, from: number, to: number) => q.all<ChartRow>(POINTS_SQL, itemType, seriesId, from, to),
    /**
     * The average price of each of `spans` equal spans of `width` ms from `spanStart`, over the sales
     * after `from` up to `to`; spans without a sale are left out.
     */
    spans: (itemType: number, seriesId: number, from: number, to: number, spanStart: number, spans: number, width: number) =>
      q.all<ChartSpanRow>(SPANS_SQL, spanStart, spans, width, itemType, seriesId, from, to),
  }
}

export type SalesRepo = ReturnType<typeof salesRepo>
