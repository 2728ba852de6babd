import { createServer, type Server } from 'node:http'
import { readFile } from 'node:fs/promises'
import { extname, join, normalize, resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { freePort, phoneContext, topPage, useJourney } from './harness'
import { TEST_BUILD_DIR } from './globalSetup'
import { SHELL, LOGIN, DETAIL } from './paths'
import { marketTiles } from './finders'

const DIST = TEST_BUILD_DIR
const CONTENT = resolve(import.meta.dirname, '..', 'server', 'content')

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
}

interface StaticSite {
  url: string
  /** every path the browser asked this server for */
  paths: string[]
  close(): Promise<void>
}

type Answer = { status: number; headers?: Record<string, string>; body?: string | Buffer }

/** A plain HTTP server answering each request through `answer`, on the port given or a free one. */
async function plainServer(answer: (method: string, path: string) => Promise<Answer>, given?: number): Promise<StaticSite> {
  const paths: string[] = []
  const server: Server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    paths.push(path)
    const a = await answer(req.method ?? 'GET', path)
    res.writeHead(a.status, a.headers).end(a.body)
  })
  const port = given ?? (await freePort())
  await new Promise<void>((r) => server.listen(port, '127.0.0.1', r))
  return { url: `http://127.0.0.1:${port}/`, paths, close: () => new Promise((r) => server.close(() => r())) }
}

async function fileAnswer(root: string, path: string, headers: Record<string, string> = {}): Promise<Answer> {
  const file = normalize(join(root, path))
  if (!file.startsWith(root)) return { status: 403 }
  try {
    return { status: 200, headers: { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', ...headers }, body: await readFile(file) }
  } catch {
    return { status: 404, body: 'not found' }
  }
}

/** The built client as an operator serves it: files of dist/ and their own settings.json beside index.html. */
const serveBuild = (settings: Record<string, unknown>) =>
  plainServer(async (_m, path) => {
    if (path === '/settings.json') return { status: 200, headers: { 'Content-Type': TYPES['.json'] }, body: JSON.stringify(settings) }
    return fileAnswer(DIST, path === '/' ? '/index.html' : path)
  }, SITE_PORT)

/** A content host as CDNs run one: open to every origin, but no request headers of the app's own. */
const serveContent = () =>
  plainServer(async (method, path) => {
    const cors = { 'Access-Control-Allow-Origin': '*' }
    if (method === 'OPTIONS') return { status: 204, headers: cors }
    return fileAnswer(CONTENT, path, cors)
  })

// the gateway answers CORS for the client's own origins only: the operator names the site's
const SITE_PORT = await freePort()
const j = useJourney({ LOG_REQUESTS: '0', CLIENT_ORIGINS: `http://127.0.0.1:${SITE_PORT}` })
let site: StaticSite
let cdn: StaticSite
let gateway: string
let content: string

beforeAll(async () => {
  // the gateway by another host name than the site, the content on a third server: every call is cross-origin
  gateway = j.server.url.replace('127.0.0.1', 'localhost').replace(/\/$/, '')
  cdn = await serveContent()
  content = cdn.url.replace(/\/$/, '')
  site = await serveBuild({
    gatewayBase: gateway,
    contentHost: content,
    uploadBase: gateway,
    payUrl: `${gateway}/outside/pay/`,
    displayUrl: `${gateway}/outside/display/index.html`,
    shareBoardUrl: `${gateway}/outside/shareBoard/index.html#/`,
    updateDescriptorBase: `${content}/staticImg/update/`,
    collectibleHost: `${content}/staticImg/img/`,
    websiteUrl: '',
    explorerUrl: `${gateway}/outside/explorer/index.html`,
    servicePhone: '400-000-0000',
    legalNotice: '运营方自己的声明',
    filingLines: ['运营方备案号'],
  })
})
afterAll(async () => {
  await site?.close()
  await cdn?.close()
})

describe('an operator serving the build with their own settings', () => {
  it('signs in, lists the market and opens an item against a gateway on another origin', async () => {
    const ctx = await phoneContext(j.browser, 'android')
    const page = await ctx.newPage()
    const descriptor = page.waitForResponse((r) => r.url() === `${content}/staticImg/update/android-prd.json`)
    await page.goto(site.url)
    expect((await descriptor).status()).toBe(200)
    await topPage(page, SHELL).waitFor()

    await page.locator('[data-component="fooBar"]').getByText('我的').click()
    await topPage(page, SHELL).getByRole('button', { name: '登录' }).click()
    const login = topPage(page, LOGIN)
    await login.getByText('运营方备案号').waitFor()
    await login.getByPlaceholder('手机号').fill('13800000001')
    await login.getByPlaceholder('密码').fill('vanto123')
    const signIn = page.waitForResponse((r) => r.url() === `${gateway}/basic/login/login` && r.request().method() === 'POST')
    await login.getByRole('button', { name: '登录', exact: true }).click()
    expect((await signIn).status()).toBe(200)
    await topPage(page, SHELL).waitFor()
    const record = await page.evaluate(() => JSON.parse(localStorage.getItem('user_base') ?? '{}'))
    expect(record).toMatchObject({ mobile: '13800000001', userId: expect.stringMatching(/^\d{18}$/) })
    // the Date header reaches the app across origins only when the gateway exposes it
    const loginDate = await page.evaluate(() => JSON.parse(localStorage.getItem('login_date') ?? '""'))
    expect(Number.isNaN(Date.parse(loginDate))).toBe(false)

    // the market answers a call that carries the Token header, which needs the preflight;
    // the content host gets the filter document without it, as it allows no such header
    const list = page.waitForRequest((r) => r.url() === `${gateway}/market/swap/marketList`)
    const filter = page.waitForResponse((r) => r.url() === `${content}/staticImg/json/marketFilter.json`)
    await page.locator('[data-component="fooBar"]').getByText('市场').click()
    expect((await list).headers()['token']).toBe(record.token)
    expect((await filter).ok()).toBe(true)
    expect((await filter).request().headers()['token']).toBeUndefined()
    const tile = marketTiles(topPage(page, SHELL)).first()
    await tile.waitFor()
    const loaded = (img: HTMLImageElement) => img.complete && img.naturalWidth > 0
    // the tile's two pictures have no names (alt=""): their classes find them
    await expect.poll(() => tile.locator('.tile__img').evaluate(loaded)).toBe(true)
    await expect.poll(() => tile.locator('.tile__deco').evaluate(loaded)).toBe(true)
    expect(await tile.locator('.tile__deco').getAttribute('src')).toMatch(new RegExp(`^${content}/`))

    await tile.tap()
    const detail = topPage(page, DETAIL)
    await detail.getByRole('button', { name: '立即购买' }).waitFor()
    await expect.poll(() => detail.innerText()).toContain('￥')

    // the site served the client and its settings only; everything else went to the gateway
    const assets = site.paths.filter((p) => p !== '/' && p !== '/settings.json' && p !== '/favicon.ico')
    expect(assets.length).toBeGreaterThan(0)
    expect(assets.every((p) => p.startsWith('/assets/'))).toBe(true)
    await ctx.close()
  })
})
