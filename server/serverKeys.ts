import { randomBytes } from 'node:crypto'
import { existsSync, linkSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { ServerConfig } from './config.js'

const KEY_BYTES = 32

/** The server keys of the stored secrets: the secondary passwords and the texted codes. */
export const SERVER_KEYS = {
  swapPassword: { setting: 'SWAP_PASSWORD_KEY', file: 'swap-password.key', configured: (c: ServerConfig) => c.swapPasswordKey },
  smsCode: { setting: 'SMS_CODE_KEY', file: 'sms-code.key', configured: (c: ServerConfig) => c.smsCodeKey },
} as const

export type ServerKey = keyof typeof SERVER_KEYS

/** Where a generated key is kept when none is configured: beside the database, never inside it. */
export const serverKeyFile = (config: ServerConfig, key: ServerKey): string => join(config.dataDir, 'secrets', SERVER_KEYS[key].file)

function decode(hex: string, from: string): Buffer {
  const key = Buffer.from(hex.trim(), 'hex')
  if (!/^[0-9a-f]+$/i.test(hex.trim()) || key.length < KEY_BYTES) throw new Error(`${from} must be at least ${KEY_BYTES} bytes written in hex`)
  return key
}

/**
 * A server key: its setting, or else a key generated once into the data folder (readable by this user
 * only). Processes sharing the folder share the key; processes on other machines are given the setting.
 */
export function loadServerKey(config: ServerConfig, key: ServerKey): Buffer {
  const { setting, configured } = SERVER_KEYS[key]
  if (configured(config)) return decode(configured(config), setting)
  const file = serverKeyFile(config, key)
  mkdirSync(join(config.dataDir, 'secrets'), { recursive: true, mode: 0o700 })
  // written aside and linked into place, so a process starting at the same time never reads half a key
  if (!existsSync(file)) {
    const draft = `${file}.${process.pid}.draft`
    writeFileSync(draft, randomBytes(KEY_BYTES).toString('hex'), { mode: 0o600 })
    try {
      linkSync(draft, file)
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e
    } finally {
      rmSync(draft, { force: true })
    }
  }
  return decode(readFileSync(file, 'utf8'), file)
}
