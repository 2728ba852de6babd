import type { Migration } from './migration.js'

// the copies of a series that exist, walked by number without reading destroyed ones; and a series'
// sales by time, whose figures and chart are read from the index alone
export const seriesFigures: Migration = {
  id: '010_series_figures',
  sqlite: `
CREATE INDEX copies_existing ON copies(item_type, series_id, number, owner_id) WHERE owner_id IS NOT NULL;
CREATE INDEX trade_log_series_sales ON trade_log(item_type, series_id, kind, created_at, amount_fen);
`,
  postgres: `
CREATE INDEX copies_existing ON copies(item_type, series_id, number, owner_id) WHERE owner_id IS NOT NULL;
CREATE INDEX trade_log_series_sales ON trade_log(item_type, series_id, kind, created_at, amount_fen);
`,
}
