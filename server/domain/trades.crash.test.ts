/*
 * Kills a gateway process while ten buyers are purchasing, then restarts it on the same data
 * directory and checks the database it left. One stream per buyer takes listing ids from a shared
 * queue and records the purchases answered with success. The audit taken before the first start is
 * the reference for the one after the restart.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { sql } from '../db/sql.js'
import { openDb } from '../db/connection.js'
import { auditMarket } from '../db/audit.js'
import { createBuyers } from '../testing/buyers.js'
import { prepareDataDir, startServer } from '../testing/serverProcess.js'
import { md5 } from '../testing/testBed.js'

const digest = md5('123456')

const data = prepareDataDir((db) => ({
  buyers: createBuyers(db, 10, 1_000_000_00, digest),
  listings: (sql(db).all('SELECT id FROM listings WHERE status = 0 ORDER BY id') as Array<{ id: number }>).map((r) => r.id),
}))
afterAll(() => data.remove())

const buy = (url: string, token: string, releaseId: number) =>
  fetch(`${url}/market/swap/getSwap`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Token: token },
    body: JSON.stringify({ releaseId, password: digest }),
  }).then((r) => r.json() as Promise<{ flag: boolean }>)

describe('a gateway killed in the middle of purchases', () => {
  it('restarts with money conserved, one owner per copy and every answered purchase kept', async () => {
    const first = openDb(data.dbFile)
    const before = auditMarket(first)
    first.close()
    const server = await startServer({ dataDir: data.dataDir })
    const answered: Array<{ releaseId: number; buyerId: string }> = []
    // A copy, so the prepared list stays whole. `shift` runs without a pause between streams, so
    // no two streams get the same id.
    const queue = [...data.prepared.listings]
    const stream = async (k: number) => {
      for (;;) {
        const releaseId = queue.shift()
        if (releaseId === undefined) return
        const buyer = data.prepared.buyers[k]
        try {
          if ((await buy(server.origin, buyer.token, releaseId)).flag) answered.push({ releaseId, buyerId: buyer.id })
        } catch {
          // The request fails once the process is gone; that ends this stream and leaves the
          // purchase unrecorded, whether or not it was written.
          return
        }
      }
    }
    const streams = data.prepared.buyers.map((_, k) => stream(k))
    // Kill only after five answers, so there are purchases to look for afterwards.
    while (answered.length < 5) await new Promise((r) => setTimeout(r, 20))
    await server.kill()
    // `answered` can still grow until the last stream has ended.
    await Promise.all(streams)

    const again = await startServer({ dataDir: data.dataDir })
    await again.stop()
    const db = openDb(data.dbFile)
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok')
    const after = auditMarket(db)
    expect(after).toEqual(before)
    for (const a of answered) expect(sql(db).get('SELECT status, buyer_id FROM listings WHERE id = ?', a.releaseId)).toEqual({ status: 1, buyer_id: a.buyerId })
    db.close()
  }, 60000)
})
