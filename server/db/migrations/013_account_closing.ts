import type { Migration } from './migration.js'

/*
 * A closed account keeps its row, so that its copies, listings, bills and trade records stay under it.
 * Its number and its ID card number move aside (closed_mobile, closed_id_card): the UNIQUE columns
 * then hold only what open accounts use, so the number registers a new account and the card passes
 * that account's real-name authentication. `mobile` of a closed account holds "closed:" and its id,
 * which no number matches. Texted codes get the purposes 4 (secondary-password reset) and 5 (closing).
 */
export const accountClosing: Migration = {
  id: '013_account_closing',
  sqlite: `
ALTER TABLE users ADD COLUMN closed_at INTEGER;
ALTER TABLE users ADD COLUMN closed_mobile TEXT;
ALTER TABLE users ADD COLUMN closed_id_card TEXT;

CREATE TABLE sms_codes_purposes (
  mobile TEXT NOT NULL,
  purpose INTEGER NOT NULL CHECK (purpose IN (1, 2, 3, 4, 5)),
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (mobile, purpose)
) WITHOUT ROWID;
INSERT INTO sms_codes_purposes (mobile, purpose, code_hash, sent_at, expires_at, wrong_tries, used)
  SELECT mobile, purpose, code_hash, sent_at, expires_at, wrong_tries, used FROM sms_codes;
DROP TABLE sms_codes;
ALTER TABLE sms_codes_purposes RENAME TO sms_codes;
CREATE INDEX sms_codes_sent ON sms_codes(mobile, sent_at);
`,
  postgres: `
ALTER TABLE users ADD COLUMN closed_at BIGINT;
ALTER TABLE users ADD COLUMN closed_mobile TEXT;
ALTER TABLE users ADD COLUMN closed_id_card TEXT;

ALTER TABLE sms_codes DROP CONSTRAINT sms_codes_purpose_check;
ALTER TABLE sms_codes ADD CONSTRAINT sms_codes_purpose_check CHECK (purpose IN (1, 2, 3, 4, 5));
`,
}
