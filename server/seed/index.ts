import type { Db } from '../db/index.js'
import { seedAccounts, demoAccountLines } from './accounts.js'
import { seedMarket } from './market.js'

/** Seeds the demo data into an empty database; returns the lines to print at start. */
export function seedDemoData(db: Db): string[] {
  const count = (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n
  if (count === 0) {
    db.transaction(() => {
      const users = seedAccounts(db)
      seedMarket(db, users)
    })()
  }
  return demoAccountLines()
}
