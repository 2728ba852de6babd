import Fastify, { type FastifyInstance } from 'fastify'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import type { ServerConfig } from './config.js'
import { openDatabase, type Database } from './db/connection.js'
import bodies, { BODY_LIMIT_BYTES } from './plugins/bodies.js'
import compression from './plugins/compression.js'
import cors from './plugins/cors.js'
import database from './plugins/database.js'
import errorEnvelope, { answerClientError, answerFrameworkError } from './plugins/errorEnvelope.js'
import feed from './plugins/feed.js'
import requestLog from './plugins/requestLog.js'
import securityHeaders from './plugins/securityHeaders.js'
import staticHosts from './plugins/staticHosts.js'
import routes from './routes/index.js'

export const PAGES_DIR = join(dirname(fileURLToPath(import.meta.url)), 'pages')

export { BODY_LIMIT_BYTES }
export { UPLOAD_LIMIT_BYTES } from './plugins/bodies.js'
export { isPageAsset } from './plugins/staticHosts.js'

/**
 * The reference gateway, its plugins in this order:
 * 1. database and settings, which everything after reads;
 * 2. bodies (JSON with long ids, uploads) and the error envelope, before anything that can throw;
 * 3. the request log, then CORS, which answers a preflight before any policy or route sees it;
 * 4. security headers and compression, which every answer after them passes through;
 * 5. the feed's relay, which the feed's route subscribes to;
 * 6. the route groups, then the static hosts, whose catch-all client files come last.
 */
export async function buildApp(config: ServerConfig, db?: Database): Promise<FastifyInstance> {
  const opened = db ?? (await openDatabase(config))
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT_BYTES,
    // the client address of the sign-in and SMS limits comes from X-Forwarded-For only behind the operator's proxies
    trustProxy: config.trustProxy || false,
    clientErrorHandler: answerClientError,
    frameworkErrors: answerFrameworkError,
  })
  await app.register(database, { config, db: opened })
  await app.register(bodies)
  await app.register(errorEnvelope)
  await app.register(requestLog)
  await app.register(cors)
  await app.register(securityHeaders, { pagesDir: PAGES_DIR })
  await app.register(compression)
  await app.register(feed)
  await app.register(routes)
  await app.register(staticHosts, { pagesDir: PAGES_DIR })
  return app
}
