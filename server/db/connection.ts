import { migrations } from './migrations/index.js'
import type { Database } from './port.js'
import { openPostgres } from './postgres.js'
import { openSqlite } from './sqlite.js'

export type { Database }

export interface DatabaseSettings {
  /** postgres://…: PostgreSQL; empty: the SQLite file */
  databaseUrl: string
  /** the SQLite database file */
  dbFile: string
  /** connections a process keeps to PostgreSQL */
  dbPoolSize: number
}

export const isPostgresUrl = (url: string): boolean => /^postgres(?:ql)?:\/\//.test(url)

/** Opens the configured database (creating a SQLite file when missing) and brings its schema up to date. */
export async function openDatabase(settings: DatabaseSettings): Promise<Database> {
  const db = settings.databaseUrl ? openPostgres({ url: settings.databaseUrl, poolSize: settings.dbPoolSize }) : openSqlite(settings.dbFile)
  try {
    await migrate(db)
  } catch (e) {
    await db.close()
    throw e
  }
  return db
}

/** Applies the migrations not applied yet; processes starting together apply each once, one after another. */
export async function migrate(db: Database): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.lock('schema migrations')
    await tx.exec('CREATE TABLE IF NOT EXISTS schema_migrations (id TEXT PRIMARY KEY, applied_at BIGINT NOT NULL)')
    const done = new Set((await tx.all<{ id: string }>('SELECT id FROM schema_migrations')).map((r) => r.id))
    for (const m of migrations) {
      if (done.has(m.id)) continue
      await tx.exec(db.engine === 'postgres' ? m.postgres : m.sqlite)
      await tx.run('INSERT INTO schema_migrations (id, applied_at) VALUES (?, ?)', m.id, Date.now())
    }
  })
}
