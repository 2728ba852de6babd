import { MAX_WATCHES } from '../../contract/watch.js'
import type { ListingRow } from '../db/rows.js'
import type { Store } from '../db/store.js'
import { notFound, refuse } from './errors.js'
import { watchAlertMessage } from './messages.js'

/** What a user asks to watch: a series, or with `number` one copy of it; `below` (fen) a series' alert price. */
export interface WatchRequest {
  itemType: number
  seriesId: number
  number?: number
  belowFen?: number
}

const SERIES_NUMBER = 0

/**
 * Watches a series or a copy; watching an entry again sets its price anew. Answers the entry's id. A
 * user's entries are counted and added one at a time, so the limit holds under concurrent adds.
 */
export function addWatch(store: Store, userId: string, w: WatchRequest, now = Date.now()): Promise<number> {
  return store.transaction(async (tx) => {
    await tx.lock(`watches ${userId}`)
    if (!(await tx.catalog.series(w.itemType, w.seriesId))) throw notFound('未找到该藏品系列')
    if (w.number !== undefined && !(await tx.catalog.copy(w.itemType, w.seriesId, w.number))?.owner_id) throw notFound('未找到该编号的藏品')
    const number = w.number ?? SERIES_NUMBER
    // a copy's alert is its listing: a price belongs to a series alone
    const below = number === SERIES_NUMBER ? (w.belowFen ?? null) : null
    const found = await tx.watches.find(userId, w.itemType, w.seriesId, number)
    if (found) {
      if (found.below_fen !== below) await tx.watches.setBelow(found.id, below)
      return found.id
    }
    if ((await tx.watches.count(userId)) >= MAX_WATCHES) throw refuse(`最多关注${MAX_WATCHES}项，请先取消一些关注`)
    return tx.watches.insert(userId, w.itemType, w.seriesId, number, below, now)
  })
}

/** Ends one of the user's own entries. */
export async function removeWatch(store: Store, userId: string, id: number): Promise<void> {
  if (!(await store.watches.remove(userId, id))) throw notFound('未找到该关注')
}

/** The user's entry of the series, and of the copy when a number is given. */
export async function watchStatus(store: Store, userId: string, itemType: number, seriesId: number, number?: number) {
  const rows = await store.watches.ofSeries(userId, itemType, seriesId, number ?? SERIES_NUMBER)
  const series = rows.find((r) => r.number === SERIES_NUMBER)
  const copy = number === undefined ? undefined : rows.find((r) => r.number === number)
  return { series, copy }
}

/**
 * Inside the consignment's transaction: a message to each user watching the copy, or watching its
 * series at or above the price, once per user for the listing, never to the seller.
 */
export async function alertWatchers(
  tx: Store,
  l: Pick<ListingRow, 'id' | 'item_type' | 'series_id' | 'number' | 'amount_fen' | 'seller_id'>,
  now: number,
): Promise<void> {
  const watchers = await tx.watches.watchersOf(l.item_type, l.series_id, l.number, l.amount_fen, l.seller_id)
  if (watchers.length === 0) return
  const series = (await tx.catalog.series(l.item_type, l.series_id))!
  const copy = { item_type: l.item_type, series_id: l.series_id, number: l.number, code: series.code, name: series.name }
  // a user watching both the copy and the series hears of the copy
  const byUser = new Map<string, number | null>()
  for (const w of watchers) if (w.number !== SERIES_NUMBER || !byUser.has(w.user_id)) byUser.set(w.user_id, w.number === SERIES_NUMBER ? w.below_fen : null)
  for (const [userId, below] of byUser) tx.messages.write(watchAlertMessage(userId, copy, l.id, l.amount_fen, below, now))
}
