/*
 * Checks the market list's SQL against a shared test bed filled with two thousand extra listings.
 * One group reads SQLite's query plans to prove that indexes are used; the other runs the planned
 * pages and compares their ids with a plain query or with the other strategy. The second group has
 * no engine condition, since it compares results and not plan text.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { chosenSeries } from '../../domain/catalog.js'
import { addBulkListings } from '../bulk.js'
import { isFullScan, marketQueryPlans } from '../../testing/marketPlans.js'
import { readMarketQuery } from '../../domain/market.js'
import { planMarketQuery } from './listings.js'
import { sharedTestBed, TEST_ENGINE } from '../../testing/testBed.js'
import type { SqliteDatabase } from '../sqlite.js'

const t = sharedTestBed()
beforeAll(() => addBulkListings(t.db, 2000, ['13800000002', '13800000003'].map(t.userId)))

/**
 * Keeps the row order, so comparing two results also compares their sorting.
 */
const ids = async (rows: Promise<Array<{ id: number }>>) => (await rows).map((r) => r.id)

const SHAPES: Array<[string, Record<string, unknown>]> = [
  ['the default query', {}],
  ['price low to high', { sortType: 2 }],
  ['price high to low', { sortType: 3 }],
  ['one series', { collectionCodesJson: '["SX05"]' }],
  ['two series by price', { collectionCodesJson: '["SH01","SH02"]', sortType: 2 }],
  ['a name search', { collectionName: '生肖' }],
  ['a rarity by price', { rarity: '传说', sortType: 3 }],
  ['blind boxes', { type: 2 }],
  ['a deep page of one series', { collectionCodesJson: '["SX05"]', pageNum: 9 }],
]

describe.skipIf(TEST_ENGINE !== 'sqlite')('SQLite query plans of the market list at two thousand more listings', () => {
  // The cast holds because this block is skipped on other engines.
  const plans = (fields: Record<string, unknown>) => marketQueryPlans(t.db as SqliteDatabase, readMarketQuery(fields))

  it.each(SHAPES)('reads %s through indexes only', async (_label, fields) => {
    const { lines } = await plans(fields)
    // Comparing with an empty list, not a count, makes a failure print the offending plan lines.
    expect(lines.filter(isFullScan)).toEqual([])
    expect(lines.some((l) => /^SEARCH l USING (COVERING )?INDEX listings_/.test(l))).toBe(true)
  })

  it.each([
    ['the default query', {}],
    ['price low to high', { sortType: 2 }],
    ['blind boxes by price high to low', { type: 2, sortType: 3 }],
    ['one series', { collectionCodesJson: '["SX05"]' }],
  ])('finds the ids of a page of %s in an index alone, reading rows for that page only', async (_label, fields) => {
    const { lines } = await plans({ ...fields, pageNum: 150 })
    // The deep page is first located from index entries alone, so skipped listings cost no row
    // reads; the next check expects the page's rows to be fetched by rowid.
    expect(lines).toContainEqual(expect.stringMatching(/^SEARCH l USING COVERING INDEX listings_/))
    expect(lines).toContainEqual('SEARCH l USING INTEGER PRIMARY KEY (rowid=?)')
  })
})

describe('market list pages at two thousand more listings', () => {
  // The id breaks ties: without it, listings of equal price could come in either order and the
  // comparison would be unstable.
  it.each([
    [1, 'listed_at DESC, id DESC'],
    [2, 'amount_fen ASC, id ASC'],
    [3, 'amount_fen DESC, id DESC'],
  ])('answers deep pages of sort %i in the same order as reading the whole sorted list', async (sortType, order) => {
    // At ten a page, page 180 skips 1790 listings and takes 1791 to 1800, still within the two
    // thousand added.
    for (const pageNum of [1, 57, 180]) {
      const q = readMarketQuery({ sortType, pageNum, pageSize: 10 })
      const plan = planMarketQuery(q, null, 1, 1)
      const got = await ids(t.sql.all(plan.pageSql, ...plan.pageArgs))
      const want = await ids(t.sql.all(`SELECT id FROM listings WHERE status = 0 AND item_type = 1 ORDER BY ${order} LIMIT 10 OFFSET ?`, (pageNum - 1) * 10))
      // Without the length check, two empty pages would pass as equal.
      expect(got).toHaveLength(10)
      expect(got).toEqual(want)
    }
  })

  it.each([1, 2, 3])('finds the same pages walking the sort order as gathering the series, sort %i', async (sortType) => {
    const q = readMarketQuery({ sortType, collectionCodesJson: '["SX05","DH01","QH01"]', pageSize: 50 })
    const series = (await chosenSeries(t.store, 1, { codes: q.codes }))!
    for (const pageNum of [1, 3]) {
      const page = { ...q, pageNum }
      // Only the third argument differs between the two plans: a million yields the walk, 1 the
      // gathering. The strategy check below keeps this from comparing one strategy with itself.
      const walk = planMarketQuery(page, series, 1_000_000, 1_000_000)
      const gather = planMarketQuery(page, series, 1, 1_000_000)
      expect([walk.strategy, gather.strategy]).toEqual(['walk', 'gather'])
      const run = (p: typeof walk) => ids(t.sql.all(p.pageSql, ...p.pageArgs))
      const walked = await run(walk)
      // A full page 3 needs at least 150 matching listings.
      expect(walked).toHaveLength(50)
      expect(walked).toEqual(await run(gather))
    }
  })

  it('counts the total from the kept per-series counts exactly', async () => {
    const r = await t.call('13800000001', '/market/swap/marketList', { type: 1, collectionCodesJson: '["SX05"]' })
    // Counts the listing rows themselves, so a kept count that had drifted from them would fail
    // here.
    const n = await t.sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM listings WHERE status = 0 AND item_type = 1 AND series_id = 5')
    expect(r.data.myReleaseEntityList.total).toBe(n!.n)
  })
})
