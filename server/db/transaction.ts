import type { Db } from './connection.js'

// the writes of the running transaction that stay even when it rolls back
const keptWrites = new WeakMap<Db, Array<() => void>>()

// one wrapped transaction function per database rather than one per call
const runners = new WeakMap<Db, (work: () => unknown) => unknown>()
function immediateRunner(db: Db): (work: () => unknown) => unknown {
  let run = runners.get(db)
  if (!run) runners.set(db, (run = db.transaction((work: () => unknown) => work()).immediate))
  return run
}

/**
 * Runs `work` in one immediate transaction. The one way to refuse inside it is to throw: the throw
 * rolls back everything written before it, except what `keepWrite` wrote, which is written again in
 * its own transaction. Called inside a running transaction, `work` joins it.
 */
export function inTransaction<T>(db: Db, work: () => T): T {
  if (db.inTransaction) return work()
  const kept: Array<() => void> = []
  keptWrites.set(db, kept)
  try {
    return immediateRunner(db)(work) as T
  } catch (e) {
    keptWrites.delete(db)
    if (kept.length > 0) db.transaction(() => kept.forEach((write) => write())).immediate()
    throw e
  } finally {
    keptWrites.delete(db)
  }
}

/**
 * Writes at once, and again after a rollback of the running transaction: for what a refusal must not
 * undo (a wrong password's failure count). `write` reads what it needs itself, so a second run sees
 * the state after the rollback.
 */
export function keepWrite(db: Db, write: () => void): void {
  write()
  keptWrites.get(db)?.push(write)
}
