/*
 * Follows the market feed from the outside: real listeners connect over a port while users list,
 * buy and take down copies through the ordinary routes. The feed tests share one gateway and its
 * database, so each picks copies that are free at that moment and opens and stops its own
 * listener. The last group needs no gateway and hands sendOrDrop a stub response.
 */
import type { AddressInfo } from 'node:net'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { listenToFeed as listen } from '../testing/feedListener.js'
import { md5, testBed, type TestBed } from '../testing/testBed.js'
import { sendOrDrop } from './feed.js'

/**
 * Events arrive some time after the request that caused them, so the check is repeated every 10 ms
 * and fails after 5 seconds.
 */
const seen = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { timeout: 5000, interval: 10 })

/**
 * A stream needs a real connection, so the gateway listens on port 0, where the system picks a
 * free port, and the origin is read back from the server.
 */
async function listeningBed(config = {}): Promise<{ t: TestBed; origin: string }> {
  const t = await testBed({ captureConsole: true, config })
  await t.app.listen({ port: 0, host: '127.0.0.1' })
  return { t, origin: `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}` }
}

const SWAP = md5('123456')

describe('the live market feed', () => {
  let t: TestBed
  let origin: string
  // The heartbeat is cut to 50 ms because the tests take the first comment line as the sign of a
  // working stream. Vitest runs the returned function as the teardown.
  beforeAll(async () => {
    ;({ t, origin } = await listeningBed({ feedHeartbeatMs: 50 }))
    return () => t.close()
  })

  // Finds the user's first copy in series 13 to 20 with no open listing, so that it can be put on
  // sale. The answer depends on the moment: a sold copy has left the seller, while one taken down
  // may be found again.
  const ownFreeCopy = async (mobile: string) =>
    (await t.db.get<{ series_id: number; number: number }>(
      `SELECT c.series_id, c.number FROM copies c JOIN users u ON u.id = c.owner_id
       WHERE u.mobile = ? AND c.item_type = 1 AND c.series_id BETWEEN 13 AND 20
         AND NOT EXISTS (SELECT 1 FROM listings l WHERE l.status = 0 AND l.item_type = 1 AND l.series_id = c.series_id AND l.number = c.number)
       ORDER BY c.series_id, c.number LIMIT 1`,
      mobile,
    ))!

  it('tells a listener of a copy put on sale, sold and taken down, in order, with what the market list names', async () => {
    const feed = listen(origin)
    // The stream subscribes before it starts its heartbeat, so once a comment line is in, no later
    // event can be missed. Acting earlier could lose the first one, as a listener without a last
    // id gets live rows only.
    await seen(() => feed.comments.length > 0)
    const copy = await ownFreeCopy('13800000002')
    const listed = await t.call('13800000002', '/market/swap/putOn', {
      collectionId: copy.series_id,
      collectionNumber: copy.number,
      amount: 12,
      password: SWAP,
    })
    expect(listed.flag).toBe(true)
    const releaseId = Number(listed.data.releaseId)
    expect((await t.call('13800000001', '/market/swap/getSwap', { releaseId, password: SWAP })).flag).toBe(true)
    const again = await ownFreeCopy('13800000002')
    const second = Number(
      (await t.call('13800000002', '/market/swap/putOn', { collectionId: again.series_id, collectionNumber: again.number, amount: 8, password: SWAP })).data
        .releaseId,
    )
    expect((await t.call('13800000002', '/market/swap/putDown', { releaseId: second })).flag).toBe(true)

    // The four events are one listing and its sale, then a second listing and its removal.
    await seen(() => feed.events.length >= 4)
    expect(feed.events.map((e) => [e.kind, e.data.releaseId])).toEqual([
      ['listed', releaseId],
      ['sold', releaseId],
      ['listed', second],
      ['takenDown', second],
    ])
    expect(feed.events[0].data).toMatchObject({ type: 1, collectionId: copy.series_id, collectionNumber: copy.number, amount: 12 })
    expect(feed.events[0].data.createTime).toMatch(/^\d{4}-\d\d-\d\dT/)
    const ids = feed.events.map((e) => e.id)
    // Sorting a copy shows the ids do not fall; the set of 4 shows that none repeats.
    expect(ids).toEqual([...ids].sort((a, b) => a - b))
    expect(new Set(ids).size).toBe(4)
    await feed.stop()
  })

  it('sends nothing for a purchase that was refused and rolled back', async () => {
    const feed = listen(origin)
    await seen(() => feed.comments.length > 0)
    const [listing] = await t.db.all<{ id: number }>(
      "SELECT l.id FROM listings l JOIN users u ON u.id = l.seller_id WHERE l.status = 0 AND u.mobile = '13800000003' ORDER BY l.amount_fen DESC LIMIT 1",
    )
    // the newcomer has no real name: refused inside the purchase's checks
    expect((await t.call('13800000004', '/market/swap/getSwap', { releaseId: listing.id, password: SWAP })).flag).toBe(false)
    // Publishes inside a transaction that then throws, which covers the case where the event was
    // already handed over when the rollback came. The error is expected and swallowed.
    await t.store
      .transaction(async (tx) => {
        tx.marketEvents.publish({ kind: 'sold', item_type: 1, series_id: 1, number: 1, listing_id: listing.id, amount_fen: 100, created_at: Date.now() })
        throw new Error('rolled back')
      })
      .catch(() => {})
    // Nothing can be awaited for an event that must not come, so 300 ms, about six heartbeats, are
    // left for a wrong one to arrive.
    await new Promise((r) => setTimeout(r, 300))
    expect(feed.events).toEqual([])
    await feed.stop()
  })

  it('tells a listener reconnecting with the last id it had what it missed, once each, then goes on live', async () => {
    const first = listen(origin)
    await seen(() => first.comments.length > 0)
    const copy = await ownFreeCopy('13800000003')
    const a = Number(
      (await t.call('13800000003', '/market/swap/putOn', { collectionId: copy.series_id, collectionNumber: copy.number, amount: 3, password: SWAP })).data
        .releaseId,
    )
    await seen(() => first.events.length === 1)
    const lastId = first.events[0].id
    // Stopped before the next two changes, so they happen with this listener gone and must come
    // from the kept events.
    await first.stop()

    await t.call('13800000003', '/market/swap/putDown', { releaseId: a })
    const b = await ownFreeCopy('13800000003')
    const bId = Number(
      (await t.call('13800000003', '/market/swap/putOn', { collectionId: b.series_id, collectionNumber: b.number, amount: 4, password: SWAP })).data.releaseId,
    )
    const back = listen(origin, lastId)
    await seen(() => back.events.length === 2)
    // Sent only after both missed events are in, so this third one tests the change from replay to
    // live rows.
    await t.call('13800000003', '/market/swap/putDown', { releaseId: bId })
    await seen(() => back.events.length === 3)
    expect(back.events.map((e) => [e.kind, e.data.releaseId])).toEqual([
      ['takenDown', a],
      ['listed', bId],
      ['takenDown', bId],
    ])
    expect(back.events.every((e) => e.id > lastId)).toBe(true)
    await back.stop()
  })

  it('tells a listener whose last id is no longer kept to read the market again', async () => {
    const newest = (await t.db.get<{ id: number }>('SELECT MAX(id) AS id FROM market_events'))!.id
    // With only the newest event kept, a listener that had id 1 has a gap that cannot be filled.
    // The reset is written before the remaining rows, so it must be the first event.
    await t.db.run('DELETE FROM market_events WHERE id < ?', newest)
    const feed = listen(origin, 1)
    await seen(() => feed.events.length > 0)
    expect(feed.events[0].kind).toBe('reset')
    await feed.stop()
  })

  it('keeps an idle stream open with comment lines', async () => {
    const feed = listen(origin)
    // Waiting for two lines shows that the timer repeats.
    await seen(() => feed.comments.filter((c) => c === ': keep-alive').length >= 2)
    await feed.stop()
  })

  it('is announced in the settings', async () => {
    expect(JSON.parse((await t.app.inject({ method: 'GET', url: '/settings.json' })).body).extensions).toContain('feed')
  })
})

describe('a stream to a client that does not read', () => {
  // The limit passed is 256 * 1024 = 262144 bytes: 1000 waiting is below it and the text is
  // written, 300000 is above it and the response is destroyed without a write.
  it.each([
    ['writes while little is waiting', 1000, false],
    ['drops the client once more than the limit waits unsent', 300_000, true],
  ])('%s', (_label, waiting, dropped) => {
    const res = { destroyed: false, writableLength: waiting, write: vi.fn(), destroy: vi.fn() }
    sendOrDrop(res as never, 'id: 1\n\n', 256 * 1024)
    expect(res.destroy).toHaveBeenCalledTimes(dropped ? 1 : 0)
    expect(res.write).toHaveBeenCalledTimes(dropped ? 0 : 1)
  })
})
