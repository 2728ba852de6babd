import { describe, expect, it } from 'vitest'
import { EXTENSIONS } from '../contract/extensions.js'
import { configFromEnv, missingSharedSettings } from './config.js'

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
    ['DATABASE_URL', 'mysql://db.example/vanto'],
    ['DATABASE_POOL_SIZE', '0'],
    ['GATEWAY_EXTENSIONS', 'feed,chat'],
    ['GATEWAY_EXTENSIONS', 'none,feed'],
  ])('refuses to start with %s=%s', (name, value) => {
    expect(() => configFromEnv({ [name]: value })).toThrow(name)
  })
})

describe('the extensions offered', () => {
  it.each([
    [undefined, [...EXTENSIONS]],
    ['', [...EXTENSIONS]],
    ['none', []],
    [' feed , numbers,feed', ['numbers', 'feed']],
    ['guest', ['guest']],
  ])('with GATEWAY_EXTENSIONS=%j are %j, in the announced order', (raw, extensions) => {
    expect(configFromEnv(raw === undefined ? {} : { GATEWAY_EXTENSIONS: raw }).extensions).toEqual(extensions)
  })
})

describe('the database and content settings', () => {
  it.each([
    [{ DATA_DIR: '/srv/vanto' }, '/srv/vanto/content'],
    [{ DATA_DIR: '/srv/vanto', CONTENT_DIR: '/mnt/shared/content' }, '/mnt/shared/content'],
  ])('keeps the content folder of %j at %s', (env, contentDir) => {
    expect(configFromEnv(env).contentDir).toBe(contentDir)
  })

  const PG = 'postgres://gw@db.example/vanto'
  const KEYS = { SWAP_PASSWORD_KEY: 'ab'.repeat(32), SMS_CODE_KEY: 'cd'.repeat(32) }
  it.each([
    ['the SQLite file', {}, undefined],
    ['PostgreSQL with the keys and the content folder given', { DATABASE_URL: PG, ...KEYS, CONTENT_DIR: '/mnt/shared/content' }, undefined],
    ['PostgreSQL without the content folder', { DATABASE_URL: PG, ...KEYS }, 'the same CONTENT_DIR: set it and'],
    ['PostgreSQL without any of them', { DATABASE_URL: PG }, 'the same SWAP_PASSWORD_KEY, SMS_CODE_KEY, CONTENT_DIR: set them and'],
  ])('starts on %s, or says what every process must share', (_case, env: NodeJS.ProcessEnv, refusal) => {
    const line = missingSharedSettings(configFromEnv(env), env)
    if (refusal) expect(line).toContain(refusal)
    else expect(line).toBeUndefined()
  })
})
