import type { Db } from '../../db/index.js'
import type { UserRow } from '../auth.js'
import { Codes, GatewayError, refuse } from '../envelope.js'
import { verifyDigest } from '../passwords.js'

export const SWAP_MAX_FAILURES = 5
export const SWAP_LOCK_MS = 15 * 60 * 1000

export const SWAP_LOCKED_MSG = '二级密码错误次数过多，请15分钟后再试'

interface SwapState {
  swap_hash: string | null
  swap_fail_count: number
  swap_locked_until: number
}

/**
 * Checks a secondary password digest for the user, counting wrong tries: the fifth wrong try in a row
 * locks the password for 15 minutes. Answers whether it matched; a lockout or a missing password is
 * raised as a GatewayError. The failure count is read from the database, never from the passed row.
 */
export function verifySwapPassword(db: Db, user: Pick<UserRow, 'id'>, digest: string, now = Date.now()): boolean {
  const state = db.prepare('SELECT swap_hash, swap_fail_count, swap_locked_until FROM users WHERE id = ?').get(user.id) as
    | SwapState
    | undefined
  if (!state) throw new GatewayError(Codes.INVALID_TOKEN, '验证失败，请重新登录')
  if (!state.swap_hash) throw refuse('请先设置二级密码')
  if (state.swap_locked_until > now) throw new GatewayError(Codes.LOCKED, SWAP_LOCKED_MSG)
  // a lock that ran out starts a fresh count
  const failures = state.swap_locked_until > 0 ? 0 : state.swap_fail_count
  if (/^[0-9a-f]{32}$/.test(digest) && verifyDigest(digest, state.swap_hash)) {
    if (failures !== 0 || state.swap_locked_until !== 0) {
      db.prepare('UPDATE users SET swap_fail_count = 0, swap_locked_until = 0 WHERE id = ?').run(user.id)
    }
    return true
  }
  const count = failures + 1
  if (count >= SWAP_MAX_FAILURES) {
    db.prepare('UPDATE users SET swap_fail_count = 0, swap_locked_until = ? WHERE id = ?').run(now + SWAP_LOCK_MS, user.id)
    throw new GatewayError(Codes.LOCKED, SWAP_LOCKED_MSG)
  }
  db.prepare('UPDATE users SET swap_fail_count = ?, swap_locked_until = 0 WHERE id = ?').run(count, user.id)
  return false
}
