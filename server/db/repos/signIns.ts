import type { Db } from '../connection.js'

/** Failed password sign-ins of the last hour, by account number and by client address. */
export function signInsRepo(db: Db) {
  const forget = db.prepare('DELETE FROM sign_in_failures WHERE failed_at <= ?')
  const byMobile = db.prepare<[string, number], { failed_at: number }>(
    'SELECT failed_at FROM sign_in_failures WHERE mobile = ? AND failed_at > ? ORDER BY failed_at',
  )
  const byAddress = db.prepare<[string, number], { failed_at: number }>(
    'SELECT failed_at FROM sign_in_failures WHERE address = ? AND failed_at > ? ORDER BY failed_at',
  )
  const insert = db.prepare('INSERT INTO sign_in_failures (mobile, address, failed_at) VALUES (?, ?, ?)')
  const remove = db.prepare('DELETE FROM sign_in_failures WHERE rowid = ?')
  const clearMobile = db.prepare('UPDATE sign_in_failures SET mobile = NULL WHERE mobile = ?')
  const times = (rows: Array<{ failed_at: number }>) => rows.map((r) => r.failed_at)
  return {
    /** drops the failures at or before the time */
    forget: (until: number): void => void forget.run(until),
    /** failure times of the number after `since`, oldest first */
    ofMobile: (mobile: string, since: number): number[] => times(byMobile.all(mobile, since)),
    /** failure times of the client address after `since`, oldest first */
    ofAddress: (address: string, since: number): number[] => times(byAddress.all(address, since)),
    /** records a failure; answers its id */
    add: (mobile: string, address: string, at: number): number => Number(insert.run(mobile, address, at).lastInsertRowid),
    remove: (id: number): void => void remove.run(id),
    /** the number's failures no longer count against it; its addresses' still do */
    clearMobile: (mobile: string): void => void clearMobile.run(mobile),
  }
}

export type SignInsRepo = ReturnType<typeof signInsRepo>
