import { post, request, type CallOptions, type CallResult } from '@/net'
import type {
  ListingAnswer,
  ListingFields,
  PriceChart,
  PriceChartFields,
  SeriesCopy,
  SeriesNumbersFields,
  SeriesNumbersPage,
  SeriesPrices,
  SeriesPricesFields,
  SeriesSummary,
  SeriesSummaryFields,
} from '../../contract/series'

// extensions `numbers` and `prices` (offer them only where `offers()` says so)

export type { PriceChart, SeriesCopy, SeriesNumbersPage, SeriesPrices, SeriesSummary }
export { CHART_PERIODS, MAX_CHART_POINTS, NUMBER_SORTS } from '../../contract/extensionValues'

/** How many copies of a series exist and how many are on sale; no loading indicator. */
export function seriesSummary(fields: SeriesSummaryFields): Promise<CallResult<SeriesSummary>> {
  return post<SeriesSummary>('/market/series/summary', { ...fields }, { silent: true })
}

/** One page of every copy of a series, filtered and sorted by the gateway; no loading indicator. */
export function seriesNumbers(fields: SeriesNumbersFields): Promise<CallResult<SeriesNumbersPage>> {
  return post<SeriesNumbersPage>('/market/series/numbers', { ...fields }, { silent: true })
}

/** One open listing as the market list names it; null when it is no longer open. */
export function listing(fields: ListingFields, opts: Pick<CallOptions, 'quiet'> = {}): Promise<CallResult<ListingAnswer>> {
  return request<ListingAnswer>({ url: '/market/swap/listing', method: 'POST', data: { ...fields }, quiet: opts.quiet })
}

/** A series' price figures now; no loading indicator. */
export function seriesPrices(fields: SeriesPricesFields): Promise<CallResult<SeriesPrices>> {
  return post<SeriesPrices>('/market/series/prices', { ...fields }, { silent: true })
}

/** A series' sales over 7 days, 30 days or all time (0), oldest first; no loading indicator. */
export function priceChart(fields: PriceChartFields): Promise<CallResult<PriceChart>> {
  return post<PriceChart>('/market/series/priceChart', { ...fields }, { silent: true })
}
