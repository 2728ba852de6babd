import { describe, expect, it } from 'vitest'
import { auditMarket } from '../db/audit.js'
import { createBuyers } from '../testing/buyers.js'
import { md5, sharedTestBed, testBed } from '../testing/testBed.js'
import { approveWithdrawal, rejectWithdrawal } from './payouts.js'

const RIGHT = md5('123456')
const ME = '13800000001'
const OTHER = '13800000002'

const t = sharedTestBed()

const bind = (mobile: string, bankCard: string, name: string) =>
  t.call(mobile, '/market/bank/bindingBankCard', { phone: '', bankTitle: '支付宝', name, bankCard, type: 0 })
const cards = async (mobile: string) => (await t.call(mobile, '/market/bank/getBindingCardList')).data.recordList as Array<{ id: number; bankCard: string }>
const withdrawals = async (mobile: string) => (await t.call(mobile, '/market/withdrawal/getWithdrawalList', { pageSize: 99999 })).data.recordList.list as Array<Record<string, unknown>>
const billKinds = async (mobile: string) => ((await t.call(mobile, '/market/wallet/orderList')).data.orderListViewList as Array<{ type: number }>).map((e) => e.type)
const newestWithdrawalId = (mobile: string) => (t.sql.get('SELECT MAX(id) AS id FROM withdrawals WHERE user_id = ?', t.userId(mobile)) as { id: number }).id
const balanceFen = (mobile: string) => (t.sql.get('SELECT balance_fen FROM balances WHERE user_id = ?', t.userId(mobile)) as { balance_fen: number }).balance_fen

describe('Alipay accounts', () => {
  it('binds up to three accounts of one’s own name, the first as the default', async () => {
    expect((await bind(ME, 'ming@example.com', '张明')).flag).toBe(true)
    expect((await bind(ME, '13912345678', '张明')).flag).toBe(true)
    expect((await t.call(ME, '/market/bank/getBindingCard')).data).toMatchObject({ bankCard: 'ming@example.com', bankTitle: '支付宝', name: '张明' })
    expect((await bind(ME, 'ming@example.com', '张明')).errorMsg).toBe('该支付宝账号已绑定')
    expect((await bind(ME, 'third@example.com', '张明')).flag).toBe(true)
    expect((await bind(ME, 'fourth@example.com', '张明')).errorMsg).toMatch(/最多绑定3个/)
    expect((await cards(ME)).map((c) => c.bankCard)).toEqual(['ming@example.com', '13912345678', 'third@example.com'])
  })

  it.each([
    ['', '李青', '请填写支付宝账号'],
    ['not-an-account', '李青', '支付宝账号格式不正确'],
    ['12345', '李青', '支付宝账号格式不正确'],
    ['qing@example.com', ' ', '请填写姓名'],
    ['qing@example.com', '王五', '支付宝绑定姓名需与实名信息一致'],
  ])('refuses the account %j for the name %j', async (card, name, message) => {
    expect(await bind(OTHER, card, name)).toMatchObject({ flag: false, errorMsg: message })
  })

  it('refuses a user without real-name authentication', async () => {
    expect((await bind('13800000004', 'new@example.com', '新人')).errorMsg).toBe('请先完成实名认证')
  })

  it('moves the default on request and to the oldest remaining account when the default is removed', async () => {
    const [first, second] = await cards(ME)
    expect((await t.call(ME, '/market/bank/setBindingCard', { id: second.id })).flag).toBe(true)
    expect((await t.call(ME, '/market/bank/getBindingCard')).data.id).toBe(second.id)
    expect((await t.call(ME, '/market/bank/deleteBankCard', { id: second.id })).flag).toBe(true)
    expect((await t.call(ME, '/market/bank/getBindingCard')).data.id).toBe(first.id)
    expect((await cards(ME)).map((c) => c.id)).not.toContain(second.id)
  })

  it('refuses to set or remove someone else’s account', async () => {
    const [mine] = await cards(ME)
    for (const url of ['/market/bank/setBindingCard', '/market/bank/deleteBankCard']) {
      expect(await t.call(OTHER, url, { id: mine.id })).toMatchObject({ flag: false, errorCode: 'E000003' })
    }
    expect((await cards(ME)).map((c) => c.id)).toContain(mine.id)
  })
})

describe('withdrawal', () => {
  it('quotes the fee of a withdrawal', async () => {
    expect((await t.call(ME, '/market/swap/getWalletFee', { amount: 100 })).data).toEqual({ serviceProportion: 100, serviceAmount: 1, receiveAmount: 99 })
  })

  it('reserves the amount under review, pays it out into the bill on approval, and keeps the money accounted for', async () => {
    const [card] = await cards(ME)
    const before = { audit: auditMarket(t.db), fen: balanceFen(ME), bills: await billKinds(ME) }
    const r = await t.call(ME, '/market/withdrawal/doWithdrawal', { amount: 120.5, myBankCardId: card.id, password: RIGHT })
    expect(r).toMatchObject({ flag: true })
    expect(balanceFen(ME)).toBe(before.fen - 12050)
    expect(auditMarket(t.db)).toEqual(before.audit)
    const [filed] = await withdrawals(ME)
    expect(filed).toMatchObject({ amount: 120.5, status: 9, bankTitle: '支付宝', bankCard: card.bankCard, remark: '' })
    // nothing has moved out yet, so the bill shows nothing of it
    expect(await billKinds(ME)).toEqual(before.bills)

    const id = newestWithdrawalId(ME)
    expect(approveWithdrawal(t.store, id)).toMatchObject({ status: 8 })
    expect((await withdrawals(ME))[0]).toMatchObject({ status: 8 })
    expect(balanceFen(ME)).toBe(before.fen - 12050)
    const bill = (await t.call(ME, '/market/wallet/orderList')).data.orderListViewList.slice(0, 2)
    expect(bill.map((e: { type: number; amount: number; sumAmount: number }) => [e.type, e.amount, e.sumAmount])).toEqual([
      [9, 1.21, (before.fen - 12050) / 100],
      [6, 120.5, (before.fen - 12050) / 100],
    ])
    expect(auditMarket(t.db)).toEqual(before.audit)
    expect(() => approveWithdrawal(t.store, id)).toThrow('已处理：已到账')
    expect(() => rejectWithdrawal(t.store, id, '重复')).toThrow('已处理：已到账')
  })

  it('returns the reserved amount on rejection, with the reason as its remark and no bill entry', async () => {
    const [card] = await cards(ME)
    const before = { audit: auditMarket(t.db), fen: balanceFen(ME), bills: await billKinds(ME) }
    expect((await t.call(ME, '/market/withdrawal/doWithdrawal', { amount: 33.33, myBankCardId: card.id, password: RIGHT })).flag).toBe(true)
    const id = newestWithdrawalId(ME)
    expect(() => rejectWithdrawal(t.store, id, '  ')).toThrow('请填写驳回原因')
    expect(rejectWithdrawal(t.store, id, '支付宝账户姓名与实名信息不一致，请核对后重新提交')).toMatchObject({ status: 3 })
    expect((await withdrawals(ME))[0]).toMatchObject({ amount: 33.33, status: 3, remark: '支付宝账户姓名与实名信息不一致，请核对后重新提交' })
    expect(balanceFen(ME)).toBe(before.fen)
    expect(await billKinds(ME)).toEqual(before.bills)
    expect(auditMarket(t.db)).toEqual(before.audit)
    expect(() => approveWithdrawal(t.store, id)).toThrow('已处理：提现失败')
    expect(() => rejectWithdrawal(t.store, id, '再次驳回')).toThrow('已处理：提现失败')
    expect(balanceFen(ME)).toBe(before.fen)
  })

  it('pays out a withdrawal left in payment by approving it again', async () => {
    const [card] = await cards(ME)
    expect((await t.call(ME, '/market/withdrawal/doWithdrawal', { amount: 10, myBankCardId: card.id, password: RIGHT })).flag).toBe(true)
    const id = newestWithdrawalId(ME)
    t.sql.run('UPDATE withdrawals SET status = 1 WHERE id = ?', id)
    expect(approveWithdrawal(t.store, id)).toMatchObject({ status: 8 })
    expect((await billKinds(ME)).slice(0, 2)).toEqual([9, 6])
  })

  it('lets exactly the whole balance go and refuses one fen more', async () => {
    const [buyer] = createBuyers(t.db, 1, 5000, RIGHT, '1772222')
    const token = { token: buyer.token }
    const account = t.sql.run("INSERT INTO payout_accounts (user_id, bank_card, bank_title, name, is_default, created_at) VALUES (?, 'b@example.com', '支付宝', '买家', 1, 0)", buyer.id)
    const send = (amount: number) =>
      t.app.inject({ method: 'POST', url: '/market/withdrawal/doWithdrawal', headers: token, payload: { amount, myBankCardId: Number(account.lastInsertRowid), password: RIGHT } }).then((r) => r.json())
    expect(await send(50.01)).toMatchObject({ flag: false, errorMsg: '余额不足' })
    expect(await send(50)).toMatchObject({ flag: true })
  })

  it.each([
    ['below the lower limit', { amount: 9.99 }, '提现金额不能低于10元'],
    ['above the upper limit', { amount: 50000.01 }, '提现金额不能高于50000元'],
    ['with a wrong password', { password: md5('000000') }, '二级密码不正确'],
    ['to someone else’s account', { myBankCardId: 'other' }, '未找到该支付宝账号'],
    ['of a malformed amount', { amount: 'ten' }, '提现金额格式不正确'],
  ])('refuses a withdrawal %s and moves nothing', async (_label, fields, message) => {
    const [card] = await cards(ME)
    await bind(OTHER, 'qing@example.com', '李青')
    const others = (await cards(OTHER))[0]
    const before = balanceFen(ME)
    const payload = { amount: 20, myBankCardId: card.id, password: RIGHT, ...fields }
    if (payload.myBankCardId === 'other') payload.myBankCardId = others.id
    expect(await t.call(ME, '/market/withdrawal/doWithdrawal', payload)).toMatchObject({ flag: false, errorMsg: message })
    expect(balanceFen(ME)).toBe(before)
  })

  it('credits an order of the payment page once: a repeated or replayed confirmation changes nothing', async () => {
    const before = { fen: balanceFen(OTHER), audit: auditMarket(t.db) }
    const order = await t.call(OTHER, '/market/wallet/rechargeOrder', { money: '30.5' })
    expect(order.data).toEqual({ orderCode: expect.stringMatching(/^VT\d{26}$/), amount: 30.5 })
    expect((await t.call(OTHER, '/market/wallet/rechargeList', { pageSize: 99999 })).data.recordList.list[0]).toMatchObject({ amount: 30.5, status: 9 })
    expect(balanceFen(OTHER)).toBe(before.fen)

    const pay = () => t.call(OTHER, '/market/wallet/demoPay', { orderCode: order.data.orderCode })
    const answers = await Promise.all([pay(), pay(), pay()])
    expect(answers.filter((a) => a.flag)).toEqual([expect.objectContaining({ data: { balance: (before.fen + 3050) / 100 } })])
    expect(answers.filter((a) => !a.flag).map((a) => a.errorMsg)).toEqual(['该订单已支付', '该订单已支付'])
    expect(balanceFen(OTHER)).toBe(before.fen + 3050)
    expect((await t.call(OTHER, '/market/wallet/cancelRecharge', { orderCode: order.data.orderCode })).errorMsg).toBe('该订单已支付')
    expect((await t.call(OTHER, '/market/wallet/rechargeList', { pageSize: 99999 })).data.recordList.list[0]).toMatchObject({ amount: 30.5, status: 1 })
    expect((await t.call(OTHER, '/market/wallet/orderList')).data.orderListViewList[0]).toMatchObject({ type: 5, amount: 30.5, sumAmount: (before.fen + 3050) / 100 })
    const audit = auditMarket(t.db)
    expect(audit.moneyFen).toBe(audit.rechargedFen)
    expect(audit.moneyFen).toBe(before.audit.moneyFen + 3050)
  })

  it('cancels an open order, which can then not be paid, and refuses another user’s order', async () => {
    const before = balanceFen(OTHER)
    const mine = (await t.call(OTHER, '/market/wallet/rechargeOrder', { money: 50 })).data.orderCode
    expect(await t.call(ME, '/market/wallet/demoPay', { orderCode: mine })).toMatchObject({ flag: false, errorCode: 'E000003', errorMsg: '未找到该充值订单' })
    expect(await t.call(ME, '/market/wallet/cancelRecharge', { orderCode: mine })).toMatchObject({ flag: false, errorCode: 'E000003' })
    expect((await t.call(OTHER, '/market/wallet/cancelRecharge', { orderCode: mine })).flag).toBe(true)
    expect(await t.call(OTHER, '/market/wallet/demoPay', { orderCode: mine })).toMatchObject({ flag: false, errorMsg: '该订单已取消' })
    expect((await t.call(OTHER, '/market/wallet/rechargeList', { pageSize: 99999 })).data.recordList.list[0]).toMatchObject({ amount: 50, status: 0 })
    expect(balanceFen(OTHER)).toBe(before)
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
    const before = balanceFen(OTHER)
    expect((await t.call(OTHER, '/market/wallet/demoPay', fields)).flag).toBe(false)
    expect(balanceFen(OTHER)).toBe(before)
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
