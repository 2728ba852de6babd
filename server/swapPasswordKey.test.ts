import { mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { configFromEnv } from './config.js'
import { loadSwapPasswordKey, swapPasswordKeyFile } from './swapPasswordKey.js'

const dirs: string[] = []
const configIn = (env: NodeJS.ProcessEnv = {}) => {
  const dir = mkdtempSync(join(tmpdir(), 'vanto-key-'))
  dirs.push(dir)
  return configFromEnv({ DATA_DIR: dir, ...env })
}
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })))

describe('secondary-password key', () => {
  it('is generated once into the data folder, readable by this user only, and the same on every later start', () => {
    const config = configIn()
    const first = loadSwapPasswordKey(config)
    expect(first).toHaveLength(32)
    expect(statSync(swapPasswordKeyFile(config)).mode & 0o077).toBe(0)
    expect(loadSwapPasswordKey(config).equals(first)).toBe(true)
  })

  it('comes from SWAP_PASSWORD_KEY when set, writing no file', () => {
    const hex = 'ab'.repeat(32)
    const config = configIn({ SWAP_PASSWORD_KEY: hex })
    expect(loadSwapPasswordKey(config).toString('hex')).toBe(hex)
    expect(() => statSync(swapPasswordKeyFile(config))).toThrow()
  })

  it.each(['abcd', 'zz'.repeat(32)])('refuses a configured key that is short or not hex: %s', (bad) => {
    expect(() => loadSwapPasswordKey(configIn({ SWAP_PASSWORD_KEY: bad }))).toThrow(/SWAP_PASSWORD_KEY/)
  })
})
