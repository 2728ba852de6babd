/*
 * Sends a preflight and then a real call from each listed origin, and checks that the CORS headers
 * appear for the client's own origins and stay away for the others. One server with production
 * settings and one with development settings are started on first need, kept in a map and closed
 * after the last test. Refused preflights get 204 as well, so the access-control headers alone
 * tell the two cases apart.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { ServerConfig } from '../config.js'
import { accountTestBed, type TestBed } from '../testing/testBed.js'

const PRODUCTION: Partial<ServerConfig> = {
  dev: false,
  publicUrl: 'https://vanto.example.com',
  clientOrigins: ['https://app.example.com', 'http://10.0.0.5:3000'],
}
const DEVELOPMENT: Partial<ServerConfig> = { dev: true, port: 8080 }

const beds = new Map<string, Promise<TestBed>>()
/**
 * Stores the promise, not the finished server, so a second caller during startup shares it. The
 * config counts only on the first call for a name.
 */
const bed = (name: string, config: Partial<ServerConfig>) => {
  if (!beds.has(name)) beds.set(name, accountTestBed(config))
  return beds.get(name)!
}
afterAll(async () => {
  for (const t of beds.values()) await (await t).close()
})

const preflight = (origin: string, host = 'localhost:8080') => ({
  method: 'OPTIONS' as const,
  url: '/basic/login/login',
  headers: { host, origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,token' },
})

describe('cross-origin calls', () => {
  // The fourth column is the Host header, where undefined falls back to localhost:8080. In the
  // last row Origin and Host agree, and a refusal is still expected.
  it.each<[string, Partial<ServerConfig>, string, string | undefined, boolean]>([
    ['the public address', PRODUCTION, 'https://vanto.example.com', undefined, true],
    ['a further client origin', PRODUCTION, 'https://app.example.com', undefined, true],
    ['another further client origin, with its port', PRODUCTION, 'http://10.0.0.5:3000', undefined, true],
    ['the same host on another port', PRODUCTION, 'http://10.0.0.5:3001', undefined, false],
    ['a name that only begins like the public one', PRODUCTION, 'https://vanto.example.com.evil.example', undefined, false],
    ['a foreign site', PRODUCTION, 'https://evil.example', undefined, false],
    ['an opaque origin', PRODUCTION, 'null', undefined, false],
    ['the serving address, in production', PRODUCTION, 'http://localhost:8080', 'localhost:8080', false],
    ['the serving address, in development', DEVELOPMENT, 'http://localhost:8080', 'localhost:8080', true],
    ['a foreign site, in development', DEVELOPMENT, 'https://evil.example', 'localhost:8080', false],
    ['a foreign site that names itself in the Host header', DEVELOPMENT, 'http://evil.example:8080', 'evil.example:8080', false],
  ])('from %s: answered with CORS headers %s', async (_what, config, origin, host, answered) => {
    // The name is chosen by identity, so a row given a copy of PRODUCTION would be sent to the
    // development server.
    const t = await bed(config === PRODUCTION ? 'production' : 'development', config)
    const r = await t.app.inject(preflight(origin, host))
    expect(r.statusCode).toBe(204)
    expect(r.headers.vary).toMatch(/Origin/)
    if (answered) {
      expect(r.headers).toMatchObject({ 'access-control-allow-origin': origin, 'access-control-expose-headers': 'Date' })
      expect(String(r.headers['access-control-allow-headers'])).toMatch(/Token/)
      expect(String(r.headers['access-control-allow-methods'])).toMatch(/POST/)
    } else {
      expect(Object.keys(r.headers).filter((h) => h.startsWith('access-control-'))).toEqual([])
    }
    // the call itself is answered alike
    const call = await t.app.inject({ method: 'POST', url: '/market/wallet/myBalance', headers: { host: host ?? 'localhost:8080', origin }, payload: {} })
    expect(call.headers['access-control-allow-origin']).toBe(answered ? origin : undefined)
  })
})
