import { createHash, randomBytes } from 'node:crypto'
import { Codes } from '../../contract/envelope.js'
import type { UserRow } from '../db/rows.js'
import type { Store } from '../db/store.js'
import { GatewayError, signedOut } from './errors.js'

export const TOKEN_LIFETIME_MS = 7 * 24 * 3600 * 1000

const hashToken = (t: string) => createHash('sha256').update(t).digest('hex')

/** A new random token (256 bits) for the user; only its hash is stored. */
export function issueToken(store: Store, userId: string, now = Date.now()): string {
  const token = randomBytes(32).toString('hex')
  store.sessions.insert(hashToken(token), userId, now, now + TOKEN_LIFETIME_MS)
  return token
}

/** The user a token signs in; an unknown or missing token answers E000010, an expired one E000007. */
export function userOfToken(store: Store, token: string | undefined, now = Date.now()): UserRow {
  if (!token) throw signedOut()
  const session = store.sessions.byHash(hashToken(token))
  if (!session) throw signedOut()
  if (session.expires_at <= now) throw new GatewayError(Codes.EXPIRED, '登录超时，请重新登录')
  const user = store.users.byId(session.user_id)
  if (!user) throw signedOut()
  return user
}
