/*
 * Runs a whole server process once per mode and judges it from outside, by one sign-in over HTTP
 * and by the lines it printed. Each run joins the mode with the settings of a new, unseeded
 * database, so the demo account depends on what this start does.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, inject, it } from 'vitest'
import { md5 } from './domain/passwords.js'
import { postToGateway } from './testing/gatewayClient.js'
import { startServer } from './testing/serverProcess.js'
import { freshDatabase, TEST_ENGINE } from './testing/testDatabases.js'

/** The settings of a server process on a new empty database of the engine under test: on SQLite, the file it makes in its data folder. */
async function emptyDatabase(): Promise<{ env: Record<string, string>; drop(): Promise<void> }> {
  if (TEST_ENGINE === 'sqlite') return { env: {}, drop: async () => {} }
  const dir = mkdtempSync(join(tmpdir(), 'vanto-main-'))
  const fresh = await freshDatabase(inject('testTemplates'), 'none', dir)
  return {
    env: { DATABASE_URL: fresh.settings.databaseUrl, SWAP_PASSWORD_KEY: 'ab'.repeat(32), SMS_CODE_KEY: 'cd'.repeat(32), CONTENT_DIR: join(dir, 'content') },
    async drop() {
      await fresh.drop()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

describe('server start', () => {
  it.each([
    ['development', true],
    ['production', false],
  ])('in %s mode seeds the demo accounts: %s', async (mode, seeded) => {
    const database = await emptyDatabase()
    const server = await startServer({ env: { NODE_ENV: mode, LOG_REQUESTS: '0', ...database.env } })
    try {
      const { envelope } = await postToGateway(server.url, '/basic/login/login', { account: '13800000001', passWord: md5('vanto123') })
      // The same sign-in has opposite outcomes: under 'production' `seeded` is false, so it must
      // be refused and the line naming the account must be missing from the output.
      expect(envelope.flag).toBe(seeded)
      expect(server.lines.some((line) => line.includes('13800000001 / vanto123'))).toBe(seeded)
      // On SQLite the start-up line ends in the database file's path, and the leading slash asks
      // for an absolute one.
      expect(server.lines.some((line) => line.startsWith(TEST_ENGINE === 'postgres' ? 'database: PostgreSQL at ' : 'database: /'))).toBe(true)
    } finally {
      await server.stop()
      // Dropped only after the server has stopped, since until then the process still uses this
      // database.
      await database.drop()
    }
  })
})
