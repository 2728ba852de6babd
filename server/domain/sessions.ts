import { createHash, randomBytes } from 'node:crypto'
import { Codes } from '../../contract/envelope.js'
import type { UserRow } from '../db/rows.js'
import type { Store } from '../db/store.js'
import { GatewayError, signedOut } from './errors.js'

export const TOKEN_LIFETIME_MS = 7 * 24 * 3600 * 1000
export const SESSIONS_PER_ACCOUNT = 5

const hashToken = (t: string) => createHash('sha256').update(t).digest('hex')

/** A new random token (256 bits) for the user; only its hash is stored. The user's `keep` newest sessions remain. */
export async function issueToken(store: Store, userId: string, now = Date.now(), keep = SESSIONS_PER_ACCOUNT): Promise<string> {
  const token = randomBytes(32).toString('hex')
  await store.transaction(async (tx) => {
    await tx.sessions.insert(hashToken(token), userId, now, now + TOKEN_LIFETIME_MS)
    await tx.sessions.keepNewest(userId, keep)
  })
  return token
}

/** Ends every session of the user but the one of `keepToken` (all of them without it). */
export function endSessions(store: Store, userId: string, keepToken?: string): Promise<void> {
  return store.sessions.endAllBut(userId, keepToken ? hashToken(keepToken) : '')
}

/** The user a token signs in; an unknown or missing token answers E000010, an expired one E000007. */
export async function userOfToken(store: Store, token: string | undefined, now = Date.now()): Promise<UserRow> {
  if (!token) throw signedOut()
  const found = await store.sessions.userOf(hashToken(token))
  // a closed account's sessions ended with it; one begun by a sign-in racing the closing ends here
  if (!found || found.closed_at !== null) throw signedOut()
  const { session_expires_at: expiresAt, ...user } = found
  if (expiresAt <= now) throw new GatewayError(Codes.EXPIRED, '登录超时，请重新登录')
  return user
}
