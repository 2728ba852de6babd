import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { databaseUrl, onTestServer } from './testDatabases.js'

export interface SharedDatabase {
  /** its address */
  url: string
  /** what every gateway process on it is started with: the database, the same keys, one content folder */
  env: Record<string, string>
  drop(): Promise<void>
}

/** A new empty PostgreSQL database on the test server, for gateway processes started with `env`. */
export async function sharedDatabase(prefix: string): Promise<SharedDatabase> {
  const name = `${prefix}_${randomBytes(4).toString('hex')}`
  const contentDir = mkdtempSync(join(tmpdir(), 'vanto-shared-content-'))
  await onTestServer((c) => c.query(`CREATE DATABASE ${name}`))
  return {
    url: databaseUrl(name),
    env: {
      DATABASE_URL: databaseUrl(name),
      SWAP_PASSWORD_KEY: randomBytes(32).toString('hex'),
      SMS_CODE_KEY: randomBytes(32).toString('hex'),
      CONTENT_DIR: contentDir,
      LOG_REQUESTS: '0',
    },
    async drop() {
      await onTestServer((c) => c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`))
      rmSync(contentDir, { recursive: true, force: true })
    },
  }
}
