import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Extension } from '../../contract/extensions.js'
import { offers } from '../config.js'
import type { UserRow } from '../db/rows.js'
import { userOfToken } from '../domain/sessions.js'

const users = new WeakMap<FastifyRequest, UserRow>()

declare module 'fastify' {
  interface FastifyRequest {
    /** the signed-in user; set for every route that is not public, and for a guest route asked with a Token */
    readonly user: UserRow
  }
  interface FastifyContextConfig {
    /**
     * answered without a signed-in user too while the gateway offers the `guest` extension: a request
     * without a Token goes on as a guest; one with a Token is signed in as anywhere else
     */
    guest?: boolean
  }
}

/**
 * The authenticated scope: every route of the instance, unless its config says `public` (or `guest`
 * while the guest extension is on and no Token is sent), answers only a signed-in user (the `Token`
 * header), who is then `req.user`. It runs after the body is read, before its fields are checked.
 */
export function requireSignIn(app: FastifyInstance): void {
  const guests = offers(app.config, Extension.GUEST)
  app.decorateRequest('user', {
    getter(this: FastifyRequest) {
      const user = users.get(this)
      if (!user) throw new Error(`no signed-in user on ${this.url}`)
      return user
    },
  })
  app.addHook('preValidation', async (req) => {
    const { config } = req.routeOptions
    if (config.public) return
    const token = requestToken(req)
    if (config.guest && guests && !token) return
    users.set(req, await userOfToken(app.store, token))
  })
}

/** The signed-in user of a request, or undefined for a guest of a guest route. */
export const userOrGuest = (req: FastifyRequest): UserRow | undefined => users.get(req)

/** The `Token` header of a request, if any. */
export function requestToken(req: FastifyRequest): string | undefined {
  const raw = req.headers['token']
  return (Array.isArray(raw) ? raw[0] : raw) || undefined
}
