// The market list over 100,000 open listings: time per page for each query shape, and the query plans.
import { addBulkListings } from '../server/db/bulk'
import { openSqlite } from '../server/db/sqlite'
import { readMarketQuery } from '../server/domain/market'
import { issueToken } from '../server/domain/sessions'
import { isFullScan, marketQueryPlans } from '../server/testing/marketPlans'
import { closeRun, endRun, ms, percentile, post, prepareDataDir, startServer } from './marketBenchServer'
import { goalLine } from './phoneConditions'
import { sized } from './benchPostgres'

/**
 * This is the total to reach, not the number to add: the setup below takes off the listings that
 * are already open.
 */
const LISTINGS = sized(100_000, 20_000)
/**
 * The median of page 2001 may be at most this many times the median of page 1. A ratio holds on a
 * slow machine as well as on a fast one.
 */
const DEEP_GOAL = 3
const REQUESTS_PER_SHAPE = sized(200, 40)
/**
 * Each shape cycles through this many pages, and the last of them is also the second page whose
 * query plan is looked at.
 */
const PAGES = 20

/** label, query fields, first page of the run */
const SHAPES: Array<[string, Record<string, unknown>, number?]> = [
  ['default (newest first)', {}],
  ['series filter (one series)', { collectionCodesJson: '["SX05"]' }],
  ['series filter (two series of one option)', { collectionCodesJson: '["SH01","SH02"]' }],
  ['name search "生肖"', { collectionName: '生肖' }],
  ['name search "飞天"', { collectionName: '飞天' }],
  ['rarity "传说"', { rarity: '传说' }],
  ['sort: newest first', { sortType: 1 }],
  ['sort: price low to high', { sortType: 2 }],
  ['sort: price high to low', { sortType: 3 }],
  ['blind boxes', { type: 2 }],
  ['series filter (one series), deep pages 301 to 320', { collectionCodesJson: '["SX05"]' }, 300],
  ['default, deep pages 2001 to 2020', {}, 2000],
]

const t0 = performance.now()
const data = await prepareDataDir(async (store) => {
  const db = store.database
  const sellers = (await db.all<{ id: string }>("SELECT id FROM users WHERE mobile IN ('13800000002', '13800000003')")).map((r) => r.id)
  // Listings that are already open count towards the total: with 150 open and a target of 100,000,
  // the next line asks for 99,850 more.
  const already = (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM listings WHERE status = 0'))!.n
  await addBulkListings(db, LISTINGS - already, sellers)
  const buyer = (await db.get<{ id: string }>("SELECT id FROM users WHERE mobile = '13800000001'"))!.id
  return { token: await issueToken(store, buyer) }
})
// the file itself, for its query plans
const db = openSqlite(data.dbFile)
const open = (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM listings WHERE status = 0'))!.n
console.log(
  `${open} open listings prepared in ${ms(performance.now() - t0)}; ${REQUESTS_PER_SHAPE} requests per query shape over pages 1 to ${PAGES}, one at a time, over loopback HTTP`,
)

/**
 * Goes up by one for each refused answer in a timed request, for each shape with a full scan and
 * for a missed deep-page goal.
 */
let failures = 0
const medians = new Map<string, number>()
const server = await startServer({ dataDir: data.dataDir, env: { LOG_REQUESTS: '0' } })
try {
  for (const [label, fields, from = 0] of SHAPES) {
    // The shape's own fields are spread last so that they replace the defaults: blind boxes turn
    // `type` from 1 into 2. `from` shifts the page, so with 300 the run starts at page 301.
    const body = (page: number) => ({ pageNum: from + page, pageSize: 10, sortType: 1, type: 1, collectionCodesJson: '', collectionName: '', ...fields })
    // Ten untimed requests, for the first ten pages of the run, warm up this query shape before
    // its times count.
    for (let i = 0; i < 10; i++) await post(server.origin, '/market/swap/marketList', data.prepared.token, body(1 + (i % PAGES)))
    const times: number[] = []
    let total = 0
    // The page wraps around after 20: request 19 asks for the run's 20th page and request 20 for
    // its first again, so 200 requests visit each page ten times.
    for (let i = 0; i < REQUESTS_PER_SHAPE; i++) {
      const start = performance.now()
      const r = await post(server.origin, '/market/swap/marketList', data.prepared.token, body(1 + (i % PAGES)))
      times.push(performance.now() - start)
      if (!r.flag) failures++
      total = (r.data as { myReleaseEntityList: { total: number } }).myReleaseEntityList.total
    }
    // Percentiles are read from ascending times, so the sort has to come first.
    times.sort((a, b) => a - b)
    medians.set(label, percentile(times, 50))
    // The plans are made from the same bodies as the requests, for the first and last page of the
    // run, because the strategy may change with depth.
    const plans = await Promise.all([1, PAGES].map((page) => marketQueryPlans(db, readMarketQuery(body(page)))))
    const scans = plans.flatMap((p) => p.lines).filter(isFullScan)
    // Adds one failure per shape, however many lines of its two plans are full scans.
    if (scans.length > 0) failures++
    console.log(
      `${label}: ${total} matching, median ${ms(percentile(times, 50))}, p95 ${ms(percentile(times, 95))} per page; ` +
        `page ${from + 1} ${plans[0].strategy}, page ${from + PAGES} ${plans[1].strategy}; full scans: ${scans.length === 0 ? 'none' : scans.join(' | ')}`,
    )
  }
  // page 1 and page 2001 asked in turn, so that both see the same warmed-up server
  const page = (pageNum: number) => ({ pageNum, pageSize: 10, sortType: 1, type: 1, collectionCodesJson: '', collectionName: '' })
  const turns: Record<'first' | 'deep', number[]> = { first: [], deep: [] }
  for (let i = 0; i < REQUESTS_PER_SHAPE; i++) {
    for (const [key, pageNum] of [
      ['first', 1],
      ['deep', 2001],
    ] as const) {
      const start = performance.now()
      if (!(await post(server.origin, '/market/swap/marketList', data.prepared.token, page(pageNum))).flag) failures++
      turns[key].push(performance.now() - start)
    }
  }
  const [first, deep] = [turns.first, turns.deep].map((xs) =>
    percentile(
      xs.sort((a, b) => a - b),
      50,
    ),
  )
  console.log(`page 1 and page 2001 in turn, ${REQUESTS_PER_SHAPE} each: medians ${ms(first)} and ${ms(deep)}`)
  // With a page 1 median of 2 ms, page 2001 passes up to and including 6 ms.
  const deepPass = deep <= DEEP_GOAL * first
  if (!deepPass) failures++
  // The medians are in milliseconds and the goal line is in microseconds, hence the factor of
  // 1000.
  console.log(
    goalLine({
      name: 'deep pages',
      value: deep * 1000,
      unit: 'µs',
      baseline: first * 1000,
      goal: `page 2001 ≤ ${DEEP_GOAL} × page 1 at ${LISTINGS.toLocaleString('en')} listings`,
      pass: deepPass,
    }),
  )
  console.log('query plan of the default query:')
  // These last two plans are printed for reading only and don't add to the failures.
  for (const line of (await marketQueryPlans(db, readMarketQuery({}))).lines) console.log(`  ${line}`)
  console.log('query plan of the name search "生肖", page 20:')
  for (const line of (await marketQueryPlans(db, readMarketQuery({ collectionName: '生肖', pageNum: PAGES }))).lines) console.log(`  ${line}`)
} finally {
  await closeRun(db, server, data)
}
endRun(failures)
