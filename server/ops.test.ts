/*
 * Runs the operator command as a real child process and checks its exit code, both output streams
 * and what it leaves on disk. Which cases run depends on the engine under test: the data folder
 * matters on SQLite, the database URL on PostgreSQL.
 */
import { execFile } from 'node:child_process'
import { existsSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { describe, expect, it } from 'vitest'
import { openDatabase } from './db/connection.js'
import { testBed, TEST_ENGINE } from './testing/testBed.js'

const ROOT = resolve(import.meta.dirname, '..')

async function ops(dataDir: string, args: string[], databaseUrl = ''): Promise<{ code: number; stdout: string; stderr: string }> {
  // The empty default for DATABASE_URL overrides an inherited one, and DB_FILE is removed because
  // it could point the command away from `dataDir`.
  const env: NodeJS.ProcessEnv = { ...process.env, DATA_DIR: dataDir, DATABASE_URL: databaseUrl }
  delete env.DB_FILE
  try {
    const { stdout, stderr } = await promisify(execFile)(process.execPath, ['--import', 'tsx', 'server/ops.ts', ...args], {
      cwd: ROOT,
      env,
    })
    return { code: 0, stdout, stderr }
  } catch (e) {
    // The promisified execFile rejects on a non-zero exit, with the code and both outputs on the
    // error; turning that into a result lets tests compare refusals like successes.
    const failed = e as { code: number; stdout: string; stderr: string }
    return { code: failed.code, stdout: failed.stdout, stderr: failed.stderr }
  }
}

describe('npm run ops', () => {
  it.skipIf(TEST_ENGINE !== 'sqlite')('refuses a data folder without the gateway database, instead of answering from a new empty one', async () => {
    // Only the parent folder is made. 'typo' stays absent, so the last check can show that the
    // command did not create it.
    const missing = join(mkdtempSync(join(tmpdir(), 'vanto-ops-')), 'typo')
    const r = await ops(missing, ['withdrawals'])
    expect(r.code).toBe(1)
    expect(r.stderr).toContain(`数据库不存在：${join(missing, 'vanto.db')}`)
    expect(r.stdout).toBe('')
    expect(existsSync(missing)).toBe(false)
  })

  it.skipIf(TEST_ENGINE !== 'sqlite')('reviews the database of the data folder it is given', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vanto-ops-'))
    // Opening creates the database file, and closing releases it before the child process opens
    // it. An existing database without withdrawals gives code 0, unlike a missing one.
    await (await openDatabase({ databaseUrl: '', dbFile: join(dir, 'vanto.db'), dbPoolSize: 1 })).close()
    expect(await ops(dir, ['withdrawals'])).toEqual({ code: 0, stdout: '没有待审核的提现申请\n', stderr: '' })
  })

  it.skipIf(TEST_ENGINE !== 'postgres')('reviews the PostgreSQL database DATABASE_URL names, needing no database file', async () => {
    const t = await testBed({ seed: 'accounts' })
    try {
      const noFile = join(t.config.dataDir, 'typo')
      // The folder does not exist, yet the command succeeds: the file check applies only without a
      // database URL.
      expect(await ops(noFile, ['withdrawals'], t.config.databaseUrl)).toEqual({ code: 0, stdout: '没有待审核的提现申请\n', stderr: '' })
      expect(existsSync(noFile)).toBe(false)
    } finally {
      await t.close()
    }
  })
})
