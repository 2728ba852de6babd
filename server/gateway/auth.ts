/*
 * Issues sign-in tokens and turns the `token` header of a request back into the user's row.
 * `issueToken` stores a hash with an expiry time seven days ahead; `requireUser` hashes the header
 * the same way, looks it up, checks the expiry and then loads the user.
 */
import { createHash, randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { Db } from '../db/index.js'
import { Codes, GatewayError } from './envelope.js'

export const TOKEN_LIFETIME_MS = 7 * 24 * 3600 * 1000

export interface UserRow {
  id: string
  mobile: string
  nickname: string
  head_url: string
  wallet_address: string
  login_hash: string | null
  swap_hash: string | null
  swap_fail_count: number
  /**
   * Milliseconds since the epoch; 0 means no lock is recorded.
   */
  swap_locked_until: number
  auth_type: number
  real_name: string | null
  id_card: string | null
  invite_user_id: string | null
  created_at: number
}

/**
 * Issuing and lookup must use the same hash; changing it makes the tokens already stored
 * impossible to find.
 */
const hashToken = (t: string) => createHash('sha256').update(t).digest('hex')

/** A new random token (256 bits) for the user; only its hash is stored. */
export function issueToken(db: Db, userId: string, now = Date.now()): string {
  const token = randomBytes(32).toString('hex')
  db.prepare('INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    userId,
    now,
    now + TOKEN_LIFETIME_MS,
  )
  return token
}

/** The signed-in user of a request; an unknown token answers E000010, an expired one E000007. */
export function requireUser(db: Db, req: FastifyRequest, now = Date.now()): UserRow {
  const raw = req.headers['token']
  // Node types a header as possibly a list; the first value counts then.
  const token = Array.isArray(raw) ? raw[0] : raw
  if (!token) throw new GatewayError(Codes.INVALID_TOKEN, '验证失败，请重新登录')
  const row = db.prepare('SELECT user_id, expires_at FROM tokens WHERE token_hash = ?').get(hashToken(token)) as
    | { user_id: string; expires_at: number }
    | undefined
  if (!row) throw new GatewayError(Codes.INVALID_TOKEN, '验证失败，请重新登录')
  // A token is already expired at the exact millisecond of `expires_at`.
  if (row.expires_at <= now) throw new GatewayError(Codes.EXPIRED, '登录超时，请重新登录')
  const user = db.prepare('SELECT * FROM users WHERE id = ?').get(row.user_id) as UserRow | undefined
  if (!user) throw new GatewayError(Codes.INVALID_TOKEN, '验证失败，请重新登录')
  return user
}
