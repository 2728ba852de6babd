import { Codes } from '../../contract/envelope.js'
import { isDigest } from '../../contract/fields.js'
import type { SwapState, UserRow } from '../db/rows.js'
import type { Store } from '../db/store.js'
import { CodePurpose, consumeCode } from './codes.js'
import { badInput, GatewayError, refuse, signedOut } from './errors.js'
import { normalizeIdCard } from './idCard.js'
import { safePassResetMessage } from './messages.js'
import { endSessions } from './sessions.js'
import { canRewriteSwapHashes, hashSwapDigest, isCurrentSwapHash, keyedMatches, swapDigestMatches } from './swapHash.js'
import { isVerified } from './realAuth.js'

export const SWAP_MAX_FAILURES = 5
export const SWAP_LOCK_MS = 15 * 60 * 1000

export const SWAP_LOCKED_MSG = '二级密码错误次数过多，请15分钟后再试'
const WRONG_MSG = '二级密码不正确'

/** The password is locked until `until`; answered as E000004 with SWAP_LOCKED_MSG. */
export class SwapLocked extends GatewayError {
  constructor(readonly until: number) {
    super(Codes.LOCKED, SWAP_LOCKED_MSG)
  }
  /** whole minutes until the lock ends, rounded up */
  minutesLeft(now: number): number {
    return Math.max(1, Math.ceil((this.until - now) / 60_000))
  }
}

/** The state of an open account; a closed one is signed out. */
function openState(state: SwapState | undefined): SwapState {
  if (!state || state.closed_at !== null) throw signedOut()
  return state
}

/** A secondary password found right before a write; `confirmSwapPassword` checks inside the write that it still holds. */
export interface SwapPass {
  userId: string
  /** the stored hash the digest matched */
  hash: string
  /** kept in memory only: a concurrent right try may have rewritten the hash meanwhile */
  digest: string
}

/** The stored hash still is the one matched, or one of the current kind that the same digest matches (rewritten meanwhile). */
const stillMatches = (store: Store, stored: string | null, matched: string, digest: string) =>
  stored !== null && (stored === matched || keyedMatches(store, digest, stored))

/** Counts one wrong try; answers the end of the lock it made or found, null when none. Reads the count itself, inside its own transaction. */
function countWrongTry(store: Store, userId: string, now: number): Promise<number | null> {
  return store.transaction(async (tx) => {
    const state = await tx.users.swapStateToChange(userId)
    if (!state) return null
    if (state.swap_locked_until > now) return state.swap_locked_until
    // a lock that ran out starts a fresh count
    const count = (state.swap_locked_until > 0 ? 0 : state.swap_fail_count) + 1
    if (count >= SWAP_MAX_FAILURES) {
      await tx.users.setSwapFailures(userId, 0, now + SWAP_LOCK_MS)
      return now + SWAP_LOCK_MS
    }
    await tx.users.setSwapFailures(userId, count, 0)
    return null
  })
}

/**
 * After a right try: the count starts again and an older kind of hash is rewritten; null when the
 * password changed meanwhile. `seen` is the state the try was checked against.
 */
async function acceptRightTry(store: Store, userId: string, digest: string, seen: SwapState, now: number): Promise<SwapPass | null> {
  const matched = seen.swap_hash!
  const rewrite = !isCurrentSwapHash(matched) && canRewriteSwapHashes(store)
  // the common case writes nothing; the write that follows re-checks the lock and the hash itself
  if (seen.swap_fail_count === 0 && seen.swap_locked_until === 0 && !rewrite) return { userId, hash: matched, digest }
  return store.transaction(async (tx) => {
    const state = openState(await tx.users.swapStateToChange(userId))
    if (state.swap_locked_until > now) throw new SwapLocked(state.swap_locked_until)
    if (!stillMatches(tx, state.swap_hash, matched, digest)) return null
    if (rewrite && state.swap_hash === matched) {
      const hash = hashSwapDigest(tx, digest)
      await tx.users.setSwapHash(userId, hash)
      return { userId, hash, digest }
    }
    if (state.swap_fail_count !== 0 || state.swap_locked_until !== 0) await tx.users.setSwapFailures(userId, 0, 0)
    return { userId, hash: state.swap_hash!, digest }
  })
}

/**
 * Checks a secondary password digest for the user, outside any write transaction, counting wrong
 * tries: the fifth wrong try in a row locks the password for 15 minutes. Answers the pass when it
 * matched, null when not; a lockout (SwapLocked) or a missing password is raised as a GatewayError. The
 * count is read from the database, never from a passed row, and written in its own transaction.
 */
export async function verifySwapPassword(store: Store, user: Pick<UserRow, 'id'>, digest: string, now = Date.now()): Promise<SwapPass | null> {
  const state = openState(await store.users.swapState(user.id))
  if (!state.swap_hash) throw refuse('请先设置二级密码')
  if (state.swap_locked_until > now) throw new SwapLocked(state.swap_locked_until)
  if (isDigest(digest) && (await swapDigestMatches(store, digest, state.swap_hash))) {
    const pass = await acceptRightTry(store, user.id, digest, state, now)
    if (pass) return pass
  }
  const lockedUntil = await countWrongTry(store, user.id, now)
  if (lockedUntil !== null) throw new SwapLocked(lockedUntil)
  return null
}

/** The secondary password check before a movement of money or items: a wrong one refuses. */
export async function requireSwapPassword(store: Store, user: Pick<UserRow, 'id'>, digest: string, now = Date.now()): Promise<SwapPass> {
  const pass = await verifySwapPassword(store, user, digest, now)
  if (!pass) throw refuse(WRONG_MSG)
  return pass
}

/** Inside the write transaction: the password checked before is still the user's and not locked since. */
export async function confirmSwapPassword(tx: Store, pass: SwapPass, now = Date.now()): Promise<void> {
  const state = openState(await tx.users.swapStateToChange(pass.userId))
  if (state.swap_locked_until > now) throw new SwapLocked(state.swap_locked_until)
  if (!stillMatches(tx, state.swap_hash, pass.hash, pass.digest)) throw refuse(WRONG_MSG)
}

/** A new secondary password as stored. */
export const newSwapHash = (store: Store, digest: string): string => hashSwapDigest(store, digest)

/** Wrong tries left before the lock. */
export async function swapTriesLeft(store: Store, userId: string): Promise<number> {
  return SWAP_MAX_FAILURES - ((await store.users.swapState(userId))?.swap_fail_count ?? 0)
}

/**
 * A movement of money or items confirmed by the secondary password. `checks` runs first on its own,
 * so a refusal there costs no try; then the password is checked, before and outside the write
 * transaction; then, inside it, `checks` runs again (locking what it reads to change), the password
 * is confirmed still right and not locked, and `write` follows with what the checks found.
 */
export async function withSwapPassword<Found, Result>(
  store: Store,
  userId: string,
  digest: string,
  now: number,
  checks: (s: Store) => Promise<Found>,
  write: (tx: Store, found: Found) => Promise<Result>,
): Promise<Result> {
  await checks(store)
  const pass = await requireSwapPassword(store, { id: userId }, digest, now)
  return store.transaction(async (tx) => {
    const found = await checks(tx)
    await confirmSwapPassword(tx, pass, now)
    return write(tx, found)
  })
}

/**
 * A forgotten secondary password set anew: the code texted to the account's number for a reset, and,
 * once the account passed real-name authentication, the ID card number of its record. The code is used
 * up first, so every guess of the card number costs a code. The new password starts a fresh count of
 * wrong tries (the lock ends), every other session of the account ends, and the message tells of it.
 */
export async function resetSwapPassword(
  store: Store,
  user: UserRow,
  code: string,
  idCard: string | undefined,
  newDigest: string,
  keepToken: string | undefined,
  now = Date.now(),
): Promise<void> {
  if (!user.swap_hash) throw refuse('您尚未设置二级密码，请直接设置')
  const verified = isVerified(user)
  if (verified && !idCard?.trim()) throw badInput('请输入身份证号')
  await consumeCode(store, user.mobile, CodePurpose.PASS_RESET, code, now)
  if (verified && normalizeIdCard(idCard ?? '', now) !== user.id_card) throw refuse('身份证号与实名信息不一致，请重新获取验证码')
  await store.transaction(async (tx) => {
    openState(await tx.users.swapStateToChange(user.id))
    await tx.users.setSwapHash(user.id, newSwapHash(tx, newDigest))
    await endSessions(tx, user.id, keepToken)
    tx.messages.write(safePassResetMessage(user.id, now))
  })
}
