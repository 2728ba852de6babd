import { randomInt } from 'node:crypto'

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
