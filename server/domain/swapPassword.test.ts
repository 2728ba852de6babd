import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, inject, it } from 'vitest'
import { openDatabase } from '../db/connection.js'
import { storeOf, type Store } from '../db/store.js'
import { freshDatabase } from '../testing/testDatabases.js'
import { GatewayError } from './errors.js'
import { hashSwapDigest, useSwapPasswordKey } from './swapHash.js'
import { SWAP_LOCK_MS, confirmSwapPassword, verifySwapPassword, withSwapPassword } from './swapPassword.js'
import { md5 } from '../testing/testBed.js'

const RIGHT = md5('123456')
const WRONG = md5('654321')
const T0 = 1_000_000_000_000

const opened: Array<() => Promise<void>> = []
afterEach(async () => {
  await Promise.all(opened.splice(0).map((close) => close()))
})

/** A database of the demo accounts, whose secondary passwords were stored as scrypt hashes; `keyed` sets a server key. */
async function setup(keyed = true) {
  const dir = mkdtempSync(join(tmpdir(), 'vanto-swap-'))
  const fresh = await freshDatabase(inject('testTemplates'), 'accounts', dir)
  const db = await openDatabase(fresh.settings)
  opened.push(async () => {
    await db.close()
    await fresh.drop()
    rmSync(dir, { recursive: true, force: true })
  })
  const store = storeOf(db)
  if (keyed) useSwapPasswordKey(store, randomBytes(32))
  const idOf = async (mobile: string) => (await store.users.byMobile(mobile))!.id
  const user = { id: await idOf('13800000001') }
  const state = async () => (await store.users.swapState(user.id))!
  return { store, user, newcomer: { id: await idOf('13800000004') }, state, hash: async () => (await state()).swap_hash! }
}
type Setup = Awaited<ReturnType<typeof setup>>

async function errorCodeOf(fn: () => Promise<unknown>) {
  try {
    await fn()
  } catch (e) {
    return e instanceof GatewayError ? e.errorCode : String(e)
  }
  return 'no error'
}

describe('secondary password check', () => {
  const matches = async (s: Setup, digest: string, now?: number) => (await verifySwapPassword(s.store, s.user, digest, now)) !== null

  it('answers a pass for the right digest and null for a wrong or malformed one', async () => {
    const s = await setup()
    expect(await matches(s, RIGHT)).toBe(true)
    expect(await matches(s, WRONG)).toBe(false)
    expect(await matches(s, '123456')).toBe(false)
  })

  it('locks after the fifth wrong try in a row, refusing even the right password for 15 minutes', async () => {
    const s = await setup()
    for (let i = 0; i < 4; i++) expect(await matches(s, WRONG, T0)).toBe(false)
    expect(await errorCodeOf(() => matches(s, WRONG, T0))).toBe('E000004')
    expect(await errorCodeOf(() => matches(s, RIGHT, T0 + SWAP_LOCK_MS - 1))).toBe('E000004')
    expect(await matches(s, RIGHT, T0 + SWAP_LOCK_MS)).toBe(true)
  })

  it('starts a fresh count after a right password and after a lock ran out', async () => {
    const s = await setup()
    for (let i = 0; i < 4; i++) await matches(s, WRONG, T0)
    expect(await matches(s, RIGHT, T0)).toBe(true)
    for (let i = 0; i < 4; i++) expect(await matches(s, WRONG, T0)).toBe(false)
    expect(await errorCodeOf(() => matches(s, WRONG, T0))).toBe('E000004')
    const later = T0 + SWAP_LOCK_MS
    expect(await matches(s, WRONG, later)).toBe(false)
    expect(await matches(s, RIGHT, later)).toBe(true)
  })

  it('counts every one of many wrong tries sent at once, locking at the fifth', async () => {
    const s = await setup()
    const codes = await Promise.all(Array.from({ length: 8 }, () => errorCodeOf(() => verifySwapPassword(s.store, s.user, WRONG, T0))))
    expect(codes.filter((c) => c === 'no error')).toHaveLength(4)
    expect(codes.filter((c) => c === 'E000004')).toHaveLength(4)
    expect(await errorCodeOf(() => matches(s, RIGHT, T0))).toBe('E000004')
  })

  it('reads the failure count from the database, not from a stale row it was handed', async () => {
    const s = await setup()
    const stale = { ...s.user, swap_fail_count: 0, swap_locked_until: 0 }
    for (let i = 0; i < 4; i++) await verifySwapPassword(s.store, stale, WRONG)
    expect(await errorCodeOf(() => verifySwapPassword(s.store, stale, WRONG))).toBe('E000004')
  })

  it('refuses an account without a secondary password', async () => {
    const { store, newcomer } = await setup()
    expect(await errorCodeOf(() => verifySwapPassword(store, newcomer, RIGHT))).toBe('E000001')
  })
})

describe('secondary password hashes', () => {
  it('rewrites a scrypt hash into the keyed kind on the right password only, and the rewritten one still matches', async () => {
    const s = await setup()
    const old = await s.hash()
    expect(old).toMatch(/^scrypt\$/)
    await verifySwapPassword(s.store, s.user, WRONG)
    expect(await s.hash()).toBe(old)
    const pass = await verifySwapPassword(s.store, s.user, RIGHT)
    expect(await s.hash()).toMatch(/^hmac-sha256\$[0-9a-f]{32}\$[0-9a-f]{64}$/)
    expect(pass?.hash).toBe(await s.hash())
    expect(await verifySwapPassword(s.store, s.user, RIGHT)).not.toBeNull()
    expect(await verifySwapPassword(s.store, s.user, WRONG)).toBeNull()
  })

  it('accepts right tries sent at once while the first of them rewrites the hash, and their writes still go through', async () => {
    const s = await setup()
    const passes = await Promise.all([1, 2, 3].map(() => verifySwapPassword(s.store, s.user, RIGHT, T0)))
    expect(passes.every((p) => p !== null)).toBe(true)
    for (const p of passes) await expect(s.store.transaction((tx) => confirmSwapPassword(tx, p!, T0))).resolves.toBeUndefined()
    expect((await s.state()).swap_fail_count).toBe(0)
  })

  it('keeps a scrypt hash where no server key is set, and still checks it', async () => {
    const s = await setup(false)
    const old = await s.hash()
    expect(await verifySwapPassword(s.store, s.user, RIGHT)).not.toBeNull()
    expect(await s.hash()).toBe(old)
  })

  it('does not match a keyed hash under another server key', async () => {
    const s = await setup()
    const other = await setup()
    await s.store.users.setSwapHash(s.user.id, hashSwapDigest(other.store, RIGHT))
    expect(await verifySwapPassword(s.store, s.user, RIGHT)).toBeNull()
  })

  it('salts each user: the same password gives different hashes', async () => {
    const s = await setup()
    expect(hashSwapDigest(s.store, RIGHT)).not.toBe(hashSwapDigest(s.store, RIGHT))
  })
})

describe('a movement confirmed by the secondary password', () => {
  /** A movement whose checks see the round they run in (1 before the password, 2 inside the write) and the store of that round. */
  const move = (s: Setup, digest: string, checks: (round: number, store: Store) => Promise<void>) => {
    let round = 0
    const writes: number[] = []
    const run = withSwapPassword(
      s.store,
      s.user.id,
      digest,
      T0,
      (store) => checks(++round, store),
      async () => void writes.push(round),
    )
    return { run, writes }
  }

  it('writes after the right password, checking its conditions before the password and again inside the write', async () => {
    const s = await setup()
    const { run, writes } = move(s, RIGHT, async () => {})
    await run
    expect(writes).toEqual([2])
  })

  it('counts no try when a condition refuses before the password is looked at', async () => {
    const s = await setup()
    const { run, writes } = move(s, WRONG, async () => {
      throw new GatewayError('E000001', '该商品已售出或已下架')
    })
    await expect(run).rejects.toThrow('该商品已售出或已下架')
    expect(writes).toEqual([])
    expect((await s.state()).swap_fail_count).toBe(0)
  })

  it('refuses the write when the password was locked or changed between the check and the write', async () => {
    const s = await setup()
    const lockMeanwhile = move(s, RIGHT, async (round, store) => {
      if (round === 2) await store.users.setSwapFailures(s.user.id, 0, T0 + SWAP_LOCK_MS)
    })
    expect(await errorCodeOf(() => lockMeanwhile.run)).toBe('E000004')
    expect(lockMeanwhile.writes).toEqual([])

    const pass = (await verifySwapPassword(s.store, s.user, RIGHT, T0))!
    await s.store.users.setSwapHash(s.user.id, hashSwapDigest(s.store, md5('111111')))
    await expect(s.store.transaction((tx) => confirmSwapPassword(tx, pass, T0))).rejects.toThrow('二级密码不正确')
  })
})
