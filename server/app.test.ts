import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { connect, type AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { issueToken, TOKEN_LIFETIME_MS } from './domain/sessions.js'
import { accountTestBed, md5, type TestBed } from './testing/testBed.js'

afterEach(() => vi.restoreAllMocks())

describe('bad input', () => {
  it.each([
    ['a body that is not JSON', '{"account": "1380', 'E000002', '请求内容不是有效的 JSON'],
    ['an array instead of an object', '[{"account":"13800000001"}]', 'E000002', '请求参数格式错误'],
    ['a missing field', '{"account":"13800000001"}', 'E000002', '密码格式错误'],
    ['a field of the wrong type', '{"account":{"x":1},"passWord":"' + md5('vanto123') + '"}', 'E000002', '缺少参数：手机号'],
    ['a body over the limit', JSON.stringify({ account: 'x'.repeat(2 * 1024 * 1024) }), 'E000005', '请求内容过大'],
  ])('answers %s with flag false, a code and a Chinese message', async (_case, payload, code, msg) => {
    const t = await accountTestBed()
    const r = await t.post('/basic/login/login', payload)
    expect(r.status).toBe(200)
    expect(r).toMatchObject({ flag: false, errorCode: code, errorMsg: msg })
    await t.app.close()
  })

  it('answers a body of another content type and an unknown path with envelopes', async () => {
    const t = await accountTestBed()
    const plain = await t.app.inject({ method: 'POST', url: '/basic/login/login', headers: { 'content-type': 'text/plain' }, payload: 'hi' })
    expect(JSON.parse(plain.body)).toMatchObject({ flag: false, errorCode: 'E000002' })
    const none = await t.post('/basic/nothing/here')
    expect(none).toMatchObject({ flag: false, errorCode: 'E000404' })
    await t.app.close()
  })
})

describe('tokens', () => {
  it.each([
    ['no token', undefined, 'E000010', '验证失败，请重新登录'],
    ['an unknown token', 'f'.repeat(64), 'E000010', '验证失败，请重新登录'],
  ])('answers %s with the sign-in failure code', async (_case, token, code, msg) => {
    const t = await accountTestBed()
    expect(await t.post('/basic/register/isPass', {}, token)).toMatchObject({ flag: false, errorCode: code, errorMsg: msg })
    await t.app.close()
  })

  it('answers an expired token with the timeout code, and a fresh one of the same user works', async () => {
    const t = await accountTestBed()
    const id = t.userId('13800000001')
    const old = await issueToken(t.store, id, Date.now() - TOKEN_LIFETIME_MS - 1000)
    expect(await t.post('/basic/register/isPass', {}, old)).toMatchObject({ flag: false, errorCode: 'E000007', errorMsg: '登录超时，请重新登录' })
    expect(await t.post('/basic/register/isPass', {}, await issueToken(t.store, id))).toMatchObject({ flag: true, data: 0 })
    await t.app.close()
  })
})

describe('request log', () => {
  it('writes one line per request with method, path, status and time, never a token, digest or SMS code', async () => {
    const t = await accountTestBed({ logRequests: true, dev: false })
    const digest = md5('vanto123')
    const signIn = await t.post('/basic/login/login', { account: '13800000001', passWord: digest })
    const token = signIn.data.token as string
    await t.post('/basic/user/checkSwapPassword', { swapPassword: md5('123456') }, token)
    const sent = await t.post('/basic/register/sendCode', { phone: '13912345678', type: 2 })
    const lines = t.consoleLines()
    expect(lines).toHaveLength(3)
    const parsed = lines.map((l) => JSON.parse(l))
    expect(parsed.map((l) => [l.method, l.path, l.status])).toEqual([
      ['POST', '/basic/login/login', 200],
      ['POST', '/basic/user/checkSwapPassword', 200],
      ['POST', '/basic/register/sendCode', 200],
    ])
    for (const l of parsed) expect(typeof l.ms).toBe('number')
    const all = lines.join('\n')
    for (const secret of [token, digest, md5('123456')]) expect(all).not.toContain(secret)
    expect(sent.flag).toBe(false)
    expect(all).not.toMatch(/SMS code/)
    await t.app.close()
  })

  it('prints the SMS code line only in development mode, and the request line beside it holds no code', async () => {
    const t = await accountTestBed({ logRequests: true, dev: true })
    await t.post('/basic/register/sendCode', { phone: '13912345678', type: 2 })
    const code = t.smsCode('13912345678')
    const lines = t.consoleLines()
    expect(lines.filter((l) => l.includes(code))).toEqual([`SMS code for 13912345678: ${code}`])
    await t.app.close()
  })
})

describe('long ids', () => {
  it.each([
    ['text', (id: string) => `{"userId":"${id}"}`],
    ['a number', (id: string) => `{"userId":${id}}`],
  ])('accepts a user id sent back as %s', async (_kind, bodyText) => {
    const t = await accountTestBed()
    const token = await t.signIn('13800000001')
    const r = await t.post('/basic/user/checkRealAuth', bodyText(t.userId('13800000001')), token)
    expect(r).toMatchObject({ flag: true, data: 1 })
    await t.app.close()
  })

  it('leaves digit runs inside text fields as they were sent', async () => {
    const t = await accountTestBed()
    const token = await t.signIn('13800000001')
    const nickname = '号:123456789012345678, 好'
    expect((await t.post('/basic/user/updateInfo', { nickname }, token)).flag).toBe(true)
    expect(await t.sql.get("SELECT nickname FROM users WHERE mobile = '13800000001'")).toEqual({ nickname })
    await t.app.close()
  })

  it("refuses a real-name query about another user's id", async () => {
    const t = await accountTestBed()
    const token = await t.signIn('13800000004')
    const r = await t.post('/basic/user/checkRealAuth', `{"userId":${t.userId('13800000001')}}`, token)
    expect(r.flag).toBe(false)
    await t.app.close()
  })
})

describe('content host', () => {
  it('serves the committed update descriptor until a file under the configured content folder shadows it', async () => {
    const contentDir = mkdtempSync(join(tmpdir(), 'vanto-content-'))
    const t = await accountTestBed({ contentDir })
    const get = async () => JSON.parse((await t.app.inject({ method: 'GET', url: '/staticImg/update/android-prd.json' })).body)
    expect((await get()).update_info).toMatchObject({ edition_number: 16, pass_login: 1, banded: 0 })
    const dir = join(contentDir, 'staticImg', 'update')
    mkdirSync(dir, { recursive: true })
    writeFileSync(join(dir, 'android-prd.json'), JSON.stringify({ update_info: { edition_number: 17, pass_login: 1, banded: 1 } }))
    expect((await get()).update_info).toMatchObject({ edition_number: 17, banded: 1 })
    const ios = JSON.parse((await t.app.inject({ method: 'GET', url: '/staticImg/update/ios-prd.json' })).body)
    expect(ios.update_info.edition_number).toBe(16)
    await t.app.close()
    rmSync(contentDir, { recursive: true, force: true })
  })

  it('does not serve files outside the content folders', async () => {
    const t = await accountTestBed()
    const r = await t.app.inject({ method: 'GET', url: '/staticImg/..%2f..%2fapp.ts' })
    expect(r.body).not.toContain('buildApp')
    await t.app.close()
  })
})

it('answers a missing content file with a not-found envelope', async () => {
  const t = await accountTestBed()
  const r = await t.app.inject({ method: 'GET', url: '/staticImg/homedata/none.json' })
  expect(r.statusCode).toBe(404)
  expect(JSON.parse(r.body)).toMatchObject({ flag: false, errorCode: 'E000404' })
  await t.app.close()
})

/** The raw answer of a request written straight onto a socket of the listening app. */
async function rawAnswer(t: TestBed, request: string): Promise<{ head: string; body: string }> {
  await t.app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = t.app.server.address() as AddressInfo
  const text = await new Promise<string>((resolve) => {
    let got = ''
    const socket = connect(port, '127.0.0.1', () => socket.write(request))
    socket.on('data', (chunk) => (got += chunk))
    socket.on('close', () => resolve(got))
    socket.on('error', () => resolve(got))
  })
  const cut = text.indexOf('\r\n\r\n')
  return { head: text.slice(0, cut), body: text.slice(cut + 4) }
}

describe('framework failures', () => {
  it.each(['/%E0%A4%A', '/basic/login/%zz', '/outside/%c0%ae%c0%ae/app.ts'])('answers the undecodable address %s with an envelope', async (url) => {
    const t = await accountTestBed()
    const r = await t.app.inject({ method: 'GET', url })
    expect(r.json()).toEqual({ flag: false, data: null, errorCode: 'E000002', errorMsg: '请求地址格式错误' })
    await t.close()
  })

  it('answers a header over 16 KB with an envelope', async () => {
    const t = await accountTestBed()
    const { head, body } = await rawAnswer(t, `GET /settings.json HTTP/1.1\r\nHost: localhost\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`)
    expect(head).toMatch(/^HTTP\/1\.1 431 /)
    expect(JSON.parse(body)).toEqual({ flag: false, data: null, errorCode: 'E000005', errorMsg: '请求头过大' })
    await t.close()
  })
})
