import type { Migration } from './migration.js'

// the price a series is issued at, in fen: what its mint records carry
export const seriesIssuePrice: Migration = {
  id: '007_series_issue_price',
  sqlite: `ALTER TABLE series ADD COLUMN issue_price_fen INTEGER NOT NULL DEFAULT 0 CHECK (issue_price_fen >= 0);`,
  postgres: `ALTER TABLE series ADD COLUMN issue_price_fen BIGINT NOT NULL DEFAULT 0 CHECK (issue_price_fen >= 0);`,
}
