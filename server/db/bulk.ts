import { newChainHash } from '../domain/ids.js'
import type { Db } from './connection.js'

/**
 * Adds `count` open listings of new copies, spread over every series (nine in ten collectibles),
 * owned and listed by the given sellers; for load measurements and plan checks.
 */
export function addBulkListings(db: Db, count: number, sellerIds: string[], now = Date.now()): void {
  const series = db.prepare<[], { item_type: number; id: number }>('SELECT item_type, id FROM series ORDER BY item_type, id').all()
  const cols = series.filter((s) => s.item_type === 1)
  const boxes = series.filter((s) => s.item_type === 2)
  const next = db.prepare<[number, number], { n: number }>('SELECT COALESCE(MAX(number), 0) AS n FROM copies WHERE item_type = ? AND series_id = ?')
  const numbers = new Map(series.map((s) => [`${s.item_type}:${s.id}`, next.get(s.item_type, s.id)!.n]))
  const copy = db.prepare('INSERT INTO copies (item_type, series_id, number, owner_id, acquired_at, contract_hash) VALUES (?, ?, ?, ?, ?, ?)')
  const listing = db.prepare('INSERT INTO listings (item_type, series_id, number, seller_id, amount_fen, status, listed_at) VALUES (?, ?, ?, ?, ?, 0, ?)')
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const s = i % 10 === 9 ? boxes[i % boxes.length] : cols[i % cols.length]
      const key = `${s.item_type}:${s.id}`
      const number = numbers.get(key)! + 1
      numbers.set(key, number)
      const seller = sellerIds[i % sellerIds.length]
      const at = now - ((i * 7919) % (30 * 24 * 3600)) * 1000
      copy.run(s.item_type, s.id, number, seller, at, newChainHash())
      listing.run(s.item_type, s.id, number, seller, (1 + ((i * 104729) % 99999)) * 100, at)
    }
  })()
}
