import type { Database, Engine, Queryable, Transaction } from './port.js'
import { catalogRepo } from './repos/catalog.js'
import { closingsRepo } from './repos/closings.js'
import { codesRepo } from './repos/codes.js'
import { ledgerRepo } from './repos/ledger.js'
import { listingsRepo } from './repos/listings.js'
import { marketEventsRepo } from './repos/marketEvents.js'
import { messagesRepo } from './repos/messages.js'
import { payoutsRepo } from './repos/payouts.js'
import { rechargeOrdersRepo } from './repos/rechargeOrders.js'
import { salesRepo } from './repos/sales.js'
import { seriesCopiesRepo } from './repos/seriesCopies.js'
import { sessionsRepo } from './repos/sessions.js'
import { signInsRepo } from './repos/signIns.js'
import { uploadsRepo } from './repos/uploads.js'
import { usersRepo } from './repos/users.js'
import { watchesRepo } from './repos/watches.js'

/** A write that a rollback of the running transaction does not undo. */
type KeptWrite = (s: Store) => Promise<void>

const NO_TRANSACTION = 'this needs a running transaction: call it inside store.transaction'

/**
 * The repos over one way into the database (the database itself, or one running transaction), each
 * made when first used: a transaction touches a few of them only.
 */
abstract class Repos {
  private usersRepo?: ReturnType<typeof usersRepo>
  private sessionsRepo?: ReturnType<typeof sessionsRepo>
  private signInsRepo?: ReturnType<typeof signInsRepo>
  private codesRepo?: ReturnType<typeof codesRepo>
  private catalogRepo?: ReturnType<typeof catalogRepo>
  private listingsRepo?: ReturnType<typeof listingsRepo>
  private ledgerRepo?: ReturnType<typeof ledgerRepo>
  private payoutsRepo?: ReturnType<typeof payoutsRepo>
  private uploadsRepo?: ReturnType<typeof uploadsRepo>
  private marketEventsRepo?: ReturnType<typeof marketEventsRepo>
  private messagesRepo?: ReturnType<typeof messagesRepo>
  private watchesRepo?: ReturnType<typeof watchesRepo>
  private seriesCopiesRepo?: ReturnType<typeof seriesCopiesRepo>
  private salesRepo?: ReturnType<typeof salesRepo>
  private rechargeOrdersRepo?: ReturnType<typeof rechargeOrdersRepo>
  private closingsRepo?: ReturnType<typeof closingsRepo>

  constructor(
    private readonly q: Queryable,
    private readonly tx: Transaction | undefined,
  ) {}

  get users() {
    return (this.usersRepo ??= usersRepo(this.q, !!this.tx))
  }
  get sessions() {
    return (this.sessionsRepo ??= sessionsRepo(this.q))
  }
  get signIns() {
    return (this.signInsRepo ??= signInsRepo(this.q))
  }
  get codes() {
    return (this.codesRepo ??= codesRepo(this.q, !!this.tx))
  }
  get catalog() {
    return (this.catalogRepo ??= catalogRepo(this.q, !!this.tx))
  }
  get listings() {
    return (this.listingsRepo ??= listingsRepo(this.q, !!this.tx))
  }
  get ledger() {
    return (this.ledgerRepo ??= ledgerRepo(this.q))
  }
  get payouts() {
    return (this.payoutsRepo ??= payoutsRepo(this.q, !!this.tx))
  }
  get uploads() {
    return (this.uploadsRepo ??= uploadsRepo(this.q))
  }
  get marketEvents() {
    return (this.marketEventsRepo ??= marketEventsRepo(this.q, this.tx))
  }
  get messages() {
    return (this.messagesRepo ??= messagesRepo(this.q, this.tx))
  }
  get watches() {
    return (this.watchesRepo ??= watchesRepo(this.q))
  }
  get seriesCopies() {
    return (this.seriesCopiesRepo ??= seriesCopiesRepo(this.q))
  }
  get sales() {
    return (this.salesRepo ??= salesRepo(this.q))
  }
  get rechargeOrders() {
    return (this.rechargeOrdersRepo ??= rechargeOrdersRepo(this.q))
  }
  get closings() {
    return (this.closingsRepo ??= closingsRepo(this.q, !!this.tx))
  }
}

/** Everything the rules read and write, behind one object; no rule sees SQL. */
export abstract class Store extends Repos {
  /** whether this is the store of a running transaction */
  abstract readonly inTransaction: boolean

  constructor(
    /** the database under the store; the same for the store of every transaction on it */
    readonly database: Database,
    q: Queryable,
    tx: Transaction | undefined,
  ) {
    super(q, tx)
  }

  get engine(): Engine {
    return this.database.engine
  }

  /**
   * Runs `work` in one transaction with the store of that transaction: every read and write of the
   * work goes through `tx`. The one way to refuse inside it is to throw: the throw rolls back
   * everything written before it, except what `keep` wrote. Called on a transaction's store, `work`
   * joins that transaction.
   */
  abstract transaction<T>(work: (tx: Store) => Promise<T>): Promise<T>

  /**
   * Writes at once, and again after a rollback of the running transaction, in a transaction of its
   * own: for what a refusal must not undo (a failed real-name try). `write` reads what it needs
   * itself, so a second run sees the state after the rollback.
   */
  abstract keep(write: KeptWrite): Promise<void>

  /** Holds named locks until the running transaction ends (see Transaction.lock). */
  abstract lock(...keys: string[]): Promise<void>

  /** Runs once the running transaction has committed. */
  abstract afterCommit(step: () => void): void

  /** Closes the database. */
  close(): Promise<void> {
    return this.database.close()
  }
}

class RootStore extends Store {
  readonly inTransaction = false

  constructor(database: Database) {
    super(database, database, undefined)
  }

  async transaction<T>(work: (tx: Store) => Promise<T>): Promise<T> {
    let kept: KeptWrite[] = []
    try {
      return await this.database.transaction((tx) => {
        // a deadlock runs the work again: only the last attempt's kept writes count
        kept = []
        return work(new TransactionStore(this.database, tx, kept))
      })
    } catch (e) {
      if (kept.length > 0) {
        const writes = kept
        await this.database.transaction(async (tx) => {
          const again = new TransactionStore(this.database, tx, [])
          for (const write of writes) await write(again)
        })
      }
      throw e
    }
  }

  keep(write: KeptWrite): Promise<void> {
    return write(this)
  }

  async lock(): Promise<void> {
    throw new Error(NO_TRANSACTION)
  }

  afterCommit(): void {
    throw new Error(NO_TRANSACTION)
  }
}

class TransactionStore extends Store {
  readonly inTransaction = true

  constructor(
    database: Database,
    private readonly running: Transaction,
    private readonly kept: KeptWrite[],
  ) {
    super(database, running, running)
  }

  transaction<T>(work: (tx: Store) => Promise<T>): Promise<T> {
    return work(this)
  }

  async keep(write: KeptWrite): Promise<void> {
    await write(this)
    this.kept.push(write)
  }

  lock(...keys: string[]): Promise<void> {
    return this.running.lock(...keys)
  }

  afterCommit(step: () => void): void {
    this.running.afterCommit(step)
  }
}

const stores = new WeakMap<Database, Store>()

/** The store of a database. */
export function storeOf(db: Database): Store {
  let store = stores.get(db)
  if (!store) stores.set(db, (store = new RootStore(db)))
  return store
}
