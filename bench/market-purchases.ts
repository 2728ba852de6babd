// 50 buyers buy 50 different listings at a time over HTTP, against the same row writes in a bare
// better-sqlite3 transaction; meanwhile another thread asks for /settings.json to see the event loop.
// The same rounds run against one gateway process on PostgreSQL and against four processes on one
// PostgreSQL database with the buyers spread over them, each measured against the SQLite process.
// The settings take turns round by round, so that the shared machine's busy moments fall on all alike.
import { copyFileSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { Worker } from 'node:worker_threads'
import BetterSqlite3 from 'better-sqlite3'
import { openDatabase, type Database } from '../server/db/connection'
import { auditMarket, type MarketAudit } from '../server/db/audit'
import { addBulkListings } from '../server/db/bulk'
import type { ListingRow, SeriesRow } from '../server/db/rows'
import type { Store } from '../server/db/store'
import { createBuyers } from '../server/testing/buyers'
import type { RunningServer } from '../server/testing/serverProcess'
import { hashDigestSync, md5 } from '../server/domain/passwords'
import { benchDatabase, benchPostgresServer, sized } from './benchPostgres'
import { ms, percentile, post, prepareDataDir, startServer } from './marketBenchServer'
import { goalLine, median } from './phoneConditions'
import type { Envelope } from '../contract/envelope'

const BUYERS = 50
const PER_BUYER = sized(40, 8)
const ROUNDS = sized(5, 2)
const PER_ROUND = PER_BUYER / ROUNDS
// purchases per buyer before the measured rounds, as many as a round: the gateway's code is compiled hot by then
const WARM_UP = PER_ROUND
const RATIO_GOAL = 0.3
const PG_GOAL = 0.35
const PG_PROCESSES = 4
const PG_MANY_GOAL = 1.3
const PROBE_GOAL_MS = 10
const RSS_GOAL_MB = 250
// password sign-ins at once after the rounds, one per buyer, each a slow hash of 16 MB
const SIGN_IN_BURST = BUYERS
const digest = md5('123456')

type Listing = Pick<ListingRow, 'id' | 'item_type' | 'series_id' | 'number' | 'seller_id' | 'amount_fen'> & Pick<SeriesRow, 'service_rate' | 'royalty_rate'>
type Buyer = { id: string; token: string }

const perRun = BUYERS * (PER_BUYER + WARM_UP)

const SELLERS = 1000

/**
 * Open listings spread over a thousand sellers, as a market has them (one seller's balance row is
 * changed by one sale at a time), twice as many as one run buys; and the buyers. The sellers are new
 * accounts with a bill of their own.
 */
const prepare = async (store: Store) => {
  const db = store.database
  const sellers = (await createBuyers(store, SELLERS, 100_00, digest, '1779')).map((s) => s.id)
  await addBulkListings(db, perRun * 2 * 1.2, sellers)
  const buyers = await createBuyers(store, BUYERS, 100_000_000_00, digest)
  // the buyers sign in with a password too, each once in the burst after the rounds
  await db.run("UPDATE users SET login_hash = ? WHERE mobile LIKE '1770000%'", hashDigestSync(digest))
  const mobiles = (await db.all<{ mobile: string }>("SELECT mobile FROM users WHERE mobile LIKE '1770000%' ORDER BY mobile")).map((u) => u.mobile)
  const listings = await db.all<Listing>(
    `SELECT l.id, l.item_type, l.series_id, l.number, l.seller_id, l.amount_fen, s.service_rate, s.royalty_rate
     FROM listings l JOIN series s ON s.item_type = l.item_type AND s.id = l.series_id JOIN users u ON u.id = l.seller_id
     WHERE l.status = 0 AND l.item_type = 1 AND u.mobile LIKE '1779%' ORDER BY l.id DESC LIMIT ?`,
    perRun * 2,
  )
  return { buyers, mobiles, first: listings.slice(0, perRun), second: listings.slice(perRun) }
}

const pgServer = await benchPostgresServer()
const pgDatabase = await benchDatabase('purchases')
const data = await prepareDataDir(prepare)
const pgData = await prepareDataDir(prepare, pgDatabase.url)

/** Asks for /settings.json one request after another, from its own thread, until told to stop; answers the times. */
function startProbe(origin: string): { stop(): Promise<number[]> } {
  // A worker is used because this thread is busy with the buyers' requests, and its own delays
  // would otherwise be counted as the server's.
  const worker = new Worker(
    `const { parentPort, workerData } = require('node:worker_threads')
     let running = true
     const times = []
     parentPort.on('message', () => { running = false })
     ;(async () => {
       while (running) {
         const t0 = performance.now()
         await (await fetch(workerData + '/settings.json')).text()
         times.push(performance.now() - t0)
         await new Promise((r) => setTimeout(r, 2))
       }
       parentPort.postMessage(times)
     })()`,
    { eval: true, workerData: origin },
  )
  return {
    stop: () =>
      new Promise((resolve) => {
        // The listener is attached before the stop message goes out, so the reply can't be missed.
        // The worker first finishes its current request and 2 ms pause, then sends all its times
        // at once.
        worker.once('message', (times: number[]) => void worker.terminate().then(() => resolve(times)))
        worker.postMessage('stop')
      }),
  }
}

/** The largest resident set a process has had since it started (Linux), in MB. */
const peakRssMb = (pid: number): number => Number(/^VmHWM:\s+(\d+) kB$/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))![1]) / 1024

/** A password sign-in of each account, all at once, through the gateway at `origin`; answers how many succeeded. */
async function signInBurst(origin: string, mobiles: string[]): Promise<number> {
  const answers = await Promise.all(mobiles.map((account) => post(origin, '/basic/login/login', '', { account, passWord: digest })))
  return answers.filter((a) => a.flag).length
}

/**
 * The same rows a purchase writes, in one immediate transaction each, with statements prepared once, on a
 * copy of the database of its own. Answers a function that buys some listings and answers its rate.
 */
function bareBuyer(file: string, buyerIds: string[]): { buy(listings: Listing[]): number; close(): void } {
  const db = new BetterSqlite3(file)
  db.pragma('journal_mode = WAL')
  db.pragma('synchronous = NORMAL')
  db.pragma('foreign_keys = ON')
  const moveCopy = db.prepare('UPDATE copies SET owner_id = ?, acquired_at = ? WHERE item_type = ? AND series_id = ? AND number = ? AND owner_id = ?')
  const sell = db.prepare('UPDATE listings SET status = 1, closed_at = ?, buyer_id = ? WHERE id = ? AND status = 0')
  const balance = db.prepare('UPDATE balances SET balance_fen = balance_fen + ? WHERE user_id = ?')
  const bill = db.prepare(
    `INSERT INTO bill_entries (user_id, kind, amount_fen, sum_fen, order_no, item_type, series_id, number, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const fees = db.prepare('INSERT INTO sale_fees (listing_id, service_fen, royalty_fen, created_at) VALUES (?, ?, ?, ?)')
  const trade = db.prepare(
    `INSERT INTO trade_log (item_type, series_id, number, kind, seller_id, buyer_id, sell_wallet, buy_wallet, amount_fen, hash, created_at)
     VALUES (?, ?, ?, 1, ?, ?, 'w1', 'w2', ?, ?, ?)`,
  )
  const buy = db.transaction((l: Listing, buyer: string, i: number) => {
    const now = Date.now()
    const service = Math.round((l.amount_fen * l.service_rate) / 10000)
    const royalty = Math.round((l.amount_fen * l.royalty_rate) / 10000)
    const item = [l.item_type, l.series_id, l.number] as const
    if (moveCopy.run(buyer, now, ...item, l.seller_id).changes !== 1) throw new Error('copy not moved')
    sell.run(now, buyer, l.id)
    balance.run(-l.amount_fen, buyer)
    bill.run(buyer, 1, l.amount_fen, 0, `B${i}`, ...item, now)
    bill.run(l.seller_id, 2, l.amount_fen, 0, `B${i}`, ...item, now)
    bill.run(l.seller_id, 3, service, 0, `B${i}`, ...item, now)
    bill.run(l.seller_id, 4, royalty, 0, `B${i}`, ...item, now)
    balance.run(l.amount_fen - service - royalty, l.seller_id)
    fees.run(l.id, service, royalty, now)
    trade.run(...item, l.seller_id, buyer, l.amount_fen, `0x${i.toString(16).padStart(64, '0')}`, now)
  })
  let bought = 0
  return {
    buy(listings) {
      const start = performance.now()
      for (const l of listings) buy.immediate(l, buyerIds[bought % buyerIds.length], bought++)
      return (listings.length * 1000) / (performance.now() - start)
    },
    close: () => db.close(),
  }
}

/** One way the buyers reach the gateway: its processes (buyer i on process i mod n) and the database behind them. */
interface Setting {
  name: string
  servers: RunningServer[]
  buyers: Buyer[]
  /** listing k × BUYERS + i is buyer i's k-th purchase */
  listings: Listing[]
  db: Database
  before?: MarketAudit
  rates: number[]
  probes: number[]
  /** rounds whose every check held */
  sound: number
  faults: string[]
}

/** One purchase per buyer, all at once, of purchases `first` to `first + count - 1` of each; answers the rate. */
async function buyRounds(s: Setting, first: number, count: number): Promise<{ rate: number; answers: Envelope<unknown>[] }> {
  const t0 = performance.now()
  const answers = await Promise.all(
    s.buyers.map(async (b, i) => {
      const origin = s.servers[i % s.servers.length].origin
      const mine = []
      for (let k = first; k < first + count; k++)
        mine.push(await post(origin, '/market/swap/getSwap', b.token, { releaseId: s.listings[k * BUYERS + i].id, password: digest }))
      return mine
    }),
  ).then((a) => a.flat())
  return { rate: (answers.length * 1000) / (performance.now() - t0), answers }
}

/**
 * After a round: every purchase answered as done, each listing sold once to its one buyer who now owns
 * the copy, and the audit intact (money conserved, every bill entry following from the one before).
 */
async function checkRound(s: Setting, first: number, count: number, answers: Envelope<unknown>[]): Promise<void> {
  const faults: string[] = []
  const refused = answers.filter((a) => !(a.flag === true && a.data === 1))
  if (refused.length > 0) faults.push(`${refused.length} purchases refused: ${[...new Set(refused.map((a) => a.errorMsg))].join(' | ')}`)
  const expected = new Map<number, string>()
  for (let k = first; k < first + count; k++) s.buyers.forEach((b, i) => expected.set(s.listings[k * BUYERS + i].id, b.id))
  const ids = [...expected.keys()]
  const rows = await s.db.all<{ id: number; status: number; buyer_id: string | null; owner_id: string | null }>(
    `SELECT l.id, l.status, l.buyer_id, c.owner_id FROM listings l JOIN copies c ON c.item_type = l.item_type AND c.series_id = l.series_id AND c.number = l.number
     WHERE l.id IN (${ids.map(() => '?').join(', ')})`,
    ...ids,
  )
  const wrong = rows.filter((r) => r.status !== 1 || r.buyer_id !== expected.get(r.id) || r.owner_id !== r.buyer_id).length + (ids.length - rows.length)
  if (wrong > 0) faults.push(`${wrong} listings not sold once to their buyer`)
  const a = await auditMarket(s.db)
  if (a.moneyFen !== s.before!.moneyFen) faults.push(`money ${s.before!.moneyFen} fen before, ${a.moneyFen} fen after`)
  for (const key of ['billChainBreaks', 'negativeBalances', 'salesWithoutFees', 'copiesWithoutOwner', 'openNotOwnedBySeller', 'copiesListedTwice'] as const) {
    if (a[key] !== 0) faults.push(`${key} ${a[key]}`)
  }
  if (faults.length === 0) s.sound++
  else s.faults.push(...faults)
}

const bareFile = join(data.dataDir, 'bare.db')
copyFileSync(data.dbFile, bareFile)
const bare = bareBuyer(
  bareFile,
  data.prepared.buyers.map((b) => b.id),
)
const started: RunningServer[] = []
const opened: Database[] = []
let failures = 0
try {
  const sqliteServer = await startServer({ dataDir: data.dataDir, env: { LOG_REQUESTS: '0' } })
  started.push(sqliteServer)
  const pgServers = await Promise.all(Array.from({ length: PG_PROCESSES }, () => startServer({ env: pgDatabase.env })))
  started.push(...pgServers)
  const sqliteDb = await openDatabase({ databaseUrl: '', dbFile: data.dbFile, dbPoolSize: 1 })
  const pgDb = await openDatabase({ databaseUrl: pgDatabase.url, dbFile: '', dbPoolSize: 2 })
  opened.push(sqliteDb, pgDb)
  const setting = (name: string, servers: RunningServer[], buyers: Buyer[], listings: Listing[], db: Database): Setting => ({
    name,
    servers,
    buyers,
    listings,
    db,
    rates: [],
    probes: [],
    sound: 0,
    faults: [],
  })
  const sqlite = setting('SQLite, one process', [sqliteServer], data.prepared.buyers, data.prepared.first, sqliteDb)
  // the single process is the first of the four; the other three stand idle during its rounds
  const pg = setting('PostgreSQL, one process', pgServers.slice(0, 1), pgData.prepared.buyers, pgData.prepared.first, pgDb)
  const pgMany = setting(`PostgreSQL, ${PG_PROCESSES} processes`, pgServers, pgData.prepared.buyers, pgData.prepared.second, pgDb)
  const settings = [sqlite, pg, pgMany]
  console.log(
    `${BUYERS} buyers, each buying ${PER_BUYER} listings one after another in ${ROUNDS} rounds, all buyers at once, over loopback HTTP; ${BUYERS * PER_BUYER} different listings per setting; ` +
      `each SQLite round followed by as many bare purchases; settings: ${settings.map((s) => s.name).join(', ')}`,
  )

  // secondary passwords stored before the keyed hash are rewritten on their first right check
  for (const s of [sqlite, pg]) {
    const t0 = performance.now()
    const checks = await Promise.all(s.buyers.map((b) => post(s.servers[0].origin, '/basic/user/checkSwapPassword', b.token, { swapPassword: digest })))
    console.log(
      `${s.name}: first check of ${BUYERS} older (scrypt) secondary passwords at once: ${ms(performance.now() - t0)}, all right: ${checks.every((c) => c.flag)}`,
    )
  }

  const warm: Envelope<unknown>[] = []
  for (const s of settings) {
    for (let round = 0; round < WARM_UP; round++) warm.push(...(await buyRounds(s, round, 1)).answers)
    s.before = await auditMarket(s.db)
  }
  bare.buy(data.prepared.second.slice(0, BUYERS * WARM_UP))
  const probe = startProbe(sqliteServer.origin)
  await new Promise((r) => setTimeout(r, 500))
  const idle = await probe.stop()

  const bareRates: number[] = []
  for (let round = 0; round < ROUNDS; round++) {
    const first = WARM_UP + round * PER_ROUND
    // each round starts with another setting
    for (const s of [...settings.slice(round % settings.length), ...settings.slice(0, round % settings.length)]) {
      const storm = startProbe(s.servers[0].origin)
      const { rate, answers } = await buyRounds(s, first, PER_ROUND)
      s.rates.push(rate)
      s.probes.push(...(await storm.stop()))
      if (s === sqlite) bareRates.push(bare.buy(data.prepared.second.slice(first * BUYERS, (first + PER_ROUND) * BUYERS)))
      await checkRound(s, first, PER_ROUND, answers)
    }
  }
  const burstStart = performance.now()
  const signedIn = await signInBurst(sqliteServer.origin, data.prepared.mobiles.slice(0, SIGN_IN_BURST))
  console.log(`${SIGN_IN_BURST} password sign-ins at once after the rounds: ${signedIn} signed in, in ${ms(performance.now() - burstStart)}`)
  const peakRss = peakRssMb(sqliteServer.pid)
  const warmWon = warm.every((a) => a.flag === true && a.data === 1)
  for (const s of settings) {
    s.probes.sort((a, b) => a - b)
    console.log(
      `${s.name}: ${s.sound} of ${ROUNDS} rounds with every purchase done, each listing sold once to its buyer, money conserved and no bill chain breaks${s.faults.length ? `; ${s.faults.join('; ')}` : ''}`,
    )
  }
  console.log(`warm-up purchases all succeeded: ${warmWon}`)
  console.log(`rounds (SQLite gateway / bare purchases per second): ${sqlite.rates.map((r, i) => `${Math.round(r)} / ${Math.round(bareRates[i])}`).join(', ')}`)
  for (const s of [pg, pgMany]) console.log(`rounds (${s.name}, purchases per second): ${s.rates.map((r) => Math.round(r)).join(', ')}`)
  console.log(
    `/settings.json while idle: median ${ms(
      percentile(
        [...idle].sort((a, b) => a - b),
        50,
      ),
    )}; during the purchases: ` +
      settings.map((s) => `${s.name} ${s.probes.length} requests, median ${ms(percentile(s.probes, 50))}, p95 ${ms(percentile(s.probes, 95))}`).join('; '),
  )

  const sound = (s: Setting) => warmWon && s.sound === ROUNDS
  const rate = median(sqlite.rates)
  const bareRate = median(bareRates)
  const ratePass = sound(sqlite) && rate / bareRate >= RATIO_GOAL
  const loopPass = percentile(sqlite.probes, 50) < PROBE_GOAL_MS
  const pgPass = sound(pg) && median(pg.rates) / rate >= PG_GOAL
  const pgManyPass = sound(pgMany) && median(pgMany.rates) / rate >= PG_MANY_GOAL
  const rssPass = signedIn === SIGN_IN_BURST && peakRss < RSS_GOAL_MB
  failures = [ratePass, loopPass, pgPass, pgManyPass, rssPass].filter((p) => !p).length
  const checked = 'all succeeding, one winner each, money conserved, no bill chain breaks'
  console.log(goalLine({ name: 'purchases', value: rate, unit: '/s', baseline: bareRate, goal: `≥ ${RATIO_GOAL} × the bare rate, ${checked}`, pass: ratePass }))
  console.log(
    goalLine({
      name: 'purchases event loop',
      value: percentile(sqlite.probes, 50),
      unit: 'ms',
      goal: `/settings.json median < ${PROBE_GOAL_MS} ms`,
      pass: loopPass,
    }),
  )
  console.log(
    goalLine({
      name: 'purchases-pg',
      value: median(pg.rates),
      unit: '/s',
      baseline: rate,
      goal: `≥ ${PG_GOAL} × the SQLite process rate, ${checked}`,
      pass: pgPass,
    }),
  )
  console.log(
    goalLine({
      name: `purchases-pg-${PG_PROCESSES}`,
      value: median(pgMany.rates),
      unit: '/s',
      baseline: rate,
      goal: `≥ ${PG_MANY_GOAL} × the SQLite process rate, ${checked}`,
      pass: pgManyPass,
    }),
  )
  console.log(
    goalLine({
      name: 'gateway-rss',
      value: peakRss,
      unit: 'MB',
      goal: `the SQLite process's peak resident set through the rounds and ${SIGN_IN_BURST} sign-ins at once < ${RSS_GOAL_MB} MB, all signed in`,
      pass: rssPass,
    }),
  )
} finally {
  bare.close()
  await Promise.all(opened.map((db) => db.close().catch(() => {})))
  await Promise.all(started.map((s) => s.stop().catch(() => {})))
  data.remove()
  pgData.remove()
  await pgDatabase.drop().catch(() => {})
  pgServer.stop()
}
process.exit(failures === 0 ? 0 : 1)
