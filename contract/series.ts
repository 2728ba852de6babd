import { Type, type Static } from '@sinclair/typebox'
import { Fields, Int, IntOr, RowId } from './fields'
import { MAX_MARKET_PAGE_SIZE, MarketItem } from './swap'
import { EditionValue, IdValue, TimeText, YuanValue } from './values'
import { CHART_PERIODS, NUMBER_SORTS } from './extensionValues'

// /market/series/* and /market/swap/listing: extensions (see extensions.ts). `numbers`: every copy of a
// series and a listing by its id; `prices`: the series' price figures and its sales over time. With the
// `guest` extension they answer without a signed-in user too; they carry no one's private data (a
// holder is named by the wallet address the chain shows).

/** A series: `type` 1 collectibles and props, 2 blind boxes; `id` the series (a market item's `collectionId`). */
const SeriesKey = { type: IntOr('type', 1, { min: 1, max: 2 }), id: Int('id', { min: 1 }) }

/** POST /market/series/summary (numbers): how many copies of the series exist and how many are on sale. */
export const SeriesSummaryFields = Fields(SeriesKey)
export type SeriesSummaryFields = Static<typeof SeriesSummaryFields>
export const SeriesSummary = Type.Object({
  code: Type.String(),
  name: Type.String(),
  /** the edition size; -1 for an unlimited edition */
  total: EditionValue,
  /** copies that exist (not destroyed by an opening or a fusion) */
  copies: Type.Integer({ minimum: 0 }),
  onSale: Type.Integer({ minimum: 0 }),
})
export type SeriesSummary = Static<typeof SeriesSummary>

// the sorts put the copies on sale first (by price), then the others by number
export { CHART_PERIODS, MAX_CHART_POINTS, NUMBER_SORTS } from './extensionValues'

/** POST /market/series/numbers (numbers): one page of the copies of a series; `onSale` 1: those on sale only. */
export const SeriesNumbersFields = Fields({
  ...SeriesKey,
  onSale: IntOr('onSale', 0, { min: 0, max: 1 }),
  sortType: IntOr('sortType', 1, { oneOf: { values: NUMBER_SORTS, failure: '排序方式不正确' } }),
  pageNum: IntOr('pageNum', 1, { min: 1, max: 1_000_000 }),
  pageSize: IntOr('pageSize', 20, { min: 1, max: MAX_MARKET_PAGE_SIZE }),
})
export type SeriesNumbersFields = Static<typeof SeriesNumbersFields>

/** One copy of a series. */
export const SeriesCopy = Type.Object({
  number: Type.Integer({ minimum: 1 }),
  /** the holder's wallet address */
  holderWallet: Type.String(),
  /** its listing when it is on sale, else null */
  releaseId: Type.Union([IdValue, Type.Null()]),
  amount: Type.Union([YuanValue, Type.Null()]),
})
export type SeriesCopy = Static<typeof SeriesCopy>
export const SeriesNumbersPage = Type.Object({
  list: Type.Array(SeriesCopy),
  /** copies matching the filter */
  total: Type.Integer({ minimum: 0 }),
  pageNum: Type.Integer(),
  pageSize: Type.Integer(),
  code: Type.String(),
  /** the edition size, as "#code#number/edition" names a copy; -1 for an unlimited edition */
  edition: EditionValue,
})
export type SeriesNumbersPage = Static<typeof SeriesNumbersPage>

/** POST /market/swap/listing (numbers): one open listing by its id, as the market list returns it; null when it is no longer open. */
export const ListingFields = Fields({ releaseId: RowId('寄售编号') })
export type ListingFields = Static<typeof ListingFields>
export const ListingAnswer = Type.Union([MarketItem, Type.Null()])
export type ListingAnswer = Static<typeof ListingAnswer>

/** Sales and their sum over a period. */
export const SalesFigures = Type.Object({ sales: Type.Integer({ minimum: 0 }), volume: YuanValue })
export type SalesFigures = Static<typeof SalesFigures>

/** POST /market/series/prices (prices): the series' price figures now. */
export const SeriesPricesFields = Fields(SeriesKey)
export type SeriesPricesFields = Static<typeof SeriesPricesFields>
export const SeriesPrices = Type.Object({
  /** the last sale; null before the first */
  lastSale: Type.Union([Type.Object({ amount: YuanValue, createTime: TimeText }), Type.Null()]),
  /** the lowest price on sale now; null when none is on sale */
  floor: Type.Union([YuanValue, Type.Null()]),
  onSale: Type.Integer({ minimum: 0 }),
  /** the last 24 hours */
  day: SalesFigures,
  /** the last 7 days */
  week: SalesFigures,
})
export type SeriesPrices = Static<typeof SeriesPrices>

/** POST /market/series/priceChart (prices): the series' sales over the period, oldest first. */
export const PriceChartFields = Fields({ ...SeriesKey, days: IntOr('days', 30, { oneOf: { values: CHART_PERIODS, failure: '时间范围不正确' } }) })
export type PriceChartFields = Static<typeof PriceChartFields>
export const PriceChart = Type.Object({
  /** [epoch milliseconds, price]: each sale, or the average of a span with its middle time */
  points: Type.Array(Type.Tuple([Type.Integer(), YuanValue])),
  /** whether points are spans' averages rather than single sales */
  averaged: Type.Boolean(),
})
export type PriceChart = Static<typeof PriceChart>
