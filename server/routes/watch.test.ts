/*
 * Checks the watchlist routes and the alerts that a new listing raises, calling the routes through
 * a shared test bed and reading the tables for what the answers do not show. The first suite takes
 * out the entries it adds, so its cases start from empty watchlists. The second sets up one group
 * of watches on series 16 beforehand and keeps them; its cases then list copies at different
 * prices and compare who was told. Each of those cases uses a copy of its own, because the first
 * one sells the copy it lists.
 */
import { Value } from '@sinclair/typebox/value'
import { beforeAll, describe, expect, it } from 'vitest'
import { MessageKind } from '../../contract/message.js'
import { MAX_WATCHES, WatchAddAnswer, WatchList, WatchStatus } from '../../contract/watch.js'
import { consign } from '../domain/trades.js'
import { md5, sharedTestBed } from '../testing/testBed.js'

const t = sharedTestBed()
/**
 * Requests carry the MD5 of the secondary password, not the typed text.
 */
const SWAP = md5('123456')
const SELLER = '13800000002'
const A = '13800000001'
const B = '13800000003'
const C = '13800000004'

interface Copy {
  series_id: number
  number: number
}

/** Copies of the seller's that are not on sale, of one collectible series. */
const freeCopies = (mobile: string, seriesId: number) =>
  t.db.all<Copy>(
    `SELECT c.series_id, c.number FROM copies c JOIN users u ON u.id = c.owner_id
     WHERE u.mobile = ? AND c.item_type = 1 AND c.series_id = ?
       AND NOT EXISTS (SELECT 1 FROM listings l WHERE l.status = 0 AND l.item_type = 1 AND l.series_id = c.series_id AND l.number = c.number)
     ORDER BY c.number`,
    mobile,
    seriesId,
  )

/** The alerts each user has of the listing: kind per mobile. */
async function alertsOf(listingId: number): Promise<Record<string, string[]>> {
  // Ordered by message id within a user, so that each array holds the kinds in the order they were
  // written.
  const rows = await t.db.all<{ mobile: string; kind: string }>(
    "SELECT u.mobile, m.kind FROM messages m JOIN users u ON u.id = m.user_id WHERE m.listing_id = ? AND m.kind IN ('watchListed', 'watchPrice') ORDER BY u.mobile, m.id",
    listingId,
  )
  // A user without alerts gets no key at all. Comparing the whole record with toEqual therefore
  // also proves that nobody else was told, and a second alert to one user would show as a longer
  // array.
  const out: Record<string, string[]> = {}
  for (const r of rows) (out[r.mobile] ??= []).push(r.kind)
  return out
}
/**
 * Counts across all listings, for cases where a refused or rolled back consignment leaves no
 * listing id to ask about.
 */
const alertCount = async () => (await t.db.get<{ n: number }>("SELECT COUNT(*) AS n FROM messages WHERE kind IN ('watchListed', 'watchPrice')"))!.n

describe('a watchlist', () => {
  it('watches a series with a price and one copy, answers both for the detail, lists them newest first and ends them', async () => {
    const [copy] = await freeCopies(SELLER, 14)
    const series = await t.call(A, '/market/watch/add', { type: 1, id: 14, below: 100 })
    expect(Value.Check(WatchAddAnswer, series.data)).toBe(true)
    // watching again sets the price anew
    expect((await t.call(A, '/market/watch/add', { type: 1, id: 14, below: '50.5' })).data.id).toBe(series.data.id)
    // Added after the series entry, which is why the list further down must show it first.
    const one = await t.call(A, '/market/watch/add', { type: 1, id: 14, number: copy.number })

    const status = await t.call(A, '/market/watch/status', { type: 1, id: 14, number: copy.number })
    expect(Value.Check(WatchStatus, status.data)).toBe(true)
    // The price sent as the text '50.5' comes back as a number in yuan; the copy's entry carries
    // no price.
    expect(status.data).toEqual({ series: { id: series.data.id, below: 50.5 }, copy: { id: one.data.id } })

    const list = await t.call(A, '/market/watch/list', {})
    expect(Value.Check(WatchList, list.data)).toBe(true)
    // The floor is read from the table in fen, so the expectation does not hang on particular
    // seeded prices. Dividing by 100 below gives the yuan of the answer.
    const market = (await t.db.get<{ floor: number; n: number }>(
      'SELECT MIN(amount_fen) AS floor, COUNT(*) AS n FROM listings WHERE status = 0 AND item_type = 1 AND series_id = 14',
    ))!
    // toMatchObject also compares the array's length and order. Both entries show the figures of
    // the whole series, even the one that watches a single copy.
    expect(list.data.list).toMatchObject([
      {
        id: one.data.id,
        type: 1,
        collectionId: 14,
        collectionCode: 'QH01',
        number: copy.number,
        below: null,
        releaseId: null,
        floor: market.floor / 100,
        onSale: market.n,
      },
      { id: series.data.id, type: 1, collectionId: 14, number: null, below: 50.5, floor: market.floor / 100, onSale: market.n },
    ])

    for (const id of [one.data.id, series.data.id]) expect(await t.call(A, '/market/watch/remove', { id })).toMatchObject({ flag: true })
    expect((await t.call(A, '/market/watch/status', { type: 1, id: 14, number: copy.number })).data).toEqual({ series: null, copy: null })
    expect((await t.call(A, '/market/watch/list', {})).data.list).toEqual([])
  })

  it('keeps each user to their own entries: another user’s id is not found', async () => {
    const mine = (await t.call(A, '/market/watch/add', { type: 2, id: 1 })).data.id
    // B gets the same code as for a series that does not exist.
    expect(await t.call(B, '/market/watch/remove', { id: mine })).toMatchObject({ flag: false, errorCode: 'E000003' })
    expect((await t.call(B, '/market/watch/status', { type: 2, id: 1 })).data).toEqual({ series: null, copy: null })
    expect((await t.call(B, '/market/watch/list', {})).data.list).toEqual([])
    // A's entry outlives B's attempt to remove it. It was added without a price, hence below is
    // null.
    expect((await t.call(A, '/market/watch/status', { type: 2, id: 1 })).data.series).toEqual({ id: mine, below: null })
    await t.call(A, '/market/watch/remove', { id: mine })
  })

  // E000003 answers a well-formed request for goods that are not there; E000002 answers a field
  // value that is not accepted.
  it.each([
    ['a series that does not exist', { type: 1, id: 999 }, 'E000003'],
    ['a copy that was never made', { type: 1, id: 14, number: 9999 }, 'E000003'],
    ['a price of nothing', { type: 1, id: 14, below: 0 }, 'E000002'],
    ['a goods type it does not know', { type: 3, id: 14 }, 'E000002'],
  ])('refuses to watch %s', async (_case, fields, errorCode) => {
    expect(await t.call(A, '/market/watch/add', fields)).toMatchObject({ flag: false, errorCode })
  })

  it(`holds a user to ${MAX_WATCHES} entries, also when several are added at once`, async () => {
    const user = await t.userIdOf(C)
    // Fills the table directly up to two entries short of the limit.
    for (let number = 1; number <= MAX_WATCHES - 2; number++) {
      await t.db.run('INSERT INTO watches (user_id, item_type, series_id, number, created_at) VALUES (?, 2, 2, ?, ?)', user, number, number)
    }
    // Three requests compete for two free places. If each counted the entries before the others
    // had inserted theirs, all three would get in, so exactly two successes show that count and
    // insert hold together.
    const added = await Promise.all([101, 102, 103].map((number) => t.call(C, '/market/watch/add', { type: 2, id: 2, number })))
    expect(added.filter((r) => r.flag)).toHaveLength(2)
    expect(added.find((r) => !r.flag)).toMatchObject({ errorCode: 'E000001' })
    expect((await t.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM watches WHERE user_id = ?', user))!.n).toBe(MAX_WATCHES)
    // at the limit a new entry is refused, while one the user has may be added again
    expect((await t.call(C, '/market/watch/add', { type: 2, id: 2, below: 10 })).flag).toBe(false)
    // Number 1 is among the entries inserted by the loop above, so this adds no row.
    expect((await t.call(C, '/market/watch/add', { type: 2, id: 2, number: 1 })).flag).toBe(true)
    // C adds two watches in the next suite's setup, which would be refused if this user stayed at
    // the limit.
    await t.db.run('DELETE FROM watches WHERE user_id = ?', user)
  })
})

describe('the alerts of a watchlist', () => {
  let copies: Copy[]
  beforeAll(async () => {
    // One copy for each of the three cases below, read while none of them is on sale.
    copies = await freeCopies(SELLER, 16)
    expect(copies.length).toBeGreaterThanOrEqual(3)
    const [first] = copies
    // A watches the copy and the series at ¥100; B the series at ¥50; C the copy and the series at ¥200;
    // the seller their own copy and the series
    for (const [mobile, fields] of [
      [A, { number: first.number }],
      [A, { below: 100 }],
      [B, { below: 50 }],
      [C, { number: first.number }],
      [C, { below: 200 }],
      [SELLER, { number: first.number }],
      [SELLER, { below: 1000 }],
    ] as const) {
      expect((await t.call(mobile, '/market/watch/add', { type: 1, id: 16, ...fields })).flag).toBe(true)
    }
  })

  // The password can be replaced, so that a case can provoke a refusal.
  const putOn = (copy: Copy, amount: number, password = SWAP) =>
    t.call(SELLER, '/market/swap/putOn', { collectionId: copy.series_id, collectionNumber: copy.number, amount, password })

  it('tell each watcher of a listing once, of the copy before the series, and never the seller', async () => {
    // ¥80 is within the series price of A (100) and C (200) but above B's 50. A and C also watch
    // this very copy, so two of their entries match, yet each gets one alert, the one for the
    // copy. The seller's two entries match as well and yield nothing.
    const listed = await putOn(copies[0], 80)
    expect(listed.flag).toBe(true)
    const releaseId = Number(listed.data.releaseId)
    expect(await alertsOf(releaseId)).toEqual({ [A]: [MessageKind.WATCH_LISTED], [C]: [MessageKind.WATCH_LISTED] })
    const [alert] = await t.db.all(
      'SELECT title, content, amount_fen, series_id, number, code FROM messages WHERE listing_id = ? ORDER BY id LIMIT 1',
      releaseId,
    )
    // The alert keeps the price in fen, 8000 for ¥80, while its text shows yuan.
    expect(alert).toMatchObject({ amount_fen: 8000, series_id: 16, number: copies[0].number, code: 'SH02', title: '您关注的藏品已上架' })
    expect(alert.content).toContain('¥80.00')

    // the sale of the listing tells no watcher anything more
    expect((await t.call(A, '/market/swap/getSwap', { releaseId, password: SWAP })).flag).toBe(true)
    expect(await alertsOf(releaseId)).toEqual({ [A]: [MessageKind.WATCH_LISTED], [C]: [MessageKind.WATCH_LISTED] })
  })

  // Nobody watches copies[1] by number, so only price alerts can come. ¥50 reaches B because the
  // limit is inclusive; ¥150 is above A's 100 and leaves C alone; ¥500 is above all three, and the
  // seller's own limit of 1000 does not count.
  it.each([
    [80, { [A]: [MessageKind.WATCH_PRICE], [C]: [MessageKind.WATCH_PRICE] }],
    [50, { [A]: [MessageKind.WATCH_PRICE], [B]: [MessageKind.WATCH_PRICE], [C]: [MessageKind.WATCH_PRICE] }],
    [150, { [C]: [MessageKind.WATCH_PRICE] }],
    [500, {}],
  ])('tell the watchers of the series whose price a listing at ¥%i is at or under', async (amount, want) => {
    const copy = copies[1]
    const listed = await putOn(copy, amount)
    const releaseId = Number(listed.data.releaseId)
    expect(await alertsOf(releaseId)).toEqual(want)
    // Takes the copy off sale again, since the next row lists the same one.
    expect((await t.call(SELLER, '/market/swap/putDown', { releaseId })).flag).toBe(true)
  })

  it('write nothing for a consignment that was refused, or rolled back with the transaction it was part of', async () => {
    const before = await alertCount()
    expect((await putOn(copies[2], 40, md5('wrong'))).flag).toBe(false)
    // ¥40 is under the limits of A, B and C, so this one success accounts for the three new
    // alerts. The wrong password before it and the second listing of the same copy after it add
    // none.
    const listed = await putOn(copies[2], 40)
    expect((await putOn(copies[2], 40)).flag).toBe(false)
    expect(await alertCount()).toBe(before + 3)
    await t.call(SELLER, '/market/swap/putDown', { releaseId: Number(listed.data.releaseId) })
    // Clears the failure count and the lock, so that the wrong password tried above has no bearing
    // on the consign call below.
    await t.db.run('UPDATE users SET swap_fail_count = 0, swap_locked_until = 0')

    const seller = await t.userIdOf(SELLER)
    // Calls consign directly to control the transaction around it. The price is in fen here: 4000
    // is ¥40, which would alert three watchers if it were committed.
    const rolledBack = t.store.transaction(async (tx) => {
      await consign(tx, seller, 1, 16, copies[2].number, 4000, SWAP)
      // the alerts are written as the transaction commits: none was written yet, and none will be
      throw new Error('rolled back')
    })
    // The rejection has to be awaited first, so that the count is taken after the rollback.
    await expect(rolledBack).rejects.toThrow('rolled back')
    expect(await alertCount()).toBe(before + 3)
  })
})
