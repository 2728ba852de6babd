/*
 * Checks the SQL that planMarketQuery builds in two ways: by the query plans SQLite reports for
 * it, and by the ids it returns. Raw request fields pass through readMarketQuery first; the result
 * goes either to marketQueryPlans for its plan lines or to planMarketQuery, whose SQL and
 * arguments are run directly. The last test goes through the marketList call instead and compares
 * its total with a direct count. The tests share one database, filled before the first of them
 * runs.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { chosenSeries } from '../../domain/catalog.js'
import { addBulkListings } from '../bulk.js'
import { isFullScan, marketQueryPlans } from '../../testing/marketPlans.js'
import { readMarketQuery } from '../../domain/market.js'
import { planMarketQuery } from './listings.js'
import { sharedTestBed } from '../../testing/testBed.js'

const t = sharedTestBed()
beforeAll(() => {
  // The volume matters for the deep pages below: page 180 of 10 rows skips 1790, so at least 1800
  // open listings of type 1 must exist.
  addBulkListings(t.db, 2000, ['13800000002', '13800000003'].map(t.userId))
})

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

describe('market list at two thousand more listings', () => {
  it.each(SHAPES)('reads %s through indexes only', (_label, fields) => {
    const { lines } = marketQueryPlans(t.db, readMarketQuery(fields))
    // Comparing with an empty list, rather than a count, makes a failure print the offending plan
    // lines.
    expect(lines.filter(isFullScan)).toEqual([])
    expect(lines.some((l) => /^SEARCH l USING (COVERING )?INDEX listings_/.test(l))).toBe(true)
  })

  it.each([
    ['the default query', {}],
    ['price low to high', { sortType: 2 }],
    ['blind boxes by price high to low', { type: 2, sortType: 3 }],
    ['one series', { collectionCodesJson: '["SX05"]' }],
  ])('finds the ids of a page of %s in an index alone, reading rows for that page only', (_label, fields) => {
    // pageNum follows the spread, so 150 holds whatever the fields contain.
    const { lines } = marketQueryPlans(t.db, readMarketQuery({ ...fields, pageNum: 150 }))
    expect(lines).toContainEqual(expect.stringMatching(/^SEARCH l USING COVERING INDEX listings_/))
    // This is the outer query, fetching table rows by id once the inner query has picked the page.
    expect(lines).toContainEqual('SEARCH l USING INTEGER PRIMARY KEY (rowid=?)')
  })

  it.each([
    [1, 'listed_at DESC, id DESC'],
    [2, 'amount_fen ASC, id ASC'],
    [3, 'amount_fen DESC, id DESC'],
  ])('answers deep pages of sort %i in the same order as reading the whole sorted list', (sortType, order) => {
    for (const pageNum of [1, 57, 180]) {
      const q = readMarketQuery({ sortType, pageNum, pageSize: 10 })
      // With null series the planner returns the walk before it uses the last two arguments, so
      // the 1s have no effect.
      const plan = planMarketQuery(q, null, 1, 1)
      const got = (t.sql.all(plan.pageSql, ...plan.pageArgs) as Array<{ id: number }>).map((r) => r.id)
      const want = (t.sql.all(`SELECT id FROM listings WHERE status = 0 AND item_type = 1 ORDER BY ${order} LIMIT 10 OFFSET ?`, (pageNum - 1) * 10) as Array<{ id: number }>).map((r) => r.id)
      // Without the length check, two empty pages would compare equal and prove nothing.
      expect(got).toHaveLength(10)
      expect(got).toEqual(want)
    }
  })

  it.each([1, 2, 3])('finds the same pages walking the sort order as gathering the series, sort %i', (sortType) => {
    const q = readMarketQuery({ sortType, collectionCodesJson: '["SX05","DH01","QH01"]', pageSize: 50 })
    const ids = chosenSeries(t.store, 1, { codes: q.codes })!
    for (const pageNum of [1, 3]) {
      const page = { ...q, pageNum }
      // The counts are made up to force each strategy. For page 1, matched 1,000,000 gives a walk
      // cost of 50, below 2,000,000; matched 1 gives 50,000,000, not below 2.
      const walk = planMarketQuery(page, ids, 1_000_000, 1_000_000)
      const gather = planMarketQuery(page, ids, 1, 1_000_000)
      expect([walk.strategy, gather.strategy]).toEqual(['walk', 'gather'])
      const run = (p: typeof walk) => (t.sql.all(p.pageSql, ...p.pageArgs) as Array<{ id: number }>).map((r) => r.id)
      expect(run(walk)).toHaveLength(50)
      expect(run(walk)).toEqual(run(gather))
    }
  })

  it('counts the total from the kept per-series counts exactly', async () => {
    const r = await t.call('13800000001', '/market/swap/marketList', { type: 1, collectionCodesJson: '["SX05"]' })
    const n = t.sql.get('SELECT COUNT(*) AS n FROM listings WHERE status = 0 AND item_type = 1 AND series_id = 5') as { n: number }
    expect(r.data.myReleaseEntityList.total).toBe(n.n)
  })
})
