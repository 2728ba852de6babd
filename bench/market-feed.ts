// The live market feed across gateway processes: two processes on one PostgreSQL database, purchases
// made through process B, listeners on process A. How long after a purchase's answer its `sold` event
// reaches a listener on A (beside a listener on B itself, the same run's baseline), and whether a
// listener that drops its stream every second and reconnects with Last-Event-ID misses any event or
// gets one twice.
import { MARKET_FEED_PATH, MARKET_FEED_RESET } from '../contract/feed'
import { openDatabase } from '../server/db/connection'
import { auditMarket } from '../server/db/audit'
import { addBulkListings } from '../server/db/bulk'
import { createBuyers } from '../server/testing/buyers'
import type { RunningServer } from '../server/testing/serverProcess'
import { md5 } from '../server/domain/passwords'
import { benchDatabase, benchPostgresServer, sized } from './benchPostgres'
import { ms, percentile, post, prepareDataDir, startServer } from './marketBenchServer'
import { goalLine } from './phoneConditions'

const BUYERS = 50
const PURCHASES = sized(10_000, 1_000)
// purchases before the measured ones, so that both processes have their code compiled hot
const WARM_UP = BUYERS * 4
const RECONNECT_EVERY_MS = 1000
const DELAY_GOAL_MS = 50
const TAIL_WAIT_MS = 10_000
const digest = md5('123456')

interface FeedEvent {
  id: number
  kind: string
  releaseId: number
  /** performance.now() when it was read */
  at: number
}

/** Reads one feed stream, each event handed on as it is read; `stop` ends the stream. */
function openStream(origin: string, lastEventId: number | undefined, onEvent: (e: FeedEvent) => void) {
  const controller = new AbortController()
  let resets = 0
  const done = (async () => {
    const r = await fetch(origin + MARKET_FEED_PATH, {
      signal: controller.signal,
      headers: lastEventId === undefined ? {} : { 'Last-Event-ID': String(lastEventId) },
    })
    const reader = r.body!.getReader()
    const decoder = new TextDecoder()
    let text = ''
    for (;;) {
      const { value, done } = await reader.read()
      if (done) return
      text += decoder.decode(value, { stream: true })
      let end: number
      while ((end = text.indexOf('\n\n')) >= 0) {
        const block = text.slice(0, end)
        text = text.slice(end + 2)
        const field = (name: string) =>
          block
            .split('\n')
            .find((l) => l.startsWith(`${name}: `))
            ?.slice(name.length + 2)
        const kind = field('event')
        if (kind === MARKET_FEED_RESET) resets++
        else if (kind) onEvent({ id: Number(field('id')), kind, releaseId: Number(JSON.parse(field('data')!).releaseId), at: performance.now() })
      }
    }
  })().catch(() => {})
  return {
    get resets() {
      return resets
    },
    stop: async () => {
      controller.abort()
      await done
    },
  }
}

/** A listener that keeps one stream open throughout. */
function steadyListener(origin: string) {
  const events: FeedEvent[] = []
  const stream = openStream(origin, undefined, (e) => events.push(e))
  return { events, stop: () => stream.stop(), resets: () => stream.resets }
}

/** A listener that drops its stream every second and opens another with the id of the last event it read. */
function reconnectingListener(origin: string) {
  const events: FeedEvent[] = []
  let last: number | undefined
  let reconnects = 0
  let resets = 0
  let stopped = false
  let stream = openStream(origin, undefined, (e) => events.push(e))
  const cycle = (async () => {
    while (!stopped) {
      await new Promise((r) => setTimeout(r, RECONNECT_EVERY_MS))
      await stream.stop()
      resets += stream.resets
      if (stopped) return
      last = events.at(-1)?.id ?? last
      reconnects++
      stream = openStream(origin, last ?? 0, (e) => events.push(e))
    }
  })()
  return {
    events,
    reconnects: () => reconnects,
    resets: () => resets,
    async stop() {
      stopped = true
      await stream.stop()
      resets += stream.resets
      await cycle
    },
  }
}

const pgServer = await benchPostgresServer()
const database = await benchDatabase('feed')
const data = await prepareDataDir(async (store) => {
  const sellers = (await createBuyers(store, 2, 100_00, digest, '1779000')).map((s) => s.id)
  // nine in ten bulk listings are collectibles: enough of them for every purchase
  await addBulkListings(store.database, Math.ceil(((PURCHASES + WARM_UP) / 0.9) * 1.05), sellers)
  const buyers = await createBuyers(store, BUYERS, 100_000_000_00, digest)
  const listings = await store.database.all<{ id: number }>(
    'SELECT id FROM listings WHERE status = 0 AND item_type = 1 AND seller_id IN (?, ?) ORDER BY id LIMIT ?',
    ...sellers,
    PURCHASES + WARM_UP,
  )
  return { buyers, listings: listings.map((l) => l.id) }
}, database.url)
const processes: RunningServer[] = []
let failures = 0
try {
  processes.push(...(await Promise.all([0, 1].map(() => startServer({ env: database.env })))))
  const [a, b] = processes
  const { buyers, listings } = data.prepared
  if (listings.length < PURCHASES + WARM_UP) throw new Error(`only ${listings.length} listings prepared`)
  const db = await openDatabase({ databaseUrl: database.url, dbFile: '', dbPoolSize: 2 })
  const before = await auditMarket(db)
  console.log(
    `two gateway processes on one PostgreSQL database; ${BUYERS} buyers buying ${PURCHASES} listings through process B, all buyers at once, one purchase after another each; ` +
      `listeners on A: one stream kept open, one reconnecting every ${RECONNECT_EVERY_MS} ms with Last-Event-ID; one stream kept open on B`,
  )
  // secondary passwords stored before the keyed hash are rewritten on their first right check
  await Promise.all(buyers.map((x) => post(b.origin, '/basic/user/checkSwapPassword', x.token, { swapPassword: digest })))

  /** every buyer buys its share of the listings `from` to `to`, through B; answers when each purchase was answered */
  const buy = async (from: number, to: number) => {
    const answered = new Map<number, number>()
    const refusals: string[] = []
    await Promise.all(
      buyers.map(async (x, i) => {
        for (let k = from + i; k < to; k += BUYERS) {
          const r = await post(b.origin, '/market/swap/getSwap', x.token, { releaseId: listings[k], password: digest })
          if (r.flag) answered.set(listings[k], performance.now())
          else refusals.push(r.errorMsg)
        }
      }),
    )
    return { answered, refusals }
  }
  await buy(0, WARM_UP)

  const onA = steadyListener(a.origin)
  const onB = steadyListener(b.origin)
  const reconnecting = reconnectingListener(a.origin)
  // the streams are open before the first purchase
  await new Promise((r) => setTimeout(r, 300))
  const t0 = performance.now()
  const { answered, refusals } = await buy(WARM_UP, WARM_UP + PURCHASES)
  const seconds = (performance.now() - t0) / 1000
  const expected = new Set(answered.keys())
  const soldIn = (events: FeedEvent[]) => events.filter((e) => e.kind === 'sold' && expected.has(e.releaseId))
  const end = performance.now() + TAIL_WAIT_MS
  while (performance.now() < end && [onA, onB, reconnecting].some((l) => new Set(soldIn(l.events).map((e) => e.releaseId)).size < expected.size)) {
    await new Promise((r) => setTimeout(r, 20))
  }
  await Promise.all([onA.stop(), onB.stop(), reconnecting.stop()])

  /** delays from each answer to its event, the event read before the answer counting as none */
  const delays = (events: FeedEvent[]) => {
    const first = new Map<number, number>()
    for (const e of soldIn(events)) if (!first.has(e.releaseId)) first.set(e.releaseId, e.at)
    return [...first].map(([id, at]) => Math.max(0, at - answered.get(id)!)).sort((x, y) => x - y)
  }
  /** the purchases whose event never came, and events read more than once (by id, or a listing sold twice) */
  const tally = (events: FeedEvent[]) => {
    const ids = new Set(events.map((e) => e.id))
    const sold = soldIn(events)
    const listingsSold = new Set(sold.map((e) => e.releaseId))
    return {
      lost: [...expected].filter((id) => !listingsSold.has(id)).length,
      twice: events.length - ids.size + (sold.length - listingsSold.size),
      outOfOrder: events.filter((e, i) => i > 0 && e.id <= events[i - 1].id).length,
    }
  }
  const [delayA, delayB] = [delays(onA.events), delays(onB.events)]
  const [steadyA, steadyB, again] = [tally(onA.events), tally(onB.events), tally(reconnecting.events)]
  const audit = await auditMarket(db)
  await db.close()

  console.log(
    `purchases: ${answered.size} of ${PURCHASES} answered as done in ${seconds.toFixed(1)} s (${Math.round(answered.size / seconds)} per second)${refusals.length ? `; refused: ${[...new Set(refusals)].join(' | ')}` : ''}`,
  )
  console.log(
    `sold event after the answer, listener on A: median ${ms(percentile(delayA, 50))}, p95 ${ms(percentile(delayA, 95))}, max ${ms(delayA.at(-1) ?? NaN)} over ${delayA.length} events`,
  )
  console.log(
    `sold event after the answer, listener on B: median ${ms(percentile(delayB, 50))}, p95 ${ms(percentile(delayB, 95))}, max ${ms(delayB.at(-1) ?? NaN)} over ${delayB.length} events`,
  )
  console.log(
    `steady listener on A: ${steadyA.lost} lost, ${steadyA.twice} twice, ${steadyA.outOfOrder} out of order, ${onA.resets()} resets; on B: ${steadyB.lost} lost, ${steadyB.twice} twice, ${steadyB.outOfOrder} out of order, ${onB.resets()} resets`,
  )
  console.log(
    `reconnecting listener on A: ${reconnecting.reconnects()} reconnections, ${reconnecting.events.length} events read, ${again.lost} lost, ${again.twice} twice, ${again.outOfOrder} out of order, ${reconnecting.resets()} resets`,
  )
  const conserved = audit.moneyFen === before.moneyFen
  console.log(
    `money in balances, sale fees and withdrawals: ${before.moneyFen} fen before, ${audit.moneyFen} fen after, conserved: ${conserved}; bill chain breaks ${audit.billChainBreaks}`,
  )

  const allBought = answered.size === PURCHASES
  const delayPass = allBought && percentile(delayA, 95) < DELAY_GOAL_MS && steadyA.lost === 0
  const lostPass = allBought && again.lost === 0 && reconnecting.resets() === 0
  const twicePass = again.twice === 0 && again.outOfOrder === 0
  const soundPass =
    conserved &&
    audit.billChainBreaks === 0 &&
    audit.negativeBalances === 0 &&
    audit.salesWithoutFees === 0 &&
    steadyA.twice + steadyB.twice + steadyB.lost === 0
  failures = [delayPass, lostPass, twicePass, soundPass].filter((p) => !p).length
  console.log(
    goalLine({
      name: 'feed sold event on another process',
      value: percentile(delayA, 95) * 1000,
      unit: 'µs',
      baseline: percentile(delayB, 95) * 1000,
      goal: `p95 < ${DELAY_GOAL_MS} ms after the purchase's answer (baseline: a listener on the purchase's own process)`,
      pass: delayPass,
    }),
  )
  console.log(
    goalLine({
      name: 'feed events lost',
      value: again.lost,
      unit: 'events',
      goal: `0 of ${PURCHASES} purchases' sold events lost, reconnecting every ${RECONNECT_EVERY_MS} ms with Last-Event-ID`,
      pass: lostPass,
    }),
  )
  console.log(goalLine({ name: 'feed events twice', value: again.twice, unit: 'events', goal: 'none read twice, none out of order', pass: twicePass }))
  console.log(`money conserved, no bill chain breaks, steady listeners complete: ${soundPass}`)
  console.log(failures === 0 ? 'result: PASS' : `result: FAIL (${failures} checks failed)`)
} finally {
  await Promise.all(processes.map((p) => p.stop().catch(() => {})))
  data.remove()
  await database.drop().catch(() => {})
  pgServer.stop()
}
process.exit(failures === 0 ? 0 : 1)
