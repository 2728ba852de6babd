import type { Queryable, Transaction } from '../port.js'

/** What changed on the market, as the live feed tells it. */
export type MarketEventKind = 'listed' | 'sold' | 'takenDown'

export interface MarketEventRow {
  /** in commit order: the feed's event id */
  id: number
  kind: MarketEventKind
  item_type: number
  series_id: number
  number: number
  listing_id: number
  amount_fen: number
  created_at: number
}

export type NewMarketEvent = Omit<MarketEventRow, 'id'>

/** The channel committed events are announced on, to every gateway process. */
export const MARKET_FEED_CHANNEL = 'market_feed'

const INSERT = `INSERT INTO market_events (kind, item_type, series_id, number, listing_id, amount_fen, created_at)
  VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING *`
const AFTER = 'SELECT * FROM market_events WHERE id > ? ORDER BY id LIMIT ?'
const NEWEST_ID = 'SELECT COALESCE(MAX(id), 0) AS id FROM market_events'
const OLDEST_ID = 'SELECT MIN(id) AS id FROM market_events'
// the newest event stays, so that the next id is never one a listener had before
const FORGET = 'DELETE FROM market_events WHERE created_at < ? AND id < (SELECT MAX(id) FROM market_events)'

const MAX_ANNOUNCED = 7000

const pending = new WeakMap<Transaction, NewMarketEvent[]>()

/** The market feed's events: written with the transaction that makes the change, announced at its commit. */
export function marketEventsRepo(q: Queryable, tx: Transaction | undefined) {
  return {
    /** the event is written and announced when the running transaction commits, and never when it rolls back */
    publish(event: NewMarketEvent): void {
      if (!tx) throw new Error('market events are published inside the transaction that makes the change')
      let list = pending.get(tx)
      if (!list) {
        pending.set(tx, (list = []))
        const events = list
        // written after the work's other changes; PostgreSQL numbers and announces each event as the
        // transaction commits (see the market_events trigger), while SQLite, writing one transaction at
        // a time, numbers them in commit order already and announces them here
        tx.beforeCommit(async (t) => {
          const rows: MarketEventRow[] = []
          for (const e of events)
            rows.push((await t.get<MarketEventRow>(INSERT, e.kind, e.item_type, e.series_id, e.number, e.listing_id, e.amount_fen, e.created_at))!)
          if (t.engine !== 'sqlite') return
          const payload = JSON.stringify(rows)
          // an announcement holds a few kilobytes: past that, listeners are told to read the table
          await t.notify(MARKET_FEED_CHANNEL, payload.length <= MAX_ANNOUNCED ? payload : '[]')
        })
      }
      list.push(event)
    },
    /** the events after the id, oldest first */
    after: (id: number, limit: number) => q.all<MarketEventRow>(AFTER, id, limit),
    newestId: async (): Promise<number> => (await q.get<{ id: number }>(NEWEST_ID))!.id,
    /** the oldest event still kept; null when none is */
    oldestId: async (): Promise<number | null> => (await q.get<{ id: number | null }>(OLDEST_ID))!.id,
    /** drops the events older than the time */
    forget: async (before: number): Promise<void> => void (await q.run(FORGET, before)),
  }
}
