import { EventEmitter } from 'node:events'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import { misuseGuard } from './misuse.js'
import { textFor, TransactionMisuse, type Database, type Queryable, type Sql, type Transaction } from './port.js'
import { WriteGate } from './writeGate.js'

type Connection = BetterSqlite3.Database
type Statement = BetterSqlite3.Statement<unknown[], unknown>

function connect(file: string, role: 'writer' | 'reader'): Connection {
  const c = new BetterSqlite3(file)
  if (role === 'writer') {
    c.pragma('journal_mode = WAL')
    c.pragma('synchronous = NORMAL')
    c.pragma('foreign_keys = ON')
  } else c.pragma('query_only = ON')
  c.pragma('busy_timeout = 5000')
  return c
}

/** Statements prepared once per connection and text. */
function statementsOf(c: Connection) {
  const prepared = new Map<string, Statement>()
  return (sql: Sql): Statement => {
    const text = textFor(sql, 'sqlite')
    let s = prepared.get(text)
    if (!s) prepared.set(text, (s = c.prepare(text)))
    return s
  }
}

function queryable(statement: (sql: Sql) => Statement): Queryable {
  return {
    engine: 'sqlite',
    get: async <T>(sql: Sql, ...args: unknown[]) => {
      const s = statement(sql)
      return (s.reader ? s.get(...args) : (s.run(...args), undefined)) as T | undefined
    },
    all: async <T>(sql: Sql, ...args: unknown[]) => statement(sql).all(...args) as T[],
    run: async (sql: Sql, ...args: unknown[]) => {
      const s = statement(sql)
      // a statement with RETURNING reads rows back; it changed as many as it answered
      return s.reader ? s.all(...args).length : s.run(...args).changes
    },
  }
}

export interface SqliteDatabase extends Database {
  /** the writer connection, for tools that look into the file itself (query plans) */
  readonly connection: Connection
}

/**
 * One SQLite file in WAL mode: one writer connection, whose transactions take turns (BEGIN IMMEDIATE,
 * so that another process on the file waits for the write lock at the start rather than failing at
 * the first write), and a reader connection beside it for everything read outside a transaction.
 */
export function openSqlite(file: string): SqliteDatabase {
  const memory = file === ':memory:'
  if (!memory) mkdirSync(dirname(file), { recursive: true })
  const writer = connect(file, 'writer')
  // an in-memory database is one connection's own
  const reader = memory ? writer : connect(file, 'reader')
  const onWriter = statementsOf(writer)
  const onReader = statementsOf(reader)
  const read = queryable(onReader)
  const gate = new WriteGate()
  const announcements = new EventEmitter()
  announcements.setMaxListeners(0)
  const { outside, within } = misuseGuard()
  const begin = writer.prepare('BEGIN IMMEDIATE')
  const commit = writer.prepare('COMMIT')
  const rollback = writer.prepare('ROLLBACK')
  // the reader may not write: a write that reads rows back (RETURNING) runs as a transaction of its own
  const readOnly = (sql: Sql) => (outside(), onReader(sql).readonly)

  const db: SqliteDatabase = {
    engine: 'sqlite',
    connection: writer,
    get: async <T>(sql: Sql, ...args: unknown[]) => (readOnly(sql) ? read.get<T>(sql, ...args) : db.transaction((tx) => tx.get<T>(sql, ...args))),
    all: async <T>(sql: Sql, ...args: unknown[]) => (readOnly(sql) ? read.all<T>(sql, ...args) : db.transaction((tx) => tx.all<T>(sql, ...args))),
    run: (sql, ...args) => db.transaction((tx) => tx.run(sql, ...args)),

    async transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T> {
      outside()
      const release = await gate.acquire()
      let open = true
      const ended = () => {
        if (!open) throw new TransactionMisuse('a statement reached a transaction that has ended')
      }
      const statements = queryable(onWriter)
      const before: Array<(tx: Transaction) => Promise<void>> = []
      const after: Array<() => void> = []
      const tx: Transaction = {
        engine: 'sqlite',
        get: <T>(sql: Sql, ...args: unknown[]) => (ended(), statements.get<T>(sql, ...args)),
        all: <T>(sql: Sql, ...args: unknown[]) => (ended(), statements.all<T>(sql, ...args)),
        run: (sql, ...args) => (ended(), statements.run(sql, ...args)),
        lock: async () => ended(),
        exec: async (script) => (ended(), void writer.exec(script)),
        beforeCommit: (step) => (ended(), void before.push(step)),
        afterCommit: (step) => (ended(), void after.push(step)),
        notify: async (channel, payload) => (ended(), void after.push(() => announcements.emit(channel, payload))),
      }
      try {
        begin.run()
        const result = await within(async () => {
          const value = await work(tx)
          for (const step of before) await step(tx)
          return value
        })
        commit.run()
        open = false
        for (const step of after) step()
        return result
      } catch (e) {
        if (writer.inTransaction) rollback.run()
        throw e
      } finally {
        open = false
        release()
      }
    },

    async listen(channel, hear) {
      announcements.on(channel, hear)
      return async () => void announcements.off(channel, hear)
    },

    async close() {
      if (reader !== writer) reader.close()
      writer.close()
    },
  }
  return db
}
