import { randomBytes } from 'node:crypto'
import { existsSync, linkSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { ServerConfig } from './config.js'

const KEY_BYTES = 32

/** Where the generated key is kept when no key is configured: beside the database, never inside it. */
export const swapPasswordKeyFile = (config: ServerConfig): string => join(config.dataDir, 'secrets', 'swap-password.key')

function decode(hex: string, from: string): Buffer {
  const key = Buffer.from(hex.trim(), 'hex')
  if (!/^[0-9a-f]+$/i.test(hex.trim()) || key.length < KEY_BYTES) throw new Error(`${from} must be at least ${KEY_BYTES} bytes written in hex`)
  return key
}

/**
 * The server key of the secondary-password hashes: SWAP_PASSWORD_KEY, or else a key generated once
 * into the data folder (readable by this user only). Processes sharing the folder share the key.
 */
export function loadSwapPasswordKey(config: ServerConfig): Buffer {
  if (config.swapPasswordKey) return decode(config.swapPasswordKey, 'SWAP_PASSWORD_KEY')
  const file = swapPasswordKeyFile(config)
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
