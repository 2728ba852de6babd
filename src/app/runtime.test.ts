import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installFakeGateway } from '@/testing/fakeGateway'
import { EARLY_SETTINGS_GLOBAL } from '@/platform/earlySettings'
import { loadRuntimeSettings, runtime, SettingsError, validateSettings } from './runtime'

const minimal = { gatewayBase: 'https://gw.example.com/', contentHost: 'https://cdn.example.com//' }

describe('validateSettings', () => {
  it('trims trailing "/" from the bases, fills absent texts with "" and the upload base from the gateway', () => {
    const s = validateSettings(minimal)
    expect(s.gatewayBase).toBe('https://gw.example.com')
    expect(s.contentHost).toBe('https://cdn.example.com')
    expect(s.uploadBase).toBe('https://gw.example.com')
    expect(s.websiteUrl).toBe('')
    expect(s.filingLines).toEqual([])
    expect(s.extensions).toEqual([])
    expect(validateSettings({ ...minimal, extensions: ['feed'] }).extensions).toEqual(['feed'])
  })

  it.each([
    ['an array', [], /settings\.json is not a JSON object/],
    ['null', null, /settings\.json is not a JSON object/],
    ['no gateway base', { contentHost: 'x' }, /settings\.json: "gatewayBase" is missing/],
    ['no content host', { gatewayBase: 'x' }, /settings\.json: "contentHost" is missing/],
    ['a number where text belongs', { ...minimal, payUrl: 5 }, /settings\.json: "payUrl" must be text/],
    ['filing lines that are not texts', { ...minimal, filingLines: ['a', 1] }, /settings\.json: "filingLines" must be an array of text/],
    ['filing lines as one text', { ...minimal, filingLines: 'a' }, /settings\.json: "filingLines" must be an array of text/],
    ['extensions that are not texts', { ...minimal, extensions: [1] }, /settings\.json: "extensions" must be an array of text/],
  ])('refuses %s with a SettingsError naming the file', (_l, raw, message) => {
    expect(() => validateSettings(raw)).toThrow(SettingsError)
    expect(() => validateSettings(raw)).toThrow(message)
  })
})

describe('loadRuntimeSettings', () => {
  let gateway: ReturnType<typeof installFakeGateway>
  beforeEach(() => (gateway = installFakeGateway()))
  afterEach(() => gateway.restore())

  it('fetches settings.json beside the page and keeps it for the run', async () => {
    const loading = loadRuntimeSettings()
    expect(gateway.last().req).toMatchObject({ url: 'settings.json', method: 'GET' })
    gateway.last().respond(200, { ...minimal, servicePhone: '400-000-0000' })
    const s = await loading
    expect(s.servicePhone).toBe('400-000-0000')
    expect(runtime()).toBe(s)
  })

  it.each([
    ['missing', (c: ReturnType<typeof gateway.last>) => c.respond(404, 'Not Found'), /settings\.json could not be loaded \(HTTP 404\)/, false],
    ['unreachable', (c: ReturnType<typeof gateway.last>) => c.failTransport(), /settings\.json could not be loaded/, true],
    ['not JSON', (c: ReturnType<typeof gateway.last>) => c.respond(200, '<html>'), /settings\.json is not valid JSON/, false],
    ['incomplete', (c: ReturnType<typeof gateway.last>) => c.respond(200, {}), /settings\.json: "gatewayBase" is missing/, false],
  ])('rejects with a SettingsError when the file is %s, unreachable only when no answer came', async (_l, answer, message, unreachable) => {
    const loading = loadRuntimeSettings()
    answer(gateway.last())
    const err = await loading.catch((e: unknown) => e)
    expect(err).toBeInstanceOf(SettingsError)
    expect((err as Error).message).toMatch(message)
    expect((err as SettingsError).unreachable ?? false).toBe(unreachable)
  })
})

describe('loadRuntimeSettings with the answer the index page fetched early', () => {
  let gateway: ReturnType<typeof installFakeGateway>
  beforeEach(() => (gateway = installFakeGateway()))
  afterEach(() => {
    gateway.restore()
    delete (window as unknown as Record<string, unknown>)[EARLY_SETTINGS_GLOBAL]
  })
  const early = (answer: { status: number; body: string } | null) =>
    ((window as unknown as Record<string, unknown>)[EARLY_SETTINGS_GLOBAL] = Promise.resolve(answer))

  it('takes that answer instead of fetching, once', async () => {
    early({ status: 200, body: JSON.stringify({ ...minimal, servicePhone: '400-111-2222' }) })
    expect((await loadRuntimeSettings()).servicePhone).toBe('400-111-2222')
    expect(gateway.calls).toHaveLength(0)
    const again = loadRuntimeSettings()
    gateway.last().respond(200, minimal)
    expect((await again).servicePhone).toBe('')
  })

  it('reports a missing file from that answer as it would its own', async () => {
    early({ status: 404, body: 'Not Found' })
    await expect(loadRuntimeSettings()).rejects.toThrow(/settings\.json could not be loaded \(HTTP 404\)/)
    expect(gateway.calls).toHaveLength(0)
  })

  it('fetches the file itself when the early fetch failed', async () => {
    early(null)
    const loading = loadRuntimeSettings()
    await Promise.resolve()
    await Promise.resolve()
    gateway.last().respond(200, { ...minimal, servicePhone: '400-333-4444' })
    expect((await loading).servicePhone).toBe('400-333-4444')
  })
})
