import type { Migration } from './migration.js'

export const accountCodes: Migration = {
  id: '003_account_codes',
  sqlite: `
-- the last SMS code per number and purpose (1 register, 2 sign-in, 3 recovery); only its hash is kept
CREATE TABLE sms_codes (
  mobile TEXT NOT NULL,
  purpose INTEGER NOT NULL CHECK (purpose IN (1, 2, 3)),
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (mobile, purpose)
) WITHOUT ROWID;
CREATE INDEX sms_codes_sent ON sms_codes(mobile, sent_at);

CREATE TABLE real_auth_failures (
  user_id TEXT NOT NULL REFERENCES users(id),
  failed_at INTEGER NOT NULL
);
CREATE INDEX real_auth_failures_user ON real_auth_failures(user_id, failed_at);
`,
  postgres: `
CREATE TABLE sms_codes (
  mobile TEXT NOT NULL,
  purpose INTEGER NOT NULL CHECK (purpose IN (1, 2, 3)),
  code_hash TEXT NOT NULL,
  sent_at BIGINT NOT NULL,
  expires_at BIGINT NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (mobile, purpose)
);
CREATE INDEX sms_codes_sent ON sms_codes(mobile, sent_at);

CREATE TABLE real_auth_failures (
  user_id TEXT NOT NULL REFERENCES users(id),
  failed_at BIGINT NOT NULL
);
CREATE INDEX real_auth_failures_user ON real_auth_failures(user_id, failed_at);
`,
}
