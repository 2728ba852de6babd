/*
 * Answers the trade history in one of two forms: the caller's own trades of one goods type, or the
 * trades of a single copy when the request names it. Both queries share one SELECT and return the
 * newest records first, up to a fixed limit, and one mapping turns either result into the answer.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { Db } from '../../db/index.js'
import { fenToYuan } from '../../db/money.js'
import { requireUser } from '../auth.js'
import { badInput, ok } from '../envelope.js'
import { body, int } from '../fields.js'
import { gatewayTime, imageBase, picture, propOrNull, type SeriesRow } from './catalog.js'

/** The newest records a history answers with. */
export const LOG_LIMIT = 500

interface LogRow {
  item_type: number
  series_id: number
  number: number
  seller_id: string | null
  buyer_id: string | null
  sell_wallet: string
  buy_wallet: string
  amount_fen: number
  hash: string
  created_at: number
}

/**
 * Only the listed series columns are loaded, although the results are cast to the full SeriesRow.
 * The series id is left out, so `id` remains the trade's own and can break ties between equal
 * times.
 */
const SELECT = `SELECT t.*, s.code, s.name, s.edition_size, s.front_path, s.back_path, s.preview_path, s.collection_type, s.fuse_rule_id
  FROM trade_log t JOIN series s ON s.item_type = t.item_type AND s.id = t.series_id`

/**
 * UNION also drops duplicates, so a trade with the same user on both sides appears once; UNION ALL
 * would return it twice. The limit applies after the merge, to the newest of both halves together.
 */
function ownHistory(db: Db, userId: string, itemType: number) {
  // the two halves each walk their own index; a single OR would not
  return db
    .prepare(
      `SELECT * FROM (
         ${SELECT} WHERE t.buyer_id = ? AND t.item_type = ?
         UNION
         ${SELECT} WHERE t.seller_id = ? AND t.item_type = ?
       ) ORDER BY created_at DESC, id DESC LIMIT ?`,
    )
    .all(userId, itemType, userId, itemType, LOG_LIMIT) as Array<LogRow & SeriesRow>
}

/**
 * There is no user condition: the records cover the copy's trades whoever took part.
 */
function itemHistory(db: Db, itemType: number, seriesId: number, number: number) {
  return db
    .prepare(`${SELECT} WHERE t.item_type = ? AND t.series_id = ? AND t.number = ? ORDER BY t.created_at DESC, t.id DESC LIMIT ?`)
    .all(itemType, seriesId, number, LOG_LIMIT) as Array<LogRow & SeriesRow>
}

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db

  app.post('/market/log/getTransactionLog', async (req) => {
    const user = requireUser(db, req)
    const b = body(req.body)
    // Undefined, null and an empty string all count as no collectionId, which selects the caller's
    // own history.
    const byItem = b.collectionId !== undefined && b.collectionId !== null && b.collectionId !== ''
    // Own history needs an explicit type. An item history may omit it, and then falls back to 1, a
    // collectible.
    if (!byItem && (b.type === undefined || b.type === null || b.type === '')) throw badInput('缺少参数：type')
    const itemType = int(b, 'type', { def: 1, min: 1, max: 2 })
    const rows = byItem
      ? itemHistory(db, itemType, int(b, 'collectionId', { min: 1 }), int(b, 'collectionNumber', { min: 1 }))
      : ownHistory(db, user.id, itemType)
    const base = imageBase(req)
    // `type` is 1 when the caller was the seller and 0 otherwise, so in an item history 0 also
    // covers trades between other users. An edition size of 0 or less becomes null here, not the
    // -1 of the catalog views.
    const logRecordList = rows.map((r) => ({
      type: r.seller_id === user.id ? 1 : 0,
      amount: fenToYuan(r.amount_fen),
      collectionName: r.name,
      collectionCode: '#' + r.code,
      collectionNumber: r.number,
      collectionTotal: r.edition_size > 0 ? r.edition_size : null,
      collectionUrl: picture(base, r.front_path),
      backUrl: picture(base, r.back_path),
      previewUrl: picture(base, r.preview_path),
      hash: r.hash,
      createTime: gatewayTime(r.created_at),
      buyWallet: r.buy_wallet,
      sellWallet: r.sell_wallet,
      collectionType: propOrNull(r.collection_type),
      fuseRuleId: r.fuse_rule_id ?? null,
    }))
    return ok({ logRecordList })
  })
}
export default routes
