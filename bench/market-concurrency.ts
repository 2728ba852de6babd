// 50 buyers with enough money buy the same listing at once over HTTP: exactly one may win.
import { openDb } from '../server/db/connection'
import { sql } from '../server/db/sql'
import { auditMarket } from '../server/db/audit'
import { createBuyers } from '../server/testing/buyers'
import { md5 } from '../server/domain/passwords'
import { ms, percentile, post, prepareDataDir, startServer } from './marketBenchServer'

const BUYERS = 50
const ROUNDS = 5
/** rounds run against one gateway process, then against two processes sharing the database */
const PROCESS_COUNTS = [1, 2]
const digest = md5('123456')

const data = prepareDataDir((db) => {
  const buyers = createBuyers(db, BUYERS, 10_000_000_00, digest)
  const listings = sql(db).all('SELECT id, amount_fen FROM listings WHERE status = 0 AND item_type = 1 ORDER BY amount_fen DESC LIMIT ?', ROUNDS * PROCESS_COUNTS.length) as Array<{ id: number; amount_fen: number }>
  return { buyers, listings }
})
const servers = await Promise.all(PROCESS_COUNTS.map(() => startServer({ dataDir: data.dataDir, env: { LOG_REQUESTS: '0' } })))
const check = openDb(data.dbFile)
let failures = 0
try {
  const before = auditMarket(check)
  console.log(`${BUYERS} buyers, ${ROUNDS} rounds per setting, one listing each round, all requests sent at once over loopback HTTP`)
  const roundTimes: number[] = []
  const answerTimes: number[] = []
  for (const [round, listing] of data.prepared.listings.entries()) {
    const processes = PROCESS_COUNTS[Math.floor(round / ROUNDS)]
    const start = performance.now()
    const answers = await Promise.all(
      data.prepared.buyers.map(async (b, i) => {
        const t0 = performance.now()
        const a = await post(servers[i % processes].origin, '/market/swap/getSwap', b.token, { releaseId: listing.id, password: digest })
        answerTimes.push(performance.now() - t0)
        return a
      }))
    roundTimes.push(performance.now() - start)
    const wins = answers.filter((a) => a.flag === true && a.data === 1).length
    const refusals = new Map<string, number>()
    for (const a of answers.filter((x) => !x.flag)) refusals.set(a.errorMsg, (refusals.get(a.errorMsg) ?? 0) + 1)
    const owner = sql(check).get('SELECT l.buyer_id, c.owner_id FROM listings l JOIN copies c USING (item_type, series_id, number) WHERE l.id = ?', listing.id) as {
      buyer_id: string
      owner_id: string
    }
    const ok = wins === 1 && refusals.size === 1 && owner.buyer_id === owner.owner_id
    if (!ok) failures++
    console.log(
      `round ${round + 1} (${processes} gateway process${processes > 1 ? 'es' : ''}): winners ${wins}, refusals ${[...refusals].map(([m, n]) => `${n} × "${m}"`).join(', ')}, copy owned by the winner: ${owner.buyer_id === owner.owner_id}, ${ms(roundTimes.at(-1)!)}`)
  }
  const after = auditMarket(check)
  const conserved = after.moneyFen === before.moneyFen
  if (!conserved || after.negativeBalances > 0 || after.salesWithoutFees > 0) failures++
  const spent = data.prepared.listings.reduce((s, l) => s + l.amount_fen, 0)
  console.log(`money in balances, fees collected and withdrawals: before ${before.moneyFen} fen, after ${after.moneyFen} fen, conserved: ${conserved} (${spent} fen changed hands)`)
  const sorted = [...answerTimes].sort((a, b) => a - b)
  console.log(`answer time per request: median ${ms(percentile(sorted, 50))}, p95 ${ms(percentile(sorted, 95))}, max ${ms(sorted.at(-1)!)}`)
  const roundMedian = percentile([...roundTimes].sort((a, b) => a - b), 50)
  console.log(`whole round of ${BUYERS} requests: median ${ms(roundMedian)}`)
  // each round sells its one listing once, so a round's time is what one contested purchase costs
  console.log(`purchases per second at ${BUYERS} concurrent buyers of one copy: ${(1000 / roundMedian).toFixed(1)}`)
  console.log(failures === 0 ? 'result: PASS' : `result: FAIL (${failures} checks failed)`)
} finally {
  check.close()
  await Promise.all(servers.map((s) => s.stop()))
  data.remove()
}
process.exit(failures === 0 ? 0 : 1)
