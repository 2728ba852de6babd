import { describe, expect, it } from 'vitest'
import { openDb } from '../db/connection.js'
import { storeOf } from '../db/store.js'
import { seedAccounts } from '../seed/accounts.js'
import { GatewayError } from './errors.js'
import { SWAP_LOCK_MS, verifySwapPassword } from './swapPassword.js'
import { md5 } from '../testing/testBed.js'

const RIGHT = md5('123456')
const WRONG = md5('654321')

function setup() {
  const db = openDb(':memory:')
  const ids = seedAccounts(db)
  return { store: storeOf(db), user: { id: ids.get('13800000001') as string }, newcomer: { id: ids.get('13800000004') as string } }
}

const errorCodeOf = (fn: () => unknown) => {
  try {
    fn()
  } catch (e) {
    return e instanceof GatewayError ? e.errorCode : String(e)
  }
  return 'no error'
}

describe('secondary password check', () => {
  it('answers true for the right digest and false for a wrong or malformed one', () => {
    const { store, user } = setup()
    expect(verifySwapPassword(store, user, RIGHT)).toBe(true)
    expect(verifySwapPassword(store, user, WRONG)).toBe(false)
    expect(verifySwapPassword(store, user, '123456')).toBe(false)
  })

  it('locks after the fifth wrong try in a row, refusing even the right password for 15 minutes', () => {
    const { store, user } = setup()
    const t0 = 1_000_000_000_000
    for (let i = 0; i < 4; i++) expect(verifySwapPassword(store, user, WRONG, t0)).toBe(false)
    expect(errorCodeOf(() => verifySwapPassword(store, user, WRONG, t0))).toBe('E000004')
    expect(errorCodeOf(() => verifySwapPassword(store, user, RIGHT, t0 + SWAP_LOCK_MS - 1))).toBe('E000004')
    expect(verifySwapPassword(store, user, RIGHT, t0 + SWAP_LOCK_MS)).toBe(true)
  })

  it('starts a fresh count after a right password and after a lock ran out', () => {
    const { store, user } = setup()
    const t0 = 1_000_000_000_000
    for (let i = 0; i < 4; i++) verifySwapPassword(store, user, WRONG, t0)
    expect(verifySwapPassword(store, user, RIGHT, t0)).toBe(true)
    for (let i = 0; i < 4; i++) expect(verifySwapPassword(store, user, WRONG, t0)).toBe(false)
    expect(errorCodeOf(() => verifySwapPassword(store, user, WRONG, t0))).toBe('E000004')
    const later = t0 + SWAP_LOCK_MS
    expect(verifySwapPassword(store, user, WRONG, later)).toBe(false)
    expect(verifySwapPassword(store, user, RIGHT, later)).toBe(true)
  })

  it('reads the failure count from the database, not from a stale row it was handed', () => {
    const { store, user } = setup()
    const stale = { ...user, swap_fail_count: 0, swap_locked_until: 0 }
    for (let i = 0; i < 4; i++) verifySwapPassword(store, stale, WRONG)
    expect(errorCodeOf(() => verifySwapPassword(store, stale, WRONG))).toBe('E000004')
  })

  it('refuses an account without a secondary password', () => {
    const { store, newcomer } = setup()
    expect(errorCodeOf(() => verifySwapPassword(store, newcomer, RIGHT))).toBe('E000001')
  })
})
