import type { Db } from '../connection.js'
import type { SmsCodeRow } from '../rows.js'

/** Texted codes, one per number and purpose, kept as a keyed hash. */
export function codesRepo(db: Db) {
  const lastSent = db.prepare<[string], { t: number | null }>('SELECT MAX(sent_at) AS t FROM sms_codes WHERE mobile = ?')
  const upsert = db.prepare(
    `INSERT INTO sms_codes (mobile, purpose, code_hash, sent_at, expires_at, wrong_tries, used) VALUES (?, ?, ?, ?, ?, 0, 0)
     ON CONFLICT (mobile, purpose) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
       expires_at = excluded.expires_at, wrong_tries = 0, used = 0`,
  )
  const current = db.prepare<[string, number], SmsCodeRow>('SELECT code_hash, expires_at, wrong_tries, used FROM sms_codes WHERE mobile = ? AND purpose = ?')
  const markUsed = db.prepare('UPDATE sms_codes SET used = 1 WHERE mobile = ? AND purpose = ?')
  const setWrongTries = db.prepare('UPDATE sms_codes SET wrong_tries = ? WHERE mobile = ? AND purpose = ?')
  const forgetSends = db.prepare('DELETE FROM sms_sends WHERE sent_at <= ?')
  const sendsFrom = db.prepare<[string, number], { sent_at: number }>('SELECT sent_at FROM sms_sends WHERE address = ? AND sent_at > ? ORDER BY sent_at')
  const latestSends = db.prepare<[number, number], { sent_at: number }>('SELECT sent_at FROM sms_sends WHERE sent_at > ? ORDER BY sent_at DESC LIMIT ?')
  const addSend = db.prepare('INSERT INTO sms_sends (address, sent_at) VALUES (?, ?)')
  return {
    lastSentAt: (mobile: string): number | null => lastSent.get(mobile)!.t,
    /** a new code for the number and purpose, replacing the previous one */
    replace: (mobile: string, purpose: number, codeHash: string, sentAt: number, expiresAt: number): void =>
      void upsert.run(mobile, purpose, codeHash, sentAt, expiresAt),
    current: (mobile: string, purpose: number): SmsCodeRow | undefined => current.get(mobile, purpose),
    markUsed: (mobile: string, purpose: number): void => void markUsed.run(mobile, purpose),
    setWrongTries: (mobile: string, purpose: number, tries: number): void => void setWrongTries.run(tries, mobile, purpose),
    /** drops the record of texts sent at or before the time */
    forgetSends: (until: number): void => void forgetSends.run(until),
    /** times of the texts requested from the client address after `since`, oldest first */
    sendsFrom: (address: string, since: number): number[] => sendsFrom.all(address, since).map((r) => r.sent_at),
    /** times of the latest `limit` texts after `since`, oldest first */
    latestSends: (since: number, limit: number): number[] => latestSends.all(since, limit).map((r) => r.sent_at).reverse(),
    addSend: (address: string, at: number): void => void addSend.run(address, at),
  }
}

export type CodesRepo = ReturnType<typeof codesRepo>
