import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { sql } from '../db/sql.js'
import { STATIC_DIR } from '../content/host.js'
import { openDb } from '../db/connection.js'
import { auditMarket } from '../db/audit.js'
import { seedDemoData } from './index.js'
import { ZODIAC } from './marketCatalog.js'

const seeded = () => {
  const db = openDb(':memory:')
  const start = performance.now()
  seedDemoData(db)
  return { db, ms: performance.now() - start }
}

describe('demo market', () => {
  it('seeds in under two seconds with every invariant of the market holding', () => {
    const { db, ms } = seeded()
    expect(ms).toBeLessThan(2000)
    const audit = auditMarket(db)
    expect(audit.moneyFen).toBe(audit.rechargedFen)
    expect(audit).toMatchObject({ copiesWithoutOwner: 0, openNotOwnedBySeller: 0, copiesListedTwice: 0, salesWithoutFees: 0, negativeBalances: 0 })
  })

  it('offers several hundred listings from several sellers at varied prices and rarities', () => {
    const { db } = seeded()
    const q = (text: string) => (sql(db).get(text) as { n: number }).n
    expect(q('SELECT COUNT(*) AS n FROM listings WHERE status = 0')).toBeGreaterThanOrEqual(500)
    expect(q('SELECT COUNT(DISTINCT seller_id) AS n FROM listings WHERE status = 0')).toBeGreaterThanOrEqual(5)
    expect(q('SELECT COUNT(DISTINCT amount_fen) AS n FROM listings WHERE status = 0')).toBeGreaterThan(100)
    expect(q("SELECT COUNT(DISTINCT s.rarity) AS n FROM listings l JOIN series s ON s.item_type = l.item_type AND s.id = l.series_id WHERE l.status = 0 AND s.rarity <> ''")).toBe(4)
    expect(q('SELECT COUNT(*) AS n FROM series')).toBeGreaterThanOrEqual(20)
    expect(q("SELECT COUNT(*) AS n FROM series WHERE item_type = 1 AND id BETWEEN 1 AND 12 AND name LIKE '十二生肖%'")).toBe(12)
  })

  it('gives the demo buyer every zodiac, a prop and blind boxes, some of them on sale', () => {
    const { db } = seeded()
    const buyer = (sql(db).get("SELECT id FROM users WHERE mobile = '13800000001'") as { id: string }).id
    const zodiac = sql(db).get('SELECT COUNT(DISTINCT series_id) AS n FROM copies WHERE owner_id = ? AND item_type = 1 AND series_id <= 12', buyer)
    expect(zodiac).toEqual({ n: 12 })
    const kinds = sql(db).all(
        `SELECT c.item_type, s.collection_type, COUNT(*) AS owned, SUM(EXISTS (SELECT 1 FROM listings l WHERE l.status = 0 AND l.item_type = c.item_type AND l.series_id = c.series_id AND l.number = c.number)) AS listed
         FROM copies c JOIN series s ON s.item_type = c.item_type AND s.id = c.series_id WHERE c.owner_id = ? GROUP BY c.item_type, s.collection_type ORDER BY 1, 2`,
      buyer) as Array<{ owned: number; listed: number }>
    expect(kinds).toHaveLength(3)
    for (const k of kinds) expect(k.listed).toBeGreaterThan(0)
  })

  it('names only pictures that exist on the content host', () => {
    const { db } = seeded()
    const rows = sql(db).all('SELECT item_type, id, front_path, back_path, preview_path, info_path, creator_avatar_path FROM series') as Array<Record<string, string | number>>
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
