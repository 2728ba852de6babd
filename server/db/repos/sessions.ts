import type { Db } from '../connection.js'

/** Sign-in tokens, kept by their hash. */
export function sessionsRepo(db: Db) {
  const insert = db.prepare('INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
  const byHash = db.prepare<[string], { user_id: string; expires_at: number }>('SELECT user_id, expires_at FROM tokens WHERE token_hash = ?')
  return {
    insert: (tokenHash: string, userId: string, createdAt: number, expiresAt: number): void => void insert.run(tokenHash, userId, createdAt, expiresAt),
    byHash: (tokenHash: string) => byHash.get(tokenHash),
  }
}

export type SessionsRepo = ReturnType<typeof sessionsRepo>
