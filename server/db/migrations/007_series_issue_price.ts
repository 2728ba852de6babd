import type { Migration } from './index.js'

// the price a series is issued at, in fen: what its mint records carry
export const seriesIssuePrice: Migration = {
  id: '007_series_issue_price',
  sql: `ALTER TABLE series ADD COLUMN issue_price_fen INTEGER NOT NULL DEFAULT 0 CHECK (issue_price_fen >= 0);`,
}
