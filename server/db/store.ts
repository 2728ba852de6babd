import type { Db } from './connection.js'
import { catalogRepo } from './repos/catalog.js'
import { codesRepo } from './repos/codes.js'
import { ledgerRepo } from './repos/ledger.js'
import { listingsRepo } from './repos/listings.js'
import { payoutsRepo } from './repos/payouts.js'
import { sessionsRepo } from './repos/sessions.js'
import { signInsRepo } from './repos/signIns.js'
import { usersRepo } from './repos/users.js'
import { inTransaction, keepWrite } from './transaction.js'

/** Everything the rules read and write, behind one object; no rule sees SQL. */
export interface Store {
  users: ReturnType<typeof usersRepo>
  sessions: ReturnType<typeof sessionsRepo>
  signIns: ReturnType<typeof signInsRepo>
  codes: ReturnType<typeof codesRepo>
  catalog: ReturnType<typeof catalogRepo>
  listings: ReturnType<typeof listingsRepo>
  ledger: ReturnType<typeof ledgerRepo>
  payouts: ReturnType<typeof payoutsRepo>
  /** one immediate transaction; a throw inside rolls it back whole */
  transaction<T>(work: () => T): T
  /** a write that a rollback of the running transaction does not undo */
  keep(write: () => void): void
}

const stores = new WeakMap<Db, Store>()

/** The store of a database; its statements are prepared once, on first use of the database. */
export function storeOf(db: Db): Store {
  let store = stores.get(db)
  if (!store) {
    store = {
      users: usersRepo(db),
      sessions: sessionsRepo(db),
      signIns: signInsRepo(db),
      codes: codesRepo(db),
      catalog: catalogRepo(db),
      listings: listingsRepo(db),
      ledger: ledgerRepo(db),
      payouts: payoutsRepo(db),
      transaction: (work) => inTransaction(db, work),
      keep: (write) => keepWrite(db, write),
    }
    stores.set(db, store)
  }
  return store
}
