import type { Store } from './store.js'

// SQLite hears only its own process: other processes on the file are read from the table this often
const SQLITE_POLL_MS = 1000
export const READ_BATCH = 1000

/** Where a relay reads its rows: a table whose ids follow commit order, and the channel its commits are announced on. */
export interface RelaySource<Row extends { id: number }> {
  channel: string
  newestId(): Promise<number>
  /** the rows after the id, oldest first */
  after(id: number, limit: number): Promise<Row[]>
}

export interface Relay<Row extends { id: number }> {
  /** every committed row from now on, in commit order, once each; answers the function that stops it */
  subscribe(listener: (row: Row) => void): () => void
  /** the id of the newest row relayed */
  readonly last: number
  close(): Promise<void>
}

/**
 * The process's one relay of a table's committed rows to its own listeners. On PostgreSQL it listens
 * on one connection of its own and hears every process's commits; whenever announcements may have
 * been missed (the connection came back, an id was skipped) it reads the table from the last row it
 * relayed, so each row reaches a listener once and in order.
 */
export async function openRelay<Row extends { id: number }>(store: Store, source: RelaySource<Row>): Promise<Relay<Row>> {
  const listeners = new Set<(row: Row) => void>()
  let last = await source.newestId()
  let reading: Promise<void> | undefined
  let closed = false

  const relay = (row: Row) => {
    if (row.id <= last) return
    last = row.id
    for (const l of listeners) l(row)
  }
  // one read of the table at a time; a call while one runs waits for it and reads again
  const catchUp = async (): Promise<void> => {
    while (reading) await reading
    reading = (async () => {
      for (;;) {
        const rows = await source.after(last, READ_BATCH)
        rows.forEach(relay)
        if (rows.length < READ_BATCH) break
      }
    })().finally(() => (reading = undefined))
    return reading
  }
  const caughtUp = () => void catchUp().catch(() => {})

  const hear = (payload: string) => {
    let rows: Row[]
    try {
      rows = JSON.parse(payload) as Row[]
    } catch {
      rows = []
    }
    // announcements arrive in commit order; a gap means one was missed or came from another SQLite process,
    // and an empty one stands for more rows than an announcement holds
    if (!reading && rows.length > 0 && rows[0].id === last + 1) rows.forEach(relay)
    else caughtUp()
  }
  const unlisten = await store.database.listen(source.channel, hear, caughtUp)
  // what committed between reading the newest id and listening
  caughtUp()
  const poll = store.engine === 'sqlite' ? setInterval(() => listeners.size > 0 && caughtUp(), SQLITE_POLL_MS) : undefined
  poll?.unref()

  return {
    subscribe(listener) {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
    get last() {
      return last
    },
    async close() {
      if (closed) return
      closed = true
      clearInterval(poll)
      listeners.clear()
      await unlisten()
      await reading?.catch(() => {})
    },
  }
}
