import type { Db } from '../connection.js'

/** Sign-in tokens, kept by their hash. */
export function sessionsRepo(db: Db) {
  const insert = db.prepare('INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
  const byHash = db.prepare<[string], { user_id: string; expires_at: number }>('SELECT user_id, expires_at FROM tokens WHERE token_hash = ?')
  const keepNewest = db.prepare(
    `DELETE FROM tokens WHERE user_id = ? AND rowid NOT IN
       (SELECT rowid FROM tokens WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
  )
  const endAllBut = db.prepare('DELETE FROM tokens WHERE user_id = ? AND token_hash != ?')
  return {
    insert: (tokenHash: string, userId: string, createdAt: number, expiresAt: number): void => void insert.run(tokenHash, userId, createdAt, expiresAt),
    byHash: (tokenHash: string) => byHash.get(tokenHash),
    /** ends all but the `keep` newest sessions of the user */
    keepNewest: (userId: string, keep: number): void => void keepNewest.run(userId, userId, keep),
    /** ends every session of the user but the one of the token hash (all of them for '') */
    endAllBut: (userId: string, keepTokenHash: string): void => void endAllBut.run(userId, keepTokenHash),
  }
}

export type SessionsRepo = ReturnType<typeof sessionsRepo>
