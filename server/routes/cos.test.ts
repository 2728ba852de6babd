import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildApp } from '../app.js'
import { uploadsDir } from '../config.js'
import { accountTestBed, type TestBed } from '../testing/testBed.js'

afterEach(() => vi.restoreAllMocks())

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52])
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46])
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1')
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([26, 0, 0, 0]), Buffer.from('WEBPVP8 ')])

function form(bytes: Buffer, name = 'file', fileName = 'avatar.png', type = 'image/png'): FormData {
  const f = new FormData()
  f.append('serverName', 'web')
  f.append(name, new Blob([new Uint8Array(bytes)], { type }), fileName)
  return f
}

async function upload(t: TestBed, payload: FormData, token?: string) {
  const r = await t.app.inject({ method: 'POST', url: '/client/cos/publicUpload', payload, headers: { host: 'gw.example:9000', ...(token ? { token } : {}) } })
  return JSON.parse(r.body)
}

describe('avatar upload', () => {
  it.each([
    ['png', PNG],
    ['jpg', JPEG],
    ['gif', GIF],
    ['webp', WEBP],
  ])('stores a %s picture under a random name and serves it back at its full address', async (ext, bytes) => {
    const t = await accountTestBed({ publicUrl: 'https://gw.vanto.example' })
    const token = await t.signIn('13800000001')
    const r = await upload(t, form(bytes, 'file', 'x.bin', 'application/octet-stream'), token)
    expect(r.flag).toBe(true)
    expect(r.data.fileUrl).toMatch(new RegExp(`^https://gw\\.vanto\\.example/uploads/[0-9a-f]{32}\\.${ext}$`))
    const path = new URL(r.data.fileUrl).pathname
    const served = await t.app.inject({ method: 'GET', url: path })
    expect(served.statusCode).toBe(200)
    expect(served.rawPayload.equals(bytes)).toBe(true)
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    const second = await upload(t, form(bytes), token)
    expect(second.data.fileUrl).not.toBe(r.data.fileUrl)
    await t.app.close()
  })

  it('is served by another gateway on the same database with a data folder of its own, and lies in no folder', async () => {
    const t = await accountTestBed()
    const token = await t.signIn('13800000001')
    const path = new URL((await upload(t, form(PNG), token)).data.fileUrl).pathname
    expect(existsSync(uploadsDir(t.config))).toBe(false)
    const elsewhere = mkdtempSync(join(tmpdir(), 'vanto-other-gateway-'))
    const other = await buildApp({ ...t.config, dataDir: elsewhere, contentDir: join(elsewhere, 'content') })
    try {
      const served = await other.inject({ method: 'GET', url: path })
      expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'image/png'])
      expect(served.rawPayload.equals(PNG)).toBe(true)
    } finally {
      await other.close()
      rmSync(elsewhere, { recursive: true, force: true })
    }
    await t.close()
  })

  it.each([
    ['the listening address', {}, 'http://127.0.0.1:8080/uploads/'],
    ['the configured public address', { publicUrl: 'https://gw.vanto.example' }, 'https://gw.vanto.example/uploads/'],
  ])('names the picture at %s, never at the Host header’s', async (_case, config, prefix) => {
    const t = await accountTestBed({ port: 8080, host: '0.0.0.0', ...config })
    const token = await t.signIn('13800000001')
    const r = await upload(t, form(PNG), token)
    expect(r.data.fileUrl.startsWith(prefix)).toBe(true)
    await t.app.close()
  })

  it('judges the picture by its bytes, not by its name or declared type', async () => {
    const t = await accountTestBed()
    const token = await t.signIn('13800000001')
    const r = await upload(t, form(Buffer.from('<svg onload="alert(1)"></svg>'), 'file', 'a.png', 'image/png'), token)
    expect(r).toMatchObject({ flag: false, errorCode: 'E000002' })
    await t.app.close()
  })

  it('refuses a picture over 8 MiB with the size message and accepts one of exactly 8 MiB', async () => {
    const t = await accountTestBed()
    const token = await t.signIn('13800000001')
    const big = Buffer.concat([PNG, Buffer.alloc(8 * 1024 * 1024 - PNG.length + 1)])
    expect(await upload(t, form(big), token)).toMatchObject({ flag: false, errorCode: 'E000005', errorMsg: '图片大于 8M,超过上传限制' })
    expect((await upload(t, form(big.subarray(0, 8 * 1024 * 1024)), token)).flag).toBe(true)
    await t.app.close()
  })

  it.each([
    ['without a token', form(PNG), undefined, 'E000010'],
    ['with the picture under another part name', form(PNG, 'picture'), 'token', 'E000002'],
  ])('refuses an upload %s', async (_case, payload, withToken, code) => {
    const t = await accountTestBed()
    const token = withToken ? await t.signIn('13800000001') : undefined
    expect(await upload(t, payload, token)).toMatchObject({ flag: false, errorCode: code })
    await t.app.close()
  })

  it('refuses a JSON body as bad input', async () => {
    const t = await accountTestBed()
    const token = await t.signIn('13800000001')
    expect(await t.post('/client/cos/publicUpload', { file: 'x' }, token)).toMatchObject({ flag: false, errorCode: 'E000002' })
    await t.app.close()
  })
})
