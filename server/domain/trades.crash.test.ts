/*
 * Kills a running server while ten buyers are purchasing and checks what its SQLite file holds
 * afterwards. An audit of the prepared file is taken before the first start; ten streams then
 * empty one queue of open listings, and every purchase answered with success is noted. After the
 * kill, a second server is started and stopped on the same directory, and only then is the file
 * opened directly and compared with the audit and the notes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { auditMarket } from '../db/audit.js'
import { openSqlite } from '../db/sqlite.js'
import { createBuyers } from '../testing/buyers.js'
import { prepareDataDir, startServer, type PreparedData } from '../testing/serverProcess.js'
import { md5, TEST_ENGINE } from '../testing/testBed.js'

const digest = md5('123456')

const buy = (url: string, token: string, releaseId: number) =>
  fetch(`${url}/market/swap/getSwap`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Token: token },
    body: JSON.stringify({ releaseId, password: digest }),
  }).then((r) => r.json() as Promise<{ flag: boolean }>)

describe.skipIf(TEST_ENGINE !== 'sqlite')('a gateway killed in the middle of purchases on its SQLite file', () => {
  let data: PreparedData<{ buyers: Array<{ id: string; token: string }>; listings: number[] }>
  beforeAll(async () => {
    data = await prepareDataDir(async (store) => ({
      buyers: await createBuyers(store, 10, 1_000_000_00, digest),
      listings: (await store.database.all<{ id: number }>('SELECT id FROM listings WHERE status = 0 ORDER BY id')).map((r) => r.id),
    }))
  })
  // The optional call covers a setup that failed before `data` was assigned, so the cleanup
  // doesn't hide the first error.
  afterAll(() => data?.remove())

  it('restarts with money conserved, one owner per copy and every answered purchase kept', async () => {
    const first = openSqlite(data.dbFile)
    const before = await auditMarket(first)
    await first.close()
    const server = await startServer({ dataDir: data.dataDir })
    const answered: Array<{ releaseId: number; buyerId: string }> = []
    const queue = [...data.prepared.listings]
    const stream = async (k: number) => {
      for (;;) {
        // `shift` runs without an await in between, so two streams can't take the same listing and
        // no refusal comes from competing for one.
        const releaseId = queue.shift()
        if (releaseId === undefined) return
        const buyer = data.prepared.buyers[k]
        try {
          // A purchase is noted only once its answer has been read in full. One that was written
          // but cut off before answering is not in the list, and the checks below don't require it
          // either way.
          if ((await buy(server.origin, buyer.token, releaseId)).flag) answered.push({ releaseId, buyerId: buyer.id })
        } catch {
          // The kill breaks the connection and makes the fetch fail; ending the stream here lets
          // the wait for all streams finish.
          return
        }
      }
    }
    const streams = data.prepared.buyers.map((_, k) => stream(k))
    // Waiting for five answers makes sure there is something to check, while the streams go on
    // sending up to the kill.
    while (answered.length < 5) await new Promise((r) => setTimeout(r, 20))
    await server.kill()
    await Promise.all(streams)

    const again = await startServer({ dataDir: data.dataDir })
    await again.stop()
    const db = openSqlite(data.dbFile)
    try {
      expect(db.connection.pragma('integrity_check', { simple: true })).toBe('ok')
      // The sold listings differ from before, yet the audit must be equal: its figures describe
      // what purchases may not change.
      expect(await auditMarket(db)).toEqual(before)
      for (const a of answered)
        expect(await db.get('SELECT status, buyer_id FROM listings WHERE id = ?', a.releaseId)).toEqual({ status: 1, buyer_id: a.buyerId })
    } finally {
      await db.close()
    }
  }, 60000)
})
