import { describe, expect, it } from 'vitest'
import { configFromEnv } from './config.js'

describe('server settings', () => {
  it.each([
    [{}, true],
    [{ NODE_ENV: 'development' }, true],
    [{ NODE_ENV: 'production' }, false],
    [{ NODE_ENV: 'production', SEED_DEMO: '1' }, true],
    [{ NODE_ENV: 'development', SEED_DEMO: '0' }, false],
  ])('seeds the demo data with %j: %s', (env, seeds) => {
    expect(configFromEnv(env).seedDemo).toBe(seeds)
  })

  it('keeps the limits real by default', () => {
    const c = configFromEnv({})
    expect(c.signInFailuresPerAccount).toBeLessThanOrEqual(100)
    expect(c).toMatchObject({ publicUrl: '', clientOrigins: [], trustProxy: '', demoPay: undefined })
  })

  it('reads the public address and the client origins without trailing parts', () => {
    const c = configFromEnv({ PUBLIC_URL: 'https://vanto.example.com/', CLIENT_ORIGINS: 'https://m.vanto.example/app/, http://192.168.1.20:5173' })
    expect(c.publicUrl).toBe('https://vanto.example.com')
    expect(c.clientOrigins).toEqual(['https://m.vanto.example', 'http://192.168.1.20:5173'])
  })

  it.each([
    ['PUBLIC_URL', 'vanto.example.com'],
    ['PUBLIC_URL', 'ftp://vanto.example.com'],
    ['CLIENT_ORIGINS', 'https://ok.example,nonsense'],
    ['SIGN_IN_FAILURES_PER_ACCOUNT', 'ten'],
    ['SMS_PER_HOUR', '0'],
    ['SEED_DEMO', 'yes'],
  ])('refuses to start with %s=%s', (name, value) => {
    expect(() => configFromEnv({ [name]: value })).toThrow(name)
  })
})
