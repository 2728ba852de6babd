import type { PayoutRow, WithdrawalReviewRow } from '../db/rows.js'
import type { Store } from '../db/store.js'
import { checkLimits, type AmountLimits } from './amountLimits.js'
import { badInput, notFound, refuse, type GatewayError } from './errors.js'
import { BillKind, newOrderNo } from './ledger.js'
import { withdrawalMessage } from './messages.js'
import { withSwapPassword } from './swapPassword.js'
import { WITHDRAWAL_STATE_TEXT, WithdrawalState } from '../../contract/states.js'
import { isVerified } from './realAuth.js'

/** the withdrawal fee in hundredths of a percent */
export const WITHDRAWAL_FEE_RATE = 100

export const withdrawalFee = (amountFen: number): number => Math.round((amountFen * WITHDRAWAL_FEE_RATE) / 10000)

/**
 * Files a withdrawal: the amount is reserved (it leaves the balance at once and enters the bill as a
 * withdrawal) and waits for review.
 */
export function requestWithdrawal(
  store: Store,
  userId: string,
  accountId: number,
  amountFen: number,
  digest: string,
  limits: AmountLimits,
  now = Date.now(),
): Promise<void> {
  checkLimits('withdraw', amountFen, limits)
  return withSwapPassword(
    store,
    userId,
    digest,
    now,
    (s) => withdrawable(s, userId, accountId),
    (tx, account) => reserveWithdrawal(tx, account, amountFen, now),
  )
}

/** Where a withdrawal is paid to, as its record names it. */
export type Payee = Pick<PayoutRow, 'bank_title' | 'bank_card'>

/**
 * A withdrawal the system files itself (the demo history), with no secondary password to confirm;
 * `payee` names another destination than the account's own (one from before accounts were Alipay only).
 */
export function fileWithdrawal(store: Store, userId: string, accountId: number, amountFen: number, now = Date.now(), payee?: Payee): Promise<void> {
  return store.transaction(async (tx) => reserveWithdrawal(tx, { ...(await withdrawable(tx, userId, accountId)), ...payee }, amountFen, now))
}

async function withdrawable(store: Store, userId: string, accountId: number): Promise<PayoutRow> {
  const user = await store.users.byId(userId)
  if (!user) throw notFound('用户不存在')
  if (!isVerified(user)) throw refuse('请先完成实名认证')
  const account = await store.payouts.ownAccount(userId, accountId)
  if (!account) throw notFound('未找到该支付宝账号')
  return account
}

async function reserveWithdrawal(tx: Store, account: PayoutRow, amountFen: number, now: number): Promise<void> {
  const userId = account.user_id
  const balanceAfter = await tx.ledger.debit(userId, amountFen)
  if (balanceAfter === null) throw refuse('余额不足')
  const withdrawal = {
    userId,
    accountId: account.id,
    bankTitle: account.bank_title,
    bankCard: account.bank_card,
    amountFen,
    feeFen: withdrawalFee(amountFen),
    orderCode: newOrderNo(now),
    at: now,
  }
  await tx.payouts.insertWithdrawal(withdrawal)
  await tx.ledger.addBills([{ userId, kind: BillKind.WITHDRAWAL, amountFen, sumFen: balanceAfter, orderNo: withdrawal.orderCode, at: now }])
  tx.messages.write(
    withdrawalMessage({ user_id: userId, amount_fen: amountFen, fee_fen: withdrawal.feeFen, order_code: withdrawal.orderCode }, WithdrawalState.REVIEW, now),
  )
}

export { WithdrawalState }

async function reviewed(store: Store, id: number): Promise<WithdrawalReviewRow> {
  const row = await store.payouts.withdrawalToChange(id)
  if (!row) throw notFound(`未找到提现申请 ${id}`)
  return row
}

function alreadyDone(row: WithdrawalReviewRow): GatewayError {
  return refuse(`提现申请 ${row.id} 已处理：${WITHDRAWAL_STATE_TEXT[row.status] ?? row.status}`)
}

/**
 * Approves a withdrawal under review: it goes into payment (1), then is paid out (8). Its amount left
 * the balance and entered the bill when it was asked for; paid out, its fee (a part of that amount)
 * enters the bill, moving no money. The reference gateway has no payment provider, so the payout
 * succeeds at once; one left in payment by a crash is paid out by approving it again.
 */
export async function approveWithdrawal(store: Store, id: number, now = Date.now()): Promise<WithdrawalReviewRow> {
  const row = await reviewed(store, id)
  if (row.status === WithdrawalState.REVIEW) {
    await store.transaction(async (tx) => {
      if (!(await tx.payouts.moveWithdrawal(id, WithdrawalState.REVIEW, WithdrawalState.PAYING, row.remark))) throw alreadyDone(await reviewed(tx, id))
      tx.messages.write(withdrawalMessage(row, WithdrawalState.PAYING, now))
    })
  } else if (row.status !== WithdrawalState.PAYING) throw alreadyDone(row)
  await store.transaction(async (tx) => {
    // the withdrawal's row first, then the balance's, as a rejection takes them
    if (!(await tx.payouts.moveWithdrawal(id, WithdrawalState.PAYING, WithdrawalState.PAID, row.remark))) throw alreadyDone(await reviewed(tx, id))
    if (row.fee_fen > 0) {
      // a change of nothing takes the balance row, so that the entry follows the account's others in order
      const balance = await tx.ledger.credit(row.user_id, 0)
      await tx.ledger.addBills([
        { userId: row.user_id, kind: BillKind.WITHDRAWAL_FEE, amountFen: row.fee_fen, sumFen: balance, orderNo: row.order_code, at: now },
      ])
    }
    tx.messages.write(withdrawalMessage(row, WithdrawalState.PAID, now))
  })
  return reviewed(store, id)
}

export const REJECT_REASON_MAX = 200

/** Rejects a withdrawal not yet paid out: the reserved amount returns to the balance as a refund in the bill, and the reason becomes its remark. */
export async function rejectWithdrawal(store: Store, id: number, reason: string, now = Date.now()): Promise<WithdrawalReviewRow> {
  const remark = reason.trim()
  if (remark === '' || remark.length > REJECT_REASON_MAX) throw badInput(`请填写驳回原因（至多${REJECT_REASON_MAX}字）`)
  await store.transaction(async (tx) => {
    const row = await reviewed(tx, id)
    if (row.status !== WithdrawalState.REVIEW && row.status !== WithdrawalState.PAYING) throw alreadyDone(row)
    if (!(await tx.payouts.moveWithdrawal(id, row.status, WithdrawalState.FAILED, remark))) throw alreadyDone(await reviewed(tx, id))
    const balance = await tx.ledger.credit(row.user_id, row.amount_fen)
    await tx.ledger.addBills([
      { userId: row.user_id, kind: BillKind.WITHDRAWAL_REFUND, amountFen: row.amount_fen, sumFen: balance, orderNo: row.order_code, at: now },
    ])
    tx.messages.write(withdrawalMessage(row, WithdrawalState.FAILED, now, remark))
  })
  return reviewed(store, id)
}
