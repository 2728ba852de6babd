import { join, resolve } from 'node:path'
import { EXTENSIONS, type Extension } from '../contract/extensions.js'
import { smsSettingsFromEnv, type SmsSettings } from './sms/settings.js'

/** Every setting the server reads from its environment. */

export interface ServerConfig {
  port: number
  host: string
  /** postgres://…: the PostgreSQL database that any number of gateway processes share; empty: the SQLite file */
  databaseUrl: string
  /** connections each process keeps to PostgreSQL */
  dbPoolSize: number
  /** SQLite database file */
  dbFile: string
  /** folder for the SQLite database, its generated keys and older uploads */
  dataDir: string
  /** the operator's content folder: files under its staticImg/ shadow the committed ones */
  contentDir: string
  /** gateway processes on the one port (Node's cluster) */
  workers: number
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
  /** further origins the client is served from: they may call the gateway across origins (CORS) and frame the 3D viewer */
  clientOrigins: string[]
  /** proxies whose X-Forwarded-For names the client address (Fastify's trustProxy); empty: none */
  trustProxy: string
  /** failed password sign-ins per account within an hour, from anywhere; past it, an address not the account's own needs a code sign-in first */
  signInFailuresPerAccount: number
  /** failed password sign-ins per account from one client address within an hour; past it, that address is refused for a while */
  signInFailuresPerAccountAddress: number
  /** days an address stays an account's own after a successful sign-in from it */
  signInOwnAddressDays: number
  /** failed password sign-ins per client address within an hour */
  signInFailuresPerAddress: number
  /** signed-in sessions kept per account; a new one ends the oldest */
  sessionsPerAccount: number
  /** recharge orders an account may have waiting for their payment at once (each for 30 minutes at most) */
  openRechargesPerAccount: number
  /** SMS codes texted per client address within an hour */
  smsPerAddressPerHour: number
  /** SMS codes texted per client address block (IPv4 /24, IPv6 /48) within an hour */
  smsPerAddressBlockPerHour: number
  /** SMS codes texted within an hour to numbers without an account, per number prefix (the first seven digits) */
  smsPerNumberPrefixPerHour: number
  /** SMS codes texted within an hour to numbers without an account, overall */
  smsPerHour: number
  /** how texted codes go out */
  sms: SmsSettings
  /** the key secondary passwords are hashed with (hex, at least 32 bytes); empty: a key file kept in the data folder */
  swapPasswordKey: string
  /** the key texted codes are hashed with (hex, at least 32 bytes); empty: a key file kept in the data folder */
  smsCodeKey: string
  /** how often the live market feed and the message stream send a keep-alive line to an idle stream */
  feedHeartbeatMs: number
  /** the extensions the gateway offers and announces (contract/extensions.ts), in their announced order */
  extensions: Extension[]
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

/** GATEWAY_EXTENSIONS: comma-separated names; unset or empty: every extension; `none`: none. */
function extensionsOf(env: NodeJS.ProcessEnv): Extension[] {
  const raw = (env.GATEWAY_EXTENSIONS ?? '').trim()
  if (raw === '') return [...EXTENSIONS]
  if (raw === 'none') return []
  const names = raw
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  const unknown = names.filter((n) => !(EXTENSIONS as readonly string[]).includes(n))
  if (unknown.length > 0)
    throw new Error(`GATEWAY_EXTENSIONS names ${unknown.map((n) => `"${n}"`).join(', ')}: the gateway offers ${EXTENSIONS.join(', ')} (or none)`)
  return EXTENSIONS.filter((e) => names.includes(e))
}

/** Whether the gateway offers the extension. */
export const offers = (config: Pick<ServerConfig, 'extensions'>, extension: Extension): boolean => config.extensions.includes(extension)

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const dataDir = resolve(env.DATA_DIR ?? 'data')
  const dev = (env.NODE_ENV ?? 'development') !== 'production'
  const origins = (env.CLIENT_ORIGINS ?? '').split(',').map((s) => s.trim())
  const databaseUrl = env.DATABASE_URL ?? ''
  if (databaseUrl && !/^postgres(?:ql)?:\/\//.test(databaseUrl)) throw new Error('DATABASE_URL must be a postgres:// address')
  return {
    port: Number(env.PORT ?? 8080),
    host: env.HOST ?? '0.0.0.0',
    databaseUrl,
    dbPoolSize: count(env, 'DATABASE_POOL_SIZE', 10),
    dbFile: resolve(env.DB_FILE ?? `${dataDir}/vanto.db`),
    dataDir,
    contentDir: resolve(env.CONTENT_DIR || join(dataDir, 'content')),
    workers: count(env, 'WORKERS', 1),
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
    signInFailuresPerAccountAddress: count(env, 'SIGN_IN_FAILURES_PER_ACCOUNT_ADDRESS', 10),
    signInOwnAddressDays: count(env, 'SIGN_IN_OWN_ADDRESS_DAYS', 30),
    sessionsPerAccount: count(env, 'SESSIONS_PER_ACCOUNT', 5),
    openRechargesPerAccount: count(env, 'OPEN_RECHARGES_PER_ACCOUNT', 5),
    smsPerAddressPerHour: count(env, 'SMS_PER_ADDRESS', 10),
    smsPerAddressBlockPerHour: count(env, 'SMS_PER_ADDRESS_BLOCK', 50),
    smsPerNumberPrefixPerHour: count(env, 'SMS_PER_NUMBER_PREFIX', 30),
    smsPerHour: count(env, 'SMS_PER_HOUR', 500),
    sms: smsSettingsFromEnv(env, dev),
    swapPasswordKey: env.SWAP_PASSWORD_KEY ?? '',
    smsCodeKey: env.SMS_CODE_KEY ?? '',
    feedHeartbeatMs: count(env, 'FEED_HEARTBEAT_MS', 15_000),
    extensions: extensionsOf(env),
  }
}

/**
 * What several processes on one PostgreSQL database must be told alike, or each would make up its
 * own: the keys of the stored secrets, and the content folder they all serve. Answers the line to
 * refuse the start with, or undefined.
 */
export function missingSharedSettings(config: ServerConfig, env: NodeJS.ProcessEnv = process.env): string | undefined {
  if (!config.databaseUrl) return undefined
  const missing = (['SWAP_PASSWORD_KEY', 'SMS_CODE_KEY', 'CONTENT_DIR'] as const).filter((name) => !env[name])
  if (missing.length === 0) return undefined
  return `with DATABASE_URL every gateway process must be given the same ${missing.join(', ')}: set ${missing.length > 1 ? 'them' : 'it'} and start again`
}

/** Uploaded pictures, served at /uploads/. */
export const uploadsDir = (config: ServerConfig): string => join(config.dataDir, 'uploads')
