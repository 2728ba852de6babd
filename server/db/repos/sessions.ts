import type { Queryable } from '../port.js'
import type { UserRow } from '../rows.js'

const INSERT = 'INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)'
const BY_HASH = 'SELECT user_id, expires_at FROM tokens WHERE token_hash = ?'
// the session and its user in one read: every signed-in request asks for both
const USER_OF = 'SELECT u.*, t.expires_at AS session_expires_at FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?'
const KEEP_NEWEST = `DELETE FROM tokens WHERE user_id = ? AND id NOT IN
  (SELECT id FROM tokens WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ?)`
const END_ALL_BUT = 'DELETE FROM tokens WHERE user_id = ? AND token_hash <> ?'

/** Sign-in tokens, kept by their hash. */
export function sessionsRepo(q: Queryable) {
  return {
    insert: async (tokenHash: string, userId: string, createdAt: number, expiresAt: number): Promise<void> =>
      void (await q.run(INSERT, tokenHash, userId, createdAt, expiresAt)),
    byHash: (tokenHash: string) => q.get<{ user_id: string; expires_at: number }>(BY_HASH, tokenHash),
    /** the user signed in by the token hash, with the session's end */
    userOf: (tokenHash: string) => q.get<UserRow & { session_expires_at: number }>(USER_OF, tokenHash),
    /** ends all but the `keep` newest sessions of the user */
    keepNewest: async (userId: string, keep: number): Promise<void> => void (await q.run(KEEP_NEWEST, userId, userId, keep)),
    /** ends every session of the user but the one of the token hash (all of them for '') */
    endAllBut: async (userId: string, keepTokenHash: string): Promise<void> => void (await q.run(END_ALL_BUT, userId, keepTokenHash)),
  }
}

export type SessionsRepo = ReturnType<typeof sessionsRepo>
