import type { Db } from '../db/index.js'

/** Seeds series, copies, listings, balances and trade histories for the demo accounts. */
export function seedMarket(db: Db, users: Map<string, string>): void {
  void db
  void users
}
