import type { Db } from '../db/connection.js'
import { storeOf } from '../db/store.js'
import { seedAccounts, demoAccountLines } from './accounts.js'
import { seedMarket } from './market.js'
import { seedInvitations } from './invitations.js'
import { seedWallet } from './wallet.js'

/** Seeds the demo data into an empty database; returns the lines to print at start. */
export function seedDemoData(db: Db): string[] {
  if (storeOf(db).users.count() === 0) {
    db.transaction(() => {
      const users = seedAccounts(db)
      seedMarket(db, users)
      seedWallet(db, users)
      seedInvitations(db, users)
    })()
  }
  return demoAccountLines()
}
