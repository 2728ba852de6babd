// 50 buyers with enough money buy the same listing at once over HTTP: exactly one may win. Against
// one gateway process and two processes on one SQLite file, and two processes on one PostgreSQL database.
import { openDatabase, type Database } from '../server/db/connection'
import { auditMarket, type MarketAudit } from '../server/db/audit'
import type { Store } from '../server/db/store'
import { createBuyers } from '../server/testing/buyers'
import type { RunningServer } from '../server/testing/serverProcess'
import { md5 } from '../server/domain/passwords'
import { benchDatabase, benchPostgresServer, sized } from './benchPostgres'
import { ms, percentile, post, prepareDataDir, startServer } from './marketBenchServer'

const BUYERS = 50
const ROUNDS = sized(5, 2)
const digest = md5('123456')

/** The buyers, and the dearest open collectible listings. */
const prepare = (count: number) => async (store: Store) => {
  const buyers = await createBuyers(store, BUYERS, 10_000_000_00, digest)
  const listings = await store.database.all<{ id: number; amount_fen: number }>(
    'SELECT l.id, l.amount_fen FROM listings l WHERE l.status = 0 AND l.item_type = 1 ORDER BY l.amount_fen DESC, l.id LIMIT ?',
    count,
  )
  return { buyers, listings }
}

interface Setting {
  label: string
  servers: RunningServer[]
  db: Database
  buyers: Array<{ id: string; token: string }>
  listings: Array<{ id: number; amount_fen: number }>
}

const pgServer = await benchPostgresServer()
const pgDatabase = await benchDatabase('concurrency')
const data = await prepareDataDir(prepare(ROUNDS * 2))
const pgData = await prepareDataDir(prepare(ROUNDS), pgDatabase.url)
const servers: RunningServer[] = []
const dbs: Database[] = []
let failures = 0
try {
  const sqliteServers = await Promise.all([1, 2].map(() => startServer({ dataDir: data.dataDir, env: { LOG_REQUESTS: '0' } })))
  const pgServers = await Promise.all([1, 2].map(() => startServer({ env: pgDatabase.env })))
  servers.push(...sqliteServers, ...pgServers)
  const sqliteDb = await openDatabase({ databaseUrl: '', dbFile: data.dbFile, dbPoolSize: 1 })
  const pgDb = await openDatabase({ databaseUrl: pgDatabase.url, dbFile: '', dbPoolSize: 2 })
  dbs.push(sqliteDb, pgDb)
  const { buyers, listings } = data.prepared
  const settings: Setting[] = [
    { label: '1 gateway process on SQLite', servers: sqliteServers.slice(0, 1), db: sqliteDb, buyers, listings: listings.slice(0, ROUNDS) },
    { label: '2 gateway processes on one SQLite file', servers: sqliteServers, db: sqliteDb, buyers, listings: listings.slice(ROUNDS) },
    { label: '2 gateway processes on one PostgreSQL database', servers: pgServers, db: pgDb, ...pgData.prepared },
  ]
  const before = new Map<Database, MarketAudit>()
  for (const db of dbs) before.set(db, await auditMarket(db))
  console.log(`${BUYERS} buyers, ${ROUNDS} rounds per setting, one listing each round, all requests sent at once over loopback HTTP`)
  let round = 0
  for (const s of settings) {
    const roundTimes: number[] = []
    const answerTimes: number[] = []
    for (const listing of s.listings) {
      round++
      const start = performance.now()
      const answers = await Promise.all(
        s.buyers.map(async (b, i) => {
          const t0 = performance.now()
          const a = await post(s.servers[i % s.servers.length].origin, '/market/swap/getSwap', b.token, { releaseId: listing.id, password: digest })
          answerTimes.push(performance.now() - t0)
          return a
        }),
      )
      roundTimes.push(performance.now() - start)
      const wins = answers.filter((a) => a.flag === true && a.data === 1).length
      const refusals = new Map<string, number>()
      for (const a of answers.filter((x) => !x.flag)) refusals.set(a.errorMsg, (refusals.get(a.errorMsg) ?? 0) + 1)
      const owner = (await s.db.get<{ buyer_id: string; owner_id: string }>(
        'SELECT l.buyer_id, c.owner_id FROM listings l JOIN copies c ON c.item_type = l.item_type AND c.series_id = l.series_id AND c.number = l.number WHERE l.id = ?',
        listing.id,
      ))!
      const ok = wins === 1 && refusals.size === 1 && owner.buyer_id === owner.owner_id
      if (!ok) failures++
      console.log(
        `round ${round} (${s.label}): winners ${wins}, refusals ${[...refusals].map(([m, n]) => `${n} × "${m}"`).join(', ')}, copy owned by the winner: ${owner.buyer_id === owner.owner_id}, ${ms(roundTimes.at(-1)!)}`,
      )
    }
    const sorted = [...answerTimes].sort((a, b) => a - b)
    const roundMedian = percentile(
      [...roundTimes].sort((a, b) => a - b),
      50,
    )
    // each round sells its one listing once, so a round's time is what one contested purchase costs
    console.log(
      `${s.label}: answer time per request median ${ms(percentile(sorted, 50))}, p95 ${ms(percentile(sorted, 95))}, max ${ms(sorted.at(-1)!)}; ` +
        `whole round of ${BUYERS} requests median ${ms(roundMedian)}; purchases per second at ${BUYERS} concurrent buyers of one copy: ${(1000 / roundMedian).toFixed(1)}`,
    )
  }
  for (const [name, db, spent] of [
    ['SQLite', sqliteDb, listings.reduce((s, l) => s + l.amount_fen, 0)],
    ['PostgreSQL', pgDb, pgData.prepared.listings.reduce((s, l) => s + l.amount_fen, 0)],
  ] as const) {
    const [start, end] = [before.get(db)!, await auditMarket(db)]
    const conserved = end.moneyFen === start.moneyFen
    if (!conserved || end.negativeBalances > 0 || end.salesWithoutFees > 0 || end.billChainBreaks > 0) failures++
    console.log(
      `${name}: money in balances, fees collected and withdrawals: before ${start.moneyFen} fen, after ${end.moneyFen} fen, conserved: ${conserved} (${spent} fen changed hands); ` +
        `negative balances ${end.negativeBalances}, sales without fees ${end.salesWithoutFees}, bill chain breaks ${end.billChainBreaks}`,
    )
  }
  console.log(failures === 0 ? 'result: PASS' : `result: FAIL (${failures} checks failed)`)
} finally {
  await Promise.all(dbs.map((db) => db.close().catch(() => {})))
  await Promise.all(servers.map((s) => s.stop().catch(() => {})))
  data.remove()
  pgData.remove()
  await pgDatabase.drop().catch(() => {})
  pgServer.stop()
}
process.exit(failures === 0 ? 0 : 1)
