import { toChange, type Queryable } from '../port.js'
import type { SmsCodeRow } from '../rows.js'

const LAST_SENT = 'SELECT MAX(sent_at) AS t FROM sms_codes WHERE mobile = ?'
const UPSERT = `INSERT INTO sms_codes (mobile, purpose, code_hash, sent_at, expires_at, wrong_tries, used) VALUES (?, ?, ?, ?, ?, 0, 0)
  ON CONFLICT (mobile, purpose) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
    expires_at = excluded.expires_at, wrong_tries = 0, used = 0`
const CURRENT = toChange('SELECT code_hash, expires_at, wrong_tries, used FROM sms_codes WHERE mobile = ? AND purpose = ?')
const MARK_USED = 'UPDATE sms_codes SET used = 1 WHERE mobile = ? AND purpose = ?'
const SET_WRONG_TRIES = 'UPDATE sms_codes SET wrong_tries = ? WHERE mobile = ? AND purpose = ?'
const FORGET_SENDS = 'DELETE FROM sms_sends WHERE sent_at <= ?'
const SENDS_FROM = 'SELECT sent_at FROM sms_sends WHERE address = ? AND sent_at > ? ORDER BY sent_at'
const LATEST_SENDS = 'SELECT sent_at FROM sms_sends WHERE sent_at > ? ORDER BY sent_at DESC LIMIT ?'
const ADD_SEND = 'INSERT INTO sms_sends (address, sent_at) VALUES (?, ?)'

const times = (rows: Array<{ sent_at: number }>) => rows.map((r) => r.sent_at)

/** Texted codes, one per number and purpose, kept as a keyed hash. */
export function codesRepo(q: Queryable, inTransaction = false) {
  return {
    lastSentAt: async (mobile: string): Promise<number | null> => (await q.get<{ t: number | null }>(LAST_SENT, mobile))!.t,
    /** a new code for the number and purpose, replacing the previous one */
    replace: async (mobile: string, purpose: number, codeHash: string, sentAt: number, expiresAt: number): Promise<void> =>
      void (await q.run(UPSERT, mobile, purpose, codeHash, sentAt, expiresAt)),
    /** the number's code of the purpose; inside a transaction it stays locked until the transaction ends */
    current: (mobile: string, purpose: number) => q.get<SmsCodeRow>(CURRENT(inTransaction), mobile, purpose),
    markUsed: async (mobile: string, purpose: number): Promise<void> => void (await q.run(MARK_USED, mobile, purpose)),
    setWrongTries: async (mobile: string, purpose: number, tries: number): Promise<void> => void (await q.run(SET_WRONG_TRIES, tries, mobile, purpose)),
    /** drops the record of texts sent at or before the time */
    forgetSends: async (until: number): Promise<void> => void (await q.run(FORGET_SENDS, until)),
    /** times of the texts requested from the client address after `since`, oldest first */
    sendsFrom: async (address: string, since: number) => times(await q.all(SENDS_FROM, address, since)),
    /** times of the latest `limit` texts after `since`, oldest first */
    latestSends: async (since: number, limit: number) => times(await q.all(LATEST_SENDS, since, limit)).reverse(),
    addSend: async (address: string, at: number): Promise<void> => void (await q.run(ADD_SEND, address, at)),
  }
}

export type CodesRepo = ReturnType<typeof codesRepo>
