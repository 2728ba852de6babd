import { readFileSync } from 'node:fs'
import type { AmountLimits } from '../../contract/documents.js'
import { EMAIL_PATTERN, MOBILE_PATTERN } from '../../contract/rules.js'
import { contentFile } from '../content/host.js'
import type { PayoutRow, RechargeOrderRow, UserRow, WithdrawalReviewRow } from '../db/rows.js'
import type { Store } from '../db/store.js'
import { badInput, notFound, refuse, type GatewayError } from './errors.js'
import { BillKind, moveBalance, newOrderNo } from './ledger.js'
import { withSwapPassword } from './swapPassword.js'

export type { AmountLimits }

export const MAX_PAYOUT_ACCOUNTS = 3
/** the withdrawal fee in hundredths of a percent */
export const WITHDRAWAL_FEE_RATE = 100

export function ownPayoutAccount(store: Store, userId: string, id: number): PayoutRow {
  const row = store.payouts.ownAccount(userId, id)
  if (!row) throw notFound('未找到该支付宝账号')
  return row
}

export interface NewPayout {
  bankCard: string
  bankTitle: string
  name: string
  phone: string
}

/** Binds an Alipay account (a phone number or an e-mail address) of the user's own name; the first one becomes the default. */
export function bindPayoutAccount(store: Store, user: UserRow, p: NewPayout, now = Date.now()): number {
  const card = p.bankCard.trim()
  if (card === '' || card.length > 40) throw badInput('请填写支付宝账号')
  if (!MOBILE_PATTERN.test(card) && !EMAIL_PATTERN.test(card)) throw badInput('支付宝账号格式不正确')
  if (p.name.trim() === '' || p.name.length > 50) throw badInput('请填写姓名')
  if (user.auth_type !== 1 || !user.real_name) throw refuse('请先完成实名认证')
  if (p.name.trim() !== user.real_name) throw refuse('支付宝绑定姓名需与实名信息一致')
  return store.transaction(() => {
    const existing = store.payouts.accounts(user.id)
    if (existing.length >= MAX_PAYOUT_ACCOUNTS) throw refuse(`最多绑定${MAX_PAYOUT_ACCOUNTS}个支付宝账号`)
    if (existing.some((a) => a.bank_card === card)) throw refuse('该支付宝账号已绑定')
    return store.payouts.insertAccount(user.id, card, p.bankTitle.trim() || '支付宝', p.name.trim(), p.phone.trim(), existing.length === 0, now)
  })
}

export function setDefaultPayout(store: Store, userId: string, id: number): void {
  store.transaction(() => {
    ownPayoutAccount(store, userId, id)
    store.payouts.setDefault(userId, id)
  })
}

/** Removes an account; when it was the default, the oldest remaining one becomes the default. */
export function removePayout(store: Store, userId: string, id: number): void {
  store.transaction(() => {
    const row = ownPayoutAccount(store, userId, id)
    store.payouts.remove(id)
    if (row.is_default) store.payouts.promoteOldest(userId)
  })
}

export const withdrawalFee = (amountFen: number): number => Math.round((amountFen * WITHDRAWAL_FEE_RATE) / 10000)

/** The amount limits document as the client reads it; an operator's copy in the data dir wins. */
export function amountLimits(dataDir: string): AmountLimits {
  const file = contentFile(dataDir, 'json/am_limit.json')
  if (!file) return {}
  try {
    return (JSON.parse(readFileSync(file, 'utf8')) as { am_limit?: AmountLimits }).am_limit ?? {}
  } catch {
    return {}
  }
}

/** A limit of the amount limits document in fen; null when the document does not name it. */
const limitFen = (yuan: number | undefined): number | null => (typeof yuan === 'number' && Number.isFinite(yuan) ? Math.round(yuan * 100) : null)

function checkLimits(word: '充值' | '提现', amountFen: number, min: number | undefined, max: number | undefined): void {
  const low = limitFen(min)
  const high = limitFen(max)
  if (low !== null && amountFen < low) throw refuse(`${word}金额不能低于${min}元`)
  if (high !== null && amountFen > high) throw refuse(`${word}金额不能高于${max}元`)
}

/** Files a withdrawal: the amount is reserved (it leaves the balance at once) and waits for review; the bill shows it once paid out. */
export function requestWithdrawal(store: Store, userId: string, accountId: number, amountFen: number, digest: string, limits: AmountLimits, now = Date.now()): Promise<void> {
  checkLimits('提现', amountFen, limits.wd_min, limits.wd_max)
  return withSwapPassword(store, userId, digest, now, () => withdrawable(store, userId, accountId), (account) => reserveWithdrawal(store, account, amountFen, now))
}

/** A withdrawal the system files itself (the demo history), with no secondary password to confirm. */
export function fileWithdrawal(store: Store, userId: string, accountId: number, amountFen: number, now = Date.now()): void {
  store.transaction(() => reserveWithdrawal(store, withdrawable(store, userId, accountId), amountFen, now))
}

function withdrawable(store: Store, userId: string, accountId: number) {
  const user = store.users.byId(userId)
  if (!user) throw notFound('用户不存在')
  if (user.auth_type !== 1) throw refuse('请先完成实名认证')
  const account = store.payouts.ownAccount(userId, accountId)
  if (!account) throw notFound('未找到该支付宝账号')
  return account
}

function reserveWithdrawal(store: Store, account: PayoutRow, amountFen: number, now: number): void {
  const userId = account.user_id
  if (store.ledger.balanceFen(userId) < amountFen) throw refuse('余额不足')
  moveBalance(store, userId, -amountFen)
  store.payouts.insertWithdrawal({
    userId,
    accountId: account.id,
    bankTitle: account.bank_title,
    bankCard: account.bank_card,
    amountFen,
    feeFen: withdrawalFee(amountFen),
    orderCode: newOrderNo(now),
    at: now,
  })
}

export const WithdrawalState = { REVIEW: 9, PAYING: 1, PAID: 8, FAILED: 3 } as const

export const WITHDRAWAL_STATE_TEXT: Record<number, string> = { 9: '审核中', 1: '处理中', 8: '已到账', 3: '提现失败' }

function reviewed(store: Store, id: number): WithdrawalReviewRow {
  const row = store.payouts.withdrawal(id)
  if (!row) throw notFound(`未找到提现申请 ${id}`)
  return row
}

function alreadyDone(row: WithdrawalReviewRow): GatewayError {
  return refuse(`提现申请 ${row.id} 已处理：${WITHDRAWAL_STATE_TEXT[row.status] ?? row.status}`)
}

/**
 * Approves a withdrawal under review: it goes into payment (1), then is paid out (8) and enters the
 * bill with its fee. The reference gateway has no payment provider, so the payout succeeds at once;
 * one left in payment by a crash is paid out by approving it again.
 */
export function approveWithdrawal(store: Store, id: number, now = Date.now()): WithdrawalReviewRow {
  const row = reviewed(store, id)
  if (row.status === WithdrawalState.REVIEW) {
    store.transaction(() => {
      if (!store.payouts.moveWithdrawal(id, WithdrawalState.REVIEW, WithdrawalState.PAYING, row.remark)) throw alreadyDone(reviewed(store, id))
    })
  } else if (row.status !== WithdrawalState.PAYING) throw alreadyDone(row)
  store.transaction(() => {
    if (!store.payouts.moveWithdrawal(id, WithdrawalState.PAYING, WithdrawalState.PAID, row.remark)) throw alreadyDone(reviewed(store, id))
    const balance = store.ledger.balanceFen(row.user_id)
    store.ledger.addBill(row.user_id, BillKind.WITHDRAWAL, row.amount_fen, balance, row.order_code, now)
    if (row.fee_fen > 0) store.ledger.addBill(row.user_id, BillKind.WITHDRAWAL_FEE, row.fee_fen, balance, row.order_code, now)
  })
  return reviewed(store, id)
}

export const REJECT_REASON_MAX = 200

/** Rejects a withdrawal not yet paid out: the reserved amount returns to the balance, the reason becomes its remark, and no bill entry is written. */
export function rejectWithdrawal(store: Store, id: number, reason: string): WithdrawalReviewRow {
  const remark = reason.trim()
  if (remark === '' || remark.length > REJECT_REASON_MAX) throw badInput(`请填写驳回原因（至多${REJECT_REASON_MAX}字）`)
  store.transaction(() => {
    const row = reviewed(store, id)
    if (row.status !== WithdrawalState.REVIEW && row.status !== WithdrawalState.PAYING) throw alreadyDone(row)
    if (!store.payouts.moveWithdrawal(id, row.status, WithdrawalState.FAILED, remark)) throw alreadyDone(reviewed(store, id))
    moveBalance(store, row.user_id, row.amount_fen)
  })
  return reviewed(store, id)
}

/** Credits a recharge paid elsewhere (the demo data's opening balances), once per order code. */
export function creditRecharge(store: Store, userId: string, amountFen: number, orderCode: string, now = Date.now()): boolean {
  return store.transaction(() => {
    if (store.payouts.rechargeSeen(orderCode)) return false
    store.payouts.insertRecharge(userId, amountFen, orderCode, now)
    const after = moveBalance(store, userId, amountFen)
    store.ledger.addBill(userId, BillKind.RECHARGE, amountFen, after, orderCode, now)
    return true
  })
}

export const RechargeState = { CANCELLED: 0, PAID: 1, OPEN: 9 } as const

/** Opens a recharge order within the limits; nothing is credited until it is paid. */
export function openRechargeOrder(store: Store, userId: string, amountFen: number, limits: AmountLimits, now = Date.now()): string {
  checkLimits('充值', amountFen, limits.re_min, limits.re_max)
  const orderCode = newOrderNo(now)
  store.transaction(() => store.payouts.insertRecharge(userId, amountFen, orderCode, now, RechargeState.OPEN))
  return orderCode
}

function ownOpenOrder(store: Store, userId: string, orderCode: string): RechargeOrderRow {
  const row = store.payouts.rechargeByCode(orderCode)
  if (!row || row.user_id !== userId) throw notFound('未找到该充值订单')
  if (row.status === RechargeState.PAID) throw refuse('该订单已支付')
  if (row.status !== RechargeState.OPEN) throw refuse('该订单已取消')
  return row
}

/** Pays an open order: its amount is credited once; a repeated or replayed confirmation changes nothing. Returns the new balance. */
export function settleRechargeOrder(store: Store, userId: string, orderCode: string, now = Date.now()): number {
  return store.transaction(() => {
    const row = ownOpenOrder(store, userId, orderCode)
    if (!store.payouts.moveRecharge(row.id, RechargeState.OPEN, RechargeState.PAID)) throw refuse('该订单已支付')
    const after = moveBalance(store, userId, row.amount_fen)
    store.ledger.addBill(userId, BillKind.RECHARGE, row.amount_fen, after, orderCode, now)
    return after
  })
}

/** Cancels an open order; a paid one stays paid. */
export function cancelRechargeOrder(store: Store, userId: string, orderCode: string): void {
  store.transaction(() => {
    const row = ownOpenOrder(store, userId, orderCode)
    if (!store.payouts.moveRecharge(row.id, RechargeState.OPEN, RechargeState.CANCELLED)) throw refuse('该订单已支付')
  })
}
