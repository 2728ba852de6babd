/*
 * Checks the series summary, the paged list of numbers, the single-listing lookup and the query
 * plans behind the list. One table of copies and listings is stored for both item types before the
 * tests run, and the expected orders are computed from that same table in plain array code, so the
 * SQL is compared with an independent result. The paging tests then read the list page by page and
 * compare the joined pages with the expected order. The plan tests run only on SQLite.
 */
import { Value } from '@sinclair/typebox/value'
import { beforeAll, describe, expect, it } from 'vitest'
import { ListingAnswer, SeriesNumbersPage, SeriesSummary, type SeriesCopy } from '../../contract/series.js'
import { COPY_PAGE_SQL, copyPageArgs, EXISTING_COUNT_SQL, type CopyWalk } from '../db/repos/seriesCopies.js'
import { textFor } from '../db/port.js'
import type { SqliteDatabase } from '../db/sqlite.js'
import { isFullScan } from '../testing/marketPlans.js'
import { addFixtureSeries, type FixtureCopy, type FixtureListing } from '../testing/seriesFixture.js'
import { sharedTestBed, TEST_ENGINE } from '../testing/testBed.js'

const t = sharedTestBed()
const BUYER = '13800000001'
const HOLDERS = ['13800000002', '13800000003']

// a hand-made series of 30 numbers: three destroyed, eight on sale (ties in price among them, listed out
// of number order), one taken down
const DESTROYED = [4, 11, 25]
/**
 * Pairs of copy number and price in fen. The position of a pair matters: it decides which listing
 * id belongs to it, and so how equal prices are ordered.
 */
const LISTED: Array<[number, number]> = [
  [21, 8000],
  [9, 5000],
  [2, 5000],
  [30, 5000],
  [13, 1000],
  [27, 1000],
  [7, 3000],
  [18, 3000],
]
const TAKEN_DOWN = 5

interface Expected {
  number: number
  holder: string
  releaseId: number | null
  fen: number | null
}

/** The fixture in every order the list offers, worked out here from its own table. */
function expectedOrders(copies: FixtureCopy[], listingIds: number[], wallets: Map<string, string>) {
  // Pairs each `LISTED` entry with the id at the same index, so `listingIds` must hold the open
  // listings alone, in table order.
  const open = new Map(LISTED.map(([number, fen], i) => [number, { releaseId: listingIds[i], fen }]))
  const all: Expected[] = copies
    .filter((c) => c.owner !== null)
    .map((c) => ({ number: c.number, holder: wallets.get(c.owner!)!, releaseId: open.get(c.number)?.releaseId ?? null, fen: open.get(c.number)?.fen ?? null }))
    .sort((a, b) => a.number - b.number)
  const onSale = all.filter((c) => c.releaseId !== null)
  const rest = all.filter((c) => c.releaseId === null)
  // Equal prices fall back to the release id, ascending here and descending below, so the two
  // orders are exact mirrors. With ids rising in table order, the three copies at 5000 come as 9,
  // 2, 30 here and as 30, 2, 9 in `dearFirst`.
  const cheapFirst = [...onSale].sort((a, b) => a.fen! - b.fen! || a.releaseId! - b.releaseId!)
  const dearFirst = [...onSale].sort((a, b) => b.fen! - a.fen! || b.releaseId! - a.releaseId!)
  // Keys are `onSale sortType`, as the paging test builds them. With all copies asked for, those
  // not on sale follow the priced ones in number order whichever way the prices run.
  return {
    '0 1': all,
    '1 1': onSale,
    '0 2': [...cheapFirst, ...rest],
    '0 3': [...dearFirst, ...rest],
    '1 2': cheapFirst,
    '1 3': dearFirst,
  } as Record<string, Expected[]>
}

/**
 * The answer carries yuan, so 5000 fen is expected as 50; a copy not on sale keeps a null amount
 * instead of turning into 0.
 */
const wire = (e: Expected): SeriesCopy => ({ number: e.number, holderWallet: e.holder, releaseId: e.releaseId, amount: e.fen === null ? null : e.fen / 100 })

/**
 * Empty until `beforeAll` has run, so it may be read inside test bodies but not while the cases of
 * `it.each` are being built.
 */
const fixtures: Record<1 | 2, { id: number; orders: Record<string, Expected[]>; listingIds: number[] }> = {} as never

beforeAll(async () => {
  const holders = await Promise.all(HOLDERS.map((m) => t.userIdOf(m)))
  const wallets = new Map((await t.db.all<{ id: string; wallet_address: string }>('SELECT id, wallet_address FROM users')).map((u) => [u.id, u.wallet_address]))
  // Odd numbers go to the first holder and even ones to the second; a destroyed copy has a null
  // owner and is left out of the expected orders.
  const copies: FixtureCopy[] = Array.from({ length: 30 }, (_, i) => ({ number: i + 1, owner: DESTROYED.includes(i + 1) ? null : holders[i % 2] }))
  const listings: FixtureListing[] = [{ number: TAKEN_DOWN, priceFen: 100, open: false }, ...LISTED.map(([number, priceFen]) => ({ number, priceFen }))]
  for (const [type, id] of [
    [1, 901],
    [2, 902],
  ] as const) {
    // The taken-down listing is stored first, so dropping the first id leaves ids that line up
    // with `LISTED`.
    const [, ...listingIds] = await addFixtureSeries(t.store, type, id, copies, listings)
    fixtures[type] = { id, listingIds, orders: expectedOrders(copies, listingIds, wallets) }
  }
})

describe('every number of a series', () => {
  it.each([1, 2] as const)('sums up the series of type %i: its copies that exist and those on sale', async (type) => {
    const r = await t.call(BUYER, '/market/series/summary', { type, id: fixtures[type].id })
    expect(Value.Check(SeriesSummary, r.data)).toBe(true)
    // Of 30 copies three are destroyed, which leaves 27, while `total` is the edition of 1000 and
    // not a count of stored copies.
    expect(r.data).toEqual({ code: `FX${fixtures[type].id}`, name: `测试系列${fixtures[type].id}`, total: 1000, copies: 27, onSale: 8 })
  })

  // Two types, two filters, three sorts and two page sizes make 24 cases. Neither 4 nor 7 divides
  // the 27 copies, so the last filled page of the whole list is a short one.
  const cases = [1, 2].flatMap((type) =>
    [0, 1].flatMap((onSale) => [1, 2, 3].flatMap((sortType) => [4, 7].map((pageSize) => [type, onSale, sortType, pageSize] as const))),
  )
  it.each(cases)('pages type %i, on sale only %i, sort %i, %i a page, in the order of the whole list', async (type, onSale, sortType, pageSize) => {
    const want = fixtures[type as 1 | 2].orders[`${onSale} ${sortType}`].map(wire)
    const got: SeriesCopy[] = []
    // Reads on until a page comes back empty, which also checks that a page past the end still
    // reports the full total. With 27 copies at 4 a page, page 7 holds three and page 8 ends the
    // loop.
    for (let pageNum = 1; ; pageNum++) {
      const r = await t.call(BUYER, '/market/series/numbers', { type, id: fixtures[type as 1 | 2].id, onSale, sortType, pageNum, pageSize })
      expect(Value.Check(SeriesNumbersPage, r.data)).toBe(true)
      expect(r.data).toMatchObject({ total: want.length, pageNum, pageSize, code: `FX${fixtures[type as 1 | 2].id}`, edition: 1000 })
      if (r.data.list.length === 0) break
      expect(r.data.list.length).toBeLessThanOrEqual(pageSize)
      got.push(...r.data.list)
    }
    expect(got).toEqual(want)
  })

  // None of these cases sends a type, so the route's default applies.
  it.each([
    ['an unknown series', { id: 999 }, 'E000003'],
    ['a sort it does not know', { id: 901, sortType: 4 }, 'E000002'],
    ['a page past the limit', { id: 901, pageSize: 51 }, 'E000002'],
  ])('refuses %s', async (_case, fields, errorCode) => {
    expect(await t.call(BUYER, '/market/series/numbers', fields)).toMatchObject({ flag: false, errorCode })
  })
})

describe('one listing by its id', () => {
  it('answers an open listing as the market list does, and null once it is not open', async () => {
    const [open] = fixtures[1].listingIds
    const r = await t.call(BUYER, '/market/swap/listing', { releaseId: open })
    expect(Value.Check(ListingAnswer, r.data)).toBe(true)
    expect(r.data).toMatchObject({
      releaseId: open,
      collectionId: 901,
      collectionNumber: LISTED[0][0],
      amount: LISTED[0][1] / 100,
      collectionCode: 'FX901',
      type: 1,
    })
    // Number 5 has only a taken-down listing, so this id exists but is not open; the made-up id
    // beside it must get the same null answer, not an error.
    const closed = (await t.db.get<{ id: number }>('SELECT id FROM listings WHERE series_id = 901 AND item_type = 1 AND number = ?', TAKEN_DOWN))!.id
    for (const releaseId of [closed, 987654321]) expect(await t.call(BUYER, '/market/swap/listing', { releaseId })).toMatchObject({ flag: true, data: null })
  })
})

describe.skipIf(TEST_ENGINE !== 'sqlite')('the query plans of the all-numbers list', () => {
  const plan = (sql: string, args: unknown[]) =>
    ((t.db as SqliteDatabase).connection.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as Array<{ detail: string }>).map((r) => r.detail)

  it.each(Object.keys(COPY_PAGE_SQL) as CopyWalk[])('walks an index for the %s order of a deep page, and sorts no more than the page', (walk) => {
    // EXPLAIN QUERY PLAN describes the statement without running it, so the small fixture is
    // enough to judge a deep page.
    const lines = plan(textFor(COPY_PAGE_SQL[walk], 'sqlite'), copyPageArgs(walk, 1, 901, 20, 4000))
    expect(lines.filter(isFullScan)).toEqual([])
    // the outer read sorts the page's own rows at most; the walk itself never sorts
    expect(lines.filter((l) => /TEMP B-TREE/.test(l)).length).toBeLessThanOrEqual(1)
    expect(lines.some((l) => /USING (COVERING )?INDEX (copies_existing|listings_one_open|listings_series_price)/.test(l))).toBe(true)
  })

  it('counts the copies that exist from the index of existing copies alone', () => {
    // Expects a single plan line: a covering index means the table itself is not read.
    expect(plan(textFor(EXISTING_COUNT_SQL, 'sqlite'), [1, 901])).toEqual([expect.stringMatching(/USING COVERING INDEX copies_existing/)])
  })
})
