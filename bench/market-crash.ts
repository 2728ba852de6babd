// A stream of purchases and consignments is cut by SIGKILL; after a restart on the same database
// money is conserved, every copy has one owner, no listing is both sold and on sale, and every
// answered purchase and consignment is still there. First one gateway process on a SQLite file, then
// two processes on one PostgreSQL database, one of them killed mid-storm while the other serves on.
import { openDatabase } from '../server/db/connection'
import { auditMarket, type MarketAudit } from '../server/db/audit'
import type { Queryable } from '../server/db/port'
import { openSqlite } from '../server/db/sqlite'
import type { Store } from '../server/db/store'
import { createBuyers } from '../server/testing/buyers'
import type { RunningServer } from '../server/testing/serverProcess'
import { md5 } from '../server/domain/passwords'
import { benchDatabase, benchPostgresServer, sized } from './benchPostgres'
import { post, prepareDataDir, startServer } from './marketBenchServer'

const BUYERS = 40
const WORKERS = 16
const CRASHES = sized(5, 2)
const digest = md5('123456')

interface Item {
  releaseId: number
  itemType: number
  seriesId: number
  number: number
  /** the buyer who put it back on sale; none for the listings prepared */
  sellerId?: string
}

type Buyer = { id: string; token: string }

/** The buyers, and the open listings to buy. */
const prepare = async (store: Store) => {
  const buyers = await createBuyers(store, BUYERS, 1_000_000_00, digest)
  const rows = await store.database.all<{ id: number; item_type: number; series_id: number; number: number }>(
    'SELECT l.id, l.item_type, l.series_id, l.number FROM listings l WHERE l.status = 0 ORDER BY l.id',
  )
  return { buyers, items: rows.map((l) => ({ releaseId: l.id, itemType: l.item_type, seriesId: l.series_id, number: l.number })) }
}

/** What the streams were told was done. */
interface Acks {
  bought: Array<{ releaseId: number; buyerId: string }>
  consigned: number[]
  /** requests sent, answered or not */
  requests: number
}

/**
 * One request stream: buys the next listing of the queue and puts the bought copy straight back on
 * sale, so that the streams never run dry; answers false when a request was cut off. `origin` names
 * the process to ask, undefined to stop.
 */
async function buyAndConsign(
  origin: () => string | undefined,
  queue: Item[],
  buyers: Buyer[],
  acks: Acks,
  answered: (origin: string) => void,
): Promise<boolean> {
  for (;;) {
    const at = origin()
    if (at === undefined || queue.length === 0) return true
    const item = queue.shift()!
    // anyone but its seller, who may not buy it
    const others = item.sellerId === undefined ? buyers : buyers.filter((b) => b.id !== item.sellerId)
    const buyer = others[Math.floor(Math.random() * others.length)]
    try {
      acks.requests++
      const a = await post(at, '/market/swap/getSwap', buyer.token, { releaseId: item.releaseId, password: digest })
      if (!a.flag) continue
      acks.bought.push({ releaseId: item.releaseId, buyerId: buyer.id })
      answered(at)
      const path = `/market/swap/${item.itemType === 2 ? 'putBlindOn' : 'putOn'}`
      acks.requests++
      const c = await post(at, path, buyer.token, {
        collectionId: item.seriesId,
        collectionNumber: item.number,
        amount: String(1 + Math.floor(Math.random() * 500)),
        password: digest,
      })
      if (c.flag) {
        const releaseId = (c.data as { releaseId: number }).releaseId
        acks.consigned.push(releaseId)
        answered(at)
        queue.push({ ...item, releaseId, sellerId: buyer.id })
      }
    } catch {
      return false
    }
  }
}

/** The checks after the last restart; answers how many failed. */
async function finalChecks(
  title: string,
  db: Queryable & Parameters<typeof auditMarket>[0],
  start: MarketAudit,
  acks: Acks,
  extra: Array<[string, boolean]>,
): Promise<number> {
  const end = await auditMarket(db)
  let lostPurchases = 0
  for (const b of acks.bought) {
    const row = await db.get<{ status: number; buyer_id: string }>('SELECT status, buyer_id FROM listings WHERE id = ?', b.releaseId)
    if (!row || row.status !== 1 || row.buyer_id !== b.buyerId) lostPurchases++
  }
  let lostConsignments = 0
  for (const id of acks.consigned) if (!(await db.get('SELECT id FROM listings WHERE id = ?', id))) lostConsignments++
  const lines: Array<[string, boolean]> = [
    ...extra,
    [`money in balances, sale fees and withdrawals: ${start.moneyFen} fen before, ${end.moneyFen} fen after`, end.moneyFen === start.moneyFen],
    [`copies without exactly one owner: ${end.copiesWithoutOwner}`, end.copiesWithoutOwner === 0],
    [`open listings whose seller no longer owns the copy: ${end.openNotOwnedBySeller}`, end.openNotOwnedBySeller === 0],
    [`copies on sale twice: ${end.copiesListedTwice}`, end.copiesListedTwice === 0],
    [`sold listings and fee records out of step: ${end.salesWithoutFees}`, end.salesWithoutFees === 0],
    [`negative balances: ${end.negativeBalances}`, end.negativeBalances === 0],
    [`bill entries not following from the one before: ${end.billChainBreaks}`, end.billChainBreaks === 0],
    [`answered purchases (${acks.bought.length}) lost or changed: ${lostPurchases}`, lostPurchases === 0],
    [`answered consignments (${acks.consigned.length}) lost: ${lostConsignments}`, lostConsignments === 0],
  ]
  console.log(title)
  let failed = 0
  for (const [line, ok] of lines) {
    if (!ok) failed++
    console.log(`  ${line}${ok ? '' : '  ← FAILED'}`)
  }
  return failed
}

const shuffled = <T>(xs: T[]) => [...xs].sort(() => Math.random() - 0.5)

/** One process on a SQLite file, killed five times, each time started again on the same file. */
async function sqliteCrashes(): Promise<number> {
  const data = await prepareDataDir(prepare)
  try {
    const db0 = await openDatabase({ databaseUrl: '', dbFile: data.dbFile, dbPoolSize: 1 })
    const start = await auditMarket(db0)
    await db0.close()
    const queue = shuffled(data.prepared.items)
    const acks: Acks = { bought: [], consigned: [], requests: 0 }
    let answeredEarlier = 0
    console.log(
      `SQLite, one gateway process: ${BUYERS} buyers, ${WORKERS} concurrent request streams, ${queue.length} listings to buy, ${CRASHES} kills with SIGKILL`,
    )
    for (let crash = 1; crash <= CRASHES; crash++) {
      const server = await startServer({ dataDir: data.dataDir, env: { LOG_REQUESTS: '0' } })
      let running = true
      const requestsBefore = acks.requests
      const streams = Array.from({ length: WORKERS }, () =>
        buyAndConsign(
          () => (running ? server.origin : undefined),
          queue,
          data.prepared.buyers,
          acks,
          () => {},
        ),
      )
      const delay = 1000 + Math.floor(Math.random() * 1500)
      await new Promise((r) => setTimeout(r, delay))
      const ackBefore = acks.bought.length
      await server.kill()
      running = false
      const cutOff = (await Promise.all(streams)).filter((finished) => !finished).length
      console.log(
        `  kill ${crash}: after ${delay} ms, ${acks.requests - requestsBefore} requests sent, ${ackBefore - answeredEarlier} purchases answered, ${cutOff} requests cut off by the kill`,
      )
      answeredEarlier = ackBefore
    }
    const server = await startServer({ dataDir: data.dataDir, env: { LOG_REQUESTS: '0' } })
    const alive = await fetch(`${server.origin}/settings.json`).then((r) => r.ok)
    await server.stop()
    const db = openSqlite(data.dbFile)
    try {
      const integrity = (db.connection.pragma('integrity_check') as Array<{ integrity_check: string }>)[0].integrity_check
      return await finalChecks('SQLite, after the last restart:', db, start, acks, [
        [`restarted after the last kill and answered: ${alive}`, alive],
        [`integrity check: ${integrity}`, integrity === 'ok'],
      ])
    } finally {
      await db.close()
    }
  } finally {
    data.remove()
  }
}

/** Two processes on one PostgreSQL database, one of them killed mid-storm five times and started again. */
async function postgresCrashes(): Promise<number> {
  const pgServer = await benchPostgresServer()
  const database = await benchDatabase('crash')
  const data = await prepareDataDir(prepare, database.url)
  const db = await openDatabase({ databaseUrl: database.url, dbFile: '', dbPoolSize: 2 })
  const processes: RunningServer[] = []
  try {
    const start = await auditMarket(db)
    processes.push(...(await Promise.all([0, 1].map(() => startServer({ env: database.env })))))
    const queue = shuffled(data.prepared.items)
    const acks: Acks = { bought: [], consigned: [], requests: 0 }
    console.log(
      `PostgreSQL, two gateway processes: ${BUYERS} buyers, ${WORKERS} concurrent request streams spread over both, ${queue.length} listings to buy, ${CRASHES} kills of one of them with SIGKILL`,
    )
    // the processes taking requests; a killed one leaves it until it answers again
    const up = new Set<string>(processes.map((p) => p.origin))
    let stopping = false
    let turn = 0
    const pick = () => {
      if (stopping || up.size === 0) return undefined
      const origins = [...up]
      return origins[turn++ % origins.length]
    }
    let outage: { survivor: string; answers: number } | undefined
    const answered = (origin: string) => {
      if (outage && origin === outage.survivor) outage.answers++
    }
    // a stream cut off by a kill starts again at once, on a process still up
    let cutOff = 0
    const stream = async (): Promise<void> => {
      while (!stopping) {
        if (!(await buyAndConsign(pick, queue, data.prepared.buyers, acks, answered))) cutOff++
        else if (!stopping) await new Promise((r) => setTimeout(r, 10))
      }
    }
    const streams = Array.from({ length: WORKERS }, stream)
    const outages: number[] = []
    let boughtAtLastEnd = 0
    try {
      for (let crash = 1; crash <= CRASHES; crash++) {
        const delay = 1000 + Math.floor(Math.random() * 1500)
        await new Promise((r) => setTimeout(r, delay))
        const victim = (crash - 1) % 2
        const survivor = processes[1 - victim].origin
        const [boughtBefore, cutBefore] = [acks.bought.length, cutOff]
        up.delete(processes[victim].origin)
        outage = { survivor, answers: 0 }
        const killedAt = performance.now()
        await processes[victim].kill()
        processes[victim] = await startServer({ env: database.env })
        const down = performance.now() - killedAt
        up.add(processes[victim].origin)
        outages.push(outage.answers)
        console.log(
          `  kill ${crash}: process ${victim + 1} after ${delay} ms of storm (${boughtBefore - boughtAtLastEnd} purchases answered by both); ` +
            `back after ${Math.round(down)} ms, meanwhile the other answered ${outage.answers} purchases and consignments; ${cutOff - cutBefore} requests cut off by the kill`,
        )
        boughtAtLastEnd = acks.bought.length
        outage = undefined
      }
      await new Promise((r) => setTimeout(r, 500))
    } finally {
      stopping = true
      await Promise.all(streams)
    }
    const alive = (await Promise.all(processes.map((p) => fetch(`${p.origin}/settings.json`).then((r) => r.ok)))).every(Boolean)
    await Promise.all(processes.map((p) => p.stop()))
    processes.length = 0
    return await finalChecks('PostgreSQL, after the last restart:', db, start, acks, [
      [`both processes answered after the last kill: ${alive}`, alive],
      [
        `the other process answered during every kill: ${outages.every((n) => n > 0)} (${outages.join(', ')} answers)`,
        outages.length === CRASHES && outages.every((n) => n > 0),
      ],
    ])
  } finally {
    await Promise.all(processes.map((p) => p.stop().catch(() => {})))
    await db.close()
    data.remove()
    await database.drop().catch(() => {})
    pgServer.stop()
  }
}

const failures = (await sqliteCrashes()) + (await postgresCrashes())
console.log(failures === 0 ? 'result: PASS' : `result: FAIL (${failures} checks failed)`)
process.exit(failures === 0 ? 0 : 1)
