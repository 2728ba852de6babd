import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, inject, vi } from 'vitest'
import { quoteLongIntegers } from '../../contract/longInt.js'
import { buildApp } from '../app.js'
import { configFromEnv, type ServerConfig } from '../config.js'
import type { Database } from '../db/connection.js'
import type { Engine } from '../db/port.js'
import { storeOf, type Store } from '../db/store.js'
import { issueToken } from '../domain/sessions.js'
import { md5 } from '../domain/passwords.js'
import { freshDatabase, TEST_ENGINE, type TestSeed } from './testDatabases.js'

export { md5, TEST_ENGINE }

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
  /** the demo accounts only, the whole demo market (the default), or nothing */
  seed?: TestSeed
  config?: Partial<ServerConfig>
  /** keep console output out of the test log and offer it through `consoleLines` */
  captureConsole?: boolean
}

export interface TestBed {
  app: FastifyInstance
  /** the bed's database, for statements written on the spot that look into or arrange it */
  db: Database
  /** the same, by its older name */
  sql: Database
  engine: Engine
  /** the gateway's repos over the bed's database */
  store: Store
  config: ServerConfig
  /** user id of a mobile number that had an account when the bed was built */
  userId(mobile: string): string
  /** user id of a mobile number, read now */
  userIdOf(mobile: string): Promise<string>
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
  /** closes the app and removes its database and data folder */
  close(): Promise<void>
}

/** The real gateway on a new temporary data folder and a database of its own (a copy of a seeded template). */
export async function testBed(options: TestBedOptions = {}): Promise<TestBed> {
  const dir = mkdtempSync(join(tmpdir(), 'vanto-test-'))
  const database = await freshDatabase(inject('testTemplates'), options.seed ?? 'demo', dir)
  const config: ServerConfig = {
    ...configFromEnv({}),
    dataDir: dir,
    contentDir: join(dir, 'content'),
    logRequests: false,
    dev: true,
    ...database.settings,
    ...options.config,
  }
  const lines: string[] = []
  if (options.captureConsole) {
    const capture = (...args: unknown[]) => void lines.push(args.map(String).join(' '))
    for (const level of ['log', 'error', 'warn'] as const) vi.spyOn(console, level).mockImplementation(capture)
  }
  const app = await buildApp(config)
  app.addHook('onClose', async () => {
    await database.drop()
    rmSync(dir, { recursive: true, force: true })
  })
  const store = app.store
  const db = store.database
  const ids = new Map((await db.all<{ id: string; mobile: string }>('SELECT id, mobile FROM users')).map((u) => [u.mobile, u.id]))

  const userIdOf = async (mobile: string) => {
    const row = await storeOf(db).users.byMobile(mobile)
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
  const tokens = new Map<string, Promise<string>>()
  const tokenOf = (mobile: string) => {
    if (!tokens.has(mobile))
      tokens.set(
        mobile,
        userIdOf(mobile).then((id) => issueToken(store, id)),
      )
    return tokens.get(mobile)!
  }
  return {
    app,
    db,
    sql: db,
    engine: db.engine,
    store,
    config,
    userId(mobile) {
      const id = ids.get(mobile)
      if (!id) throw new Error(`no user ${mobile} when the bed was built: await userIdOf`)
      return id
    },
    userIdOf,
    post,
    call: async (mobile, url, payload) => post(url, payload, mobile ? await tokenOf(mobile) : undefined),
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
