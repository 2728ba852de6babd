import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { isPageAsset, PAGES_DIR } from './app.js'
import { PAGE_ONLY_HEADERS } from './plugins/securityHeaders.js'
import { accountTestBed, sharedTestBed, type TestBed } from './testing/testBed.js'

const t = sharedTestBed()

describe('3D viewer page', () => {
  it('is served at the display address as one self-contained page', async () => {
    const r = await t.app.inject({ method: 'GET', url: '/outside/display/index.html?imgurl=/a.png?imgcburl=/b.png' })
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-type']).toMatch(/text\/html/)
    expect(r.body).toContain('?imgcburl=')
    expect(r.body).not.toMatch(/<(script|link|img)[^>]+(src|href)=["']?(https?:)?\/\//i)
    expect(r.body).not.toMatch(/@import|url\(\s*["']?(https?:)?\/\//i)
  })
})

describe('outside pages', () => {
  it.each(['/outside/explorer/lookup.ts', '/outside/explorer/lookup.test.ts'])('does not serve %s', async (url) => {
    const r = await t.app.inject({ method: 'GET', url })
    expect(r.statusCode).toBe(404)
    expect(r.json()).toMatchObject({ flag: false, errorCode: 'E000404' })
  })

  it('serves every asset of the pages folder and nothing else of it', async () => {
    const files = readdirSync(PAGES_DIR, { recursive: true, encoding: 'utf8' }).filter((f) => statSync(join(PAGES_DIR, f)).isFile())
    expect(files.length).toBeGreaterThan(3)
    for (const file of files) {
      const r = await t.app.inject({ method: 'GET', url: `/outside/${file}` })
      expect([file, r.statusCode]).toEqual([file, isPageAsset(`/${file}`) ? 200 : 404])
    }
  })

  it.each([
    ['index.html', true],
    ['pay.js', true],
    ['board.css', true],
    ['qr.png', true],
    ['', true],
    ['lookup.ts', false],
    ['lookup.test.ts', false],
    ['page.test.js', false],
    ['notes.md', false],
    ['data.sqlite', false],
  ])('counts %s as a page asset: %s', (file, served) => {
    expect(isPageAsset(`/explorer/${file}`)).toBe(served)
  })
})

describe('security headers', () => {
  const clientBuild = () => {
    const dir = mkdtempSync(join(tmpdir(), 'vanto-client-'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>client</title><script type="module" src="./assets/index.js"></script>')
    return dir
  }
  const csp = (header: unknown) =>
    new Map(
      String(header)
        .split(';')
        .map((d) => [d.trim().split(' ')[0], d.trim().split(' ').slice(1)] as const),
    )

  it('gives the client a content security policy of its own origin, nosniff and no framing from elsewhere', async () => {
    const clientDir = clientBuild()
    const t = await accountTestBed({ clientDir })
    const r = await t.app.inject({ method: 'GET', url: '/' })
    expect(r.statusCode).toBe(200)
    const policy = csp(r.headers['content-security-policy'])
    expect(policy.get('script-src')).toEqual(["'self'"])
    expect(policy.get('frame-ancestors')).toEqual(["'self'"])
    expect(policy.get('object-src')).toEqual(["'none'"])
    expect(r.headers['x-content-type-options']).toBe('nosniff')
    expect(r.headers['x-frame-options']).toBe('SAMEORIGIN')
    await t.close()
    rmSync(clientDir, { recursive: true, force: true })
  })

  it('lets the client index page run its own inline script and no other', async () => {
    const clientDir = clientBuild()
    const inline = 'window.__earlySettings=fetch("settings.json")'
    writeFileSync(join(clientDir, 'index.html'), `<!doctype html><script>${inline}</script><script type="module" src="./assets/index.js"></script>`)
    const t = await accountTestBed({ clientDir })
    const policy = csp((await t.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy'])
    expect(policy.get('script-src')).toEqual(["'self'", `'sha256-${createHash('sha256').update(inline).digest('base64')}'`])
    await t.close()
    rmSync(clientDir, { recursive: true, force: true })
  })

  it('lets the 3D viewer be framed by the client’s origins only, and runs its own inline script', async () => {
    const t = await accountTestBed({ publicUrl: 'https://vanto.example.com', clientOrigins: ['https://m.vanto.example'] })
    const r = await t.app.inject({ method: 'GET', url: '/outside/display/index.html' })
    expect(r.statusCode).toBe(200)
    const policy = csp(r.headers['content-security-policy'])
    expect(policy.get('frame-ancestors')).toEqual(["'self'", 'https://vanto.example.com', 'https://m.vanto.example'])
    expect(r.headers['x-frame-options']).toBeUndefined()
    const inline = /<script>([\s\S]*?)<\/script>/.exec(r.body)![1]
    expect(policy.get('script-src')).toContain(`'sha256-${createHash('sha256').update(inline).digest('base64')}'`)
    expect(policy.get('script-src')).not.toContain("'unsafe-inline'")
    expect(r.headers['x-content-type-options']).toBe('nosniff')
    await t.close()
  })

  it('lets the share board be framed by the client’s origins only, with its scripts from this origin', async () => {
    const t = await accountTestBed({ publicUrl: 'https://vanto.example.com', clientOrigins: ['https://m.vanto.example'] })
    const r = await t.app.inject({ method: 'GET', url: '/outside/shareBoard/index.html' })
    expect(r.statusCode).toBe(200)
    const policy = csp(r.headers['content-security-policy'])
    expect(policy.get('frame-ancestors')).toEqual(["'self'", 'https://vanto.example.com', 'https://m.vanto.example'])
    expect(policy.get('img-src')).not.toContain('*')
    expect(r.headers['x-frame-options']).toBeUndefined()
    expect((await t.app.inject({ method: 'GET', url: '/outside/shareBoard/qrcode.js' })).headers['content-type']).toMatch(/javascript/)
    await t.close()
  })

  it.each(['/outside/explorer/index.html', '/outside/pay/index.html'])('protects the outside page %s', async (url) => {
    const t = await accountTestBed()
    const r = await t.app.inject({ method: 'GET', url })
    expect(r.statusCode).toBe(200)
    expect(csp(r.headers['content-security-policy']).get('frame-ancestors')).toEqual(["'self'"])
    expect(r.headers['x-frame-options']).toBe('SAMEORIGIN')
    expect(r.headers['x-content-type-options']).toBe('nosniff')
    await t.close()
  })
})

describe('caching and page-only headers', () => {
  const HASHED = 'assets/index-Bx3_k9aQ.js'
  const clientBuild = () => {
    const dir = mkdtempSync(join(tmpdir(), 'vanto-client-'))
    mkdirSync(join(dir, 'assets'))
    writeFileSync(join(dir, 'index.html'), `<!doctype html><title>client</title><script type="module" src="./${HASHED}"></script>`)
    writeFileSync(join(dir, HASHED), 'console.log(1)')
    writeFileSync(join(dir, `${HASHED}.br`), brotliCompressSync('console.log(1)'))
    writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {})')
    return dir
  }
  let clientDir = ''
  let bed: TestBed
  beforeAll(async () => {
    clientDir = clientBuild()
    bed = await accountTestBed({ clientDir })
  })
  afterAll(async () => {
    await bed.close()
    rmSync(clientDir, { recursive: true, force: true })
  })
  const get = (url: string, headers: Record<string, string> = {}) => bed.app.inject({ method: 'GET', url, headers })

  it.each([
    ['the entry page', '/', 'no-cache', true],
    ['the index file', '/index.html', 'no-cache', true],
    ['a hashed script', `/${HASHED}`, 'public, max-age=31536000, immutable', false],
    ['a hashed script’s brotli copy', `/${HASHED}`, 'public, max-age=31536000, immutable', false, 'br'],
    ['the service worker', '/sw.js', 'no-cache', false],
  ])('sends %s with Cache-Control %s, page headers only on pages', async (_what, url, cacheControl, page, encoding?: string) => {
    const r = await get(url, encoding ? { 'accept-encoding': encoding } : {})
    expect(r.headers['content-encoding']).toBe(encoding)
    expect(r.statusCode).toBe(200)
    expect(r.headers['cache-control']).toBe(cacheControl)
    expect(r.headers['x-content-type-options']).toBe('nosniff')
    expect(r.headers['cross-origin-resource-policy']).toBe('cross-origin')
    for (const name of PAGE_ONLY_HEADERS) expect([name, r.headers[name] !== undefined]).toEqual([name, page])
  })

  it.each(['/', `/${HASHED}`, '/settings.json', '/staticImg/homedata/homeDataV5.json', '/staticImg/img/home/banner/1.webp'])(
    'answers %s again with a 304 and no body while it has not changed',
    async (url) => {
      const first = await get(url)
      const validator: Record<string, string> = first.headers.etag
        ? { 'if-none-match': String(first.headers.etag) }
        : { 'if-modified-since': String(first.headers['last-modified']) }
      expect(first.headers.etag ?? first.headers['last-modified']).toBeTruthy()
      const again = await get(url, validator)
      expect(again.statusCode).toBe(304)
      expect(again.body).toBe('')
    },
  )

  it('keeps the page headers off the settings, the content host’s pictures and documents and the outside pages’ assets', async () => {
    for (const url of ['/settings.json', '/staticImg/homedata/homeDataV5.json', '/staticImg/img/home/banner/1.webp', '/outside/shareBoard/qrcode.js']) {
      const r = await get(url)
      expect([url, r.statusCode]).toEqual([url, 200])
      expect(r.headers['x-content-type-options']).toBe('nosniff')
      for (const name of PAGE_ONLY_HEADERS) expect([url, name, r.headers[name]]).toEqual([url, name, undefined])
    }
  })

  it('keeps every security header on gateway answers', async () => {
    const r = await bed.app.inject({ method: 'POST', url: '/basic/user/realAuth', payload: {} })
    expect(r.headers['content-type']).toMatch(/json/)
    for (const name of PAGE_ONLY_HEADERS) expect([name, r.headers[name] !== undefined]).toEqual([name, true])
  })
})
