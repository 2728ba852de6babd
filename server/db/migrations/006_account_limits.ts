import type { Migration } from './migration.js'

export const accountLimits: Migration = {
  id: '006_account_limits',
  sqlite: `
-- one row per failed (or still running) password sign-in; mobile is cleared once the account signs in
CREATE TABLE sign_in_failures (
  mobile TEXT,
  address TEXT NOT NULL,
  failed_at INTEGER NOT NULL
);
CREATE INDEX sign_in_failures_mobile ON sign_in_failures(mobile, failed_at);
CREATE INDEX sign_in_failures_address ON sign_in_failures(address, failed_at);
CREATE INDEX sign_in_failures_time ON sign_in_failures(failed_at);

-- one row per SMS code texted, for the hourly caps
CREATE TABLE sms_sends (
  address TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX sms_sends_address ON sms_sends(address, sent_at);
CREATE INDEX sms_sends_time ON sms_sends(sent_at);

CREATE INDEX tokens_user_created ON tokens(user_id, created_at);
`,
  postgres: `
CREATE TABLE sign_in_failures (
  mobile TEXT,
  address TEXT NOT NULL,
  failed_at BIGINT NOT NULL
);
CREATE INDEX sign_in_failures_mobile ON sign_in_failures(mobile, failed_at);
CREATE INDEX sign_in_failures_address ON sign_in_failures(address, failed_at);
CREATE INDEX sign_in_failures_time ON sign_in_failures(failed_at);

CREATE TABLE sms_sends (
  address TEXT NOT NULL,
  sent_at BIGINT NOT NULL
);
CREATE INDEX sms_sends_address ON sms_sends(address, sent_at);
CREATE INDEX sms_sends_time ON sms_sends(sent_at);

CREATE INDEX tokens_user_created ON tokens(user_id, created_at);
`,
}
