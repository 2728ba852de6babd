// The PostgreSQL side of the market benchmarks: the server they run on (TEST_DATABASE_URL, or a
// throw-away one of the benchmark's own), a new database on it per benchmark, and the settings every
// gateway process on one database must be given alike.
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startThrowawayPostgres } from '../scripts/throwawayPostgres'
import { databaseUrl, onTestServer, testServerUrl } from '../server/testing/testDatabases'

/**
 * Makes sure TEST_DATABASE_URL names a PostgreSQL server: the one given, or a throw-away one started
 * here, stopped by `stop` or at the latest when this process exits.
 */
export async function benchPostgresServer(): Promise<{ url: string; stop(): void }> {
  const given = testServerUrl()
  if (given) return { url: given, stop: () => {} }
  const pg = await startThrowawayPostgres()
  process.env.TEST_DATABASE_URL = pg.url
  let stopped = false
  const stop = () => {
    if (stopped) return
    stopped = true
    pg.stop()
  }
  process.once('exit', stop)
  return { url: pg.url, stop }
}

export interface BenchDatabase {
  /** the new database's address */
  url: string
  /** what every gateway process on it is started with */
  env: Record<string, string>
  /** drops the database (after every process on it has stopped) and removes the shared content folder */
  drop(): Promise<void>
}

/** A new empty database on the benchmarks' PostgreSQL server; call benchPostgresServer first. */
export async function benchDatabase(label: string): Promise<BenchDatabase> {
  const name = `vanto_bench_${label}_${randomBytes(4).toString('hex')}`
  await onTestServer((c) => c.query(`CREATE DATABASE ${name}`))
  const url = databaseUrl(name)
  const contentDir = mkdtempSync(join(tmpdir(), 'vanto-bench-content-'))
  const env = {
    DATABASE_URL: url,
    SWAP_PASSWORD_KEY: randomBytes(32).toString('hex'),
    SMS_CODE_KEY: randomBytes(32).toString('hex'),
    CONTENT_DIR: contentDir,
    LOG_REQUESTS: '0',
  }
  return {
    url,
    env,
    async drop() {
      await onTestServer((c) => c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`))
      rmSync(contentDir, { recursive: true, force: true })
    },
  }
}

/** A size for a quick look: BENCH_QUICK=1 takes `quick` instead of the full `full`. */
export const sized = (full: number, quick: number): number => (process.env.BENCH_QUICK === '1' ? quick : full)
