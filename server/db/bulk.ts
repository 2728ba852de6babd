import { newChainHash } from '../domain/ids.js'
import type { Database } from './port.js'

/**
 * Adds `count` open listings of new copies, spread over every series (nine in ten collectibles),
 * owned and listed by the given sellers; for load measurements and plan checks.
 */
export async function addBulkListings(db: Database, count: number, sellerIds: string[], now = Date.now()): Promise<void> {
  await db.transaction(async (tx) => {
    const series = await tx.all<{ item_type: number; id: number }>('SELECT item_type, id FROM series ORDER BY item_type, id')
    const cols = series.filter((s) => s.item_type === 1)
    const boxes = series.filter((s) => s.item_type === 2)
    const numbers = new Map<string, number>()
    for (const s of series) {
      const last = await tx.get<{ n: number }>('SELECT COALESCE(MAX(number), 0) AS n FROM copies WHERE item_type = ? AND series_id = ?', s.item_type, s.id)
      numbers.set(`${s.item_type}:${s.id}`, last!.n)
    }
    for (let i = 0; i < count; i++) {
      const s = i % 10 === 9 ? boxes[i % boxes.length] : cols[i % cols.length]
      const key = `${s.item_type}:${s.id}`
      const number = numbers.get(key)! + 1
      numbers.set(key, number)
      const seller = sellerIds[i % sellerIds.length]
      const at = now - ((i * 7919) % (30 * 24 * 3600)) * 1000
      await tx.run(
        'INSERT INTO copies (item_type, series_id, number, owner_id, acquired_at, contract_hash) VALUES (?, ?, ?, ?, ?, ?)',
        s.item_type,
        s.id,
        number,
        seller,
        at,
        newChainHash(),
      )
      await tx.run(
        'INSERT INTO listings (item_type, series_id, number, seller_id, amount_fen, status, listed_at) VALUES (?, ?, ?, ?, ?, 0, ?)',
        s.item_type,
        s.id,
        number,
        seller,
        (1 + ((i * 104729) % 99999)) * 100,
        at,
      )
    }
  })
}
