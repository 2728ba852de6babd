// The operator's command line on the gateway's database: npm run ops -- withdrawals | approve ID | reject ID "reason"
import { configFromEnv } from './config.js'
import { openDb } from './db/connection.js'
import { storeOf } from './db/store.js'
import { runOps } from './opsCommands.js'

const db = openDb(configFromEnv().dbFile)
try {
  const { code, out } = runOps(storeOf(db), process.argv.slice(2))
  ;(code === 0 ? process.stdout : process.stderr).write(`${out}\n`)
  process.exitCode = code
} finally {
  db.close()
}
