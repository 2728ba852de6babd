/*
 * Runs `inTransaction` and `keepWrite` against an in-memory database and judges each outcome by
 * the rows left in one table. Each case builds its own database through `setup`, so no rows pass
 * from one case to the next.
 */
import { describe, expect, it } from 'vitest'
import { openDb } from './connection.js'
import { sql } from './sql.js'
import { inTransaction, keepWrite } from './transaction.js'

function setup() {
  const db = openDb(':memory:')
  // No unique constraint, so a write that ran twice shows up as two rows.
  db.exec('CREATE TABLE notes (text TEXT NOT NULL)')
  const notes = () => sql(db).all<{ text: string }>('SELECT text FROM notes ORDER BY rowid').map((r) => r.text)
  const note = (text: string) => void sql(db).run('INSERT INTO notes (text) VALUES (?)', text)
  return { db, notes, note }
}

describe('transactions', () => {
  it('commits what the work wrote and answers its result', () => {
    const { db, notes, note } = setup()
    expect(inTransaction(db, () => (note('a'), note('b'), 7))).toBe(7)
    expect(notes()).toEqual(['a', 'b'])
  })

  it('rolls back everything written before a refusal thrown inside', () => {
    const { db, notes, note } = setup()
    expect(() =>
      inTransaction(db, () => {
        note('moved money')
        throw new Error('refused')
      }),
    ).toThrow('refused')
    expect(notes()).toEqual([])
  })

  it('keeps a kept write through the rollback, once, and rolls back the rest', () => {
    const { db, notes, note } = setup()
    expect(() =>
      inTransaction(db, () => {
        note('before')
        // Runs here, is undone with the rest, then runs again after the rollback, which leaves a
        // single row.
        keepWrite(db, () => note('wrong try'))
        note('after')
        throw new Error('refused')
      }),
    ).toThrow('refused')
    expect(notes()).toEqual(['wrong try'])
  })

  it('writes a kept write once when the work commits', () => {
    const { db, notes, note } = setup()
    // The replay happens only after a throw; a replay on commit as well would leave two `reset`
    // rows.
    inTransaction(db, () => keepWrite(db, () => note('reset')))
    expect(notes()).toEqual(['reset'])
  })

  it('joins a running transaction, so an inner refusal undoes the outer work too', () => {
    const { db, notes, note } = setup()
    expect(() =>
      inTransaction(db, () => {
        note('outer')
        // The inner call finds a transaction running and opens none, so its throw travels through
        // the outer one, which rolls back `outer` and then replays `kept`.
        inTransaction(db, () => {
          keepWrite(db, () => note('kept'))
          throw new Error('inner refusal')
        })
      }),
    ).toThrow('inner refusal')
    expect(notes()).toEqual(['kept'])
  })

  it('writes a kept write outside any transaction at once', () => {
    const { db, notes, note } = setup()
    keepWrite(db, () => note('alone'))
    expect(notes()).toEqual(['alone'])
  })
})
