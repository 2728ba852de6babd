import { randomBytes, randomInt } from 'node:crypto'

/** A user id of 18 decimal digits, never starting with 0. */
export function newUserId(): string {
  let s = String(randomInt(1, 10))
  while (s.length < 18) s += String(randomInt(0, 10))
  return s
}

/** "0x" + 40 hexadecimal digits. */
export function newWalletAddress(): string {
  return '0x' + randomBytes(20).toString('hex')
}

/** "0x" + 64 hexadecimal digits. */
export function newChainHash(): string {
  return '0x' + randomBytes(32).toString('hex')
}
