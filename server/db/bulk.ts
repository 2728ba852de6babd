import { newChainHash } from '../domain/ids.js'
import type { Database, Queryable } from './port.js'

type SeriesKey = { item_type: number; id: number }

/** The highest copy number of each series, by "itemType:id". */
async function lastNumbers(tx: Queryable, series: SeriesKey[]): Promise<Map<string, number>> {
  const numbers = new Map<string, number>()
  for (const s of series) {
    const last = await tx.get<{ n: number }>('SELECT COALESCE(MAX(number), 0) AS n FROM copies WHERE item_type = ? AND series_id = ?', s.item_type, s.id)
    numbers.set(`${s.item_type}:${s.id}`, last!.n)
  }
  return numbers
}

/** Gives one owner `count` new copies, spread over the collectible series that "展馆" lists; for measurements of a large collection. */
export async function addOwnedCopies(db: Database, count: number, ownerId: string, now = Date.now()): Promise<void> {
  await db.transaction(async (tx) => {
    const series = await tx.all<SeriesKey>('SELECT item_type, id FROM series WHERE item_type = 1 AND collection_type = 1 ORDER BY id')
    const numbers = await lastNumbers(tx, series)
    for (let i = 0; i < count; i++) {
      const s = series[i % series.length]
      const key = `${s.item_type}:${s.id}`
      const number = numbers.get(key)! + 1
      numbers.set(key, number)
      await tx.run(
        'INSERT INTO copies (item_type, series_id, number, owner_id, acquired_at, contract_hash) VALUES (?, ?, ?, ?, ?, ?)',
        s.item_type,
        s.id,
        number,
        ownerId,
        now - i * 1000,
        newChainHash(),
      )
    }
  })
}

/**
 * Adds `count` open listings of new copies, spread over every series (nine in ten collectibles),
 * owned and listed by the given sellers; for load measurements and plan checks.
 */
export async function addBulkListings(db: Database, count: number, sellerIds: string[], now = Date.now()): Promise<void> {
  await db.transaction(async (tx) => {
    const series = await tx.all<SeriesKey>('SELECT item_type, id FROM series ORDER BY item_type, id')
    const cols = series.filter((s) => s.item_type === 1)
    const boxes = series.filter((s) => s.item_type === 2)
    const numbers = await lastNumbers(tx, series)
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
