import type { Queryable } from '../port.js'

const FORGET = 'DELETE FROM sign_in_failures WHERE failed_at <= ?'
const BY_MOBILE = 'SELECT failed_at FROM sign_in_failures WHERE mobile = ? AND failed_at > ? ORDER BY failed_at'
const BY_ADDRESS = 'SELECT failed_at FROM sign_in_failures WHERE address = ? AND failed_at > ? ORDER BY failed_at'
const INSERT = 'INSERT INTO sign_in_failures (mobile, address, failed_at) VALUES (?, ?, ?) RETURNING id'
const REMOVE = 'DELETE FROM sign_in_failures WHERE id = ?'
const CLEAR_MOBILE = 'UPDATE sign_in_failures SET mobile = NULL WHERE mobile = ?'

const times = (rows: Array<{ failed_at: number }>) => rows.map((r) => r.failed_at)

/** Failed password sign-ins of the last hour, by account number and by client address. */
export function signInsRepo(q: Queryable) {
  return {
    /** drops the failures at or before the time */
    forget: async (until: number): Promise<void> => void (await q.run(FORGET, until)),
    /** failure times of the number after `since`, oldest first */
    ofMobile: async (mobile: string, since: number) => times(await q.all(BY_MOBILE, mobile, since)),
    /** failure times of the client address after `since`, oldest first */
    ofAddress: async (address: string, since: number) => times(await q.all(BY_ADDRESS, address, since)),
    /** records a failure; answers its id */
    add: async (mobile: string, address: string, at: number): Promise<number> => (await q.get<{ id: number }>(INSERT, mobile, address, at))!.id,
    remove: async (id: number): Promise<void> => void (await q.run(REMOVE, id)),
    /** the number's failures no longer count against it; its addresses' still do */
    clearMobile: async (mobile: string): Promise<void> => void (await q.run(CLEAR_MOBILE, mobile)),
  }
}

export type SignInsRepo = ReturnType<typeof signInsRepo>
