import { randomBytes } from 'node:crypto'

import { Codes, type Envelope } from '../../contract/envelope.js'

export { Codes, type Envelope }

export function ok<T>(data: T): Envelope<T> {
  return { flag: true, data, errorCode: '', errorMsg: '操作成功' }
}

export function fail(errorCode: string, errorMsg: string, data: unknown = null): Envelope<unknown> {
  return { flag: false, data, errorCode, errorMsg }
}

/** Thrown anywhere in a handler; the error handler answers it as a `flag` false envelope. */
export class GatewayError extends Error {
  constructor(
    readonly errorCode: string,
    message: string,
    readonly data: unknown = null,
  ) {
    super(message)
  }
}

export const refuse = (msg: string): GatewayError => new GatewayError(Codes.REFUSED, msg)
export const badInput = (msg: string): GatewayError => new GatewayError(Codes.BAD_INPUT, msg)
export const notFound = (msg: string): GatewayError => new GatewayError(Codes.NOT_FOUND, msg)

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
