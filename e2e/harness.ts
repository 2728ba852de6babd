import { spawn, execSync, type ChildProcess } from 'node:child_process'
import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync, existsSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { afterAll, beforeAll } from 'vitest'
import { parseBody } from '../contract/longInt'

const ROOT = resolve(import.meta.dirname, '..')

export interface RunningServer {
  url: string
  port: number
  dataDir: string
  /** every line the server printed */
  lines: string[]
  stop(): Promise<void>
  /** the newest SMS code the development server printed for a phone number */
  smsCode(mobile: string): string | undefined
  /** waits until the server printed an SMS code for the number after `since` lines */
  waitForSmsCode(mobile: string, since?: number, timeoutMs?: number): Promise<string>
}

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

/** Starts the real server (gateway, content host and built client) on a free port with a new database. */
export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'vanto-e2e-'))
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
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
  const url = `http://127.0.0.1:${port}/`
  const deadline = Date.now() + 30000
  for (;;) {
    if (child.exitCode !== null) throw new Error(`server exited: ${lines.join('\n')}`)
    try {
      const r = await fetch(url + 'settings.json')
      if (r.ok) break
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`server did not start: ${lines.join('\n')}`)
    await new Promise((r) => setTimeout(r, 100))
  }
  const codeIn = (mobile: string, from: number) => {
    const re = new RegExp(`SMS code for ${mobile}: (\\d{6})`)
    for (let i = lines.length - 1; i >= from; i--) {
      const m = re.exec(lines[i])
      if (m) return m[1]
    }
    return undefined
  }
  return {
    url,
    port,
    dataDir,
    lines,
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
    async stop() {
      if (child.exitCode === null) {
        child.kill('SIGTERM')
        await new Promise((r) => child.once('exit', r))
      }
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** Debian's chromium on PATH, or the CHROMIUM_PATH setting. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim()
  } catch {
    throw new Error('chromium not found: install it with apt-get install -y chromium fonts-noto-cjk')
  }
}

export interface Journey {
  server: RunningServer
  browser: Browser
}

/** One real server and one browser for the journeys of a file: started before the first, stopped after the last. */
export function useJourney(env: Record<string, string> = {}): Journey {
  const j = {} as Journey
  beforeAll(async () => {
    ;[j.server, j.browser] = await Promise.all([startServer(env), launchBrowser()])
  })
  afterAll(async () => {
    await j.browser?.close()
    await j.server?.stop()
  })
  return j
}

export const md5 = (s: string): string => createHash('md5').update(s).digest('hex')

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

export const USER_AGENTS = {
  android:
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
  web: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
} as const

/** A phone-sized context (390 × 844, touch); the user agent decides the platform name. */
export async function phoneContext(browser: Browser, platform: keyof typeof USER_AGENTS = 'web'): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: USER_AGENTS[platform],
    locale: 'zh-CN',
  })
}

/** Storage values to put in place before the app starts (key → JSON value). */
export async function seedStorage(page: Page, baseUrl: string, values: Record<string, unknown>): Promise<void> {
  await page.goto(baseUrl + 'settings.json')
  await page.evaluate((v) => {
    for (const [k, val] of Object.entries(v)) localStorage.setItem(k, JSON.stringify(val))
  }, values)
}

export interface TestEnvelope<T> {
  flag: boolean
  data: T
  errorCode: string
  errorMsg: string
}

/** Posts to the gateway as a test client would; long ids are kept as text, as the client keeps them. */
export async function postToGateway<T = unknown>(baseUrl: string, path: string, fields: Record<string, unknown>, token = ''): Promise<{ envelope: TestEnvelope<T>; date: string }> {
  const r = await fetch(baseUrl + path.replace(/^\//, ''), {
    method: 'POST',
    headers: token ? { 'Content-Type': 'application/json', Token: token } : { 'Content-Type': 'application/json' },
    body: JSON.stringify(fields),
  })
  const text = await r.text()
  const envelope = parseBody(text) as TestEnvelope<T> | undefined
  if (!envelope) throw new Error(`${path} answered no envelope: ${text.slice(0, 200)}`)
  return { envelope, date: r.headers.get('date') ?? '' }
}

/** Signs in through the gateway (password) and returns the sign-in `data` and Date header, for seeding storage. */
export async function signInByApi(baseUrl: string, mobile: string, passwordDigest: string): Promise<{ data: Record<string, unknown>; date: string }> {
  const { envelope, date } = await postToGateway<Record<string, unknown>>(baseUrl, '/basic/login/login', { account: mobile, passWord: passwordDigest })
  if (!envelope.flag) throw new Error(`sign-in failed: ${envelope.errorMsg}`)
  return { data: envelope.data, date }
}

/** The visible top page's root. */
export function topPage(page: Page, path: string) {
  return page.locator(`[data-page="${path}"]:visible`)
}

export function distBuilt(): boolean {
  return existsSync(join(ROOT, 'dist', 'index.html'))
}
