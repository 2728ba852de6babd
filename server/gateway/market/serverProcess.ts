import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { openDb, type Db } from '../../db/index.js'
import { seedDemoData } from '../../seed/index.js'
import { freePort } from '../../../e2e/harness.js'

const ROOT = resolve(import.meta.dirname, '../../..')

/** A temporary data dir whose database holds the demo data and whatever `prepare` adds. */
export function prepareDataDir<T>(prepare: (db: Db) => T): { dataDir: string; dbFile: string; prepared: T; remove(): void } {
  const dataDir = mkdtempSync(join(tmpdir(), 'vanto-bench-'))
  const dbFile = join(dataDir, 'vanto.db')
  const db = openDb(dbFile)
  seedDemoData(db)
  const prepared = prepare(db)
  db.close()
  return { dataDir, dbFile, prepared, remove: () => rmSync(dataDir, { recursive: true, force: true }) }
}

export interface BenchServer {
  url: string
  child: ChildProcess
  /** stops the server with SIGTERM and waits for it */
  stop(): Promise<void>
  /** kills the server at once, as a crash would */
  kill(): Promise<void>
}

/** Starts server/main.ts on a free loopback port over the data dir (serving no client unless `env` names one); resolves when it answers. */
export async function startOn(dataDir: string, env: Record<string, string> = {}, timeoutMs = 30000): Promise<BenchServer> {
  const port = await freePort()
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_REQUESTS: '0', CLIENT_DIR: join(dataDir, 'no-client'), ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
  })
  let errors = ''
  child.stderr?.on('data', (c: Buffer) => (errors += c.toString()))
  const url = `http://127.0.0.1:${port}`
  const deadline = Date.now() + timeoutMs
  for (;;) {
    if (child.exitCode !== null) throw new Error(`server exited: ${errors}`)
    try {
      if ((await fetch(url + '/settings.json')).ok) break
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill('SIGKILL')
      throw new Error(`server did not start: ${errors}`)
    }
    await new Promise((r) => setTimeout(r, 50))
  }
  const exited = () => (child.exitCode !== null || child.signalCode !== null ? Promise.resolve() : new Promise<void>((r) => child.once('exit', () => r())))
  return {
    url,
    child,
    async stop() {
      child.kill('SIGTERM')
      await exited()
    },
    async kill() {
      child.kill('SIGKILL')
      await exited()
    },
  }
}

