import { storage } from './storage'
import type { SignInRecord } from './types'

type LoginTypeSink = (value: 0 | 1) => void
let loginTypeSink: LoginTypeSink = () => {}

/** The app object registers where `loginType` lives, so store and sign-out keep it in step. */
export function bindLoginType(sink: LoginTypeSink): void {
  loginTypeSink = sink
}

/** The stored Sign-in record; an empty object when signed out or never signed in. */
export function readRecord(): SignInRecord {
  const v = storage.read('user_base')
  return v && typeof v === 'object' ? v : {}
}

/** Signed in means: the record has a non-empty `mobile`. */
export function isSignedIn(): boolean {
  const m = readRecord().mobile
  return typeof m === 'string' ? m !== '' : m !== undefined && m !== null && String(m) !== ''
}

/** After a successful sign-in: the record whole, the server's Date header, `loginType` 1. */
export function storeSignIn(data: SignInRecord, dateHeader: string): void {
  storage.set('user_base', data)
  storage.set('login_date', dateHeader)
  loginTypeSink(1)
}

/** Local sign-out; sends nothing to the gateway. */
export function localSignOut(): void {
  loginTypeSink(0)
  storage.set('user_base', {})
  storage.set('pass_type', false)
  storage.set('safepass_type', false)
}

/** Read-modify-write of one field of the stored record; does nothing when signed out. */
export function updateRecordField<F extends keyof SignInRecord>(field: F, value: SignInRecord[F]): void {
  if (!isSignedIn()) return
  const record = readRecord()
  record[field] = value
  storage.set('user_base', record)
}

/** Ids may arrive as numbers or as text; compare their decimal text. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  const text = String(a)
  // an empty id names nobody
  return text !== '' && text === String(b)
}

/** `authType` 1 or true means real-name authentication is done. */
export function isRealNameDone(record: SignInRecord = readRecord()): boolean {
  return record.authType === 1 || record.authType === true
}
