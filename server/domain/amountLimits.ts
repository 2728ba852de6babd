import type { AmountLimits } from '../../contract/documents.js'
import { refuse } from './errors.js'

export type { AmountLimits }

/** A limit of the amount limits document in fen; null when the document does not name it. */
const limitFen = (yuan: number | undefined): number | null => (typeof yuan === 'number' && Number.isFinite(yuan) ? Math.round(yuan * 100) : null)

/** Refuses an amount outside the document's limits for the movement. */
export function checkLimits(word: '充值' | '提现', amountFen: number, min: number | undefined, max: number | undefined): void {
  const low = limitFen(min)
  const high = limitFen(max)
  if (low !== null && amountFen < low) throw refuse(`${word}金额不能低于${min}元`)
  if (high !== null && amountFen > high) throw refuse(`${word}金额不能高于${max}元`)
}
