/*
 * Checks that the migrations are recorded once each, build the same schema on SQLite and
 * PostgreSQL, and can be run by several processes at once. Each engine's own catalog is read into
 * one common form, sorted column descriptions by table and index shapes by name, so that the two
 * can be compared with plain equality. The first group runs on whichever engine is under test; the
 * rest need a PostgreSQL server and are skipped otherwise. Databases and folders made along the
 * way are removed afterwards, connections being closed first.
 */
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { seedDemoData } from '../seed/index.js'
import { databaseUrl, freshDatabase, onTestServer, TEST_ENGINE } from '../testing/testDatabases.js'
import { migrate, openDatabase, type Database } from './connection.js'
import { migrations } from './migrations/index.js'
import { openPostgres } from './postgres.js'
import { openSqlite } from './sqlite.js'
import { storeOf } from './store.js'

/** A table's columns as `name type-class nullability`, sorted: the engines order added columns differently. */
type Tables = Record<string, string[]>
/** A named index as `table(columns in order)`, with its uniqueness and whether it covers only some rows. */
type Indexes = Record<string, string>

/** The coarse class of a declared column type, by SQLite's affinity rules and PostgreSQL's type names alike. */
function typeClass(declared: string): string {
  // SQLite reports a type as the migration wrote it and PostgreSQL by its own lower-case name, so
  // INTEGER and bigint both have to end up as integer. A type outside the three classes keeps its
  // name, so it matches only the same name on the other engine.
  const t = declared.toUpperCase()
  if (t.includes('INT')) return 'integer'
  if (/CHAR|CLOB|TEXT/.test(t)) return 'text'
  if (t === 'BLOB' || t === 'BYTEA') return 'blob'
  return `other ${t}`
}

const column = (name: string, type: string, notNull: boolean) => `${name} ${typeClass(type)}${notNull ? ' not null' : ''}`
const indexShape = (table: string, columns: string[], unique: boolean, partial: boolean) =>
  `${table}(${columns.join(', ')})${unique ? ' unique' : ''}${partial ? ' partial' : ''}`

async function sqliteSchema(db: Database): Promise<{ tables: Tables; indexes: Indexes }> {
  const tables: Tables = {}
  // SQLite's own tables, such as the one behind AUTOINCREMENT, have no counterpart on PostgreSQL
  // and are left out.
  for (const { name } of await db.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")) {
    const columns = await db.all<{ name: string; type: string; notnull: number; pk: number }>(
      'SELECT name, type, "notnull", pk FROM pragma_table_info(?)',
      name,
    )
    // a key column is never null on PostgreSQL; SQLite only says so of its own row id
    tables[name] = columns.map((c) => column(c.name, c.type, c.notnull === 1 || c.pk > 0)).sort()
  }
  const indexes: Indexes = {}
  // an index made by CREATE INDEX keeps its statement; those behind keys and UNIQUE columns have none
  for (const ix of await db.all<{ name: string; tbl_name: string; sql: string }>(
    "SELECT name, tbl_name, sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL",
  )) {
    // seqno is the column's position within the index. The order is kept, since an index over (a,
    // b) serves other queries than one over (b, a).
    const columns = await db.all<{ name: string }>('SELECT name FROM pragma_index_info(?) ORDER BY seqno', ix.name)
    indexes[ix.name] = indexShape(
      ix.tbl_name,
      columns.map((c) => c.name),
      /^CREATE UNIQUE/i.test(ix.sql),
      /\sWHERE\s/i.test(ix.sql),
    )
  }
  return { tables, indexes }
}

async function postgresSchema(db: Database): Promise<{ tables: Tables; indexes: Indexes }> {
  const tables: Tables = {}
  // The join with information_schema.tables keeps views out, as the SQLite side reads only tables.
  const columns = await db.all<{ table_name: string; column_name: string; data_type: string; is_nullable: string }>(
    `SELECT c.table_name, c.column_name, c.data_type, c.is_nullable FROM information_schema.columns c
     JOIN information_schema.tables t ON t.table_schema = c.table_schema AND t.table_name = c.table_name
     WHERE c.table_schema = 'public' AND t.table_type = 'BASE TABLE' ORDER BY c.table_name`,
  )
  for (const c of columns) (tables[c.table_name] ??= []).push(column(c.column_name, c.data_type, c.is_nullable === 'NO'))
  // The query orders by table alone. Sorting here uses the same JavaScript string order as the
  // SQLite side, independent of the database's collation.
  for (const name of Object.keys(tables)) tables[name].sort()
  const indexes: Indexes = {}
  // Indexes that back a constraint are left out, matching the SQLite side, which skips indexes
  // without a statement of their own. WITH ORDINALITY numbers the key columns so that they come
  // back in index order, and a non-null indpred marks a partial index.
  const rows = await db.all<{ name: string; table_name: string; columns: string[]; unique: boolean; partial: boolean }>(
    `SELECT i.relname AS name, t.relname AS table_name, x.indisunique AS unique, x.indpred IS NOT NULL AS partial,
            ARRAY(SELECT a.attname::text FROM unnest(x.indkey::smallint[]) WITH ORDINALITY AS k(attnum, ord)
                  JOIN pg_attribute a ON a.attrelid = t.oid AND a.attnum = k.attnum ORDER BY k.ord) AS columns
     FROM pg_index x JOIN pg_class i ON i.oid = x.indexrelid JOIN pg_class t ON t.oid = x.indrelid
     JOIN pg_namespace n ON n.oid = t.relnamespace
     WHERE n.nspname = 'public' AND NOT EXISTS (SELECT 1 FROM pg_constraint c WHERE c.conindid = x.indexrelid)`,
  )
  for (const r of rows) indexes[r.name] = indexShape(r.table_name, r.columns, r.unique, r.partial)
  return { tables, indexes }
}

/** A new empty PostgreSQL database on the test server; `drop` removes it. */
async function emptyPostgres() {
  // The random suffix of eight hex digits keeps databases made by tests running at the same time
  // apart. The name goes into the statement as text because CREATE DATABASE takes no bound
  // parameters.
  const name = `vanto_migrations_${randomBytes(4).toString('hex')}`
  await onTestServer((c) => c.query(`CREATE DATABASE ${name}`))
  // FORCE ends connections still open to the database, which would otherwise make the drop fail.
  return { url: databaseUrl(name), drop: () => onTestServer(async (c) => void (await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`))) }
}

/**
 * Kept in the order migrate applies them. The tests sort copies, because sort works in place and
 * would change this list for the tests that follow.
 */
const ids = migrations.map((m) => m.id)

describe('the schema on the engine under test', () => {
  let db: Database
  let cleanUp: () => Promise<void>
  beforeAll(async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vanto-migrations-'))
    const fresh = await freshDatabase(inject('testTemplates'), 'none', dir)
    db = await openDatabase(fresh.settings)
    // The connection is closed before the database is dropped, and the folder that may hold its
    // file goes last.
    cleanUp = async () => {
      await db.close()
      await fresh.drop()
      rmSync(dir, { recursive: true, force: true })
    }
  })
  afterAll(() => cleanUp())

  it('records every migration once, and applies none again on a database that has them all', async () => {
    const recorded = async () => (await db.all<{ id: string }>('SELECT id FROM schema_migrations ORDER BY id')).map((r) => r.id)
    expect(await recorded()).toEqual([...ids].sort())
    // Applying a migration a second time would also fail on its insert, since id is the primary
    // key of schema_migrations.
    await migrate(db)
    expect(await recorded()).toEqual([...ids].sort())
  })

  it('names the migrations in the order they are applied, each id once', () => {
    // The ids must sort as text into the order of application, which is why their numbers are
    // padded: "012" comes after "009", while "12" would come before "9".
    expect([...ids].sort()).toEqual(ids)
    expect(new Set(ids).size).toBe(ids.length)
  })
})

describe.skipIf(TEST_ENGINE !== 'postgres')('the two engines', () => {
  let sqlite: Awaited<ReturnType<typeof sqliteSchema>>
  let postgres: Awaited<ReturnType<typeof postgresSchema>>
  // Both schemas are read once into memory, so the databases can be removed before the comparisons
  // run.
  beforeAll(async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vanto-migrations-'))
    const lite = openSqlite(join(dir, 'schema.db'))
    try {
      await migrate(lite)
      sqlite = await sqliteSchema(lite)
    } finally {
      await lite.close()
      rmSync(dir, { recursive: true, force: true })
    }
    const empty = await emptyPostgres()
    const pg = openPostgres({ url: empty.url, poolSize: 1 })
    try {
      await migrate(pg)
      postgres = await postgresSchema(pg)
    } finally {
      await pg.close()
      await empty.drop()
    }
  })

  it('have the same tables', () => {
    expect(Object.keys(postgres.tables).sort()).toEqual(Object.keys(sqlite.tables).sort())
  })

  it('give every table the same columns, of the same kind and nullability', () => {
    // A table missing on PostgreSQL gives undefined columns and fails here. Putting the table's
    // name into both objects makes the failure say which table differs.
    for (const [table, columns] of Object.entries(sqlite.tables)) expect({ table, columns: postgres.tables[table] }).toEqual({ table, columns })
  })

  it('have the same named indexes over the same columns in the same order', () => {
    // Two empty results would be equal too, so this makes sure the catalog queries found indexes
    // at all.
    expect(Object.keys(sqlite.indexes).length).toBeGreaterThan(10)
    expect(postgres.indexes).toEqual(sqlite.indexes)
  })
})

describe.skipIf(TEST_ENGINE !== 'postgres')('processes starting together on one empty PostgreSQL database', () => {
  it('apply each migration once', async () => {
    const empty = await emptyPostgres()
    // Four separate pools stand in for four processes. migrate takes its lock before it reads
    // which ids are done, so those that wait find them recorded and skip them; reading first would
    // let two apply the same migration.
    const processes = Array.from({ length: 4 }, () => openPostgres({ url: empty.url, poolSize: 2 }))
    try {
      await Promise.all(processes.map((db) => migrate(db)))
      const recorded = await processes[0].all<{ id: string; n: number }>('SELECT id, COUNT(*) AS n FROM schema_migrations GROUP BY id ORDER BY id')
      // toEqual does not convert types, so the count has to arrive as the number 1 and not as
      // text.
      expect(recorded).toEqual(ids.map((id) => ({ id, n: 1 })))
    } finally {
      await Promise.all(processes.map((db) => db.close()))
      await empty.drop()
    }
  })

  it('seed the demo data once', async () => {
    const empty = await emptyPostgres()
    const dir = mkdtempSync(join(tmpdir(), 'vanto-migrations-'))
    // A database prepared with the demo data serves as the yardstick for what a single seeding
    // holds.
    const once = await freshDatabase(inject('testTemplates'), 'demo', dir)
    const seededOnce = await openDatabase(once.settings)
    // Opening already runs the migrations from both at once. dbFile can stay empty because a set
    // databaseUrl selects PostgreSQL.
    const processes = await Promise.all([1, 2].map(() => openDatabase({ databaseUrl: empty.url, dbFile: '', dbPoolSize: 2 })))
    const counts = async (db: Database) => {
      const n: Record<string, number> = {}
      for (const table of ['users', 'copies', 'listings', 'balances', 'bill_entries', 'trade_log', 'recharges', 'withdrawals']) {
        // A table name cannot be a bound parameter, so it is put into the text from the fixed list
        // above. COUNT without GROUP BY gives a row even for an empty table.
        n[table] = (await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))!.n
      }
      return n
    }
    try {
      await Promise.all(processes.map((db) => seedDemoData(storeOf(db))))
      const want = await counts(seededOnce)
      // Without this, two databases that were both left unseeded would pass as equal.
      expect(want.users).toBeGreaterThan(0)
      // Both pools share one database, so reading through the first shows what the two seedings
      // left together; rows written twice would raise the counts.
      expect(await counts(processes[0])).toEqual(want)
    } finally {
      await Promise.all([...processes, seededOnce].map((db) => db.close()))
      await Promise.all([empty.drop(), once.drop()])
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
