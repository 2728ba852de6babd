// 50 buyers buy 50 different listings at a time over HTTP, against the same row writes in a bare
// better-sqlite3 transaction; meanwhile another thread asks for /settings.json to see the event loop.
// The gateway's rounds and the bare ones take turns, so that the shared machine's busy moments fall
// on both alike.
import { copyFileSync } from 'node:fs'
import { join } from 'node:path'
import { Worker } from 'node:worker_threads'
import Database from 'better-sqlite3'
import { openDb } from '../server/db/connection'
import { sql } from '../server/db/sql'
import { auditMarket } from '../server/db/audit'
import { addBulkListings } from '../server/db/bulk'
import type { ListingRow, SeriesRow } from '../server/db/rows'
import { createBuyers } from '../server/testing/buyers'
import { md5 } from '../server/domain/passwords'
import { ms, percentile, post, prepareDataDir, startServer } from './marketBenchServer'
import { goalLine, median } from './phoneConditions'
import type { Envelope } from '../contract/envelope'

/**
 * Measures the gateway's purchase rate as a ratio to a bare SQLite loop, and how quickly the
 * server still answers meanwhile. The prepared listings are split into two halves, one bought over
 * HTTP and one by bareBuyer on a copy of the database, so neither side waits for the other's
 * locks. Warm-up comes first, then an audit, then rounds in which a gateway burst watched by
 * startProbe is followed by a bare burst, then a second audit. Both sides walk their half by the
 * same round index, so no listing is bought twice.
 */
const BUYERS = 50
const PER_BUYER = 40
const ROUNDS = 5
const PER_ROUND = PER_BUYER / ROUNDS
// purchases per buyer before the measured rounds, as many as a round: the gateway's code is compiled hot by then
const WARM_UP = PER_ROUND
const RATIO_GOAL = 0.3
const PROBE_GOAL_MS = 10
const digest = md5('123456')

type Listing = Pick<ListingRow, 'id' | 'item_type' | 'series_id' | 'number' | 'seller_id' | 'amount_fen'> & Pick<SeriesRow, 'service_rate' | 'royalty_rate'>

const perRun = BUYERS * (PER_BUYER + WARM_UP)
const data = prepareDataDir((db) => {
  const sellers = (sql(db).all("SELECT id FROM users WHERE mobile IN ('13800000002', '13800000003')") as Array<{ id: string }>).map((r) => r.id)
  // Each side uses up 50 × (40 + 8) = 2,400 listings, warm-up included. A fifth more than the
  // 4,800 for both, 5,760, is added because the query below takes just open ones with item_type 1.
  addBulkListings(db, perRun * 2 * 1.2, sellers)
  const buyers = createBuyers(db, BUYERS, 100_000_000_00, digest)
  const listings = sql(db).all(
    `SELECT l.id, l.item_type, l.series_id, l.number, l.seller_id, l.amount_fen, s.service_rate, s.royalty_rate
     FROM listings l JOIN series s ON s.item_type = l.item_type AND s.id = l.series_id
     WHERE l.status = 0 AND l.item_type = 1 AND l.seller_id IN (?, ?) ORDER BY l.id DESC LIMIT ?`,
    ...sellers,
    perRun * 2,
  ) as Listing[]
  // Both halves are read as round × 50 + buyer, so they must be complete: a missing row would
  // leave a buyer without a listing.
  return { buyers, gateway: listings.slice(0, perRun), bare: listings.slice(perRun) }
})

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

/**
 * The same rows a purchase writes, in one immediate transaction each, with statements prepared once, on a
 * copy of the database of its own. Answers a function that buys some listings and answers its rate.
 */
function bareBuyer(file: string, buyerIds: string[]): { buy(listings: Listing[]): number; close(): void } {
  const db = new Database(file)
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
    // Rates are in ten-thousandths, and each fee is rounded to whole fen by itself. At 12,345 fen
    // with rates 250 and 100 the fees are 309 and 123, and the seller is credited the remaining
    // 11,913, so the parts add up to what the buyer paid.
    const service = Math.round((l.amount_fen * l.service_rate) / 10000)
    const royalty = Math.round((l.amount_fen * l.royalty_rate) / 10000)
    const item = [l.item_type, l.series_id, l.number] as const
    // The update matches just while the seller still owns the copy. Zero changed rows therefore
    // stops the purchase, and throwing rolls the transaction back before any money moves.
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
      // Arguments are evaluated left to right, so the buyer and the purchase number come from the
      // same value of bought. The counter outlives the call, which keeps order numbers and hashes
      // distinct across rounds. immediate takes the write lock at the start instead of at the
      // first write.
      for (const l of listings) buy.immediate(l, buyerIds[bought % buyerIds.length], bought++)
      return (listings.length * 1000) / (performance.now() - start)
    },
    close: () => db.close(),
  }
}

const bareFile = join(data.dataDir, 'bare.db')
// Copied before the server starts, so both sides begin with the same rows and the gateway's
// purchases don't reach the bare file.
copyFileSync(data.dbFile, bareFile)
const server = await startServer({ dataDir: data.dataDir, env: { LOG_REQUESTS: '0' } })
const check = openDb(data.dbFile)
const bare = bareBuyer(bareFile, data.prepared.buyers.map((b) => b.id))
let failures = 0
try {
  const { buyers, gateway } = data.prepared
  console.log(
    `${BUYERS} buyers, each buying ${PER_BUYER} listings one after another in ${ROUNDS} rounds, all buyers at once, over loopback HTTP; ${buyers.length * PER_BUYER} different listings; each round followed by as many bare purchases`,
  )

  // secondary passwords stored before the keyed hash are rewritten on their first right check
  let t0 = performance.now()
  const checks = await Promise.all(buyers.map((b) => post(server.origin, '/basic/user/checkSwapPassword', b.token, { swapPassword: digest })))
  console.log(`first check of ${BUYERS} older (scrypt) secondary passwords at once: ${ms(performance.now() - t0)}, all right: ${checks.every((c) => c.flag)}`)

  const buyRound = (round: number) =>
    Promise.all(buyers.map((b, i) => post(server.origin, '/market/swap/getSwap', b.token, { releaseId: gateway[round * BUYERS + i].id, password: digest })))
  const warm: Envelope<unknown>[] = []
  // Each round is awaited before the next, so a buyer has one purchase under way at a time. These
  // use entries 0 to 399; the measured rounds go on from 400.
  for (let round = 0; round < WARM_UP; round++) warm.push(...(await buyRound(round)))
  bare.buy(data.prepared.bare.slice(0, BUYERS * WARM_UP))
  // Taken with no purchase under way, so comparing it with the later audit covers exactly the
  // measured rounds.
  const before = auditMarket(check)
  const probe = startProbe(server.origin)
  await new Promise((r) => setTimeout(r, 500))
  const idle = await probe.stop()

  const answers: Envelope<unknown>[] = []
  const probes: number[] = []
  const rates: number[] = []
  const bareRates: number[] = []
  for (let round = 0; round < ROUNDS; round++) {
    const first = WARM_UP + round * PER_ROUND
    const storm = startProbe(server.origin)
    t0 = performance.now()
    // Buyers run side by side, each one's eight purchases in sequence. The buyer at index 3 starts
    // the first measured round with entry 8 × 50 + 3 = 403.
    const got = await Promise.all(
      buyers.map(async (b, i) => {
        const mine = []
        for (let k = first; k < first + PER_ROUND; k++) {
          mine.push(await post(server.origin, '/market/swap/getSwap', b.token, { releaseId: gateway[k * BUYERS + i].id, password: digest }))
        }
        return mine
      }),
    ).then((a) => a.flat())
    rates.push((got.length * 1000) / (performance.now() - t0))
    // The probe ends before the bare purchases, which block this thread, so its times cover the
    // gateway's burst alone.
    probes.push(...(await storm.stop()))
    answers.push(...got)
    bareRates.push(bare.buy(data.prepared.bare.slice(first * BUYERS, (first + PER_ROUND) * BUYERS)))
  }
  probes.sort((a, b) => a - b)
  const after = auditMarket(check)

  const won = answers.filter((a) => a.flag === true && a.data === 1).length
  const refusals = [...new Set(answers.filter((a) => !a.flag).map((a) => a.errorMsg))]
  const conserved = after.moneyFen === before.moneyFen && after.negativeBalances === 0 && after.salesWithoutFees === 0
  const allWon = won === answers.length && warm.every((a) => a.flag)
  console.log(`purchases: ${won} of ${answers.length} succeeded${refusals.length ? `, refusals: ${refusals.join(' | ')}` : ''}; money conserved: ${conserved}`)
  console.log(`rounds (gateway / bare purchases per second): ${rates.map((r, i) => `${Math.round(r)} / ${Math.round(bareRates[i])}`).join(', ')}`)
  console.log(`/settings.json while idle: median ${ms(percentile([...idle].sort((a, b) => a - b), 50))}; during the purchases: ${probes.length} requests, median ${ms(percentile(probes, 50))}, p95 ${ms(percentile(probes, 95))}`)

  const rate = median(rates)
  const bareRate = median(bareRates)
  const ratio = rate / bareRate
  // Speed alone doesn't pass: one refused purchase, warm-up included, or a change in total money
  // fails the run at any ratio. 900 against 3,000 per second is 0.3 and just passes.
  const ratePass = allWon && conserved && ratio >= RATIO_GOAL
  // A median of exactly 10 ms fails; with no probe times percentile gives NaN, and the comparison
  // fails as well.
  const loopPass = percentile(probes, 50) < PROBE_GOAL_MS
  if (!ratePass) failures++
  if (!loopPass) failures++
  console.log(goalLine({ name: 'purchases', value: rate, unit: '/s', baseline: bareRate, goal: `≥ ${RATIO_GOAL} × the bare rate, all succeeding, money conserved`, pass: ratePass }))
  console.log(goalLine({ name: 'purchases event loop', value: percentile(probes, 50), unit: 'ms', goal: `/settings.json median < ${PROBE_GOAL_MS} ms`, pass: loopPass }))
} finally {
  bare.close()
  if (check.open) check.close()
  // An error while stopping is swallowed so that the data directory is still removed.
  await server.stop().catch(() => {})
  data.remove()
}
process.exit(failures === 0 ? 0 : 1)
