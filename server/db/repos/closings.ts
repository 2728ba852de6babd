import { toChange, type Queryable } from '../port.js'

/** What keeps an account open: listings open, withdrawals waiting, the balance. */
export interface CloseBlockers {
  on_sale: number
  withdrawing: number
  balance_fen: number
}

const BLOCKERS = `SELECT
  (SELECT COUNT(*) FROM listings WHERE seller_id = ? AND status = 0) AS on_sale,
  (SELECT COUNT(*) FROM withdrawals WHERE user_id = ? AND status IN (9, 1)) AS withdrawing,
  COALESCE((SELECT balance_fen FROM balances WHERE user_id = ?), 0) AS balance_fen`
// the balance row stays locked to the closing's end: nothing is credited to an account closing
const LOCK_BALANCE = toChange('SELECT balance_fen FROM balances WHERE user_id = ?')
// an order not paid by now is paid no more: it would credit a closed account
const CANCEL_OPEN_RECHARGES = 'UPDATE recharges SET status = 0 WHERE user_id = ? AND status = 9'
// nor is a payment ticket still unused: it would open such an order
const VOID_TICKETS = 'UPDATE pay_tickets SET used_at = ? WHERE user_id = ? AND used_at IS NULL'
const END_WATCHES = 'DELETE FROM watches WHERE user_id = ?'

/** The reads and writes of closing an account beyond its own row. */
export function closingsRepo(q: Queryable, inTransaction = false) {
  return {
    blockers: async (userId: string): Promise<CloseBlockers> => (await q.get<CloseBlockers>(BLOCKERS, userId, userId, userId))!,
    lockBalance: async (userId: string): Promise<void> => void (await q.get(LOCK_BALANCE(inTransaction), userId)),
    voidTickets: async (userId: string, at: number): Promise<void> => void (await q.run(VOID_TICKETS, at, userId)),
    cancelOpenRecharges: async (userId: string): Promise<void> => void (await q.run(CANCEL_OPEN_RECHARGES, userId)),
    endWatches: async (userId: string): Promise<void> => void (await q.run(END_WATCHES, userId)),
  }
}

export type ClosingsRepo = ReturnType<typeof closingsRepo>
