import { Type, type Static } from '@sinclair/typebox'
import { IdValue, ItemTypeValue, TimeText, YuanValue } from './values'

// GET /market/feed: an extension (see extensions.ts). Server-sent events telling what changed on the
// market: a copy put on sale, sold, taken off sale. Each event carries an `id:`; a client that
// reconnects sends the last one it had as Last-Event-ID and first receives what it missed, as long as
// the gateway keeps it; when it no longer does, a `reset` event tells the client to read the market
// again. Comment lines keep an idle stream open.

export { MARKET_FEED_KINDS, MARKET_FEED_PATH, MARKET_FEED_RESET, type MarketFeedKind } from './extensionValues'

/** The `data:` of a feed event, named as the market list names a listing. */
export const MarketFeedEvent = Type.Object({
  /** 1 collectible or prop, 2 blind box */
  type: ItemTypeValue,
  /** the series */
  collectionId: IdValue,
  /** the copy's number */
  collectionNumber: Type.Integer({ minimum: 1 }),
  /** the listing */
  releaseId: IdValue,
  /** its price */
  amount: YuanValue,
  createTime: TimeText,
})
export type MarketFeedEvent = Static<typeof MarketFeedEvent>
