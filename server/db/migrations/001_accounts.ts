import type { Migration } from './migration.js'

export const accounts: Migration = {
  id: '001_accounts',
  sqlite: `
CREATE TABLE users (
  id TEXT PRIMARY KEY,               -- 18 decimal digits
  mobile TEXT NOT NULL UNIQUE,
  nickname TEXT NOT NULL DEFAULT '',
  head_url TEXT NOT NULL DEFAULT '',
  wallet_address TEXT NOT NULL UNIQUE,
  login_hash TEXT,                   -- scrypt of the password digest, null: no login password
  swap_hash TEXT,                    -- scrypt of the secondary password digest
  swap_fail_count INTEGER NOT NULL DEFAULT 0,
  swap_locked_until INTEGER NOT NULL DEFAULT 0,
  auth_type INTEGER NOT NULL DEFAULT 0,
  real_name TEXT,
  id_card TEXT UNIQUE,
  invite_user_id TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX tokens_user ON tokens(user_id);
`,
  postgres: `
CREATE TABLE users (
  id TEXT PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  nickname TEXT NOT NULL DEFAULT '',
  head_url TEXT NOT NULL DEFAULT '',
  wallet_address TEXT NOT NULL UNIQUE,
  login_hash TEXT,
  swap_hash TEXT,
  swap_fail_count INTEGER NOT NULL DEFAULT 0,
  swap_locked_until BIGINT NOT NULL DEFAULT 0,
  auth_type INTEGER NOT NULL DEFAULT 0,
  real_name TEXT,
  id_card TEXT UNIQUE,
  invite_user_id TEXT,
  created_at BIGINT NOT NULL
);
CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  created_at BIGINT NOT NULL,
  expires_at BIGINT NOT NULL
);
CREATE INDEX tokens_user ON tokens(user_id);
`,
}
