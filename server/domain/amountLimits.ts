import type { AmountLimits } from '../../contract/documents.js'
import { limitProblem, type AmountKind } from '../../contract/money.js'
import { refuse } from './errors.js'

export type { AmountLimits }

/** Refuses an amount outside the document's limits for the movement. */
export function checkLimits(kind: AmountKind, amountFen: number, limits: AmountLimits): void {
  const problem = limitProblem(kind, amountFen, limits)
  if (problem !== null) throw refuse(problem)
}
