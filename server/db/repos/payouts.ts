import type { Db } from '../connection.js'
import type { PayoutRow, RechargeRow, WithdrawalRow } from '../rows.js'

export interface NewWithdrawal {
  userId: string
  accountId: number
  bankTitle: string
  bankCard: string
  amountFen: number
  feeFen: number
  orderCode: string
  at: number
}

/** Payout accounts, withdrawals and recharges. */
export function payoutsRepo(db: Db) {
  const accounts = db.prepare<[string], PayoutRow>('SELECT * FROM payout_accounts WHERE user_id = ? AND removed = 0 ORDER BY id')
  const own = db.prepare<[number, string], PayoutRow>('SELECT * FROM payout_accounts WHERE id = ? AND user_id = ? AND removed = 0')
  const insertAccount = db.prepare(
    'INSERT INTO payout_accounts (user_id, bank_card, bank_title, name, phone, is_default, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const setDefault = db.prepare('UPDATE payout_accounts SET is_default = (id = ?) WHERE user_id = ? AND removed = 0')
  const remove = db.prepare('UPDATE payout_accounts SET removed = 1, is_default = 0 WHERE id = ?')
  const promoteOldest = db.prepare(
    'UPDATE payout_accounts SET is_default = 1 WHERE id = (SELECT id FROM payout_accounts WHERE user_id = ? AND removed = 0 ORDER BY id LIMIT 1)',
  )
  const insertWithdrawal = db.prepare(
    `INSERT INTO withdrawals (user_id, account_id, bank_title, bank_card, amount_fen, fee_fen, status, order_code, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 9, ?, ?)`,
  )
  const withdrawals = db.prepare<[string, number], WithdrawalRow>('SELECT * FROM withdrawals WHERE user_id = ? ORDER BY id DESC LIMIT ?')
  const rechargeSeen = db.prepare<[string], { one: number }>('SELECT 1 AS one FROM recharges WHERE order_code = ?')
  const insertRecharge = db.prepare('INSERT INTO recharges (user_id, type, amount_fen, status, order_code, created_at) VALUES (?, 1, ?, 1, ?, ?)')
  const recharges = db.prepare<[string, number], RechargeRow>('SELECT * FROM recharges WHERE user_id = ? ORDER BY id DESC LIMIT ?')

  return {
    accounts: (userId: string) => accounts.all(userId),
    ownAccount: (userId: string, id: number): PayoutRow | undefined => own.get(id, userId),
    insertAccount: (userId: string, card: string, title: string, name: string, phone: string, isDefault: boolean, at: number): number =>
      Number(insertAccount.run(userId, card, title, name, phone, isDefault ? 1 : 0, at).lastInsertRowid),
    setDefault: (userId: string, id: number): void => void setDefault.run(id, userId),
    remove: (id: number): void => void remove.run(id),
    /** the oldest remaining account becomes the default */
    promoteOldest: (userId: string): void => void promoteOldest.run(userId),
    insertWithdrawal: (w: NewWithdrawal): void =>
      void insertWithdrawal.run(w.userId, w.accountId, w.bankTitle, w.bankCard, w.amountFen, w.feeFen, w.orderCode, w.at),
    withdrawals: (userId: string, limit: number) => withdrawals.all(userId, limit),
    rechargeSeen: (orderCode: string): boolean => rechargeSeen.get(orderCode) !== undefined,
    insertRecharge: (userId: string, amountFen: number, orderCode: string, at: number): void => void insertRecharge.run(userId, amountFen, orderCode, at),
    recharges: (userId: string, limit: number) => recharges.all(userId, limit),
  }
}

export type PayoutsRepo = ReturnType<typeof payoutsRepo>
