import { SERIES_BY_CODES_SQL, SERIES_BY_GRAM_SQL, SERIES_BY_RARITY_SQL } from '../db/repos/catalog.js'
import { OPEN_COUNT_ALL_SQL, OPEN_COUNT_SERIES_SQL, planMarketQuery } from '../db/repos/listings.js'
import { textFor, type Sql } from '../db/port.js'
import type { SqliteDatabase } from '../db/sqlite.js'
import { storeOf } from '../db/store.js'
import { chosenSeries } from '../domain/catalog.js'
import type { MarketQuery } from '../domain/market.js'

/** The strategy and SQLite's EXPLAIN QUERY PLAN lines of every statement one market page runs. */
export async function marketQueryPlans(db: SqliteDatabase, q: MarketQuery): Promise<{ strategy: string; lines: string[] }> {
  const store = storeOf(db)
  const chosen = await chosenSeries(store, q.type, { codes: q.codes, rarity: q.rarity, name: q.name })
  const seriesIds = chosen && chosen.length === 0 ? [0] : chosen
  const plan = planMarketQuery(q, seriesIds, await store.listings.openCount(q.type, seriesIds), await store.listings.openCount(q.type, null))
  const countSql = seriesIds === null ? OPEN_COUNT_ALL_SQL : OPEN_COUNT_SERIES_SQL
  const explain = (sql: Sql, args: unknown[]) =>
    (db.connection.prepare(`EXPLAIN QUERY PLAN ${textFor(sql, 'sqlite')}`).all(...args) as Array<{ detail: string }>).map((r) => r.detail)
  const lookups: string[] = []
  if (q.codes.length > 0) lookups.push(...explain(SERIES_BY_CODES_SQL, [JSON.stringify(q.codes), q.type]))
  if (q.rarity) lookups.push(...explain(SERIES_BY_RARITY_SQL, [q.type, q.rarity]))
  if (q.name) lookups.push(...explain(SERIES_BY_GRAM_SQL, [q.name, q.type]))
  const countArgs = seriesIds === null ? [q.type] : [q.type, JSON.stringify(seriesIds)]
  return { strategy: plan.strategy, lines: [...lookups, ...explain(plan.pageSql, plan.pageArgs), ...explain(countSql, countArgs)] }
}

/** A plan line that reads a whole table (a table-valued function over the sent ids aside). */
export const isFullScan = (line: string): boolean => /^SCAN (?!json_each)/.test(line)
