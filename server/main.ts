/*
 * Starts the gateway: reads the configuration, opens the database, builds the app and listens,
 * then reports on the console.
 */
import { buildApp } from './app.js'
import { configFromEnv } from './config.js'
import { openDb } from './db/connection.js'
import { seedDemoData } from './seed/index.js'

const config = configFromEnv()
const db = openDb(config.dbFile)
/**
 * Seeding returns the lines to print at the end; without it the list is empty and nothing is
 * printed.
 */
const demo = config.seedDemo ? seedDemoData(db) : []
const app = await buildApp(config, db)
await app.listen({ port: config.port, host: config.host })
const address = `http://localhost:${config.port}/`
console.log(`Vanto reference gateway and client: ${address}`)
console.log(`database: ${config.dbFile}`)
console.log(
  config.dev
    ? 'development mode: SMS codes are printed on this console as "SMS code for <mobile>: <code>"'
    : 'production mode: no SMS sender is configured, so code sign-in, registration and recovery are refused',
)
console.log(`content overrides: files under ${config.dataDir}/content/staticImg/ shadow the published ones`)
for (const line of demo) console.log(line)

/**
 * The app is closed before exiting, so Fastify can finish requests in progress.
 */
const stop = async () => {
  await app.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
