import type { Migration } from './index.js'

// payout accounts, withdrawal requests and recharges of the wallet; money in integer fen
export const marketWallet: Migration = {
  id: '004_market_wallet',
  sql: `
CREATE TABLE payout_accounts (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  bank_card TEXT NOT NULL,
  bank_title TEXT NOT NULL,
  name TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  is_default INTEGER NOT NULL DEFAULT 0,
  removed INTEGER NOT NULL DEFAULT 0,          -- removed accounts stay for the withdrawals that name them
  created_at INTEGER NOT NULL
);
CREATE INDEX payout_accounts_user ON payout_accounts(user_id, removed, id);

-- status: 9 under review, 1 in progress, 8 paid out, 3 failed
CREATE TABLE withdrawals (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  account_id INTEGER NOT NULL REFERENCES payout_accounts(id),
  bank_title TEXT NOT NULL,
  bank_card TEXT NOT NULL,
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  fee_fen INTEGER NOT NULL CHECK (fee_fen >= 0),
  status INTEGER NOT NULL DEFAULT 9,
  order_code TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX withdrawals_user ON withdrawals(user_id, id);

-- type 1 Alipay; status: 0 failed, 1 credited, 9 failed
CREATE TABLE recharges (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  type INTEGER NOT NULL DEFAULT 1,
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  status INTEGER NOT NULL,
  order_code TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL
);
CREATE INDEX recharges_user ON recharges(user_id, id);
`,
}
