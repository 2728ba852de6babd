/*
 * Starts the gateway as one process or as a supervised group. The settings are read and checked
 * first, before a database is opened or a worker forked. With more than one worker the primary
 * process only forks, replaces and stops; each worker runs this same module again and, not being
 * primary, takes the `serve` path.
 */
import cluster from 'node:cluster'
import { buildApp } from './app.js'
import { configFromEnv, missingSharedSettings, type ServerConfig } from './config.js'
import { openDatabase } from './db/connection.js'
import { storeOf } from './db/store.js'
import { seedDemoData } from './seed/index.js'

/** What becomes of SMS codes, for the start-up lines. */
function smsLine(config: ServerConfig): string {
  const { provider } = config.sms
  if (provider === 'console' && config.dev) return 'development mode: SMS codes are printed on this console as "SMS code for <mobile>: <code>"'
  if (provider === 'aliyun' || provider === 'tencent') return `SMS codes are texted through ${provider === 'aliyun' ? 'Alibaba Cloud' : 'Tencent Cloud'} SMS`
  return 'no SMS sender is configured (SMS_PROVIDER), so code sign-in, registration and recovery are refused'
}

/** One gateway process: its database brought up to date (and seeded once), then listening. */
async function serve(config: ServerConfig, announce: boolean): Promise<void> {
  // Listening comes last, so no request arrives before the database is open and seeded. The
  // seeding's lines are held in `demo` until then and printed by the announcing process alone.
  const db = await openDatabase(config)
  const demo = config.seedDemo ? await seedDemoData(storeOf(db)) : []
  const app = await buildApp(config, db)
  await app.listen({ port: config.port, host: config.host })
  if (cluster.isWorker) console.log(`gateway process ${process.pid} listening`)
  if (announce) {
    console.log(`Vanto reference gateway and client: http://localhost:${config.port}/`)
    console.log(config.databaseUrl ? `database: PostgreSQL at ${new URL(config.databaseUrl).host}` : `database: ${config.dbFile}`)
    console.log(smsLine(config))
    console.log(`content overrides: files under ${config.contentDir}/staticImg/ shadow the published ones`)
    for (const line of demo) console.log(line)
  }
  // A signal handler replaces Node's default of ending at once, so the process has to exit itself,
  // here after the app has closed.
  const stop = async () => {
    await app.close()
    process.exit(0)
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

/** WORKERS processes on the one port; one that dies is replaced, and a stop stops them all. */
function superviseWorkers(config: ServerConfig): void {
  let stopping = false
  // Forks minus exits. During a stop the primary leaves at 0: with 3 workers the exits bring it to
  // 2, 1 and 0, and only the last one ends the primary.
  let running = 0
  const fork = (first: boolean) => {
    running++
    cluster.fork({ VANTO_ANNOUNCE: first ? '1' : '0' })
  }
  // Only the first worker announces. Replacements are forked with false, even one for that first
  // worker, so the start-up lines are not repeated.
  for (let i = 0; i < config.workers; i++) fork(i === 0)
  cluster.on('exit', (worker, code, signal) => {
    running--
    if (stopping) {
      if (running === 0) process.exit(0)
      return
    }
    console.error(`gateway process ${worker.process.pid} ended (${signal ?? code}); starting another`)
    fork(false)
  })
  const stop = () => {
    // Set before the signals go out; otherwise the exits they cause would count as deaths and each
    // would start a new worker.
    stopping = true
    for (const w of Object.values(cluster.workers ?? {})) w?.kill('SIGTERM')
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

const config = configFromEnv()
const refusal = missingSharedSettings(config)
if (refusal) {
  console.error(refusal)
  process.exit(1)
}
// A single process is itself the primary and so announces; a worker announces only if it was
// forked with VANTO_ANNOUNCE at '1'.
if (cluster.isPrimary && config.workers > 1) superviseWorkers(config)
else await serve(config, cluster.isPrimary || process.env.VANTO_ANNOUNCE === '1')
