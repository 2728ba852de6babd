import type { Db } from './db/index.js'
import type { ServerConfig } from './config.js'

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    config: ServerConfig
  }
}
export {}
