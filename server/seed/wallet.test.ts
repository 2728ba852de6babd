import { describe, expect, it } from 'vitest'
import { auditMarket } from '../db/audit.js'
import { sharedTestBed } from '../testing/testBed.js'
import { LONG_REMARK, WALLET_HISTORY_MOBILE } from './wallet.js'

const t = sharedTestBed()
const list = async (url: string) => (await t.call(WALLET_HISTORY_MOBILE, url, { pageSize: 99999 })).data

describe('the demo wallet history', () => {
  it('binds three accounts to the history user and none to the ready buyer', async () => {
    expect((await list('/market/bank/getBindingCardList')).recordList).toHaveLength(3)
    expect((await t.call('13800000001', '/market/bank/getBindingCardList')).data.recordList).toEqual([])
  })

  it('holds withdrawals in every state, one with a long remark and one without an account kind', async () => {
    const withdrawals = (await list('/market/withdrawal/getWithdrawalList')).recordList.list as Array<{ status: number; remark: string; bankTitle: string }>
    expect(new Set(withdrawals.map((w) => w.status))).toEqual(new Set([9, 1, 8, 3]))
    expect(withdrawals.find((w) => w.status === 3)?.remark).toBe(LONG_REMARK)
    expect(LONG_REMARK.length).toBeGreaterThan(16)
    expect(withdrawals.filter((w) => w.bankTitle === '')).toHaveLength(1)
  })

  it('holds recharges in every state and bill entries of sales, purchases, recharges, withdrawals, their refund and fees', async () => {
    const recharges = (await list('/market/wallet/rechargeList')).recordList.list as Array<{ status: number }>
    expect(new Set(recharges.map((r) => r.status))).toEqual(new Set([0, 1, 9]))
    const bill = (await t.call(WALLET_HISTORY_MOBILE, '/market/wallet/orderList')).data.orderListViewList as Array<{ type: number }>
    expect(new Set(bill.map((e) => e.type))).toEqual(new Set([1, 2, 4, 5, 6, 7, 8, 9, 10]))
  })

  it('keeps the money accounted for: the bill’s last balance is the balance, withdrawals waiting for payout included', async () => {
    const audit = await auditMarket(t.db)
    expect(audit.moneyFen).toBe(audit.rechargedFen)
    expect(audit).toMatchObject({ negativeBalances: 0, billChainBreaks: 0 })
    const [newest] = (await t.call(WALLET_HISTORY_MOBILE, '/market/wallet/orderList')).data.orderListViewList as Array<{ sumAmount: number }>
    const waiting = ((await list('/market/withdrawal/getWithdrawalList')).recordList.list as Array<{ status: number }>).filter(
      (w) => w.status === 9 || w.status === 1,
    )
    expect(waiting.length).toBeGreaterThan(0)
    const balance = (await t.call(WALLET_HISTORY_MOBILE, '/market/wallet/myBalance')).data as number
    expect(newest.sumAmount).toBe(balance)
  })
})
