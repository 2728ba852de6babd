import { describe, expect, it } from 'vitest'
import { auditMarket } from '../db/audit.js'
import { sharedTestBed, testBed } from '../testing/testBed.js'

const ME = '13800000001'
const OTHER = '13800000002'

const t = sharedTestBed()

const balanceFen = async (mobile: string) => (await t.sql.get<{ balance_fen: number }>('SELECT balance_fen FROM balances WHERE user_id = ?', t.userId(mobile)))!.balance_fen

describe('recharge', () => {
  it('credits an order of the payment page once: a repeated or replayed confirmation changes nothing', async () => {
    const before = { fen: await balanceFen(OTHER), audit: await auditMarket(t.db) }
    const order = await t.call(OTHER, '/market/wallet/rechargeOrder', { money: '30.5' })
    expect(order.data).toEqual({ orderCode: expect.stringMatching(/^VT\d{26}$/), amount: 30.5 })
    expect((await t.call(OTHER, '/market/wallet/rechargeList', { pageSize: 99999 })).data.recordList.list[0]).toMatchObject({ amount: 30.5, status: 9 })
    expect(await balanceFen(OTHER)).toBe(before.fen)

    const pay = () => t.call(OTHER, '/market/wallet/demoPay', { orderCode: order.data.orderCode })
    const answers = await Promise.all([pay(), pay(), pay()])
    expect(answers.filter((a) => a.flag)).toEqual([expect.objectContaining({ data: { balance: (before.fen + 3050) / 100 } })])
    expect(answers.filter((a) => !a.flag).map((a) => a.errorMsg)).toEqual(['该订单已支付', '该订单已支付'])
    expect(await balanceFen(OTHER)).toBe(before.fen + 3050)
    expect((await t.call(OTHER, '/market/wallet/cancelRecharge', { orderCode: order.data.orderCode })).errorMsg).toBe('该订单已支付')
    expect((await t.call(OTHER, '/market/wallet/rechargeList', { pageSize: 99999 })).data.recordList.list[0]).toMatchObject({ amount: 30.5, status: 1 })
    // the user has withdrawals waiting for review; the bill's running balance is the balance all the same
    const waiting = (await t.sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM withdrawals WHERE user_id = ? AND status IN (9, 1)', t.userId(OTHER)))!.n
    expect(waiting).toBeGreaterThan(0)
    expect((await t.call(OTHER, '/market/wallet/orderList')).data.orderListViewList[0]).toMatchObject({ type: 5, amount: 30.5, sumAmount: (before.fen + 3050) / 100 })
    const audit = await auditMarket(t.db)
    expect(audit.moneyFen).toBe(audit.rechargedFen)
    expect(audit.moneyFen).toBe(before.audit.moneyFen + 3050)
  })

  it('cancels an open order, which can then not be paid, and refuses another user’s order', async () => {
    const before = await balanceFen(OTHER)
    const mine = (await t.call(OTHER, '/market/wallet/rechargeOrder', { money: 50 })).data.orderCode
    expect(await t.call(ME, '/market/wallet/demoPay', { orderCode: mine })).toMatchObject({ flag: false, errorCode: 'E000003', errorMsg: '未找到该充值订单' })
    expect(await t.call(ME, '/market/wallet/cancelRecharge', { orderCode: mine })).toMatchObject({ flag: false, errorCode: 'E000003' })
    expect((await t.call(OTHER, '/market/wallet/cancelRecharge', { orderCode: mine })).flag).toBe(true)
    expect(await t.call(OTHER, '/market/wallet/demoPay', { orderCode: mine })).toMatchObject({ flag: false, errorMsg: '该订单已取消' })
    expect((await t.call(OTHER, '/market/wallet/rechargeList', { pageSize: 99999 })).data.recordList.list[0]).toMatchObject({ amount: 50, status: 0 })
    expect(await balanceFen(OTHER)).toBe(before)
  })

  it('settles or cancels an order paid and cancelled at once, never both', async () => {
    const before = await balanceFen(OTHER)
    const order = (await t.call(OTHER, '/market/wallet/rechargeOrder', { money: 20 })).data.orderCode
    const [paid, cancelled] = await Promise.all([
      t.call(OTHER, '/market/wallet/demoPay', { orderCode: order }),
      t.call(OTHER, '/market/wallet/cancelRecharge', { orderCode: order }),
    ])
    expect(paid.flag !== cancelled.flag).toBe(true)
    expect(await balanceFen(OTHER)).toBe(before + (paid.flag ? 2000 : 0))
    const audit = await auditMarket(t.db)
    expect(audit.moneyFen).toBe(audit.rechargedFen)
  })

  it.each([
    [{ money: 0.5 }, '充值金额不能低于1元'],
    [{ money: 50000.01 }, '充值金额不能高于50000元'],
    [{ money: 'x' }, '充值金额格式不正确'],
    [{ money: 0 }, '充值金额格式不正确'],
    [{}, '充值金额格式不正确'],
  ])('opens no order for %j', async (fields, message) => {
    const count = (await t.call(OTHER, '/market/wallet/rechargeList', { pageSize: 99999 })).data.recordList.list.length
    expect(await t.call(OTHER, '/market/wallet/rechargeOrder', fields)).toMatchObject({ flag: false, errorMsg: message })
    expect((await t.call(OTHER, '/market/wallet/rechargeList', { pageSize: 99999 })).data.recordList.list).toHaveLength(count)
  })

  it.each([[{}], [{ orderCode: 'bad code!' }], [{ orderCode: 'VT0000000000' }]])('settles nothing for %j', async (fields) => {
    const before = await balanceFen(OTHER)
    expect((await t.call(OTHER, '/market/wallet/demoPay', fields)).flag).toBe(false)
    expect(await balanceFen(OTHER)).toBe(before)
  })

  it('lists the recharges that made up the demo balance', async () => {
    const r = await t.call(ME, '/market/wallet/rechargeList', { pageSize: 99999 })
    expect(r.data.recordList.list).toEqual([expect.objectContaining({ type: 1, amount: 50000, status: 1, orderCode: expect.stringMatching(/^VT/) })])
  })
})

describe('the payment page in production', () => {
  it.each<[string, Partial<{ dev: boolean; demoPay: boolean }>, boolean]>([
    ['development mode', { dev: true }, true],
    ['production', { dev: false }, false],
    ['production with the settlement turned on', { dev: false, demoPay: true }, true],
    ['development mode with it turned off', { dev: true, demoPay: false }, false],
  ])('in %s opens and settles orders: %s', async (_label, config, open) => {
    const bed = await testBed({ seed: 'accounts', config })
    try {
      const token = await bed.signIn(OTHER)
      const order = await bed.post('/market/wallet/rechargeOrder', { money: 30 }, token)
      expect(order.flag).toBe(open)
      if (!open) expect(order.errorMsg).toBe('支付未配置，暂时无法充值')
      else expect((await bed.post('/market/wallet/demoPay', { orderCode: order.data.orderCode }, token)).flag).toBe(true)
    } finally {
      await bed.close()
    }
  })
})
