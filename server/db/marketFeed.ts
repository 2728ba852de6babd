import { READ_BATCH, openRelay } from './relay.js'
import { MARKET_FEED_CHANNEL, type MarketEventRow } from './repos/marketEvents.js'
import type { Store } from './store.js'

/** How long events stay for listeners who reconnect with the id of the last one they had. */
export const FEED_RETAIN_MS = 10 * 60 * 1000
const FORGET_EVERY_MS = 60 * 1000

export type FeedListener = (event: MarketEventRow) => void

export interface MarketFeed {
  /** every committed event from now on, in commit order, once each; answers the function that stops it */
  subscribe(listener: FeedListener): () => void
  /**
   * The kept events after `id`, oldest first, in batches; `stale` when events after it are no longer
   * kept, so the listener missed some that cannot be told again.
   */
  since(id: number): Promise<{ events: MarketEventRow[]; stale: boolean }>
  close(): Promise<void>
}

/** The process's one relay of the market's committed events to its own listeners (see openRelay); old events are forgotten. */
export async function openMarketFeed(store: Store): Promise<MarketFeed> {
  const relay = await openRelay<MarketEventRow>(store, {
    channel: MARKET_FEED_CHANNEL,
    newestId: () => store.marketEvents.newestId(),
    after: (id, limit) => store.marketEvents.after(id, limit),
  })
  const forget = setInterval(() => void store.marketEvents.forget(Date.now() - FEED_RETAIN_MS).catch(() => {}), FORGET_EVERY_MS)
  forget.unref()

  return {
    subscribe: (listener) => relay.subscribe(listener),
    async since(id) {
      const oldest = await store.marketEvents.oldestId()
      const events: MarketEventRow[] = []
      for (let from = id; ;) {
        const rows = await store.marketEvents.after(from, READ_BATCH)
        events.push(...rows)
        if (rows.length < READ_BATCH) break
        from = rows[rows.length - 1].id
      }
      return { events, stale: oldest !== null && oldest > id + 1 && id < relay.last }
    },
    async close() {
      clearInterval(forget)
      await relay.close()
    },
  }
}
