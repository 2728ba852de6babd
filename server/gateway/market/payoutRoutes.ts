/*
 * Registers the wallet endpoints: payout accounts, the withdrawal fee, withdrawals and recharges.
 * Handlers resolve the caller, turn yuan amounts from the request into integer fen, and pass them
 * to the payout functions, which do the changes. Amounts go back to yuan only when the answer is
 * built, so comparisons and subtractions here work on fen.
 */
import type { FastifyPluginAsync } from 'fastify'
import { fenToYuan, yuanToFen } from '../../db/money.js'
import { requireUser } from '../auth.js'
import { badInput, ok, refuse } from '../envelope.js'
import { body, digest, id, int, optionalText } from '../fields.js'
import { gatewayTime } from './catalog.js'
import { balanceFen } from './ledger.js'
import {
  amountLimits,
  bindPayoutAccount,
  creditRecharge,
  payoutAccounts,
  removePayout,
  requestWithdrawal,
  setDefaultPayout,
  WITHDRAWAL_FEE_RATE,
  withdrawalFee,
  type PayoutRow,
} from './payouts.js'

/** The newest records the wallet lists answer with. */
export const WALLET_LIST_LIMIT = 500

/**
 * The answer's `type` field is the default flag: 1 marks the account that getBindingCard returns.
 */
const payout = (a: PayoutRow) => ({ id: a.id, bankCard: a.bank_card, bankTitle: a.bank_title, name: a.name, phone: a.phone, type: a.is_default })

/** Alipay accounts, the withdrawal fee, withdrawals and the recharge list. */
const routes: FastifyPluginAsync = async (app) => {
  const db = app.db
  // Shared by the three routes that name an account, so they read the id alike and report errors
  // under the same label.
  const accountId = (b: Record<string, unknown>, name: string) => Number(id(b, name, '支付宝账号'))

  app.post('/market/bank/getBindingCardList', async (req) => {
    const user = requireUser(db, req)
    return ok({ recordList: payoutAccounts(db, user.id).map(payout) })
  })

  app.post('/market/bank/getBindingCard', async (req) => {
    const user = requireUser(db, req)
    const found = payoutAccounts(db, user.id).find((a) => a.is_default === 1)
    // Having no default account is a normal state, answered with null data and not with an error.
    return ok(found ? payout(found) : null)
  })

  app.post('/market/bank/bindingBankCard', async (req) => {
    const user = requireUser(db, req)
    const b = body(req.body)
    // Missing text fields reach bindPayoutAccount as empty strings, except the title, which falls
    // back to the Alipay label.
    const newId = bindPayoutAccount(db, user, {
      bankCard: optionalText(b, 'bankCard') ?? '',
      bankTitle: optionalText(b, 'bankTitle') ?? '支付宝',
      name: optionalText(b, 'name') ?? '',
      phone: optionalText(b, 'phone') ?? '',
    })
    return ok({ id: newId })
  })

  app.post('/market/bank/setBindingCard', async (req) => {
    const user = requireUser(db, req)
    setDefaultPayout(db, user.id, accountId(body(req.body), 'id'))
    return ok(1)
  })

  app.post('/market/bank/deleteBankCard', async (req) => {
    const user = requireUser(db, req)
    removePayout(db, user.id, accountId(body(req.body), 'id'))
    return ok(1)
  })

  app.post('/market/swap/getWalletFee', async (req) => {
    requireUser(db, req)
    // Only an unreadable amount is rejected here; unlike doWithdrawal, a quote for 0 goes through,
    // since nothing is moved.
    const amountFen = yuanToFen(body(req.body).amount)
    if (amountFen === null) throw badInput('金额格式不正确')
    const fee = withdrawalFee(amountFen)
    // The received amount is what remains after the fee, so the two add up to the request exactly:
    // for 10000 fen and a fee of 60 it is 9940, shown in yuan.
    return ok({ serviceProportion: WITHDRAWAL_FEE_RATE, serviceAmount: fenToYuan(fee), receiveAmount: fenToYuan(amountFen - fee) })
  })

  app.post('/market/withdrawal/doWithdrawal', async (req) => {
    const user = requireUser(db, req)
    const b = body(req.body)
    const amountFen = yuanToFen(b.amount)
    // yuanToFen signals an unreadable amount with null, so that is tested apart from zero and
    // negative values.
    if (amountFen === null || amountFen <= 0) throw badInput('提现金额格式不正确')
    const account = accountId(b, 'myBankCardId')
    // The digest and the limits are evaluated before the call, so an error in either stops the
    // request before a withdrawal is made.
    requestWithdrawal(db, user.id, account, amountFen, digest(b, 'password'), amountLimits(app.config.dataDir))
    return ok(1)
  })

  app.post('/market/withdrawal/getWithdrawalList', async (req) => {
    const user = requireUser(db, req)
    // Page sizes up to 99999 are accepted, but the query takes at most WALLET_LIST_LIMIT rows.
    // There is no page number, so records older than the newest 500 are not reachable through this
    // list.
    const size = int(body(req.body), 'pageSize', { def: 99999, min: 1, max: 99999 })
    const rows = db
      .prepare('SELECT * FROM withdrawals WHERE user_id = ? ORDER BY id DESC LIMIT ?')
      .all(user.id, Math.min(size, WALLET_LIST_LIMIT)) as Array<{
      bank_title: string
      bank_card: string
      amount_fen: number
      created_at: number
      order_code: string
      remark: string
      status: number
    }>
    const list = rows.map((w) => ({
      bankTitle: w.bank_title,
      bankCard: w.bank_card,
      amount: fenToYuan(w.amount_fen),
      createTime: gatewayTime(w.created_at),
      orderCode: w.order_code,
      remark: w.remark,
      status: w.status,
    }))
    // `total` counts the rows returned, not those stored: with 620 withdrawals and no pageSize, it
    // is 500.
    return ok({ recordList: { list, total: list.length } })
  })

  // the reference payment page's settlement: this gateway stands in for the payment provider
  app.post('/market/wallet/demoPay', async (req) => {
    const user = requireUser(db, req)
    const b = body(req.body)
    const amountFen = yuanToFen(b.money)
    if (amountFen === null || amountFen <= 0) throw badInput('充值金额格式不正确')
    const limits = amountLimits(app.config.dataDir)
    // The limits are in yuan and the amount in fen, hence the factor 100: with re_min = 10, an
    // amount of 999 fen is refused and 1000 passes. An undefined limit leaves that side open.
    if (limits.re_min !== undefined && amountFen < limits.re_min * 100) throw refuse(`充值金额不能低于${limits.re_min}元`)
    if (limits.re_max !== undefined && amountFen > limits.re_max * 100) throw refuse(`充值金额不能高于${limits.re_max}元`)
    const orderCode = optionalText(b, 'orderCode') ?? ''
    // The order code is checked before any credit; it must be 8 to 40 ASCII letters or digits, so
    // a missing one, read as an empty string, fails too.
    if (!/^[A-Za-z0-9]{8,40}$/.test(orderCode)) throw badInput('缺少参数：orderCode')
    const credited = creditRecharge(db, user.id, amountFen, orderCode)
    // The balance is read after creditRecharge returns, so the answer shows what that call left.
    return ok({ credited, balance: fenToYuan(balanceFen(db, user.id)) })
  })

  app.post('/market/wallet/rechargeList', async (req) => {
    const user = requireUser(db, req)
    // The size is capped and `total` is counted in the same way as in the withdrawal list.
    const size = int(body(req.body), 'pageSize', { def: 99999, min: 1, max: 99999 })
    const rows = db
      .prepare('SELECT * FROM recharges WHERE user_id = ? ORDER BY id DESC LIMIT ?')
      .all(user.id, Math.min(size, WALLET_LIST_LIMIT)) as Array<{ type: number; amount_fen: number; created_at: number; order_code: string; status: number }>
    const list = rows.map((r) => ({ type: r.type, amount: fenToYuan(r.amount_fen), createTime: gatewayTime(r.created_at), orderCode: r.order_code, status: r.status }))
    return ok({ recordList: { list, total: list.length } })
  })

}
export default routes
