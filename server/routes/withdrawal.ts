import * as wallet from '../../contract/wallet.js'
import { requestWithdrawal } from '../domain/withdrawals.js'
import { ok } from './envelope.js'
import type { RouteGroup } from './plugin.js'
import { withdrawalRecord } from './records.js'
import { WALLET_LIST_LIMIT } from './wallet.js'

/** /market/withdrawal/*: withdrawals to a bound account. */
const routes: RouteGroup = async (app) => {
  const store = app.store

  app.post('/market/withdrawal/doWithdrawal', { schema: { body: wallet.WithdrawalFields } }, async (req) => {
    const { amount, myBankCardId, password } = req.body
    await requestWithdrawal(store, req.user.id, myBankCardId, amount, password, app.content.amountLimits())
    return ok(1)
  })

  app.post('/market/withdrawal/getWithdrawalList', { schema: { body: wallet.WalletListFields } }, async (req) => {
    const list = (await store.payouts.withdrawals(req.user.id, Math.min(req.body.pageSize ?? wallet.WHOLE_LIST_PAGE_SIZE, WALLET_LIST_LIMIT))).map(
      withdrawalRecord,
    )
    return ok({ recordList: { list, total: list.length } })
  })
}
export default routes
