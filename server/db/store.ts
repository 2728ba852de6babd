import type { Database, Engine, Queryable, Transaction } from './port.js'
import { catalogRepo } from './repos/catalog.js'
import { codesRepo } from './repos/codes.js'
import { ledgerRepo } from './repos/ledger.js'
import { listingsRepo } from './repos/listings.js'
import { marketEventsRepo } from './repos/marketEvents.js'
import { payoutsRepo } from './repos/payouts.js'
import { sessionsRepo } from './repos/sessions.js'
import { signInsRepo } from './repos/signIns.js'
import { uploadsRepo } from './repos/uploads.js'
import { usersRepo } from './repos/users.js'

/** The repos over one way into the database: the database itself, or one running transaction. */
function reposOver(q: Queryable, tx: Transaction | undefined) {
  return {
    users: usersRepo(q, !!tx),
    sessions: sessionsRepo(q),
    signIns: signInsRepo(q),
    codes: codesRepo(q, !!tx),
    catalog: catalogRepo(q, !!tx),
    listings: listingsRepo(q, !!tx),
    ledger: ledgerRepo(q),
    payouts: payoutsRepo(q, !!tx),
    uploads: uploadsRepo(q),
    marketEvents: marketEventsRepo(q, tx),
  }
}

type Repos = ReturnType<typeof reposOver>

/** Everything the rules read and write, behind one object; no rule sees SQL. */
export interface Store extends Repos {
  readonly engine: Engine
  /** the database under the store; the same for the store of every transaction on it */
  readonly database: Database
  /** whether this is the store of a running transaction */
  readonly inTransaction: boolean
  /**
   * Runs `work` in one transaction with the store of that transaction: every read and write of the
   * work goes through `tx`. The one way to refuse inside it is to throw: the throw rolls back
   * everything written before it, except what `keep` wrote. Called on a transaction's store, `work`
   * joins that transaction.
   */
  transaction<T>(work: (tx: Store) => Promise<T>): Promise<T>
  /**
   * Writes at once, and again after a rollback of the running transaction, in a transaction of its
   * own: for what a refusal must not undo (a failed real-name try). `write` reads what it needs
   * itself, so a second run sees the state after the rollback.
   */
  keep(write: (s: Store) => Promise<void>): Promise<void>
  /** Holds named locks until the running transaction ends (see Transaction.lock). */
  lock(...keys: string[]): Promise<void>
  /** Runs once the running transaction has committed. */
  afterCommit(step: () => void): void
  /** Closes the database. */
  close(): Promise<void>
}

const NO_TRANSACTION = 'this needs a running transaction: call it inside store.transaction'

function rootStore(db: Database): Store {
  const store: Store = {
    ...reposOver(db, undefined),
    engine: db.engine,
    database: db,
    inTransaction: false,
    async transaction<T>(work: (tx: Store) => Promise<T>): Promise<T> {
      let kept: Array<(s: Store) => Promise<void>> = []
      try {
        return await db.transaction((tx) => {
          // a deadlock runs the work again: only the last attempt's kept writes count
          kept = []
          return work(transactionStore(db, tx, kept))
        })
      } catch (e) {
        if (kept.length > 0) {
          const writes = kept
          await db.transaction(async (tx) => {
            const again = transactionStore(db, tx, [])
            for (const write of writes) await write(again)
          })
        }
        throw e
      }
    },
    keep: (write) => write(store),
    lock: async () => {
      throw new Error(NO_TRANSACTION)
    },
    afterCommit: () => {
      throw new Error(NO_TRANSACTION)
    },
    close: () => db.close(),
  }
  return store
}

function transactionStore(db: Database, tx: Transaction, kept: Array<(s: Store) => Promise<void>>): Store {
  const store: Store = {
    ...reposOver(tx, tx),
    engine: db.engine,
    database: db,
    inTransaction: true,
    transaction: (work) => work(store),
    async keep(write) {
      await write(store)
      kept.push(write)
    },
    lock: (...keys) => tx.lock(...keys),
    afterCommit: (step) => tx.afterCommit(step),
    close: () => db.close(),
  }
  return store
}

const stores = new WeakMap<Database, Store>()

/** The store of a database. */
export function storeOf(db: Database): Store {
  let store = stores.get(db)
  if (!store) stores.set(db, (store = rootStore(db)))
  return store
}
