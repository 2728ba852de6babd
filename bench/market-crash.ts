// A stream of purchases and consignments is cut by SIGKILL; after a restart on the same database
// money is conserved, every copy has one owner, no listing is both sold and on sale, and every
// answered purchase is still there.
import { openDb } from '../server/db/connection'
import { sql } from '../server/db/sql'
import { auditMarket, type MarketAudit } from '../server/db/audit'
import { createBuyers } from '../server/testing/buyers'
import { md5 } from '../server/domain/passwords'
import { post, prepareDataDir, startServer } from './marketBenchServer'

const BUYERS = 40
const WORKERS = 16
const CRASHES = 5
const digest = md5('123456')

interface Item {
  releaseId: number
  itemType: number
  seriesId: number
  number: number
}

const data = prepareDataDir((db) => {
  const buyers = createBuyers(db, BUYERS, 1_000_000_00, digest)
  const items = (
    sql(db).all('SELECT id, item_type, series_id, number FROM listings WHERE status = 0 ORDER BY id') as Array<{
      id: number
      item_type: number
      series_id: number
      number: number
    }>
  ).map((l) => ({ releaseId: l.id, itemType: l.item_type, seriesId: l.series_id, number: l.number }))
  return { buyers, items }
})
const check = (f: (a: MarketAudit) => boolean, a: MarketAudit) => f(a)
const db0 = openDb(data.dbFile)
const start = auditMarket(db0)
db0.close()

const queue: Item[] = [...data.prepared.items].sort(() => Math.random() - 0.5)
const boughtAck: Array<{ releaseId: number; buyerId: string }> = []
const consignAck: number[] = []
let failures = 0
let answeredEarlier = 0
console.log(`${BUYERS} buyers, ${WORKERS} concurrent request streams, ${queue.length} listings to buy, ${CRASHES} kills with SIGKILL`)

try {
  for (let crash = 1; crash <= CRASHES; crash++) {
    const server = await startServer({ dataDir: data.dataDir, env: { LOG_REQUESTS: '0' } })
    let running = true
    let requests = 0
    let cutOff = 0
    const worker = async () => {
      while (running && queue.length > 0) {
        const item = queue.shift()!
        const buyer = data.prepared.buyers[Math.floor(Math.random() * BUYERS)]
        try {
          requests++
          const a = await post(server.origin, '/market/swap/getSwap', buyer.token, { releaseId: item.releaseId, password: digest })
          if (!a.flag) continue
          boughtAck.push({ releaseId: item.releaseId, buyerId: buyer.id })
          // every bought copy goes back on sale, so the streams never run dry before a kill
          requests++
          const path = `/market/swap/${item.itemType === 2 ? 'putBlindOn' : 'putOn'}`
          const c = await post(server.origin, path, buyer.token, { collectionId: item.seriesId, collectionNumber: item.number, amount: String(1 + Math.floor(Math.random() * 500)), password: digest })
          if (c.flag) {
            const releaseId = (c.data as { releaseId: number }).releaseId
            consignAck.push(releaseId)
            queue.push({ ...item, releaseId })
          }
        } catch {
          cutOff++
          return
        }
      }
    }
    const streams = Array.from({ length: WORKERS }, worker)
    const delay = 1000 + Math.floor(Math.random() * 1500)
    await new Promise((r) => setTimeout(r, delay))
    const ackBefore = boughtAck.length
    await server.kill()
    const answeredThisRound = ackBefore - answeredEarlier
    answeredEarlier = ackBefore
    running = false
    await Promise.all(streams)
    console.log(`kill ${crash}: after ${delay} ms, ${requests} requests sent, ${answeredThisRound} purchases answered, ${cutOff} requests cut off by the kill`)
  }

  const server = await startServer({ dataDir: data.dataDir, env: { LOG_REQUESTS: '0' } })
  const alive = await fetch(`${server.origin}/settings.json`).then((r) => r.ok)
  await server.stop()
  const db = openDb(data.dbFile)
  const integrity = (db.pragma('integrity_check') as Array<{ integrity_check: string }>)[0].integrity_check
  const end = auditMarket(db)
  const sold = db.prepare('SELECT status, buyer_id FROM listings WHERE id = ?')
  const lostPurchases = boughtAck.filter((b) => {
    const row = sold.get(b.releaseId) as { status: number; buyer_id: string } | undefined
    return !row || row.status !== 1 || row.buyer_id !== b.buyerId
  }).length
  const lostConsignments = consignAck.filter((id) => !sold.get(id)).length
  db.close()

  const lines: Array<[string, boolean]> = [
    [`restarted after the last kill and answered: ${alive}`, alive],
    [`integrity check: ${integrity}`, integrity === 'ok'],
    [`money in balances, sale fees and withdrawals: ${start.moneyFen} fen before, ${end.moneyFen} fen after`, end.moneyFen === start.moneyFen],
    [`copies without exactly one owner: ${end.copiesWithoutOwner}`, check((a) => a.copiesWithoutOwner === 0, end)],
    [`open listings whose seller no longer owns the copy: ${end.openNotOwnedBySeller}`, end.openNotOwnedBySeller === 0],
    [`copies on sale twice: ${end.copiesListedTwice}`, end.copiesListedTwice === 0],
    [`sold listings and fee records out of step: ${end.salesWithoutFees}`, end.salesWithoutFees === 0],
    [`negative balances: ${end.negativeBalances}`, end.negativeBalances === 0],
    [`answered purchases (${boughtAck.length}) lost or changed: ${lostPurchases}`, lostPurchases === 0],
    [`answered consignments (${consignAck.length}) lost: ${lostConsignments}`, lostConsignments === 0],
  ]
  for (const [line, ok] of lines) {
    if (!ok) failures++
    console.log(`${line}${ok ? '' : '  ← FAILED'}`)
  }
  console.log(failures === 0 ? 'result: PASS' : `result: FAIL (${failures} checks failed)`)
} finally {
  data.remove()
}
process.exit(failures === 0 ? 0 : 1)
