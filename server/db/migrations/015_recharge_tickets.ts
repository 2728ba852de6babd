import type { Migration } from './migration.js'

/*
 * One-time payment tickets, kept by their hash: each opens one recharge order of its amount for its
 * user, once, until it expires. An order opened with one keeps the hash of its own key, which settles
 * or cancels it in place of a sign-in. The open orders of a user are counted through a partial index.
 */
export const rechargeTickets: Migration = {
  id: '015_recharge_tickets',
  sqlite: `
CREATE TABLE pay_tickets (
  ticket_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  expires_at INTEGER NOT NULL,
  used_at INTEGER                                  -- null: not used yet
);
CREATE INDEX pay_tickets_unused ON pay_tickets(user_id, expires_at) WHERE used_at IS NULL;
CREATE INDEX pay_tickets_expiry ON pay_tickets(expires_at);
ALTER TABLE recharges ADD COLUMN order_key_hash TEXT;
CREATE INDEX recharges_open ON recharges(user_id, created_at) WHERE status = 9;
`,
  postgres: `
CREATE TABLE pay_tickets (
  ticket_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  amount_fen BIGINT NOT NULL CHECK (amount_fen > 0),
  expires_at BIGINT NOT NULL,
  used_at BIGINT
);
CREATE INDEX pay_tickets_unused ON pay_tickets(user_id, expires_at) WHERE used_at IS NULL;
CREATE INDEX pay_tickets_expiry ON pay_tickets(expires_at);
ALTER TABLE recharges ADD COLUMN order_key_hash TEXT;
CREATE INDEX recharges_open ON recharges(user_id, created_at) WHERE status = 9;
`,
}
