// Every number of a 10,000-copy series among 100,000 open listings, and the price figures of a series
// with 100,000 sales, each against a page of the market list measured in the same run; and the plans.
import { addBulkListings } from '../server/db/bulk'
import { BURN_ADDRESS } from '../contract/rules'
import { COPY_PAGE_SQL, copyPageArgs, EXISTING_COUNT_SQL, type CopyWalk } from '../server/db/repos/seriesCopies'
import { FIGURES_SQL } from '../server/db/repos/sales'
import { textFor, type Sql } from '../server/db/port'
import { openSqlite } from '../server/db/sqlite'
import { newChainHash } from '../server/domain/ids'
import { issueToken } from '../server/domain/sessions'
import { addFixtureSeries } from '../server/testing/seriesFixture'
import { isFullScan } from '../server/testing/marketPlans'
import { closeRun, endRun, ms, percentile, post, prepareDataDir, startServer } from './marketBenchServer'
import { goalLine } from './phoneConditions'
import { sized } from './benchPostgres'

const LISTINGS = sized(100_000, 20_000)
const COPIES = sized(10_000, 4_000)
const SALES = sized(100_000, 20_000)
/** every third copy of the big series is on sale */
const ON_SALE_EVERY = 3
/**
 * Upper limit for the gated requests, as a multiple of the median time of a market list page.
 */
const GOAL = 3
const TURNS = sized(200, 40)
const PAGE_SIZE = 20
/**
 * At 20 a page, page 200 starts after 3,980 copies, the same figure that is passed to the page
 * statements when their plans are taken.
 */
const DEEP_PAGE = 200
const DAY = 24 * 3600 * 1000
/**
 * Spread into request bodies and bound into the SQL, so the fixture, the sales, the requests and
 * the plans all mean the same series.
 */
const SERIES = { type: 1, id: 100 }

const t0 = performance.now()
const data = await prepareDataDir(async (store) => {
  const db = store.database
  const sellers = (await db.all<{ id: string }>("SELECT id FROM users WHERE mobile IN ('13800000002', '13800000003')")).map((r) => r.id)
  const already = (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM listings WHERE status = 0'))!.n
  // The big series brings its own open listings, so they are taken off the bulk total. For 10,000
  // copies that is 3,334, which matches the filter below: it keeps numbers 1, 4, 7 and so on up to
  // 10,000.
  const bigOnSale = Math.ceil(COPIES / ON_SALE_EVERY)
  await addBulkListings(db, LISTINGS - already - bigOnSale, sellers)
  // the big series, added after the bulk listings so that they leave it at its size
  const copies = Array.from({ length: COPIES }, (_, i) => ({ number: i + 1, owner: sellers[i % sellers.length] }))
  // The prices are scattered but the same on each run: copy 1 gives 7919, so 7,920 × 100 = 792,000
  // fen, and copy 4 gives 1679, so 168,000 fen. They stay between 100 and 999,900 fen.
  const listed = copies.filter((c) => c.number % ON_SALE_EVERY === 1).map((c) => ({ number: c.number, priceFen: (1 + ((c.number * 7919) % 9999)) * 100 }))
  await addFixtureSeries(store, SERIES.type, SERIES.id, copies, listed, COPIES)
  // its sales, spread over the last year, ten or so a copy
  const now = Date.now()
  // One transaction around all the inserts means one commit instead of one per sale.
  await db.transaction(async (tx) => {
    // The copy number wraps around, so 100,000 sales give each of 10,000 copies ten. Amounts lie
    // between 5,000 and 49,900 fen. Times rise with `i`: sale 0 is 365 days old, sale 50,000 half
    // that, and the last one about five minutes.
    for (let i = 0; i < SALES; i++) {
      await tx.run(
        `INSERT INTO trade_log (item_type, series_id, number, kind, seller_id, buyer_id, sell_wallet, buy_wallet, amount_fen, hash, created_at)
         VALUES (?, ?, ?, 1, NULL, NULL, ?, ?, ?, ?, ?)`,
        SERIES.type,
        SERIES.id,
        1 + (i % COPIES),
        BURN_ADDRESS,
        BURN_ADDRESS,
        (50 + ((i * 104729) % 450)) * 100,
        newChainHash(),
        now - Math.floor(((SALES - i) / SALES) * 365 * DAY),
      )
    }
  })
  const buyer = (await db.get<{ id: string }>("SELECT id FROM users WHERE mobile = '13800000001'"))!.id
  return { token: await issueToken(store, buyer) }
})
const db = openSqlite(data.dbFile)
const open = (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM listings WHERE status = 0'))!.n
/**
 * The filter on `kind = 1` matches what the inserts above write. Evenly spread sales put about
 * 7/365 of them in the last week, some 1,900 of 100,000.
 */
const week = (await db.get<{ n: number }>(
  'SELECT COUNT(*) AS n FROM trade_log WHERE item_type = ? AND series_id = ? AND kind = 1 AND created_at > ?',
  SERIES.type,
  SERIES.id,
  Date.now() - 7 * DAY,
))!.n
console.log(
  `${open} open listings, a series of ${COPIES} copies (every ${ON_SALE_EVERY}rd on sale) and ${SALES} sales of it over a year (${week} in the last week) ` +
    `prepared in ${ms(performance.now() - t0)}; ${TURNS} turns of each request, ${PAGE_SIZE} a page, one at a time, over loopback HTTP`,
)

let failures = 0
const server = await startServer({ dataDir: data.dataDir, env: { LOG_REQUESTS: '0' } })
try {
  const token = data.prepared.token
  const numbers = (pageNum: number, sortType = 1) => ({ ...SERIES, onSale: 0, sortType, pageNum, pageSize: PAGE_SIZE })
  // Each entry pairs a path with a function that makes the body for a turn. Only the market list
  // uses the turn, moving through pages 1 to 20 in the measured rounds; the others repeat one
  // body. The keys also name the times and the printed lines.
  const requests: Record<string, [string, (turn: number) => unknown]> = {
    market: ['/market/swap/marketList', (turn) => ({ pageNum: 1 + (turn % 20), pageSize: PAGE_SIZE, sortType: 1, type: 1 })],
    'numbers 1': ['/market/series/numbers', () => numbers(1)],
    [`numbers ${DEEP_PAGE}`]: ['/market/series/numbers', () => numbers(DEEP_PAGE)],
    [`numbers ${DEEP_PAGE}, price low to high`]: ['/market/series/numbers', () => numbers(DEEP_PAGE, 2)],
    [`numbers ${2 * DEEP_PAGE}, price high to low`]: ['/market/series/numbers', () => numbers(2 * DEEP_PAGE, 3)],
    prices: ['/market/series/prices', () => SERIES],
    'price chart, all time': ['/market/series/priceChart', () => ({ ...SERIES, days: 0 })],
  }
  const times = new Map(Object.keys(requests).map((k) => [k, [] as number[]]))
  // every request in turn, so that each sees the same warmed-up server; the first rounds warm it up
  for (let turn = -10; turn < TURNS; turn++) {
    for (const [name, [path, fields]] of Object.entries(requests)) {
      const start = performance.now()
      const r = await post(server.origin, path, token, fields(turn))
      // Leaves before both the time and the flag are looked at, so warm-up rounds neither enter
      // the medians nor count as failures.
      if (turn < 0) continue
      times.get(name)!.push(performance.now() - start)
      if (!r.flag) failures++
    }
  }
  // Sorted in place once, because `median` and the p95 below both read these arrays as ascending.
  for (const xs of times.values()) xs.sort((a, b) => a - b)
  const median = (name: string) => percentile(times.get(name)!, 50)
  for (const name of Object.keys(requests)) console.log(`${name}: median ${ms(median(name))}, p95 ${ms(percentile(times.get(name)!, 95))}`)

  const market = median('market')
  const goal = `≤ ${GOAL} × a market list page of ${PAGE_SIZE} at ${LISTINGS.toLocaleString('en')} listings`
  // Only these three decide the result; the price-sorted pages and the chart are timed and printed
  // without a goal.
  for (const [name, key] of [
    ['numbers-page 1', 'numbers 1'],
    [`numbers-page ${DEEP_PAGE}`, `numbers ${DEEP_PAGE}`],
    ['prices', 'prices'],
  ] as const) {
    const value = median(key)
    // If a market page takes 2 ms at the median, a request passes up to and including 6 ms.
    const pass = value <= GOAL * market
    if (!pass) failures++
    console.log(goalLine({ name, value: value * 1000, unit: 'µs', baseline: market * 1000, goal, pass }))
  }

  // the plans of every statement of a deep page and of the figures: no table read whole
  const explain = (sql: Sql, args: unknown[]) =>
    (db.connection.prepare(`EXPLAIN QUERY PLAN ${textFor(sql, 'sqlite')}`).all(...args) as Array<{ detail: string }>).map((r) => r.detail)
  // The argument lists must have as many values as their statement has placeholders, since
  // better-sqlite3 throws on a mismatch. A new walk in `COPY_PAGE_SQL` is picked up by itself; a
  // new placeholder in the figures statement needs a value here.
  const plans: Array<[string, string[]]> = [
    ...(Object.keys(COPY_PAGE_SQL) as CopyWalk[]).map((walk): [string, string[]] => [
      walk,
      explain(COPY_PAGE_SQL[walk], copyPageArgs(walk, SERIES.type, SERIES.id, PAGE_SIZE, 3980)),
    ]),
    ['copies that exist', explain(EXISTING_COUNT_SQL, [SERIES.type, SERIES.id])],
    ['price figures', explain(FIGURES_SQL, [0, 0, 1, 100, 1, 100, 1, 100, 0, 1, 100, 0, 1, 100, 0, 0])],
  ]
  for (const [name, lines] of plans) {
    const scans = lines.filter(isFullScan)
    // One failure per statement, even when several of its lines are full scans.
    if (scans.length > 0) failures++
    console.log(`plan of ${name}: ${lines.join(' | ')}; full scans: ${scans.length === 0 ? 'none' : scans.join(' | ')}`)
  }
} finally {
  // Runs after an error too, but the error then goes on and `endRun` below isn't reached.
  await closeRun(db, server, data)
}
endRun(failures)
