/*
 * Checks where a server key comes from: a file generated in the data folder, or the key's own
 * setting. The first group runs once for each entry of SERVER_KEYS, so a key added there is tested
 * too.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { configFromEnv } from './config.js'
import { loadServerKey, SERVER_KEYS, serverKeyFile, type ServerKey } from './serverKeys.js'

const dirs: string[] = []
/**
 * Each call gets a fresh folder, so no key file is left over from another test.
 */
const configIn = (env: NodeJS.ProcessEnv = {}) => {
  const dir = mkdtempSync(join(tmpdir(), 'vanto-key-'))
  dirs.push(dir)
  return configFromEnv({ DATA_DIR: dir, ...env })
}
// `splice(0)` empties the list while returning it, so no folder is removed twice.
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })))

describe.each(Object.keys(SERVER_KEYS) as ServerKey[])('the %s key', (key) => {
  const setting = SERVER_KEYS[key].setting

  it('is generated once into the data folder, readable by this user only, and the same on every later start', () => {
    const config = configIn()
    const first = loadServerKey(config, key)
    expect(first).toHaveLength(32)
    // The mask keeps the group and other bits: mode 0600 gives 0, while 0644 would give 044.
    expect(statSync(serverKeyFile(config, key)).mode & 0o077).toBe(0)
    expect(loadServerKey(config, key).equals(first)).toBe(true)
  })

  it('comes from its setting when set, writing no file', () => {
    const hex = 'ab'.repeat(32)
    const config = configIn({ [setting]: hex })
    expect(loadServerKey(config, key).toString('hex')).toBe(hex)
    expect(() => statSync(serverKeyFile(config, key))).toThrow()
  })

  // The first is valid hex but only 2 bytes; the second has the full 64 characters, none of them
  // hex digits.
  it.each(['abcd', 'zz'.repeat(32)])('refuses a configured key that is short or not hex: %s', (bad) => {
    expect(() => loadServerKey(configIn({ [setting]: bad }), key)).toThrow(new RegExp(setting))
  })
})

it('keeps the two generated keys apart', () => {
  const config = configIn()
  expect(loadServerKey(config, 'swapPassword').equals(loadServerKey(config, 'smsCode'))).toBe(false)
})
