import { readFileSync } from 'node:fs'
import type { AmountLimits } from '../../contract/documents.js'
import { EMAIL_PATTERN, MOBILE_PATTERN } from '../../contract/rules.js'
import { contentFile } from '../content/host.js'
import type { PayoutRow, UserRow } from '../db/rows.js'
import type { Store } from '../db/store.js'
import { badInput, notFound, refuse } from './errors.js'
import { BillKind, moveBalance, newOrderNo } from './ledger.js'
import { requireSwapPassword } from './swapPassword.js'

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

/** Files a withdrawal: the amount leaves the balance at once and waits for review. */
export function requestWithdrawal(store: Store, userId: string, accountId: number, amountFen: number, digest: string, limits: AmountLimits, now = Date.now()): void {
  if (limits.wd_min !== undefined && amountFen < limits.wd_min * 100) throw refuse(`提现金额不能低于${limits.wd_min}元`)
  if (limits.wd_max !== undefined && amountFen > limits.wd_max * 100) throw refuse(`提现金额不能高于${limits.wd_max}元`)
  store.transaction(() => {
    const user = store.users.byId(userId)
    if (!user) throw notFound('用户不存在')
    if (user.auth_type !== 1) throw refuse('请先完成实名认证')
    const account = store.payouts.ownAccount(userId, accountId)
    if (!account) throw notFound('未找到该支付宝账号')
    requireSwapPassword(store, user, digest, now)
    if (store.ledger.balanceFen(userId) < amountFen) throw refuse('余额不足')
    const fee = withdrawalFee(amountFen)
    const orderCode = newOrderNo(now)
    const after = moveBalance(store, userId, -amountFen)
    store.payouts.insertWithdrawal({ userId, accountId: account.id, bankTitle: account.bank_title, bankCard: account.bank_card, amountFen, feeFen: fee, orderCode, at: now })
    store.ledger.addBill(userId, BillKind.WITHDRAWAL, amountFen, after, orderCode, now)
    if (fee > 0) store.ledger.addBill(userId, BillKind.WITHDRAWAL_FEE, fee, after, orderCode, now)
  })
}

/** Credits a paid recharge to the balance, once per order code. */
export function creditRecharge(store: Store, userId: string, amountFen: number, orderCode: string, now = Date.now()): boolean {
  return store.transaction(() => {
    if (store.payouts.rechargeSeen(orderCode)) return false
    store.payouts.insertRecharge(userId, amountFen, orderCode, now)
    const after = moveBalance(store, userId, amountFen)
    store.ledger.addBill(userId, BillKind.RECHARGE, amountFen, after, orderCode, now)
    return true
  })
}
