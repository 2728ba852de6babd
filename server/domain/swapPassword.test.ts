import { randomBytes } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { openDb } from '../db/connection.js'
import { storeOf } from '../db/store.js'
import { seedAccounts } from '../seed/accounts.js'
import { GatewayError } from './errors.js'
import { hashSwapDigest, useSwapPasswordKey } from './swapHash.js'
import { SWAP_LOCK_MS, confirmSwapPassword, verifySwapPassword, withSwapPassword } from './swapPassword.js'
import { md5 } from '../testing/testBed.js'

const RIGHT = md5('123456')
const WRONG = md5('654321')
const T0 = 1_000_000_000_000

/** The demo accounts, whose secondary passwords were stored as scrypt hashes; `keyed` sets a server key. */
function setup(keyed = true) {
  const db = openDb(':memory:')
  const ids = seedAccounts(db)
  const store = storeOf(db)
  if (keyed) useSwapPasswordKey(store, randomBytes(32))
  const user = { id: ids.get('13800000001') as string }
  return { store, user, newcomer: { id: ids.get('13800000004') as string }, hash: () => store.users.swapState(user.id)!.swap_hash! }
}

async function errorCodeOf(fn: () => Promise<unknown>) {
  try {
    await fn()
  } catch (e) {
    return e instanceof GatewayError ? e.errorCode : String(e)
  }
  return 'no error'
}

describe('secondary password check', () => {
  const matches = async (s: ReturnType<typeof setup>, digest: string, now?: number) => (await verifySwapPassword(s.store, s.user, digest, now)) !== null

  it('answers a pass for the right digest and null for a wrong or malformed one', async () => {
    const s = setup()
    expect(await matches(s, RIGHT)).toBe(true)
    expect(await matches(s, WRONG)).toBe(false)
    expect(await matches(s, '123456')).toBe(false)
  })

  it('locks after the fifth wrong try in a row, refusing even the right password for 15 minutes', async () => {
    const s = setup()
    for (let i = 0; i < 4; i++) expect(await matches(s, WRONG, T0)).toBe(false)
    expect(await errorCodeOf(() => matches(s, WRONG, T0))).toBe('E000004')
    expect(await errorCodeOf(() => matches(s, RIGHT, T0 + SWAP_LOCK_MS - 1))).toBe('E000004')
    expect(await matches(s, RIGHT, T0 + SWAP_LOCK_MS)).toBe(true)
  })

  it('starts a fresh count after a right password and after a lock ran out', async () => {
    const s = setup()
    for (let i = 0; i < 4; i++) await matches(s, WRONG, T0)
    expect(await matches(s, RIGHT, T0)).toBe(true)
    for (let i = 0; i < 4; i++) expect(await matches(s, WRONG, T0)).toBe(false)
    expect(await errorCodeOf(() => matches(s, WRONG, T0))).toBe('E000004')
    const later = T0 + SWAP_LOCK_MS
    expect(await matches(s, WRONG, later)).toBe(false)
    expect(await matches(s, RIGHT, later)).toBe(true)
  })

  it('counts every one of many wrong tries sent at once, locking at the fifth', async () => {
    const s = setup()
    const codes = await Promise.all(Array.from({ length: 8 }, () => errorCodeOf(() => verifySwapPassword(s.store, s.user, WRONG, T0))))
    expect(codes.filter((c) => c === 'no error')).toHaveLength(4)
    expect(codes.filter((c) => c === 'E000004')).toHaveLength(4)
    expect(await errorCodeOf(() => matches(s, RIGHT, T0))).toBe('E000004')
  })

  it('reads the failure count from the database, not from a stale row it was handed', async () => {
    const s = setup()
    const stale = { ...s.user, swap_fail_count: 0, swap_locked_until: 0 }
    for (let i = 0; i < 4; i++) await verifySwapPassword(s.store, stale, WRONG)
    expect(await errorCodeOf(() => verifySwapPassword(s.store, stale, WRONG))).toBe('E000004')
  })

  it('refuses an account without a secondary password', async () => {
    const { store, newcomer } = setup()
    expect(await errorCodeOf(() => verifySwapPassword(store, newcomer, RIGHT))).toBe('E000001')
  })
})

describe('secondary password hashes', () => {
  it('rewrites a scrypt hash into the keyed kind on the right password only, and the rewritten one still matches', async () => {
    const s = setup()
    const old = s.hash()
    expect(old).toMatch(/^scrypt\$/)
    await verifySwapPassword(s.store, s.user, WRONG)
    expect(s.hash()).toBe(old)
    const pass = await verifySwapPassword(s.store, s.user, RIGHT)
    expect(s.hash()).toMatch(/^hmac-sha256\$[0-9a-f]{32}\$[0-9a-f]{64}$/)
    expect(pass?.hash).toBe(s.hash())
    expect(await verifySwapPassword(s.store, s.user, RIGHT)).not.toBeNull()
    expect(await verifySwapPassword(s.store, s.user, WRONG)).toBeNull()
  })

  it('accepts right tries sent at once while the first of them rewrites the hash, and their writes still go through', async () => {
    const s = setup()
    const passes = await Promise.all([1, 2, 3].map(() => verifySwapPassword(s.store, s.user, RIGHT, T0)))
    expect(passes.every((p) => p !== null)).toBe(true)
    for (const p of passes) expect(() => s.store.transaction(() => confirmSwapPassword(s.store, p!, T0))).not.toThrow()
    expect(s.store.users.swapState(s.user.id)!.swap_fail_count).toBe(0)
  })

  it('keeps a scrypt hash where no server key is set, and still checks it', async () => {
    const s = setup(false)
    const old = s.hash()
    expect(await verifySwapPassword(s.store, s.user, RIGHT)).not.toBeNull()
    expect(s.hash()).toBe(old)
  })

  it('does not match a keyed hash under another server key', async () => {
    const s = setup()
    const other = setup()
    s.store.users.setSwapHash(s.user.id, hashSwapDigest(other.store, RIGHT))
    expect(await verifySwapPassword(s.store, s.user, RIGHT)).toBeNull()
  })

  it('salts each user: the same password gives different hashes', () => {
    const s = setup()
    expect(hashSwapDigest(s.store, RIGHT)).not.toBe(hashSwapDigest(s.store, RIGHT))
  })
})

describe('a movement confirmed by the secondary password', () => {
  const move = (s: ReturnType<typeof setup>, digest: string, checks: (round: number) => void) => {
    let round = 0
    const writes: number[] = []
    const run = withSwapPassword(s.store, s.user.id, digest, T0, () => checks(++round), () => void writes.push(round))
    return { run, writes }
  }

  it('writes after the right password, checking its conditions before the password and again inside the write', async () => {
    const s = setup()
    const { run, writes } = move(s, RIGHT, () => {})
    await run
    expect(writes).toEqual([2])
  })

  it('counts no try when a condition refuses before the password is looked at', async () => {
    const s = setup()
    const { run, writes } = move(s, WRONG, () => {
      throw new GatewayError('E000001', '该商品已售出或已下架')
    })
    await expect(run).rejects.toThrow('该商品已售出或已下架')
    expect(writes).toEqual([])
    expect(s.store.users.swapState(s.user.id)!.swap_fail_count).toBe(0)
  })

  it('refuses the write when the password was locked or changed between the check and the write', async () => {
    const s = setup()
    const lockMeanwhile = move(s, RIGHT, (round) => {
      if (round === 2) s.store.users.setSwapFailures(s.user.id, 0, T0 + SWAP_LOCK_MS)
    })
    expect(await errorCodeOf(() => lockMeanwhile.run)).toBe('E000004')
    expect(lockMeanwhile.writes).toEqual([])

    const pass = (await verifySwapPassword(s.store, s.user, RIGHT, T0))!
    s.store.users.setSwapHash(s.user.id, hashSwapDigest(s.store, md5('111111')))
    expect(() => s.store.transaction(() => confirmSwapPassword(s.store, pass, T0))).toThrow('二级密码不正确')
  })
})
