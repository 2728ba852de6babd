import { randomBytes } from 'node:crypto'
import type { Envelope } from '../../contract/envelope.js'

export function ok<T>(data: T): Envelope<T> {
  return { flag: true, data, errorCode: '', errorMsg: '操作成功' }
}

export function fail(errorCode: string, errorMsg: string, data: unknown = null): Envelope<unknown> {
  return { flag: false, data, errorCode, errorMsg }
}

// JS numbers cannot hold 18 digits: an unguessable marker stands in for the id until the JSON text is written
const LONG_ID_NONCE = randomBytes(8).toString('hex')
const LONG_ID_MARK = `\u0002${LONG_ID_NONCE}:`
const LONG_ID_MARKED = new RegExp(`(?<=[:\\[,])"\\\\u0002${LONG_ID_NONCE}:(\\d{1,30})"`, 'g')

/** A long id (a user id) that the answer carries as a bare JSON number. */
export class LongId {
  constructor(readonly digits: string) {}
  toJSON(): string {
    return LONG_ID_MARK + this.digits
  }
}

export const longId = (digits: string): LongId => new LongId(digits)

/** JSON text of a value, with every LongId written as a run of digits. */
export function toJsonText(value: unknown): string {
  return JSON.stringify(value).replace(LONG_ID_MARKED, '$1')
}

/** A contract record as the gateway builds it: an id may be a LongId, written as a bare number. */
export type Sent<T> = T extends string | number ? T | LongId : T extends Array<infer U> ? Array<Sent<U>> : T extends object ? { [K in keyof T]: Sent<T[K]> } : T
