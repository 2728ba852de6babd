import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, vi } from 'vitest'
import { quoteLongIntegers } from '../../contract/longInt.js'
import { buildApp } from '../app.js'
import { configFromEnv, type ServerConfig } from '../config.js'
import { openDb, type Db } from '../db/connection.js'
import { sql } from '../db/sql.js'
import { storeOf, type Store } from '../db/store.js'
import { issueToken } from '../domain/sessions.js'
import { seedAccounts } from '../seed/accounts.js'
import { seedDemoData } from '../seed/index.js'

import { md5 } from '../domain/passwords.js'

export { md5 }

export interface Answer {
  status: number
  text: string
  headers: Record<string, unknown>
  flag: boolean
  data: any
  errorCode: string
  errorMsg: string
}

export interface TestBedOptions {
  /** the demo accounts only, or the whole demo market (the default) */
  seed?: 'accounts' | 'demo'
  config?: Partial<ServerConfig>
  /** keep console output out of the test log and offer it through `consoleLines` */
  captureConsole?: boolean
}

export interface TestBed {
  app: FastifyInstance
  db: Db
  /** the gateway's repos over the bed's database */
  store: Store
  /** statements written on the spot, to look into or arrange the database */
  sql: ReturnType<typeof sql>
  config: ServerConfig
  /** user id of a demo mobile number */
  userId(mobile: string): string
  /** POSTs a field object (or raw text), with the token when given; long ids in the answer are read as text, as the client reads them */
  post(url: string, payload?: unknown, token?: string): Promise<Answer>
  /** POSTs as the user of the mobile number (a token is issued on first use), or without a token for null */
  call(mobile: string | null, url: string, payload?: unknown): Promise<Answer>
  /** signs a demo account in by password and answers its token */
  signIn(mobile: string, password?: string): Promise<string>
  /** the console lines printed since the bed was built (with `captureConsole`) */
  consoleLines(): string[]
  /** the last SMS code printed for the number (with `captureConsole`) */
  smsCode(mobile: string): string
  /** closes the app and removes its data folder */
  close(): Promise<void>
}

/** The real gateway on a new temporary data folder and database file. */
export async function testBed(options: TestBedOptions = {}): Promise<TestBed> {
  const dir = mkdtempSync(join(tmpdir(), 'vanto-test-'))
  const config: ServerConfig = { ...configFromEnv({}), dataDir: dir, dbFile: join(dir, 'test.db'), logRequests: false, dev: true, ...options.config }
  const db = openDb(config.dbFile)
  if (options.seed === 'accounts') seedAccounts(db)
  else seedDemoData(db)
  const lines: string[] = []
  if (options.captureConsole) {
    const capture = (...args: unknown[]) => void lines.push(args.map(String).join(' '))
    for (const level of ['log', 'error', 'warn'] as const) vi.spyOn(console, level).mockImplementation(capture)
  }
  const app = await buildApp(config, db)
  app.addHook('onClose', async () => rmSync(dir, { recursive: true, force: true }))

  const userId = (mobile: string) => {
    const row = storeOf(db).users.byMobile(mobile)
    if (!row) throw new Error(`no user ${mobile}`)
    return row.id
  }
  const post = async (url: string, payload: unknown = {}, token?: string): Promise<Answer> => {
    const r = await app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
      payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
    })
    return { status: r.statusCode, text: r.body, headers: r.headers, ...JSON.parse(quoteLongIntegers(r.body)) }
  }
  const tokens = new Map<string, string>()
  const tokenOf = (mobile: string) => {
    if (!tokens.has(mobile)) tokens.set(mobile, issueToken(storeOf(db), userId(mobile)))
    return tokens.get(mobile)!
  }
  return {
    app,
    db,
    store: storeOf(db),
    sql: sql(db),
    config,
    userId,
    post,
    call: (mobile, url, payload) => post(url, payload, mobile ? tokenOf(mobile) : undefined),
    async signIn(mobile, password = 'vanto123') {
      const r = await post('/basic/login/login', { account: mobile, passWord: md5(password) })
      if (!r.flag) throw new Error(`sign-in of ${mobile} failed: ${r.errorMsg}`)
      return r.data.token as string
    },
    consoleLines: () => [...lines],
    smsCode(mobile) {
      const re = new RegExp(`SMS code for ${mobile}: (\\d{6})`)
      for (let i = lines.length - 1; i >= 0; i--) {
        const m = re.exec(lines[i])
        if (m) return m[1]
      }
      throw new Error(`no SMS code printed for ${mobile}`)
    },
    close: () => app.close(),
  }
}

/** One test bed for every test of the file: built before the first, closed after the last. */
export function sharedTestBed(options: TestBedOptions = {}): TestBed {
  let bed: TestBed | undefined
  beforeAll(async () => {
    bed = await testBed(options)
  })
  afterAll(() => bed?.close())
  return new Proxy({} as TestBed, {
    get(_target, member) {
      if (!bed) throw new Error('the test bed is built before the first test')
      return bed[member as keyof TestBed]
    },
  })
}

/** A test bed with the demo accounts only, its console output captured. */
export const accountTestBed = (config: Partial<ServerConfig> = {}): Promise<TestBed> => testBed({ seed: 'accounts', captureConsole: true, config })
