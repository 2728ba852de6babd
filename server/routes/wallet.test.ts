import { describe, expect, it } from 'vitest'
import { DEMO_USERS } from '../seed/accounts.js'
import { WALLET_HISTORY_MOBILE } from '../seed/wallet.js'
import { sharedTestBed } from '../testing/testBed.js'

const t = sharedTestBed()

describe('wallet', () => {
  // the wallet history user's balance has moved since; its seed test accounts for it
  const untouched = DEMO_USERS.filter((u) => u.mobile !== WALLET_HISTORY_MOBILE)
  it.each(untouched.map((u) => [u.mobile, u.balanceFen / 100]))('answers the opening balance of %s in yuan', async (mobile, yuan) => {
    expect(await t.call(mobile, '/market/wallet/myBalance')).toMatchObject({ flag: true, data: yuan })
  })

  it('answers a balance with fen as two decimals at most', async () => {
    await t.sql.run('UPDATE balances SET balance_fen = 1250 WHERE user_id = ?', t.userId('13800000004'))
    expect((await t.call('13800000004', '/market/wallet/myBalance')).text).toContain('"data":12.5,')
  })

  it('lists the bill entries newest first with the balance recorded with each', async () => {
    const r = await t.call('13800000001', '/market/wallet/orderList')
    expect(r.data.orderListViewList[0]).toMatchObject({ type: 5, amount: 50000, sumAmount: 50000, orderNo: expect.stringMatching(/^VT\d{26}$/) })
  })

  it('refuses the balance without a token', async () => {
    expect(await t.call(null, '/market/wallet/myBalance')).toMatchObject({ flag: false, errorCode: 'E000010' })
  })
})
