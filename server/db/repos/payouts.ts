/*
 * Runs the SQL behind a user's payout accounts, the withdrawals sent to them and the recharges
 * coming in. Accounts are flagged rather than deleted, while withdrawals and recharges move
 * through numeric states. A move names the state it starts from and answers whether it took
 * effect, so what depends on it should wait for that answer. The `inTransaction` flag matters only
 * to `withdrawalToChange`; the other reads are plain.
 */
import { toChange, type Queryable } from '../port.js'
import type { PayoutRow, RechargeOrderRow, RechargeRow, WithdrawalRow, WithdrawalReviewRow } from '../rows.js'

/**
 * The bank title and card are stored on the withdrawal itself, beside the account id, so removing
 * the account later leaves them as they were.
 */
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

const ACCOUNTS = 'SELECT * FROM payout_accounts WHERE user_id = ? AND removed = 0 ORDER BY id'
/**
 * An account of another user, or a removed one, is not found, just like an id that does not exist.
 */
const OWN = 'SELECT * FROM payout_accounts WHERE id = ? AND user_id = ? AND removed = 0'
const INSERT_ACCOUNT = `INSERT INTO payout_accounts (user_id, bank_card, bank_title, name, phone, is_default, created_at)
  VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`
/**
 * One statement sets the chosen account and clears the rest: with accounts 3, 5 and 8, choosing 5
 * gives 0, 1, 0. An id that is not among the user's kept accounts clears them all.
 */
const SET_DEFAULT = 'UPDATE payout_accounts SET is_default = CASE WHEN id = ? THEN 1 ELSE 0 END WHERE user_id = ? AND removed = 0'
/**
 * The row stays for withdrawals that name it. Removing the default leaves the user without one
 * until `promoteOldest` or `setDefault` runs.
 */
const REMOVE = 'UPDATE payout_accounts SET removed = 1, is_default = 0 WHERE id = ?'
/**
 * Run this after the removal, or the removed account could still be picked. It clears no other
 * flag, and with no account left the subquery is null and nothing changes.
 */
const PROMOTE_OLDEST = `UPDATE payout_accounts SET is_default = 1
  WHERE id = (SELECT id FROM payout_accounts WHERE user_id = ? AND removed = 0 ORDER BY id LIMIT 1)`
/**
 * A withdrawal starts in status 9, one of the two that `inReview` lists.
 */
const INSERT_WITHDRAWAL = `INSERT INTO withdrawals (user_id, account_id, bank_title, bank_card, amount_fen, fee_fen, status, order_code, created_at)
  VALUES (?, ?, ?, ?, ?, ?, 9, ?, ?)`
const WITHDRAWALS = 'SELECT * FROM withdrawals WHERE user_id = ? ORDER BY id DESC LIMIT ?'
const WITHDRAWAL_BY_ID = 'SELECT w.*, u.mobile FROM withdrawals w JOIN users u ON u.id = w.user_id WHERE w.id = ?'
const WITHDRAWAL_TO_CHANGE = toChange('SELECT w.*, u.mobile FROM withdrawals w JOIN users u ON u.id = w.user_id WHERE w.id = ?', 'w')
const IN_REVIEW = 'SELECT w.*, u.mobile FROM withdrawals w JOIN users u ON u.id = w.user_id WHERE w.status IN (9, 1) ORDER BY w.id'
// a state moves only from the state the reviewer saw, so two reviews of one request cannot both act
const MOVE_WITHDRAWAL = 'UPDATE withdrawals SET status = ?, remark = ? WHERE id = ? AND status = ?'
/**
 * Any status counts, so an order still open at 9 is seen as well.
 */
const RECHARGE_SEEN = 'SELECT 1 AS one FROM recharges WHERE order_code = ?'
const INSERT_RECHARGE = 'INSERT INTO recharges (user_id, type, amount_fen, status, order_code, created_at) VALUES (?, 1, ?, ?, ?, ?)'
const RECHARGE_BY_CODE = 'SELECT * FROM recharges WHERE order_code = ?'
/**
 * If two callers move order 7 from 9 to 1, the first changes one row and gets true; the second
 * finds status 1, changes none and gets false.
 */
const MOVE_RECHARGE = 'UPDATE recharges SET status = ? WHERE id = ? AND status = ?'
/**
 * Status is not filtered, so unpaid orders are listed too.
 */
const RECHARGES = 'SELECT * FROM recharges WHERE user_id = ? ORDER BY id DESC LIMIT ?'

/** Payout accounts, withdrawals and recharges. */
export function payoutsRepo(q: Queryable, inTransaction = false) {
  return {
    accounts: (userId: string) => q.all<PayoutRow>(ACCOUNTS, userId),
    ownAccount: (userId: string, id: number) => q.get<PayoutRow>(OWN, id, userId),
    // Passing `isDefault` true leaves the flags of the user's other accounts alone; `setDefault`
    // clears them.
    insertAccount: async (userId: string, card: string, title: string, name: string, phone: string, isDefault: boolean, at: number): Promise<number> =>
      (await q.get<{ id: number }>(INSERT_ACCOUNT, userId, card, title, name, phone, isDefault ? 1 : 0, at))!.id,
    setDefault: async (userId: string, id: number): Promise<void> => void (await q.run(SET_DEFAULT, id, userId)),
    remove: async (id: number): Promise<void> => void (await q.run(REMOVE, id)),
    /** the oldest remaining account becomes the default */
    promoteOldest: async (userId: string): Promise<void> => void (await q.run(PROMOTE_OLDEST, userId)),
    insertWithdrawal: async (w: NewWithdrawal): Promise<void> =>
      void (await q.run(INSERT_WITHDRAWAL, w.userId, w.accountId, w.bankTitle, w.bankCard, w.amountFen, w.feeFen, w.orderCode, w.at)),
    withdrawals: (userId: string, limit: number) => q.all<WithdrawalRow>(WITHDRAWALS, userId, limit),
    withdrawal: (id: number) => q.get<WithdrawalReviewRow>(WITHDRAWAL_BY_ID, id),
    /** the withdrawal; inside a transaction it stays locked until the transaction ends */
    withdrawalToChange: (id: number) => q.get<WithdrawalReviewRow>(WITHDRAWAL_TO_CHANGE(inTransaction), id),
    /** the withdrawals under review or in progress, oldest first */
    inReview: () => q.all<WithdrawalReviewRow>(IN_REVIEW),
    /** false when the withdrawal is no longer in state `from` */
    moveWithdrawal: async (id: number, from: number, to: number, remark: string): Promise<boolean> =>
      (await q.run(MOVE_WITHDRAWAL, to, remark, id, from)) === 1,
    rechargeSeen: async (orderCode: string): Promise<boolean> => (await q.get(RECHARGE_SEEN, orderCode)) !== undefined,
    /** a paid recharge (status 1), or with `status` 9 an order opened and not yet paid */
    insertRecharge: async (userId: string, amountFen: number, orderCode: string, at: number, status = 1): Promise<void> =>
      void (await q.run(INSERT_RECHARGE, userId, amountFen, status, orderCode, at)),
    rechargeByCode: (orderCode: string) => q.get<RechargeOrderRow>(RECHARGE_BY_CODE, orderCode),
    /** false when the order is no longer in state `from` */
    moveRecharge: async (id: number, from: number, to: number): Promise<boolean> => (await q.run(MOVE_RECHARGE, to, id, from)) === 1,
    recharges: (userId: string, limit: number) => q.all<RechargeRow>(RECHARGES, userId, limit),
  }
}

export type PayoutsRepo = ReturnType<typeof payoutsRepo>
