/*
 * Prepares the statements for payout accounts, withdrawals and recharges once, then returns thin
 * functions that bind arguments to them. Accounts are flagged as removed rather than deleted, and
 * the account reads and default changes skip flagged rows. Withdrawals and recharges carry a
 * numeric status, and a change of status names the state it expects to leave, so the boolean
 * result tells the caller whether it took effect. Nothing here opens a transaction, so callers
 * that combine steps, such as removing an account and promoting another, must group them.
 */
import type { Db } from '../connection.js'
import type { PayoutRow, RechargeOrderRow, RechargeRow, WithdrawalRow, WithdrawalReviewRow } from '../rows.js'

export interface NewWithdrawal {
  userId: string
  accountId: number
  /**
   * Title and card are stored on the withdrawal itself beside the account id, so reading a
   * withdrawal needs no join to the account.
   */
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
  // Matching the user as well as the id means another user's account comes back as undefined, just
  // like a missing or removed one.
  const own = db.prepare<[number, string], PayoutRow>('SELECT * FROM payout_accounts WHERE id = ? AND user_id = ? AND removed = 0')
  const insertAccount = db.prepare(
    'INSERT INTO payout_accounts (user_id, bank_card, bank_title, name, phone, is_default, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  // One update both sets and clears: the comparison yields 1 for the chosen id and 0 for the
  // user's other accounts. An id that isn't among them leaves the user with no default.
  const setDefault = db.prepare('UPDATE payout_accounts SET is_default = (id = ?) WHERE user_id = ? AND removed = 0')
  // The default flag is cleared too, so removing the default account leaves none until
  // promoteOldest or setDefault runs.
  const remove = db.prepare('UPDATE payout_accounts SET removed = 1, is_default = 0 WHERE id = ?')
  // Oldest means lowest id. With no accounts left the subquery gives NULL, which matches no row,
  // so nothing changes. It doesn't clear an existing default, so call it only when there is none.
  const promoteOldest = db.prepare(
    'UPDATE payout_accounts SET is_default = 1 WHERE id = (SELECT id FROM payout_accounts WHERE user_id = ? AND removed = 0 ORDER BY id LIMIT 1)',
  )
  // A new withdrawal starts in status 9, one of the two that inReview lists.
  const insertWithdrawal = db.prepare(
    `INSERT INTO withdrawals (user_id, account_id, bank_title, bank_card, amount_fen, fee_fen, status, order_code, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 9, ?, ?)`,
  )
  const withdrawals = db.prepare<[string, number], WithdrawalRow>('SELECT * FROM withdrawals WHERE user_id = ? ORDER BY id DESC LIMIT ?')
  // The inner join supplies the mobile number, so a withdrawal whose user row is absent isn't
  // found.
  const withdrawalById = db.prepare<[number], WithdrawalReviewRow>(
    'SELECT w.*, u.mobile FROM withdrawals w JOIN users u ON u.id = w.user_id WHERE w.id = ?',
  )
  const inReview = db.prepare<[], WithdrawalReviewRow>(
    'SELECT w.*, u.mobile FROM withdrawals w JOIN users u ON u.id = w.user_id WHERE w.status IN (9, 1) ORDER BY w.id',
  )
  // a state moves only from the state the reviewer saw, so two reviews of one request cannot both act
  const moveWithdrawal = db.prepare('UPDATE withdrawals SET status = ?, remark = ? WHERE id = ? AND status = ?')
  // Status isn't looked at, so an order opened and not yet paid counts as seen too.
  const rechargeSeen = db.prepare<[string], { one: number }>('SELECT 1 AS one FROM recharges WHERE order_code = ?')
  const insertRecharge = db.prepare('INSERT INTO recharges (user_id, type, amount_fen, status, order_code, created_at) VALUES (?, 1, ?, ?, ?, ?)')
  const rechargeByCode = db.prepare<[string], RechargeOrderRow>('SELECT * FROM recharges WHERE order_code = ?')
  // The expected status guards against a repeat: moving an order from 9 to 1 twice changes one
  // row, then none, so the second call answers false.
  const moveRecharge = db.prepare('UPDATE recharges SET status = ? WHERE id = ? AND status = ?')
  const recharges = db.prepare<[string, number], RechargeRow>('SELECT * FROM recharges WHERE user_id = ? ORDER BY id DESC LIMIT ?')

  return {
    accounts: (userId: string) => accounts.all(userId),
    // The statement binds the id first, the reverse of this function's parameters.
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
    withdrawal: (id: number): WithdrawalReviewRow | undefined => withdrawalById.get(id),
    /** the withdrawals under review or in progress, oldest first */
    inReview: () => inReview.all(),
    /** false when the withdrawal is no longer in state `from` */
    moveWithdrawal: (id: number, from: number, to: number, remark: string): boolean => moveWithdrawal.run(to, remark, id, from).changes === 1,
    rechargeSeen: (orderCode: string): boolean => rechargeSeen.get(orderCode) !== undefined,
    /** a paid recharge (status 1), or with `status` 9 an order opened and not yet paid */
    insertRecharge: (userId: string, amountFen: number, orderCode: string, at: number, status = 1): void =>
      void insertRecharge.run(userId, amountFen, status, orderCode, at),
    rechargeByCode: (orderCode: string): RechargeOrderRow | undefined => rechargeByCode.get(orderCode),
    /** false when the order is no longer in state `from` */
    moveRecharge: (id: number, from: number, to: number): boolean => moveRecharge.run(to, id, from).changes === 1,
    recharges: (userId: string, limit: number) => recharges.all(userId, limit),
  }
}

export type PayoutsRepo = ReturnType<typeof payoutsRepo>
