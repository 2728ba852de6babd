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
  /** the demo payment settlement; unset: in development mode only */
  demoPay?: boolean
  /** the address clients reach this server at ("https://vanto.example.com"); empty: the listening address */
  publicUrl: string
  /** further origins the client is served from, which may frame the 3D viewer */
  clientOrigins: string[]
  /** proxies whose X-Forwarded-For names the client address (Fastify's trustProxy); empty: none */
  trustProxy: string
  /** failed password sign-ins per account within an hour before the account is refused for a while */
  signInFailuresPerAccount: number
  /** failed password sign-ins per client address within an hour */
  signInFailuresPerAddress: number
  /** signed-in sessions kept per account; a new one ends the oldest */
  sessionsPerAccount: number
  /** SMS codes texted per client address within an hour */
  smsPerAddressPerHour: number
  /** SMS codes texted overall within an hour */
  smsPerHour: number
  /** the key secondary passwords are hashed with (hex, at least 32 bytes); empty: a key file kept in the data folder */
  swapPasswordKey: string
}

function count(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name]
  if (raw === undefined || raw === '') return fallback
  const n = Number(raw)
  if (!Number.isSafeInteger(n) || n < 1) throw new Error(`${name} must be a whole number above 0, not "${raw}"`)
  return n
}

function flag(env: NodeJS.ProcessEnv, name: string): boolean | undefined {
  const raw = env[name]
  if (raw === undefined || raw === '') return undefined
  if (raw !== '0' && raw !== '1') throw new Error(`${name} must be 0 or 1, not "${raw}"`)
  return raw === '1'
}

function httpAddress(name: string, raw: string): URL {
  const fault = new Error(`${name} must name http or https addresses, not "${raw}"`)
  let url: URL
  try {
    url = new URL(raw)
  } catch {
    throw fault
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw fault
  return url
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const dataDir = resolve(env.DATA_DIR ?? 'data')
  const dev = (env.NODE_ENV ?? 'development') !== 'production'
  const origins = (env.CLIENT_ORIGINS ?? '').split(',').map((s) => s.trim())
  return {
    port: Number(env.PORT ?? 8080),
    host: env.HOST ?? '0.0.0.0',
    dbFile: resolve(env.DB_FILE ?? `${dataDir}/vanto.db`),
    dataDir,
    clientDir: resolve(env.CLIENT_DIR ?? 'dist'),
    dev,
    logRequests: env.LOG_REQUESTS !== '0',
    seedDemo: flag(env, 'SEED_DEMO') ?? dev,
    clientPlatform: env.CLIENT_PLATFORM ?? '',
    demoPay: flag(env, 'DEMO_PAY'),
    publicUrl: env.PUBLIC_URL ? httpAddress('PUBLIC_URL', env.PUBLIC_URL).href.replace(/\/+$/, '') : '',
    clientOrigins: origins.filter(Boolean).map((o) => httpAddress('CLIENT_ORIGINS', o).origin),
    trustProxy: env.TRUST_PROXY ?? '',
    signInFailuresPerAccount: count(env, 'SIGN_IN_FAILURES_PER_ACCOUNT', 10),
    signInFailuresPerAddress: count(env, 'SIGN_IN_FAILURES_PER_ADDRESS', 100),
    sessionsPerAccount: count(env, 'SESSIONS_PER_ACCOUNT', 5),
    smsPerAddressPerHour: count(env, 'SMS_PER_ADDRESS', 10),
    smsPerHour: count(env, 'SMS_PER_HOUR', 500),
    swapPasswordKey: env.SWAP_PASSWORD_KEY ?? '',
  }
}

/** Uploaded pictures, served at /uploads/. */
export const uploadsDir = (config: ServerConfig): string => join(config.dataDir, 'uploads')
