import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

// the client sends MD5 digests; the gateway keeps a salted scrypt of the digest
const KEY_LEN = 32
const COST = { N: 16384, r: 8, p: 1 }

/** The digest a client sends for a typed password (for the demo accounts and the tests that sign in). */
export const md5 = (text: string): string => createHash('md5').update(text).digest('hex')

export function hashDigest(digest: string): string {
  const salt = randomBytes(16)
  const key = scryptSync(digest, salt, KEY_LEN, COST)
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`
}

export function verifyDigest(digest: string, stored: string | null | undefined): boolean {
  if (!stored) return false
  const [kind, saltHex, keyHex] = stored.split('$')
  if (kind !== 'scrypt' || !saltHex || !keyHex) return false
  const key = scryptSync(digest, Buffer.from(saltHex, 'hex'), KEY_LEN, COST)
  const want = Buffer.from(keyHex, 'hex')
  return want.length === key.length && timingSafeEqual(want, key)
}
