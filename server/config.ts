import { join, resolve } from 'node:path'

/** Every setting the server reads from its environment. */

export interface ServerConfig {
  port: number
  host: string
  /** SQLite database file */
  dbFile: string
  /** folder for uploads and other written files */
  dataDir: string
  /** the built client (dist/); not served when missing */
  clientDir: string
  /** development mode: SMS codes are printed instead of sent */
  dev: boolean
  /** one log line per request */
  logRequests: boolean
  /** seed demo data into an empty database */
  seedDemo: boolean
  /** written into the served settings.json as `platform` */
  clientPlatform: string
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const dataDir = resolve(env.DATA_DIR ?? 'data')
  return {
    port: Number(env.PORT ?? 8080),
    host: env.HOST ?? '0.0.0.0',
    dbFile: resolve(env.DB_FILE ?? `${dataDir}/vanto.db`),
    dataDir,
    clientDir: resolve(env.CLIENT_DIR ?? 'dist'),
    dev: (env.NODE_ENV ?? 'development') !== 'production',
    logRequests: env.LOG_REQUESTS !== '0',
    seedDemo: env.SEED_DEMO !== '0',
    clientPlatform: env.CLIENT_PLATFORM ?? '',
  }
}

/** Uploaded pictures, served at /uploads/. */
export const uploadsDir = (config: ServerConfig): string => join(config.dataDir, 'uploads')
