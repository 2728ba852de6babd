/*
 * Turns market event rows into server-sent events. The shared stream code owns the connection, the
 * order of replay and live rows and the dropping of slow clients; this route gives it the client's
 * last id, the live subscription, the missed rows and the text of an event.
 */
import { MARKET_FEED_PATH, MARKET_FEED_RESET, type MarketFeedEvent } from '../../contract/feed.js'
import { fenToYuan } from '../../contract/money.js'
import { gatewayTime, type ItemType } from '../../contract/rules.js'
import type { MarketEventRow } from '../db/repos/marketEvents.js'
import { eventStreams, lastEventId } from './eventStream.js'
import type { RouteGroup } from './plugin.js'

export { MAX_UNSENT_BYTES, sendOrDrop } from './eventStream.js'

const feedEvent = (e: MarketEventRow): MarketFeedEvent => ({
  type: e.item_type as ItemType,
  collectionId: e.series_id,
  collectionNumber: e.number,
  releaseId: e.listing_id,
  amount: fenToYuan(e.amount_fen),
  createTime: gatewayTime(e.created_at),
})

/**
 * JSON.stringify escapes line breaks, so the data stays on one line; the empty line ends the
 * event.
 */
const eventText = (e: MarketEventRow) => `id: ${e.id}\nevent: ${e.kind}\ndata: ${JSON.stringify(feedEvent(e))}\n\n`

/** GET /market/feed: the live market as server-sent events (an extension; see contract/feed.ts). Public market data only. */
const routes: RouteGroup = async (app) => {
  const stream = eventStreams(app)

  app.get(MARKET_FEED_PATH, { config: { public: true } }, (req, reply) =>
    stream(reply, {
      since: lastEventId(req.headers['last-event-id']),
      subscribe: (listener) => app.feed.subscribe(listener),
      async missed(since) {
        const { events, stale } = await app.feed.since(since)
        // The reset goes out before the rows and has no id line, so it leaves the client's last id
        // as it was.
        return { rows: events, preface: stale ? `event: ${MARKET_FEED_RESET}\ndata: {}\n\n` : undefined }
      },
      eventText,
    }),
  )
}
export default routes
