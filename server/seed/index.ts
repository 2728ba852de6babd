import type { Store } from '../db/store.js'
import { seedAccounts, demoAccountLines } from './accounts.js'
import { seedMarket } from './market.js'
import { seedInvitations } from './invitations.js'
import { seedWallet } from './wallet.js'

/**
 * Seeds the demo data into an empty database, in one transaction; returns the lines to print at start.
 * Processes starting together on one empty database seed it once: the others wait for the first.
 */
export async function seedDemoData(store: Store): Promise<string[]> {
  await store.transaction(async (tx) => {
    await tx.lock('demo data')
    if ((await tx.users.count()) > 0) return
    const users = await seedAccounts(tx)
    await seedMarket(tx, users)
    await seedWallet(tx, users)
    await seedInvitations(tx, users)
  })
  return demoAccountLines()
}
