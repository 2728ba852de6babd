import type { Migration } from './index.js'

// the market tables (series, copies, consignments, balances, bills, trade log)
export const market: Migration = {
  id: '002_market',
  sql: `SELECT 1;`,
}
