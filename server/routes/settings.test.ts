import { afterEach, describe, expect, it, vi } from 'vitest'
import { accountTestBed, type TestBed } from '../testing/testBed.js'

afterEach(() => vi.restoreAllMocks())

const settingsAt = async (t: TestBed, host: string) => {
  const r = await t.app.inject({ method: 'GET', url: '/settings.json', headers: { host } })
  return { body: r.json() as Record<string, unknown>, cacheControl: r.headers['cache-control'] }
}

describe('the addresses the server hands out', () => {
  const addresses = (s: Record<string, unknown>) =>
    ['gatewayBase', 'contentHost', 'uploadBase', 'payUrl', 'displayUrl', 'shareBoardUrl', 'updateDescriptorBase', 'collectibleHost', 'explorerUrl'].map((k) =>
      String(s[k]),
    )

  it.each(['evil.example:8080', 'evil.example', 'localhost:9999', '127.0.0.1:8080.evil.example', 'localhost:8080@evil.example'])(
    'never follow a Host header of %s, but name the listening address',
    async (host) => {
      const t = await accountTestBed({ port: 8080, host: '0.0.0.0' })
      const { body } = await settingsAt(t, host)
      expect(body.gatewayBase).toBe('http://127.0.0.1:8080')
      for (const address of addresses(body)) expect(address).toMatch(/^http:\/\/127\.0\.0\.1:8080(\/|$)/)
      await t.close()
    },
  )

  it.each(['localhost:8080', '127.0.0.1:8080'])('keep this machine’s own name %s that the client used', async (host) => {
    const t = await accountTestBed({ port: 8080 })
    expect((await settingsAt(t, host)).body.gatewayBase).toBe(`http://${host}`)
    await t.close()
  })

  it('take the configured public address whatever the Host header says', async () => {
    const t = await accountTestBed({ publicUrl: 'https://vanto.example.com' })
    const { body, cacheControl } = await settingsAt(t, 'evil.example')
    for (const address of addresses(body)) expect(address).toMatch(/^https:\/\/vanto\.example\.com(\/|$)/)
    expect(body.payUrl).toBe('https://vanto.example.com/outside/pay/')
    expect(cacheControl).toBe('no-cache')
    await t.close()
  })
})

it('announces the live market feed among the extensions it speaks', async () => {
  const t = await accountTestBed()
  const { body } = await settingsAt(t, 'localhost:8080')
  expect(body.extensions).toEqual(expect.arrayContaining(['feed']))
  await t.close()
})
