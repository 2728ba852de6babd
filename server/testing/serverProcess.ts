import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { openDatabase } from '../db/connection.js'
import { storeOf, type Store } from '../db/store.js'
import { seedDemoData } from '../seed/index.js'

const ROOT = resolve(import.meta.dirname, '../..')

export function freePort(): Promise<number> {
  return new Promise((res, rej) => {
    const s = createServer()
    s.unref()
    s.on('error', rej)
    s.listen(0, '127.0.0.1', () => {
      const addr = s.address()
      const port = typeof addr === 'object' && addr ? addr.port : 0
      s.close(() => res(port))
    })
  })
}

export interface PreparedData<T> {
  dataDir: string
  dbFile: string
  /** the PostgreSQL database, when one was given */
  databaseUrl: string
  prepared: T
  remove(): void
}

/**
 * A temporary data dir whose database (its SQLite file, or the PostgreSQL database given) holds the
 * demo data and whatever `prepare` adds.
 */
export async function prepareDataDir<T>(prepare: (store: Store) => Promise<T>, databaseUrl = ''): Promise<PreparedData<T>> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vanto-bench-'))
  const dbFile = join(dataDir, 'vanto.db')
  const db = await openDatabase({ databaseUrl, dbFile, dbPoolSize: 4 })
  const store = storeOf(db)
  await seedDemoData(store)
  const prepared = await prepare(store)
  await db.close()
  return { dataDir, dbFile, databaseUrl, prepared, remove: () => rmSync(dataDir, { recursive: true, force: true }) }
}

export interface RunningServer {
  /** the server's address with a trailing "/" (the client's entry page) */
  url: string
  /** the same without the trailing "/" */
  origin: string
  port: number
  /** the server process's id */
  pid: number
  dataDir: string
  /** every line the server printed */
  lines: string[]
  /** stops the server with SIGTERM and waits for it; removes a data dir it made itself */
  stop(): Promise<void>
  /** kills the server at once, as a crash would */
  kill(): Promise<void>
  /** the newest SMS code the development server printed for a phone number */
  smsCode(mobile: string): string | undefined
  /** waits until the server printed an SMS code for the number after `since` lines */
  waitForSmsCode(mobile: string, since?: number, timeoutMs?: number): Promise<string>
}

export interface StartOptions {
  /** the data dir to serve (kept on stop); a new one when not given */
  dataDir?: string
  env?: Record<string, string>
  timeoutMs?: number
}

/** Starts server/main.ts (gateway, content host and the built client) on a free loopback port; resolves when it answers. */
export async function startServer({ dataDir: given, env = {}, timeoutMs = 30000 }: StartOptions = {}): Promise<RunningServer> {
  const port = await freePort()
  const dataDir = given ?? mkdtempSync(join(tmpdir(), 'vanto-e2e-'))
  const child = spawn(process.execPath, ['--require', join(ROOT, 'server/threadPool.cjs'), '--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, CLIENT_DIR: join(ROOT, 'dist'), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const lines: string[] = []
  // a chunk may end inside a line: keep the unfinished tail of each stream until its newline arrives
  const collector = () => {
    let tail = ''
    return (chunk: Buffer) => {
      const parts = (tail + chunk.toString()).split('\n')
      tail = parts.pop() ?? ''
      lines.push(...parts.filter(Boolean))
    }
  }
  child.stdout?.on('data', collector())
  child.stderr?.on('data', collector())
  const origin = `http://127.0.0.1:${port}`
  const deadline = Date.now() + timeoutMs
  for (;;) {
    if (child.exitCode !== null) throw new Error(`server exited: ${lines.join('\n')}`)
    try {
      if ((await fetch(origin + '/settings.json')).ok) break
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill('SIGKILL')
      throw new Error(`server did not start: ${lines.join('\n')}`)
    }
    await new Promise((r) => setTimeout(r, 50))
  }
  const exited = () => (child.exitCode !== null || child.signalCode !== null ? Promise.resolve() : new Promise<void>((r) => child.once('exit', () => r())))
  const codeIn = (mobile: string, from: number) => {
    const re = new RegExp(`SMS code for ${mobile}: (\\d{6})`)
    for (let i = lines.length - 1; i >= from; i--) {
      const m = re.exec(lines[i])
      if (m) return m[1]
    }
    return undefined
  }
  return {
    url: origin + '/',
    origin,
    port,
    pid: child.pid!,
    dataDir,
    lines,
    async stop() {
      child.kill('SIGTERM')
      await exited()
      if (!given) rmSync(dataDir, { recursive: true, force: true })
    },
    async kill() {
      child.kill('SIGKILL')
      await exited()
    },
    smsCode: (mobile) => codeIn(mobile, 0),
    async waitForSmsCode(mobile, since = 0, timeoutMs = 10000) {
      const end = Date.now() + timeoutMs
      for (;;) {
        const c = codeIn(mobile, since)
        if (c) return c
        if (Date.now() > end) throw new Error(`no SMS code printed for ${mobile}`)
        await new Promise((r) => setTimeout(r, 100))
      }
    },
  }
}
