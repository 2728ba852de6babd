import type { Queryable } from '../port.js'

/** A recharge order as the payment page pays or cancels it. */
export interface RechargeOrder {
  id: number
  user_id: string
  amount_fen: number
  status: number
  created_at: number
  /** the hash of the key a ticket's order is settled with; null for an order opened signed in */
  order_key_hash: string | null
}

/** A ticket taken for use. */
export interface UsedTicket {
  user_id: string
  amount_fen: number
  expires_at: number
}

const INSERT_OPEN = 'INSERT INTO recharges (user_id, type, amount_fen, status, order_code, created_at, order_key_hash) VALUES (?, 1, ?, 9, ?, ?, ?)'
const BY_CODE = 'SELECT id, user_id, amount_fen, status, created_at, order_key_hash FROM recharges WHERE order_code = ?'
const OPEN_SINCE = 'SELECT created_at FROM recharges WHERE user_id = ? AND status = 9 AND created_at > ? ORDER BY created_at'
const INSERT_TICKET = 'INSERT INTO pay_tickets (ticket_hash, user_id, amount_fen, expires_at) VALUES (?, ?, ?, ?)'
const UNUSED_TICKETS = 'SELECT expires_at FROM pay_tickets WHERE user_id = ? AND used_at IS NULL AND expires_at > ? ORDER BY expires_at'
// the row is taken at most once: a second use, in this process or another, finds it used
const USE_TICKET = 'UPDATE pay_tickets SET used_at = ? WHERE ticket_hash = ? AND used_at IS NULL RETURNING user_id, amount_fen, expires_at'
const FORGET_TICKETS = 'DELETE FROM pay_tickets WHERE expires_at <= ?'

/** The bounds of recharge orders and the payment tickets that open them. */
export function rechargeOrdersRepo(q: Queryable) {
  return {
    /** an order waiting for its payment (status 9), with the hash of its key when a ticket opened it */
    insertOpen: async (userId: string, amountFen: number, orderCode: string, at: number, orderKeyHash: string | null): Promise<void> =>
      void (await q.run(INSERT_OPEN, userId, amountFen, orderCode, at, orderKeyHash)),
    byCode: (orderCode: string) => q.get<RechargeOrder>(BY_CODE, orderCode),
    /** when each of the user's orders still open was opened after `since`, oldest first */
    openSince: async (userId: string, since: number): Promise<number[]> =>
      (await q.all<{ created_at: number }>(OPEN_SINCE, userId, since)).map((r) => r.created_at),
    insertTicket: async (ticketHash: string, userId: string, amountFen: number, expiresAt: number): Promise<void> =>
      void (await q.run(INSERT_TICKET, ticketHash, userId, amountFen, expiresAt)),
    /** when each of the user's unused tickets good after `now` expires, soonest first */
    unusedTickets: async (userId: string, now: number): Promise<number[]> =>
      (await q.all<{ expires_at: number }>(UNUSED_TICKETS, userId, now)).map((r) => r.expires_at),
    /** marks the ticket used and answers it; undefined when there is none or it was used before */
    useTicket: (ticketHash: string, at: number) => q.get<UsedTicket>(USE_TICKET, at, ticketHash),
    /** drops the tickets expired by `now`, used or not */
    forgetTickets: async (now: number): Promise<void> => void (await q.run(FORGET_TICKETS, now)),
  }
}

export type RechargeOrdersRepo = ReturnType<typeof rechargeOrdersRepo>
