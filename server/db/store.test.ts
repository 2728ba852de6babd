/*
 * Exercises the store's transactions on the engine under test: what survives a commit or a
 * rollback, which calls are refused, and how named locks order concurrent work. One database
 * serves all the tests, and its failure rows are cleared before each of them. Tests write notes
 * through a store, then read them back through the database itself once the transaction is over,
 * so the expected lists show committed rows.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest'
import { freshDatabase, TEST_ENGINE } from '../testing/testDatabases.js'
import { openDatabase, type Database } from './connection.js'
import { TransactionMisuse } from './port.js'
import { storeOf, type Store } from './store.js'

// the store's transactions on the engine under test; a note is a sign-in failure row whose number holds its text

let db: Database
let store: Store
let cleanUp: () => Promise<void>

beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'vanto-store-'))
  const fresh = await freshDatabase(inject('testTemplates'), 'none', dir)
  db = await openDatabase(fresh.settings)
  store = storeOf(db)
  // The connection closes before the database is dropped, because PostgreSQL by default refuses to
  // drop a database that is still in use; the directory goes last.
  cleanUp = async () => {
    await db.close()
    await fresh.drop()
    rmSync(dir, { recursive: true, force: true })
  }
})
// The arrow puts off reading cleanUp, which has no value yet when the hooks are registered.
afterAll(() => cleanUp())
// The expected lists below are exact, so a note left by an earlier test would break them.
beforeEach(async () => void (await db.run('DELETE FROM sign_in_failures')))

/**
 * Serves as the failure time of each note. It starts at 1 and is not reset, so ofAddress('notes',
 * 0), which asks for times after 0, finds every note present.
 */
let written = 0
const note = async (s: Store, text: string) => void (await s.signIns.add(text, 'notes', ++written))
/**
 * Goes through db, so it must be called outside a transaction; ordering by id gives the notes in
 * the order they were written.
 */
const notes = async () => (await db.all<{ mobile: string }>("SELECT mobile FROM sign_in_failures WHERE address = 'notes' ORDER BY id")).map((r) => r.mobile)
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))

describe('store transactions', () => {
  it('commits what the work wrote and answers its result', async () => {
    expect(await store.transaction(async (tx) => (await note(tx, 'a'), await note(tx, 'b'), 7))).toBe(7)
    expect(await notes()).toEqual(['a', 'b'])
  })

  it('rolls back everything written before a refusal thrown inside', async () => {
    await expect(
      store.transaction(async (tx) => {
        await note(tx, 'moved money')
        throw new Error('refused')
      }),
    ).rejects.toThrow('refused')
    expect(await notes()).toEqual([])
  })

  it('keeps a kept write through the rollback, once, and rolls back the rest', async () => {
    await expect(
      store.transaction(async (tx) => {
        await note(tx, 'before')
        // The rollback undoes this first run as well, and the write is then run again on its own,
        // so one 'wrong try' is left rather than none or two.
        await tx.keep((s) => note(s, 'wrong try'))
        await note(tx, 'after')
        throw new Error('refused')
      }),
    ).rejects.toThrow('refused')
    expect(await notes()).toEqual(['wrong try'])
  })

  it('writes a kept write once when the work commits', async () => {
    // Here the run inside the transaction is committed, so there must be no second one.
    await store.transaction((tx) => tx.keep((s) => note(s, 'reset')))
    expect(await notes()).toEqual(['reset'])
  })

  it('joins a running transaction, so an inner refusal undoes the outer work too', async () => {
    await expect(
      store.transaction(async (tx) => {
        await note(tx, 'outer')
        await tx.transaction(async (inner) => {
          // The nested call gets the very same store, not a savepoint of its own, so its throw
          // ends the outer work too.
          expect(inner).toBe(tx)
          await inner.keep((s) => note(s, 'kept'))
          throw new Error('inner refusal')
        })
      }),
    ).rejects.toThrow('inner refusal')
    expect(await notes()).toEqual(['kept'])
  })

  it('writes a kept write outside any transaction at once', async () => {
    await store.keep((s) => note(s, 'alone'))
    expect(await notes()).toEqual(['alone'])
  })

  it('runs the kept write again with the state after the rollback', async () => {
    // a kept write reads what it needs itself: the second run must not see the rolled-back row
    const counts: number[] = []
    // The first run sees the row 'undone' and pushes 1; the run after the rollback finds the table
    // empty and pushes 0, hence [1, 0].
    const countThenNote = async (s: Store) => {
      counts.push((await s.signIns.ofAddress('notes', 0)).length)
      await note(s, 'kept')
    }
    await expect(
      store.transaction(async (tx) => {
        await note(tx, 'undone')
        await tx.keep(countThenNote)
        throw new Error('refused')
      }),
    ).rejects.toThrow('refused')
    expect(counts).toEqual([1, 0])
    expect(await notes()).toEqual(['kept'])
  })

  // Each case goes to db or the root store instead of tx. On SQLite a nested transaction would
  // wait for the turn its own outer one holds, and a plain read would miss rows not yet committed.
  it.each<[string, (tx: Store) => Promise<unknown>]>([
    ['a read of the database itself', () => db.get('SELECT 1 AS one')],
    ['a list read of the database itself', () => db.all('SELECT 1 AS one')],
    ['a write to the database itself', () => db.run("INSERT INTO sign_in_failures (mobile, address, failed_at) VALUES ('outside', 'notes', 0)")],
    ['a repo of the root store', () => store.signIns.ofAddress('notes', 0)],
    ['a transaction of the root store', () => store.transaction((other) => note(other, 'nested'))],
    ['a transaction of the database itself', () => db.transaction(async () => {})],
  ])('refuses %s from inside a transaction as a misuse, instead of waiting for itself', async (_label, misuse) => {
    const refused = store.transaction(async (tx) => {
      await note(tx, 'inside')
      // The refusal leaves the work uncaught, so the note 'inside' is rolled back with it.
      await misuse(tx)
    })
    await expect(refused).rejects.toBeInstanceOf(TransactionMisuse)
    expect(await notes()).toEqual([])
  })

  it('refuses a statement through a transaction that has ended', async () => {
    let leaked: Store | undefined
    await store.transaction(async (tx) => void (leaked = tx))
    await expect((async () => leaked!.signIns.ofAddress('notes', 0))()).rejects.toBeInstanceOf(TransactionMisuse)
  })

  it('runs an after-commit step once the work is committed and visible outside, never after a rollback', async () => {
    const events: string[] = []
    // The step is not awaited by the transaction, so its read is kept here and awaited afterwards.
    let seenOutside: Promise<string[]> | undefined
    await store.transaction(async (tx) => {
      await note(tx, 'committed')
      // notes() would be refused inside a running transaction, so its success shows that the work
      // is over as well as that the row is visible.
      tx.afterCommit(() => {
        events.push('after commit')
        seenOutside = notes()
      })
      events.push('work done')
    })
    events.push('answered')
    // The step runs before the transaction's promise resolves, which puts 'after commit' ahead of
    // 'answered'.
    expect(events).toEqual(['work done', 'after commit', 'answered'])
    expect(await seenOutside).toEqual(['committed'])

    const rolledBack: string[] = []
    await expect(
      store.transaction(async (tx) => {
        tx.afterCommit(() => void rolledBack.push('after commit'))
        throw new Error('refused')
      }),
    ).rejects.toThrow('refused')
    expect(rolledBack).toEqual([])
  })

  it.each<[string, (s: Store) => unknown]>([
    ['lock', (s) => s.lock('a key')],
    ['afterCommit', (s) => s.afterCommit(() => {})],
  ])('refuses %s on the root store, where no transaction runs', async (_label, call) => {
    // The async wrapper turns a throw made by the call itself into a rejection, so either form of
    // refusal meets the same check.
    await expect((async () => call(store))()).rejects.toThrow(/running transaction/)
  })
})

describe('named locks', () => {
  /** Two transactions at once, each holding its key across a pause; answers the order they went in and out. */
  async function twoAtOnce(keyA: string, keyB: string) {
    const order: string[] = []
    const hold = (name: string, key: string) =>
      store.transaction(async (tx) => {
        await tx.lock(key)
        order.push(`${name} in`)
        // Gives the other transaction time to enter if the lock does not hold it back; the two
        // 'in' entries would then stand side by side.
        await pause(100)
        order.push(`${name} out`)
      })
    await Promise.all([hold('a', keyA), hold('b', keyB)])
    return order
  }

  it('runs two transactions locking the same key one after the other', async () => {
    const order = await twoAtOnce('same key', 'same key')
    // Either transaction may get the lock first; what matters is that each leaves before the other
    // enters.
    expect([
      ['a in', 'a out', 'b in', 'b out'],
      ['b in', 'b out', 'a in', 'a out'],
    ]).toContainEqual(order)
  })

  // SQLite runs its transactions in turn on one writer whatever the key, so they could not overlap
  // there.
  it.skipIf(TEST_ENGINE !== 'postgres')('lets two transactions locking different keys run side by side', async () => {
    const order = await twoAtOnce('one key', 'another key')
    // Both must be in before either is out; sorting removes the chance order of entry.
    expect(order.slice(0, 2).sort()).toEqual(['a in', 'b in'])
  })

  it.skipIf(TEST_ENGINE !== 'postgres')('holds a lock until the transaction ends, even when it ends by a throw', async () => {
    const order: string[] = []
    let held!: () => void
    const holding = new Promise<void>((r) => (held = r))
    // The expected rejection is caught at once, because failing is awaited only after the waiter
    // is done and would otherwise count as unhandled meanwhile.
    const failing = store
      .transaction(async (tx) => {
        await tx.lock('thrown key')
        held()
        await pause(40)
        order.push('thrower ends')
        throw new Error('refused')
      })
      .catch(() => {})
    // The waiter starts only once the key is held; otherwise it might take the lock first and
    // prove nothing.
    await holding
    await store.transaction(async (tx) => {
      await tx.lock('thrown key')
      order.push('waiter in')
    })
    await failing
    expect(order).toEqual(['thrower ends', 'waiter in'])
  })
})
