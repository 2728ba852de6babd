import type { Migration } from './migration.js'

/*
 * A withdrawal now enters the bill when it is asked for, not when it is paid out. The withdrawals
 * under review or in payment when this runs are not in the bill yet, and the running balance of the
 * entries written meanwhile counted their amounts as still there: each of them enters the bill now,
 * at the time it was asked for, in the order asked, so that the account's chain ends at its balance.
 */
const WITHDRAWALS_WAITING = `
INSERT INTO bill_entries (user_id, kind, amount_fen, sum_fen, order_no, item_type, series_id, number, created_at)
SELECT w.user_id, 6, w.amount_fen,
       b.balance_fen + SUM(w.amount_fen) OVER (PARTITION BY w.user_id) - SUM(w.amount_fen) OVER (PARTITION BY w.user_id ORDER BY w.id),
       w.order_code, NULL, NULL, NULL, w.created_at
FROM withdrawals w JOIN balances b ON b.user_id = w.user_id
WHERE w.status IN (9, 1)
ORDER BY w.user_id, w.id;
`

export const withdrawalsInBill: Migration = {
  id: '012_withdrawals_in_bill',
  sqlite: WITHDRAWALS_WAITING,
  postgres: WITHDRAWALS_WAITING,
}
