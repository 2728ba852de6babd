import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { UserRow } from '../db/rows.js'
import { userOfToken } from '../domain/sessions.js'

const users = new WeakMap<FastifyRequest, UserRow>()

declare module 'fastify' {
  interface FastifyRequest {
    /** the signed-in user; set for every route that is not public */
    readonly user: UserRow
  }
}

/**
 * The authenticated scope: every route of the instance, unless its config says `public`, answers only
 * a signed-in user (the `Token` header), who is then `req.user`. It runs after the body is read, before
 * its fields are checked.
 */
export function requireSignIn(app: FastifyInstance): void {
  app.decorateRequest('user', {
    getter(this: FastifyRequest) {
      const user = users.get(this)
      if (!user) throw new Error(`no signed-in user on ${this.url}`)
      return user
    },
  })
  app.addHook('preValidation', async (req) => {
    if (req.routeOptions.config.public) return
    users.set(req, await userOfToken(app.store, requestToken(req)))
  })
}

/** The `Token` header of a request, if any. */
export function requestToken(req: FastifyRequest): string | undefined {
  const raw = req.headers['token']
  return (Array.isArray(raw) ? raw[0] : raw) || undefined
}
