import { randomBytes } from 'node:crypto'
import type { FastifyReply } from 'fastify'
import { ok } from '../envelope.js'

// JS numbers cannot hold 18 digits: a marker stands in for the id until the JSON text is written
const MARK = `\u0001id${randomBytes(6).toString('hex')}:`
const MARKED = new RegExp(`"${JSON.stringify(MARK).slice(1, -1).replace(/\\/g, '\\\\')}(\\d{1,30})"`, 'g')

/** A user id written into the answer as a bare run of digits. */
export class LongId {
  constructor(readonly digits: string) {}
  toJSON(): string {
    return MARK + this.digits
  }
}

export const longId = (digits: string | null | undefined): LongId | null => (digits ? new LongId(digits) : null)

/** JSON text of a value, with every LongId as a JSON number. */
export function jsonWithLongIds(value: unknown): string {
  return JSON.stringify(value).replace(MARKED, '$1')
}

/** Answers a success envelope whose data may hold LongIds. */
export function sendOk(reply: FastifyReply, data: unknown): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(jsonWithLongIds(ok(data)))
}
