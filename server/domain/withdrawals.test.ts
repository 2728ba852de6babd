/*
 * Follows withdrawals from the request through approval or rejection, checking balance, bill and
 * audit after the steps. Requests go through the market's routes, while approvals and rejections
 * call the domain functions directly on the same store. The amount leaves the balance when the
 * request is filed; approval then only adds a fee entry, and rejection gives the amount back.
 * Tests on the ME account build on the state earlier ones left and so compare with a balance read
 * at their start, whereas those that need exact figures open an account of their own with
 * newAccount.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { auditMarket } from '../db/audit.js'
import { createBuyers } from '../testing/buyers.js'
import { md5, sharedTestBed } from '../testing/testBed.js'
import { newOrderNo } from './ledger.js'
import { creditRecharge } from './recharges.js'
import { approveWithdrawal, rejectWithdrawal } from './withdrawals.js'

const RIGHT = md5('123456')
const ME = '13800000001'
const OTHER = '13800000002'

const t = sharedTestBed()

const bind = (mobile: string, bankCard: string, name: string) =>
  t.call(mobile, '/market/bank/bindingBankCard', { phone: '', bankTitle: '支付宝', name, bankCard, type: 0 })
const cards = async (mobile: string) => (await t.call(mobile, '/market/bank/getBindingCardList')).data.recordList as Array<{ id: number; bankCard: string }>
/**
 * The large page size is meant to bring the whole list in one answer; the tests take its first
 * element as the newest withdrawal.
 */
const withdrawals = async (mobile: string) =>
  (await t.call(mobile, '/market/withdrawal/getWithdrawalList', { pageSize: 99999 })).data.recordList.list as Array<Record<string, unknown>>
/** The newest bill entries as [kind, amount, running balance, serial number]. */
const billHead = async (mobile: string, count: number) =>
  ((await t.call(mobile, '/market/wallet/orderList')).data.orderListViewList as Array<{ type: number; amount: number; sumAmount: number; orderNo: string }>)
    .slice(0, count)
    .map((e) => [e.type, e.amount, e.sumAmount, e.orderNo])
const billKinds = async (mobile: string) =>
  ((await t.call(mobile, '/market/wallet/orderList')).data.orderListViewList as Array<{ type: number }>).map((e) => e.type)
/**
 * The highest id is the request just sent only while the user's requests are filed one after
 * another. On a user without any, MAX answers a row holding null.
 */
const newestWithdrawalId = async (userId: string) => (await t.sql.get<{ id: number }>('SELECT MAX(id) AS id FROM withdrawals WHERE user_id = ?', userId))!.id
const balanceOf = async (userId: string) =>
  (await t.sql.get<{ balance_fen: number }>('SELECT balance_fen FROM balances WHERE user_id = ?', userId))!.balance_fen
const balanceFen = (mobile: string) => balanceOf(t.userId(mobile))
/** The market's invariants hold: no money made or lost, every bill following the one before. */
const expectSound = async () => {
  const audit = await auditMarket(t.db)
  expect(audit.moneyFen).toBe(audit.rechargedFen)
  expect(audit).toMatchObject({ copiesListedTwice: 0, openNotOwnedBySeller: 0, billChainBreaks: 0, negativeBalances: 0 })
}

/** A new real-name buyer with the balance, a token and one payout account; answers what a withdrawal request needs. */
async function newAccount(balanceFen: number, mobilePrefix: string) {
  const [buyer] = await createBuyers(t.store, 1, balanceFen, RIGHT, mobilePrefix)
  // Written straight to the table, so these accounts don't depend on the binding route; RETURNING
  // gives the id each request has to name.
  const account = await t.sql.get<{ id: number }>(
    "INSERT INTO payout_accounts (user_id, bank_card, bank_title, name, is_default, created_at) VALUES (?, 'b@example.com', '支付宝', '买家', 1, 0) RETURNING id",
    buyer.id,
  )
  const send = (amount: number) =>
    t.app
      .inject({
        method: 'POST',
        url: '/market/withdrawal/doWithdrawal',
        headers: { token: buyer.token },
        payload: { amount, myBankCardId: account!.id, password: RIGHT },
      })
      .then((r) => r.json())
  return { id: buyer.id, token: buyer.token, send }
}

beforeAll(async () => {
  // The tests on ME take the first card of the list, so an account must be bound before any of
  // them runs.
  expect((await bind(ME, 'ming@example.com', '张明')).flag).toBe(true)
})

describe('withdrawal', () => {
  it('quotes the fee of a withdrawal', async () => {
    // The proportion is in parts of 10000: 100 of them on 100 yuan is a fee of 1, which leaves 99
    // to receive.
    expect((await t.call(ME, '/market/swap/getWalletFee', { amount: 100 })).data).toEqual({ serviceProportion: 100, serviceAmount: 1, receiveAmount: 99 })
  })

  it('reserves the amount under review and enters it in the bill at once; the approval adds its fee and moves no money', async () => {
    const [card] = await cards(ME)
    const before = { audit: await auditMarket(t.db), fen: await balanceFen(ME) }
    const r = await t.call(ME, '/market/withdrawal/doWithdrawal', { amount: 120.5, myBankCardId: card.id, password: RIGHT })
    expect(r).toMatchObject({ flag: true })
    // 120.5 yuan is 12050 fen, gone from the balance as soon as the request is filed.
    const reserved = before.fen - 12050
    expect(await balanceFen(ME)).toBe(reserved)
    // The balance fell but the audit is equal, so money held for a withdrawal under review still
    // counts in the market's total.
    expect(await auditMarket(t.db)).toEqual(before.audit)
    const [filed] = await withdrawals(ME)
    expect(filed).toMatchObject({ amount: 120.5, status: 9, bankTitle: '支付宝', bankCard: card.bankCard, remark: '' })
    expect(await billHead(ME, 1)).toEqual([[6, 120.5, reserved / 100, filed.orderCode]])

    const id = await newestWithdrawalId(t.userId(ME))
    expect(await approveWithdrawal(t.store, id)).toMatchObject({ status: 8 })
    expect((await withdrawals(ME))[0]).toMatchObject({ status: 8 })
    expect(await balanceFen(ME)).toBe(reserved)
    // One percent of 12050 fen is 120.5, rounded up to 121 fen or 1.21 yuan. The fee comes out of
    // the amount already reserved, so both entries show the same running balance, and they share
    // the withdrawal's order code.
    expect(await billHead(ME, 2)).toEqual([
      [9, 1.21, reserved / 100, filed.orderCode],
      [6, 120.5, reserved / 100, filed.orderCode],
    ])
    expect(await auditMarket(t.db)).toEqual(before.audit)
    // A paid withdrawal is final: neither another approval nor a rejection goes through, and the
    // bill's newest entry must still be the one fee afterwards.
    await expect(approveWithdrawal(t.store, id)).rejects.toThrow('已处理：已到账')
    await expect(rejectWithdrawal(t.store, id, '重复')).rejects.toThrow('已处理：已到账')
    expect(await billHead(ME, 1)).toEqual([[9, 1.21, reserved / 100, filed.orderCode]])
  })

  it('returns the reserved amount on rejection as a refund in the bill, with the reason as its remark', async () => {
    const [card] = await cards(ME)
    const before = { audit: await auditMarket(t.db), fen: await balanceFen(ME) }
    expect((await t.call(ME, '/market/withdrawal/doWithdrawal', { amount: 33.33, myBankCardId: card.id, password: RIGHT })).flag).toBe(true)
    const id = await newestWithdrawalId(t.userId(ME))
    // A reason of blanks is refused without settling the withdrawal, which is why the same id can
    // still be rejected on the next line.
    await expect(rejectWithdrawal(t.store, id, '  ')).rejects.toThrow('请填写驳回原因')
    expect(await rejectWithdrawal(t.store, id, '支付宝账户姓名与实名信息不一致，请核对后重新提交')).toMatchObject({ status: 3 })
    const [failed] = await withdrawals(ME)
    expect(failed).toMatchObject({ amount: 33.33, status: 3, remark: '支付宝账户姓名与实名信息不一致，请核对后重新提交' })
    expect(await balanceFen(ME)).toBe(before.fen)
    // The refund is an entry of its own and the request's entry stays. From 100000 fen the request
    // leaves 96667 and the refund brings the sum back to 100000.
    expect(await billHead(ME, 2)).toEqual([
      [10, 33.33, before.fen / 100, failed.orderCode],
      [6, 33.33, (before.fen - 3333) / 100, failed.orderCode],
    ])
    expect(await auditMarket(t.db)).toEqual(before.audit)
    await expect(approveWithdrawal(t.store, id)).rejects.toThrow('已处理：提现失败')
    await expect(rejectWithdrawal(t.store, id, '再次驳回')).rejects.toThrow('已处理：提现失败')
    // A second rejection that got through would pay the 33.33 yuan back twice, so the balance is
    // read again after both refusals.
    expect(await balanceFen(ME)).toBe(before.fen)
    expect((await billHead(ME, 1))[0][0]).toBe(10)
  })

  it('pays out a withdrawal left in payment by approving it again', async () => {
    const [card] = await cards(ME)
    expect((await t.call(ME, '/market/withdrawal/doWithdrawal', { amount: 10, myBankCardId: card.id, password: RIGHT })).flag).toBe(true)
    const id = await newestWithdrawalId(t.userId(ME))
    // The state is set in the table by hand, since filing leaves a withdrawal at 9 and approving
    // it ends at 8. Approval has to accept 1 as a starting point too.
    await t.sql.run('UPDATE withdrawals SET status = 1 WHERE id = ?', id)
    expect(await approveWithdrawal(t.store, id)).toMatchObject({ status: 8 })
    // The request's entry directly below the fee shows that approving from this state adds one fee
    // entry and no second request entry.
    expect((await billKinds(ME)).slice(0, 2)).toEqual([9, 6])
  })

  it('lets exactly the whole balance go and refuses one fen more', async () => {
    const account = await newAccount(5000, '1772222')
    // 50.01 yuan is 5001 fen against a balance of 5000. It is tried first, while the balance is
    // still whole, so a check that is off by one fen would show.
    expect(await account.send(50.01)).toMatchObject({ flag: false, errorMsg: '余额不足' })
    expect(await account.send(50)).toMatchObject({ flag: true })
  })

  it('lets one of twenty withdrawals of the whole balance sent at once go, and refuses the others', async () => {
    const account = await newAccount(5000, '1772333')
    const before = await auditMarket(t.db)
    // Each request alone is covered by the balance. If the check and the reservation were not one
    // step, several could pass on the same 5000 fen.
    const answers = await Promise.all(Array.from({ length: 20 }, () => account.send(50)))
    expect(answers.filter((a) => a.flag)).toHaveLength(1)
    expect(answers.filter((a) => !a.flag).map((a) => a.errorMsg)).toEqual(Array(19).fill('余额不足'))
    expect(await balanceOf(account.id)).toBe(0)
    // Refused requests must leave no withdrawal row behind, not just an unchanged balance.
    expect(await t.sql.get('SELECT COUNT(*) AS n, SUM(amount_fen) AS fen FROM withdrawals WHERE user_id = ?', account.id)).toEqual({ n: 1, fen: 5000 })
    expect(await auditMarket(t.db)).toEqual(before)
    await expectSound()
  })

  it.each([
    ['the approval sent first', true],
    ['the rejection sent first', false],
  ])('gives a withdrawal approved and rejected at once one outcome (%s)', async (_order, approveFirst) => {
    const account = await newAccount(3000, approveFirst ? '1772444' : '1772555')
    expect(await account.send(20)).toMatchObject({ flag: true })
    const id = await newestWithdrawalId(account.id)
    const approve = () => approveWithdrawal(t.store, id)
    const reject = () => rejectWithdrawal(t.store, id, '信息不符')
    // The calls in the array start in the order written, which decides who is sent first. The
    // second branch is reversed afterwards so that both branches yield the approval's result first
    // and the rejection's second.
    const settled = approveFirst ? await Promise.allSettled([approve(), reject()]) : (await Promise.allSettled([reject(), approve()])).reverse()
    const [approved, rejected] = settled.map((s) => s.status === 'fulfilled')
    // Either may win whatever the order, but one has to succeed and the other has to fail.
    expect(approved !== rejected).toBe(true)
    const row = await t.sql.get<{ status: number }>('SELECT status FROM withdrawals WHERE id = ?', id)
    expect(row!.status).toBe(approved ? 8 : 3)
    // The request took 2000 of 3000 fen. Approval leaves 1000, and rejection restores 3000; any
    // other figure would mean that both had taken effect in part.
    expect(await balanceOf(account.id)).toBe(approved ? 1000 : 3000)
    const bills = await t.sql.all<{ kind: number }>('SELECT kind FROM bill_entries WHERE user_id = ? AND kind IN (6, 9, 10) ORDER BY id', account.id)
    expect(bills.map((b) => b.kind)).toEqual(approved ? [6, 9] : [6, 10])
    await expectSound()
  })

  it('keeps the bill’s last running balance at the balance through requests, an approval, money arriving and a rejection', async () => {
    const account = await newAccount(50_000, '1772666')
    // Read anew at each step, because the withdrawals don't exist yet when the table below is
    // built. Ordered by id, the first is the 120.50 request and the second the 33.33 one.
    const withdrawalIds = async () => (await t.sql.all<{ id: number }>('SELECT id FROM withdrawals WHERE user_id = ? ORDER BY id', account.id)).map((w) => w.id)
    // Each row holds the action, the kind and amount of the entry it must add, and the balance
    // after it, in fen: 50000 - 12050 = 37950, unchanged by the fee of 121, then - 3333 = 34617, +
    // 1000 = 35617, + 3333 = 38950. The recharge arrives while the second request waits, so its
    // refund must add to the current balance and not restore an older one.
    const steps: Array<[string, () => Promise<unknown>, [kind: number, fen: number], number]> = [
      ['a request of 120.50', () => account.send(120.5), [6, 12050], 37_950],
      ['its approval', async () => approveWithdrawal(t.store, (await withdrawalIds())[0]), [9, 121], 37_950],
      ['a request of 33.33', () => account.send(33.33), [6, 3333], 34_617],
      ['a recharge while it waits', () => creditRecharge(t.store, account.id, 1000, newOrderNo()), [5, 1000], 35_617],
      ['its rejection', async () => rejectWithdrawal(t.store, (await withdrawalIds())[1], '信息不符'), [10, 3333], 38_950],
    ]
    for (const [step, act, [kind, fen], balance] of steps) {
      await act()
      const [newest] = (await t.post('/market/wallet/orderList', {}, account.token)).data.orderListViewList
      const shown = (await t.post('/market/wallet/myBalance', {}, account.token)).data
      // The step's name is part of the compared object, so a failure shows which step broke the
      // chain.
      expect({ step, kind: newest.type, amount: newest.amount, sum: newest.sumAmount, shown }).toEqual({
        step,
        kind,
        amount: fen / 100,
        sum: balance / 100,
        shown: balance / 100,
      })
    }
    expect(await balanceOf(account.id)).toBe(38_950)
    await expectSound()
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
    const before = await balanceFen(ME)
    // The row's fields are spread last and replace valid defaults, so each request has just one
    // thing wrong with it.
    const payload = { amount: 20, myBankCardId: card.id, password: RIGHT, ...fields }
    // Ids exist only once the cards are bound, so the table carries a marker that is exchanged
    // here for the id of OTHER's card.
    if (payload.myBankCardId === 'other') payload.myBankCardId = others.id
    expect(await t.call(ME, '/market/withdrawal/doWithdrawal', payload)).toMatchObject({ flag: false, errorMsg: message })
    expect(await balanceFen(ME)).toBe(before)
  })
})
