import { isDigest } from '../../contract/fields.js'
import type { UserRow } from '../db/rows.js'
import type { Store } from '../db/store.js'
import { locked, refuse, signedOut } from './errors.js'
import { verifyDigestSync } from './passwords.js'

export const SWAP_MAX_FAILURES = 5
export const SWAP_LOCK_MS = 15 * 60 * 1000

export const SWAP_LOCKED_MSG = '二级密码错误次数过多，请15分钟后再试'

/** Counts one wrong try; answers whether it locked the password. Reads the count itself, so it may run again after a rollback. */
function countWrongTry(store: Store, userId: string, now: number): boolean {
  const state = store.users.swapState(userId)
  if (!state) return false
  if (state.swap_locked_until > now) return true
  // a lock that ran out starts a fresh count
  const count = (state.swap_locked_until > 0 ? 0 : state.swap_fail_count) + 1
  if (count >= SWAP_MAX_FAILURES) {
    store.users.setSwapFailures(userId, 0, now + SWAP_LOCK_MS)
    return true
  }
  store.users.setSwapFailures(userId, count, 0)
  return false
}

/**
 * Checks a secondary password digest for the user, counting wrong tries: the fifth wrong try in a row
 * locks the password for 15 minutes. Answers whether it matched; a lockout or a missing password is
 * raised as a GatewayError. The count is read from the database, never from a passed row, and is
 * written so that a refusal rolling back the surrounding transaction keeps it.
 */
export function verifySwapPassword(store: Store, user: Pick<UserRow, 'id'>, digest: string, now = Date.now()): boolean {
  const state = store.users.swapState(user.id)
  if (!state) throw signedOut()
  if (!state.swap_hash) throw refuse('请先设置二级密码')
  if (state.swap_locked_until > now) throw locked(SWAP_LOCKED_MSG)
  if (isDigest(digest) && verifyDigestSync(digest, state.swap_hash)) {
    if (state.swap_fail_count !== 0 || state.swap_locked_until !== 0) store.keep(() => store.users.setSwapFailures(user.id, 0, 0))
    return true
  }
  let lockedNow = false
  store.keep(() => {
    lockedNow = countWrongTry(store, user.id, now)
  })
  if (lockedNow) throw locked(SWAP_LOCKED_MSG)
  return false
}

/** The secondary password check of a movement of money or items: a wrong one refuses. */
export function requireSwapPassword(store: Store, user: Pick<UserRow, 'id'>, digest: string, now = Date.now()): void {
  if (!verifySwapPassword(store, user, digest, now)) throw refuse('二级密码不正确')
}

/** Wrong tries left before the lock. */
export function swapTriesLeft(store: Store, userId: string): number {
  return SWAP_MAX_FAILURES - (store.users.swapState(userId)?.swap_fail_count ?? 0)
}
