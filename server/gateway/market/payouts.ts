/*
 * Keeps a user's bound Alipay accounts and moves money out of and into the balance through
 * withdrawals and recharges. Removal only flags an account row, so the account queries filter on
 * removed = 0. Account changes throw their refusals inside an immediate transaction and so roll
 * back, while a withdrawal returns them to inTransaction, which commits before raising. Both money
 * paths move the balance first, because the bill entries record the balance that results.
 */
import { readFileSync } from 'node:fs'
import { contentFile } from '../../content/host.js'
import type { Db } from '../../db/index.js'
import type { UserRow } from '../auth.js'
import { badInput, notFound, refuse } from '../envelope.js'
import { addBill, balanceFen, BillKind, moveBalance, newOrderNo } from './ledger.js'
import { inTransaction, passwordRefusal } from './trades.js'

export const MAX_PAYOUT_ACCOUNTS = 3
/** the withdrawal fee in hundredths of a percent */
export const WITHDRAWAL_FEE_RATE = 100

export interface PayoutRow {
  id: number
  user_id: string
  bank_card: string
  bank_title: string
  name: string
  phone: string
  is_default: number
}

const PHONE = /^1[3-9]\d{9}$/
const EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/

export const payoutAccounts = (db: Db, userId: string) =>
  db.prepare('SELECT * FROM payout_accounts WHERE user_id = ? AND removed = 0 ORDER BY id').all(userId) as PayoutRow[]

/**
 * Another user's account and a removed one raise the same not-found refusal as an id that does not
 * exist.
 */
export function ownPayoutAccount(db: Db, userId: string, id: number): PayoutRow {
  const row = db.prepare('SELECT * FROM payout_accounts WHERE id = ? AND user_id = ? AND removed = 0').get(id, userId) as PayoutRow | undefined
  if (!row) throw notFound('未找到该支付宝账号')
  return row
}

export interface NewPayout {
  bankCard: string
  bankTitle: string
  name: string
  phone: string
}

/** Binds an Alipay account of the user's own name; the first one becomes the default. */
export function bindPayoutAccount(db: Db, user: UserRow, p: NewPayout, now = Date.now()): number {
  // The trimmed value is what gets validated, compared for duplicates and stored.
  const card = p.bankCard.trim()
  if (card === '' || card.length > 40) throw badInput('请填写支付宝账号')
  if (!PHONE.test(card) && !EMAIL.test(card)) throw badInput('支付宝账号格式不正确')
  if (p.name.trim() === '' || p.name.length > 50) throw badInput('请填写姓名')
  if (user.auth_type !== 1 || !user.real_name) throw refuse('请先完成实名认证')
  if (p.name.trim() !== user.real_name) throw refuse('支付宝绑定姓名需与实名信息一致')
  // The immediate transaction takes the write lock before counting, so two concurrent binds cannot
  // both pass the limit or both become the default.
  return db.transaction(() => {
    const existing = payoutAccounts(db, user.id)
    if (existing.length >= MAX_PAYOUT_ACCOUNTS) throw refuse(`最多绑定${MAX_PAYOUT_ACCOUNTS}个支付宝账号`)
    // Removed rows are not in `existing`, so neither the limit nor this duplicate check counts
    // them.
    if (existing.some((a) => a.bank_card === card)) throw refuse('该支付宝账号已绑定')
    const r = db
      .prepare('INSERT INTO payout_accounts (user_id, bank_card, bank_title, name, phone, is_default, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(user.id, card, p.bankTitle.trim() || '支付宝', p.name.trim(), p.phone.trim(), existing.length === 0 ? 1 : 0, now)
    return Number(r.lastInsertRowid)
  }).immediate()
}

export function setDefaultPayout(db: Db, userId: string, id: number): void {
  db.transaction(() => {
    // Throws for a foreign or removed id before the update, which would otherwise clear the
    // current default without setting a new one.
    ownPayoutAccount(db, userId, id)
    db.prepare('UPDATE payout_accounts SET is_default = (id = ?) WHERE user_id = ? AND removed = 0').run(id, userId)
  }).immediate()
}

/** Removes an account; when it was the default, the oldest remaining one becomes the default. */
export function removePayout(db: Db, userId: string, id: number): void {
  db.transaction(() => {
    const row = ownPayoutAccount(db, userId, id)
    // Must run before the successor is picked, or the subquery could choose the account being
    // removed.
    db.prepare('UPDATE payout_accounts SET removed = 1, is_default = 0 WHERE id = ?').run(id)
    if (row.is_default) {
      // With no account left the subquery yields NULL, which matches no id, so the user simply has
      // no default.
      db.prepare(
        'UPDATE payout_accounts SET is_default = 1 WHERE id = (SELECT id FROM payout_accounts WHERE user_id = ? AND removed = 0 ORDER BY id LIMIT 1)',
      ).run(userId)
    }
  }).immediate()
}

/**
 * Rounded to the nearest fen: 12345 fen gives 123.45, so 123; 50 fen gives 0.5, so 1; 49 fen and
 * less cost nothing.
 */
export const withdrawalFee = (amountFen: number) => Math.round((amountFen * WITHDRAWAL_FEE_RATE) / 10000)

/**
 * The wd_ bounds are in yuan, and an absent one is not checked.
 */
export interface AmountLimits {
  re_min?: number
  re_max?: number
  wd_min?: number
  wd_max?: number
}

/** The amount limits document as the client reads it; an operator's copy in the data dir wins. */
export function amountLimits(dataDir: string): AmountLimits {
  const file = contentFile(dataDir, 'json/am_limit.json')
  if (!file) return {}
  try {
    // A document without am_limit gives the same empty limits as a missing or unparsable one.
    return (JSON.parse(readFileSync(file, 'utf8')) as { am_limit?: AmountLimits }).am_limit ?? {}
  } catch {
    return {}
  }
}

/** Files a withdrawal: the amount leaves the balance at once and waits for review. */
export function requestWithdrawal(db: Db, userId: string, accountId: number, amountFen: number, digest: string, limits: AmountLimits, now = Date.now()): void {
  // Limits are scaled to fen for the comparison: a wd_min of 10 refuses anything under 1000 fen.
  // These two checks throw before the password is tried, so they cost no attempt.
  if (limits.wd_min !== undefined && amountFen < limits.wd_min * 100) throw refuse(`提现金额不能低于${limits.wd_min}元`)
  if (limits.wd_max !== undefined && amountFen > limits.wd_max * 100) throw refuse(`提现金额不能高于${limits.wd_max}元`)
  inTransaction(db, () => {
      const user = db.prepare('SELECT * FROM users WHERE id = ?').get(userId) as UserRow
      if (user.auth_type !== 1) return refuse('请先完成实名认证')
      const account = db.prepare('SELECT * FROM payout_accounts WHERE id = ? AND user_id = ? AND removed = 0').get(accountId, userId) as
        | PayoutRow
        | undefined
      if (!account) return notFound('未找到该支付宝账号')
      // Checked before any money moves, since returning a refusal still commits the transaction.
      // The balance check comes after it, so a wrong password reveals nothing about the balance.
      const wrong = passwordRefusal(db, user, digest)
      if (wrong) return wrong
      if (balanceFen(db, userId) < amountFen) return refuse('余额不足')
      const fee = withdrawalFee(amountFen)
      const orderCode = newOrderNo(now)
      // The fee is part of the amount, not added to it: withdrawing 10000 fen lowers the balance
      // by 10000 and records a fee of 100. That is why both bills below carry the same `after`.
      const after = moveBalance(db, userId, -amountFen)
      // Title and card are copied from the account, so the request keeps them whatever later
      // happens to the account row.
      db.prepare(
        `INSERT INTO withdrawals (user_id, account_id, bank_title, bank_card, amount_fen, fee_fen, status, order_code, created_at)
         VALUES (?, ?, ?, ?, ?, ?, 9, ?, ?)`,
      ).run(userId, account.id, account.bank_title, account.bank_card, amountFen, fee, orderCode, now)
      addBill(db, userId, BillKind.WITHDRAWAL, amountFen, after, orderCode, now)
      if (fee > 0) addBill(db, userId, BillKind.WITHDRAWAL_FEE, fee, after, orderCode, now)
      return null
  })
}

/** Credits a paid recharge to the balance, once per order code. */
export function creditRecharge(db: Db, userId: string, amountFen: number, orderCode: string, now = Date.now()): boolean {
  return db
    .transaction(() => {
      // A repeated order code returns false and changes nothing. The lookup runs under the write
      // lock, so two simultaneous notices for one order cannot both credit it.
      const seen = db.prepare('SELECT 1 FROM recharges WHERE order_code = ?').get(orderCode)
      if (seen) return false
      db.prepare('INSERT INTO recharges (user_id, type, amount_fen, status, order_code, created_at) VALUES (?, 1, ?, 1, ?, ?)').run(userId, amountFen, orderCode, now)
      const after = moveBalance(db, userId, amountFen)
      addBill(db, userId, BillKind.RECHARGE, amountFen, after, orderCode, now)
      return true
    })
    .immediate()
}
