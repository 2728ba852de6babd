/*
 * Serves the wallet screens: the current balance and the list of bill entries, both for the
 * signed-in user and converted from fen to yuan. The payout routes are registered alongside them.
 */
import type { FastifyPluginAsync } from 'fastify'
import { fenToYuan } from '../../db/money.js'
import { requireUser } from '../auth.js'
import { ok } from '../envelope.js'
import { gatewayTime } from './catalog.js'
import { balanceFen } from './ledger.js'
import payoutRoutes from './payoutRoutes.js'

/** The newest bill entries the bill screen shows. */
export const BILL_LIMIT = 500

/**
 * The item and series fields are null for entries that concern no item, such as withdrawals.
 */
interface BillRow {
  kind: number
  amount_fen: number
  sum_fen: number
  order_no: string
  item_type: number | null
  number: number | null
  created_at: number
  code: string | null
  name: string | null
}

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db
  await app.register(payoutRoutes)

  app.post('/market/wallet/myBalance', async (req) => {
    const user = requireUser(db, req)
    return ok(fenToYuan(balanceFen(db, user.id)))
  })

  app.post('/market/wallet/orderList', async (req) => {
    const user = requireUser(db, req)
    // The left join keeps entries without a series, which an inner join would drop from the
    // history.
    const rows = db
      .prepare(
        `SELECT b.*, s.code, s.name FROM bill_entries b
         LEFT JOIN series s ON s.item_type = b.item_type AND s.id = b.series_id
         WHERE b.user_id = ? ORDER BY b.id DESC LIMIT ?`,
      )
      .all(user.id, BILL_LIMIT) as BillRow[]
    // Item type 2 fills the blind box fields. Everything else, including entries with no item,
    // gets the collection fields, empty when no series matched.
    const orderListViewList = rows.map((r) => ({
      type: r.kind,
      amount: fenToYuan(r.amount_fen),
      sumAmount: fenToYuan(r.sum_fen),
      createTime: gatewayTime(r.created_at),
      orderNo: r.order_no,
      ...(r.item_type === 2
        ? { blindBoxCode: r.code ?? '', blindBoxName: r.name ?? '' }
        : { collectionCode: r.code ?? '', collectionName: r.name ?? '' }),
      number: r.number,
    }))
    return ok({ orderListViewList })
  })
}
export default routes
