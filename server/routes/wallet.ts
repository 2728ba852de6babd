import { Extension } from '../../contract/extensions.js'
import { fenToYuan } from '../../contract/money.js'
import * as payTicket from '../../contract/payTicket.js'
import * as wallet from '../../contract/wallet.js'
import { offers } from '../config.js'
import { refuse } from '../domain/errors.js'
import { cancelRechargeOrder, issuePayTicket, openRechargeOrder, openTicketOrder, PAY_TICKET_TTL_MS, settleRechargeOrder } from '../domain/recharges.js'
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
    const orderCode = await openRechargeOrder(store, req.user.id, req.body.money, app.content.amountLimits(), Date.now(), app.config)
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

  if (offers(app.config, Extension.PAY_TICKET)) {
    // the app asks for a ticket and hands it to the page in place of the sign-in token; the page opens
    // the ticket's order without a sign-in and settles or cancels it with the order's key
    app.post('/market/wallet/payTicket', { schema: { body: payTicket.PayTicketFields } }, async (req) => {
      requireSettlement()
      const ticket = await issuePayTicket(store, req.user.id, req.body.money, app.content.amountLimits(), Date.now(), app.config)
      return ok({ ticket, expiresIn: PAY_TICKET_TTL_MS / 1000 })
    })

    const open = { config: { public: true } }
    app.post('/market/wallet/ticketOrder', { ...open, schema: { body: payTicket.TicketOrderFields } }, async (req) => {
      requireSettlement()
      const order = await openTicketOrder(store, req.body.ticket, req.body.money, app.content.amountLimits(), Date.now(), app.config)
      return ok({ ...order, amount: fenToYuan(req.body.money) })
    })

    app.post('/market/wallet/ticketPay', { ...open, schema: { body: payTicket.TicketOrderKeyFields } }, async (req) => {
      requireSettlement()
      return ok({ balance: fenToYuan(await settleRechargeOrder(store, { orderKey: req.body.orderKey }, req.body.orderCode)) })
    })

    app.post('/market/wallet/ticketCancel', { ...open, schema: { body: payTicket.TicketOrderKeyFields } }, async (req) => {
      await cancelRechargeOrder(store, { orderKey: req.body.orderKey }, req.body.orderCode)
      return ok(null)
    })
  }
}
export default routes
