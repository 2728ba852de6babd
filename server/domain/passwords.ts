import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'

// the client sends MD5 digests; the gateway keeps a salted scrypt of the digest
const KEY_LEN = 32
const COST: ScryptOptions = { N: 16384, r: 8, p: 1 }

/** The digest a client sends for a typed password (for the demo accounts and the tests that sign in). */
export const md5 = (text: string): string => createHash('md5').update(text).digest('hex')

interface StoredHash {
  salt: Buffer
  key: Buffer
}

function parse(stored: string | null | undefined): StoredHash | undefined {
  const [kind, saltHex, keyHex] = (stored ?? '').split('$')
  if (kind !== 'scrypt' || !saltHex || !keyHex) return undefined
  return { salt: Buffer.from(saltHex, 'hex'), key: Buffer.from(keyHex, 'hex') }
}

const format = (salt: Buffer, key: Buffer) => `scrypt$${salt.toString('hex')}$${key.toString('hex')}`
const matches = (hash: StoredHash, key: Buffer) => hash.key.length === key.length && timingSafeEqual(hash.key, key)

/**
 * Hashes running at once. Each takes 16 MB (128 × N × r) on a thread of libuv's pool, and the thread
 * keeps that memory for its next allocation: run on every thread of the pool at once, a burst of
 * sign-ins would leave the process that much larger for good. The rest wait their turn, in order,
 * and the pool's other thread stays free for files, compression and name look-ups (threadPool.cjs).
 */
export const KDF_SLOTS = 2

let kdfRunning = 0
const kdfWaiting: Array<() => void> = []

async function inKdfSlot<T>(run: () => Promise<T>): Promise<T> {
  if (kdfRunning < KDF_SLOTS) kdfRunning++
  else await new Promise<void>((resolve) => kdfWaiting.push(resolve))
  try {
    return await run()
  } finally {
    // a waiting hash takes the slot over; else it is free
    const next = kdfWaiting.shift()
    if (next) next()
    else kdfRunning--
  }
}

// on libuv's thread pool, so that a flood of sign-ins does not hold up every other request
const slowHash = (digest: string, salt: Buffer) =>
  inKdfSlot(() => new Promise<Buffer>((resolve, reject) => scrypt(digest, salt, KEY_LEN, COST, (e, key) => (e ? reject(e) : resolve(key)))))

// stands in for a missing hash, so that an unknown account costs as much as a known one
const NO_HASH: StoredHash = { salt: randomBytes(16), key: Buffer.alloc(KEY_LEN) }

export async function hashDigest(digest: string): Promise<string> {
  const salt = randomBytes(16)
  return format(salt, await slowHash(digest, salt))
}

/** Whether the digest matches the stored hash; a missing or unreadable hash takes as long and never matches. */
export async function verifyDigest(digest: string, stored: string | null | undefined): Promise<boolean> {
  const hash = parse(stored)
  const key = await slowHash(digest, (hash ?? NO_HASH).salt)
  return hash !== undefined && matches(hash, key)
}

/** On the event loop: for seeding demo and test accounts. */
export function hashDigestSync(digest: string): string {
  const salt = randomBytes(16)
  return format(salt, scryptSync(digest, salt, KEY_LEN, COST))
}
