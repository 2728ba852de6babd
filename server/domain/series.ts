import { MAX_CHART_POINTS } from '../../contract/series.js'
import type { CopyWalk, SeriesCopyRow } from '../db/repos/seriesCopies.js'
import type { SeriesRow } from '../db/rows.js'
import type { Store } from '../db/store.js'
import { notFound } from './errors.js'

const DAY = 24 * 3600 * 1000

/** The series, or the refusal that there is none. */
export async function seriesOf(store: Store, itemType: number, id: number): Promise<SeriesRow> {
  const series = await store.catalog.series(itemType, id)
  if (!series) throw notFound('未找到该藏品系列')
  return series
}

/** How many copies of the series exist and how many are on sale. */
export async function seriesSummary(store: Store, itemType: number, id: number) {
  const [series, copies, onSale] = await Promise.all([
    seriesOf(store, itemType, id),
    store.seriesCopies.existing(itemType, id),
    store.seriesCopies.onSale(itemType, id),
  ])
  return { series, copies, onSale }
}

export interface NumbersQuery {
  itemType: number
  seriesId: number
  /** those on sale only */
  onSale: boolean
  /** 1 by number, 2 price low to high, 3 price high to low */
  sortType: number
  pageNum: number
  pageSize: number
}

const PRICE_WALKS: Record<number, CopyWalk> = { 2: 'priceAsc', 3: 'priceDesc' }

/**
 * One page of the copies of a series and how many match. By price, the copies on sale come first in
 * price order and the others follow by number: a page is cut from the two walks one after the other,
 * by the number of copies on sale, so that no page is sorted on its own.
 */
export async function numbersPage(store: Store, q: NumbersQuery): Promise<{ series: SeriesRow; rows: SeriesCopyRow[]; total: number }> {
  const { itemType, seriesId, pageSize: size } = q
  const offset = (q.pageNum - 1) * size
  const copies = store.seriesCopies
  const priceWalk = PRICE_WALKS[q.sortType]
  const [series, onSale] = await Promise.all([seriesOf(store, itemType, seriesId), copies.onSale(itemType, seriesId)])
  if (q.onSale) return { series, total: onSale, rows: await copies.page(priceWalk ?? 'onSale', itemType, seriesId, size, offset) }
  const total = await copies.existing(itemType, seriesId)
  if (!priceWalk) return { series, total, rows: await copies.page('all', itemType, seriesId, size, offset) }
  const end = offset + size
  const [listed, rest] = await Promise.all([
    offset < onSale ? copies.page(priceWalk, itemType, seriesId, Math.min(end, onSale) - offset, offset) : [],
    end > onSale ? copies.page('notOnSale', itemType, seriesId, end - Math.max(offset, onSale), Math.max(0, offset - onSale)) : [],
  ])
  return { series, total, rows: [...listed, ...rest] }
}

/** The series' price figures at `now`: the last sale, the floor, the copies on sale, sales and volume over 24 hours and 7 days (fen). */
export async function seriesPrices(store: Store, itemType: number, id: number, now = Date.now()) {
  const [, f] = await Promise.all([seriesOf(store, itemType, id), store.sales.figures(itemType, id, now - DAY, now - 7 * DAY, now)])
  return {
    lastSale: f.last_fen === null || f.last_at === null ? null : { amountFen: f.last_fen, at: f.last_at },
    floorFen: f.floor_fen,
    onSale: f.on_sale,
    day: { sales: f.day_sales, volumeFen: f.day_volume_fen },
    week: { sales: f.week_sales, volumeFen: f.week_volume_fen },
  }
}

/**
 * The series' sales of the last `days` (0: all time) up to `now`, oldest first, each [time, fen]. A
 * period with more than MAX_CHART_POINTS sales is cut into that many equal spans of time (for all
 * time, from the first sale on), each drawn at its middle by the average of its sales.
 */
export async function priceChart(
  store: Store,
  itemType: number,
  id: number,
  days: number,
  now = Date.now(),
): Promise<{ points: Array<[number, number]>; averaged: boolean }> {
  // the period holds the sales after `from`, up to `now`
  const from = days === 0 ? -1 : now - days * DAY
  const [, span] = await Promise.all([seriesOf(store, itemType, id), store.sales.span(itemType, id, from, now)])
  if (span.sales <= MAX_CHART_POINTS) {
    return { points: (await store.sales.points(itemType, id, from, now)).map((r) => [r.at, r.amount_fen]), averaged: false }
  }
  const start = days === 0 ? span.first_at! : from + 1
  const width = now - start + 1
  const spans = await store.sales.spans(itemType, id, from, now, start, MAX_CHART_POINTS, width)
  return { points: spans.map((s) => [Math.floor(start + ((2 * s.span + 1) * width) / (2 * MAX_CHART_POINTS)), s.amount_fen]), averaged: true }
}
