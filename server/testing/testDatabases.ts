import { randomBytes } from 'node:crypto'
import { copyFileSync, mkdirSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import pg from 'pg'
import { migrate, openDatabase, type Database } from '../db/connection.js'
import type { Engine } from '../db/port.js'
import { openSqlite } from '../db/sqlite.js'
import { storeOf } from '../db/store.js'
import { seedAccounts } from '../seed/accounts.js'
import { seedDemoData } from '../seed/index.js'

/*
 * The gateway suite runs once on SQLite and once on PostgreSQL (VANTO_TEST_ENGINE=postgres, with the
 * server at TEST_DATABASE_URL, which scripts/test.sh starts). Every test bed gets a database of its
 * own, copied from a template seeded once per run.
 */

export type TestSeed = 'demo' | 'accounts' | 'none'

/** The engine the gateway suite runs on. */
export const TEST_ENGINE: Engine = process.env.VANTO_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite'

/** The PostgreSQL server of the tests (its maintenance database), or undefined without one. */
export const testServerUrl = (): string | undefined => process.env.TEST_DATABASE_URL || undefined

/** The address of another database on the test server. */
export function databaseUrl(name: string): string {
  const server = testServerUrl()
  if (!server) throw new Error('TEST_DATABASE_URL names no PostgreSQL server (scripts/test.sh starts one)')
  const url = new URL(server)
  url.pathname = `/${name}`
  return url.href
}

/** Runs statements on the test server's maintenance database. */
export async function onTestServer<T>(work: (c: pg.Client) => Promise<T>): Promise<T> {
  const c = new pg.Client({ connectionString: testServerUrl() })
  await c.connect()
  try {
    return await work(c)
  } finally {
    await c.end()
  }
}

async function seed(db: Database, kind: TestSeed): Promise<void> {
  const store = storeOf(db)
  if (kind === 'demo') await seedDemoData(store)
  if (kind === 'accounts') await store.transaction((tx) => seedAccounts(tx))
}

export interface Templates {
  /** seed kind → SQLite file */
  sqlite: Record<TestSeed, string>
  /** seed kind → PostgreSQL database name; empty without a test server */
  postgres: Partial<Record<TestSeed, string>>
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** the template databases the gateway suite's global setup seeded */
    testTemplates: Templates
  }
}

const KINDS: TestSeed[] = ['demo', 'accounts', 'none']

/** Seeds one template of each kind for the engine; `drop` removes the PostgreSQL ones. */
export async function createTemplates(engine: Engine): Promise<{ templates: Templates; drop(): Promise<unknown> }> {
  const dir = mkdtempSync(join(tmpdir(), 'vanto-templates-'))
  const sqlite = {} as Record<TestSeed, string>
  for (const kind of KINDS) {
    const file = join(dir, `${kind}.db`)
    const db = openSqlite(file)
    await migrate(db)
    await seed(db, kind)
    // one file to copy: the log folded into the database
    db.connection.pragma('wal_checkpoint(TRUNCATE)')
    db.connection.pragma('journal_mode = DELETE')
    await db.close()
    sqlite[kind] = file
  }
  const postgres: Templates['postgres'] = {}
  if (engine === 'postgres') {
    const run = `${process.pid}_${randomBytes(3).toString('hex')}`
    for (const kind of KINDS) {
      const name = `vanto_template_${run}_${kind}`
      await onTestServer((c) => c.query(`CREATE DATABASE ${name}`))
      const db = await openDatabase({ databaseUrl: databaseUrl(name), dbFile: '', dbPoolSize: 2 })
      await seed(db, kind)
      await db.close()
      postgres[kind] = name
    }
  }
  return {
    templates: { sqlite, postgres },
    drop: async () =>
      Object.keys(postgres).length === 0 ||
      onTestServer(async (c) => {
        for (const name of Object.values(postgres)) await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)
      }),
  }
}

export interface FreshDatabase {
  /** the settings that open it */
  settings: { databaseUrl: string; dbFile: string; dbPoolSize: number }
  /** removes it (after the app on it has closed) */
  drop(): Promise<void>
}

/** A new database of the engine under test in `dir`, a copy of the template of the seed kind. */
export async function freshDatabase(templates: Templates, kind: TestSeed, dir: string): Promise<FreshDatabase> {
  if (TEST_ENGINE === 'sqlite') {
    mkdirSync(dir, { recursive: true })
    const dbFile = join(dir, 'test.db')
    copyFileSync(templates.sqlite[kind], dbFile)
    return { settings: { databaseUrl: '', dbFile, dbPoolSize: 1 }, drop: async () => {} }
  }
  const template = templates.postgres[kind]
  if (!template) throw new Error('no PostgreSQL template: TEST_DATABASE_URL names no server')
  const name = `vanto_bed_${randomBytes(6).toString('hex')}`
  await onTestServer((c) => c.query(`CREATE DATABASE ${name} TEMPLATE ${template}`))
  return {
    settings: { databaseUrl: databaseUrl(name), dbFile: join(dir, 'unused.db'), dbPoolSize: 4 },
    drop: () => onTestServer(async (c) => void (await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`))),
  }
}
