import type { RechargeOrderRow } from '../db/rows.js'
import type { Store } from '../db/store.js'
import { checkLimits, type AmountLimits } from './amountLimits.js'
import { notFound, refuse } from './errors.js'
import { BillKind, newOrderNo } from './ledger.js'
import { rechargeMessage } from './messages.js'

/** Credits a recharge paid elsewhere (the demo data's opening balances), once per order code. */
export function creditRecharge(store: Store, userId: string, amountFen: number, orderCode: string, now = Date.now()): Promise<boolean> {
  return store.transaction(async (tx) => {
    await tx.lock(`recharge ${orderCode}`)
    if (await tx.payouts.rechargeSeen(orderCode)) return false
    await tx.payouts.insertRecharge(userId, amountFen, orderCode, now)
    const after = await tx.ledger.credit(userId, amountFen)
    await tx.ledger.addBills([{ userId, kind: BillKind.RECHARGE, amountFen, sumFen: after, orderNo: orderCode, at: now }])
    return true
  })
}

export const RechargeState = { CANCELLED: 0, PAID: 1, OPEN: 9 } as const

/** Opens a recharge order within the limits; nothing is credited until it is paid. */
export async function openRechargeOrder(store: Store, userId: string, amountFen: number, limits: AmountLimits, now = Date.now()): Promise<string> {
  checkLimits('充值', amountFen, limits.re_min, limits.re_max)
  const orderCode = newOrderNo(now)
  await store.payouts.insertRecharge(userId, amountFen, orderCode, now, RechargeState.OPEN)
  return orderCode
}

async function ownOpenOrder(store: Store, userId: string, orderCode: string): Promise<RechargeOrderRow> {
  const row = await store.payouts.rechargeByCode(orderCode)
  if (!row || row.user_id !== userId) throw notFound('未找到该充值订单')
  if (row.status === RechargeState.PAID) throw refuse('该订单已支付')
  if (row.status !== RechargeState.OPEN) throw refuse('该订单已取消')
  return row
}

/** Pays an open order: its amount is credited once; a repeated or replayed confirmation changes nothing. Returns the new balance. */
export function settleRechargeOrder(store: Store, userId: string, orderCode: string, now = Date.now()): Promise<number> {
  return store.transaction(async (tx) => {
    const row = await ownOpenOrder(tx, userId, orderCode)
    if (!(await tx.payouts.moveRecharge(row.id, RechargeState.OPEN, RechargeState.PAID))) throw refuse('该订单已支付')
    const after = await tx.ledger.credit(userId, row.amount_fen)
    await tx.ledger.addBills([{ userId, kind: BillKind.RECHARGE, amountFen: row.amount_fen, sumFen: after, orderNo: orderCode, at: now }])
    tx.messages.write(rechargeMessage(userId, row.amount_fen, orderCode, now))
    return after
  })
}

/** Cancels an open order; a paid one stays paid. */
export function cancelRechargeOrder(store: Store, userId: string, orderCode: string): Promise<void> {
  return store.transaction(async (tx) => {
    const row = await ownOpenOrder(tx, userId, orderCode)
    if (!(await tx.payouts.moveRecharge(row.id, RechargeState.OPEN, RechargeState.CANCELLED))) throw refuse('该订单已支付')
  })
}
