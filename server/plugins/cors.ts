import fp from 'fastify-plugin'
import type { FastifyRequest } from 'fastify'
import type { ServerConfig } from '../config.js'
import { requestOrigin } from '../routes/origin.js'

/** An origin as browsers write it ("https://vanto.example.com"), or undefined for "null" and anything unreadable. */
function originOf(header: string): string | undefined {
  try {
    const origin = new URL(header).origin
    return origin === 'null' ? undefined : origin
  } catch {
    return undefined
  }
}

/**
 * The origins the client is served from: the public address and the further ones the operator names;
 * in development also the address this request reached the server at (a phone on the local network).
 */
function ownOrigins(config: ServerConfig): (req: FastifyRequest) => Set<string> {
  const fixed = new Set([...(config.publicUrl ? [new URL(config.publicUrl).origin] : []), ...config.clientOrigins])
  if (!config.dev) return () => fixed
  return (req) => new Set([...fixed, new URL(requestOrigin(req)).origin])
}

/**
 * The client may be pointed at this gateway from another of its own origins: their calls get the CORS
 * headers (preflights answered, the sign-in time exposed); any other site's get none, so a browser
 * neither sends its calls with a Token nor lets it read an answer.
 */
export default fp(
  async (app) => {
    const allowed = ownOrigins(app.config)
    app.addHook('onRequest', async (req, reply) => {
      const header = req.headers.origin
      if (header) {
        reply.header('Vary', 'Origin')
        const origin = originOf(header)
        if (origin && allowed(req).has(origin)) {
          reply.header('Access-Control-Allow-Origin', origin)
          reply.header('Access-Control-Allow-Headers', 'Content-Type, Token, Last-Event-ID')
          reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
          reply.header('Access-Control-Expose-Headers', 'Date')
        }
      }
      reply.header('Date', new Date().toUTCString())
      if (req.method === 'OPTIONS') return reply.status(204).send()
    })
  },
  { name: 'cors' },
)
