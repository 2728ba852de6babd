import { randomInt } from 'node:crypto'
import type { Store } from '../db/store.js'

export { BillKind } from '../../contract/wallet.js'
export { TradeKind } from '../../contract/log.js'

/**
 * The running balance a bill entry records: the balance after the movement, with what withdrawals
 * waiting for payout hold back. A withdrawal leaves the balance when it is asked for but enters the
 * bill when it is paid out, so every entry's balance is the one before it moved by its own amount.
 * Called while the movement holds the account's balance row.
 */
export async function billedBalance(tx: Store, userId: string, balanceFen: number): Promise<number> {
  return balanceFen + (await tx.ledger.reservedFen(userId))
}

const two = (n: number) => String(n).padStart(2, '0')

/** A serial number: "VT", the UTC time to the second, twelve random digits. */
export function newOrderNo(now = Date.now()): string {
  const d = new Date(now)
  const stamp = `${d.getUTCFullYear()}${two(d.getUTCMonth() + 1)}${two(d.getUTCDate())}${two(d.getUTCHours())}${two(d.getUTCMinutes())}${two(d.getUTCSeconds())}`
  let tail = ''
  while (tail.length < 12) tail += String(randomInt(0, 10))
  return `VT${stamp}${tail}`
}
