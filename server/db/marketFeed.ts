import { MARKET_FEED_CHANNEL, type MarketEventRow } from './repos/marketEvents.js'
import type { Store } from './store.js'

/** How long events stay for listeners who reconnect with the id of the last one they had. */
export const FEED_RETAIN_MS = 10 * 60 * 1000
const FORGET_EVERY_MS = 60 * 1000
// SQLite hears only its own process: other processes on the file are read from the table this often
const SQLITE_POLL_MS = 1000
const READ_BATCH = 1000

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

/**
 * The process's one relay of the market's committed events to its own listeners. On PostgreSQL it
 * listens on one connection of its own and hears every process's commits; whenever announcements may
 * have been missed (the connection came back, an id was skipped) it reads the table from the last
 * event it relayed, so each event reaches a listener once and in order.
 */
export async function openMarketFeed(store: Store): Promise<MarketFeed> {
  const listeners = new Set<FeedListener>()
  let last = await store.marketEvents.newestId()
  let reading: Promise<void> | undefined
  let closed = false

  const relay = (e: MarketEventRow) => {
    if (e.id <= last) return
    last = e.id
    for (const l of listeners) l(e)
  }
  // one read of the table at a time; a call while one runs waits for it and reads again
  const catchUp = async (): Promise<void> => {
    while (reading) await reading
    reading = (async () => {
      for (;;) {
        const rows = await store.marketEvents.after(last, READ_BATCH)
        rows.forEach(relay)
        if (rows.length < READ_BATCH) break
      }
    })().finally(() => (reading = undefined))
    return reading
  }
  const caughtUp = () => void catchUp().catch(() => {})

  const hear = (payload: string) => {
    let rows: MarketEventRow[]
    try {
      rows = JSON.parse(payload) as MarketEventRow[]
    } catch {
      rows = []
    }
    // announcements arrive in commit order; a gap means one was missed or came from another SQLite process,
    // and an empty one stands for more events than an announcement holds
    if (!reading && rows.length > 0 && rows[0].id === last + 1) rows.forEach(relay)
    else caughtUp()
  }
  const unlisten = await store.database.listen(MARKET_FEED_CHANNEL, hear, caughtUp)
  // what committed between reading the newest id and listening
  caughtUp()
  const timers = [
    setInterval(() => void store.marketEvents.forget(Date.now() - FEED_RETAIN_MS).catch(() => {}), FORGET_EVERY_MS),
    ...(store.engine === 'sqlite' ? [setInterval(() => listeners.size > 0 && caughtUp(), SQLITE_POLL_MS)] : []),
  ]
  timers.forEach((t) => t.unref())

  return {
    subscribe(listener) {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
    async since(id) {
      const oldest = await store.marketEvents.oldestId()
      const events: MarketEventRow[] = []
      for (let from = id; ; ) {
        const rows = await store.marketEvents.after(from, READ_BATCH)
        events.push(...rows)
        if (rows.length < READ_BATCH) break
        from = rows[rows.length - 1].id
      }
      return { events, stale: oldest !== null && oldest > id + 1 && id < last }
    },
    async close() {
      if (closed) return
      closed = true
      timers.forEach(clearInterval)
      listeners.clear()
      await unlisten()
      await reading?.catch(() => {})
    },
  }
}
