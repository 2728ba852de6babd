import { describe, expect, it } from 'vitest'
import { auditMarket } from '../db/audit.js'
import { createBuyers } from '../testing/buyers.js'
import { md5, sharedTestBed } from '../testing/testBed.js'

const RIGHT = md5('123456')
const ME = '13800000001'
const OTHER = '13800000002'

const t = sharedTestBed()

const bind = (mobile: string, bankCard: string, name: string) =>
  t.call(mobile, '/market/bank/bindingBankCard', { phone: '', bankTitle: '支付宝', name, bankCard, type: 0 })
const cards = async (mobile: string) => (await t.call(mobile, '/market/bank/getBindingCardList')).data.recordList as Array<{ id: number; bankCard: string }>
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

  it('takes the amount from the balance, lists the request under review and keeps the money accounted for', async () => {
    const [card] = await cards(ME)
    const before = { audit: auditMarket(t.db), fen: balanceFen(ME) }
    const r = await t.call(ME, '/market/withdrawal/doWithdrawal', { amount: 120.5, myBankCardId: card.id, password: RIGHT })
    expect(r).toMatchObject({ flag: true })
    expect(balanceFen(ME)).toBe(before.fen - 12050)
    expect(auditMarket(t.db)).toEqual(before.audit)
    const list = await t.call(ME, '/market/withdrawal/getWithdrawalList', { pageSize: 99999 })
    expect(list.data.recordList.list[0]).toMatchObject({ amount: 120.5, status: 9, bankTitle: '支付宝', bankCard: card.bankCard })
    const bill = await t.call(ME, '/market/wallet/orderList')
    expect(bill.data.orderListViewList.slice(0, 2).map((e: { type: number; amount: number }) => [e.type, e.amount]).sort()).toEqual([
      [6, 120.5],
      [9, 1.21],
    ])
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

  it('credits a demo payment once per order code and lists it with the recharges', async () => {
    const before = balanceFen(OTHER)
    const pay = () => t.call(OTHER, '/market/wallet/demoPay', { money: 30.5, orderCode: 'PAY20261223000001' })
    expect((await pay()).data).toEqual({ credited: true, balance: (before + 3050) / 100 })
    expect((await pay()).data).toEqual({ credited: false, balance: (before + 3050) / 100 })
    const list = await t.call(OTHER, '/market/wallet/rechargeList', { pageSize: 99999 })
    expect(list.data.recordList.list[0]).toMatchObject({ amount: 30.5, status: 1, orderCode: 'PAY20261223000001' })
    const audit = auditMarket(t.db)
    expect(audit.moneyFen).toBe(audit.rechargedFen)
  })

  it.each([
    [{ money: 0.5, orderCode: 'PAY20261223000002' }, '充值金额不能低于1元'],
    [{ money: 50000.01, orderCode: 'PAY20261223000003' }, '充值金额不能高于50000元'],
    [{ money: 'x', orderCode: 'PAY20261223000004' }, '充值金额格式不正确'],
    [{ money: 10 }, '缺少参数：orderCode'],
  ])('refuses the demo payment %j', async (fields, message) => {
    const before = balanceFen(OTHER)
    expect(await t.call(OTHER, '/market/wallet/demoPay', fields)).toMatchObject({ flag: false, errorMsg: message })
    expect(balanceFen(OTHER)).toBe(before)
  })

  it('lists the recharges that made up the demo balance', async () => {
    const r = await t.call(ME, '/market/wallet/rechargeList', { pageSize: 99999 })
    expect(r.data.recordList.list).toEqual([expect.objectContaining({ type: 1, amount: 50000, status: 1, orderCode: expect.stringMatching(/^VT/) })])
  })
})
