import { fenToYuan } from '../../contract/money.js'
import * as wallet from '../../contract/wallet.js'
import { refuse } from '../domain/errors.js'
import { cancelRechargeOrder, openRechargeOrder, settleRechargeOrder } from '../domain/recharges.js'
import { ok } from './envelope.js'
import type { RouteGroup } from './plugin.js'
import { billEntry, rechargeRecord } from './records.js'

/** The newest bill entries the bill screen shows. */
export const BILL_LIMIT = 500
/** The newest records the wallet lists answer with. */
export const WALLET_LIST_LIMIT = 500

/** /market/wallet/*: balance, bill, recharges and the reference payment page's orders. */
const routes: RouteGroup = async (app) => {
  const store = app.store

  app.post('/market/wallet/myBalance', { schema: { body: wallet.BalanceFields } }, async (req) => ok(fenToYuan(await store.ledger.balanceFen(req.user.id))))

  app.post('/market/wallet/orderList', { schema: { body: wallet.OrderListFields } }, async (req) =>
    ok({ orderListViewList: (await store.ledger.bills(req.user.id, BILL_LIMIT)).map(billEntry) }),
  )

  app.post('/market/wallet/rechargeList', { schema: { body: wallet.WalletListFields } }, async (req) => {
    const list = (await store.payouts.recharges(req.user.id, Math.min(req.body.pageSize ?? wallet.WHOLE_LIST_PAGE_SIZE, WALLET_LIST_LIMIT))).map(rechargeRecord)
    return ok({ recordList: { list, total: list.length } })
  })

  // The reference payment page stands in for a payment provider: it opens an order, then settles or
  // cancels it. Its settlement exists only in development mode or where an operator turns it on.
  const settlementOn = () => app.config.demoPay ?? app.config.dev
  const requireSettlement = () => {
    if (!settlementOn()) throw refuse('支付未配置，暂时无法充值')
  }

  app.post('/market/wallet/rechargeOrder', { schema: { body: wallet.RechargeOrderFields } }, async (req) => {
    requireSettlement()
    const orderCode = await openRechargeOrder(store, req.user.id, req.body.money, app.content.amountLimits())
    return ok({ orderCode, amount: fenToYuan(req.body.money) })
  })

  app.post('/market/wallet/demoPay', { schema: { body: wallet.DemoPayFields } }, async (req) => {
    requireSettlement()
    return ok({ balance: fenToYuan(await settleRechargeOrder(store, req.user.id, req.body.orderCode)) })
  })

  app.post('/market/wallet/cancelRecharge', { schema: { body: wallet.RechargeCodeFields } }, async (req) => {
    await cancelRechargeOrder(store, req.user.id, req.body.orderCode)
    return ok(null)
  })
}
export default routes
