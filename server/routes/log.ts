import * as log from '../../contract/log.js'
import { badInput, signedOut } from '../domain/errors.js'
import { ok } from './envelope.js'
import { imageBase } from './origin.js'
import type { RouteGroup } from './plugin.js'
import { tradeLogRecord } from './records.js'
import { userOrGuest } from './signedIn.js'

/** The newest records a history answers with. */
export const LOG_LIMIT = 500

/** /market/log/*: the trade log of the user's own items, or of one copy (which a guest may read too). */
const routes: RouteGroup = async (app) => {
  const store = app.store

  app.post('/market/log/getTransactionLog', { config: { guest: true }, schema: { body: log.TransactionLogFields } }, async (req) => {
    const { type, collectionId, collectionNumber } = req.body
    const user = userOrGuest(req)
    // a guest reads one copy's history, which names wallets alone; an own history needs a signed-in user
    if (collectionId === undefined && !user) throw signedOut()
    if (collectionId === undefined && type === undefined) throw badInput('缺少参数：type')
    if (collectionId !== undefined && collectionNumber === undefined) throw badInput('参数格式错误：collectionNumber')
    const itemType = type ?? 1
    const rows =
      collectionId !== undefined
        ? await store.ledger.itemHistory({ itemType, seriesId: collectionId, number: collectionNumber! }, LOG_LIMIT)
        : await store.ledger.ownHistory(user!.id, itemType, LOG_LIMIT)
    const base = imageBase(req)
    return ok({ logRecordList: rows.map((r) => tradeLogRecord(base, r, user?.id ?? '')) })
  })
}
export default routes
