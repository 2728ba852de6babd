import { createHash } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'

/** The quoted tag of a body: its digest, so that every process of a gateway names the same body alike. */
export const entityTag = (body: string): string => `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`

/**
 * A JSON document made per request that a client asks for again at every use (`no-cache`) and that
 * costs a 304 without a body while it has not changed.
 */
export function answerRevalidated(req: FastifyRequest, reply: FastifyReply, body: string): FastifyReply {
  const tag = entityTag(body)
  reply.header('Cache-Control', 'no-cache').header('ETag', tag).type('application/json; charset=utf-8')
  const known = req.headers['if-none-match']?.split(',').map((t) => t.trim().replace(/^W\//, ''))
  return known?.includes(tag) ? reply.code(304).send() : reply.send(body)
}
