import { fenToYuan } from '../../contract/money.js'
import * as wallet from '../../contract/wallet.js'
import { refuse } from '../domain/errors.js'
import { amountLimits, creditRecharge } from '../domain/payouts.js'
import { ok } from './envelope.js'
import type { RouteGroup } from './plugin.js'
import { billEntry, rechargeRecord } from './records.js'

/** The newest bill entries the bill screen shows. */
export const BILL_LIMIT = 500
/** The newest records the wallet lists answer with. */
export const WALLET_LIST_LIMIT = 500

/** /market/wallet/*: balance, bill, recharges and the demo payment settlement. */
const routes: RouteGroup = async (app) => {
  const store = app.store

  app.post('/market/wallet/myBalance', { schema: { body: wallet.BalanceFields } }, async (req) => ok(fenToYuan(store.ledger.balanceFen(req.user.id))))

  app.post('/market/wallet/orderList', { schema: { body: wallet.OrderListFields } }, async (req) =>
    ok({ orderListViewList: store.ledger.bills(req.user.id, BILL_LIMIT).map(billEntry) }),
  )

  app.post('/market/wallet/rechargeList', { schema: { body: wallet.WalletListFields } }, async (req) => {
    const list = store.payouts.recharges(req.user.id, Math.min(req.body.pageSize ?? wallet.WHOLE_LIST_PAGE_SIZE, WALLET_LIST_LIMIT)).map(rechargeRecord)
    return ok({ recordList: { list, total: list.length } })
  })

  // the reference payment page's settlement: this gateway stands in for the payment provider
  app.post('/market/wallet/demoPay', { schema: { body: wallet.DemoPayFields } }, async (req) => {
    const { money, orderCode } = req.body
    const limits = amountLimits(app.config.dataDir)
    if (limits.re_min !== undefined && money < limits.re_min * 100) throw refuse(`充值金额不能低于${limits.re_min}元`)
    if (limits.re_max !== undefined && money > limits.re_max * 100) throw refuse(`充值金额不能高于${limits.re_max}元`)
    const credited = creditRecharge(store, req.user.id, money, orderCode)
    return ok({ credited, balance: fenToYuan(store.ledger.balanceFen(req.user.id)) })
  })
}
export default routes
