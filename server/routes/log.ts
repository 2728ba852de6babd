import * as log from '../../contract/log.js'
import { badInput } from '../domain/errors.js'
import { ok } from './envelope.js'
import { imageBase } from './origin.js'
import type { RouteGroup } from './plugin.js'
import { tradeLogRecord } from './records.js'

/** The newest records a history answers with. */
export const LOG_LIMIT = 500

/** /market/log/*: the trade log of the user's own items, or of one copy. */
const routes: RouteGroup = async (app) => {
  const store = app.store

  app.post('/market/log/getTransactionLog', { schema: { body: log.TransactionLogFields } }, async (req) => {
    const { type, collectionId, collectionNumber } = req.body
    if (collectionId === undefined && type === undefined) throw badInput('缺少参数：type')
    if (collectionId !== undefined && collectionNumber === undefined) throw badInput('参数格式错误：collectionNumber')
    const itemType = type ?? 1
    const rows =
      collectionId !== undefined
        ? await store.ledger.itemHistory({ itemType, seriesId: collectionId, number: collectionNumber! }, LOG_LIMIT)
        : await store.ledger.ownHistory(req.user.id, itemType, LOG_LIMIT)
    const base = imageBase(req)
    return ok({ logRecordList: rows.map((r) => tradeLogRecord(base, r, req.user.id)) })
  })
}
export default routes
