import { randomInt } from 'node:crypto'
import type { Store } from '../db/store.js'

export { BillKind } from '../../contract/wallet.js'
export { TradeKind } from '../../contract/log.js'

const two = (n: number) => String(n).padStart(2, '0')

/** A serial number: "VT", the UTC time to the second, twelve random digits. */
export function newOrderNo(now = Date.now()): string {
  const d = new Date(now)
  const stamp = `${d.getUTCFullYear()}${two(d.getUTCMonth() + 1)}${two(d.getUTCDate())}${two(d.getUTCHours())}${two(d.getUTCMinutes())}${two(d.getUTCSeconds())}`
  let tail = ''
  while (tail.length < 12) tail += String(randomInt(0, 10))
  return `VT${stamp}${tail}`
}

/** Adds (or with a negative amount takes) money; returns the new balance. Callers hold a transaction. */
export function moveBalance(store: Store, userId: string, deltaFen: number): number {
  store.ledger.addToBalance(userId, deltaFen)
  return store.ledger.balanceFen(userId)
}
