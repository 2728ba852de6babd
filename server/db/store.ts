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

type Within = (q: Queryable, tx: Transaction | undefined) => unknown

const REPOS = {
  users: (q, tx) => usersRepo(q, !!tx),
  sessions: (q) => sessionsRepo(q),
  signIns: (q) => signInsRepo(q),
  codes: (q, tx) => codesRepo(q, !!tx),
  catalog: (q, tx) => catalogRepo(q, !!tx),
  listings: (q, tx) => listingsRepo(q, !!tx),
  ledger: (q) => ledgerRepo(q),
  payouts: (q, tx) => payoutsRepo(q, !!tx),
  uploads: (q) => uploadsRepo(q),
  marketEvents: (q, tx) => marketEventsRepo(q, tx),
} satisfies Record<string, Within>

type Repos = { [K in keyof typeof REPOS]: ReturnType<(typeof REPOS)[K]> }

/**
 * The repos over one way into the database (the database itself, or one running transaction) as
 * properties of `target`, each made when first used: a transaction touches a few of them only.
 */
function defineRepos(target: object, q: Queryable, tx: Transaction | undefined): void {
  for (const [name, make] of Object.entries(REPOS)) {
    Object.defineProperty(target, name, {
      enumerable: true,
      configurable: true,
      get() {
        const repo = (make as Within)(q, tx)
        Object.defineProperty(target, name, { value: repo, enumerable: true })
        return repo
      },
    })
  }
}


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

/** What a store is besides its repos. */
type StoreCore = Omit<Store, keyof Repos>

const NO_TRANSACTION = 'this needs a running transaction: call it inside store.transaction'

function rootStore(db: Database): Store {
  const core: StoreCore = {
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
  const store = core as Store
  defineRepos(store, db, undefined)
  return store
}

function transactionStore(db: Database, tx: Transaction, kept: Array<(s: Store) => Promise<void>>): Store {
  const core: StoreCore = {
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
  const store = core as Store
  defineRepos(store, tx, tx)
  return store
}

const stores = new WeakMap<Database, Store>()

/** The store of a database. */
export function storeOf(db: Database): Store {
  let store = stores.get(db)
  if (!store) stores.set(db, (store = rootStore(db)))
  return store
}
