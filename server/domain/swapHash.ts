import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Store } from '../db/store.js'
import { verifyDigest } from './passwords.js'

/*
 * The secondary password is six digits: a million candidates, which a slow hash does not protect
 * once the database leaks (a million scrypt runs take a few CPU hours). What protects it is the
 * five-try lock online and, offline, a server key kept outside the database: without the key a
 * stolen hash tells nothing. So it is kept as an HMAC under that key with a per-user salt, which
 * costs microseconds, instead of a scrypt that held every trade up for tens of milliseconds.
 * Hashes written before (scrypt) stay verifiable and are rewritten on the next right password.
 */

const KIND = 'hmac-sha256'
const SALT_BYTES = 16

// by database, so that the store of every transaction on it finds the key
const keys = new WeakMap<object, Buffer>()

/** The server key the store's secondary-password hashes are made with. */
export function useSwapPasswordKey(store: Store, key: Buffer): void {
  if (key.length < 32) throw new Error('the secondary-password key must have at least 32 bytes')
  keys.set(store.database, key)
}

function keyOf(store: Store): Buffer {
  const key = keys.get(store.database)
  if (!key) throw new Error('no secondary-password key is set for this database')
  return key
}

const mac = (key: Buffer, salt: Buffer, digest: string) => createHmac('sha256', key).update(salt).update(digest).digest()

/** A new keyed hash of a secondary-password digest. */
export function hashSwapDigest(store: Store, digest: string): string {
  const salt = randomBytes(SALT_BYTES)
  return `${KIND}$${salt.toString('hex')}$${mac(keyOf(store), salt, digest).toString('hex')}`
}

/** Whether the hash is of the kind written now, so that a right password need not rewrite it. */
export const isCurrentSwapHash = (stored: string): boolean => stored.startsWith(`${KIND}$`)

/** Whether the store can rewrite older hashes into the current kind. */
export const canRewriteSwapHashes = (store: Store): boolean => keys.has(store.database)

/** Whether the digest matches a stored hash of either kind; the older scrypt kind runs on the thread pool. */
export async function swapDigestMatches(store: Store, digest: string, stored: string): Promise<boolean> {
  return isCurrentSwapHash(stored) ? keyedMatches(store, digest, stored) : verifyDigest(digest, stored)
}

/** Whether the digest matches a hash of the current kind (never an older one): cheap enough inside a transaction. */
export function keyedMatches(store: Store, digest: string, stored: string): boolean {
  if (!isCurrentSwapHash(stored)) return false
  const [, saltHex, macHex] = stored.split('$')
  const want = Buffer.from(macHex ?? '', 'hex')
  const got = mac(keyOf(store), Buffer.from(saltHex ?? '', 'hex'), digest)
  return want.length === got.length && timingSafeEqual(want, got)
}
