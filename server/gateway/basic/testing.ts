import { createHash } from 'node:crypto'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { vi } from 'vitest'
import { buildApp } from '../../app.js'
import { configFromEnv, type ServerConfig } from '../../config.js'
import { openDb, type Db } from '../../db/index.js'
import { seedAccounts } from '../../seed/accounts.js'
import { quoteLongIntegers } from '../../../src/net/longInt.js'

export const md5 = (s: string): string => createHash('md5').update(s).digest('hex')

export interface Answer {
  status: number
  text: string
  headers: Record<string, unknown>
  flag: boolean
  data: any
  errorCode: string
  errorMsg: string
}

export interface AccountTestApp {
  app: FastifyInstance
  db: Db
  config: ServerConfig
  /** POSTs a JSON field object, with the token when given; long ids in the answer are read as text, as the client reads them */
  post(url: string, payload?: unknown, token?: string): Promise<Answer>
  /** signs a demo account in by password and answers its token */
  signIn(mobile: string, password?: string): Promise<string>
  /** the console lines printed since the app was built */
  consoleLines(): string[]
  /** the last SMS code printed for the number */
  smsCode(mobile: string): string
}


/** The real gateway on a temporary database file with the demo accounts; console output is captured. */
export async function accountTestApp(overrides: Partial<ServerConfig> = {}): Promise<AccountTestApp> {
  const dir = mkdtempSync(join(tmpdir(), 'vanto-accounts-'))
  const config: ServerConfig = { ...configFromEnv({}), dataDir: dir, dbFile: join(dir, 'test.db'), logRequests: false, dev: true, ...overrides }
  const db = openDb(config.dbFile)
  seedAccounts(db)
  const lines: string[] = []
  const capture = (...args: unknown[]) => void lines.push(args.map(String).join(' '))
  vi.spyOn(console, 'log').mockImplementation(capture)
  vi.spyOn(console, 'error').mockImplementation(capture)
  vi.spyOn(console, 'warn').mockImplementation(capture)
  const app = await buildApp(config, db)
  const post = async (url: string, payload: unknown = {}, token?: string): Promise<Answer> => {
    const r = await app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
      payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
    })
    const env = JSON.parse(quoteLongIntegers(r.body))
    return { status: r.statusCode, text: r.body, headers: r.headers, ...env }
  }
  return {
    app,
    db,
    config,
    post,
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
  }
}
