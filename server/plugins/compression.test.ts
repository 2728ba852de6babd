/*
 * Checks the two ways an answer comes out compressed: answers made per request are encoded as the
 * client accepts, while the built client's files go out as the copies lying beside them. The first
 * group shares one server. The second fills a small client folder once, starts a server on it for
 * each test and deletes the folder at the end.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { accountTestBed, sharedTestBed } from '../testing/testBed.js'

const t = sharedTestBed()

/**
 * Undoes the encoding a Content-Encoding header names; any other value, undefined included, passes
 * the bytes through, so the same assertion serves compressed and plain answers.
 */
const decode = (encoding: unknown, bytes: Buffer): string =>
  (encoding === 'br' ? brotliDecompressSync(bytes) : encoding === 'gzip' ? gunzipSync(bytes) : bytes).toString('utf8')

describe('answers made per request', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['', undefined],
  ])('are sent to a client accepting %j with encoding %s', async (accept, encoding) => {
    const headers = accept ? { 'accept-encoding': accept } : {}
    const r = await t.app.inject({ method: 'GET', url: '/settings.json', headers })
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-encoding']).toBe(encoding)
    expect(JSON.parse(decode(r.headers['content-encoding'], r.rawPayload))).toMatchObject({ gatewayBase: expect.any(String), contentHost: expect.any(String) })
  })

  it('compress a gateway answer and keep its envelope', async () => {
    const token = await t.signIn('13800000001')
    const r = await t.app.inject({
      method: 'POST',
      url: '/market/swap/marketList',
      headers: { 'content-type': 'application/json', token, 'accept-encoding': 'br' },
      payload: { pageNum: 1, pageSize: 10, sortType: 1, type: 1, collectionCodesJson: '', collectionName: '' },
    })
    expect(r.headers['content-encoding']).toBe('br')
    const text = decode('br', r.rawPayload)
    // Compares compressed bytes with half the decoded length; UTF-8 needs at least one byte for
    // each unit of that length, so passing proves a saving of more than half.
    expect(r.rawPayload.length).toBeLessThan(text.length / 2)
    expect(JSON.parse(text)).toMatchObject({ flag: true, errorMsg: '操作成功' })
  })

  it('leave pictures as they are', async () => {
    const r = await t.app.inject({ method: 'GET', url: '/staticImg/img/series/sx01/front.webp', headers: { 'accept-encoding': 'br, gzip' } })
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-type']).toBe('image/webp')
    // Both encodings were offered, so the missing header cannot come from what the client accepts.
    expect(r.headers['content-encoding']).toBeUndefined()
  })
})

describe('the built client', () => {
  // The folder is filled while vitest collects the tests, because the it.each table below already
  // needs script; a beforeAll would set it too late.
  const clientDir = mkdtempSync(join(tmpdir(), 'vanto-client-'))
  const script = `console.log(${JSON.stringify('x'.repeat(4000))})`
  mkdirSync(join(clientDir, 'assets'))
  const page = `<!doctype html><title>client</title>${'<p>'.repeat(400)}`
  writeFileSync(join(clientDir, 'index.html'), page)
  writeFileSync(join(clientDir, 'index.html.br'), brotliCompressSync(page))
  writeFileSync(join(clientDir, 'assets', 'index.js'), script)
  // copies that differ from the plain file show which one was sent
  writeFileSync(join(clientDir, 'assets', 'index.js.br'), brotliCompressSync('// brotli copy'))
  writeFileSync(join(clientDir, 'assets', 'index.js.gz'), gzipSync('// gzip copy'))
  afterAll(() => rmSync(clientDir, { recursive: true, force: true }))

  it.each([
    ['br, gzip', 'br', '// brotli copy'],
    ['gzip', 'gzip', '// gzip copy'],
    ['', undefined, script],
  ])('is sent to a client accepting %j as the build compressed it (%s)', async (accept, encoding, body) => {
    // The server looks for index.html while it registers its static hosts, so the folder must be
    // complete before this call.
    const bed = await accountTestBed({ clientDir })
    try {
      const r = await bed.app.inject({ method: 'GET', url: '/assets/index.js', headers: accept ? { 'accept-encoding': accept } : {} })
      expect(r.statusCode).toBe(200)
      expect(r.headers['content-type']).toMatch(/javascript/)
      expect(r.headers['content-encoding']).toBe(encoding)
      expect(decode(encoding, r.rawPayload)).toBe(body)
    } finally {
      await bed.close()
    }
  })

  it('is opened at / with the compressed copy of its index page', async () => {
    const bed = await accountTestBed({ clientDir })
    try {
      const r = await bed.app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'br' } })
      expect([r.statusCode, r.headers['content-encoding']]).toEqual([200, 'br'])
      expect(r.headers['content-type']).toMatch(/text\/html/)
      expect(decode('br', r.rawPayload)).toBe(page)
    } finally {
      await bed.close()
    }
  })
})
