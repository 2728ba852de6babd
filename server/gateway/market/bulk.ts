/*
 * Fills the market with generated listings and shows how SQLite would run the market's statements.
 * One function writes copies together with their open listings; the other rebuilds the market
 * list's lookups, page statement and count, and returns their query plans without running the page
 * itself. A small test then picks out plan lines that scan a whole table.
 */
import type { Db } from '../../db/index.js'
import { newChainHash } from '../../db/ids.js'
import { chosenSeries, SERIES_BY_CODES_SQL, SERIES_BY_GRAM_SQL, SERIES_BY_RARITY_SQL } from './catalog.js'
import { OPEN_COUNT_ALL_SQL, OPEN_COUNT_SERIES_SQL, openCount, planMarketQuery, type MarketQuery } from './marketList.js'

/**
 * Adds `count` open listings of new copies, spread over every series (nine in ten collectibles),
 * owned and listed by the given sellers; for load measurements and plan checks.
 */
export function addBulkListings(db: Db, count: number, sellerIds: string[], now = Date.now()): void {
  const series = db.prepare('SELECT item_type, id FROM series ORDER BY item_type, id').all() as Array<{ item_type: number; id: number }>
  const cols = series.filter((s) => s.item_type === 1)
  const boxes = series.filter((s) => s.item_type === 2)
  const next = db.prepare('SELECT COALESCE(MAX(number), 0) AS n FROM copies WHERE item_type = ? AND series_id = ?')
  // Reads the highest number of each series once and counts on in memory, so new copies follow the
  // existing ones; a series without copies starts at 1.
  const numbers = new Map(series.map((s) => [`${s.item_type}:${s.id}`, (next.get(s.item_type, s.id) as { n: number }).n]))
  const copy = db.prepare('INSERT INTO copies (item_type, series_id, number, owner_id, acquired_at, contract_hash) VALUES (?, ?, ?, ?, ?, ?)')
  const listing = db.prepare('INSERT INTO listings (item_type, series_id, number, seller_id, amount_fen, status, listed_at) VALUES (?, ?, ?, ?, ?, 0, ?)')
  // A single transaction covers the whole run, so a failing insert leaves no copies or listings
  // behind.
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      // Blind boxes are taken at i = 9, 19, 29 and so on, so a count of 10 or more needs at least
      // one series of each kind.
      const s = i % 10 === 9 ? boxes[i % boxes.length] : cols[i % cols.length]
      const key = `${s.item_type}:${s.id}`
      const number = numbers.get(key)! + 1
      numbers.set(key, number)
      const seller = sellerIds[i % sellerIds.length]
      const at = now - ((i * 7919) % (30 * 24 * 3600)) * 1000
      copy.run(s.item_type, s.id, number, seller, at, newChainHash())
      // Prices are whole yuan from 1 to 99999, stored in fen: i = 1 gives 104729 % 99999 = 4730,
      // so 4731 yuan or 473100 fen.
      listing.run(s.item_type, s.id, number, seller, (1 + ((i * 104729) % 99999)) * 100, at)
    }
  })()
}

/** The strategy and the EXPLAIN QUERY PLAN lines of every statement one market page runs. */
export function marketQueryPlans(db: Db, q: MarketQuery): { strategy: string; lines: string[] } {
  const chosen = chosenSeries(db, q.type, { codes: q.codes, rarity: q.rarity, name: q.name })
  // An empty choice makes marketPage answer early, without a page statement; the list [0] takes
  // its place here so that there is still a filtered statement to explain.
  const seriesIds = chosen && chosen.length === 0 ? [0] : chosen
  const plan = planMarketQuery(q, seriesIds, openCount(db, q.type, seriesIds), openCount(db, q.type, null))
  const countSql = seriesIds === null ? OPEN_COUNT_ALL_SQL : OPEN_COUNT_SERIES_SQL
  const explain = (sql: string, args: unknown[]) =>
    (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as Array<{ detail: string }>).map((r) => r.detail)
  const lookups: string[] = []
  if (q.codes.length > 0) lookups.push(...explain(SERIES_BY_CODES_SQL, [JSON.stringify(q.codes), q.type]))
  if (q.rarity) lookups.push(...explain(SERIES_BY_RARITY_SQL, [q.type, q.rarity]))
  if (q.name) lookups.push(...explain(SERIES_BY_GRAM_SQL, [q.name, q.type]))
  const countArgs = seriesIds === null ? [q.type] : [q.type, JSON.stringify(seriesIds)]
  return { strategy: plan.strategy, lines: [...lookups, ...explain(plan.pageSql, plan.pageArgs), ...explain(countSql, countArgs)] }
}

/** A plan line that reads a whole table (a table-valued function over the sent ids aside). */
export const isFullScan = (line: string): boolean => /^SCAN (?!json_each)/.test(line)
