import { toChange, type Queryable } from '../port.js'
import type { SmsCodeRow } from '../rows.js'

const LAST_SENT = 'SELECT MAX(sent_at) AS t FROM sms_codes WHERE mobile = ?'
const UPSERT = `INSERT INTO sms_codes (mobile, purpose, code_hash, sent_at, expires_at, wrong_tries, used) VALUES (?, ?, ?, ?, ?, 0, 0)
  ON CONFLICT (mobile, purpose) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
    expires_at = excluded.expires_at, wrong_tries = 0, used = 0`
const CURRENT = toChange('SELECT code_hash, expires_at, wrong_tries, used FROM sms_codes WHERE mobile = ? AND purpose = ?')
const MARK_USED = 'UPDATE sms_codes SET used = 1 WHERE mobile = ? AND purpose = ?'
const SET_WRONG_TRIES = 'UPDATE sms_codes SET wrong_tries = ? WHERE mobile = ? AND purpose = ?'
const SAVED = 'SELECT code_hash, sent_at, expires_at, wrong_tries, used FROM sms_codes WHERE mobile = ? AND purpose = ?'
const REMOVE_IF = 'DELETE FROM sms_codes WHERE mobile = ? AND purpose = ? AND code_hash = ?'
const PUT_BACK = `INSERT INTO sms_codes (mobile, purpose, code_hash, sent_at, expires_at, wrong_tries, used) VALUES (?, ?, ?, ?, ?, ?, ?)`
const FORGET_SENDS = 'DELETE FROM sms_sends WHERE sent_at <= ?'
// the latest sends of one kind, newest first; the caps read no more of them than they allow
const LATEST = {
  address: 'SELECT sent_at FROM sms_sends WHERE address = ? AND sent_at > ? ORDER BY sent_at DESC LIMIT ?',
  block: 'SELECT sent_at FROM sms_sends WHERE block = ? AND sent_at > ? ORDER BY sent_at DESC LIMIT ?',
  prefix: 'SELECT sent_at FROM sms_sends WHERE prefix = ? AND sent_at > ? ORDER BY sent_at DESC LIMIT ?',
}
const LATEST_TO_NEW_NUMBERS = 'SELECT sent_at FROM sms_sends WHERE prefix IS NOT NULL AND sent_at > ? ORDER BY sent_at DESC LIMIT ?'
const ADD_SEND = 'INSERT INTO sms_sends (address, block, prefix, sent_at) VALUES (?, ?, ?, ?) RETURNING id'
const REMOVE_SEND = 'DELETE FROM sms_sends WHERE id = ?'

const oldestFirst = (rows: Array<{ sent_at: number }>) => rows.map((r) => r.sent_at).reverse()

/** A number's code of one purpose as kept, to be put back when the text that replaced it did not go out. */
export interface SavedCode {
  code_hash: string
  sent_at: number
  expires_at: number
  wrong_tries: number
  used: number
}

/** One code request: the client, its block, and the number's prefix when a number without an account was texted (else null). */
export interface SendRecord {
  address: string
  block: string
  prefix: string | null
  at: number
}

/** Texted codes, one per number and purpose, kept as a keyed hash; and the code requests of the last hour. */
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
    /** the number's code of the purpose with its times, as `putBack` takes it */
    saved: (mobile: string, purpose: number) => q.get<SavedCode>(SAVED, mobile, purpose),
    /** puts the saved code (or none) back in place of the one of `hash`, if that one is still the number's */
    putBack: async (mobile: string, purpose: number, hash: string, saved: SavedCode | undefined): Promise<void> => {
      if ((await q.run(REMOVE_IF, mobile, purpose, hash)) === 0 || !saved) return
      await q.run(PUT_BACK, mobile, purpose, saved.code_hash, saved.sent_at, saved.expires_at, saved.wrong_tries, saved.used)
    },
    /** drops the record of requests at or before the time */
    forgetSends: async (until: number): Promise<void> => void (await q.run(FORGET_SENDS, until)),
    /** times of the latest `limit` requests after `since` from the client address, its block, or to the number prefix; oldest first */
    latestSends: async (by: keyof typeof LATEST, value: string, since: number, limit: number) => oldestFirst(await q.all(LATEST[by], value, since, limit)),
    /** times of the latest `limit` texts to numbers without an account after `since`, oldest first */
    latestToNewNumbers: async (since: number, limit: number) => oldestFirst(await q.all(LATEST_TO_NEW_NUMBERS, since, limit)),
    /** records a request; answers its id */
    addSend: async (send: SendRecord): Promise<number> => (await q.get<{ id: number }>(ADD_SEND, send.address, send.block, send.prefix, send.at))!.id,
    /** takes back a request whose text did not go out */
    removeSend: async (id: number): Promise<void> => void (await q.run(REMOVE_SEND, id)),
  }
}

export type CodesRepo = ReturnType<typeof codesRepo>
