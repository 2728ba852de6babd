// The operator's command line on the gateway's database: npm run ops -- withdrawals | approve ID | reject ID "reason"
import { existsSync } from 'node:fs'
import { configFromEnv } from './config.js'
import { openDatabase } from './db/connection.js'
import { storeOf } from './db/store.js'
import { runOps } from './opsCommands.js'

const config = configFromEnv()
// a mistyped DATA_DIR would otherwise get a new empty database, and "nothing to review" from it
if (!config.databaseUrl && !existsSync(config.dbFile)) {
  process.stderr.write(`数据库不存在：${config.dbFile}（DATA_DIR 或 DB_FILE 应指向网关所用的数据库）\n`)
  process.exitCode = 1
} else {
  const db = await openDatabase(config)
  try {
    const { code, out } = await runOps(storeOf(db), process.argv.slice(2))
    ;(code === 0 ? process.stdout : process.stderr).write(`${out}\n`)
    process.exitCode = code
  } finally {
    await db.close()
  }
}
