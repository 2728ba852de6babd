import type { Queryable } from '../port.js'

const FORGET = 'DELETE FROM sign_in_failures WHERE failed_at <= ?'
const BY_MOBILE = 'SELECT failed_at FROM sign_in_failures WHERE mobile = ? AND failed_at > ? ORDER BY failed_at'
const BY_PAIR = 'SELECT failed_at FROM sign_in_failures WHERE mobile = ? AND address = ? AND failed_at > ? ORDER BY failed_at'
const BY_ADDRESS = 'SELECT failed_at FROM sign_in_failures WHERE address = ? AND failed_at > ? ORDER BY failed_at'
const INSERT = 'INSERT INTO sign_in_failures (mobile, address, failed_at) VALUES (?, ?, ?) RETURNING id'
const REMOVE = 'DELETE FROM sign_in_failures WHERE id = ?'
const CLEAR_MOBILE = 'UPDATE sign_in_failures SET mobile = NULL WHERE mobile = ?'
const CLEAR_PAIR = 'UPDATE sign_in_failures SET mobile = NULL WHERE mobile = ? AND address = ?'
const OWN_ADDRESS = `SELECT 1 AS own FROM sign_in_addresses a JOIN users u ON u.id = a.user_id
  WHERE u.mobile = ? AND a.address = ? AND a.signed_in_at > ?`
const SIGNED_IN_FROM = `INSERT INTO sign_in_addresses (user_id, address, signed_in_at) VALUES (?, ?, ?)
  ON CONFLICT (user_id, address) DO UPDATE SET signed_in_at = excluded.signed_in_at`
const FORGET_ADDRESSES = 'DELETE FROM sign_in_addresses WHERE signed_in_at <= ?'

const times = (rows: Array<{ failed_at: number }>) => rows.map((r) => r.failed_at)

/**
 * Failed password sign-ins of the last hour, by account number, by client address and by the two
 * together; and the addresses each account signed in from.
 */
export function signInsRepo(q: Queryable) {
  return {
    /** drops the failures at or before the time */
    forget: async (until: number): Promise<void> => void (await q.run(FORGET, until)),
    /** failure times of the number after `since`, oldest first */
    ofMobile: async (mobile: string, since: number) => times(await q.all(BY_MOBILE, mobile, since)),
    /** failure times of the number from the client address after `since`, oldest first */
    ofMobileFrom: async (mobile: string, address: string, since: number) => times(await q.all(BY_PAIR, mobile, address, since)),
    /** failure times of the client address after `since`, oldest first */
    ofAddress: async (address: string, since: number) => times(await q.all(BY_ADDRESS, address, since)),
    /** records a failure; answers its id */
    add: async (mobile: string, address: string, at: number): Promise<number> => (await q.get<{ id: number }>(INSERT, mobile, address, at))!.id,
    remove: async (id: number): Promise<void> => void (await q.run(REMOVE, id)),
    /** the number's failures no longer count against it; its addresses' still do */
    clearMobile: async (mobile: string): Promise<void> => void (await q.run(CLEAR_MOBILE, mobile)),
    /** the number's failures from the address no longer count against it; the address's still do */
    clearMobileFrom: async (mobile: string, address: string): Promise<void> => void (await q.run(CLEAR_PAIR, mobile, address)),
    /** whether the account of the number signed in from the address after `since` */
    isOwnAddress: async (mobile: string, address: string, since: number): Promise<boolean> => (await q.get(OWN_ADDRESS, mobile, address, since)) !== undefined,
    /** the account signed in from the address at the time */
    signedInFrom: async (userId: string, address: string, at: number): Promise<void> => void (await q.run(SIGNED_IN_FROM, userId, address, at)),
    /** drops the addresses whose last sign-in was at or before the time */
    forgetAddresses: async (until: number): Promise<void> => void (await q.run(FORGET_ADDRESSES, until)),
  }
}

export type SignInsRepo = ReturnType<typeof signInsRepo>
