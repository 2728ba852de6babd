import * as wallet from '../../contract/wallet.js'
import { bindPayoutAccount, removePayout, setDefaultPayout } from '../domain/payoutAccounts.js'
import { ok } from './envelope.js'
import type { RouteGroup } from './plugin.js'
import { payoutAccount } from './records.js'

/** /market/bank/*: the bound Alipay accounts. */
const routes: RouteGroup = async (app) => {
  const store = app.store

  app.post('/market/bank/getBindingCardList', { schema: { body: wallet.PayoutListFields } }, async (req) =>
    ok({ recordList: (await store.payouts.accounts(req.user.id)).map(payoutAccount) }),
  )

  app.post('/market/bank/getBindingCard', { schema: { body: wallet.PayoutListFields } }, async (req) => {
    const found = (await store.payouts.accounts(req.user.id)).find((a) => a.is_default === 1)
    return ok(found ? payoutAccount(found) : null)
  })

  app.post('/market/bank/bindingBankCard', { schema: { body: wallet.NewPayoutAccountFields } }, async (req) => {
    const b = req.body
    const id = await bindPayoutAccount(store, req.user, {
      bankCard: b.bankCard ?? '',
      bankTitle: b.bankTitle ?? '支付宝',
      name: b.name ?? '',
      phone: b.phone ?? '',
    })
    return ok({ id })
  })

  app.post('/market/bank/setBindingCard', { schema: { body: wallet.PayoutAccountFields } }, async (req) => {
    await setDefaultPayout(store, req.user.id, req.body.id)
    return ok(1)
  })

  app.post('/market/bank/deleteBankCard', { schema: { body: wallet.PayoutAccountFields } }, async (req) => {
    await removePayout(store, req.user.id, req.body.id)
    return ok(1)
  })
}
export default routes
