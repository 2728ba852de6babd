import pg from 'pg'
import { misuseGuard } from './misuse.js'
import { textFor, TransactionMisuse, type Database, type Queryable, type Sql, type Transaction } from './port.js'

// epoch milliseconds, fen and counts are BIGINT (or NUMERIC once summed): numbers here, never text,
// so that `balance < price` compares numbers; every one of them is far inside the safe range
pg.types.setTypeParser(pg.types.builtins.INT8, Number)
pg.types.setTypeParser(pg.types.builtins.NUMERIC, Number)

/** `?` placeholders as PostgreSQL numbers them; the statements hold no `?` of their own */
const numbered = new Map<string, { name: string; text: string }>()
function statementOf(sql: Sql): { name: string; text: string } {
  const source = textFor(sql, 'postgres')
  let s = numbered.get(source)
  if (!s) {
    let n = 0
    // named, so that each connection parses and plans a statement once
    numbered.set(source, (s = { name: `s${numbered.size + 1}`, text: source.replace(/\?/g, () => `$${++n}`) }))
  }
  return s
}

type Client = pg.Pool | pg.PoolClient

function queryable(client: () => Client): Queryable {
  const query = (sql: Sql, args: unknown[]) => client().query({ ...statementOf(sql), values: args })
  return {
    engine: 'postgres',
    get: async <T>(sql: Sql, ...args: unknown[]) => (await query(sql, args)).rows[0] as T | undefined,
    all: async <T>(sql: Sql, ...args: unknown[]) => (await query(sql, args)).rows as T[],
    run: async (sql: Sql, ...args: unknown[]) => (await query(sql, args)).rowCount ?? 0,
  }
}

// a deadlock (found after PostgreSQL's deadlock_timeout) or a serialization failure: run the work again
const RETRIED = new Set(['40P01', '40001'])
const ATTEMPTS = 5

const NOTIFY = 'SELECT pg_notify(?, ?)'
const RELISTEN_MS = [100, 500, 1000, 2000, 5000]

/** One connection of its own that listens on a channel and comes back when it is lost. */
function listener(url: string, channel: string, hear: (payload: string) => void, resumed: () => void): Promise<() => Promise<void>> {
  let client: pg.Client | undefined
  let stopped = false
  let failures = 0
  const connect = async (): Promise<void> => {
    const c = new pg.Client({ connectionString: url })
    c.on('notification', (n) => {
      if (n.channel === channel) hear(n.payload ?? '')
    })
    c.on('error', () => {})
    c.on('end', () => {
      if (client !== c || stopped) return
      client = undefined
      const wait = RELISTEN_MS[Math.min(failures++, RELISTEN_MS.length - 1)]
      setTimeout(() => void again(), wait).unref()
    })
    await c.connect()
    await c.query(`LISTEN ${pg.escapeIdentifier(channel)}`)
    client = c
    failures = 0
  }
  const again = async () => {
    if (stopped) return
    try {
      await connect()
      resumed()
    } catch {
      const wait = RELISTEN_MS[Math.min(failures++, RELISTEN_MS.length - 1)]
      setTimeout(() => void again(), wait).unref()
    }
  }
  return connect().then(() => async () => {
    stopped = true
    await client?.end().catch(() => {})
  })
}

const lockStatements = new Map<number, string>()
/** One statement taking the advisory transaction locks of `count` keys, in the order given. */
function lockStatement(count: number): string {
  let text = lockStatements.get(count)
  if (!text) {
    const locks = Array.from({ length: count }, () => 'pg_advisory_xact_lock(hashtextextended(?, 0))')
    lockStatements.set(count, (text = `SELECT ${locks.join(', ')}`))
  }
  return text
}

export interface PostgresOptions {
  url: string
  /** connections kept by this process */
  poolSize: number
}

export interface PostgresDatabase extends Database {
  readonly pool: pg.Pool
}

/** A PostgreSQL database through a pool of connections; every transaction READ COMMITTED. */
export function openPostgres({ url, poolSize }: PostgresOptions): PostgresDatabase {
  const pool = new pg.Pool({ connectionString: url, max: poolSize })
  // an idle connection that the server ended is dropped and replaced; the pool must not crash the process
  pool.on('error', () => {})
  const { outside, within } = misuseGuard()
  const root = queryable(() => pool)

  async function attempt<T>(work: (tx: Transaction) => Promise<T>): Promise<T> {
    const client = await pool.connect()
    let open = true
    let broken: Error | undefined
    const ended = () => {
      if (!open) throw new TransactionMisuse('a statement reached a transaction that has ended')
    }
    const statements = queryable(() => client)
    const before: Array<(tx: Transaction) => Promise<void>> = []
    const after: Array<() => void> = []
    const tx: Transaction = {
      engine: 'postgres',
      get: <T>(sql: Sql, ...args: unknown[]) => (ended(), statements.get<T>(sql, ...args)),
      all: <T>(sql: Sql, ...args: unknown[]) => (ended(), statements.all<T>(sql, ...args)),
      run: (sql, ...args) => (ended(), statements.run(sql, ...args)),
      lock: async (...keys: string[]) => {
        ended()
        // always in one order, so that two transactions locking the same keys cannot wait for each other
        const sorted = [...new Set(keys)].sort()
        if (sorted.length > 0) await statements.run(lockStatement(sorted.length), ...sorted)
      },
      exec: async (script) => (ended(), void (await client.query(script))),
      beforeCommit: (step) => (ended(), void before.push(step)),
      afterCommit: (step) => (ended(), void after.push(step)),
      // delivered by PostgreSQL at commit, in commit order, and never for a transaction rolled back
      notify: async (channel, payload) => (ended(), void (await statements.run(NOTIFY, channel, payload))),
    }
    try {
      await client.query('BEGIN')
      const result = await within(async () => {
        const value = await work(tx)
        for (const step of before) await step(tx)
        return value
      })
      await client.query('COMMIT')
      open = false
      for (const step of after) step()
      return result
    } catch (e) {
      open = false
      await client.query('ROLLBACK').catch((failed: Error) => (broken = failed))
      throw e
    } finally {
      open = false
      client.release(broken)
    }
  }

  return {
    engine: 'postgres',
    pool,
    get: <T>(sql: Sql, ...args: unknown[]) => (outside(), root.get<T>(sql, ...args)),
    all: <T>(sql: Sql, ...args: unknown[]) => (outside(), root.all<T>(sql, ...args)),
    run: (sql, ...args) => (outside(), root.run(sql, ...args)),
    async transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T> {
      outside()
      for (let n = 1; ; n++) {
        try {
          return await attempt(work)
        } catch (e) {
          if (n >= ATTEMPTS || !RETRIED.has((e as { code?: string }).code ?? '')) throw e
          await new Promise((r) => setTimeout(r, Math.random() * 5 * n))
        }
      }
    },
    listen: (channel, hear, resumed) => listener(url, channel, hear, resumed),
    close: () => pool.end(),
  }
}
