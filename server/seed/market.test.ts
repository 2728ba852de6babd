import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, inject, it } from 'vitest'
import { STATIC_DIR } from '../content/host.js'
import { openDatabase } from '../db/connection.js'
import { auditMarket } from '../db/audit.js'
import { storeOf } from '../db/store.js'
import { sharedTestBed } from '../testing/testBed.js'
import { freshDatabase } from '../testing/testDatabases.js'
import { seedDemoData } from './index.js'
import { CATALOG, ZODIAC } from './marketCatalog.js'

// the demo bed's database is a copy of one seeded by seedDemoData
const t = sharedTestBed({ seed: 'demo' })

describe('demo market', () => {
  it('seeds in under two seconds with every invariant of the market holding', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vanto-seed-'))
    const fresh = await freshDatabase(inject('testTemplates'), 'none', dir)
    const db = await openDatabase(fresh.settings)
    try {
      const start = performance.now()
      await seedDemoData(storeOf(db))
      expect(performance.now() - start).toBeLessThan(2000)
      const audit = await auditMarket(db)
      expect(audit.moneyFen).toBe(audit.rechargedFen)
      expect(audit).toMatchObject({
        copiesWithoutOwner: 0,
        openNotOwnedBySeller: 0,
        copiesListedTwice: 0,
        salesWithoutFees: 0,
        negativeBalances: 0,
        billChainBreaks: 0,
      })
    } finally {
      await db.close()
      await fresh.drop()
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('offers several hundred listings from several sellers at varied prices and rarities', async () => {
    const q = async (text: string) => (await t.db.get<{ n: number }>(text))!.n
    expect(await q('SELECT COUNT(*) AS n FROM listings WHERE status = 0')).toBeGreaterThanOrEqual(500)
    expect(await q('SELECT COUNT(DISTINCT seller_id) AS n FROM listings WHERE status = 0')).toBeGreaterThanOrEqual(5)
    expect(await q('SELECT COUNT(DISTINCT amount_fen) AS n FROM listings WHERE status = 0')).toBeGreaterThan(100)
    expect(
      await q(
        "SELECT COUNT(DISTINCT s.rarity) AS n FROM listings l JOIN series s ON s.item_type = l.item_type AND s.id = l.series_id WHERE l.status = 0 AND s.rarity <> ''",
      ),
    ).toBe(4)
    expect(await q('SELECT COUNT(*) AS n FROM series')).toBeGreaterThanOrEqual(20)
    expect(await q("SELECT COUNT(*) AS n FROM series WHERE item_type = 1 AND id BETWEEN 1 AND 12 AND name LIKE '十二生肖%'")).toBe(12)
  })

  it('gives the demo buyer every zodiac, a prop and blind boxes, some of them on sale', async () => {
    const buyer = t.userId('13800000001')
    const zodiac = await t.db.get('SELECT COUNT(DISTINCT series_id) AS n FROM copies WHERE owner_id = ? AND item_type = 1 AND series_id <= 12', buyer)
    expect(zodiac).toEqual({ n: 12 })
    const kinds = await t.db.all<{ owned: number; listed: number }>(
      `SELECT c.item_type, s.collection_type, COUNT(*) AS owned,
         SUM(CASE WHEN EXISTS (SELECT 1 FROM listings l WHERE l.status = 0 AND l.item_type = c.item_type AND l.series_id = c.series_id AND l.number = c.number) THEN 1 ELSE 0 END) AS listed
       FROM copies c JOIN series s ON s.item_type = c.item_type AND s.id = c.series_id WHERE c.owner_id = ? GROUP BY c.item_type, s.collection_type ORDER BY 1, 2`,
      buyer,
    )
    expect(kinds).toHaveLength(3)
    for (const k of kinds) expect(k.listed).toBeGreaterThan(0)
  })

  it('draws every series a month’s price chart of sales at prices within its range, at last prices near each other', async () => {
    for (const s of CATALOG.filter((c) => c.copies > 0)) {
      const r = await t.call('13800000001', '/market/series/priceChart', { type: s.itemType, id: s.id, days: 30 })
      const prices = (r.data.points as Array<[number, number]>).map(([, yuan]) => yuan)
      expect({ series: s.code, enough: prices.length >= 5 }).toEqual({ series: s.code, enough: true })
      expect({ series: s.code, outside: prices.filter((p) => p < s.price[0] || p > s.price[1]) }).toEqual({ series: s.code, outside: [] })
      // a market that drifts: no sale more than twice or under half the one before, the demo buyers' bargains aside
      const jumps = prices.slice(1).filter((p, i) => p > 2 * prices[i] || p < prices[i] / 2)
      expect({ series: s.code, jumps: jumps.length <= 2 }).toEqual({ series: s.code, jumps: true })
    }
  })

  it('names only pictures that exist on the content host', async () => {
    const rows = await t.db.all<Record<string, string | number>>(
      'SELECT item_type, id, front_path, back_path, preview_path, info_path, creator_avatar_path FROM series',
    )
    const paths = rows.flatMap((r) => [r.front_path, r.back_path, r.preview_path, r.info_path, r.creator_avatar_path].filter(Boolean) as string[])
    for (const r of rows.filter((x) => x.item_type === 2)) {
      for (const face of ['zheng', 'bei', 'zuo', 'you', 'shang', 'xia']) paths.push(`collects/blindbox/${r.id}/${face}.png`)
    }
    for (const screen of ['col-bg', 'col-hz', 'empty', 'card-bg', 'zt', 'gallary']) paths.push(`collects/${screen}.png`)
    for (const f of ['main', 'back', 'circle', 'circle_gray', 'text', 'text_gray']) paths.push(`fusion/fusion_${f}.png`)
    for (const [name] of ZODIAC) paths.push(`fusion/zodiac/${name}.png`, `fusion/zodiacb/${name}.png`)
    paths.push('cs/030702.jpg', 'wallet/alipay.png')
    expect(paths.filter((p) => !existsSync(join(STATIC_DIR, 'img', p)))).toEqual([])
  })
})
